/*
 * Runs the batch details controller inside a throwaway app whose bank answers are canned and whose
 * dialogs, toasts, opened addresses and navigation are recorded. A test adjusts the canned answers
 * first, then opens the controller, lets its requests finish and compares its scope with what was
 * recorded. Time is faked, so nothing delayed arrives until a test moves the clock. The controller
 * combines two records of one batch, a row of the scheduled list and the batch read by its
 * identifier, and several tests make the two differ to show which one a rule follows.
 */
import { effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerACHModule } from '@/api/aCH/aCH.model';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { screenServicesOf } from '@/kit/screenServices';
import { registerAch } from '../register';
import {
  achBatchesDetailsController,
  scheduleTexts,
  shownStatus,
  wizardAction,
  type AchBatchesDetailsScope,
  type AchDetailsParams,
} from './achBatchesDetailsController';

/**
 * Moving the clock by zero still runs timers already due and the promise steps behind them, so
 * undelayed answers arrive, while an answer with a delay stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const LIST = 'ACH/GetACHBatchesForApproval';
const BY_ID = 'ACH/GetACHBatchByID';
const DETAILS = 'ACH/GetACHBatchDetails';
const ACCOUNTS = 'ACH/GetACHUserAccounts';
const COMPANIES = 'ACH/GetACHCompanies';
const APPROVE = 'ACH/GetACHBatchesToApprove';
const UNAPPROVE = 'ACH/GetACHBatchesToUnapprove';
const DELETE = 'ACH/DeleteACHBatch';
/**
 * Stands in for the translator by returning the fallback text, so the display rules can be checked
 * without language files.
 */
const english = (_key: string, text: string) => text;

/**
 * A row as the scheduled list answers it. It carries the right to approve and the invalid-date
 * mark, which the record read by identifier below lacks, so tests of those guards have to override
 * this row.
 */
const listRow = (id: number, more: Record<string, unknown> = {}) => ({
  BatchTemplateID: id,
  BatchName: `Batch ${id}`,
  FrequencyType: 1,
  StatusMsg: 'Unapproved',
  CanApprove: true,
  InvalidDate: false,
  ...more,
});
/**
 * The fuller record read by identifier. Its company and account numbers match entries in the
 * canned company and account answers, which is how the names in the display fields can be found.
 * Its year-one stop date is shown as a dash.
 */
const batch = (more: Record<string, unknown> = {}) => ({
  BatchTemplateID: 101,
  FrequencyType: 1,
  FrequencyValue: 0,
  NextIsApproved: 0,
  StatusMsg: 'Unapproved',
  BatchName: 'December payroll',
  NextEffectiveDate: '12/31/2026',
  StopDate: '01/01/0001',
  BeforeHoliday: true,
  CompanyID: 31002,
  DDAAcctID: 7002,
  StandardEntryClass: 'PPD',
  ReversalBatchID: 0,
  ...more,
});

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
let opened: string[];
beforeEach(() => {
  // The clock is faked before the app exists, so timers the app starts are under the tests'
  // control from the beginning.
  vi.useFakeTimers();
  // The token holds a space and a slash on purpose: the print test can then tell whether it is
  // encoded in the report's address.
  app = createTestApp({ storage: { requestCertificate: 'tok en/1' } });
  registerScreenHelpersNow(app.registry);
  ({ modals, toasts } = useRecordingDialogs(app));
  registerACHModule(app.registry);
  opened = [];
  // Row 101 is a one-time batch and row 103 a template, so a test picks the kind it needs through
  // the item parameter alone.
  app.transport.always(LIST, {
    body: [listRow(101), listRow(103, { FrequencyType: 3, StatusMsg: 'Template Awaiting Approval' })],
  });
  // This answer is the same whichever identifier is asked for. Opening item 103 therefore still
  // yields a one-time record here, and only the list row says it is a template.
  app.transport.always(BY_ID, { body: [batch()] });
  app.transport.always(DETAILS, { body: [] });
  // The link orders run against the order of the rows, so a list left unsorted would show up as
  // 7001 before 7002.
  app.transport.always(ACCOUNTS, {
    body: [
      { DDAAcctID: 7001, Name: 'Operating', MaskedDisplay: '****3310', LinkOrder: 2 },
      { DDAAcctID: 7002, Name: 'Payroll', MaskedDisplay: '****3328', LinkOrder: 1 },
    ],
  });
  app.transport.always(COMPANIES, { body: [{ CompanyID: 31002, CompanyName: 'Harbor Goods Payroll' }] });
});

