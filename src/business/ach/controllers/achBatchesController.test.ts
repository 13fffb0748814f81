/*
 * Starts the batch list's controller by hand in an effect scope, over a scripted transport and the
 * app's real ACH model, and checks loading, selection, approval, deletion, printing and the
 * wizard. Dialogs, toasts, navigation and opened addresses are recorded in arrays that each test
 * reads back. The clock is faked, so date ranges are fixed and delayed answers arrive only when a
 * test lets time pass with `settle`. Starting a second controller in one test plays a later visit,
 * since both share the model and its cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { registerACHModule } from '@/api/aCH/aCH.model';
import type { Registry } from '@/frame/registry';
import { createScope } from '@/frame/scope';
import type { DateRangeService } from '@/frame/standIns';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { ScriptedTransport } from '@/frame/testing/scriptedTransport';
import type { ConfirmMessageData } from '@/frame/utility';
import {
  achBatchesController,
  buildBatchList,
  registerAchBatchesController,
  type AchBatchesScope,
  type BatchEntry,
} from './achBatchesController';

const LIST = 'ACH/GetACHBatchesForApproval';
/**
 * An ordinary unapproved batch, effective the day after the faked today; `more` comes last, so its
 * fields win.
 */
const batch = (id: number, more: Partial<BatchEntry> = {}): BatchEntry => ({
  BatchTemplateID: id,
  BatchName: `Batch ${id}`,
  FrequencyType: 1,
  StatusMsg: 'Unapproved',
  CanApprove: true,
  InvalidDate: false,
  NextEffectiveDate: '2026-12-31T00:00:00',
  LastEditDate: '2026-12-20T10:15:00',
  NextIsApproved: false,
  ...more,
});

let registry: Registry;
let transport: ScriptedTransport;
let confirms: ConfirmMessageData[];
/** How the next confirm dialogs are answered, in order (true: the action button). */
let answers: boolean[];
/**
 * Type, message and title of each toast shown since the last clear, which empties this array too.
 */
let toasts: Array<[string, string, string | undefined]>;
let wizards: Array<{ Card: string; Object: Record<string, unknown> }>;
/**
 * Rejects the result of the wizard launched last; each launch puts its own function here.
 */
let dismissWizard: () => void;
let went: string[];
let opened: string[];
let stopScopes: Array<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  // 30 December 2026 in local time (month 11 is December), so the default range crosses the year's
  // end.
  vi.setSystemTime(new Date(2026, 11, 30, 10, 0, 0));
  // The token holds a blank and a slash, so the print test can see whether it is encoded in the
  // address.
  ({ registry, transport } = createTestApp({ storage: { requestCertificate: 'tok en/1' } }));
  registerACHModule(registry);
  [confirms, answers, toasts, wizards, went, opened, stopScopes] = [[], [], [], [], [], [], []];
  transport.always('Bank/GetBankSettings', { body: { EnableACHServices: true } });
});

afterEach(() => {
  // A test may have stopped its scopes already; stopping one again does nothing.
  stopScopes.forEach((stop) => stop());
  vi.useRealTimers();
});

/**
 * The effect scope collects the controller's watchers, so stopping it plays the card being taken
 * away. `run` gives undefined only for a stopped scope, which a new one is not, hence the
 * assertion at the end.
 */
function start(): AchBatchesScope {
  const run = effectScope();
  stopScopes.push(() => run.stop());
  return run.run(() =>
    achBatchesController(createScope(), {
      ach: () => registry.get('aCH.model').shared,
      busBank: () => registry.get('busBank') as Required<DateRangeService>,
      bankSettings: () => Promise.resolve({ EnableACHServices: true }),
      rootScope: registry.get('$rootScope'),
      modals: {
        confirmMessage: (_context, message) => {
          confirms.push(message);
          // Only a scripted false rejects. With the list used up, `shift` gives undefined and the
          // dialog counts as confirmed, so a warning after an approval needs no answer of its own.
          return { result: answers.shift() === false ? Promise.reject(new Error('no')) : Promise.resolve() };
        },
        launchWizard: (_context, data) => {
          wizards.push(data);
          return {
            result: new Promise((_resolve, reject) => (dismissWizard = () => reject(new Error('x')))),
          };
        },
      },
      toasts: {
        success: (message, title) => toasts.push(['success', message, title]),
        error: (message, title) => toasts.push(['error', message, title]),
        clear: () => (toasts.length = 0),
      },
      // Gives back the fallback, so the texts expected below are the English defaults.
      translate: (_key, fallback) => fallback,
      errorMessage: (failure) => registry.get('utility').error(failure as never),
      storage: registry.get('storage'),
      loadingStates: registry.get('loadingState'),
      ranges: registry.get('dateRangeDefault'),
      dateFormat: registry.get('defaultDateOnlyFormat'),
      apiBaseUrl: 'https://bank.example/api/',
      go: (path) => went.push(path),
      openInSystemBrowser: (url) => opened.push(url),
    }),
  )!;
}

