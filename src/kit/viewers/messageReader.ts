/**
 * The secure-message reader behind `modals.showMessage`: one thread at a time out of the messages
 * screen's own list, with replies and attachments, resolving, deletion, attached files and new
 * support requests. Every operation applies its answer to the thread it started on, even when
 * the user has stepped to another meanwhile, and each thread keeps its own busy flags.
 */
import { reactive } from '@vue/reactivity';
import { readDateText } from '@/frame/dateFormat';
import { escapeHtml } from '@/frame/escapeHtml';
import { isCanceledRejection } from '@/frame/utility';
import { launchSupportRequest } from '../dialogs/supportRequest';

interface MessageFile {
  FileID: unknown;
  FileName?: string;
  FileSize?: number;
}

interface MessageThreadEntry {
  MessageDate?: string;
  AuthorName?: string;
  MessageText?: string;
  BankSent?: boolean;
  FileList?: MessageFile[];
  IsModal?: boolean;
  date?: unknown;
  dateDisplay?: string;
  resolvedPrompt?: boolean;
  newRequest?: boolean;
  [field: string]: unknown;
}

export interface ReplyAttachment {
  filename: string;
  filesize?: number;
  base64: string;
  FileID?: unknown;
}

export interface MessageThread {
  MessageThreadID?: unknown;
  ReferenceNumber?: string;
  CategoryID?: unknown;
  Category?: string;
  MessageSubject?: string;
  MessageDate?: string;
  IsResolved?: boolean;
  UserHasRead?: boolean;
  UserCanReply?: boolean;
  attachments?: ReplyAttachment[];
  dateDisplay2?: string;
  loading?: boolean;
  replying?: boolean;
  attaching?: boolean;
  sending?: boolean;
  resolving?: boolean;
  deleting?: boolean;
  text?: string;
  threads?: MessageThreadEntry[];
  [field: string]: unknown;
}

export interface MessageViewerData {
  Title?: string;
  Messages: MessageThread[];
  Index: number;
}

/** The operations of `message.model` the reader uses. */
export interface ReaderMessageModel {
  getUserMessages(
    options: { ReferenceNumber?: string },
    force: boolean,
  ): Promise<MessageThreadEntry[] | undefined>;
  sendUserMessage(body: {
    CategoryID: unknown;
    MessageSubject?: string;
    MessageText?: string;
    ReferenceNumber?: string;
    AttachmentFileID: unknown[];
  }): Promise<unknown>;
  resolveMessage(body: { ReferenceNumber?: string; IsResolved: true }): Promise<unknown>;
  deleteThread(body: { MessageThreadID: unknown }): Promise<unknown>;
  uploadMessageAttachment(body: {
    FileName: string;
    Base64Attachment: string;
  }): Promise<{ FileID?: unknown } | undefined>;
  deleteMessageAttachment(body: { FileID: unknown }): Promise<unknown>;
}

interface ReaderConfirm {
  Title?: string;
  Message?: string;
  Action?: string;
  Type?: string;
  Cancel?: boolean;
}

export interface MessageReaderDeps {
  model: ReaderMessageModel;
  confirmMessage(context: unknown, record: ReaderConfirm): { result: Promise<unknown> };
  launchWizard(
    context: unknown,
    data: { Card: string; Object: Record<string, unknown> },
  ): { result: Promise<unknown> };
  /** `utility.error`: the error dialog's record for a server error record. */
  errorRecord(error: unknown): ReaderConfirm;
  unfloatInput(id: string): void;
  clearToasts(): void;
  successToast(message: string, title: string): void;
  captureImageData(quality: number, saveToPhotoAlbum: boolean, source: string): Promise<string>;
  isNativeShell(): boolean;
  /** `allowAttachments` of the signed-in user, as a flag or its stored text. */
  allowAttachments(): unknown;
  /** Opens the reader's hidden file picker. */
  openFilePicker(): void;
  /** The attachment's download address; it carries the session token. */
  attachmentAddress(fileId: unknown): string;
  /** Opens an address in the system browser. */
  openExternal(address: string): void;
  /** Empties `UserThreads` of `message.model`, so the next read asks the server. */
  clearUserThreads(): void;
  reloadRoute(): void;
  /** How many route changes have been made: the same count is the same page. */
  routeChanges(): number;
  logModal(name: string): void;
  /** A text by key in the user's language, else its English default. */
  translate(key: string, fallback: string): string;
  /** The date locale of the user's language ("en-US", "es-US"). */
  locale(): string;
  dismiss(reason?: unknown): void;
}

