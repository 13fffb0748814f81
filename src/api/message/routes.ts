import { defineModule, route } from '@/api/core';
import type {
  DisplayMessageAnswer,
  MessageAttachmentUpload,
  MessageCategory,
  MessageFormSubmission,
  MessageThread,
  MessageThreadEntry,
  SecureMessageRequest,
} from './records';

type Empty = Record<string, never>;

/** Secure-message threads, their messages and attachments, and the bank's forms. */
export const messageModule = defineModule('Message', {
  DeleteMessageAttachment: route<{ FileID: number }, unknown>(),
  DeleteThread: route<{ MessageThreadID: number }, unknown>(),
  GetMessageCategories: route<Empty, MessageCategory[]>(),
  GetUserMessages: route<{ ReferenceNumber: string }, MessageThreadEntry[]>(),
  GetUserThreads: route<Empty, MessageThread[]>(),
  // Attachments open as a GET with the token in the query; no caller posts it.
  OpenMessageAttachment: route<Record<string, unknown>, unknown>(),
  ResolveMessage: route<{ ReferenceNumber: string; IsResolved: true }, unknown>(),
  // Goes out without the session token (the envelope leaves it off this address).
  SendPublicForm: route<MessageFormSubmission, DisplayMessageAnswer>(),
  SendSecureForm: route<MessageFormSubmission, DisplayMessageAnswer>(),
  SendUserMessage: route<SecureMessageRequest, unknown>(),
  UploadMessageAttachment: route<MessageAttachmentUpload, { FileID: number }>(),
});
