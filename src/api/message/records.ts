/** Request and answer records of the "Message" routes, with the server's field names. */

export interface MessageThread {
  MessageThreadID: number;
  ReferenceNumber: string;
  CategoryID: number;
  Category: string;
  MessageSubject: string;
  /** Date and time as text. */
  MessageDate: string;
  IsResolved: boolean;
  /** A thread is unread while this is false. */
  UserHasRead: boolean;
  UserCanReply: boolean;
}

interface MessageAttachment {
  FileID: number;
  FileName: string;
  /** Bytes. */
  FileSize: number;
}

export interface MessageThreadEntry {
  MessageDate: string;
  AuthorName: string;
  BankSent: boolean;
  /** Markup; sanitised before display. */
  MessageText: string;
  /** Asks the user to acknowledge rather than answer. */
  IsModal: boolean;
  FileList: MessageAttachment[];
  /** Ordering key, when the server sends it. */
  date?: string;
}

export interface MessageCategory {
  CategoryID: number;
  Name: string;
}

export interface SecureMessageRequest {
  /** -1 for a transaction dispute. */
  CategoryID: number;
  MessageSubject: string;
  MessageText: string;
  /** The thread's for a reply, "" for a new thread. */
  ReferenceNumber: string;
  /** Empty when there are no attachments. */
  AttachmentFileID: number[];
  /** Sent false by the dispute wizard alone. */
  IsResolved?: boolean;
}

export interface MessageAttachmentUpload {
  /** "imagecapture.jpg" for a camera picture. */
  FileName: string;
  Base64Attachment: string;
}

export interface MessageFormSubmission {
  /** Sent as text. */
  FormID: string;
  Fields: { FormFieldID: string; Answer: unknown }[];
  /** The first attachment's `FileID`, or -1 when there is none. */
  AttachmentFileID: number;
  HostName: string;
}

export interface DisplayMessageAnswer {
  DisplayMessage: string;
}
