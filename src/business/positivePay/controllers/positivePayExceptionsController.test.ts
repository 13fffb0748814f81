/*
 * Runs the exceptions list controller on a test app whose transport, dialogs and toasts are
 * recorded, and checks loading, the account filter, selection and the approve and return flows.
 * The bank core passed to the open helper decides how a decision is carried out, so most decision
 * tests choose it explicitly. The list on the scope is the array the model holds, which is why
 * tests look at either one after a decision. Controllers opened in the same test share that held
 * list.
 */
import { toRaw } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { createScope } from '@/frame/scope';
import { registerPositivePayModule } from '@/api/positivePay/positivePay.model';
import { screenServicesOf } from '@/kit/screenServices';
import {
  positivePayExceptionsController,
  type PositivePayExceptionsScope,
} from './positivePayExceptionsController';

const settle = () => vi.advanceTimersByTimeAsync(0);
const LIST = 'PositivePay/GetPositivePayExceptions';
const APPROVE = 'PositivePay/AddPositivePayDecisionApprove';
const RETURN = 'PositivePay/AddPositivePayDecisionReturn';
/**
 * The controller gets these numbers through coreProviders, so here they only need to differ from
 * each other and from the 9 used as another core.
 */
const QEL = 1;
const DROVAN = 2;

/**
 * Account 7001 is named Operating and any other Payroll, so rows of one account share a name. The
 * serial text, such as "#2", is what a warning uses to name a row.
 */
const row = (ExceptionId: number, AccountID = 7001) => ({
  ExceptionId,
  AccountID,
  DisplayNameAccount: AccountID === 7001 ? 'Operating' : 'Payroll',
  SerialNoDisplay: `#${ExceptionId}`,
});

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
let reloads: number;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  ({ modals, toasts } = useRecordingDialogs(app));
  registerPositivePayModule(app.registry);
  reloads = 0;
});

const model = () => app.registry.get('positivePay.model');
/**
 * A number gives bank settings that are there at once; a promise lets a test hold them back or
 * never deliver them.
 */
async function open(core: number | Promise<unknown> = QEL): Promise<PositivePayExceptionsScope> {
  const scope = positivePayExceptionsController(createScope(), {
    services: screenServicesOf(app.registry),
    positivePayModel: model(),
    getBankSettings: () => (typeof core === 'number' ? Promise.resolve({ CoreProvider: core }) : core),
    coreProviders: { QEL, DROVAN },
    dateSelectFormat: 'MM/dd/yyyy',
    reloadPage: () => reloads++,
    now: () => new Date(2026, 11, 30),
  });
  await settle();
  return scope;
}
/**
 * Sets the marks straight on the rows, without entering selection mode and regardless of the
 * account filter.
 */
const mark = (scope: PositivePayExceptionsScope, ...ids: number[]) =>
  scope.list.filter((r) => ids.includes(r.ExceptionId)).forEach((r) => (r.selected = true));

