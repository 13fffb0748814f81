/*
 * Wraps the platform's file system, HTTP and log ports in callback-style helpers for reading,
 * writing, hashing, listing, fetching and downloading. Each operation is an async function handed
 * to `answerOnce`, which starts it on a later turn and routes its result or rejection to one
 * callback. File operations first wait for `requestPersistent` and then work on an entry. Hashing,
 * listing and downloading build on the `applicationLocation` global, read anew at each call, so it
 * must be set before they are used; `FileHandler` takes its name as given.
 */
import type { FileEntry, FileError, PlainGetAnswer, TransferProgressEvent } from '@/platform/ports';
import { globalsOf, type ShellPorts } from './shellPorts';

/** A download's progress record: the transfer's notification with the target name and no fraction. */
export interface TransferProgress extends TransferProgressEvent {
  filename: string;
  /**
   * Fixed at -1 for each event, so a receiver that wants a fraction has to compute it from
   * `loaded` and `total`.
   */
  percent: -1;
}

export type HttpGet = (
  url: string,
  success?: (text: string) => void,
  error?: (request: PlainGetAnswer) => void,
  timeout?: number,
) => void;

interface FileHandlerInstance {
  readonly filename: string;
  read(callbacksuccess: (text: string) => void, callbackerror: (error: unknown) => void): void;
  write(data: string, callback?: () => void): void;
}

export interface FileHelper {
  FileHandler: new (filename: string) => FileHandlerInstance;
  md5Hash(filename: string, success: (hash: string) => void, error: (error: unknown) => void): void;
  directoryContents(success: (entries: FileEntry[]) => void, fail: (error: unknown) => void): void;
  listDirectoryContents(): void;
  httpGet: HttpGet;
  ajaxGet: HttpGet;
  downloadFile(
    uri: string,
    filename: string,
    successCallback: (entry: FileEntry, target: string) => void,
    failureCallback: ((error: unknown) => void) | undefined,
    progressCallback: (progress: TransferProgress) => void,
  ): void;
}

/**
 * On iOS this metadata key governs whether a file goes into the device's backup; `downloadFile`
 * sets it to 1 on the entry it has fetched.
 */
export const NO_BACKUP_KEY = 'com.apple.MobileBackup';

/**
 * Runs `work` and answers through exactly one of the two callbacks, on a later turn. A callback
 * that throws is logged; it never leads to the other callback.
 */
export function answerOnce<T>(
  log: ShellPorts['log'],
  work: () => Promise<T>,
  success: ((value: T) => void) | undefined,
  failure: ((error: unknown) => void) | undefined,
): void {
  let answered = false;
  const answer =
    <V>(callback: ((value: V) => void) | undefined) =>
    (value: V) => {
      if (answered) return;
      // Set before the callback runs, so that even a callback that throws counts as the answer.
      answered = true;
      callback?.(value);
    };
  // Starting from a resolved promise turns a synchronous throw of `work` into a rejection. Both
  // answers sit in one `then`, so an error thrown by the success callback skips the failure
  // callback and reaches `catch`.
  Promise.resolve()
    .then(work)
    .then(answer(success), answer(failure))
    .catch((thrown: unknown) => log.error(thrown));
}

/**
 * Accepts a rejection with undefined, so that logging a failed write cannot itself throw.
 */
const codeOf = (error: unknown) => (error as FileError | undefined)?.code;

/** The shell's file and network helpers over the ports; all addresses build on `applicationLocation`. */
export function createFileHelper(ports: ShellPorts): FileHelper {
  const { fs, http, log } = ports;
  const applicationLocation = () => globalsOf(ports).applicationLocation ?? '';

  class FileHandler implements FileHandlerInstance {
    constructor(readonly filename: string) {}

    read(callbacksuccess: (text: string) => void, callbackerror: (error: unknown) => void): void {
      answerOnce(
        log,
        async () => {
          await fs.requestPersistent();
          return fs.readText(await fs.resolve(this.filename));
        },
        callbacksuccess,
        callbackerror,
      );
    }

    write(data: string, callback?: () => void): void {
      answerOnce(
        log,
        async () => {
          await fs.requestPersistent();
          // The inner call runs first and creates a missing file; when it rejects, nothing is
          // written.
          await fs.write(await fs.getFile(this.filename, { create: true }), data);
        },
        () => callback?.(),
        (error) => log.error('fileHandler write failing:', codeOf(error)),
      );
    }
  }

  const httpGet: HttpGet = (url, success, error, timeout) => {
    answerOnce(
      log,
      async () => {
        const answer = await http.get(url, timeout);
        // Throws the answer itself, not an `Error`, so that the error callback can read its
        // status: a 204 arrives there as an object with `status` 204.
        if (answer.status !== 200) throw answer;
        return answer.responseText;
      },
      success,
      error as ((error: unknown) => void) | undefined,
    );
  };

  const listApplicationDirectory = async () => {
    await fs.requestPersistent();
    const directory = await fs.resolve(applicationLocation());
    return { directory, entries: await fs.list(directory) };
  };

  return {
    FileHandler,
    md5Hash(filename, success, error) {
      answerOnce(
        log,
        async () => {
          await fs.requestPersistent();
          let entry: FileEntry;
          try {
            // Joined without a separator, so `applicationLocation` has to end in a slash.
            entry = await fs.resolve(applicationLocation() + filename);
          } catch (unresolved) {
            log.log('unsuccessful hashing');
            throw unresolved;
          }
          return fs.md5(entry);
        },
        success,
        error,
      );
    },
    directoryContents(success, fail) {
      answerOnce(
        log,
        async () => {
          const { directory, entries } = await listApplicationDirectory();
          log.log(directory);
          return entries;
        },
        success,
        fail,
      );
    },
    // Has no callbacks: both the entries and a failure go to the log only.
    listDirectoryContents() {
      answerOnce(
        log,
        listApplicationDirectory,
        ({ entries }) => entries.forEach((entry) => log.log('En - ', entry)),
        (error) => log.log('Failed to list directory contents: ', error),
      );
    },
    httpGet,
    ajaxGet: httpGet,
    downloadFile(uri, filename, successCallback, failureCallback, progressCallback) {
      log.log('Downloading file: ' + uri);
      log.log('Downloading file: ' + filename);
      // Shared between the progress listener and the two answers: once either has come, late
      // progress events are dropped.
      let finished = false;
      answerOnce(
        log,
        async () => {
          try {
            await fs.requestPersistent();
          } catch (error) {
            log.log('****iPhone:Error when requesting persisten filesystem to find root path.');
            throw error;
          }
          const target = applicationLocation() + filename;
          let entry: FileEntry;
          try {
            entry = await fs.download(uri, target, (event) => {
              // The event is spread first, so `filename` and `percent` win over fields of the same
              // name.
              if (!finished) progressCallback({ ...event, filename, percent: -1 });
            });
          } catch (error) {
            log.log('error downloading file');
            throw error;
          }
          log.log('download complete: ' + filename);
          log.log('download complete: ' + entry.fullPath);
          log.log(entry.nativeURL);
          // Left out of the device's backup; the outcome is not waited for.
          fs.setMetadata(entry, NO_BACKUP_KEY, 1).catch(() => undefined);
          log.log('download: backup mark set');
          return { entry, target };
        },
        ({ entry, target }) => {
          finished = true;
          successCallback(entry, target);
        },
        (error) => {
          finished = true;
          failureCallback?.(error);
        },
      );
    },
  };
}