const ach = () => app.registry.get('aCH.model').shared;
const path = () => app.registry.get('$location').path();
/**
 * Returns as soon as the controller is built, before its requests are answered. The defaults
 * describe the all-items range (option 3, with 0 for both dates), and a test's own parameters are
 * spread last so that they win.
 */
function open(params: AchDetailsParams = {}): AchBatchesDetailsScope {
  return achBatchesDetailsController(createScope(), {
    services: screenServicesOf(app.registry),
    ach: ach(),
    busBank: app.registry.get('busBank'),
    dateRangeDefault: app.registry.get('dateRangeDefault'),
    params: { item: '101', option: '3', beginDate: '0', endDate: '0', ...params },
    toastError: (message, title) => toasts.error(message, title),
    // Navigation changes the test app's location at once, which lets a test read the path straight
    // after the step that leaves.
    goTo: (address) => Promise.resolve(app.registry.get('$location').go(address)),
    apiBaseUrl: 'https://bank.test/api/',
    requestCertificate: () => app.registry.get('storage').getItem('requestCertificate'),
    openInSystemBrowser: (address) => opened.push(address),
  });
}
async function loaded(params?: AchDetailsParams) {
  const scope = open(params);
  await settle();
  return scope;
}
/**
 * Closes the newest dialog, which counts as agreeing, then lets the controller go on. Dialogs stay
 * in the recording after closing, so the last one may afterwards be a follow-up, such as a
 * warning.
 */
const confirm = async () => {
  modals.dialogs.at(-1)!.close();
  await settle();
};