/**
 * The standing answer is set before the start because the controller loads on its own. An answer
 * queued earlier by the test is still used first, as the failed load below relies on.
 */
async function started(rows: BatchEntry[]): Promise<AchBatchesScope> {
  transport.always(LIST, { body: rows });
  const scope = start();
  await settle();
  return scope;
}

// Short of the model's cache lifetime, whose expiry forgets the remembered range.
const settle = () => vi.advanceTimersByTimeAsync(1000);
const ids = (scope: AchBatchesScope) => scope.list.map((entry) => entry.BatchTemplateID);
/**
 * The bodies of all list requests so far; an unchanged count after a visit means the cache
 * answered.
 */
const listRequests = () => transport.requestsTo(LIST).map((r) => r.body);

describe('building the list', () => {
  it('groups templates awaiting approval, scheduled, invalid-date and saved-for-later batches, latest first', () => {
    const rows = [
      batch(1, { NextEffectiveDate: '2026-12-31T00:00:00' }),
      batch(2, { NextEffectiveDate: '2027-01-04T00:00:00' }),
      batch(3, { FrequencyType: 3, LastEditDate: '2026-12-01T00:00:00', StatusMsg: 'Unapproved' }),
      batch(4, { FrequencyType: 3, NextIsApproved: true }),
      batch(5, { FrequencyType: 5, LastEditDate: '2026-12-28T00:00:00' }),
      batch(6, { InvalidDate: true, NextEffectiveDate: '2027-02-01T00:00:00' }),
      batch(7, { FrequencyType: 3, LastEditDate: '2026-12-10T00:00:00' }),
      // Same day as 1: the later one in the answer comes first.
      batch(8, { NextEffectiveDate: '2026-12-31T09:00:00' }),
    ];
    const list = buildBatchList(rows);
    // 7 and 3 are templates, the later edit first; then 2, 8 and 1 by effective date; 6 follows in
    // spite of its February date, since invalid dates form a later group; 5 is saved for later. 4
    // is missing, being a template whose next run is approved.
    expect(list.map((entry) => entry.BatchTemplateID)).toEqual([7, 3, 2, 8, 1, 6, 5]);
    // The list holds the answer's own objects, with the status text and sort dates written onto
    // them.
    expect(list[1]).toBe(rows[2]);
    expect(list[1]).toMatchObject({ StatusMsg: 'Template Awaiting Approval', SortEditDate: '2026/12/01' });
    expect(list[2]!.SortEffectiveDate).toBe('2027/01/04');
  });
});

