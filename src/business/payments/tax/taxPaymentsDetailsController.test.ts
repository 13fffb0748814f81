/*
 * Checks the details of one tax payment, opened with the string parameters of its address, against
 * a test app with a faked clock and recorded dialogs. The details look the payment up in the list
 * of its date range and share the tax payment model with the list card, so a range already held
 * costs no request and a status change shows on both. A status change first passes a confirmation
 * dialog, which the tests close by hand before they check the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { createScope } from '@/frame/scope';
import { registerTaxPaymentModule } from '@/api/taxPayment/taxPayment.model';
import { screenServicesOf } from '@/kit/screenServices';
import { addressDay } from '@/frame/businessListRange';
import { taxPaymentsController } from './taxPaymentsController';
import {
  taxPaymentsDetailsController,
  type TaxPaymentDetailsParams,
  type TaxPaymentsDetailsScope,
} from './taxPaymentsDetailsController';

/**
 * With fake timers nothing due on a timer runs by itself; advancing by 0 ms runs what is due now
 * and the promise steps behind it, leaving the clock where it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const STATES = { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 };
const LIST = 'TaxPayment/GetACHTaxPaymentsForApproval';
const APPROVE = 'TaxPayment/GetACHTaxPaymentsToApprove';
const UNAPPROVE = 'TaxPayment/GetACHTaxPaymentsToUnapprove';

/**
 * Payments 1 and 2 may change, one in each direction; 3, 4 and 5 each break a single condition.
 */
const rows = () => [
  { TaxPaymentID: 1, TaxFormNumber: '941', StatusMsg: 'Unapproved', CanApprove: true },
  { TaxPaymentID: 2, TaxFormNumber: '940', StatusMsg: 'Approved', CanApprove: true },
  { TaxPaymentID: 3, StatusMsg: 'Processing', CanApprove: true },
  { TaxPaymentID: 4, StatusMsg: 'Unapproved', CanApprove: true, InvalidDate: true },
  { TaxPaymentID: 5, StatusMsg: 'Unapproved', CanApprove: false },
];

let app: TestApp;
let modals: ModalsRecording;
beforeEach(() => {
  // The clock is faked and set before the app is built, so what reads the time works from 30
  // December 2026, 9:00; month index 11 is December.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 30, 9, 0));
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  ({ modals } = useRecordingDialogs(app));
  registerTaxPaymentModule(app.registry);
});

const deps = () => ({
  services: screenServicesOf(app.registry),
  taxPaymentModel: app.registry.get('taxPayment.model'),
  busBank: app.registry.get('busBank'),
  dateRangeDefault: app.registry.get('dateRangeDefault'),
});
async function open(params: TaxPaymentDetailsParams): Promise<TaxPaymentsDetailsScope> {
  const scope = taxPaymentsDetailsController(createScope(), { ...deps(), params });
  await settle();
  return scope;
}
/**
 * The parameters the list card's address gives when all items are shown: option 3 and 0 for both
 * dates.
 */
const allItems = (item: number) => ({ item: String(item), option: '3', beginDate: '0', endDate: '0' });

describe('tax payment details', () => {
  it('picks the payment out of the list the list card held, and its approval shows in that list without a fetch', async () => {
    app.transport.always(LIST, { body: rows() });
    app.transport.always(APPROVE, { body: {} });
    const list = taxPaymentsController(createScope(), {
      ...deps(),
      dateSelectFormat: 'MM/dd/yyyy',
      now: () => new Date(),
    });
    await settle();
    // The dates pass through addressDay as they do in the list card's own link. They must name the
    // range already held, or the details would send a second request.
    const scope = await open({
      item: '1',
      option: '0',
      beginDate: addressDay(list.BeginDate),
      endDate: addressDay(list.EndDate),
    });
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
    expect([scope.item?.TaxFormNumber, scope.loadingState, scope.CanChangeStatus()]).toEqual([
      '941',
      STATES.UPDATED,
      true,
    ]);
    const changing = scope.ChangeStatus();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Confirm',
      Message: 'Approve this payment?',
      Action: 'Approve',
      Type: 'success',
    });
    modals.dialogs.at(-1)!.close();
    await changing;
    // The id goes out as the string from the address, yet the numeric row 1 of the held list takes
    // the new status.
    expect(app.transport.requestsTo(APPROVE)[0]!.body).toEqual({ TaxPaymentIDList: ['1'] });
    expect(list.list.find((r) => r.TaxPaymentID === 1)!.StatusMsg).toBe('Approved');
    expect(scope.saving).toBe(false);
  });

  it('fetches all items with an empty body for dates 0, and unapproves after its own confirmation', async () => {
    app.transport.always(LIST, { body: rows() });
    app.transport.always(UNAPPROVE, { body: {} });
    const scope = await open(allItems(2));
    expect(app.transport.requestsTo(LIST).map((r) => r.body)).toEqual([{}]);
    const changing = scope.ChangeStatus();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Message: 'Unapprove this payment?',
      Type: 'warning',
    });
    modals.dialogs.at(-1)!.close();
    await changing;
    expect(scope.item!.StatusMsg).toBe('Unapproved');
  });

  it.each([3, 4, 5, 9])(
    'offers no status change for payment %i (in process, bad date, no right, not listed)',
    async (id) => {
      app.transport.always(LIST, { body: rows() });
      const scope = await open(allItems(id));
      expect(scope.CanChangeStatus()).toBe(false);
      // Can be awaited straight away, because no confirmation opens that would have to be closed
      // first. Payment 9 is not among the rows, which must count as not changeable too.
      await scope.ChangeStatus();
      expect([modals.dialogs, app.transport.requestsTo(APPROVE)]).toEqual([[], []]);
    },
  );

  it('warns and keeps the status when the server refuses, and shows the error dialog when the request fails', async () => {
    app.transport.always(LIST, { body: rows() });
    // Queued answers are used up in order: the first attempt is refused, the second fails.
    app.transport.queue(APPROVE, { body: { UnapprovedTaxPaymentIDs: '1' } });
    app.transport.queue(APPROVE, { status: 500, body: { Message: 'Not now' } });
    const scope = await open(allItems(1));
    const refused = scope.ChangeStatus();
    modals.dialogs.at(-1)!.close();
    await settle();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Warning',
      Message: 'Payment was not approved because it was recently modified',
      Cancel: false,
    });
    modals.dialogs.at(-1)!.close();
    await refused;
    expect(scope.item!.StatusMsg).toBe('Unapproved');
    // Not awaited, as the error dialog is still open when the checks run.
    void scope.ChangeStatus();
    modals.dialogs.at(-1)!.close();
    await settle();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Not now', Type: 'danger' });
    expect([scope.item!.StatusMsg, scope.saving]).toEqual(['Unapproved', false]);
  });

  it('shows the error state without a dialog when the list fails', async () => {
    app.transport.always(LIST, { status: 500, body: { ErrMsg: 'Closed' } });
    const scope = await open(allItems(1));
    expect([scope.loadingState, scope.item, modals.dialogs]).toEqual([STATES.ERROR, undefined, []]);
  });
});