describe('batch details: loading', () => {
  it('takes the list record from the cached list for an unchanged range and asks the bank for another', async () => {
    // The scheduled list loaded all items (option 3): its cached answer serves the details.
    await ach().getACHBatchesForApproval({}, true);
    // The remembered range has to agree with the address's option for the cached list to serve.
    // The expected count of one is the direct load above, so opening the details added no request.
    ach().dateRangeCacheACH = { Option: 3, BeginDate: '', EndDate: '' };
    const scope = await loaded();
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
    // The cached record itself, which the scheduled list shows.
    expect((ach().ACHBatchesForApproval as Array<{ Occurs?: string }>)[0]!.Occurs).toBe('One Time');

    // Another option, with the address's dates turned back: the bank is asked for that range.
    await loaded({ option: '2', beginDate: '1-2-2027', endDate: '1-9-2027' });
    // The address carries days with dashes because slashes would split its path; the request has
    // them as slashes again.
    expect(app.transport.requestsTo(LIST).at(-1)!.body).toEqual({
      BeginDate: '1/2/2027',
      EndDate: '1/9/2027',
    });
    // A refresh asks again; a begin of 0 asks for all items.
    await scope.GetACHBatchForApproval(true, true);
    // This scope was opened with option 3 and a begin of 0, so its refresh sends an empty body
    // even though the other scope has asked for a dated range since.
    expect(app.transport.requestsTo(LIST).at(-1)!.body).toEqual({});
    expect(app.transport.requestsTo(BY_ID).map((r) => r.body)).toContainEqual({ BatchTemplateID: 101 });
  });

  it('fills the display fields, names company and account whichever answer comes last, and totals the details', async () => {
    // The company answer comes 50 ms after the others, so the batch is already shown when the name
    // arrives. A name looked up just once, while filling the batch, would stay empty.
    app.transport.always(COMPANIES, {
      body: [{ CompanyID: 31002, CompanyName: 'Harbor Goods Payroll' }],
      delay: 50,
    });
    app.transport.always(DETAILS, {
      body: [
        { Amount: 10.25, Name: 'Fee', ACHPartID: 0, IsDebit: true },
        { Amount: 5, Name: 'Avery Stone', ACHPartID: 4001, IsDebit: false },
      ],
    });
    const scope = await loaded();
    // The two detail rows fall on different sides: the debit of 10.25 gives one debit totalling
    // 10.25, and the other row gives one credit totalling 5. Account 7002 becomes its name
    // followed by its masked number.
    expect(scope.Fields).toMatchObject({
      StatusMsg: 'Unapproved',
      NextDate: '12/31/2026',
      EndDate: '-',
      AfterHoliday: 'Before',
      OffsettingAccount: 'Payroll ****3328',
      AchScheduletype: 'One-Time',
      numDebits: 1,
      totalDebits: 10.25,
      numCredits: 1,
      totalCredits: 5,
    });
    // The occurrence is a function to call, not a text, and a one-time batch has none.
    expect(scope.Fields.AchOccurrence).toBeUndefined();
    expect(scope.Fields.Recipients.map((row) => row.DetailRecord)).toEqual([true, false]);
    // Checked before the clock moves, this proves the company really was still missing when the
    // other fields were filled.
    expect(scope.Fields.Company).toBeUndefined();
    await vi.advanceTimersByTimeAsync(50);
    expect(scope.Fields.Company).toBe('Harbor Goods Payroll');
    expect(scope.ACHAccounts.map((row) => row.DDAAcctID)).toEqual([7002, 7001]);
  });

  it('tells a failed list in the error dialog, and keeps the card up when a read fails or finds nothing', async () => {
    // These answers replace the defaults from the setup. Only the failed list opens a dialog;
    // failed recipients and accounts just raise their own flags.
    app.transport.always(LIST, { status: 500, body: { ErrMsg: 'Batches are resting' } });
    app.transport.always(BY_ID, { body: [] });
    app.transport.always(DETAILS, { status: 500, body: {} });
    app.transport.always(ACCOUNTS, { status: 500, body: {} });
    const scope = await loaded();
    expect(scope.loadingState).toBe(app.registry.get('loadingState').ERROR);
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Batches are resting' });
    expect([scope.batchRecord, scope.loadingRecipientsError, scope.loadingAccountsError]).toEqual([
      undefined,
      true,
      true,
    ]);
    // Nothing to act on: the actions that need a record do nothing.
    scope.PrintBatch();
    scope.ViewEditBatch();
    await scope.ChangeStatus();
    // The list's own error dialog is filtered out by its message, so anything left would be a
    // question or wizard opened without a record.
    expect([opened, modals.calls.filter((call) => !call.startsWith('confirmMessage Batches'))]).toEqual([
      [],
      [],
    ]);
  });
});

