import type {
  FileSystemPort,
  PlainHttpPort,
  NativeBridgePort,
  StoragePort,
  TelemetryPort,
  WebViewPagePort,
} from '@/platform/ports';

/** The ports the shell runs on; the start page (or a test) chooses the implementations. */
export interface ShellPorts {
  fs: FileSystemPort;
  http: PlainHttpPort;
  bridge: NativeBridgePort;
  page: WebViewPagePort;
  storage: StoragePort;
  telemetry?: TelemetryPort;
  log: Pick<Console, 'log' | 'error'>;
}

/** The page-wide globals the shell owns or reads; other scripts of the page read them by name. */
interface ShellGlobals {
  BASE_URL?: string;
  VIEW_URL?: string;
  applicationLocation?: string;
  applicationFolderUrl?: string;
  foreground?: boolean;
  updateComplete?: boolean;
  updateEarlyDetection?: boolean;
  checkForUpdateTimeout?: ReturnType<typeof setTimeout>;
  loadjsComplete?: boolean;
  loadComplete?: boolean;
  doneAddingEventListeners?: boolean;
  ZAMO?: { start(): void; isRunning(): boolean; get(name: string): unknown };
  ZAMO_MANUAL_START?: boolean;
  [name: string]: unknown;
}

export const globalsOf = (ports: Pick<ShellPorts, 'page'>) => ports.page.globals as ShellGlobals;

/** Local-storage keys the shell keeps across fresh loads of the start page. */
export const shellStorageKeys = {
  firstLaunch: 'firstlaunch2215',
  lastUpdateTime: 'lastUpdateTime',
  whitelabelVersion: 'whitelabelVersion',
  updating: 'updating',
  sendEmail: 'sendEmail',
  deviceId: 'deviceId',
  autoLoginOptedIn: 'autoLoginOptedIn',
  requestCertificate: 'requestCertificate',
  /** Failed download runs of one release in a row: JSON `{ version, versionText, count, at }`. */
  updateFailures: 'updateFailures',
  /** While an install moves files: JSON list of `{ localFile, hadPrevious }`, to undo it after an interruption. */
  updateInstalling: 'updateInstalling',
  /** The manifest `version` of the release the application directory holds. */
  installedRelease: 'installedRelease',
} as const;

/**
 * Stores one of the shell's marks; answers false when local storage refused it (full). A mark that
 * did not fit must not stop a start or an update half-way: the caller goes on without it.
 */
export function storeMark(ports: Pick<ShellPorts, 'storage' | 'log'>, key: string, value: string): boolean {
  try {
    ports.storage.setItem(key, value);
    return true;
  } catch (error) {
    ports.log.error(`local storage refused "${key}":`, error);
    return false;
  }
}

/** Decimal digits of a fresh random fraction, for cache-busting queries. */
export function randomDigits(): string {
  return Math.random().toString().slice(2).replace(/\D/g, '') || '0';
}

/** Runs `fn` on the next turn of the event loop (a macrotask; the timer is looked up now). */
export function onNextTurn(fn: () => void): void {
  globalThis.setTimeout(fn, 0);
}

/** The platform tests of the branding settings' `isMobile`, from the bridge's device details. */
export function isMobileOf(ports: Pick<ShellPorts, 'bridge'>) {
  const platform = () => ports.bridge.device()?.platform;
  return {
    Android: () => platform() === 'Android',
    iOS: () => platform() === 'iOS',
    any: () => platform() === 'Android' || platform() === 'iOS',
  };
}
