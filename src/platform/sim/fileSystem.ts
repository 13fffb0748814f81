import { md5 } from 'hash-wasm';
import {
  FileErrorCode,
  type FileEntry,
  type FileError,
  type FileSystemPort,
  type TransferError,
  type TransferProgressEvent,
} from '../fileSystem';

/** Where the simulated device keeps file contents: a map in Node, IndexedDB in Chromium. */
export interface FileStore {
  get(path: string): Promise<Uint8Array | undefined>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  paths(): Promise<string[]>;
}

/** The installed package's files, read-only; `path` is relative to the package root ("www/..."). */
export type PackageReader = (path: string) => Promise<Uint8Array | undefined>;

/** One download; reports progress and answers the body, or rejects with the HTTP status (null without one). */
export type Transfer = (
  uri: string,
  onProgress: (event: TransferProgressEvent) => void,
) => Promise<Uint8Array>;

export class TransferFailure extends Error {
  constructor(readonly httpStatus: number | null) {
    super(`transfer failed (${httpStatus ?? 'no status'})`);
  }
}

export interface SimFileSystemOptions {
  store: FileStore;
  readPackage: PackageReader;
  transfer: Transfer;
  /** Folders that exist from the start, as paths ending in "/" (the storage directory's own folders). */
  folders?: string[];
  /** The persistent file system's root, one of the folders; the storage directory when absent. */
  persistentRoot?: string;
}

const SCHEME = 'file://';
export const SIM_DATA_DIRECTORY = `${SCHEME}/data/`;
export const SIM_PACKAGE_DIRECTORY = `${SCHEME}/package/`;

/**
 * The simulated device's storage as the start page sets it up: the application directory's
 * folders and, on Android, the persistent root as the folder "files/" inside the application
 * directory, where the local-storage backup is written by name and read back by full address.
 */
export function simDeviceStorage(
  platform: 'Android' | 'iOS',
): Pick<SimFileSystemOptions, 'folders' | 'persistentRoot'> {
  const folders = [SIM_DATA_DIRECTORY + 'files/', SIM_DATA_DIRECTORY + 'Documents/'];
  if (platform !== 'Android') return { folders };
  const persistentRoot = SIM_DATA_DIRECTORY + 'files/files/';
  return { folders: [...folders, persistentRoot], persistentRoot };
}

const fail = (code: number, message: string): FileError => ({ code, message });

function pathOf(url: string): string {
  if (!url.startsWith(SCHEME + '/')) throw fail(FileErrorCode.NOT_FOUND, `not a file address: ${url}`);
  const path = url.slice(SCHEME.length);
  // No ".." walking out of a folder: the application directory is the only place files land.
  if (path.split('/').some((part) => part === '..' || part === '.')) throw fail(FileErrorCode.SECURITY, url);
  return path;
}

function entryAt(path: string, isDirectory: boolean): FileEntry {
  const trimmed = isDirectory && path.length > 1 ? path.replace(/\/$/, '') : path;
  return {
    isFile: !isDirectory,
    isDirectory,
    name: trimmed.slice(trimmed.lastIndexOf('/') + 1),
    fullPath: trimmed,
    nativeURL: SCHEME + (isDirectory ? trimmed + '/' : trimmed),
  };
}

const encoder = new TextEncoder();

/**
 * The simulated device's file service over a store. The package web folder is read-only; the
 * storage directory and its folders exist from the start, and nothing creates further folders.
 */