describe('batch details: the display rules', () => {
  // The cases fix which rule wins. A template follows its next-approval mark, so 0 shows it as
  // awaiting even when its status text says approved. Types 4 and 5 show as saved for later, ahead
  // of any reversal. The reversal ending is added to an unapproved status but not to a processing
  // one.
  it.each([
    ['saved for later', { FrequencyType: 4, StatusMsg: 'Unapproved' }, 'Saved For Later'],
    [
      'a template awaiting approval',
      { FrequencyType: 3, NextIsApproved: 0, StatusMsg: 'Approved' },
      'Template Awaiting Approval',
    ],
    ['an approved template', { FrequencyType: 3, NextIsApproved: 1, StatusMsg: 'Approved' }, 'Approved'],
    [
      'an unapproved reversal',
      { FrequencyType: 1, StatusMsg: 'Unapproved', ReversalBatchID: 5 },
      'Unapproved - Reversal',
    ],
    [
      'a saved-for-later reversal',
      { FrequencyType: 5, StatusMsg: 'Unapproved', ReversalBatchID: 5 },
      'Saved For Later',
    ],
    [
      'a processing reversal',
      { FrequencyType: 1, StatusMsg: 'Processing', ReversalBatchID: 5 },
      'Processing',
    ],
  ])('shows %s as its status', (_name, record, shown) => {
    expect(shownStatus(record, english)).toBe(shown);
  });

  it("writes the bank's status in the user's language, a reversal's too", () => {
    // Keys absent from this small table fall back to English, so a wrong key would show as an
    // English word in the result.
    const spanish = (key: string, text: string) =>
      ({ APPROVED: 'Aprobado(s)', PROCESSING: 'En proceso', REVERSAL: 'Reversión' })[key] ?? text;
    // The status and the reversal ending are translated separately and then joined, so both keys
    // must be found.
    expect(shownStatus({ FrequencyType: 1, StatusMsg: 'Approved', ReversalBatchID: 5 }, spanish)).toBe(
      'Aprobado(s) - Reversión',
    );
    expect(shownStatus({ FrequencyType: 1, StatusMsg: 'Processing' }, spanish)).toBe('En proceso');
  });

  // The frequency value counts only for recurring kinds: 6 gives yearly and 1 every other week,
  // while a one-time batch ignores its 2. Type 0 gives no texts at all. The saved-for-later label
  // contains non-breaking spaces, which an ordinary space would not match.
  it.each([
    [{ FrequencyType: 0 }, {}],
    [{ FrequencyType: 1, FrequencyValue: 2 }, { type: 'One-Time' }],
    [
      { FrequencyType: 2, FrequencyValue: 6 },
      { type: 'Recurring', occurrence: 'Yearly' },
    ],
    [
      { FrequencyType: 6, FrequencyValue: 1 },
      { type: 'Saved\u00a0for\u00a0Later\u00a0Recurring', occurrence: 'Every Other Week' },
    ],
  ])('names the schedule of %o', (record, texts) => {
    expect(scheduleTexts(record, english)).toEqual(texts);
  });

  // The kind is weighed before the status: types 5 and 3 keep their own actions while processing,
  // and type 2 gives way to the processing action.
  it.each([
    [{ FrequencyType: 5, StatusMsg: 'Processing' }, 'savedForLater'],
    [{ FrequencyType: 3, StatusMsg: 'Processing' }, 'editTemplate'],
    [{ FrequencyType: 2, StatusMsg: 'Processing' }, 'isProcessing'],
    [{ FrequencyType: 0, StatusMsg: 'Approved' }, 'editBatch'],
  ])('opens %o in the batch wizard for %s', (record, action) => {
    expect(wizardAction(record)).toBe(action);
  });

  it('opens the wizard with a copy of the batch record and returns to the ACH page when it is dismissed', async () => {
    // The mark is set on the list row alone, so the wizard's invalid-date value can only have come
    // from there, while the batch it receives is the record read by identifier.
    app.transport.always(LIST, { body: [listRow(101, { InvalidDate: true })] });
    const scope = await loaded();
    scope.ViewEditBatch();
    const wizard = modals.dialogs.at(-1)!;
    expect(wizard.data).toMatchObject({
      Card: 'card-ach-batches-add-new-wizard',
      Object: {
        allowMultiple: true,
        InvalidDate: true,
        action: 'editBatch',
        batch: { BatchName: 'December payroll' },
      },
    });
    // The wizard must get a separate object, otherwise edits abandoned there would already have
    // changed the record on this page.
    expect(wizard.data.Object.batch).not.toBe(scope.batchRecord);
    wizard.dismiss();
    await settle();
    expect(path()).toBe('/business-banking/ach-management');
  });
});