export const CAMERA_FILE_NAME = 'imagecapture.jpg';

const formats = new Map<string, Record<'long' | 'short' | 'time', Intl.DateTimeFormat>>();
function formatsOf(locale: string) {
  let found = formats.get(locale);
  if (!found) {
    found = {
      long: new Intl.DateTimeFormat(locale, { dateStyle: 'full', timeStyle: 'short' }),
      short: new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', year: 'numeric' }),
      time: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', hour12: true }),
    };
    formats.set(locale, found);
  }
  return found;
}

/** "Tuesday, March 5, 2024 at 2:07 PM"; in Spanish "martes, 5 de marzo de 2024, 2:07 p.m." */
export function longMessageDate(text: string | undefined, locale = 'en-US'): string {
  const date = readDateText(text ?? '');
  return Number.isNaN(date.getTime()) ? '' : formatsOf(locale).long.format(date);
}

/** "Mar 5, 2024 2:07 PM" */
export function shortMessageDate(text: string | undefined, locale = 'en-US'): string {
  const date = readDateText(text ?? '');
  const { short, time } = formatsOf(locale);
  return Number.isNaN(date.getTime()) ? '' : `${short.format(date)} ${time.format(date)}`;
}

/** A file size in kilobytes as the reader shows it: "(123kb)". */
export function fileSizeText(bytes: number | undefined): string {
  return `(${Math.round((bytes ?? 0) / 1000).toLocaleString('en-US')}kb)`;
}

/** Entries in order of their `date`, stable, so entries without one keep the answer's order. */
export function sortedEntries(entries: MessageThreadEntry[] | undefined): MessageThreadEntry[] {
  const list = [...(entries ?? [])];
  if (!list.some((entry) => entry.date !== undefined)) return list;
  return list
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => {
      // Dates, or texts of one format: either kind orders with "<".
      const x = a.entry.date as string | number | Date | undefined;
      const y = b.entry.date as string | number | Date | undefined;
      if (x === y || x === undefined || y === undefined) return a.i - b.i;
      return x < y ? -1 : 1;
    })
    .map(({ entry }) => entry);
}

