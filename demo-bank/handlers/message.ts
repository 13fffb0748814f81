/*
 * Answers the bank's message requests from the session's own data: threads, the messages in them,
 * attachments and forms. A handler reads the request body, finds its thread or file in the
 * session's lists and changes those lists in place, so that a later request sees the change.
 * Threads and messages are held apart and tied by ReferenceNumber, so code that adds or drops a
 * thread must do the same for its messages. An upload puts a file among the session's files and
 * its id into `state.uploads`; sending a message or form takes the id out again while the file
 * stays.
 */
import { lookup } from '../fixtures.js';
import { storedBytes, storedFileAnswer } from '../documents.js';
import {
  FILE_TOO_LARGE,
  serverError,
  type Answer,
  type GroupHandlers,
  type RouteContext,
  type Session,
  type StoredFile,
} from '../types.js';
import {
  badRequest,
  bodyRecord,
  download,
  entryOf,
  isRecord,
  notFound,
  ownEntry,
  sessionBody,
  sessionList,
  sessionOf,
  overLong,
  type Row,
} from './sessionData.js';
import { localDateTime } from './moneyDates.js';

/** Uploads larger than this are refused, as a bank's gateway would (bytes of the decoded file). */
const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;
/**
 * The pattern also matches the empty string, so UploadMessageAttachment tests for that separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The session's files by `FileID`: the fixture's attachments, then uploads. */
function files(session: Session): Record<string, StoredFile> {
  // The map is created on first use and kept on the entry, so a file added through the returned
  // object is found by the next call.
  return (entryOf(session, 'Message', 'OpenMessageAttachment').files ??= {});
}

/**
 * The messages of the threads, keyed by ReferenceNumber rather than MessageThreadID. What the
 * session holds is handed on uncopied, so handlers may add and delete keys in it.
 */
function messages(session: Session): Record<string, Row[]> {
  const held = sessionBody(session, 'Message', 'GetUserMessages');
  return isRecord(held) ? (held as Record<string, Row[]>) : {};
}

const threads = (session: Session) => sessionList(session, 'Message', 'GetUserThreads');

/** Whether the signed-in user may attach files; the client only hides the control. */
const mayAttach = (session: Session) => {
  // The setting counts as a boolean or as the exact text 'true'; another value, 'True' included,
  // means no.
  const allowed = session.user.settings.AllowAttachments;
  return allowed === true || allowed === 'true';
};

/**
 * Finds the thread whose `field` strictly equals the same field of the body, so the number 7 does
 * not match the text '7'. Without a body no thread is found.
 */
function findThread(ctx: RouteContext, field: string) {
  const body = bodyRecord(ctx);
  return threads(sessionOf(ctx)).find((thread) => body && thread[field] === body[field]);
}

const now = () => localDateTime(new Date());

/** A form submission as the bank reads it: a known form, text identifiers, one numeric attachment. */
function formSubmissionError(body: Record<string, unknown> | undefined): string | undefined {
  if (!body || typeof body.FormID !== 'string' || !Array.isArray(body.Fields)) {
    return 'A form needs a FormID text and a Fields list.';
  }
  // Refusing non-records here means that the `filter(isRecord)` in checkedForm drops no answer
  // later; it only narrows the type.
  if (body.Fields.some((field) => !isRecord(field) || typeof field.FormFieldID !== 'string')) {
    return 'Each answer needs a FormFieldID text.';
  }
  // A form without a file still sends the number: checkedForm reads -1 as no attachment.
  if (typeof body.AttachmentFileID !== 'number') return 'AttachmentFileID must be a number.';
  return undefined;
}

/** The bank's forms: the session's copy of its settings, else the bank's own (a public form). */
function bankForms(ctx: RouteContext): Row[] {
  const settings = ctx.session
    ? sessionBody(ctx.session, 'Bank', 'GetBankSettings')
    : lookup(lookup(ctx.bank, 'Bank')?.[1], 'GetBankSettings')?.[1]?.body;
  // Settings without a list of forms give an empty list, and then a submission is answered with
  // 404 by checkedForm.
  const forms = isRecord(settings) ? settings.MessageForms : undefined;
  return Array.isArray(forms) ? forms.filter(isRecord) : [];
}

/**
 * The field types that take an answer. A field of another type may not be answered and is not
 * demanded, even when marked as required.
 */