describe('batch details: approval', () => {
  it.each([
    ['an invalid date', { InvalidDate: true }],
    ['no right to approve', { CanApprove: false }],
    ['a processing batch', { StatusMsg: 'Processing' }],
  ])('does nothing for %s', async (_name, more) => {
    app.transport.always(LIST, { body: [listRow(101, more)] });
    const scope = await loaded();
    await scope.ChangeStatus();
    // The refusal comes before the question: no dialog opens, so the user is not asked to confirm
    // something that cannot be done.
    expect(modals.dialogs).toHaveLength(0);
  });

  it('approves a batch in the cached list record itself, then unapproves it', async () => {
    app.transport.always(APPROVE, { body: {} });
    app.transport.always(UNAPPROVE, { body: {} });
    const scope = await loaded();
    // The promise is kept rather than awaited, because it cannot finish until the question is
    // answered. Awaiting it here would hang the test.
    const approving = scope.ChangeStatus();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Confirm',
      Message: 'Approve\u00a0this\u00a0batch?',
      Action: 'Approve',
      Type: 'success',
    });
    await confirm();
    await approving;
    // Approval sends an extra flag beside the identifiers; the unapproval further down sends the
    // identifiers alone.
    expect(app.transport.requestsTo(APPROVE)[0]!.body).toEqual({
      BatchTemplateIDList: [101],
      BatchApprovedFromEdit: true,
    });
    expect([
      scope.listRecord?.StatusMsg,
      scope.batchRecord?.StatusMsg,
      scope.Fields.StatusMsg,
      scope.saving,
    ]).toEqual(['Approved', 'Approved', 'Approved', false]);
    // The cached row is the very object the details hold, so the scheduled list shows the new
    // status without asking the bank again.
    expect((ach().ACHBatchesForApproval as Array<{ StatusMsg: string }>)[0]!.StatusMsg).toBe('Approved');
    expect(toasts.toasts.at(-1)).toEqual({
      type: 'success',
      message: 'Batch\u00a0successfully\u00a0approved',
      title: 'Success',
    });

    // The same method now offers the opposite action, because the row's status has become
    // approved.
    const unapproving = scope.ChangeStatus();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Action: 'Unapprove', Type: 'warning' });
    await confirm();
    await unapproving;
    expect(app.transport.requestsTo(UNAPPROVE)[0]!.body).toEqual({ BatchTemplateIDList: [101] });
    expect(scope.Fields.StatusMsg).toBe('Unapproved');
  });

  // When both fields are present the identifiers win and a fixed message is shown. Otherwise the
  // warning takes the text after the bar, so "101|Over the daily limit" gives "Over the daily
  // limit", and an entry without a bar gives an empty message.
  it.each([
    [
      'both refusal fields',
      { UnapprovedBatchIDs: '101', UnapprovedBatchList: ['101|Other text'] },
      'Batch\u00a0was\u00a0not\u00a0approved\u00a0because\u00a0it\u00a0was\u00a0recently\u00a0modified',
    ],
    [
      'a list entry with its message',
      { UnapprovedBatchList: ['101|Over the daily limit'] },
      'Over the daily limit',
    ],
    ['a list entry without "|"', { UnapprovedBatchList: ['101'] }, ''],
  ])('warns and changes nothing for an answer with %s', async (_name, answer, message) => {
    app.transport.always(APPROVE, { body: answer });
    const scope = await loaded();
    void scope.ChangeStatus();
    await confirm();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Warning',
      Message: message,
      Cancel: false,
      Type: 'warning',
    });
    // A refusal leaves the row as it was and shows no toast, so the user cannot take the reply for
    // a success.
    expect([scope.listRecord?.StatusMsg, toasts.toasts]).toEqual(['Unapproved', []]);
  });

  it('warns when the unapproval was refused, and shows a failed request in the error dialog', async () => {
    app.transport.always(LIST, { body: [listRow(101, { StatusMsg: 'Approved' })] });
    app.transport.always(UNAPPROVE, { body: { FailedUnapprovedBatchIDs: '' } });
    const scope = await loaded();
    void scope.ChangeStatus();
    await confirm();
    expect(modals.dialogs.at(-1)!.data.Message).toContain('not\u00a0unapproved');
    modals.dialogs.at(-1)!.close();
    app.transport.always(UNAPPROVE, { status: 500, body: { ErrMsg: 'Try later' } });
    void scope.ChangeStatus();
    await confirm();
    // A failed request must also clear the saving mark, or the card would stay busy, and the row
    // keeps its approved status.
    expect([modals.dialogs.at(-1)!.data.Message, scope.saving, scope.listRecord?.StatusMsg]).toEqual([
      'Try later',
      false,
      'Approved',
    ]);
  });

  it('approves a template, then announces the reload and leaves for the ACH page', async () => {
    app.transport.always(APPROVE, { body: {} });
    const reloads = vi.fn();
    app.registry.get('$rootScope').$on('ACHBatchesReload', reloads);
    // The record read by identifier still says one-time here, so the template wording and the
    // departure that follow are decided by list row 103.
    const scope = await loaded({ item: '103' });
    void scope.ChangeStatus();
    expect(modals.dialogs.at(-1)!.data.Message).toBe('Approve this template?');
    await confirm();
    expect(toasts.toasts.at(-1)!.message).toBe('Template\u00a0successfully\u00a0approved');
    expect([reloads.mock.calls.length, path()]).toEqual([1, '/business-banking/ach-management']);
  });
});

