/*
 * Drives the support wizard from opening to dismissal, and then the card that opens it, with
 * mocked bank calls, a dialog recorder and fake timers. `beforeEach` renews the shared state,
 * `open` builds a wizard on it, and the cases act through the wizard's scope. Uploads stay pending
 * until a case answers them through `uploads`, and dialogs until it closes them through `modals`,
 * so a case decides the order of events. `settle` lets the consequences run before the checks.
 */
import { effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { createScope } from '@/frame/scope';
import { screenServicesOf } from '@/kit/screenServices';
import type { CameraService } from '@/features/deposit/models/camera.service';
import {
  supportCenterAddNewWizardController,
  type SupportMessages,
  type SupportWizardScope,
} from './supportCenterAddNewWizardController';
import { supportCenterController } from './supportCenterController';

/**
 * Advancing by 0 ms fires the timers already due, such as the `nextTurn` of `open`, and lets
 * waiting promise callbacks run. Without it the checks would see the state before the answers.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

interface Deferred {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/**
 * The ids are of two types, a number and a string; the form selection case expects both to come
 * through the wizard's copy unchanged.
 */
const FORMS = [
  { FormID: 12, Name: 'Contact us', IsPublic: false, Fields: [] },
  { FormID: 'callback', Name: 'Request a call', IsPublic: true, Fields: [] },
];

let app: TestApp;
let modals: ModalsRecording;
/**
 * One entry per upload call, in call order, with the body sent and the means to settle that call
 * alone.
 */
let uploads: { body: { FileName: string; Base64Attachment: string }; answer: Deferred }[];
let messages: { [K in keyof SupportMessages]: ReturnType<typeof vi.fn> };
let steps: string[];
let nativeShell: boolean;
let capture: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  ({ modals } = useRecordingDialogs(app));
  uploads = [];
  steps = [];
  nativeShell = false;
  capture = vi.fn(() => Promise.resolve('cGljdHVyZQ=='));
  // By default the bank takes a message but refuses to delete an attachment, so a removal has to
  // cope with the refusal. Cases swap in a single other answer with `mockImplementationOnce`.
  messages = {
    getMessageCategories: vi.fn(() =>
      Promise.resolve([
        { Name: 'General question', CategoryID: 1 },
        { Name: 'Loans', CategoryID: 3 },
      ]),
    ),
    uploadMessageAttachment: vi.fn(
      (body) => new Promise((resolve, reject) => uploads.push({ body, answer: { resolve, reject } })),
    ),
    deleteMessageAttachment: vi.fn(() => Promise.reject(new Error('gone already'))),
    sendUserMessage: vi.fn(() => Promise.resolve({})),
  };
});

/**
 * Opens a wizard the way its opener would and collects what it is dismissed with. `stored` is a
 * rest parameter so that an explicit `undefined` differs from no argument: `open(false,
 * undefined)` hands the wizard `undefined`, whereas `open()` hands it `true`.
 */
function open(isForm = false, ...stored: unknown[]): SupportWizardScope & { dismissed: unknown[] } {
  const dismissed: unknown[] = [];
  const scope = createScope({
    data: { Card: 'card-support-center-add-new-wizard', Object: { allowMultiple: true, isForm } },
    Ok: () => dismissed.push('ok'),
    Cancel: (result: unknown) => dismissed.push(result),
  });
  supportCenterAddNewWizardController(scope, {
    services: screenServicesOf(app.registry),
    messages: messages as unknown as SupportMessages,
    getBankSettings: () => Promise.resolve({ MessageForms: FORMS }),
    allowAttachments: () => (stored.length ? stored[0] : true),
    camera: () =>
      Promise.resolve(
        class {
          captureImageData = capture;
        } as unknown as CameraService,
      ),
    isNativeShell: () => nativeShell,
    // Only one key has a translation; the others fall back to the English default, so both paths
    // show up in the titles.
    translateInstant: (key, english) => (key === 'FORMENTRY' ? 'Entrada' : english),
    logStep: (step, name) => {
      const names: Record<number, string> = {
        0: 'create_support_request',
        10: 'form_selection',
        11: 'form_entry',
        20: 'support_request_submitted',
      };
      steps.push(`${name} -> ${names[step]}`);
    },
    nextTurn: (run) => setTimeout(run, 0),
  });
  // The controller adds its members to the scope it is given, so this is the same object it goes
  // on changing.
  return Object.assign(scope as SupportWizardScope, { dismissed });
}