describe('exceptions list: loading and filter', () => {
  it('waits for the bank settings, then lists the held exceptions with one filter option per account', async () => {
    app.transport.always(LIST, { body: [row(1), row(2, 7002), row(3), row(4, 7002)] });
    let give!: (value: unknown) => void;
    // Keeps the resolver, so the test decides when the settings arrive.
    const scope = await open(new Promise((resolve) => (give = resolve)));
    // State 0 with no request: the list is not asked for until the core is known.
    expect([scope.loadingState, app.transport.requestsTo(LIST)]).toEqual([0, []]);
    give({ CoreProvider: QEL });
    await settle();
    // toRaw removes the reactive wrapper to show that the scope holds the model's own array and
    // not a copy.
    expect(toRaw(scope.list)).toBe(model().shared.PositivePayExceptions);
    expect(scope.accounts.Options).toEqual([
      { Main: 'All Accounts', Id: 'all' },
      { Main: 'Operating', Id: 7001 },
      { Main: 'Payroll', Id: 7002 },
    ]);
    expect([scope.loadingState, scope.lastUpdate]).toEqual([
      2,
      model().shared.PositivePayExceptionsLastUpdated,
    ]);
    // Rows 2 and 4 belong to account 7002, so only they pass the filter.
    scope.ChangeAccount({ Label: 'Payroll', Id: 7002 });
    expect(scope.Shown().map((r) => r.ExceptionId)).toEqual([2, 4]);
  });

  it('shows an empty list with "All Accounts" only, and an error state when the list fails', async () => {
    // The opening uses up the first queued answer, and the forced read below gets the failure.
    app.transport.queue(LIST, { body: [] }, { status: 500, body: { ErrMsg: 'Down' } });
    const scope = await open();
    // AllSelected must be false on an empty list, where a plain "every row is marked" test would
    // be true.
    expect([scope.loadingState, scope.list, scope.accounts.Options.length, scope.AllSelected()]).toEqual([
      2,
      [],
      1,
      false,
    ]);
    await scope.GetExceptions(true);
    // A failed read shows on the scope alone; no dialog opens.
    expect([scope.loadingState, scope.list, modals.dialogs]).toEqual([3, [], []]);
  });

  it('reads an answer that is no list as no exceptions instead of staying busy', async () => {
    app.transport.always(LIST, { body: {} });
    const scope = await open();
    expect([scope.loadingState, scope.list, scope.accounts.Options.length]).toEqual([2, [], 1]);
  });
});

describe('exceptions list: selection', () => {
  it('marks rows in selection mode, never navigating, and marks every row, also those filtered out', async () => {
    app.transport.always(LIST, { body: [row(1), row(2, 7002)] });
    const scope = await open();
    // Outside selection mode a click opens the row; after ToggleSelectable the same call marks it
    // and leaves the path alone.
    scope.Click(scope.list[0]!);
    expect(app.registry.get('$location').path()).toBe(
      '/business-banking/positive-pay/positive-pay-exceptions/1',
    );
    scope.ToggleSelectable();
    scope.Click(scope.list[1]!);
    expect([scope.SomeSelected(), scope.AllSelected()]).toEqual([true, false]);
    scope.ChangeAccount({ Label: 'Operating', Id: 7001 });
    // Row 2 is hidden by the filter but still counts: AllSelected looks at the whole list, not at
    // the rows shown.
    scope.ToggleAll();
    expect(scope.AllSelected()).toBe(true);
    scope.ToggleAll();
    expect(scope.SomeSelected()).toBe(false);
    // Marks everything once more so that leaving selection mode has marks to clear.
    scope.ToggleAll();
    scope.ToggleSelectable();
    expect(scope.SomeSelected()).toBe(false);
  });
});

