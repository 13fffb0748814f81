/*
 * Drives the tax payment list card's controller against a test app whose transport gives each
 * endpoint the answer the test laid down, while dialogs and toasts are recorded. A test sets its
 * answers before it opens a card, because opening already reads the list. It then acts through the
 * scope, closes or dismisses the recorded dialogs by hand, and lets pending work settle before it
 * checks. The card and the shared tax payment model hold the same list array, so several tests
 * look at both.
 */
import { effectScope, toRaw } from '@vue/reactivity';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestApp } from '@/frame/testing/createTestApp';
import type { ModalsRecording, ToastRecording } from '@/frame/testing/recordingDialogs';
import { createScope } from '@/frame/scope';
import { registerTaxPaymentModule } from '@/api/taxPayment/taxPayment.model';
import { screenServicesOf } from '@/kit/screenServices';
import { taxPaymentsController, type TaxPaymentRow, type TaxPaymentsScope } from './taxPaymentsController';
import { businessListApp, settle, STATES } from '@/business/businessList.testing';

const LIST = 'TaxPayment/GetACHTaxPaymentsForApproval';
const APPROVE = 'TaxPayment/GetACHTaxPaymentsToApprove';
const UNAPPROVE = 'TaxPayment/GetACHTaxPaymentsToUnapprove';
const DELETE = 'TaxPayment/DeleteACHTaxPayment';

/**
 * The defaults pass the card's selection rule: no InvalidDate, CanApprove true and a status other
 * than Processing. Overrides are spread last, so payment(5, { CanApprove: false }) fails the rule
 * for that one reason.
 */
const payment = (TaxPaymentID: number, more: Partial<TaxPaymentRow> = {}): TaxPaymentRow => ({
  TaxPaymentID,
  TaxFormNumber: `F${TaxPaymentID}`,
  StatusMsg: 'Unapproved',
  CanApprove: true,
  ...more,
});
// 1-3 may change; 4 has an invalid date, 5 no right, 6 is in process.
const rows = () => [
  payment(1),
  payment(2),
  payment(3, { StatusMsg: 'Approved', approved: true }),
  payment(4, { InvalidDate: true }),
  payment(5, { CanApprove: false }),
  payment(6, { StatusMsg: 'Processing' }),
];

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
// Runs before each test, and the tests count on it: those that expect a first request need a model
// that holds no list yet.
beforeEach(() => void ({ app, modals, toasts } = businessListApp(registerTaxPaymentModule)));

const tax = () => app.registry.get('taxPayment.model').shared;
/**
 * Builds a card on the current app's model and waits for its first read. A second call in the same
 * test makes a second card over the same held list and remembered range.
 */
async function open(): Promise<TaxPaymentsScope> {
  const scope = taxPaymentsController(createScope(), {
    services: screenServicesOf(app.registry),
    taxPaymentModel: app.registry.get('taxPayment.model'),
    busBank: app.registry.get('busBank'),
    dateRangeDefault: app.registry.get('dateRangeDefault'),
    dateSelectFormat: 'MM/dd/yyyy',
    now: () => new Date(),
  });
  await settle();
  return scope;
}
const byId = (scope: TaxPaymentsScope, id: number) => scope.list.find((r) => r.TaxPaymentID === id)!;
const chosen = (scope: TaxPaymentsScope) => scope.list.filter((r) => r.selected).map((r) => r.TaxPaymentID);
/**
 * Selection mode is switched on only when it is off, since another toggle would leave it and clear
 * the marks. Click flips a mark, so naming a row that is already selected takes it out; outside
 * selection mode Click would go to the details instead.
 */
const select = (scope: TaxPaymentsScope, ...ids: number[]) => {
  if (!scope.selectable) scope.ToggleSelectable();
  for (const id of ids) scope.Click(byId(scope, id));
};