describe('loading by date range', () => {
  it('starts on the next 7 days from the bank, answers a later visit from the cache, and the bank again after a delete', async () => {
    const first = await started([batch(101), batch(102)]);
    expect(first.DateRange).toEqual({ Label: 'Next 7 days', Id: 0 });
    expect(first.loadingState).toBe(registry.get('loadingState').UPDATED);
    // Seven days counting today: 30 December at midnight up to the last instant of 5 January.
    expect(listRequests()).toEqual([
      { BeginDate: new Date(2026, 11, 30).toJSON(), EndDate: new Date(2027, 0, 5, 23, 59, 59, 999).toJSON() },
    ]);
    // Neither row is a template, so the shared count of templates awaiting approval is zero.
    expect(registry.get('aCH.model').shared.unapprovedACHTemplateCount).toBe(0);

    await started([batch(101), batch(102)]);
    expect(listRequests()).toHaveLength(1);

    answers = [true];
    transport.always('ACH/DeleteACHBatch', { body: {} });
    // Equal dates put the list in the order 102, 101; the entry with the given identifier leaves,
    // and 101 stays.
    await first.deleteBatch(102, false, 1);
    expect(ids(first)).toEqual([101]);
    expect(confirms.at(-1)).toMatchObject({
      Title: 'Delete Batch',
      Message:
        'You are about to delete this batch. This action cannot be undone. Would you like to continue?',
    });
    expect(toasts).toEqual([['success', 'Batch Deleted', 'Success']]);
    // The deletion dropped the cached answer, so this visit asks the bank, unlike the one before
    // it.
    await started([batch(101)]);
    expect(listRequests()).toHaveLength(2);
  });

  it('loads a custom range only once both days are filled, ending the last day at its last instant', async () => {
    const scope = await started([batch(101)]);
    scope.DateRange = { Label: 'Date range', Id: 2 };
    await settle();
    expect(listRequests()).toHaveLength(1);
    // One day alone sends nothing: the count stays at 1 until the end day is filled too.
    scope.CustomBeginDate = '12/1/2026';
    await settle();
    expect(listRequests()).toHaveLength(1);
    scope.CustomEndDate = '12/15/2026';
    await settle();
    expect(listRequests().at(-1)).toEqual({
      BeginDate: new Date(2026, 11, 1).toJSON(),
      EndDate: new Date(2026, 11, 15, 23, 59, 59, 999).toJSON(),
    });
    scope.ClickListItem(scope.list[0]!);
    // The path carries the batch, the range's id and both days, written with dashes because
    // slashes would split the path.
    expect(went).toEqual(['/business-banking/ach-management/ach-batches/101/2/12-1-2026/12-15-2026']);

    // The remembered custom range comes back with its days on the next visit, from the cache.
    const again = await started([batch(101)]);
    expect([again.DateRange.Id, again.CustomBeginDate, again.CustomEndDate]).toEqual([
      2,
      '12/1/2026',
      '12/15/2026',
    ]);
    expect(listRequests()).toHaveLength(2);
  });

  it('asks for all items with an empty record and links details with 0 for the dates', async () => {
    const scope = await started([batch(101)]);
    scope.DateRange = { Label: 'All items', Id: 3 };
    await settle();
    expect(listRequests().at(-1)).toEqual({});
    scope.ClickListItem(scope.list[0]!);
    // The range's id is still in the path; the zeros only hold the places of the two days.
    expect(went).toEqual(['/business-banking/ach-management/ach-batches/101/3/0/0']);
  });

  it('shows an empty list in the error state when the load fails, and keeps a late answer of an older range off', async () => {
    transport.queue(LIST, { status: 500, body: { Message: 'Down' } });
    const failed = await started([batch(101)]);
    expect([failed.list, failed.loadingState]).toEqual([[], registry.get('loadingState').ERROR]);

    // The first answer takes 500 ms and the second 10, so the older request is answered last. Both
    // have arrived once `settle` has passed its 1000 ms, and the list must still show batch 2.
    transport.queue(LIST, { body: [batch(1)], delay: 500 }, { body: [batch(2)], delay: 10 });
    failed.GetACHBatchesForApproval(false, true);
    failed.DateRange = { Label: 'All items', Id: 3 };
    await settle();
    expect(ids(failed)).toEqual([2]);
  });

  it('reloads from the bank on a reload event, and marks the next card to do so when none is shown', async () => {
    const scope = await started([batch(101)]);
    const rootScope = registry.get('$rootScope');
    // Only this test registers the controller with the app; the others just build it by hand. The
    // first broadcast finds a running card, which reloads itself and leaves no mark.
    registerAchBatchesController(registry);
    rootScope.$broadcast('ACHBatchesReload');
    await settle();
    expect(listRequests()).toHaveLength(2);
    expect(rootScope.hasDeletedBatch).toBeFalsy();
    // With the card stopped, the second broadcast can't reload anything at once. The next visit
    // then makes the third request, although the range was cached.
    stopScopes.forEach((stop) => stop());
    rootScope.$broadcast('ACHBatchesReload');
    await started([batch(101)]);
    expect(listRequests()).toHaveLength(3);
    expect(scope.list).toHaveLength(1);
  });
});

