/**
 * The native file services the shell works with: the persistent file system, the app package's
 * read-only web folder, whole-file reads and writes, copies, file transfer with progress, MD5 and
 * metadata. Addresses are file-system addresses ("file:///...") as the file service names them.
 * Every operation answers through its promise; failures reject with a `FileError`.
 */

export interface FileEntry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  /** Last segment of the address. */
  readonly name: string;
  /** Path from the root of the file system, beginning with "/". */
  readonly fullPath: string;
  /** The entry's own file-system address. */
  readonly nativeURL: string;
}

/** The file service's error record. */
export interface FileError {
  code: number;
  message?: string;
}

export const FileErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  NOT_READABLE: 4,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_MODIFICATION: 9,
  TYPE_MISMATCH: 11,
} as const;

/** A progress notification of a running transfer. */
export interface TransferProgressEvent {
  loaded: number;
  /** The expected size when the server states it, else 0. */
  total: number;
  lengthComputable: boolean;
}

/** The transfer service's error record. */
export interface TransferError {
  code: number;
  source: string;
  target: string;
  http_status: number | null;
}

export interface FileSystemPort {
  /** The app's storage directory, ending in "/". */
  readonly dataDirectory: string;
  /** The installed package's read-only application directory, ending in "/"; its web folder is "www/". */
  readonly applicationDirectory: string;
  /** The persistent file system; where its root lies is the platform's (at or inside `dataDirectory`). */
  requestPersistent(): Promise<{ root: FileEntry }>;
  /** Resolves an address to the entry there; a missing entry rejects with NOT_FOUND. */
  resolve(url: string): Promise<FileEntry>;
  /** The file at a path relative to the persistent root, created (empty) when `create` is set. */
  getFile(path: string, options: { create: boolean }): Promise<FileEntry>;
  /** Copies a file entry into a directory under a new name, replacing a file already there. */
  copyTo(entry: FileEntry, directory: FileEntry, newName: string): Promise<FileEntry>;
  /** Moves a file entry into a directory under a new name, replacing a file already there. */
  moveTo(entry: FileEntry, directory: FileEntry, newName: string): Promise<FileEntry>;
  remove(entry: FileEntry): Promise<void>;
  /** The whole file, decoded as UTF-8. */
  readText(entry: FileEntry): Promise<string>;
  /** Replaces the whole content of the file. */
  write(entry: FileEntry, data: string | Uint8Array): Promise<void>;
  /** One batch of a directory's entries. */
  list(directory: FileEntry): Promise<FileEntry[]>;
  /** MD5 digest of the file's content, lower-case hexadecimal. */
  md5(entry: FileEntry): Promise<string>;
  setMetadata(entry: FileEntry, key: string, value: number): Promise<void>;
  getMetadata(entry: FileEntry, key: string): Promise<number | undefined>;
  /** Downloads `uri` to the address `target`, replacing a file there; rejects with a `TransferError`. */
  download(
    uri: string,
    target: string,
    onProgress: (event: TransferProgressEvent) => void,
  ): Promise<FileEntry>;
}

/** The web view's plain GET, as its request object reports it: status 0 for a network failure or a time-out. */
export interface PlainGetAnswer {
  status: number;
  statusText: string;
  responseText: string;
  /** The body's exact bytes, for signature checks. */
  responseBytes: Uint8Array;
}

export interface PlainHttpPort {
  /** GET without body or extra headers; never rejects. Without `timeoutMs` there is no time limit. */
  get(url: string, timeoutMs?: number): Promise<PlainGetAnswer>;
}