describe('tax payment list: ranges and loading', () => {
  it('opens on the next seven days, shows the held list itself and its time, and reads it again for the same range', async () => {
    app.transport.always(LIST, { body: rows() });
    const scope = await open();
    // Seven days counted with both ends: 30 December (month index 11) to 5 January, closing at the
    // last millisecond of that day.
    expect(app.transport.requestsTo(LIST).map((r) => r.body)).toEqual([
      {
        BeginDate: new Date(2026, 11, 30).toISOString(),
        EndDate: new Date(2027, 0, 5, 23, 59, 59, 999).toISOString(),
      },
    ]);
    // toRaw takes off the reactive wrappers, so toBe compares the arrays themselves: a copy with
    // equal rows would fail.
    expect(toRaw(scope.list)).toBe(toRaw(tax().ACHTaxPaymentsForApproval));
    expect([scope.loadingState, scope.lastUpdate]).toEqual([
      STATES.UPDATED,
      tax().ACHTaxPaymentsForApprovalLastUpdated,
    ]);
    // A change made on one opening shows on the next, which sends nothing.
    byId(scope, 1).StatusMsg = 'Approved';
    const again = await open();
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
    expect(byId(again, 1).StatusMsg).toBe('Approved');
  });

  it('sends all items without dates, and a row then opens its details with 0 for both dates', async () => {
    app.transport.always(LIST, { body: rows() });
    const scope = await open();
    scope.ChangeDateRange({ Label: 'All items', Id: 3 });
    await settle();
    expect(app.transport.requestsTo(LIST).at(-1)!.body).toEqual({});
    scope.Click(byId(scope, 2));
    // The parts after tax-payments are the payment id 2, the range option 3 and the two dates,
    // each 0 when the range has none.
    expect(app.registry.get('$location').path()).toBe(
      '/business-banking/ach-management/tax-payments/2/3/0/0',
    );
  });

  it('takes a remembered and a typed custom range both from 00:00 of their first to 00:00 of their last day', async () => {
    app.transport.always(LIST, { body: [] });
    // Set before opening, because the controller reads the remembered range while it is being
    // built.
    tax().dateRangeCache = { Option: 2, BeginDate: new Date(2026, 11, 1), EndDate: new Date(2026, 11, 20) };
    const scope = await open();
    expect([scope.CustomBeginDate, scope.CustomEndDate]).toEqual(['12/1/2026', '12/20/2026']);
    scope.CustomEndDate = '12/22/2026';
    await settle();
    expect(app.transport.requestsTo(LIST).map((r) => r.body)).toEqual([
      { BeginDate: new Date(2026, 11, 1).toISOString(), EndDate: new Date(2026, 11, 20).toISOString() },
      { BeginDate: new Date(2026, 11, 1).toISOString(), EndDate: new Date(2026, 11, 22).toISOString() },
    ]);
    // detailsPath takes only the id from the row and the rest from the scope, so a payment outside
    // the list will do. The dates carry dashes because slashes would split the address into more
    // parts.
    expect(scope.detailsPath(payment(7))).toBe(
      '/business-banking/ach-management/tax-payments/7/2/12-1-2026/12-22-2026',
    );
    // A custom range without both dates sends nothing.
    scope.CustomBeginDate = '';
    scope.ChangeDateRange({ Label: 'Date range', Id: 2 });
    await settle();
    expect(app.transport.requestsTo(LIST)).toHaveLength(2);
  });

  it('shows the error state without a dialog when the list fails, and keeps the remembered range', async () => {
    app.transport.always(LIST, { status: 500, body: { ErrMsg: 'Closed' } });
    const scope = await open();
    expect([scope.loadingState, scope.list, modals.dialogs]).toEqual([STATES.ERROR, [], []]);
    // The failed read must not store its own range: option and dates are still zero, not the seven
    // days that were asked for.
    expect(tax().getDateRangeCache()).toEqual({ Option: 0, BeginDate: 0, EndDate: 0 });
  });
});

describe('tax payment list: selection', () => {
  it('lets only payments with a valid date, the right and not in process be picked, by click or all', async () => {
    app.transport.always(LIST, { body: rows() });
    const scope = await open();
    expect([scope.NoneApprovable(), scope.SomeUnapproved()]).toEqual([false, true]);
    // Clicks on 4, 5 and 6 are ignored, leaving one mark against three selectable rows;
    // AllSelected is therefore false and the next ToggleAll selects instead of clearing.
    select(scope, 4, 5, 6, 1);
    expect(chosen(scope)).toEqual([1]);
    expect(scope.AllSelected()).toBe(false);
    scope.ToggleAll();
    expect([chosen(scope), scope.AllSelected()]).toEqual([[1, 2, 3], true]);
    scope.ToggleAll();
    expect(scope.SomeSelected()).toBe(false);
    select(scope, 2);
    scope.ToggleSelectable();
    expect([scope.selectable, scope.SomeSelected()]).toEqual([false, false]);
  });

  it('has none to approve, and nothing to select all, when no row may change', async () => {
    // Leaves payments 4 to 6. With no selectable row the counts are 0 and 0, and AllSelected stays
    // false because it also asks for at least one selected row.
    app.transport.always(LIST, { body: rows().slice(3) });
    const scope = await open();
    scope.ToggleSelectable();
    scope.ToggleAll();
    expect([scope.NoneApprovable(), scope.AllSelected(), scope.SomeSelected()]).toEqual([true, false, false]);
  });
});