describe('batch details: print and delete', () => {
  it.each([
    ['Weekly vendor payments', 'ACHUserBatchReport', 'ACHBatchScheduled'],
    ['Tax Payments', 'getACHTaxPaymentsReport', 'TaxPaymentScheduled'],
  ])('prints %s with its report', async (name, report, type) => {
    // The name is changed on the list row only, so the choice of report follows that row and not
    // the name in the record read by identifier.
    app.transport.always(LIST, { body: [listRow(101, { BatchName: name })] });
    const scope = await loaded();
    scope.PrintBatch();
    expect(opened).toEqual([
      `https://bank.test/api/Report/${report}?ID=101&IsConfirmation=true&ACHConfirmationType=${type}&Request-Certificate=tok%20en%2F1`,
    ]);
  });

  it('deletes after the question, announces both reloads before it leaves, and keeps the card on a failure', async () => {
    const heard: string[] = [];
    const rootScope = app.registry.get('$rootScope');
    // Read at the moment each event is heard, so the recorded texts show whether the page had
    // already been left. The reloads have to be announced first.
    const left = () => path() === '/business-banking/ach-management';
    rootScope.$on('ACHBatchesReload', () => heard.push(`reload, left ${left()}`));
    rootScope.$on('ACHBatchesHistoryReload', () => heard.push(`history, left ${left()}`));
    app.transport.always(DELETE, { status: 500, body: {} });
    const scope = await loaded();
    void scope.Delete();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Delete Batch',
      Action: 'Yes',
      Secondary: 'No',
    });
    await confirm();
    expect(toasts.toasts.at(-1)).toEqual({
      type: 'error',
      message: 'Unable to delete batch.',
      title: 'Error',
    });

    app.transport.always(DELETE, { body: {} });
    void scope.Delete();
    await confirm();
    expect(app.transport.requestsTo(DELETE).at(-1)!.body).toEqual({ BatchTemplateID: 101 });
    // The exact list also covers the failed attempt before it: had that one announced a reload,
    // there would be more than two entries.
    expect([heard, left()]).toEqual([['reload, left false', 'history, left false'], true]);
    expect(toasts.toasts.at(-1)).toEqual({ type: 'success', message: 'Batch Deleted', title: 'Success' });
  });
});

describe('batch details: left by the Back button', () => {
  it.each([
    ['its edit wizard is dismissed by leaving', 'wizard'],
    ['its deletion is answered after leaving', 'delete'],
  ])('keeps the user on the page they went to when %s', async (_label, kind) => {
    // The delay keeps the deletion unanswered until after the page has ended, which is the
    // situation under test.
    app.transport.always(DELETE, { body: {}, delay: 10 });
    // This scope plays the page's lifetime: cleanup the controller registers while running inside
    // it happens when the scope is stopped.
    const page = effectScope();
    const scope = page.run(() => open())!;
    await settle();
    if (kind === 'wizard') scope.ViewEditBatch();
    else {
      // Agreeing sends the request, but settling moves the clock by zero, so its answer is still
      // 10 ms away when the user leaves.
      void scope.Delete();
      await confirm();
    }
    // The phone's Back button: the page ends, and its dialogs with it.
    app.registry.get('$location').go('/transfers');
    page.stop();
    // On a live page this dismissal would lead to the ACH page, as tested earlier. After the scope
    // has ended it must not move the user.
    if (kind === 'wizard') modals.dialogs.at(-1)!.dismiss();
    await vi.advanceTimersByTimeAsync(10);
    expect(path()).toBe('/transfers');
  });
});

describe('batch details: loading with the lists', () => {
  it('brings the lists’ listeners, so that a list shown after a delete here reads from the bank', async () => {
    // Reached straight from its address, before any list was shown.
    registerAch(app.registry);
    // Loading the details by name has to bring the scheduled list's registration with it, since
    // that is where the reload listener is added.
    await app.registry.load('achBatchesDetailsController');
    const rootScope = app.registry.get('$rootScope');
    rootScope.$broadcast('ACHBatchesReload');
    // With no scheduled card shown, the listener records the reload as this mark. The next card
    // reads it when applying its range and asks for a refresh instead of the cached answer.
    expect(rootScope.hasDeletedBatch).toBe(true);
  });
});