describe('selection and approval', () => {
  // One entry for each case that decides on selection. On screen they stand as 6, 7, 3, 2, 1, 4,
  // 5.
  const rows = () => [
    batch(1),
    batch(2, { StatusMsg: 'Approved' }),
    batch(3, { StatusMsg: 'Processing' }),
    batch(4, { InvalidDate: true }),
    batch(5, { FrequencyType: 5 }),
    batch(6, { FrequencyType: 3 }),
    batch(7, { CanApprove: false }),
  ];

  it('selects only what may be approved, and select all takes approved entries but never saved-for-later ones', async () => {
    const scope = await started(rows());
    scope.ToggleSelectable();
    for (const entry of scope.list) scope.ClickListItem(entry);
    // A click leaves out 3 (processing), 4 (invalid date) and 7 (may not be approved). It takes 5,
    // saved for later, which select all drops again.
    expect(scope.list.filter((e) => e.selected).map((e) => e.BatchTemplateID)).toEqual([6, 2, 1, 5]);
    scope.ToggleAll();
    expect(scope.list.filter((e) => e.selected).map((e) => e.BatchTemplateID)).toEqual([6, 2, 1]);
    // Counts only the entries that select all would take, so 3, 4, 5 and 7 don't stand in the way.
    expect(scope.AllSelected()).toBe(true);
    expect([scope.NoneApprovable(), scope.NoneApprovable(true)]).toEqual([false, false]);
    scope.ToggleAll();
    expect(scope.SomeSelected()).toBe(false);
    scope.ClickListItem(scope.list[0]!);
    // The selected entry is 6, a template awaiting approval: it answers the plain question but not
    // the one asked with true.
    expect([scope.SomeSelected(), scope.SomeSelected(true)]).toEqual([true, false]);
    // Leaving selection mode clears the selection. No click made in that mode opened a batch's
    // details.
    scope.ToggleSelectable();
    expect(scope.SomeSelected()).toBe(false);
    expect(went).toEqual([]);
  });

  it('names the failed batch in a warning, then says the others were approved; done ones update and templates leave', async () => {
    const scope = await started([batch(1), batch(2), batch(3), batch(6, { FrequencyType: 3 })]);
    transport.always('ACH/GetACHBatchesToApprove', { body: { UnapprovedBatchIDs: '2' } });
    scope.ToggleSelectable();
    scope.list.forEach((entry) => scope.ClickListItem(entry));
    answers = [true];
    await scope.Approve();
    // All four are sent in the order on screen, the template included.
    expect(transport.requestsTo('ACH/GetACHBatchesToApprove')[0]!.body).toEqual({
      BatchTemplateIDList: [6, 3, 2, 1],
    });
    expect(confirms.at(-1)).toEqual({
      Title: 'Warning',
      Message: 'One or more batches were not Approved\n\nBatch 2',
      Action: 'Ok',
      Cancel: false,
      Type: 'warning',
    });
    expect(toasts).toEqual([['success', 'Other batch(es) were Approved', 'Success']]);
    // 6 was approved and leaves the list as a template does. The failed 2 keeps its status and
    // stays selected, so it can be tried again.
    expect(scope.list.map((e) => [e.BatchTemplateID, e.StatusMsg, !!e.selected])).toEqual([
      [3, 'Approved', false],
      [2, 'Unapproved', true],
      [1, 'Approved', false],
    ]);
    expect(scope.saving).toBe(false);
    // A later visit answered from the cache leaves the approved template out too.
    expect(ids(await started([]))).toEqual([3, 2, 1]);
    expect(listRequests()).toHaveLength(1);
  });

  it.each([
    // Both batches done; the failure names no shown batch.
    [{ UnapprovedBatchList: ['99|Not in the list'] }, 'One or more batches were not Unapproved\n\n', 1, []],
    [
      { UnapprovedBatchList: ['1|Needs a second approver'] },
      'One or more batches were not Unapproved\n\nNeeds a second approver\n',
      1,
      [1],
    ],
    // As many failures reported as batches sent: no word about others.
    [{ FailedUnapprovedBatchIDs: '1,x' }, 'One or more batches were not Unapproved\n\nBatch 1', 0, [1]],
  ])('reads the unapproval reply %j into the warning', async (reply, message, toastCount, stillSelected) => {
    // Two batches are sent each time. An entry such as '1|Needs a second approver' is split into
    // identifier and reason, and the reason is shown; a bare identifier shows the batch's name. In
    // '1,x' two failures match the two sent, so no toast speaks of others, though only batch 1
    // stays selected.
    const scope = await started([batch(1, { StatusMsg: 'Approved' }), batch(2, { StatusMsg: 'Approved' })]);
    transport.always('ACH/GetACHBatchesToUnapprove', { body: reply });
    scope.ToggleSelectable();
    scope.list.forEach((entry) => scope.ClickListItem(entry));
    answers = [true];
    await scope.Unapprove();
    expect(confirms.at(-1)!.Message).toBe(message);
    expect(toasts).toHaveLength(toastCount);
    expect(scope.list.filter((e) => e.selected).map((e) => e.BatchTemplateID)).toEqual(stillSelected);
  });

  it('says all were approved when the reply names no failure, and shows the server message when it refuses', async () => {
    const scope = await started([batch(1), batch(6, { FrequencyType: 3 })]);
    // Queued answers are used in order: the first approval succeeds, the second is refused. The
    // declined dialog sends no request and so uses up neither.
    transport.queue(
      'ACH/GetACHBatchesToApprove',
      { body: {} },
      { status: 400, body: { Message: 'Not allowed' } },
    );
    answers = [false];
    await scope.ApproveAll();
    expect(transport.requestsTo('ACH/GetACHBatchesToApprove')).toHaveLength(0);
    answers = [true];
    await scope.ApproveAll();
    // The last dialog is still the question itself, so no warning followed the empty reply.
    expect(confirms.at(-1)).toMatchObject({ Title: 'Confirm Approval', Action: 'Approve', Type: 'success' });
    expect(toasts).toEqual([['success', 'Batch(es) Approved', 'Success']]);
    expect(ids(scope)).toEqual([1]);

    scope.ToggleSelectable();
    scope.ClickListItem(scope.list[0]!);
    await scope.Approve();
    expect(confirms.at(-1)).toMatchObject({
      Title: 'Error',
      Message: 'Not allowed',
      Type: 'danger',
      Cancel: false,
    });
    // A refused approval keeps the selection and ends the saving state, so the user can press
    // again.
    expect(scope.list[0]!.selected).toBe(true);
    expect(scope.saving).toBe(false);
  });
});