describe('tax payment list: approving', () => {
  it('warns with the refused forms in the order of the answer, sets the others and tells of them once it is closed', async () => {
    app.transport.always(LIST, { body: rows() });
    // The ids come in the reverse of the list's order, so the message shows that forms follow the
    // answer: F3 before F1. Two refused is fewer than three sent, which is what earns the later
    // toast about the others.
    app.transport.queue(APPROVE, { body: { UnapprovedTaxPaymentIDs: '3,1' } });
    const scope = await open();
    select(scope, 1, 2, 3);
    await scope.Approve();
    expect(app.transport.requestsTo(APPROVE)[0]!.body).toEqual({ TaxPaymentIDList: [1, 2, 3] });
    const warning = modals.dialogs.at(-1)!;
    expect(warning.data).toMatchObject({
      Title: 'Warning',
      Message: 'Some payments(s) were not approved because they were recently modified\n\nF3, F1',
      Action: 'Ok',
      Type: 'warning',
      Cancel: false,
    });
    // Refused rows lose their mark but keep their status: payment 1 stays Unapproved and 3 was
    // Approved already. Only payment 2 gets a new status.
    expect(scope.list.slice(0, 3).map((r) => [r.StatusMsg, r.selected])).toEqual([
      ['Unapproved', false],
      ['Approved', false],
      ['Approved', false],
    ]);
    // Approve resolves while the warning is still open, so saving is over but the toast has not
    // come yet.
    expect([scope.saving, toasts.toasts, scope.list.length]).toEqual([false, [], 6]);
    warning.close();
    await settle();
    expect(toasts.toasts).toEqual([
      { type: 'success', message: 'Other payment(s) were approved', title: 'Success' },
    ]);
  });

  it.each([
    // An answer is read only by its own action's member.
    ['approve', { FailedUnapprovedTaxPaymentIDs: '1' }, 'Approved', 'Payment(s) approved'],
    ['unapprove', { UnapprovedTaxPaymentIDs: '1' }, 'Unapproved', 'Payment(s) unapproved'],
  ] as const)('on %s reads the other member as no refusal', async (action, body, status, toast) => {
    app.transport.always(LIST, { body: rows() });
    app.transport.always(action === 'approve' ? APPROVE : UNAPPROVE, { body });
    const scope = await open();
    select(scope, 1);
    await (action === 'approve' ? scope.Approve() : scope.Unapprove());
    // In the unapprove case payment 1 starts as Unapproved, so there the missing dialog and the
    // toast carry the proof, not the status.
    expect([byId(scope, 1).StatusMsg, modals.dialogs, toasts.toasts.at(-1)!.message]).toEqual([
      status,
      [],
      toast,
    ]);
  });

  it('still warns on a refusal text with no ids, and sets every sent row', async () => {
    app.transport.always(LIST, { body: rows() });
    // Only an undefined or null member counts as no refusal. A text that yields no number gives no
    // failed ids and no forms, so both sent rows take the new status although the warning appears.
    app.transport.always(UNAPPROVE, { body: { FailedUnapprovedTaxPaymentIDs: '' } });
    const scope = await open();
    select(scope, 2, 3);
    await scope.Unapprove();
    expect(modals.dialogs.at(-1)!.data.Message).toBe(
      'Some payments(s) were not unapproved because they were recently modified\n\n',
    );
    expect([byId(scope, 2).StatusMsg, byId(scope, 3).StatusMsg]).toEqual(['Unapproved', 'Unapproved']);
  });

  it('shows the error dialog when the request fails, leaving rows and selection as they were', async () => {
    app.transport.always(LIST, { body: rows() });
    app.transport.always(APPROVE, { status: 500, body: { ErrMsg: 'Try later' } });
    const scope = await open();
    select(scope, 1);
    // Not awaited: the promise goes on into showError, whose dialog is still open when the checks
    // run.
    void scope.Approve();
    await settle();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Try later', Type: 'danger' });
    expect([byId(scope, 1).StatusMsg, byId(scope, 1).selected, scope.saving]).toEqual([
      'Unapproved',
      true,
      false,
    ]);
  });

  it('approves every selectable row after the confirmation of approve all, and nothing on cancel', async () => {
    app.transport.always(LIST, { body: rows() });
    app.transport.always(APPROVE, { body: {} });
    const scope = await open();
    const cancelled = scope.ApproveAll();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Title: 'Confirm Approval', Type: 'success' });
    modals.dialogs.at(-1)!.dismiss();
    await cancelled;
    expect(app.transport.requestsTo(APPROVE)).toHaveLength(0);
    const approving = scope.ApproveAll();
    modals.dialogs.at(-1)!.close();
    await approving;
    // ApproveAll marks the rows itself, so it works without selection mode; 4, 5 and 6 fail the
    // selection rule and are not sent.
    expect(app.transport.requestsTo(APPROVE)[0]!.body).toEqual({ TaxPaymentIDList: [1, 2, 3] });
  });
});