/**
 * Fills the three fields `canSubmit` asks for. `Submit` returns without sending while one of them
 * is blank, so a sending case calls this first.
 */
function writeMessage(wizard: SupportWizardScope) {
  wizard.Fields.Category = { Label: 'Loans', Id: 3 };
  wizard.Fields.Subject = 'Rate';
  wizard.Fields.Description = 'What is the rate?';
}

const file = (name: string) => ({ filename: name, filetype: 'text/plain', filesize: 4, base64: 'YWJj' });

describe('the support wizard steps', () => {
  it('opens at the new message, titles each step and logs every step by its name', async () => {
    const wizard = open();
    await settle();
    expect(wizard.Step).toBe(0);
    expect(wizard.title()).toBe('Create Support Request');
    expect(wizard.categories).toEqual({
      Title: 'Select a Category',
      Options: [
        { Main: 'General question', Id: 1 },
        { Main: 'Loans', Id: 3 },
      ],
    });
    expect(wizard.loadingCategories).toBe(false);
    wizard.GoToStep(10);
    await settle();
    wizard.SelectForm(wizard.Forms[0]!);
    expect(wizard.title()).toBe('Entrada');
    await settle();
    // Without a message the submitted step is still reached, and `DisplayMessage` keeps its
    // initial empty text.
    wizard.FormSubmit(undefined);
    await settle();
    expect(wizard.DisplayMessage).toBe('');
    // The opening step is logged too, because the watcher runs at once: steps 0, 10, 11 and 20
    // give four lines.
    expect(steps).toEqual([
      'supportCenterAddNewWizard -> create_support_request',
      'supportCenterAddNewWizard -> form_selection',
      'supportCenterAddNewWizard -> form_entry',
      'supportCenterAddNewWizard -> support_request_submitted',
    ]);
  });

  it('starts at the form selection, goes back there from the entry and shows the display message', async () => {
    const wizard = open(true);
    expect(wizard.loadingForms).toBe(true);
    await settle();
    expect(wizard.Step).toBe(10);
    expect(wizard.Forms.map((form) => form.FormID)).toEqual([12, 'callback']);
    wizard.SelectForm(wizard.Forms[1]!);
    expect(wizard.Form).toEqual(FORMS[1]);
    // `SelectForm` stores a copy, so what the entry step does to the form cannot reach the list it
    // was chosen from.
    expect(wizard.Form).not.toBe(wizard.Forms[1]);
    // `Backward` subtracts one, so entry step 11 leads to selection step 10.
    wizard.Backward();
    expect(wizard.Step).toBe(10);
    wizard.SelectForm(wizard.Forms[0]!);
    wizard.FormSubmit('We will call you.');
    expect([wizard.Step, wizard.DisplayMessage, wizard.newThreadCreated]).toEqual([
      20,
      'We will call you.',
      true,
    ]);
    wizard.Close();
    expect(wizard.dismissed).toEqual([true]);
  });

  it('marks a failed category read without a dialog', async () => {
    messages.getMessageCategories.mockImplementationOnce(() => Promise.reject({ Message: 'down' }));
    const wizard = open();
    await settle();
    expect([wizard.loadingCategories, wizard.loadingCategoriesError]).toEqual([false, true]);
    expect(modals.dialogs).toHaveLength(0);
  });
});