export function createSimFileSystem(options: SimFileSystemOptions): FileSystemPort {
  const { store, readPackage, transfer } = options;
  const packagePath = pathOf(SIM_PACKAGE_DIRECTORY);
  const folders = new Set(['/', pathOf(SIM_DATA_DIRECTORY), ...(options.folders ?? []).map(pathOf)]);
  const persistentRoot = pathOf(options.persistentRoot ?? SIM_DATA_DIRECTORY);
  const metadata = new Map<string, Map<string, number>>();

  const isPackage = (path: string) => path.startsWith(packagePath);
  const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

  async function bytesOf(entry: FileEntry): Promise<Uint8Array> {
    if (!entry.isFile) throw fail(FileErrorCode.TYPE_MISMATCH, entry.fullPath);
    const path = entry.fullPath;
    const bytes = isPackage(path) ? await readPackage(path.slice(packagePath.length)) : await store.get(path);
    if (!bytes) throw fail(FileErrorCode.NOT_FOUND, path);
    return bytes;
  }

  async function putFile(path: string, bytes: Uint8Array): Promise<FileEntry> {
    if (isPackage(path)) throw fail(FileErrorCode.NO_MODIFICATION_ALLOWED, path);
    if (!folders.has(folderOf(path))) throw fail(FileErrorCode.NOT_FOUND, folderOf(path));
    await store.put(path, bytes);
    return entryAt(path, false);
  }

  async function resolve(url: string): Promise<FileEntry> {
    const path = pathOf(url);
    const asFolder = path.endsWith('/') ? path : path + '/';
    if (folders.has(asFolder) || (isPackage(asFolder) && asFolder === packagePath + 'www/'))
      return entryAt(asFolder, true);
    if (path.endsWith('/')) throw fail(FileErrorCode.NOT_FOUND, path);
    const found = isPackage(path) ? await readPackage(path.slice(packagePath.length)) : await store.get(path);
    if (!found) throw fail(FileErrorCode.NOT_FOUND, path);
    return entryAt(path, false);
  }

  function intoFolder(directory: FileEntry, newName: string): string {
    if (!directory.isDirectory) throw fail(FileErrorCode.TYPE_MISMATCH, directory.fullPath);
    if (!newName || newName.includes('/')) throw fail(FileErrorCode.INVALID_MODIFICATION, newName);
    return pathOf(directory.nativeURL) + newName;
  }

  return {
    dataDirectory: SIM_DATA_DIRECTORY,
    applicationDirectory: SIM_PACKAGE_DIRECTORY,
    async requestPersistent() {
      return { root: entryAt(persistentRoot, true) };
    },
    resolve: async (url) => resolve(url),
    async getFile(path, { create }) {
      const full = persistentRoot + path.replace(/^\/+/, '');
      if (await store.get(full)) return entryAt(full, false);
      if (!create) throw fail(FileErrorCode.NOT_FOUND, full);
      return putFile(full, new Uint8Array());
    },
    async copyTo(entry, directory, newName) {
      const target = intoFolder(directory, newName);
      return putFile(target, await bytesOf(entry));
    },
    async moveTo(entry, directory, newName) {
      const target = intoFolder(directory, newName);
      const bytes = await bytesOf(entry);
      if (isPackage(entry.fullPath)) throw fail(FileErrorCode.NO_MODIFICATION_ALLOWED, entry.fullPath);
      const moved = await putFile(target, bytes);
      if (target !== entry.fullPath) await store.delete(entry.fullPath);
      return moved;
    },
    async remove(entry) {
      if (isPackage(entry.fullPath)) throw fail(FileErrorCode.NO_MODIFICATION_ALLOWED, entry.fullPath);
      await store.delete(entry.fullPath);
    },
    readText: async (entry) => new TextDecoder().decode(await bytesOf(entry)),
    async write(entry, data) {
      await putFile(entry.fullPath, typeof data === 'string' ? encoder.encode(data) : data);
    },
    async list(directory) {
      if (!directory.isDirectory) throw fail(FileErrorCode.TYPE_MISMATCH, directory.fullPath);
      const base = pathOf(directory.nativeURL);
      const files = (await store.paths())
        .filter((path) => path.startsWith(base) && !path.slice(base.length).includes('/'))
        .map((path) => entryAt(path, false));
      const subfolders = [...folders]
        .filter((path) => path !== base && folderOf(path.slice(0, -1)) === base)
        .map((path) => entryAt(path, true));
      return [...subfolders, ...files];
    },
    md5: async (entry) => md5(await bytesOf(entry)),
    async setMetadata(entry, key, value) {
      await bytesOf(entry);
      const record = metadata.get(entry.fullPath) ?? new Map<string, number>();
      record.set(key, value);
      metadata.set(entry.fullPath, record);
    },
    async getMetadata(entry, key) {
      return metadata.get(entry.fullPath)?.get(key);
    },
    async download(uri, target, onProgress) {
      const transferError = (status: number | null): TransferError => ({
        code: status === null ? 3 : 1,
        source: uri,
        target,
        http_status: status,
      });
      let path: string;
      try {
        path = pathOf(target);
      } catch {
        throw transferError(null);
      }
      let bytes: Uint8Array;
      try {
        bytes = await transfer(uri, onProgress);
      } catch (error) {
        throw transferError(error instanceof TransferFailure ? error.httpStatus : null);
      }
      // A new download replaces the file and drops marks the old one carried.
      metadata.delete(path);
      return putFile(path, bytes).catch(() => {
        throw transferError(null);
      });
    },
  };
}

/** A store held in memory (Node tests, benchmarks). */
export function createMemoryFileStore(initial: Record<string, string | Uint8Array> = {}): FileStore & {
  files: Map<string, Uint8Array>;
} {
  const files = new Map<string, Uint8Array>();
  for (const [path, data] of Object.entries(initial))
    files.set(path, typeof data === 'string' ? encoder.encode(data) : data);
  return {
    files,
    get: async (path) => files.get(path),
    async put(path, bytes) {
      files.set(path, bytes);
    },
    async delete(path) {
      files.delete(path);
    },
    paths: async () => [...files.keys()],
  };
}

/** A package reader over a fixed record of files (Node tests). */
export function createMemoryPackage(files: Record<string, string | Uint8Array>): PackageReader {
  return async (path) => {
    const data = files[path];
    if (data === undefined) return undefined;
    return typeof data === 'string' ? encoder.encode(data) : data;
  };
}

/** A transfer over `fetch`, reading the body as a stream to report progress. */
export function createFetchTransfer(
  fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
): Transfer {
  return async (uri, onProgress) => {
    let response: Response;
    try {
      response = await fetchFn(uri, { cache: 'no-store' });
    } catch {
      throw new TransferFailure(null);
    }
    if (response.status < 200 || response.status > 299) throw new TransferFailure(response.status);
    const total = Number(response.headers.get('content-length') ?? 0) || 0;
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read().catch(() => {
          throw new TransferFailure(response.status);
        });
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        onProgress({ loaded, total, lengthComputable: total > 0 });
      }
    }
    const bytes = new Uint8Array(loaded);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes;
  };
}

/** Compiles the MD5 module ahead, so that later digests settle within promise reactions (fake timers). */
export async function warmUpMd5(): Promise<void> {
  await md5('');
}
