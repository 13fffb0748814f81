import type { FileEntry, PlainGetAnswer } from '@/platform/ports';
import { NO_BACKUP_KEY, type FileHelper, type TransferProgress } from './fileHelper';
import { runGateScript } from './gateRunner';
import {
  globalsOf,
  isMobileOf,
  randomDigits,
  shellStorageKeys as keys,
  storeMark,
  type ShellPorts,
} from './shellPorts';
import { SIGNATURE_SUFFIX, verifySignature } from './signature';
import {
  applyProgress,
  createUpdateStatus,
  finishUpdateStatus,
  type UpdateFileEntry,
  type UpdateManifest,
  type UpdateStatus,
} from './updateStatus';

export interface LiveUpdateSettings {
  /** The bank's update-signing public key: SPKI, base64. */
  updatePublicKey: string;
  /** The manifest version of the files the app was installed with: no older release replaces them. */
  packagedRelease?: string;
  wearableIosGroup?: string;
  androidNamespace?: string;
}

const THROTTLE_MS = 1000;
const THROTTLED_RETRY_MS = 3000;
const VERSION_TEXT_TIMEOUT_MS = 4000;
/** The manifest, the gate and their signatures: a server that stops answering must not hold the start for good. */
export const UPDATE_FETCH_TIMEOUT_MS = 15_000;
const FRESH_LOAD_DELAY_MS = 500;
const FRESH_LOAD_SECOND_DELAY_MS = 50;
/** Download runs of one release that may fail in a row before it is left alone for a while. */
const FAILED_RUNS_LIMIT = 2;
/**
 * How long a release that failed that often is left alone. Every failed run ends in a fresh load
 * that checks again at once, so without a pause a release that keeps failing would restart the app
 * for good; without an end to the pause, a connection that dropped twice would keep the release
 * off the device until the bank publishes another.
 */
export const FAILED_RELEASE_PAUSE_MS = 60 * 60 * 1000;
/** How long a download run waits for a sign of life from its unanswered downloads before it gives them up. */
export const DOWNLOAD_STALL_MS = 60_000;
/** How long a gate's `updateCompatible` may take to answer; at start the app waits for it. */
export const GATE_ANSWER_TIMEOUT_MS = 10_000;
export const SINGLE_FILE_BUNDLE = 'app-min.js';
const STAGED_SUFFIX = '.download';
/** An installed file set aside while a release replaces it. */
const PREVIOUS_SUFFIX = '.previous';

/** The files an install is replacing, and whether each was there before. */
type InstallJournal = Array<{ localFile: string; hadPrevious: boolean }>;