describe('sending a new message', () => {
  it('opens a new thread with the attachments in list order and ends closed with the result', async () => {
    const wizard = open();
    await settle();
    expect(wizard.canSubmit()).toBe(false);
    writeMessage(wizard);
    wizard.attachmentAdded(undefined, [file('a.txt'), file('b.txt')]);
    // The second file is answered first. An attachment joins the list on its answer, not in the
    // order chosen, which makes the list b, a and the ids sent 702, 701.
    uploads[1]!.answer.resolve({ FileID: 702 });
    uploads[0]!.answer.resolve({ FileID: 701 });
    await settle();
    expect(wizard.attachments.map((a) => a.filename)).toEqual(['b.txt', 'a.txt']);
    await wizard.Submit();
    expect(messages.sendUserMessage).toHaveBeenCalledWith({
      CategoryID: 3,
      MessageSubject: 'Rate',
      MessageText: 'What is the rate?',
      ReferenceNumber: '',
      AttachmentFileID: [702, 701],
    });
    // A successful send empties the form and the list. With `saving` off again, `Close` passes the
    // plain flag rather than a promise.
    expect([wizard.Step, wizard.Fields, wizard.attachments, wizard.saving]).toEqual([20, {}, [], false]);
    wizard.Close();
    expect(wizard.dismissed).toEqual([true]);
  });

  it('sends the typed text as markup that shows it unchanged, the subject as typed', async () => {
    const wizard = open();
    await settle();
    writeMessage(wizard);
    wizard.Fields.Subject = "O'Brien & Søn <b>";
    // The text already holds an entity: its ampersand is escaped again, so `&amp;` goes out as
    // `&amp;amp;` and is shown as typed. The line break, the accented letter and the emoji stay as
    // they are.
    wizard.Fields.Description = 'a<b and c>d, Tom & Jerry &amp;\nJosé 🙂';
    await wizard.Submit();
    expect(messages.sendUserMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        MessageSubject: "O'Brien & Søn <b>",
        MessageText: 'a&lt;b and c&gt;d, Tom &amp; Jerry &amp;amp;\nJosé 🙂',
      }),
    );
  });

  it('sends an empty attachment list, and after a failure keeps everything once the dialog is closed', async () => {
    messages.sendUserMessage.mockImplementationOnce(() => Promise.reject({ ErrMsg: 'Try later' }));
    const wizard = open();
    await settle();
    writeMessage(wizard);
    // Not awaited here: after a failure this promise ends only when the error dialog is closed, so
    // awaiting it now would wait forever.
    const sending = wizard.Submit();
    await settle();
    expect(messages.sendUserMessage.mock.calls[0]![0]).toMatchObject({
      AttachmentFileID: [],
      ReferenceNumber: '',
    });
    expect(wizard.saving).toBe(true);
    expect(modals.dialogs[0]!.data).toMatchObject({ Title: 'Error', Message: 'Try later', Cancel: false });
    modals.dialogs[0]!.close();
    await sending;
    expect([wizard.Step, wizard.saving, wizard.Fields.Subject]).toEqual([0, false, 'Rate']);
    wizard.Close();
    expect(wizard.dismissed).toEqual([false]);
  });

  it.each([
    ['takes it', () => Promise.resolve({}), true],
    ['refuses it', () => Promise.reject({ ErrMsg: 'Try later' }), false],
  ])(
    'closed while the message is on its way, ends with the flag once the bank %s',
    async (_l, answer, made) => {
      // Set when the mock is called by `Submit`. Calling it lets the bank's answer through, which
      // keeps the message under way while the wizard is closed.
      let answered!: () => void;
      messages.sendUserMessage.mockImplementationOnce(() =>
        new Promise<unknown>((resolve) => (answered = () => resolve(undefined))).then(answer),
      );
      const wizard = open();
      await settle();
      writeMessage(wizard);
      void wizard.Submit();
      wizard.Close();
      expect(wizard.dismissed).toHaveLength(1);
      answered();
      // The wizard was dismissed with a promise, since the outcome was still open. It gives true
      // for a message taken, and for a refused one the thread-created flag, here still false.
      expect(await wizard.dismissed[0]).toBe(made);
    },
  );
});

describe('left by a change of page while the message is on its way', () => {
  // The wizard announces the sent message itself only if the user did not close it. After `Close`
  // its opener holds the promised result, so a second notice is not expected and the held threads
  // stay.
  it.each([
    ['the page changes', false, 1],
    ['Close is pressed', true, 0],
  ])('has the threads read from the bank again once it is sent when %s', async (_l, byClose, told) => {
    let answered!: () => void;
    messages.sendUserMessage.mockImplementationOnce(
      () => new Promise<unknown>((resolve) => (answered = () => resolve({}))),
    );
    // The same object the wizard receives, so emptying the list there shows here.
    const held = messages as unknown as SupportMessages;
    held.UserThreads = [{ MessageThreadID: 1 }];
    const heard = vi.fn();
    app.rootScope.$on('UserThreadsReload', heard);
    // The wizard is set up inside this effect scope, and stopping the scope stands for the page
    // being left.
    const card = effectScope();
    const wizard = card.run(() => open())!;
    await settle();
    writeMessage(wizard);
    void wizard.Submit();
    if (byClose) wizard.Close();
    card.stop();
    answered();
    await settle();
    expect(heard).toHaveBeenCalledTimes(told);
    expect(held.UserThreads === undefined).toBe(!byClose);
  });
});