export function createMessageReader(data: MessageViewerData, deps: MessageReaderDeps) {
  const state = reactive({
    data,
    canAttach: false,
    get thread(): MessageThread | undefined {
      return this.data.Messages[this.data.Index];
    },
    get heading(): string {
      return `${this.data.Title ?? ''} ${this.data.Index + 1} ${deps.translate('OF', 'of')} ${this.data.Messages.length}`;
    },
    get canStep(): boolean {
      return this.data.Messages.length > 1 && !this.thread?.deleting;
    },
    get entries(): MessageThreadEntry[] {
      return sortedEntries(this.thread?.threads);
    },
  });
  let isConfirmOpen = false;
  const openedOn = deps.routeChanges();

  /**
   * The failure dialog; the busy flag is cleared only once the user answers it. A failure with
   * nothing to show (a time-out the request layer has told, a closed stop point) clears it at once,
   * and so does one that comes after the user left the page (the phone's Back button closes the
   * reader): it is not told over the page the user went to.
   */
  const showError = (error: unknown, clear: () => void) => {
    if (isCanceledRejection(error) || deps.routeChanges() !== openedOn) return clear();
    deps.confirmMessage(undefined, deps.errorRecord(error)).result.then(clear, clear);
  };

  function getMessages(thread: MessageThread) {
    thread.loading = true;
    deps.model.getUserMessages({ ReferenceNumber: thread.ReferenceNumber }, true).then(
      (answer) => {
        const entries = answer ?? [];
        for (const entry of entries) entry.dateDisplay = shortMessageDate(entry.MessageDate, deps.locale());
        const last = entries[entries.length - 1];
        if (last) {
          if (thread.IsResolved) last.newRequest = true;
          else last.resolvedPrompt = true;
        }
        thread.threads = entries;
        // The bank counts it read now; the model's held list, which the screen copies, does not.
        if (thread.UserHasRead !== true) deps.clearUserThreads();
        thread.UserHasRead = true;
        thread.loading = false;
      },
      (error) =>
        showError(error, () => {
          thread.loading = false;
        }),
    );
  }

  function closeReply(thread: MessageThread) {
    thread.text = '';
    deps.unfloatInput('message');
    thread.replying = false;
    thread.attaching = false;
    thread.attachments = [];
  }

  function ReplyMessage() {
    const thread = state.thread;
    if (thread) thread.replying = true;
  }

  function CancelMessage() {
    const thread = state.thread;
    if (!thread) return;
    thread.text = '';
    thread.attachments = [];
    thread.replying = false;
    thread.attaching = false;
  }

  function canSend(thread: MessageThread | undefined): boolean {
    return (
      !!thread &&
      !thread.attaching &&
      !thread.sending &&
      !thread.resolving &&
      (thread.text ?? '').trim() !== ''
    );
  }

  function SendMessage() {
    const thread = state.thread;
    if (!thread || !canSend(thread)) return;
    thread.sending = true;
    deps.model
      .sendUserMessage({
        CategoryID: thread.CategoryID,
        MessageSubject: thread.MessageSubject,
        // The bank keeps and shows a message as markup; the customer typed plain text.
        MessageText: escapeHtml(thread.text),
        ReferenceNumber: thread.ReferenceNumber,
        AttachmentFileID: (thread.attachments ?? []).map((a) => a.FileID),
      })
      .then(
        () => {
          thread.sending = false;
          closeReply(thread);
          // The thread shown when the answer comes is the one reloaded.
          const shown = state.thread;
          if (shown) getMessages(shown);
        },
        (error) =>
          showError(error, () => {
            thread.sending = false;
          }),
      );
  }

  function ResolveMessage() {
    const thread = state.thread;
    if (!thread) return;
    deps.clearToasts();
    thread.resolving = true;
    deps.model.resolveMessage({ ReferenceNumber: thread.ReferenceNumber, IsResolved: true }).then(
      () => {
        thread.IsResolved = true;
        // The list shown is a copy; the model's held list would show the thread open again.
        deps.clearUserThreads();
        const last = thread.threads?.[thread.threads.length - 1];
        if (last) {
          last.resolvedPrompt = false;
          last.newRequest = true;
        }
        deps.successToast(
          deps.translate('ISSUEMARKEDRESOLVED', 'This issue has been marked resolved'),
          deps.translate('SUCCESS', 'Success'),
        );
        closeReply(thread);
        thread.resolving = false;
      },
      (error) =>
        showError(error, () => {
          thread.resolving = false;
        }),
    );
  }

  function upload(file: ReplyAttachment) {
    return deps.model.uploadMessageAttachment({ FileName: file.filename, Base64Attachment: file.base64 });
  }

  function Attach() {
    const thread = state.thread;
    if (!thread) return;
    if (!deps.isNativeShell()) {
      setTimeout(() => deps.openFilePicker(), 0);
      return;
    }
    deps
      .launchWizard(undefined, { Card: 'card-attach-image', Object: { allowMultiple: true } })
      .result.then((choice) => {
        const option = String((choice as { option?: unknown } | undefined)?.option ?? '');
        return deps.captureImageData(50, option === 'camera', option);
      })
      .then(
        (base64) => {
          if (!base64) return;
          thread.attaching = true;
          const file: ReplyAttachment = { filename: CAMERA_FILE_NAME, base64 };
          upload(file).then(
            (answer) => {
              (thread.attachments ??= []).push({ ...file, FileID: answer?.FileID });
              thread.attaching = false;
            },
            (error) =>
              showError(error, () => {
                thread.attaching = false;
              }),
          );
        },
        // The card was closed or no picture came: the reply stays as it was.
        () => undefined,
      );
  }

  function attachmentAdded(files: ReplyAttachment[]) {
    const thread = state.thread;
    if (!thread || files.length === 0) return;
    thread.attaching = true;
    let outstanding = files.length;
    const settle = () => {
      outstanding--;
      if (outstanding === 0) thread.attaching = false;
    };
    for (const file of files) {
      upload(file).then(
        (answer) => {
          (thread.attachments ??= []).push({ ...file, FileID: answer?.FileID });
          settle();
        },
        // A failed upload of a picked file is dropped silently; the others go on.
        settle,
      );
    }
  }

  function RemoveAttachment(position: number) {
    const list = state.thread?.attachments;
    const attachment = list?.[position];
    if (!list || !attachment) return;
    void deps.model.deleteMessageAttachment({ FileID: attachment.FileID }).catch(() => undefined);
    list.splice(position, 1);
  }

  function openAttachment(file: MessageFile) {
    deps.openExternal(deps.attachmentAddress(file.FileID));
  }

  function step(by: 1 | -1, from = state.data.Index) {
    const count = state.data.Messages.length;
    if (count === 0) return;
    // Past either end wraps to the other; a deleted last thread's place is past the end too.
    const next = from + by;
    state.data.Index = next >= count ? 0 : next < 0 ? count - 1 : next;
    const shown = state.thread;
    if (shown && (shown.threads ?? []).length === 0) getMessages(shown);
  }

  function DeleteMessage() {
    if (isConfirmOpen) return;
    const thread = state.thread;
    if (!thread) return;
    isConfirmOpen = true;
    deps
      .confirmMessage(undefined, {
        Title: deps.translate('CONFIRMDELETION', 'Confirm Deletion'),
        Message: deps.translate('DELETEMESSAGEQUESTION', 'Are you sure you want to delete this message?'),
        Action: deps.translate('DELETE', 'Delete'),
        Type: 'danger',
      })
      .result.then(
        () => {
          thread.deleting = true;
          isConfirmOpen = false;
          deps.model.deleteThread({ MessageThreadID: thread.MessageThreadID }).then(
            () => {
              // The list shown is a copy; the model's held list would bring the thread back.
              deps.clearUserThreads();
              const list = state.data.Messages;
              const position = list.indexOf(thread);
              if (position >= 0) list.splice(position, 1);
              if (list.length === 0) {
                deps.dismiss();
                return;
              }
              // Advances as Next does from the removed thread's place, passing over the one that moved up.
              step(1, position >= 0 ? position : state.data.Index);
            },
            (error) =>
              showError(error, () => {
                thread.deleting = false;
              }),
          );
        },
        () => {
          isConfirmOpen = false;
        },
      );
  }

  function NewRequest() {
    deps.dismiss(data.Messages);
    const shown = deps.routeChanges();
    launchSupportRequest(deps, false, (late) => {
      deps.clearUserThreads();
      // A send that ends after the user moved on leaves the page they went to as it is.
      if (!late || deps.routeChanges() === shown) deps.reloadRoute();
    });
  }

  for (const thread of state.data.Messages) {
    thread.dateDisplay2 = longMessageDate(thread.MessageDate, deps.locale());
    thread.loading =
      thread.replying =
      thread.attaching =
      thread.sending =
      thread.resolving =
      thread.deleting =
        false;
    thread.text = '';
    thread.threads = [];
  }
  const allow = deps.allowAttachments();
  state.canAttach = allow === true || allow === 'true';
  if (state.thread) getMessages(state.thread);
  deps.logModal('Message Viewer');

  return {
    state,
    canSend: () => canSend(state.thread),
    ReplyMessage,
    CancelMessage,
    SendMessage,
    ResolveMessage,
    Attach,
    attachmentAdded,
    RemoveAttachment,
    openAttachment,
    PrevMessage: () => step(-1),
    NextMessage: () => step(1),
    DeleteMessage,
    NewRequest,
    Cancel: () => deps.dismiss(data.Messages),
  };
}

export type MessageReader = ReturnType<typeof createMessageReader>;
