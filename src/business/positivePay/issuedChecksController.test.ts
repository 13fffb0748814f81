/*
 * Checks the issued checks list against a test app with prepared bank replies: the date ranges it
 * asks for, when it shows held rows instead of fetching, how rows are marked and voided, and what
 * follows when its wizard ends. Rows live in the shared model, so a second open within one test
 * finds what the first one loaded or marked, while each test starts with a new app. Counting the
 * list requests is the main way to tell a fetch from a reuse. Dialogs are recorded and stay open
 * until the test closes or dismisses them.
 */
import { effectScope, toRaw } from '@vue/reactivity';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestApp } from '@/frame/testing/createTestApp';
import type { ModalsRecording, ToastRecording } from '@/frame/testing/recordingDialogs';
import { createScope } from '@/frame/scope';
import { registerPositivePayModule } from '@/api/positivePay/positivePay.model';
import { screenServicesOf } from '@/kit/screenServices';
import {
  positivePayChecksIssuedController,
  type IssuedCheck,
  type IssuedChecksScope,
} from './issuedChecksController';
import { businessListApp, settle, STATES } from '@/business/businessList.testing';

const LIST = 'PositivePay/GetPositivePayIssuedByDate';
const VOID = 'PositivePay/UpdatePositivePayIssuedCheckVoid';

/**
 * The values follow from the id, so expected rows can be worked out: id 4 gives check number 10004
 * and amount 40. Extra is there to show that fields the request does not need are left out.
 */
const check = (ItemId: number, StopVoid: unknown = ''): IssuedCheck => ({
  ItemId,
  AccountNumber: '88003310',
  CheckNumber: String(10_000 + ItemId),
  IssuedDate: '2026-12-29T00:00:00',
  Amount: 10 * ItemId,
  Payee: `Payee ${ItemId}`,
  StopVoid,
  Extra: 'kept off requests',
});
/**
 * Covers four forms of the void mark, and makes new objects on each call so that marks set on one
 * set of rows do not show up in another.
 */
const rows = () => [check(1, 'True'), check(2, 'False'), check(3, 'V'), check(4)];

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
beforeEach(() => void ({ app, modals, toasts } = businessListApp(registerPositivePayModule)));

const posPay = () => app.registry.get('positivePay.model').shared;
/**
 * Leaves the model as it is and returns once the first load has settled. Anything that should
 * affect loading, such as a remembered range or held rows, has to be set before the call.
 */
async function open(): Promise<IssuedChecksScope> {
  const scope = positivePayChecksIssuedController(createScope(), {
    services: screenServicesOf(app.registry),
    positivePayModel: app.registry.get('positivePay.model'),
    busBank: app.registry.get('busBank'),
    dateRangePositivePay: app.registry.get('dateRangePositivePay'),
    dateSelectFormat: 'MM/dd/yyyy',
    // The expected ranges need this clock to stand on 30 December 2026.
    now: () => new Date(),
  });
  await settle();
  return scope;
}
const byId = (scope: IssuedChecksScope, id: number) => scope.list.find((r) => r.ItemId === id)!;
/**
 * Turns selection mode on only when it is off, because a plain toggle would switch it off again on
 * a second call and the clicks would then do nothing.
 */
const select = (scope: IssuedChecksScope, ...ids: number[]) => {
  if (!scope.selectable) scope.ToggleSelectable();
  for (const id of ids) scope.Click(byId(scope, id));
};

