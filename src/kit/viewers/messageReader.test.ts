/*
 * Drives the message reader through fake services and checks what it writes into the caller's own
 * thread records, what it asks of the bank and in what order. A harness supplies the fakes. One
 * journal takes fetches, requests, toasts and route calls as lines of text, so a single comparison
 * proves both content and order. Sends, resolves, deletions, uploads, dialogs and wizards stay
 * open until a test settles them, which lets a test look at the busy flags in between. After
 * settling one, a test awaits `flush` before it checks the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferred } from '@/frame/deferred';
import {
  createMessageReader,
  fileSizeText,
  longMessageDate,
  shortMessageDate,
  sortedEntries,
  type MessageReaderDeps,
  type MessageThread,
  type ReaderMessageModel,
} from './messageReader';

/**
 * A zero timeout is a new task, so promise reactions that are already due, and the ones they
 * chain, run before it resolves. A zero timer set earlier fires first too, which the file-picker
 * test depends on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh set of fakes for one test. `overrides` replaces whole dependencies, while
 * `answers` maps a reference number to the entries its fetch returns; a number without an entry
 * there answers an empty thread.
 */
function harness(overrides: Partial<MessageReaderDeps> = {}, answers: Record<string, unknown[]> = {}) {
  const journal: string[] = [];
  // Dialogs and wizards are kept in the order they were opened, so `confirms[1]` is the second
  // dialog of the test, even when the first is long answered.
  const confirms: { record: unknown; answer(): void; decline(): void }[] = [];
  const wizards: { data: unknown; done: ReturnType<typeof createDeferred> }[] = [];
  // Open requests by method name, each list in call order. A name has no list until its first
  // call, so reading `pending.deleteThread[0]` before the request went out throws.
  const pending: Record<string, ReturnType<typeof createDeferred>[]> = {};
  // Writes the journal line before it returns, at the moment of the call. A test can therefore
  // check a request, or settle it, straight after the reader's method without a flush, provided
  // the method makes the call synchronously.
  const call = (name: string, body: unknown) => {
    journal.push(`${name} ${JSON.stringify(body)}`);
    const d = createDeferred();
    (pending[name] ??= []).push(d);
    return d.promise as Promise<any>;
  };
  const model: ReaderMessageModel = {
    getUserMessages: vi.fn(async (options: { ReferenceNumber?: string }) => {
      journal.push(`getUserMessages ${options.ReferenceNumber}`);
      // The reader marks the entries it receives, for example with `resolvedPrompt`. The clone
      // keeps those marks out of the shared `ENTRIES`, where they would leak into the following
      // tests.
      return structuredClone(answers[options.ReferenceNumber!] ?? []) as any;
    }),
    sendUserMessage: (b) => call('sendUserMessage', b),
    resolveMessage: (b) => call('resolveMessage', b),
    deleteThread: (b) => call('deleteThread', b),
    // Journals the file name alone, which keeps the base64 content out of the text that is
    // compared.
    uploadMessageAttachment: (b) => call('uploadMessageAttachment', { FileName: b.FileName }),
    deleteMessageAttachment: (b) => call('deleteMessageAttachment', b),
  };
  const dismissed: unknown[][] = [];
  const deps: MessageReaderDeps = {
    model,
    confirmMessage: (_c, record) => {
      const d = createDeferred();
      // Gives the promise a handler of its own, so a rejection that nobody else listens to is not
      // reported as unhandled and does not fail the run. The reader still receives the rejection
      // through `d.promise`.
      d.promise.catch(() => undefined);
      confirms.push({ record, answer: () => d.resolve(undefined), decline: () => d.reject(undefined) });
      return { result: d.promise };
    },
    launchWizard: (_c, data) => {
      const done = createDeferred();
      done.promise.catch(() => undefined);
      wizards.push({ data, done });
      return { result: done.promise };
    },
    // Reads the message with `?.` because a request can be rejected with no body at all; the
    // record then has an undefined `Message`.
    errorRecord: (error: any) => ({
      Title: 'Error',
      Message: error?.Message,
      Action: 'Ok',
      Type: 'danger',
      Cancel: false,
    }),
    unfloatInput: (id) => journal.push(`unfloat ${id}`),
    clearToasts: () => journal.push('clearToasts'),
    successToast: (message, title) => journal.push(`toast ${title}: ${message}`),
    captureImageData: async () => 'JPEGDATA',
    isNativeShell: () => false,
    allowAttachments: () => 'true',
    openFilePicker: () => journal.push('filePicker'),
    attachmentAddress: (id) => `https://bank.test/api/Message/OpenMessageAttachment?FileID=${id}`,
    openExternal: (address) => journal.push(`open ${address}`),
    clearUserThreads: () => journal.push('clearUserThreads'),
    reloadRoute: () => journal.push('reload'),
    // A constant count means that the user has not left the page. Tests of navigation override it
    // with a function over a variable that they raise midway.
    routeChanges: () => 1,
    logModal: vi.fn(),
    translate: (_key, fallback) => fallback,
    locale: () => 'en-US',
    // Keeps the whole argument list, so a dismissal without a value is recorded as `[]` and
    // differs from one that passes `undefined`, which would be `[undefined]`.
    dismiss: (...reason) => dismissed.push(reason),
    ...overrides,
  };
  return { deps, journal, confirms, wizards, pending, dismissed };
}