describe('exceptions list: decisions', () => {
  it('on QEL takes the decided rows out of the held list and names the undecided one in a warning', async () => {
    app.transport.always(LIST, { body: [row(1), row(2), row(3)] });
    // The answer lists the ids left undecided: of 1, 2 and 3 sent, 2 comes back, so 1 and 3 were
    // approved and leave the list.
    app.transport.always(APPROVE, { body: [2] });
    const scope = await open(QEL);
    mark(scope, 1, 2, 3);
    await scope.Approve();
    await settle();
    expect(app.transport.requestsTo(APPROVE)[0]!.body).toEqual([
      { ExceptionId: 1, DecReason: '' },
      { ExceptionId: 2, DecReason: '' },
      { ExceptionId: 3, DecReason: '' },
    ]);
    expect(model().shared.PositivePayExceptions!.map((r) => r.ExceptionId)).toEqual([2]);
    // The undecided row stays but loses its mark.
    expect(scope.list[0]!.selected).toBe(false);
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Warning',
      Message: 'Some exception(s) were not approved\n\n#2',
      Cancel: false,
      Type: 'warning',
    });
    // The success message for the other rows waits until the warning is closed.
    expect(toasts.toasts).toEqual([]);
    modals.dialogs.at(-1)!.close();
    await settle();
    expect(toasts.toasts).toEqual([
      { type: 'success', message: 'Other exception(s) were approved', title: 'Success' },
    ]);
  });

  it('on QEL returns directly; on DROVAN approving keeps the rows with their new decision', async () => {
    app.transport.always(LIST, { body: [row(1), row(2)] });
    // An empty text names no undecided ids, so the row counts as returned, just as with an empty
    // array.
    app.transport.always(RETURN, { body: '' });
    app.transport.always(APPROVE, { body: [] });
    const qel = await open(QEL);
    mark(qel, 2);
    await qel.Return();
    await settle();
    expect(qel.list.map((r) => r.ExceptionId)).toEqual([1]);
    expect(toasts.toasts.at(-1)).toEqual({
      type: 'success',
      message: 'Exception(s) returned',
      title: 'Success',
    });

    // Opens on the list still held from the first screen, which has only row 1 left, although the
    // transport would answer with both rows.
    const drovan = await open(DROVAN);
    mark(drovan, 1);
    await drovan.Approve();
    expect(drovan.list).toMatchObject([{ ExceptionId: 1, DecisionDisplay: 'Approved', selected: false }]);
  });

  it('keeps the marks and tells the error when the request fails as a whole', async () => {
    app.transport.always(LIST, { body: [row(1)] });
    app.transport.always(APPROVE, { status: 500, body: { ErrMsg: 'No decisions now' } });
    const scope = await open();
    mark(scope, 1);
    // Not awaited, so that saving can be seen while the request is still under way.
    void scope.Approve();
    expect(scope.saving).toBe(true);
    await settle();
    // The mark survives the failure, so the same decision can be sent again without selecting
    // anew.
    expect([scope.saving, scope.list[0]!.selected]).toEqual([false, true]);
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Title: 'Error', Message: 'No decisions now' });
  });

  it('on DROVAN returns through the wizard, starting over only when something was returned', async () => {
    app.transport.always(LIST, { body: [row(1), row(2)] });
    const scope = await open(DROVAN);
    mark(scope, 2);
    // Not awaited, because the test itself has to close the wizard first.
    void scope.Return();
    const wizard = modals.dialogs.at(-1)!;
    expect(wizard.data).toEqual({
      Card: 'card-positive-pay-exceptions-returns-wizard',
      Object: { allowMultiple: true, exceptions: [scope.list[1]] },
    });
    // Dismissing with false means nothing was returned: the held list stays and the page is not
    // reloaded.
    wizard.dismiss(false);
    await settle();
    expect([reloads, model().shared.PositivePayExceptions]).toEqual([0, scope.list]);
    // A return the bank answers after the wizard was closed has the list read again.
    const reads = app.transport.requestsTo(LIST).length;
    app.rootScope.$broadcast('PositivePayExceptionsReload');
    await settle();
    expect(app.transport.requestsTo(LIST)).toHaveLength(reads + 1);
    void scope.Return();
    // Dismissing with true means something was returned: the held list is dropped and the page
    // reloaded once.
    modals.dialogs.at(-1)!.dismiss(true);
    await settle();
    expect([reloads, model().shared.PositivePayExceptions]).toEqual([1, undefined]);
    // On this core the controller sends no return request itself; it only opens the wizard.
    expect(app.transport.requestsTo(RETURN)).toEqual([]);
  });

  it('returns nothing before the bank settings or on another core', async () => {
    app.transport.always(LIST, { body: [row(1)] });
    // The first core never arrives and the second matches neither known number.
    for (const core of [new Promise(() => undefined), 9]) {
      const scope = await open(core as never);
      scope.list.forEach((r) => (r.selected = true));
      await scope.Return();
    }
    // Neither way of returning is taken: no direct request as on QEL, and no wizard as on DROVAN.
    expect([app.transport.requestsTo(RETURN), modals.dialogs]).toEqual([[], []]);
  });
});
