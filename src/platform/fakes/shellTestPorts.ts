import type { PlainGetAnswer, PlainHttpPort } from '../ports';
import { createTelemetrySink } from '../browser/telemetry';
import {
  createMemoryFileStore,
  createMemoryPackage,
  createSimFileSystem,
  SIM_DATA_DIRECTORY,
  TransferFailure,
  type Transfer,
} from '../sim/fileSystem';
import { createMemoryStorage } from './memoryStorage';
import { createRecordingBridge, createRecordingPage, type BridgeOptions } from './shellDevice';

const encoder = new TextEncoder();

/** A scripted answer: a body with status 200, a full answer, or 'hang' for one that never comes. */
export type ScriptedAnswer = string | Uint8Array | Partial<PlainGetAnswer> | 'hang';

export interface ScriptedHttp extends PlainHttpPort {
  requests: Array<{ url: string; timeoutMs?: number }>;
  /** Answers requests whose address without query equals `path` (or the full address). */
  script(path: string, answer: ScriptedAnswer | ((url: string) => ScriptedAnswer)): void;
}

export function answerOf(answer: Exclude<ScriptedAnswer, 'hang'>): PlainGetAnswer {
  if (typeof answer === 'string' || answer instanceof Uint8Array) {
    const bytes = typeof answer === 'string' ? encoder.encode(answer) : answer;
    return {
      status: 200,
      statusText: 'OK',
      responseText: new TextDecoder().decode(bytes),
      responseBytes: bytes,
    };
  }
  const text = answer.responseText ?? '';
  return { status: 0, statusText: '', responseText: text, responseBytes: encoder.encode(text), ...answer };
}

const withoutQuery = (url: string) => url.replace(/\?.*$/, '');

/** Plain GETs answered from a script; unscripted addresses answer 404. Time-outs run on the timers. */
export function createScriptedHttp(): ScriptedHttp {
  const scripts = new Map<string, ScriptedAnswer | ((url: string) => ScriptedAnswer)>();
  const requests: ScriptedHttp['requests'] = [];
  return {
    requests,
    script: (path, answer) => void scripts.set(path, answer),
    get(url, timeoutMs) {
      requests.push({ url, timeoutMs });
      const scripted = scripts.get(url) ?? scripts.get(withoutQuery(url));
      const answer = typeof scripted === 'function' ? scripted(url) : scripted;
      if (answer === undefined) return Promise.resolve(answerOf({ status: 404, statusText: 'Not Found' }));
      if (answer !== 'hang') return Promise.resolve(answerOf(answer));
      return new Promise((resolve) => {
        if (timeoutMs !== undefined) globalThis.setTimeout(() => resolve(answerOf({ status: 0 })), timeoutMs);
      });
    },
  };
}

interface ScriptedDownload {
  body: string | Uint8Array;
  /** Byte counts of the progress notifications, in order; the whole body at once when absent. */
  steps?: number[];
  status?: number;
  /** How long the transfer takes before it answers, in ms; the next turn when absent. */
  delayMs?: number;
}

export interface ScriptedTransfer {
  transfer: Transfer;
  started: string[];
  script(pathWithoutQuery: string, download: ScriptedDownload): void;
}

/** Downloads answered from a script on the next turns; unscripted addresses fail with 404. */
function createScriptedTransfer(): ScriptedTransfer {
  const scripts = new Map<string, ScriptedDownload>();
  const started: string[] = [];
  return {
    started,
    script: (path, download) => void scripts.set(path, download),
    transfer: async (uri, onProgress) => {
      started.push(uri);
      const download = scripts.get(withoutQuery(uri));
      await new Promise((resolve) => globalThis.setTimeout(resolve, download?.delayMs ?? 0));
      if (!download || (download.status ?? 200) !== 200) throw new TransferFailure(download?.status ?? 404);
      const bytes = typeof download.body === 'string' ? encoder.encode(download.body) : download.body;
      for (const loaded of download.steps ?? [bytes.byteLength])
        onProgress({ loaded, total: bytes.byteLength, lengthComputable: true });
      return bytes;
    },
  };
}

export interface ShellTestOptions {
  bridge?: BridgeOptions;
  /** Files of the package, by path inside the package ("www/..."). */
  packageFiles?: Record<string, string | Uint8Array>;
  /** Files already in the application directory, by name. */
  applicationFiles?: Record<string, string | Uint8Array>;
  storage?: Record<string, string>;
  /** Characters local storage holds; a write beyond it throws as a full storage does. */
  storageQuota?: number;
}

/** The shell's ports on a simulated Android device with the application directory "file:///data/files/". */
export function createShellTestPorts(options: ShellTestOptions = {}) {
  const applicationLocation = SIM_DATA_DIRECTORY + 'files/';
  const store = createMemoryFileStore(
    Object.fromEntries(
      Object.entries(options.applicationFiles ?? {}).map(([name, data]) => ['/data/files/' + name, data]),
    ),
  );
  const transfer = createScriptedTransfer();
  const fs = createSimFileSystem({
    store,
    readPackage: createMemoryPackage(options.packageFiles ?? {}),
    transfer: transfer.transfer,
    folders: [applicationLocation, SIM_DATA_DIRECTORY + 'Documents/'],
  });
  const lines: unknown[][] = [];
  const ports = {
    fs,
    http: createScriptedHttp(),
    bridge: createRecordingBridge(options.bridge),
    page: createRecordingPage(),
    storage: createMemoryStorage(options.storage, options.storageQuota),
    telemetry: createTelemetrySink(),
    log: {
      log: (...args: unknown[]) => void lines.push(args),
      error: (...args: unknown[]) => void lines.push(args),
    },
  };
  return { ports, store, transfer, lines, applicationLocation };
}