describe('a send or upload that a log-off cuts off', () => {
  it('opens no error dialog, and still ends its busy marks', async () => {
    let refuse: (reason: unknown) => void = () => undefined;
    messages.sendUserMessage.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    const wizard = open();
    await settle();
    writeMessage(wizard);
    const sending = wizard.Submit();
    wizard.attachmentAdded(undefined, [file('a.txt')]);
    // The log-off has to come before both refusals, as the error handlers made when the send and
    // the upload began must have heard it by then.
    app.rootScope.$broadcast('logoff');
    refuse({ ErrMsg: 'canceled' });
    uploads[0]!.answer.reject({ Message: 'canceled' });
    await sending;
    await settle();
    expect([modals.dialogs.length, wizard.saving, wizard.uploading]).toEqual([0, false, false]);
  });

  it('opens no error dialog either for a send whose stop point the user closed', async () => {
    // The reason is the bare text `Canceled`, not an object with a message. `Submit` then ends
    // with no dialog to close, and the step stays 0.
    messages.sendUserMessage.mockImplementationOnce(() => Promise.reject('Canceled'));
    const wizard = open();
    await settle();
    writeMessage(wizard);
    await wizard.Submit();
    expect([modals.dialogs.length, wizard.saving, wizard.Step]).toEqual([0, false, 0]);
  });
});

describe('attachments', () => {
  it('keeps the uploaded files of a batch with a failure, and ends uploading only once its dialog is closed', async () => {
    const wizard = open();
    await settle();
    wizard.attachmentAdded(undefined, [file('a.txt'), file('b.txt'), file('c.txt')]);
    expect(uploads.map((u) => u.body)).toEqual([
      { FileName: 'a.txt', Base64Attachment: 'YWJj' },
      { FileName: 'b.txt', Base64Attachment: 'YWJj' },
      { FileName: 'c.txt', Base64Attachment: 'YWJj' },
    ]);
    uploads[0]!.answer.resolve({ FileID: 1 });
    uploads[1]!.answer.reject({ Message: 'Too large' });
    uploads[2]!.answer.resolve({ FileID: 3 });
    await settle();
    expect(wizard.attachments.map((a) => [a.filename, a.FileID, a.filesize])).toEqual([
      ['a.txt', 1, 4],
      ['c.txt', 3, 4],
    ]);
    expect(modals.open().map((d) => d.data.Message)).toEqual(['Too large']);
    // Three uploads were outstanding; the two successes bring that to one, and the failed one
    // counts until its dialog is closed.
    expect(wizard.uploading).toBe(true);
    modals.dialogs[0]!.close();
    await settle();
    expect(wizard.uploading).toBe(false);
  });

  it('shares one error dialog between failures, and closing it ends all of them', async () => {
    const wizard = open();
    await settle();
    wizard.attachmentAdded(undefined, [file('a.txt'), file('b.txt')]);
    uploads[0]!.answer.reject({ Message: 'No' });
    uploads[1]!.answer.reject({ Message: 'No again' });
    await settle();
    expect(modals.open()).toHaveLength(1);
    // Both failures wait for the same dialog, so one dismissal takes the count from two to zero.
    modals.open()[0]!.dismiss();
    await settle();
    expect([wizard.uploading, wizard.attachments]).toEqual([false, []]);
  });

  it('removes an attachment at once, whatever the bank answers', async () => {
    const wizard = open();
    await settle();
    wizard.attachmentAdded(undefined, [file('a.txt'), file('b.txt')]);
    uploads[0]!.answer.resolve({ FileID: 1 });
    uploads[1]!.answer.resolve({ FileID: 2 });
    await settle();
    // The entry leaves the list before the bank is asked, and the default mock's refusal is
    // swallowed, so no dialog follows.
    wizard.RemoveAttachment(0);
    expect(wizard.attachments.map((a) => a.FileID)).toEqual([2]);
    expect(messages.deleteMessageAttachment).toHaveBeenCalledWith({ FileID: 1 });
    await settle();
    expect(modals.dialogs).toHaveLength(0);
  });

  it('opens the file field on the next turn in a browser', async () => {
    const wizard = open();
    const picker = vi.fn();
    // Put on the scope as the view would do it; the wizard looks it up only when the next turn
    // runs.
    wizard.openFilePicker = picker;
    wizard.attach();
    expect(picker).not.toHaveBeenCalled();
    await settle();
    expect(picker).toHaveBeenCalledOnce();
  });

  it('takes a picture inside the shell as "imagecapture.jpg", and a dismissed chooser changes nothing', async () => {
    nativeShell = true;
    const wizard = open();
    await settle();
    wizard.attach();
    expect(modals.calls).toEqual(['launchWizard card-attach-image']);
    expect(modals.dialogs[0]!.data.Object).toEqual({ allowMultiple: true });
    modals.dialogs[0]!.close({ option: 'gallery' });
    await settle();
    expect(capture).toHaveBeenCalledWith(50, false, 'gallery');
    expect([wizard.uploading, uploads[0]!.body]).toEqual([
      true,
      { FileName: 'imagecapture.jpg', Base64Attachment: 'cGljdHVyZQ==' },
    ]);
    uploads[0]!.answer.resolve({ FileID: 9 });
    await settle();
    expect([wizard.uploading, wizard.attachments]).toEqual([
      false,
      [{ filename: 'imagecapture.jpg', base64: 'cGljdHVyZQ==', FileID: 9 }],
    ]);
    wizard.attach();
    modals.dialogs[1]!.dismiss();
    // Meant for the third chooser: the dismissed second one never reaches the camera, so it does
    // not use up this single refusal.
    capture.mockImplementationOnce(() => Promise.reject('cancelled'));
    wizard.attach();
    modals.dialogs[2]!.close({ option: 'camera' });
    await settle();
    // An upload is counted only once the picture has been taken, so neither attempt adds a request
    // or leaves `uploading` on.
    expect([uploads.length, wizard.uploading, modals.calls.filter((c) => c.startsWith('confirm'))]).toEqual([
      1,
      false,
      [],
    ]);
  });

  // The setting may come back from storage as text, and the text `false` is truthy. Only the flag
  // true and the exact text `true` count as allowed.
  it.each([
    ['the flag true', true, true],
    ['the stored text "true"', 'true', true],
    ['the stored text "false"', 'false', false],
    ['nothing stored', undefined, false],
  ])('offers attaching for %s', (_label, stored, offered) => {
    expect(open(false, stored).allowAttachments).toBe(offered);
  });
});

