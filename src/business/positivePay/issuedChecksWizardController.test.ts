/*
 * Drives the issued-check wizard's controller through its scope methods, with recorded dialogs and
 * toasts and stubbed bank calls. `beforeEach` rebuilds the app, the recorders and the stubs, so
 * the records start empty for each test; a test then opens a wizard with the few dependencies it
 * wants to change. Assertions read the current step, its footer text and disabled flag, and the
 * bodies the stubs received. Where timing matters, a test holds a bank answer back, moves the
 * wizard elsewhere, and only then lets the answer arrive.
 */
import { effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { createScope } from '@/frame/scope';
import { screenServicesOf } from '@/kit/screenServices';
import {
  ENTRY_FIELDS,
  positivePayChecksIssuedAddNewWizardController,
  type IssuedAccount,
  type IssuedChecksWizardDeps,
  type IssuedChecksWizardScope,
} from './issuedChecksWizardController';

/**
 * Advancing the fake clock by nothing still lets waiting promise callbacks run, so loads the
 * controller starts without awaiting can finish before a test looks at them.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The controller compares cores only with the `coreProviders` it is given, so any two different
 * numbers would do here. A later test uses 7 because it matches neither.
 */
const QEL = 1;
const DROVAN = 2;

/**
 * The name is padded with spaces so that the picker has something to trim. `more` is spread last,
 * so a test can switch off a single flag.
 */
const account = (AccountID: number, LinkOrder: number, more: Partial<IssuedAccount> = {}): IssuedAccount => ({
  AccountID,
  AccountNumber: `8800${AccountID}`,
  Name: `  Account ${AccountID} `,
  MaskDisplayNumber: `****${AccountID}`,
  LinkOrder,
  PosPayEnabled: true,
  PosPayIssuedEnabled: true,
  ...more,
});

/**
 * The first layout lists its fields in Order 2, 0, 1, so loading it has to sort them to FieldIds
 * 1, 9, 3. It also stands before a name that sorts ahead of it, so the picker cannot pass by
 * keeping the bank's order. The stub hands out shallow copies: the `SelectedFields` arrays are
 * shared between tests and must not be changed.
 */
const LAYOUTS = [
  {
    TemplateID: 11,
    TemplateName: 'payroll fixed',
    Delimiter: 3,
    NumberHeaderLinesSkip: 2,
    AmountExcludesDecimals: true,
    SelectedFields: [
      { FieldId: 3, Length: 10, Order: 2 },
      { FieldId: 1, Length: 8, Order: 0 },
      { FieldId: 9, Length: 4, Order: 1 },
    ],
  },
  { TemplateID: 12, TemplateName: 'Operating CSV', Delimiter: 1, SelectedFields: [] },
];

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
let deps: IssuedChecksWizardDeps;
let added: Record<string, unknown>[];
let unfloated: string[];
beforeEach(() => {
  // The clock is faked before the app is built, so that timers set during construction are under
  // the test's control too.
  vi.useFakeTimers();
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  ({ modals, toasts } = useRecordingDialogs(app));
  added = [];
  unfloated = [];
  deps = {
    services: screenServicesOf(app.registry),
    coreProviders: { QEL, DROVAN },
    // With this core the accounts come from `getTolvanePosPayAccts`, which gives them in reverse
    // link order to make the sorting visible.
    getBankSettings: () => Promise.resolve({ CoreProvider: QEL }),
    getAccounts: () => Promise.resolve([]),
    getTolvanePosPayAccts: () => Promise.resolve([account(2, 2), account(1, 1)]),
    addPositivePayIssuedCheck: (body) => {
      added.push(body);
      return Promise.resolve({});
    },
    dropIssuedList: vi.fn(),
    unfloatInput: (id) => unfloated.push(id),
    isNativeShell: () => false,
    dismissAll: vi.fn(),
    upload: {
      uploadPositivePayFile: vi.fn(() => Promise.resolve({})),
      readPositivePayFile: vi.fn(() => Promise.resolve([{ Amount: 10.5 }, { Amount: 4 }])),
      savePositivePayFile: vi.fn(() => Promise.resolve({})),
    },
    errorToast: vi.fn(),
    // Separate from `getBankSettings`: the controller asks this one when it builds the list of
    // file columns. A test that changes only the settings therefore still gets the QEL columns.
    currentCore: () => QEL,
    layouts: {
      getPositivePayTemplateList: vi.fn(() => Promise.resolve(LAYOUTS.map((l) => ({ ...l })))),
      savePositivePayTemplate: vi.fn(() => Promise.resolve({})),
      deletePositivePayTemplate: vi.fn(() => Promise.resolve({})),
    },
  };
});

/**
 * Overrides replace whole top-level entries, so a test that changes one upload call has to spread
 * `deps.upload` itself. The wait lets bank settings, accounts and saved layouts arrive before the
 * test begins.
 */
async function open(more: Partial<IssuedChecksWizardDeps> = {}): Promise<IssuedChecksWizardScope> {
  const scope = positivePayChecksIssuedAddNewWizardController(createScope(), { ...deps, ...more });
  await settle();
  return scope;
}
/** The wizard on a page that `leave` leaves; `told` counts the issued list's reloads and drops. */
async function openOnPage(more: Partial<IssuedChecksWizardDeps>) {
  const heard = vi.fn();
  app.rootScope.$on('IssuedChecksReload', heard);
  // The controller has to be built while this effect scope is active. `run` covers only the
  // synchronous part of its callback, which suffices because `open` creates the controller before
  // its first await.
  const page = effectScope();
  const scope = await page.run(() => open(more))!;
  // Counts are read at the time of the call, as a pair: [1, 1] means one reload broadcast and one
  // drop of the held list.
  const told = () => [heard.mock.calls.length, vi.mocked(deps.dropIssuedList).mock.calls.length];
  return { scope, leave: () => page.stop(), told };
}
/** A bank call that answers when the test says. */
function held() {
  let answer!: () => void;
  const ask = () => new Promise<unknown>((resolve) => (answer = () => resolve({})));
  // The inner `answer` exists only after `ask` has been called, so it is looked up through a
  // wrapper. Answering before the wizard has made its request would throw.
  return { ask, answer: () => answer() };
}
/**
 * Needs a wizard whose accounts have loaded, since it takes the first option's account. Going to
 * the step first makes the footer button create the check.
 */
const fill = (scope: IssuedChecksWizardScope) => {
  scope.GoToStep('newCheckIssued');
  Object.assign(scope.Issued, {
    CheckNumber: '10499',
    Account: { Label: 'Account 1 ****1', Id: 1, Object: scope.Accounts.Options[0]!.Object },
    Amount: '$125.00',
    IssuedDate: '12/19/2026',
  });
};

describe('issued-check wizard: steps', () => {
  it('starts on the start step and gives each step its footer text on entry, busy text on press', async () => {
    const scope = await open();
    expect(scope.Step.template).toBe('start');
    scope.GoToStep('uploadFile-FileInfo');
    // `disableFooter` is undefined here because this step's table entry does not set it and
    // entering a step changes only the text.
    expect([scope.Step.footerButtonText, scope.Step.disableFooter]).toEqual(['Read File', undefined]);
    scope.GoToStep('uploadFile-Start');
    expect([scope.Step.footerButtonText, scope.Step.disableFooter]).toEqual(['Next', true]);
    scope.GoToStep('newCheckIssued');
    // Only marks the step busy; it does not run the step's action, so no bank call is under way
    // when the test goes back.
    scope.FooterActionHandler();
    expect([scope.Step.footerButtonText, scope.Step.disableFooter]).toEqual(['Creating...', true]);
    // Back from a busy step frees its footer before it leaves.
    const busy = scope.Step;
    scope.ClickBackButton();
    expect([scope.Step.template, busy.footerButtonText, busy.disableFooter]).toEqual([
      'start',
      'Create Check',
      false,
    ]);
  });

  it('offers the upload only outside the native shell', async () => {
    expect((await open()).canUpload()).toBe(true);
    expect((await open({ isNativeShell: () => true })).canUpload()).toBe(false);
  });

  it('closes with true through its Ok, and its close button hands over whether a check was created', async () => {
    const scope = await open();
    const ok = vi.fn();
    const cancel = vi.fn();
    // Stands in for the dialog, which puts these two callbacks on the scope after the controller
    // has been created.
    Object.assign(scope, { Ok: ok, Cancel: cancel });
    scope.Dismiss();
    fill(scope);
    await scope.ClickFooterButton();
    scope.Dismiss();
    scope.Close();
    // The first Dismiss comes before any creation and hands over undefined, the second follows one
    // and hands over true. Close reports true through Ok.
    expect([cancel.mock.calls, ok.mock.calls]).toEqual([[[undefined], [true]], [[true]]]);
    expect(deps.dismissAll).toHaveBeenCalledTimes(3);
  });
});

describe('issued-check wizard: accounts by the bank’s core', () => {
  // The last column is the body expected by the positive-pay accounts call; undefined means that
  // call must not be made at all.
  it.each([
    ['the positive-pay accounts, by link order', QEL, [1, 2], { issuedItems: true }],
    ['the customer’s issued-enabled accounts, by link order', DROVAN, [3, 5], undefined],
  ])('offers %s', async (_, core, ids, asked) => {
    const tolvane = vi.fn(deps.getTolvanePosPayAccts);
    const scope = await open({
      getBankSettings: () => Promise.resolve({ CoreProvider: core }),
      getTolvanePosPayAccts: tolvane,
      // Accounts 4 and 6 each lack one of the two flags and drop out. Link orders 2 and 9 then put
      // 3 before 5, although 5 comes first in the list.
      getAccounts: () =>
        Promise.resolve([
          account(5, 9),
          account(4, 1, { PosPayIssuedEnabled: false }),
          account(3, 2),
          account(6, 3, { PosPayEnabled: false }),
        ]),
    });
    expect(scope.Accounts.Options.map((o) => o.Id)).toEqual(ids);
    expect(scope.Accounts.Options[0]).toMatchObject({ Main: `Account ${ids[0]}`, Sub: `****${ids[0]}` });
    expect(tolvane.mock.calls).toEqual(asked ? [[asked]] : []);
    expect(scope.loadingAccounts).toBe(false);
  });

  // Two outcomes that look alike in the options but differ in the loading flag: an unknown core
  // starts no request, so nothing ever ends the loading, while a failed request ends it and opens
  // no dialog.
  it('keeps loading on another core, and ends loading without accounts when the list fails', async () => {
    const other = await open({ getBankSettings: () => Promise.resolve({ CoreProvider: 7 }) });
    expect([other.loadingAccounts, other.Accounts.Options]).toEqual([true, []]);
    const failed = await open({ getTolvanePosPayAccts: () => Promise.reject(new Error('down')) });
    expect([failed.loadingAccounts, failed.Accounts.Options, modals.dialogs]).toEqual([false, [], []]);
  });
});

describe('issued-check wizard: manual entry', () => {
  it.each([
    ['QEL', QEL, undefined, ''],
    ['QEL', QEL, true, 'V'],
    ['DROVAN', DROVAN, undefined, false],
    ['DROVAN', DROVAN, true, true],
  ])('on %s (core %i) with the toggle %s sends the void mark %s', async (_, core, toggle, sent) => {
    const scope = await open({
      getBankSettings: () => Promise.resolve({ CoreProvider: core }),
      // Used by the DROVAN rows; the QEL rows take the default accounts. Either way `fill` finds a
      // first option.
      getAccounts: () => Promise.resolve([account(1, 1)]),
    });
    fill(scope);
    // Leaves the property off the entry when the toggle was not touched, which is a different case
    // from setting it to false.
    if (toggle !== undefined) scope.Issued.StopVoid = toggle;
    await scope.ClickFooterButton();
    expect(added.at(-1)!.StopVoid).toBe(sent);
  });

  it('sends the amount without "$", the empty payee and the write date at local midnight, then clears the entry', async () => {
    const scope = await open();
    fill(scope);
    await scope.ClickFooterButton();
    // `new Date(2026, 11, 19)` counts months from zero, so it is December 19 at local midnight,
    // and the comparison holds in whatever time zone the tests run.
    expect(added).toEqual([
      {
        CheckNumber: '10499',
        Account: expect.objectContaining({ Id: 1 }),
        AccountNumber: '88001',
        Amount: '125.00',
        IssuedDate: new Date(2026, 11, 19).toISOString(),
        Payee: '',
        StopVoid: '',
      },
    ]);
    expect([scope.Issued, unfloated, scope.itemCreated]).toEqual([{}, ENTRY_FIELDS, true]);
    expect(toasts.toasts).toEqual([{ type: 'success', message: 'Issued item created', title: 'Success' }]);
    // The wizard stays on the entry step with its footer free, ready for another check.
    expect([scope.Step.template, scope.Step.footerButtonText, scope.Step.disableFooter]).toEqual([
      'newCheckIssued',
      'Create Check',
      false,
    ]);
  });

  it('has the issued list read again for a check the bank added after the wizard was left by a change of page', async () => {
    const bank = held();
    const { scope, leave, told } = await openOnPage({ addPositivePayIssuedCheck: bank.ask });
    fill(scope);
    const creating = scope.ClickFooterButton();
    await settle();
    // The page goes after the request was sent but before the bank answers, so the success
    // handling runs on a wizard nobody sees any more.
    leave();
    bank.answer();
    await creating;
    expect(told()).toEqual([1, 1]);
  });

  it('keeps the entry and frees the footer when the bank refuses it', async () => {
    const scope = await open({
      addPositivePayIssuedCheck: () => Promise.reject({ ErrMsg: 'Duplicate check' }),
    });
    fill(scope);
    // Not awaited, because the promise also covers what `showError` returns and this test leaves
    // the dialog open. Settling is enough for the dialog to be recorded.
    void scope.ClickFooterButton();
    await settle();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Duplicate check', Type: 'danger' });
    expect([
      scope.Issued.CheckNumber,
      scope.itemCreated,
      scope.Step.footerButtonText,
      scope.Step.disableFooter,
    ]).toEqual(['10499', false, 'Create Check', false]);
  });
});

describe('issued-check wizard: file upload', () => {
  // The commas in `text` make the file count as delimiter separated; the texts without commas
  // further down count as fixed length. What gets uploaded is `base64`, not `text`.
  const csv = { filename: 'issued.csv', filesize: 2048, base64: 'MSwy', text: '88003310,10499,125.00\n' };

  it('waits on Next until the chosen file is uploaded, then reads it with the layout and submits it', async () => {
    const scope = await open();
    scope.StartUpload();
    expect([scope.Step.template, scope.Step.disableFooter, scope.fileController.importFile]).toEqual([
      'uploadFile-Start',
      true,
      null,
    ]);
    // Two files are chosen, yet the upload body carries the first one only.
    await scope.FileChosen([csv, { ...csv, filename: 'second.csv' }]);
    expect(deps.upload.uploadPositivePayFile).toHaveBeenCalledWith({
      Base64Attachment: 'MSwy',
      FileName: 'issued.csv',
    });
    expect([
      scope.fileController.importFileType,
      scope.Step.footerButtonText,
      scope.Step.disableFooter,
    ]).toEqual(['delimiterSeparated', 'Next', false]);
    scope.ClickFooterButton();
    expect([scope.Step.template, scope.Step.footerButtonText]).toEqual(['uploadFile-FileInfo', 'Read File']);
    scope.Fields.NumberHeaderLinesSkip = 1;
    await scope.ClickFooterButton();
    // Selected and unselected columns are each numbered from 0 in their own list. The delimiter 1
    // follows from the detected file type, and the header count is the one typed just above.
    expect(deps.upload.readPositivePayFile).toHaveBeenCalledWith({
      AmountExcludesDecimals: false,
      Delimiter: 1,
      NumberHeaderLinesSkip: 1,
      SelectedFields: [
        expect.objectContaining({ FieldId: 1, Order: 0 }),
        expect.objectContaining({ FieldId: 3, Order: 1 }),
        expect.objectContaining({ FieldId: 2, Order: 2 }),
        expect.objectContaining({ FieldId: 4, Order: 3 }),
      ],
      UnselectedFields: [
        expect.objectContaining({ Main: 'Filler', Order: 0 }),
        expect.objectContaining({ Main: 'Payee', Order: 1 }),
        expect.objectContaining({ Main: 'Void', Order: 2 }),
      ],
    });
    // The sum comes from the items the read stub returned: 10.5 + 4 = 14.5.
    expect([scope.Step.template, scope.fileController.detailsSum()]).toEqual(['uploadFile-FileInfo2', 14.5]);
    // This press merely moves on to the review step and is done at once; the next one submits and
    // has to be awaited.
    scope.ClickFooterButton();
    await scope.ClickFooterButton();
    // The body is empty: neither the file nor its items are sent again when submitting.
    expect(deps.upload.savePositivePayFile).toHaveBeenCalledWith({});
    expect(scope.Step.template).toBe('uploadFile-Complete');
  });

  it('keeps Next disabled and shows the bank’s warning when the upload fails', async () => {
    const scope = await open({
      upload: { ...deps.upload, uploadPositivePayFile: () => Promise.reject({ Message: 'File too large' }) },
    });
    scope.StartUpload();
    // The file type is found from the text before the upload, so it is set even though the upload
    // is refused.
    await scope.FileChosen([{ ...csv, text: 'no commas here' }]);
    expect([scope.fileController.importFileType, scope.fileController.importFile?.error]).toEqual([
      'fixedLength',
      'File too large',
    ]);
    expect([scope.Step.footerButtonText, scope.Step.disableFooter]).toEqual(['Next', true]);
  });

  it('keeps the layout and lists the bank’s issues when the read fails, and stays on review when the save fails', async () => {
    const scope = await open({
      upload: {
        ...deps.upload,
        readPositivePayFile: () =>
          Promise.reject({
            Issues: ['Line 2: bad amount'],
            PositivePayStart: 'Problems:',
            PositivePayEnd: 'Fix them.',
          }),
        savePositivePayFile: () => Promise.reject({}),
      },
    });
    scope.StartUpload();
    await scope.FileChosen([csv]);
    scope.GoToStep('uploadFile-FileInfo');
    void scope.ClickFooterButton();
    await settle();
    // Each message is wrapped in an object whose id is its position in the list, starting at 0.
    expect(scope.fileController.readFileError?.Issues).toEqual([{ id: 0, Message: 'Line 2: bad amount' }]);
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Message: 'Error reading file. Please correct the errors and try again',
      Type: 'danger',
      Cancel: false,
    });
    expect([scope.Step.template, scope.Step.footerButtonText, scope.Step.disableFooter]).toEqual([
      'uploadFile-FileInfo',
      'Read File',
      false,
    ]);
    // `GoToStep` does not check how a step is reached, so the test can jump to the review although
    // the read failed.
    scope.GoToStep('uploadFile-Review');
    await scope.ClickFooterButton();
    expect(deps.errorToast).toHaveBeenCalledWith('Unable to submit file', 'Error');
    expect([scope.Step.template, scope.Step.footerButtonText, scope.Step.disableFooter]).toEqual([
      'uploadFile-Review',
      'Submit File',
      false,
    ]);
  });

  it('starts a new file afresh, keeping the filler count', async () => {
    const scope = await open();
    scope.StartUpload();
    // Adding a filler takes number 7 and moves the counter to 8. Starting over must bring back the
    // four default columns but leave the counter at 8.
    scope.Fields.NewField = { Label: 'Filler', Id: 7 };
    scope.detailsController.addUploadDetailField();
    await scope.FileChosen([csv]);
    scope.uploadNewFileClick();
    expect([scope.fileController.importFile, scope.fileController.importFileType, scope.NextFiller]).toEqual([
      null,
      'undetermined',
      8,
    ]);
    expect([scope.Step.disableFooter, scope.detailsController.uploadDetailsFields.length]).toEqual([true, 4]);
  });

  it('keeps Next disabled when a file given up for another is uploaded after all', async () => {
    let answer!: () => void;
    const uploadPositivePayFile = vi.fn(
      () => new Promise<unknown>((resolve) => (answer = () => resolve({}))),
    );
    const scope = await open({ upload: { ...deps.upload, uploadPositivePayFile } });
    scope.StartUpload();
    await settle();
    const first = scope.FileChosen([{ ...csv, filename: 'wrong.txt', text: 'no commas here' }]);
    // Every upload call overwrites `answer`, so the first one is kept aside here. This works
    // because `FileChosen` reaches the upload call before it first waits.
    const firstAnswer = answer;
    scope.uploadNewFileClick();
    // The upload of the file given up answers while nothing new is chosen, then during the next one.
    firstAnswer();
    await first;
    expect([scope.Step.footerButtonText, scope.Step.disableFooter]).toEqual(['Next', true]);
    const second = scope.FileChosen([csv]);
    expect([scope.Step.footerButtonText, scope.Step.disableFooter]).toEqual(['Uploading File...', true]);
    // Both layouts are still offered: the late answer for the fixed-length file did not filter the
    // new picker. It is filtered only once the second file is uploaded.
    expect(scope.templateC.templatesOptions.Options.map((o) => o.Main)).toEqual([
      'Operating CSV',
      'payroll fixed',
    ]);
    answer();
    await second;
    expect([scope.Step.footerButtonText, scope.Step.disableFooter]).toEqual(['Next', false]);
    expect(scope.templateC.templatesOptions.Options.map((o) => o.Main)).toEqual(['Operating CSV']);
  });

  // Each row settles the held read in its own way, through `done` or through `refuse`; the
  // expected outcome is the same for both.
  it.each([
    ['reads', (done: (items: unknown) => void) => done([{ Amount: 4 }])],
    ['refuses', (_: unknown, refuse: (body: unknown) => void) => refuse({ Issues: ['Line 1: bad'] })],
  ])('stays where the user went when the bank %s a file left by the back arrow', async (_, settleRead) => {
    let done!: (items: unknown) => void;
    let refuse!: (body: unknown) => void;
    const readPositivePayFile = () =>
      new Promise<never>((resolve, reject) => ((done = resolve as never), (refuse = reject)));
    const scope = await open({ upload: { ...deps.upload, readPositivePayFile } });
    scope.StartUpload();
    await scope.FileChosen([csv]);
    scope.ClickFooterButton();
    const reading = scope.ClickFooterButton();
    // Going back frees the read step's footer and returns to the start step, from which the user
    // opens the manual entry.
    scope.ClickBackButton();
    scope.GoToStep('newCheckIssued');
    settleRead(done, refuse);
    await reading;
    await settle();
    expect([scope.Step.template, scope.Step.footerButtonText, modals.dialogs]).toEqual([
      'newCheckIssued',
      'Create Check',
      [],
    ]);
  });

  it('has the issued list read again for a file the bank kept after the wizard was closed', async () => {
    const bank = held();
    const { scope, leave, told } = await openOnPage({
      upload: { ...deps.upload, savePositivePayFile: bank.ask },
    });
    scope.StartUpload();
    await scope.FileChosen([csv]);
    // The presses run in step order: Next, Read File, Review, then Submit File, whose answer is
    // held until the wizard is closed and the page left.
    scope.ClickFooterButton();
    await scope.ClickFooterButton();
    scope.ClickFooterButton();
    const submitting = scope.ClickFooterButton();
    scope.Dismiss();
    leave();
    bank.answer();
    await submitting;
    expect(told()).toEqual([1, 1]);
  });
});

