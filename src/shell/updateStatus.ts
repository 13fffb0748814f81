/** One file of the update server's manifest. */
export interface UpdateFileEntry {
  localFile: string;
  remoteFile: string;
  /** MD5 hexadecimal, compared without regard to letter case. */
  hash: string;
  /** Size in bytes; optional. */
  length?: number | string;
}

export interface UpdateManifest {
  version?: string;
  files: UpdateFileEntry[];
}

interface FileStatus {
  filename: string;
  /** Fraction of 1 received, not a percentage. */
  percent: number;
  length: number | string | undefined;
  loaded: number;
}

/** The record each "downloadProgress" event carries as its detail. */
interface ProgressReport {
  filePercent: 0;
  percent: number;
  remainingFiles: number;
  totalFiles: number;
  completedFilesEstimate: number;
  bytePercent?: number;
}

export interface UpdateStatus {
  originalFiles: UpdateFileEntry[];
  remainingFiles: FileStatus[];
  completedFiles: FileStatus[];
  expectedBytes: number;
  inProgressBytes: number;
  completedBytes: number;
  progressReport: ProgressReport;
}

const numericLength = (length: UpdateFileEntry['length']) => {
  if (length === undefined || length === null || length === '') return undefined;
  const value = Number(length);
  return Number.isFinite(value) ? value : undefined;
};

export function createUpdateStatus(files: UpdateFileEntry[]): UpdateStatus {
  const status: UpdateStatus = {
    originalFiles: structuredClone(files),
    remainingFiles: [],
    completedFiles: [],
    expectedBytes: 0,
    inProgressBytes: 0,
    completedBytes: 0,
    progressReport: {
      filePercent: 0,
      percent: 0,
      remainingFiles: files.length,
      totalFiles: files.length,
      completedFilesEstimate: 0,
    },
  };
  for (const file of files) {
    status.expectedBytes += numericLength(file.length) ?? 0;
    status.remainingFiles.push({ filename: file.localFile, percent: 0, length: file.length, loaded: 0 });
  }
  return status;
}

/**
 * Applies one progress notification; answers whether a report is due (false for a file that is
 * not downloading). The report's percent only grows, and stays at 99 until every download answered.
 */
export function applyProgress(status: UpdateStatus, event: { filename: string; loaded: number }): boolean {
  const at = status.remainingFiles.findIndex((file) => file.filename === event.filename);
  if (at < 0) return false;
  const file = status.remainingFiles[at];
  file.loaded = event.loaded;
  file.percent = event.loaded / Number(file.length);
  // 100, not 1: with lengths that match the files an entry stays here until the run ends.
  if (file.percent >= 100) {
    status.remainingFiles.splice(at, 1);
    status.completedFiles.push(file);
    status.completedBytes += numericLength(file.length) ?? 0;
  } else {
    const sum = status.remainingFiles.reduce((total, remaining) => total + remaining.loaded, 0);
    if (sum > status.inProgressBytes) status.inProgressBytes = sum;
  }
  const report = status.progressReport;
  const bytePercent = ((status.completedBytes + status.inProgressBytes) / status.expectedBytes) * 100;
  // Capped at 99 rather than only kept below 100, so that 99.5 is never shown and then lowered.
  const shown = Math.min(bytePercent, 99);
  if (shown > report.percent) report.percent = shown;
  const estimate = Math.floor((report.percent / 100) * report.totalFiles);
  if (estimate > report.completedFilesEstimate) report.completedFilesEstimate = estimate;
  return true;
}

/** The report once every download has answered. */
export function finishUpdateStatus(status: UpdateStatus): void {
  const report = status.progressReport;
  report.percent = 100;
  report.bytePercent = 100;
  report.remainingFiles = 0;
  report.completedFilesEstimate = report.totalFiles - 1;
}
