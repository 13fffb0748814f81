/**
 * The issued-check file of the wizard's upload: the chosen file and its type, the three server
 * calls (upload the file, read it with a layout, keep what was read), and what they answered. The
 * server parses the file; the app only describes its columns.
 */
import { reactive } from '@vue/reactivity';
import { determineFileType, type FileType } from './issuedChecksFields';

interface ImportFile {
  filename: string;
  filesize: number;
  base64: string;
  /** Why the upload failed, when it did. */
  error?: string;
}

/** One issued check the server found in the file. */
interface FileReadItem {
  Amount?: number;
  WriteDate?: unknown;
  IssuedDate?: unknown;
  SerialNo?: string;
  IsVoid?: boolean;
  Payee?: string;
  MaskDisplayNumber?: string;
}

interface FileReadError {
  ErrMsg?: string;
  Message?: string;
  Issues?: { id: number; Message: string }[];
  PositivePayStart?: string;
  PositivePayEnd?: string;
}

export interface UploadCalls {
  uploadPositivePayFile(body: { Base64Attachment: string; FileName: string }): Promise<unknown>;
  readPositivePayFile(body: Record<string, unknown>): Promise<FileReadItem[] | undefined>;
  savePositivePayFile(body: Record<string, never>): Promise<unknown>;
}

export interface FileController {
  importFile: ImportFile | null;
  importFileType: FileType;
  details: FileReadItem[];
  readFileHasError: boolean;
  readFileError: FileReadError | undefined;
  /** Keeps the first chosen file and uploads it; `ok` tells whether the upload went through. */
  attachmentAdded(files: readonly { filename: string; filesize: number; base64: string }[]): Promise<boolean>;
  determineFileType(text: string): void;
  /** Reads the uploaded file with the layout; the items on success, else undefined. */
  requestReadFile(request: Record<string, unknown>): Promise<FileReadItem[] | undefined>;
  requestSavePositivePayFile(): Promise<boolean>;
  detailsSum(): number;
}

/** Reactive, so that the upload steps follow what its calls change. */
export function fileControllerInstance(calls: UploadCalls): FileController {
  const file: FileController = reactive({
    importFile: null,
    importFileType: 'undetermined',
    details: [],
    readFileHasError: false,
    readFileError: undefined,
    async attachmentAdded(files) {
      const [first] = files;
      if (!first) return false;
      file.importFile = { filename: first.filename, filesize: first.filesize, base64: first.base64 };
      try {
        await calls.uploadPositivePayFile({ Base64Attachment: first.base64, FileName: first.filename });
        return true;
      } catch (failure) {
        const message = (failure as { Message?: unknown } | undefined)?.Message;
        if (message) file.importFile.error = String(message);
        return false;
      }
    },
    determineFileType(text) {
      file.importFileType = determineFileType(text);
    },
    async requestReadFile(request) {
      file.readFileHasError = false;
      file.readFileError = undefined;
      try {
        const items = await calls.readPositivePayFile(request);
        file.details = Array.isArray(items) ? items : [];
        return file.details;
      } catch (failure) {
        const body = (failure ?? {}) as FileReadError & { Issues?: unknown };
        const issues = Array.isArray(body.Issues) ? (body.Issues as unknown[]) : undefined;
        file.readFileHasError = true;
        file.readFileError = {
          ...body,
          Issues: issues?.map((Message, id) => ({ id, Message: String(Message) })),
        };
        return undefined;
      }
    },
    async requestSavePositivePayFile() {
      try {
        await calls.savePositivePayFile({});
        return true;
      } catch {
        return false;
      }
    },
    detailsSum: () => file.details.reduce((sum, item) => sum + (Number(item.Amount) || 0), 0),
  }) as FileController;
  return file;
}