const ANSWERED_TYPES = ['checkbox', 'dropdown', 'email', 'multiline', 'numeric', 'radio', 'textbox'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Plain decimals with an optional minus: -12.5 passes, while .5, 5. and 1,000 do not.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;
/**
 * The choices stand comma-separated in the field's Value: 'Red, Blue' gives 'Red' and 'Blue'.
 */
const optionsOf = (field: Row) =>
  String(field.Value ?? '')
    .split(',')
    .map((option) => option.trim());

/** What the bank checks of the answers against the form's own fields; undefined when they hold. */
function answersError(form: Row, answers: Row[]): string | undefined {
  // Two passes follow: the first checks the answers that were given, the second looks for required
  // fields that got none. The first problem found is the one reported.
  const fields = (Array.isArray(form.Fields) ? form.Fields : []).filter(isRecord);
  // Keys are made text on both sides, so a form's numeric id 7 meets an answer's '7'.
  const byId = new Map(fields.map((field) => [String(field.FormFieldID), field]));
  const given = new Map<string, unknown>();
  for (const answer of answers) {
    const field = byId.get(String(answer.FormFieldID));
    if (!field || !ANSWERED_TYPES.includes(String(field.Type))) {
      return `The form has no field ${String(answer.FormFieldID)} to answer.`;
    }
    // Without this the map would keep the last of two answers and the first would vanish silently.
    if (given.has(String(answer.FormFieldID))) return `Field ${String(field.Name)} is answered twice.`;
    given.set(String(answer.FormFieldID), answer.Answer);
    // Only text is trimmed; other values stay as they are, so that the next check sees their real
    // type.
    const text = typeof answer.Answer === 'string' ? answer.Answer.trim() : answer.Answer;
    const type = String(field.Type);
    if (type === 'checkbox' ? typeof text !== 'boolean' : typeof text !== 'string') {
      return `The answer to ${String(field.Name)} is not of its kind.`;
    }
    // A blank answer has no format to check. Whether it may be blank is settled in the second
    // pass, so '  ' for a numeric field fails only if that field is required.
    if (text === '') continue;
    if (type === 'email' && !EMAIL.test(String(text)))
      return `${String(field.Name)} is not an e-mail address.`;
    if (type === 'numeric' && !NUMBER.test(String(text))) return `${String(field.Name)} is not a number.`;
    if ((type === 'dropdown' || type === 'radio') && !optionsOf(field).includes(String(text))) {
      return `${String(field.Name)} has no option "${String(text)}".`;
    }
  }
  for (const field of fields) {
    if (field.IsRequired !== true || !ANSWERED_TYPES.includes(String(field.Type))) continue;
    const answer = given.get(String(field.FormFieldID));
    // A required checkbox has to be ticked: an answer of false counts as missing, just like none
    // at all.
    const missing = field.Type === 'checkbox' ? answer !== true : String(answer ?? '').trim() === '';
    if (missing) return `${String(field.Name)} is required.`;
  }
  return undefined;
}

/** The form a submission names, checked as the bank does before it takes the answers. */
function checkedForm(ctx: RouteContext, isPublic: boolean): { form?: Row; refusal?: Answer } {
  const body = bodyRecord(ctx);
  const problem = formSubmissionError(body);
  if (problem) return { refusal: badRequest(problem) };
  // The `body!` here and below rests on formSubmissionError, which has already refused a missing
  // body.
  const form = bankForms(ctx).find((entry) => String(entry.FormID) === body!.FormID);
  if (!form) return { refusal: serverError(404, 'Not Found', 'The form does not exist.') };
  if (isPublic && form.IsPublic !== true) {
    return { refusal: serverError(403, 'Forbidden', 'This form may only be sent signed in.') };
  }
  const answers = answersError(form, (body!.Fields as unknown[]).filter(isRecord));
  if (answers) return { refusal: badRequest(answers) };
  // The form's flag is the text 'True', unlike the boolean IsPublic above.
  if (body!.AttachmentFileID !== -1 && form.AllowAttachments !== 'True') {
    return { refusal: badRequest('This form takes no attachment.') };
  }
  return { form };
}

const formAnswer = (ctx: RouteContext) => {
  const fixture = ctx.fixture?.body;
  return { body: isRecord(fixture) ? fixture : { DisplayMessage: 'Thank you.' } };
};

const message: GroupHandlers = {
  DeleteMessageAttachment: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const id = String(bodyRecord(ctx)?.FileID ?? '');
      // The list is stored on the session when absent, so the splice below works on the list that
      // later requests read. A missing FileID becomes an empty text, which is no upload's id.
      const uploads = (session.state.uploads ??= []) as string[];
      // Only the user's own unsent uploads may go; the bank's attachments stay.
      if (!uploads.includes(id)) return serverError(404, 'Not Found', 'The attachment does not exist.');
      delete files(session)[id];
      uploads.splice(uploads.indexOf(id), 1);
      return { body: {} };
    },
  },
  DeleteThread: {
    handle(ctx) {
      const thread = findThread(ctx, 'MessageThreadID');
      if (!thread) return serverError(404, 'Not Found', 'The message thread does not exist.');
      const list = threads(sessionOf(ctx));
      // indexOf compares by identity, so `thread` must be the very object held in this list, not a
      // copy.
      list.splice(list.indexOf(thread), 1);
      // Dropping the thread alone would leave its messages behind under their ReferenceNumber.
      delete messages(sessionOf(ctx))[String(thread.ReferenceNumber)];
      return { body: {} };
    },
  },
  GetUserMessages: {
    handle(ctx) {
      const reference = bodyRecord(ctx)?.ReferenceNumber;
      const thread = threads(sessionOf(ctx)).find((t) => t.ReferenceNumber === reference);
      if (!thread) return serverError(404, 'Not Found', 'The message thread does not exist.');
      // Fetching the messages is what marks a thread as read; there is no separate request for it
      // here.
      thread.UserHasRead = true;
      return { body: messages(sessionOf(ctx))[String(reference)] ?? [] };
    },
  },
  OpenMessageAttachment: download((ctx, session) => {
    // Looks among all the session's files, so the bank's attachments and files already sent can be
    // opened as well as unsent uploads.
    const file = ownEntry(files(session), ctx.query.get('FileID') ?? '');
    return file ? storedFileAnswer(file) : notFound('The attachment');
  }),
  ResolveMessage: {
    handle(ctx) {
      const thread = findThread(ctx, 'ReferenceNumber');
      if (!thread) return serverError(404, 'Not Found', 'The message thread does not exist.');
      // Only the boolean true resolves the thread; any other value, or none, opens it again.
      thread.IsResolved = bodyRecord(ctx)?.IsResolved === true;
      return { body: {} };
    },
  },
  SendPublicForm: {
    handle(ctx) {
      const { refusal } = checkedForm(ctx, true);
      // Without a session there are no uploads, so a public form never carries an attachment.
      if (!refusal && bodyRecord(ctx)!.AttachmentFileID !== -1) {
        return badRequest('A public form takes no attachment.');
      }
      return refusal ?? formAnswer(ctx);
    },
  },
  SendSecureForm: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const { refusal } = checkedForm(ctx, false);
      if (refusal) return refusal;
      const body = bodyRecord(ctx)!;
      const attachment = String(body.AttachmentFileID);
      if (attachment !== '-1' && !mayAttach(session)) {
        return serverError(403, 'Forbidden', 'You may not attach files to messages.');
      }
      const uploads = (session.state.uploads ?? []) as string[];
      // The file must exist and still be unsent, so an attachment of the bank or one that already
      // went out is refused.
      if (attachment !== '-1' && (!files(session)[attachment] || !uploads.includes(attachment))) {
        return badRequest('The attachment of the form does not exist.');
      }
      // Recorded only after the checks above. The attachment's id then leaves the uploads, so it
      // can neither be deleted nor go with a second form.
      ((session.state.forms ??= []) as unknown[]).push(body);
      session.state.uploads = uploads.filter((id) => id !== attachment);
      return formAnswer(ctx);
    },
  },
  SendUserMessage: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const body = bodyRecord(ctx);
      if (!body || typeof body.MessageText !== 'string' || !Array.isArray(body.AttachmentFileID)) {
        return badRequest('A message needs MessageText and an AttachmentFileID list.');
      }
      // The subject as long as the app's subject field takes; the text is markup, so its length is not the typed one.
      const tooLong = overLong(body, [['MessageSubject', 100, 'The subject']]);
      if (tooLong) return badRequest(tooLong);
      const held = files(session);
      // The file map has text keys, so numeric ids are turned into text before the lookups.
      const attached = body.AttachmentFileID.map(String);
      if (attached.length && !mayAttach(session)) {
        return serverError(403, 'Forbidden', 'You may not attach files to messages.');
      }
      if (attached.some((id) => !ownEntry(held, id)))
        return badRequest('An attachment of the message does not exist.');
      const uploads = (session.state.uploads ??= []) as string[];
      const entry = {
        MessageDate: now(),
        AuthorName: session.user.settings.Name ?? session.userName,
        BankSent: false,
        IsModal: false,
        MessageText: body.MessageText,
        FileList: attached.map((id) => ({
          FileID: Number(id),
          FileName: held[id]!.FileName,
          FileSize: storedBytes(held[id]!).length,
        })),
        date: now(),
      };
      const list = threads(session);
      // A ReferenceNumber makes this a reply; an empty or absent one starts a new thread.
      const thread = body.ReferenceNumber
        ? list.find((t) => t.ReferenceNumber === body.ReferenceNumber)
        : undefined;
      if (body.ReferenceNumber && !thread)
        return serverError(404, 'Not Found', 'The message thread does not exist.');
      if (thread?.UserCanReply === false)
        return serverError(403, 'Forbidden', 'This thread takes no replies.');
      // CategoryID -1 marks a transaction dispute, which needs no entry in the category list.
      const isDispute = String(body.CategoryID) === '-1';
      const category = sessionList(session, 'Message', 'GetMessageCategories').find(
        (row) => String(row.CategoryID) === String(body.CategoryID),
      );
      if (!thread && !isDispute && !category) return badRequest('The message category does not exist.');
      // Checked first: a refused message leaves its uploads deletable. Sent attachments belong to
      // the thread now and can no longer be deleted as uploads.
      session.state.uploads = uploads.filter((id) => !attached.includes(id));
      // A reply only adds its message and moves the thread's date; the subject and category sent
      // with it are not used.
      if (thread) {
        (messages(session)[String(body.ReferenceNumber)] ??= []).push(entry);
        thread.MessageDate = entry.MessageDate;
        return { body: {} };
      }
      // One above the highest id, where a non-numeric id counts as 0. Threads 3 and 7 give id 8
      // and ReferenceNumber SM-10008; an empty list gives 1.
      const id = list.reduce((top, t) => Math.max(top, Number(t.MessageThreadID) || 0), 0) + 1;
      const ReferenceNumber = `SM-${10000 + id}`;
      list.unshift({
        MessageThreadID: id,
        ReferenceNumber,
        CategoryID: body.CategoryID,
        Category: isDispute ? 'Transaction dispute' : String(category!.Name),
        MessageSubject: String(body.MessageSubject ?? ''),
        MessageDate: entry.MessageDate,
        IsResolved: body.IsResolved === true,
        UserHasRead: true,
        UserCanReply: true,
      });
      messages(session)[ReferenceNumber] = [entry];
      return { body: {} };
    },
  },
  UploadMessageAttachment: {
    // The file travels as Base64 (4 bytes for every 3) in a JSON body, so the body runs larger.
    bodyLimit: Math.ceil(MAX_ATTACHMENT_BYTES / 3) * 4 + 64 * 1024,
    handle(ctx) {
      const session = sessionOf(ctx);
      if (!mayAttach(session)) return serverError(403, 'Forbidden', 'You may not attach files to messages.');
      const body = bodyRecord(ctx);
      const data = body?.Base64Attachment;
      if (
        typeof body?.FileName !== 'string' ||
        typeof data !== 'string' ||
        !BASE64.test(data) ||
        data === ''
      ) {
        return badRequest('An attachment needs FileName and Base64Attachment.');
      }
      // The decoded size is worked out from the text, so an oversized file is refused before it is
      // stored.
      if (Buffer.byteLength(data, 'base64') > MAX_ATTACHMENT_BYTES) {
        return serverError(413, 'Payload Too Large', FILE_TOO_LARGE);
      }
      const held = files(session);
      // Ids start at 601 and run above the highest key: files 12 and 640 give 641. Keys that are
      // not numbers are left out, as one NaN would spoil the maximum.
      const FileID = Math.max(600, ...Object.keys(held).map(Number).filter(Number.isFinite)) + 1;
      // The type comes from the name's ending in either case, not from the content.
      const type = /\.jpe?g$/i.test(body.FileName)
        ? 'image/jpeg'
        : /\.png$/i.test(body.FileName)
          ? 'image/png'
          : /\.pdf$/i.test(body.FileName)
            ? 'application/pdf'
            : 'application/octet-stream';
      held[String(FileID)] = { FileName: body.FileName, ContentType: type, Base64: data };
      ((session.state.uploads ??= []) as string[]).push(String(FileID));
      return { body: { FileID } };
    },
  },
};

export default message;