/** Waits for every step, then fails with the first failure, so that nothing is still moving afterwards. */
async function settleAll(steps: Array<Promise<unknown> | undefined>): Promise<void> {
  const outcomes = await Promise.allSettled(steps);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

interface FailureRecord {
  version: string;
  versionText: string;
  count: number;
  /** When the last of them failed (ms since 1970); records of older builds have none. */
  at?: number;
}

/** What one started check knows: the version text, then the manifest. */
interface CheckRun {
  versionText: string;
  manifest?: UpdateManifest;
}

interface StagedFile {
  file: UpdateFileEntry;
  entry?: FileEntry;
  isVerified: boolean;
}

/** The answers of a check's stages; `stopped` ends the check without download. */
type CheckEvent =
  | { name: 'versionText'; text: string }
  | { name: 'manifest'; manifest: UpdateManifest }
  | { name: 'compatible' }
  | { name: 'compared'; outdated: UpdateFileEntry[] }
  | { name: 'downloaded'; staged: StagedFile[] }
  | { name: 'installed'; failure: string | undefined }
  | { name: 'stopped'; failure?: string };

/**
 * A file's address is a URL to the device's file service, which decodes "%" escapes and ends the
 * path at "?" or "#": a name holding them would be written in one place and hashed in another, or
 * land outside the application directory ("%2e%2e%2f").
 */
const ADDRESS_CHARACTERS = /[%?#\u0000-\u001f]/;

const isRelativeName = (name: string) =>
  name !== '' &&
  !name.startsWith('/') &&
  !name.includes('\\') &&
  !ADDRESS_CHARACTERS.test(name) &&
  name.split('/').every((part) => part !== '' && part !== '.' && part !== '..');

/** Reads the manifest text; undefined when it is not a manifest whose every entry can be checked. */
export function parseManifest(text: string): UpdateManifest | undefined {
  let value: { version?: unknown; files?: unknown } | null;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || !Array.isArray(value.files)) return undefined;
  const files: UpdateFileEntry[] = value.files;
  const isEntry = (entry: Partial<Record<keyof UpdateFileEntry, unknown>> | null | undefined) =>
    !!entry &&
    typeof entry.localFile === 'string' &&
    isRelativeName(entry.localFile) &&
    typeof entry.remoteFile === 'string' &&
    entry.remoteFile.startsWith('/') &&
    !entry.remoteFile.startsWith('//') &&
    typeof entry.hash === 'string' &&
    /^[0-9a-f]{32}$/i.test(entry.hash);
  if (!files.every(isEntry)) return undefined;
  // A file listed twice is one file: one download, one staged copy, one move into place. Listed
  // twice with two contents, it could never be made equal to both.
  const byName = new Map<string, UpdateFileEntry>();
  for (const entry of files) {
    const listed = byName.get(entry.localFile);
    if (!listed) byName.set(entry.localFile, entry);
    else if (listed.hash.toUpperCase() !== entry.hash.toUpperCase()) return undefined;
  }
  return {
    version: typeof value.version === 'string' ? value.version : undefined,
    files: [...byName.values()].filter((entry) => entry.localFile !== SINGLE_FILE_BUNDLE),
  };
}

/**
 * Whether release `version` is plainly older than `installed`: both dotted whole numbers, compared
 * field by field, a missing field counting as 0. Not the gate's comparison, which reads a patch
 * like decimals and cuts majors to two digits, and so would take 11.3.10 for older than 11.3.9.
 * A version that is not such a number is never taken as older.
 */
function isOlderRelease(version: string, installed: string): boolean {
  const fieldsOf = (text: string) => (/^\d+(\.\d+)*$/.test(text) ? text.split('.').map(Number) : undefined);
  const [a, b] = [fieldsOf(version), fieldsOf(installed)];
  if (!a || !b) return false;
  for (let at = 0; at < Math.max(a.length, b.length); at += 1) {
    const difference = (a[at] ?? 0) - (b[at] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

export function createLiveUpdate(
  ports: ShellPorts,
  helper: FileHelper,
  showProgressBar: () => void,
  settings: LiveUpdateSettings,
) {
  const { storage, bridge, page, fs, log } = ports;
  const g = globalsOf(ports);
  const mark = (key: string, value: string) => storeMark(ports, key, value);
  const viewUrl = () => g.VIEW_URL ?? '';
  /** The latest check; the stages called from outside without one belong to it. */
  let run: CheckRun = { versionText: '' };

  function reportFailure(message: string) {
    log.error('live update failed: ' + message);
    ports.telemetry?.trackException({
      exception: new Error(message),
      handledAt: 'checkForUpdate',
      severityLevel: 3,
    });
  }

  /**
   * GETs a signed file and its detached signature; `missing` when the server says the file is not
   * there, `unreachable` when no answer came (status 0) or the server failed (5xx).
   */
  async function fetchVerified(
    url: string,
  ): Promise<{ text: string } | 'missing' | 'unreachable' | 'unverified'> {
    const answer: PlainGetAnswer = await ports.http.get(url, UPDATE_FETCH_TIMEOUT_MS);
    if (answer.status === 0 || answer.status >= 500) return 'unreachable';
    if (answer.status !== 200) return 'missing';
    const signedPath = url.replace(/\?.*$/, '') + SIGNATURE_SUFFIX;
    const signature = await ports.http.get(signedPath, UPDATE_FETCH_TIMEOUT_MS);
    if (signature.status !== 200) return 'unverified';
    const isValid = await verifySignature(
      answer.responseBytes,
      signature.responseText,
      settings.updatePublicKey,
    );
    return isValid ? { text: answer.responseText } : 'unverified';
  }

  function isThrottled(): boolean {
    const stored = storage.getItem(keys.lastUpdateTime);
    const now = Date.now();
    const last = stored === null ? NaN : Number(stored);
    // A time in the future (a clock set back) counts as stale, or it would block every check.
    return Number.isFinite(last) && last <= now && now - last < THROTTLE_MS;
  }

  /**
   * The one place where a check moves on: each stage's answer comes back here as a named event,
   * and this decides the next stage or the end of the check.
   */
  function advance(check: CheckRun, event: CheckEvent): void {
    switch (event.name) {
      case 'versionText':
        check.versionText = event.text;
        return readManifest(check);
      case 'stopped':
        if (event.failure) reportFailure(event.failure);
        return noUpdate();
      case 'manifest': {
        const refusal = replayRefusal(event.manifest.version);
        if (refusal) return advance(check, { name: 'stopped', failure: refusal });
        check.manifest = event.manifest;
        return checkUpdateCompatible(
          event.manifest.version,
          () => advance(check, { name: 'compatible' }),
          () => advance(check, { name: 'stopped' }),
        );
      }
      case 'compatible': {
        const stored = storage.getItem(keys.whitelabelVersion);
        // The splash covers a start's first check. A later one (at a resume, once storage was
        // emptied or refused the text) would leave it over the app: nothing hides it then.
        if (stored === null) {
          if (g.updateComplete !== true) bridge.showSplashScreen();
        } else if (stored !== check.versionText) g.updateEarlyDetection = true;
        mark(keys.whitelabelVersion, check.versionText);
        globalThis.setTimeout(() => checkFilesForUpdate(check.manifest!, check), 1);
        return;
      }
      case 'compared': {
        if (event.outdated.length === 0) {
          // The files in place are this release.
          recordInstalled(check);
          return noUpdate();
        }
        const record = failureRecord();
        if (isSameRelease(record, check) && record!.count >= FAILED_RUNS_LIMIT && isPausing(record!))
          return advance(check, {
            name: 'stopped',
            failure: `release ${record!.version} left alone after ${record!.count} failed downloads`,
          });
        return processUpdate(event.outdated, check);
      }
      case 'downloaded':
        installRelease(event.staged).then((failure) => advance(check, { name: 'installed', failure }));
        return;
      case 'installed':
        if (event.failure === undefined) {
          storage.removeItem(keys.updateFailures);
          recordInstalled(check);
        } else {
          reportFailure(event.failure);
          const record = failureRecord();
          const count = isSameRelease(record, check) ? record!.count + 1 : 1;
          const failed: FailureRecord = {
            version: check.manifest?.version ?? '',
            versionText: check.versionText,
            count,
            at: Date.now(),
          };
          mark(keys.updateFailures, JSON.stringify(failed));
        }
        return allDownloadsComplete();
    }
  }

  function checkForUpdate(): void {
    // A run under way ends in a fresh load; a second would download the same files onto the same
    // staged names and could spoil the first one's check of them.
    if (isDownloading) return;
    if (isThrottled()) {
      if (g.checkForUpdateTimeout === undefined)
        g.checkForUpdateTimeout = globalThis.setTimeout(() => {
          g.checkForUpdateTimeout = undefined;
          checkForUpdate();
        }, THROTTLED_RETRY_MS);
      return;
    }
    mark(keys.lastUpdateTime, String(Date.now()));
    const check: CheckRun = { versionText: '' };
    run = check;
    const readVersionText = () =>
      helper.ajaxGet(
        viewUrl() + '/branding/version.txt?rand=' + randomDigits(),
        (text) => advance(check, { name: 'versionText', text }),
        () => advance(check, { name: 'stopped' }),
        VERSION_TEXT_TIMEOUT_MS,
      );
    const undoing = undoInterruptedInstall();
    if (undoing) void undoing.then(readVersionText);
    else readVersionText();
  }

  function readManifest(check: CheckRun) {
    fetchVerified(viewUrl() + '/update.aspx')
      .then((fetched): CheckEvent => {
        if (fetched === 'missing' || fetched === 'unreachable') return { name: 'stopped' };
        if (fetched === 'unverified') return { name: 'stopped', failure: 'the manifest failed verification' };
        const manifest = parseManifest(fetched.text);
        return manifest ? { name: 'manifest', manifest } : { name: 'stopped' };
      })
      .catch((error: unknown): CheckEvent => ({
        name: 'stopped',
        failure: 'the manifest could not be read: ' + String(error),
      }))
      .then((event) => advance(check, event));
  }

  function checkUpdateCompatible(version: string | undefined, success: () => void, error: () => void) {
    let answered = false;
    const answer = (isCompatible: boolean) => {
      if (answered) return;
      answered = true;
      if (isCompatible) success();
      else error();
    };
    const path = (version ? '/' + version : '') + '/update.js';
    fetchVerified(viewUrl() + path + '?rand=' + randomDigits())
      .then((fetched) => {
        // A release without a gate counts as compatible; a gate that could not be asked does not,
        // or a dropped connection would install a release that this native app may not run.
        if (fetched === 'missing') return answer(true);
        if (fetched === 'unreachable') return answer(false);
        if (fetched === 'unverified') {
          reportFailure('the gate failed verification');
          return answer(false);
        }
        const updateCompatible = runGateScript(fetched.text, {
          isMobile: isMobileOf(ports),
          VIEW_URL: viewUrl(),
          WEARABLE_IOS_GROUP: settings.wearableIosGroup,
          ANDROID_NAMESPACE: settings.androidNamespace,
          ajaxGet: helper.ajaxGet,
          httpGet: helper.httpGet,
          nativeApp: bridge,
        });
        if (!updateCompatible) return answer(true);
        // An answer that never comes is no answer: the start would wait for it for good.
        const timer = globalThis.setTimeout(() => {
          if (!answered) reportFailure('the gate did not answer');
          answer(false);
        }, GATE_ANSWER_TIMEOUT_MS);
        updateCompatible((isValid) => {
          globalThis.clearTimeout(timer);
          answer(isValid === true);
        });
      })
      .catch((error: unknown) => {
        // A gate that fails while it runs cannot vouch for the release.
        reportFailure('the gate failed: ' + String(error));
        answer(false);
      });
  }

  /**
   * Why a signed manifest is refused as older than the release installed, or undefined. A signature
   * vouches for the files, not for their being current: without this, an old release served again
   * would be installed again. A bank rolls back by publishing the old files under a higher version.
   */
  function replayRefusal(version: string | undefined): string | undefined {
    // A device that has installed no release yet runs the packaged one, which counts the same.
    const installed = storage.getItem(keys.installedRelease) ?? settings.packagedRelease;
    if (!installed || !version) return undefined;
    return isOlderRelease(version, installed)
      ? `the manifest's release ${version} is older than the installed release ${installed}`
      : undefined;
  }

  function recordInstalled(check: CheckRun) {
    const version = check.manifest?.version;
    if (version) mark(keys.installedRelease, version);
  }

  function failureRecord(): FailureRecord | undefined {
    try {
      return JSON.parse(storage.getItem(keys.updateFailures) ?? 'null') ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Whether a release that failed too often is still left alone; a time ahead (a clock set back) is not. */
  const isPausing = ({ at }: FailureRecord) => {
    const since = Date.now() - (typeof at === 'number' ? at : 0);
    return since >= 0 && since < FAILED_RELEASE_PAUSE_MS;
  };

  const isSameRelease = (record: FailureRecord | undefined, check: CheckRun) =>
    record !== undefined &&
    record.version === (check.manifest?.version ?? '') &&
    record.versionText === check.versionText;

  function checkFilesForUpdate(manifest: UpdateManifest, check: CheckRun = run) {
    const entries = manifest.files;
    if (entries.length === 0) return noUpdate();
    const outdated: UpdateFileEntry[] = [];
    let answered = 0;
    const answer = (entry: UpdateFileEntry, isCurrent: boolean) => {
      if (!isCurrent) outdated.push(entry);
      answered += 1;
      if (answered === entries.length) advance(check, { name: 'compared', outdated });
    };
    for (const entry of [...entries].reverse())
      helper.md5Hash(
        entry.localFile,
        (hash) => answer(entry, hash.toUpperCase() === entry.hash.toUpperCase()),
        () => answer(entry, false),
      );
  }

  let status: UpdateStatus | undefined;
  /** From the start of a download run until its fresh load of the start page. */
  let isDownloading = false;

  function processUpdate(files: UpdateFileEntry[], check: CheckRun = run) {
    // A check that was under way when another's run began leaves it to that run.
    if (isDownloading) return;
    isDownloading = true;
    showProgressBar();
    mark(keys.updating, 'true');
    status = createUpdateStatus(files);
    g.updateStatus = status;
    const staged: StagedFile[] = [];
    const answered = new Set<UpdateFileEntry>();
    // A transfer has no time limit of its own; one that goes silent would hold the progress screen for good.
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const watchForStall = () => {
      globalThis.clearTimeout(stallTimer);
      stallTimer = globalThis.setTimeout(() => {
        const silent = files.filter((file) => !answered.has(file));
        reportFailure(`${silent.length} download(s) stopped answering`);
        for (const file of silent) answer(file, undefined, false);
      }, DOWNLOAD_STALL_MS);
    };
    const answer = (file: UpdateFileEntry, entry: FileEntry | undefined, isVerified: boolean) => {
      if (answered.has(file)) return;
      answered.add(file);
      staged.push({ file, entry, isVerified });
      if (staged.length < files.length) return watchForStall();
      globalThis.clearTimeout(stallTimer);
      advance(check, { name: 'downloaded', staged });
    };
    watchForStall();
    for (const file of [...files].reverse())
      helper.downloadFile(
        viewUrl() + file.remoteFile + '?hash=' + file.hash,
        file.localFile + STAGED_SUFFIX,
        (entry) =>
          helper.md5Hash(
            file.localFile + STAGED_SUFFIX,
            (hash) => answer(file, entry, hash.toUpperCase() === file.hash.toUpperCase()),
            () => answer(file, entry, false),
          ),
        () => answer(file, undefined, false),
        (progress: TransferProgress) => {
          if (answered.has(file)) return;
          watchForStall();
          downloadProgress({ ...progress, filename: file.localFile });
        },
      );
  }

  const pathOf = (name: string) => (g.applicationLocation ?? '') + name;
  const entryAt = (name: string) =>
    fs.resolve(pathOf(name)).then(
      (entry) => entry,
      () => undefined,
    );

  /**
   * Replaces the installed files only when every staged file matches the manifest; otherwise
   * drops the staged ones. The files in place are first set aside, and a journal in storage names
   * the files under way until every new one is in place: a move that fails puts the old release
   * back at once, and an app stopped meanwhile puts it back at its next check. Answers the
   * failure, if any.
   */
  async function installRelease(staged: StagedFile[]): Promise<string | undefined> {
    const discardStaged = () =>
      settleAll(staged.map((item) => (item.entry ? fs.remove(item.entry) : undefined)));
    if (!staged.every((item) => item.isVerified && item.entry)) {
      await discardStaged().catch(() => undefined);
      return staged.every((item) => item.entry)
        ? 'a downloaded file did not match the manifest; the installed release stays'
        : 'a download failed; the installed release stays';
    }
    let journal: InstallJournal | undefined;
    try {
      const directory = await fs.resolve(g.applicationLocation ?? '');
      const names = staged.map((item) => item.file.localFile);
      // A file set aside by an earlier install is no part of this one's way back.
      await settleAll(
        names.map((name) => entryAt(name + PREVIOUS_SUFFIX).then((stale) => stale && fs.remove(stale))),
      );
      const present = await Promise.all(names.map(entryAt));
      journal = names.map((localFile, at) => ({ localFile, hadPrevious: present[at] !== undefined }));
      // Without room for the journal the install still goes on: refusing it would download the
      // release again at every start, and a failed move is still undone from the journal in hand.
      mark(keys.updateInstalling, JSON.stringify(journal));
      await settleAll(
        present.map((entry, at) => entry && fs.moveTo(entry, directory, names[at] + PREVIOUS_SUFFIX)),
      );
      await settleAll(
        staged.map(async (item) => {
          const installed = await fs.moveTo(item.entry!, directory, item.file.localFile);
          // A move need not carry the mark the download set on the staged file: the installed one gets its own.
          await fs.setMetadata(installed, NO_BACKUP_KEY, 1).catch(() => undefined);
        }),
      );
    } catch (error) {
      await discardStaged().catch(() => undefined);
      if (journal) await rollBack(journal);
      return 'installing the release failed: ' + String(error);
    }
    // Every new file is in place: from here on the new release stands.
    storage.removeItem(keys.updateInstalling);
    await discardPrevious(journal).catch(() => undefined);
    return undefined;
  }

  async function discardPrevious(journal: InstallJournal) {
    await settleAll(
      journal.map(async ({ localFile }) => {
        for (const suffix of [PREVIOUS_SUFFIX, STAGED_SUFFIX]) {
          const entry = await entryAt(localFile + suffix);
          if (entry) await fs.remove(entry);
        }
      }),
    );
  }

  /** Puts back the files an install set aside and takes out those it added; keeps the journal when that fails. */
  async function rollBack(journal: InstallJournal): Promise<void> {
    try {
      const directory = await fs.resolve(g.applicationLocation ?? '');
      await settleAll(
        journal.map(async ({ localFile, hadPrevious }) => {
          const previous = await entryAt(localFile + PREVIOUS_SUFFIX);
          if (previous) await fs.moveTo(previous, directory, localFile);
          else if (!hadPrevious) {
            const added = await entryAt(localFile);
            if (added) await fs.remove(added);
          }
        }),
      );
      await discardPrevious(journal);
      storage.removeItem(keys.updateInstalling);
    } catch (error) {
      reportFailure('putting the installed release back failed: ' + String(error));
    }
  }

  function installJournal(): InstallJournal | undefined {
    try {
      const journal: unknown = JSON.parse(storage.getItem(keys.updateInstalling) ?? 'null');
      return Array.isArray(journal) &&
        journal.every((item) => typeof item?.localFile === 'string' && isRelativeName(item.localFile))
        ? journal
        : undefined;
    } catch {
      return undefined;
    }
  }

  let rollingBack: Promise<void> | undefined;
  /** An install that the app's end interrupted is undone before anything looks at the files. */
  function undoInterruptedInstall(): Promise<void> | undefined {
    if (rollingBack) return rollingBack;
    const journal = installJournal();
    if (!journal) return undefined;
    reportFailure('an install was interrupted; the installed release is put back');
    rollingBack = rollBack(journal).finally(() => (rollingBack = undefined));
    return rollingBack;
  }

  // Every report carries the same record, so a listener may keep it.
  const raiseProgress = () => page.raiseDocumentEvent('downloadProgress', status!.progressReport);

  function downloadProgress(progressEvent: { filename: string; loaded: number }) {
    if (status && applyProgress(status, progressEvent)) raiseProgress();
  }

  function allDownloadsComplete() {
    if (!status) return;
    finishUpdateStatus(status);
    raiseProgress();
    globalThis.setTimeout(() => {
      globalThis.setTimeout(() => {
        bridge.showSplashScreen();
        page.navigate(page.origin + '/');
        isDownloading = false;
      }, FRESH_LOAD_SECOND_DELAY_MS);
    }, FRESH_LOAD_DELAY_MS);
  }

  function noUpdate() {
    // A check that ends while another's run downloads leaves the page to that run's fresh load.
    if (isDownloading) return;
    storage.removeItem(keys.updating);
    g.updateComplete = true;
    if (g.updateEarlyDetection) {
      bridge.showSplashScreen();
      page.navigate(page.origin + '/');
    }
  }

  return {
    checkForUpdate,
    checkUpdateCompatible,
    checkFilesForUpdate,
    processUpdate,
    downloadProgress,
    allDownloadsComplete,
    noUpdate,
  };
}