describe('issued checks list: ranges and loading', () => {
  it('opens on the current date, shows the held rows with their void marks in the list form, and reads them again from the model', async () => {
    app.transport.always(LIST, { body: rows() });
    const scope = await open();
    expect(app.transport.requestsTo(LIST).map((r) => r.body)).toEqual([
      { BeginDate: '2026-12-30T00:00:00.000Z', EndDate: '2026-12-30T23:59:59.999Z' },
    ]);
    // Unwraps the reactive proxies to compare the arrays themselves: the list shows the model's
    // own array, not a copy.
    expect(toRaw(scope.list)).toBe(toRaw(posPay().PositivePayIssuedByDate));
    // "True" becomes "V" and "False" becomes empty; the other two are already in the list's form.
    expect(scope.list.map((r) => r.StopVoid)).toEqual(['V', '', 'V', '']);
    expect([scope.loadingState, scope.lastUpdate]).toEqual([
      STATES.UPDATED,
      posPay().PositivePayIssuedByDateLastUpdated,
    ]);
    // Marks made on one showing come back on the next, which sends nothing.
    select(scope, 2);
    const again = await open();
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
    // Selection mode belongs to one showing and starts off again, while the mark sits on the
    // shared row and survives.
    expect([again.selectable, byId(again, 2).selected]).toEqual([false, true]);
  });

  it('takes a remembered custom range to 00:00 of its last day and a typed one to its end; without both dates it sends nothing', async () => {
    app.transport.always(LIST, { body: [] });
    // Option 3 is the custom range, the same id that ChangeDateRange gets further down.
    posPay().dateRangeCacheChecksIssued = {
      Option: 3,
      BeginDate: new Date(2026, 0, 1),
      EndDate: new Date(2026, 0, 31),
    };
    const scope = await open();
    expect([scope.CustomBeginDate, scope.CustomEndDate]).toEqual(['1/1/2026', '1/31/2026']);
    // Setting the field is enough to fetch; no other call is made.
    scope.CustomEndDate = '2/1/2026';
    await settle();
    // The remembered end stays at 00:00 on 31 January, while the typed 2/1/2026 runs to
    // 23:59:59.999 that day.
    expect(app.transport.requestsTo(LIST).map((r) => r.body)).toEqual([
      { BeginDate: new Date(2026, 0, 1).toISOString(), EndDate: new Date(2026, 0, 31).toISOString() },
      {
        BeginDate: new Date(2026, 0, 1).toISOString(),
        EndDate: new Date(2026, 1, 1, 23, 59, 59, 999).toISOString(),
      },
    ]);
    scope.ChangeDateRange({ Label: 'Last 7 days', Id: 1 });
    await settle();
    // Today is one of the seven days, so the range runs from 24 to 30 December.
    expect(app.transport.requestsTo(LIST).at(-1)!.body).toEqual({
      BeginDate: new Date(2026, 11, 24).toISOString(),
      EndDate: new Date(2026, 11, 30, 23, 59, 59, 999).toISOString(),
    });
    scope.ChangeDateRange({ Label: 'Date range', Id: 3 });
    await settle();
    // Still the three requests from the remembered range, the typed date and the last 7 days;
    // going back to the custom range adds none.
    expect(app.transport.requestsTo(LIST)).toHaveLength(3);
  });

  it('shows the error state without a dialog when the list fails', async () => {
    app.transport.always(LIST, { status: 500, body: { ErrMsg: 'Closed' } });
    const scope = await open();
    expect([scope.loadingState, scope.list, modals.dialogs]).toEqual([STATES.ERROR, [], []]);
  });

  it('fetches anew whenever another card raises the reload flag while it is shown', async () => {
    app.transport.always(LIST, { body: rows() });
    const root = app.registry.get('$rootScope') as Record<string, unknown>;
    await open();
    // A card that opens on the raised flag does not read the held rows.
    root.RefreshDecisions = 1;
    await open();
    expect(app.transport.requestsTo(LIST)).toHaveLength(2);
    // Lowered and settled first, so that raising it again is a change the shown list can notice.
    root.RefreshDecisions = 0;
    await settle();
    root.RefreshDecisions = 1;
    await settle();
    expect(app.transport.requestsTo(LIST)).toHaveLength(3);
  });
});

describe('issued checks list: a check added after its wizard was left', () => {
  it('is read from the bank again while the list is shown, and not once the list is gone', async () => {
    app.transport.always(LIST, { body: rows() });
    const page = effectScope();
    // The controller is built before the first await inside open, so its listeners belong to this
    // effect scope and end with it.
    await page.run(() => open());
    app.rootScope.$broadcast('IssuedChecksReload');
    await settle();
    expect(app.transport.requestsTo(LIST)).toHaveLength(2);
    page.stop();
    app.rootScope.$broadcast('IssuedChecksReload');
    await settle();
    // The count stays at 2, so the stopped page no longer reacts to the event.
    expect(app.transport.requestsTo(LIST)).toHaveLength(2);
  });
});