/**
 * Makes threads with identifiers from 100 and references from `R0`. `extra` is spread last and
 * wins over the defaults, but an object or array inside it is shared by all n threads, whereas the
 * default `attachments` is a new array for each.
 */
function threads(n: number, extra: Partial<MessageThread> = {}): MessageThread[] {
  return Array.from({ length: n }, (_, i) => ({
    MessageThreadID: 100 + i,
    ReferenceNumber: `R${i}`,
    CategoryID: 7,
    MessageSubject: `Subject ${i}`,
    MessageDate: '2024-03-05T14:07:00',
    UserCanReply: true,
    attachments: [],
    ...extra,
  }));
}

/**
 * Only `R0` has entries, so any other thread loads empty. The second entry carries no date, which
 * also covers an undated entry in last place.
 */
const ENTRIES = {
  R0: [{ MessageText: 'Hello', MessageDate: '2024-03-05T14:07:00' }, { MessageText: 'Reply' }],
};

describe('helpers', () => {
  it('formats dates in the long and short forms', () => {
    // The stamps name no time zone, and the clock time is expected back unshifted: 14:07 becomes
    // 2:07 PM.
    expect(longMessageDate('2024-03-05T14:07:00')).toBe('Tuesday, March 5, 2024 at 2:07 PM');
    expect(shortMessageDate('2024-03-05T09:30:00')).toBe('Mar 5, 2024 9:30 AM');
  });

  // A kilobyte is 1000 bytes here and the result is rounded: 123456 gives 123 (with 1024 it would
  // be 121), 1234567 gives 1234.567 and so 1,235, and 400 gives 0.
  it.each([
    [123456, '(123kb)'],
    [1234567, '(1,235kb)'],
    [400, '(0kb)'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it('orders entries by date and keeps the answer’s order without one', () => {
    const a = { MessageText: 'a', date: 2 };
    const b = { MessageText: 'b', date: 1 };
    const c = { MessageText: 'c' };
    expect(sortedEntries([a, b]).map((e) => e.MessageText)).toEqual(['b', 'a']);
    expect(sortedEntries([c, { MessageText: 'd' }]).map((e) => e.MessageText)).toEqual(['c', 'd']);
  });
});

describe('secure-message reader', () => {
  it('opens on the shown thread, marks it read and puts the resolve prompt on its last entry', async () => {
    const { deps, journal } = harness({}, ENTRIES);
    const messages = threads(1);
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    expect(reader.state.heading).toBe('Message 1 of 1');
    expect(reader.state.canStep).toBe(false);
    // Checked before anything is awaited: creating the reader already sets the loading flag, the
    // empty reply text and the long date on the caller's record.
    expect(messages[0]).toMatchObject({
      loading: true,
      text: '',
      dateDisplay2: 'Tuesday, March 5, 2024 at 2:07 PM',
    });
    await flush();
    expect(messages[0].UserHasRead).toBe(true);
    // Each pair is `[resolvedPrompt, newRequest]` for one entry. An unresolved thread gets the
    // resolve prompt on its last entry, and the earlier entry stays unmarked.
    expect(messages[0].threads!.map((e) => [e.resolvedPrompt, e.newRequest])).toEqual([
      [undefined, undefined],
      [true, undefined],
    ]);
    // The bank now counts it read; the model's held list, of which the screen shows a copy, does not.
    expect(journal).toEqual(['getUserMessages R0', 'clearUserThreads']);
    expect(deps.logModal).toHaveBeenCalledWith('Message Viewer');
  });

  it('puts the new-request prompt on a resolved thread and fetches an empty thread on every visit', async () => {
    const { deps, journal } = harness({}, ENTRIES);
    const messages = threads(2, { UserHasRead: true });
    messages[0].IsResolved = true;
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    await flush();
    expect(messages[0].threads!.at(-1)!.newRequest).toBe(true);
    // With two threads the index goes 0, 1, 0, 1, wrapping once in each direction. `R0` already
    // has its entries and is not fetched again on the way, while the empty `R1` is fetched on both
    // visits.
    reader.NextMessage();
    reader.NextMessage();
    reader.PrevMessage();
    await flush();
    // Threads read before leave the held list alone.
    expect(journal).toEqual(['getUserMessages R0', 'getUserMessages R1', 'getUserMessages R1']);
    expect(reader.state.data.Index).toBe(1);
  });

  it('sends a reply without attachments as an empty list, then reloads the thread shown', async () => {
    const { deps, journal, pending } = harness({}, ENTRIES);
    const messages = threads(2, { UserHasRead: true });
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    await flush();
    reader.ReplyMessage();
    messages[0].text = '   ';
    expect(reader.canSend()).toBe(false);
    messages[0].text = 'Thanks';
    reader.SendMessage();
    // Steps on while the send is still open. The answer must then clear the reply fields of `R0`,
    // the thread that was sent, yet reload `R1`, the thread now shown; hence the second
    // `getUserMessages R1` after the unfloat.
    reader.NextMessage();
    pending.sendUserMessage[0].resolve(undefined);
    await flush();
    expect(messages[0]).toMatchObject({ sending: false, replying: false, text: '', attachments: [] });
    expect(journal).toEqual([
      'getUserMessages R0',
      'sendUserMessage {"CategoryID":7,"MessageSubject":"Subject 0","MessageText":"Thanks","ReferenceNumber":"R0","AttachmentFileID":[]}',
      'getUserMessages R1',
      'unfloat message',
      'getUserMessages R1',
    ]);
  });

  it('sends a reply typed with markup characters as markup that shows them unchanged', async () => {
    const { deps, journal } = harness({}, ENTRIES);
    const messages = threads(1, { UserHasRead: true });
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    await flush();
    reader.ReplyMessage();
    messages[0].text = 'x<y> & "z"';
    reader.SendMessage();
    // Each special character is escaped exactly once. Were the ampersand replaced after the angle
    // brackets, `&lt;` would come out as `&amp;lt;`.
    expect(journal).toContain(
      'sendUserMessage {"CategoryID":7,"MessageSubject":"Subject 0","MessageText":"x&lt;y&gt; &amp; &quot;z&quot;","ReferenceNumber":"R0","AttachmentFileID":[]}',
    );
  });

  it('keeps the text after a failed send and clears the busy flag only when the error is answered', async () => {
    const { deps, pending, confirms } = harness({}, ENTRIES);
    const messages = threads(1);
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    reader.ReplyMessage();
    messages[0].text = 'Hi';
    reader.SendMessage();
    pending.sendUserMessage[0].reject({ Message: 'Server down' });
    await flush();
    expect(confirms[0].record).toMatchObject({ Message: 'Server down', Cancel: false });
    // The error dialog is open but unanswered, so the thread still counts as sending; the flag
    // falls only after the answer below.
    expect(messages[0].sending).toBe(true);
    confirms[0].answer();
    await flush();
    expect(messages[0]).toMatchObject({ sending: false, text: 'Hi', replying: true });
  });

  it('tells no failure over the page the user went to once the Back button has closed the reader', async () => {
    let route = 1;
    // `routeChanges` reads the variable at each call, so raising `route` between the send and its
    // rejection looks like a navigation during the request.
    const { deps, pending, confirms } = harness({ routeChanges: () => route }, ENTRIES);
    const messages = threads(1);
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    reader.ReplyMessage();
    messages[0].text = 'Hi';
    reader.SendMessage();
    route = 2;
    pending.sendUserMessage[0].reject({ Message: 'Server down' });
    await flush();
    // With no dialog to wait for, the busy flag has to be cleared right away, unlike in the test
    // before.
    expect([confirms, messages[0].sending]).toEqual([[], false]);
  });

  it('frees a resolve cut off by its time-out at once, with no empty error dialog after the frame’s toast', async () => {
    const { deps, pending, confirms } = harness({}, ENTRIES);
    const messages = threads(1);
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    await flush();
    reader.ResolveMessage();
    // A timed-out request reaches its caller without a body.
    pending.resolveMessage[0].reject(undefined);
    await flush();
    // The comparison with `true` accepts an `IsResolved` that is either false or was never set;
    // what counts is that the failed request did not mark the thread resolved.
    expect([confirms, messages[0].resolving, messages[0].IsResolved === true]).toEqual([[], false, false]);
  });

  it('resolves a thread: toast, prompt swapped, reply closed', async () => {
    const { deps, journal, pending } = harness({}, ENTRIES);
    const messages = threads(1);
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    await flush();
    reader.ResolveMessage();
    expect(messages[0].resolving).toBe(true);
    pending.resolveMessage[0].resolve(undefined);
    await flush();
    expect(messages[0]).toMatchObject({ IsResolved: true, resolving: false, replying: false });
    // The swap is made on the entry already loaded: the resolve prompt turns from true to false,
    // not to undefined, and the new-request prompt takes its place.
    expect(messages[0].threads!.at(-1)).toMatchObject({ resolvedPrompt: false, newRequest: true });
    expect(journal).toContain('toast Success: This issue has been marked resolved');
    expect(journal).toContain('clearUserThreads');
    // Old toasts have to be cleared before the request leaves, so the position of the two journal
    // lines is compared and not just their presence.
    expect(journal.indexOf('clearToasts')).toBeLessThan(
      journal.indexOf('resolveMessage {"ReferenceNumber":"R0","IsResolved":true}'),
    );
  });

  it('words its heading, dates, toast and question in the user’s language', async () => {
    const spanish: Record<string, string> = {
      OF: 'de',
      ISSUEMARKEDRESOLVED: 'El asunto se marcó como resuelto',
      SUCCESS: 'Éxito',
      CONFIRMDELETION: 'Confirmar eliminación',
    };
    // Keys missing from the table fall back to English, as an untranslated text would.
    const translate = (key: string, fallback: string) => spanish[key] ?? fallback;
    const { deps, journal, pending, confirms } = harness({ translate, locale: () => 'es-US' }, ENTRIES);
    const messages = threads(2);
    const reader = createMessageReader({ Title: 'Mensaje', Messages: messages, Index: 0 }, deps);
    // The title comes from the caller as it stands; only the word between the two numbers is
    // looked up, under `OF`.
    expect(reader.state.heading).toBe('Mensaje 1 de 2');
    // Dates as Spanish writes them.
    expect(messages[0].dateDisplay2).toBe('martes, 5 de marzo de 2024, 2:07 p.m.');
    await flush();
    expect(messages[0].threads![0].dateDisplay).toBe('5 mar 2024 2:07 p.m.');
    reader.ResolveMessage();
    pending.resolveMessage[0].resolve(undefined);
    await flush();
    expect(journal).toContain('toast Éxito: El asunto se marcó como resuelto');
    reader.DeleteMessage();
    expect(confirms[0].record).toMatchObject({ Title: 'Confirmar eliminación' });
  });

  it('uploads picked files at once, drops a failed one and ends attaching with the last answer', async () => {
    const { deps, pending } = harness();
    const messages = threads(1);
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    reader.attachmentAdded([
      { filename: 'a.pdf', filesize: 10, base64: 'QQ==' },
      { filename: 'b.pdf', filesize: 20, base64: 'Qg==' },
      { filename: 'c.pdf', filesize: 30, base64: 'Qw==' },
    ]);
    expect(pending.uploadMessageAttachment).toHaveLength(3);
    // Settles the uploads out of order: the second is refused and the first accepted while the
    // third is open, so `attaching` must still be true after the flush.
    pending.uploadMessageAttachment[1].reject({ Message: 'too big' });
    pending.uploadMessageAttachment[0].resolve({ FileID: 'F1' });
    await flush();
    expect(messages[0].attaching).toBe(true);
    pending.uploadMessageAttachment[2].resolve({ FileID: 'F3' });
    await flush();
    expect(messages[0].attaching).toBe(false);
    // Dropping `b.pdf` moves `c.pdf` from position 2 to 1 before its own answer arrives. `F3` must
    // still land on `c.pdf`, so an answer cannot be matched by the position the file had when it
    // was picked.
    expect(messages[0].attachments!.map((a) => [a.filename, a.FileID])).toEqual([
      ['a.pdf', 'F1'],
      ['c.pdf', 'F3'],
    ]);
  });

  it('removes the second of three pending attachments and asks the server to delete it', () => {
    const { deps, journal } = harness();
    const messages = threads(1, {
      attachments: [
        { filename: 'a', base64: '', FileID: 1 },
        { filename: 'b', base64: '', FileID: 2 },
        { filename: 'c', base64: '', FileID: 3 },
      ],
    });
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    reader.RemoveAttachment(1);
    // The entry leaves the list at once, although the server's deletion is still open and is never
    // answered in this test.
    expect(messages[0].attachments!.map((a) => a.FileID)).toEqual([1, 3]);
    expect(journal).toContain('deleteMessageAttachment {"FileID":2}');
  });

  it('attaches a camera picture in the native shell as "imagecapture.jpg" and shows a failed upload', async () => {
    const captureImageData = vi.fn(async () => 'JPEGDATA');
    const { deps, wizards, pending, confirms } = harness({ isNativeShell: () => true, captureImageData });
    const messages = threads(1);
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    reader.Attach();
    expect(wizards[0].data).toEqual({ Card: 'card-attach-image', Object: { allowMultiple: true } });
    // The wizard hands back a source but no picture, so the reader has to capture one itself and
    // passes the chosen option on as the third argument.
    wizards[0].done.resolve({ option: 'camera', image: null });
    await flush();
    expect(captureImageData).toHaveBeenCalledWith(50, true, 'camera');
    pending.uploadMessageAttachment[0].resolve({ FileID: 'C1' });
    await flush();
    expect(messages[0].attachments).toEqual([
      { filename: 'imagecapture.jpg', base64: 'JPEGDATA', FileID: 'C1' },
    ]);
    reader.Attach();
    wizards[1].done.resolve({ option: 'gallery', image: null });
    await flush();
    // Index 1 is the second upload of the test, the gallery picture; the camera picture before it
    // has already been accepted.
    pending.uploadMessageAttachment[1].reject({ Message: 'Upload refused' });
    await flush();
    expect(confirms[0].record).toMatchObject({ Message: 'Upload refused' });
  });

  it('opens the file picker on the next turn outside the native shell', async () => {
    const { deps, journal } = harness();
    const reader = createMessageReader({ Title: 'Message', Messages: threads(1), Index: 0 }, deps);
    reader.Attach();
    // The picker must not open within the call to `Attach` itself, only after the current turn has
    // ended.
    expect(journal).not.toContain('filePicker');
    await flush();
    expect(journal).toContain('filePicker');
  });

  it('opens an attached file by its download address in the system browser', () => {
    const { deps, journal } = harness();
    const reader = createMessageReader({ Title: 'Message', Messages: threads(1), Index: 0 }, deps);
    reader.openAttachment({ FileID: 55, FileName: 'x.pdf' });
    // The address is built from `FileID` alone; `FileName` plays no part in it.
    expect(journal).toContain('open https://bank.test/api/Message/OpenMessageAttachment?FileID=55');
  });

  it('deletes a thread, passing over the one that moved up, and dismisses with no value after the last', async () => {
    const { deps, confirms, pending, dismissed, journal } = harness();
    const messages = threads(3, { UserHasRead: true });
    // Holds on to the first and third records, since the reader removes the deleted one from this
    // very array.
    const [a, , c] = messages;
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 1 }, deps);
    reader.DeleteMessage();
    // A second request while the question is still open must not stack another dialog.
    reader.DeleteMessage();
    expect(confirms).toHaveLength(1);
    confirms[0].answer();
    await flush();
    expect(messages[1].deleting).toBe(true);
    // The held list is emptied only once the server has confirmed the deletion, not when the user
    // agrees to it.
    expect(journal).not.toContain('clearUserThreads');
    pending.deleteThread[0].resolve(undefined);
    await flush();
    expect(messages).toEqual([a, c]);
    // The model's thread list still held the deleted thread: the next visit reads it afresh.
    expect(journal).toContain('clearUserThreads');
    // The thread at index 1 is gone and `c` has moved up into its place. The reader does not show
    // `c` but goes on past it and wraps to index 0.
    expect(reader.state.data.Index).toBe(0);
    // Shortens the list by hand to the one thread now shown, so that the next deletion leaves it
    // empty.
    messages.splice(1, 1);
    reader.DeleteMessage();
    confirms[1].answer();
    await flush();
    pending.deleteThread[1].resolve(undefined);
    await flush();
    // One dismissal with no arguments: the first deletion did not close the reader, and the second
    // closed it without a value.
    expect(dismissed).toEqual([[]]);
  });

  it('after deleting the last of several threads shows the first, as Next does from the last', async () => {
    const { deps, confirms, pending } = harness();
    const messages = threads(4, { UserHasRead: true });
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 3 }, deps);
    const first = messages[0];
    reader.DeleteMessage();
    confirms[0].answer();
    await flush();
    pending.deleteThread[0].resolve(undefined);
    await flush();
    expect(messages).toHaveLength(3);
    expect(reader.state.data.Index).toBe(0);
    expect(reader.state.thread?.MessageThreadID).toBe(first.MessageThreadID);
  });

  it('starts a new request and, once one was sent, empties the thread cache and reloads', async () => {
    const { deps, wizards, journal, dismissed } = harness();
    const messages = threads(1);
    const reader = createMessageReader({ Title: 'Message', Messages: messages, Index: 0 }, deps);
    reader.NewRequest();
    // The reader closes before the wizard has ended and hands the thread array back as its only
    // value.
    expect(dismissed).toEqual([[messages]]);
    expect(wizards[0].data).toEqual({
      Card: 'card-support-center-add-new-wizard',
      Object: { allowMultiple: true, isForm: false },
    });
    // The wizard reports through its rejection: `true` means that a request was sent, `false`
    // below that none was.
    wizards[0].done.reject(true);
    await flush();
    // The order matters: a reload before the cache is emptied could show the old list without the
    // new request.
    expect(journal.slice(-2)).toEqual(['clearUserThreads', 'reload']);
    reader.NewRequest();
    wizards[1].done.reject(false);
    await flush();
    // Still the single reload of the first round, so closing the wizard without sending adds none.
    expect(journal.filter((l) => l === 'reload')).toHaveLength(1);
  });

  it('reloads for a request sent after its wizard was closed, unless the user has moved on by then', async () => {
    let route = 1;
    const { deps, wizards, journal } = harness({ routeChanges: () => route });
    const reader = createMessageReader({ Title: 'Message', Messages: threads(1), Index: 0 }, deps);
    await flush();
    // Marks the end of the lines from opening the reader, so that only what the two rounds add is
    // compared.
    const before = journal.length;
    for (const moveOn of [false, true]) {
      reader.NewRequest();
      let sent!: (made: boolean) => void;
      // The rejection reason is itself a promise. Rejecting does not unwrap it, so the reader
      // receives it still open and has to wait for its value. The executor runs synchronously,
      // which is why `sent` is set before it is called below.
      wizards.at(-1)!.done.reject(new Promise<boolean>((resolve) => (sent = resolve)));
      await flush();
      if (moveOn) route = 2;
      sent(true);
      await flush();
    }
    // The first round, with the user still on the page, gives the clearing and the reload. The
    // second gives only the clearing: the cache is out of date wherever the user is, but a reload
    // would hit the page they moved to.
    expect(journal.slice(before).filter((l) => l === 'clearUserThreads' || l === 'reload')).toEqual([
      'clearUserThreads',
      'reload',
      'clearUserThreads',
    ]);
  });
});