describe('tax payment list: delete and new', () => {
  it('deletes the selected payments at the bank, then takes them out of the card and the held list', async () => {
    app.transport.always(LIST, { body: rows() });
    app.transport.always(DELETE, { body: {} });
    const scope = await open();
    select(scope, 1, 2);
    const deleting = scope.Delete();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Title: 'Confirm Deletion', Type: 'danger' });
    modals.dialogs.at(-1)!.close();
    await deleting;
    expect(app.transport.requestsTo(DELETE).map((r) => r.body)).toEqual([{ TaxPaymentIDList: [1, 2] }]);
    // The rows are spliced out of the held array itself; a filtered copy on the card would leave 1
    // and 2 in the model for the next opening.
    expect(tax().ACHTaxPaymentsForApproval!.map((r) => r.TaxPaymentID)).toEqual([3, 4, 5, 6]);
    expect(toRaw(scope.list)).toBe(toRaw(tax().ACHTaxPaymentsForApproval));
  });

  it('keeps every row when the bank refuses the delete, and tells it once in the error dialog', async () => {
    app.transport.always(LIST, { body: rows() });
    app.transport.always(DELETE, { status: 404, body: { Message: 'The tax payment was not found.' } });
    const scope = await open();
    select(scope, 1);
    const deleting = scope.Delete();
    // Confirms the deletion. The refusal then opens a second dialog, and Delete awaits
    // showRefusal, so that one is closed too before deleting is awaited.
    modals.dialogs.at(-1)!.close();
    await settle();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'The tax payment was not found.' });
    expect(toasts.toasts.filter((toast) => toast.type === 'error')).toEqual([]);
    modals.dialogs.at(-1)!.close();
    await deleting;
    expect([scope.list.length, scope.saving, chosen(scope)]).toEqual([6, false, [1]]);
  });

  it('sends nothing when the delete is cancelled', async () => {
    app.transport.always(LIST, { body: rows() });
    const scope = await open();
    select(scope, 1);
    const deleting = scope.Delete();
    modals.dialogs.at(-1)!.dismiss();
    await deleting;
    expect([app.transport.requestsTo(DELETE).length, scope.list.length]).toEqual([0, 6]);
  });

  it('leaves selection mode when a delete empties the list', async () => {
    app.transport.always(LIST, { body: [payment(1)] });
    app.transport.always(DELETE, { body: {} });
    const scope = await open();
    select(scope, 1);
    const deleting = scope.Delete();
    modals.dialogs.at(-1)!.close();
    await deleting;
    expect([scope.list, scope.selectable, scope.allSelected]).toEqual([[], false, false]);
  });

  it('opens the new tax payment card beside others, and reads the list again from the bank once it created one', async () => {
    app.transport.always(LIST, { body: rows() });
    const scope = await open();
    const opened = scope.New();
    expect(modals.dialogs.at(-1)!.data).toEqual({
      Card: 'card-tax-payments-add-new-wizard',
      Object: { allowMultiple: true },
    });
    modals.dialogs.at(-1)!.dismiss();
    await opened;
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
    const creating = scope.New();
    modals.dialogs.at(-1)!.close({ TaxPaymentID: 7 });
    await creating;
    // New ends once the reload is broadcast and does not wait for the read, so the request needs
    // this extra settle.
    await settle();
    expect(app.transport.requestsTo(LIST)).toHaveLength(2);
  });

  it('shows a payment created after the phone turned with the wizard open on the list card put in its place', async () => {
    app.transport.always(LIST, { body: rows() });
    const shown = effectScope();
    // open builds the controller before its first await, so the effect scope is still active when
    // the card registers its cleanup. That ties the reload listener to shown.
    const first = await shown.run(open)!;
    const creating = first.New();
    // The narrow layout's card goes and the wide layout's card comes, while the wizard stays open.
    shown.stop();
    const second = await open();
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
    app.transport.always(LIST, { body: [...rows(), payment(7)] });
    modals.dialogs.at(-1)!.close({ TaxPaymentID: 7 });
    await creating;
    await settle();
    // One request more, not two: the stopped card no longer listens, though its own New sent the
    // broadcast that the second card answers.
    expect(app.transport.requestsTo(LIST)).toHaveLength(2);
    expect(second.list.map((row) => row.TaxPaymentID)).toContain(7);
  });
});