describe('the support-center card', () => {
  it('opens the wizard, and only a close after a send empties the threads and reloads', async () => {
    const journal: string[] = [];
    const card = supportCenterController(createScope(), {
      modals,
      clearUserThreads: () => journal.push('clear'),
      reloadRoute: () => journal.push('reload'),
    });
    card.CreateSupportRequest(true);
    expect(modals.dialogs[0]!.data).toEqual({
      Card: 'card-support-center-add-new-wizard',
      Object: { allowMultiple: true, isForm: true },
    });
    // The value of the dismissal decides: false means nothing was sent, so neither threads nor
    // route are touched.
    modals.dialogs[0]!.dismiss(false);
    await settle();
    expect(journal).toEqual([]);
    card.CreateSupportRequest(false);
    modals.dialogs[1]!.dismiss(true);
    await settle();
    expect(journal).toEqual(['clear', 'reload']);
  });

  it('reloads for a message sent after the wizard was closed, unless the page was left by then', async () => {
    const journal: string[] = [];
    // Owns the card for both rounds below. Stopping it is final, so the round that leaves the page
    // has to be the last.
    const page = effectScope();
    const card = page.run(() =>
      supportCenterController(createScope(), {
        modals,
        clearUserThreads: () => journal.push('clear'),
        reloadRoute: () => journal.push('reload'),
      }),
    )!;
    let sent!: (made: boolean) => void;
    for (const [index, leave] of [
      [0, false],
      [1, true],
    ] as const) {
      card.CreateSupportRequest(false);
      // The dismissal carries a promise, as it does when the wizard is closed during a send. Each
      // round replaces `sent` with the resolver of its own promise.
      modals.dialogs[index]!.dismiss(new Promise<boolean>((resolve) => (sent = resolve)));
      await settle();
      if (leave) page.stop();
      sent(true);
      await settle();
    }
    // The first round gives clear and reload. The second gives only clear: the threads are still
    // emptied after the page was left, but the route is not reloaded.
    expect(journal).toEqual(['clear', 'reload', 'clear']);
  });
});