describe('delete, print and the wizard', () => {
  it('refuses a delete without identifier, does nothing on "No", and tells a failed delete', async () => {
    const scope = await started([batch(1), batch(6, { FrequencyType: 3 })]);
    // An identifier of 0 ends in the error toast before any request is sent.
    await scope.deleteBatch(0, false, 0);
    expect(toasts).toEqual([['error', 'Unable to delete.', 'Error']]);
    answers = [false];
    await scope.deleteBatch(6, true, 0);
    expect(confirms.at(-1)).toMatchObject({ Title: 'Delete Template', Action: 'Yes', Secondary: 'No' });
    expect(transport.requestsTo('ACH/DeleteACHBatch')).toHaveLength(0);
    transport.always('ACH/DeleteACHBatch', { status: 404, body: { Message: 'Gone' } });
    answers = [true];
    await scope.deleteBatch(6, true, 0);
    // The toast has the general text and not the server's 'Gone', and the entry stays in the list.
    expect(toasts.at(-1)).toEqual(['error', 'Unable to delete.', 'Error']);
    expect(ids(scope)).toEqual([6, 1]);
  });

  it('prints the confirmation with the session token, the tax-payment report for "Tax Payments"', async () => {
    const scope = await started([batch(1), batch(2, { BatchName: 'Tax Payments' })]);
    // Looked up by identifier, since equal dates put batch 2 before batch 1 in the list.
    scope.PrintBatch(scope.list.find((e) => e.BatchTemplateID === 1)!);
    scope.PrintBatch(scope.list.find((e) => e.BatchTemplateID === 2)!);
    // The batch's name alone picks the report and the confirmation type here, as the two entries
    // are otherwise alike.
    expect(opened).toEqual([
      'https://bank.example/api/Report/ACHUserBatchReport?ID=1&IsConfirmation=true&ACHConfirmationType=ACHBatchScheduled&Request-Certificate=tok%20en%2F1',
      'https://bank.example/api/Report/getACHTaxPaymentsReport?ID=2&IsConfirmation=true&ACHConfirmationType=TaxPaymentScheduled&Request-Certificate=tok%20en%2F1',
    ]);
  });

  it('opens the batch wizard on a copy of the entry and reloads from the bank when it is dismissed', async () => {
    const scope = await started([batch(1, { InvalidDate: true })]);
    scope.ViewEditBatch(scope.list[0]!, 'editBatch');
    expect(wizards[0]).toEqual({
      Card: 'card-ach-batches-add-new-wizard',
      Object: {
        allowMultiple: true,
        batch: expect.objectContaining({ BatchTemplateID: 1 }),
        InvalidDate: true,
        action: 'editBatch',
      },
    });
    // A separate object, so fields changed in the wizard don't show in the list before a reload.
    expect(wizards[0]!.Object.batch).not.toBe(scope.list[0]);
    // Dismissing rejects the wizard's result, and that too leads to a new request, as edits may
    // have been saved before the wizard was left.
    dismissWizard();
    await settle();
    expect(listRequests()).toHaveLength(2);
    scope.NewBatch();
    expect(wizards[1]).toEqual({ Card: 'card-ach-batches-add-new-wizard', Object: { allowMultiple: true } });
  });
});