describe('issued-check wizard: saved layouts', () => {
  it('lists layouts by name, loads one in its saved order and type, and saves it under its id', async () => {
    const scope = await open();
    expect(scope.templateC.templatesOptions.Options.map((o) => o.Main)).toEqual([
      'Operating CSV',
      'payroll fixed',
    ]);
    // `apiTemplates` keeps the bank's order, so index 0 is 'payroll fixed' even though the picker
    // lists it second.
    scope.LoadTemplate(scope.templateC.apiTemplates[0]!);
    expect(scope.Step.template).toBe('uploadFile-Template');
    expect(scope.detailsController.uploadDetailsFields.map((r) => [r.id, r.FieldId, r.Length])).toEqual([
      [1, 1, 8],
      [7, 9, 4],
      [3, 3, 10],
    ]);
    expect([scope.fileController.importFileType, scope.Fields]).toEqual([
      'fixedLength',
      { AmountExcludesDecimals: true, NumberHeaderLinesSkip: 2, TemplateName: 'payroll fixed' },
    ]);
    await scope.ClickFooterButton();
    // The layout came with delimiter 3, which loads as fixed length. Saving derives the delimiter
    // from that file type again and sends 2.
    expect(deps.layouts.savePositivePayTemplate).toHaveBeenLastCalledWith(
      expect.objectContaining({ TemplateID: 11, Delimiter: 2, TemplateName: 'payroll fixed' }),
    );
    // The second argument forces the list to be read anew, so that it includes the change.
    expect(deps.layouts.getPositivePayTemplateList).toHaveBeenLastCalledWith({}, true);
    expect(scope.Step.template).toBe('uploadFile-Template-Success');
  });

  it('saves a new layout without an id, and deletes a listed one once confirmed', async () => {
    const scope = await open();
    scope.NewTemplate('delimiterSeparated');
    scope.Fields.TemplateName = 'New CSV';
    await scope.ClickFooterButton();
    const saved = vi.mocked(deps.layouts.savePositivePayTemplate).mock.calls.at(-1)![0];
    // Checks that the key is missing altogether, since a value of undefined alone would not tell
    // an absent key from an empty one.
    expect([saved.TemplateID, saved.Delimiter, 'TemplateID' in saved]).toEqual([undefined, 1, false]);

    const layout = scope.templateC.apiTemplates[1]!;
    // The promise stays pending until the question is answered, so the dialog is checked first.
    // Closing it without a cancel counts as a yes.
    const deleting = scope.DeleteTemplate(layout);
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Message: 'Are you sure you want to delete the Operating CSV template?',
      Type: 'danger',
    });
    modals.dialogs.at(-1)!.close();
    await deleting;
    expect(deps.layouts.deletePositivePayTemplate).toHaveBeenCalledWith(layout);
    expect(scope.Step.template).toBe('uploadFile-Template-List');
  });

  it('keeps only the layouts of the uploaded file’s type in the picker', async () => {
    const scope = await open();
    scope.StartUpload();
    await settle();
    await scope.FileChosen([{ filename: 'a.csv', filesize: 3, base64: 'MSwy', text: '1,2' }]);
    expect(scope.templateC.templatesOptions.Options.map((o) => o.Main)).toEqual(['Operating CSV']);
    // The id is given as a string while the layout holds a number. Layout 11 is hidden from this
    // picker but can still be loaded by id, and its type then replaces that of the file.
    scope.populateFromTemplateID('11');
    expect(scope.fileController.importFileType).toBe('fixedLength');
  });
});