describe('issued checks list: selection and void', () => {
  it('selects only in selection mode, all or none, and nothing on an empty list', async () => {
    app.transport.always(LIST, { body: [] });
    const empty = await open();
    empty.ToggleAll();
    // An empty list does not count as all selected, although "every row" would be true of no rows.
    expect([empty.AllSelected(), empty.SomeSelected()]).toEqual([false, false]);

    // Placed straight in the model, so the next open shows these rows although the prepared reply
    // is empty.
    posPay().PositivePayIssuedByDate = rows();
    const scope = await open();
    scope.Click(byId(scope, 1));
    expect(scope.SomeSelected()).toBe(false);
    select(scope, 1);
    // With one of four rows marked the toggle selects the rest; only when all are marked does it
    // clear them.
    scope.ToggleAll();
    expect(scope.AllSelected()).toBe(true);
    scope.ToggleAll();
    expect(scope.SomeSelected()).toBe(false);
  });

  it('confirms, sends exactly the six fields of each marked row, marks them void and tells of it', async () => {
    app.transport.always(LIST, { body: rows() });
    app.transport.always(VOID, { body: {} });
    const scope = await open();
    select(scope, 2, 4);
    // Selection mode is switched off before voiding, to show that the marks count and not the
    // mode.
    scope.ToggleSelectable();
    const voiding = scope.Void();
    // The list is already busy while the confirmation is still open.
    expect(scope.saving).toBe(true);
    expect(modals.dialogs.at(-1)!.data).toEqual({
      Title: 'Confirm',
      Message: 'Are you sure you want to void these item(s)?',
      Action: 'Void',
      Cancel: true,
      Type: 'danger',
    });
    modals.dialogs.at(-1)!.close();
    await voiding;
    // Taking Extra and StopVoid away leaves the six fields a void request carries.
    const { Extra: _, StopVoid: __, ...sent } = check(2);
    // One request carries both rows, in the order of the list.
    expect(app.transport.requestsTo(VOID).map((r) => r.body)).toEqual([
      [sent, { ...sent, ItemId: 4, CheckNumber: '10004', Amount: 40, Payee: 'Payee 4' }],
    ]);
    expect([2, 4].map((id) => [byId(scope, id).StopVoid, byId(scope, id).selected])).toEqual([
      ['V', false],
      ['V', false],
    ]);
    // The rows are marked void in place, so the list is not fetched a second time.
    expect([scope.saving, app.transport.requestsTo(LIST).length]).toEqual([false, 1]);
    expect(toasts.toasts).toEqual([{ type: 'success', message: 'Checks issued voided', title: 'Success' }]);
  });

  it('sends nothing when the confirmation is cancelled, and an empty list when nothing is marked', async () => {
    app.transport.always(LIST, { body: rows() });
    app.transport.always(VOID, { body: {} });
    const scope = await open();
    const cancelled = scope.Void();
    modals.dialogs.at(-1)!.dismiss();
    await cancelled;
    expect([scope.saving, app.transport.requestsTo(VOID)]).toEqual([false, []]);
    // Confirming with nothing marked still sends a request, with an empty list as its body.
    const confirmed = scope.Void();
    modals.dialogs.at(-1)!.close();
    await confirmed;
    expect(app.transport.requestsTo(VOID).map((r) => r.body)).toEqual([[]]);
  });

  it('shows the server message when the void fails, and leaves marks and flags as they were', async () => {
    app.transport.always(LIST, { body: rows() });
    app.transport.always(VOID, { status: 500, body: { ErrMsg: 'Item already paid' } });
    const scope = await open();
    select(scope, 2);
    // Not awaited, because the test leaves the error dialog open; settling is enough for the
    // failure to arrive.
    void scope.Void();
    modals.dialogs.at(-1)!.close();
    await settle();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Item already paid', Type: 'danger' });
    // The row stays marked and not void, so the same selection can be sent again.
    expect([byId(scope, 2).StopVoid, byId(scope, 2).selected, scope.saving]).toEqual(['', true, false]);
    expect(toasts.toasts.filter((toast) => toast.type === 'success')).toEqual([]);
  });
});

describe('issued checks list: the wizard', () => {
  // The last two columns are the total of list requests, the opening one included, and a flag for
  // the check on the held rows. Closing through Ok fetches even with a false result; a dismissal
  // fetches only when it brings a true one.
  it.each([
    ['closed through its Ok', (d: { close(v?: unknown): void }) => d.close(false), 2, true],
    ['dismissed with a result', (d: { dismiss(v?: unknown): void }) => d.dismiss(true), 2, false],
    ['dismissed without one', (d: { dismiss(v?: unknown): void }) => d.dismiss(), 1, true],
  ] as const)('when %s it fetches as told', async (_, end, fetches, keepsSlot) => {
    app.transport.always(LIST, { body: rows() });
    const scope = await open();
    // Stays pending until the wizard ends, so it is awaited only after the test has ended it.
    const opening = scope.New();
    const wizard = modals.dialogs.at(-1)!;
    expect(wizard.data).toEqual({
      Card: 'card-positive-pay-checks-issued-add-new-wizard',
      Object: { allowMultiple: true },
    });
    const held = toRaw(posPay().PositivePayIssuedByDate);
    end(wizard as never);
    await opening;
    await settle();
    expect(app.transport.requestsTo(LIST)).toHaveLength(fetches);
    // The right side is true only for the dismissal without a result, where the same array must
    // still be held; after a fetch a different array has taken its place.
    expect(toRaw(posPay().PositivePayIssuedByDate) === held).toBe(keepsSlot && fetches === 1);
    expect(scope.loadingState).toBe(STATES.UPDATED);
  });
});
