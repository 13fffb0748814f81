/*
 * Runs the two details controllers, history and scheduled, against a test app with queued server
 * answers, and checks what each view shows, sends and leaves in the shared transfer model. A test
 * sets the model's held list or queues answers first, then builds the view, which starts its reads
 * at once, and lets the fake clock run so that the answers arrive. After that it reads the scope,
 * the recorded requests and the open dialogs. Printing is replaced by a recorder and navigation by
 * mocks, so leaving the page shows up as calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { createScope } from '@/frame/scope';
import type { MoneyMovement } from '@/api/transfer/records';
import { createCardsTestApp, movement, openTexts, type CardsTestApp } from './cardsTestApp';
import {
  addressDisplay,
  transferDetailsHistoryController,
  type TransferDetailsHistoryScope,
} from './transferDetailsHistoryController';
import {
  SCHEDULED_EDIT_WIZARD,
  transferDetailsScheduledController,
  type TransferDetailsScheduledScope,
} from './transferDetailsScheduledController';

let app: CardsTestApp;
/**
 * Pairs of transfer id and occurrence number, filled by the `print` of either view and emptied
 * before each test.
 */
let printed: Array<[unknown, number]>;
/**
 * Advancing by zero runs the timers already due and lets pending promise callbacks settle. An
 * answer queued with a `delay` does not arrive here; those tests advance the clock by the delay
 * instead.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * A function, not a value, because `app` is replaced before each test. The controllers get the
 * same function, so tests and view share one model instance.
 */
const model = () => app.registry.get('transfer.model').shared;
const TIFF = 'SUkqAAgAAAA=';

// Fake time is installed before the app is built, so whatever the app schedules from its creation
// on runs only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  app = createCardsTestApp();
  printed = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Building the view already starts the list lookup and, for kind 5, the bill-pay inquiry. Answers
 * must therefore be queued, and the held list set, before this is called.
 */
function historyView(transfer: string, moneyMovementType: string): TransferDetailsHistoryScope {
  return transferDetailsHistoryController(createScope(), {
    transferModel: model,
    billPayModel: () => app.registry.get('billPay.model').shared,
    modals: app.dialogs,
    // Goes through the app's own utility service, so the dialog texts expected below are the ones
    // it derives from a failed answer.
    errorMessage: (failure) => app.registry.get('utility').error(failure),
    route: { transfer, moneyMovementType },
    print: (item, occurrence) => printed.push([item.TransferID, occurrence]),
  });
}

/**
 * These mocks are created once and nothing here resets them, so their call counts run on from test
 * to test. A test that counts calls either compares with a count taken beforehand or has to be the
 * first to cause such a call.
 */
const go = vi.fn();
const back = vi.fn();
const reload = vi.fn();

function scheduledView(transfer: string, moneyMovementType: string): TransferDetailsScheduledScope {
  return transferDetailsScheduledController(createScope(), {
    transferModel: model,
    billPayModel: () => app.registry.get('billPay.model').shared,
    accountsModel: () => undefined,
    modals: app.dialogs,
    // Returns the fallback text, so the expected dialog texts are the controller's own fallbacks
    // and do not depend on a language file.
    translate: (_key, fallback) => fallback,
    route: { transferType: 'pending', transfer, moneyMovementType },
    print: (item, occurrence) => printed.push([item.TransferID, occurrence]),
    go,
    back,
    reload,
  });
}

describe('the payee address', () => {
  // Each part brings its own separator after it, so a missing part takes its separator along:
  // without a city there is no comma, giving "1 Main St IL 62701". The separator of the last part
  // present stays, so without a postal code the text ends in the blank that follows "IL".
  it.each([
    [
      'every part',
      {
        StreetAddr1: '1 Main St',
        StreetAddr2: 'Apt 4',
        City: 'Springfield',
        StateCode: 'IL',
        PostalCode: '62701',
      },
      '1 Main St Apt 4 Springfield, IL 62701',
    ],
    [
      'no second street line',
      {
        StreetAddr1: ' 1 Main St ',
        StreetAddr2: '',
        City: 'Springfield',
        StateCode: 'IL',
        PostalCode: '62701',
      },
      '1 Main St Springfield, IL 62701',
    ],
    ['no city', { StreetAddr1: '1 Main St', StateCode: 'IL', PostalCode: '62701' }, '1 Main St IL 62701'],
    [
      'no postal code',
      { StreetAddr1: '1 Main St', City: 'Springfield', StateCode: 'IL', PostalCode: null },
      '1 Main St Springfield, IL ',
    ],
    ['nothing', undefined, ''],
  ])('with %s', (_label, address, text) => {
    expect(addressDisplay(address)).toBe(text);
  });
});

describe('the history view', () => {
  // The held list has only item 1, so the controller drops it before the lookup, which makes the
  // model ask the bank once. The route gives "7" and "2" as text while the record holds numbers,
  // and the two must still match.
  it('reads the confirmed list afresh when it lacks the item, and prints with occurrence 0', async () => {
    model().ConfirmedMoneyMovements = [movement(1)];
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', {
      body: [movement(1), movement(7, { MoneyMovementType: 2 })],
    });
    const view = historyView('7', '2');
    await flush();
    expect(app.transport.requestsTo('Transfer/GetConfirmedMoneyMovements').map((r) => r.body)).toEqual([
      { Transactions: 0 },
    ]);
    expect([view.transfer?.TransferID, view.loading, view.isBillPay]).toEqual([7, false, false]);
    view.download();
    expect(printed).toEqual([[7, 0]]);
  });

  it('keeps a history search’s result as the model’s list when it reads the whole list for a payment not in it', async () => {
    // The search result holds item 9 but not PM-72. With the search active this makes the
    // controller remember the array, read the whole list for the lookup, and then put the same
    // array back.
    const result = [movement(9, { UserDescription: 'Lawn care' })];
    model().ConfirmedMoneyMovements = result;
    model().getConfirmedMoneyMovementsSearchArchive.isActive = true;
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', {
      body: [movement(1), movement(9, { UserDescription: 'Lawn care' }), movement(12)],
    });
    app.transport.queue('BillPay/BillPayPmtHistInq', { body: { PmtMthd: 'Chk' } });
    const view = historyView('PM-72', '5');
    await flush();
    // The whole list lacks PM-72 too, so `transfer` stays undefined while `loading` still ends.
    // The inquiry runs on the route's id alone and fills in regardless of the lookup.
    expect(app.transport.requestsTo('Transfer/GetConfirmedMoneyMovements')).toHaveLength(1);
    expect([view.loading, view.transfer, view.inquiry?.PaymentMethodDisplay]).toEqual([
      false,
      undefined,
      'Check',
    ]);
    // Back on the transfers page, the history card shows this list under the search.
    expect(model().ConfirmedMoneyMovements).toBe(result);
  });

  it('leaves no whole list as a search’s result when the result had expired before a row of it was opened', async () => {
    // The search is active but the model holds no list, so there is no result to put back. The
    // controller then clears the whole list it has read, while the found record stays in the
    // scope.
    model().getConfirmedMoneyMovementsSearchArchive.isActive = true;
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', {
      body: [movement(1), movement(9, { UserDescription: 'Lawn care' }), movement(12)],
    });
    const view = historyView('9', '1');
    await flush();
    expect(view.transfer?.TransferID).toBe(9);
    // Nothing held: the history card asks the search again.
    expect(model().ConfirmedMoneyMovements).toBeUndefined();
  });

  it('shows what bill pay knows of a past payment: address, method, fields and the check sides as TIFF addresses', async () => {
    // The held list already contains the payment, so the lookup needs no request; the empty
    // request list below checks this.
    model().ConfirmedMoneyMovements = [movement(9, { MoneyMovementType: 5 })];
    app.transport.queue('BillPay/BillPayPmtHistInq', {
      body: {
        PayeeAddrInfo: {
          PayeeAddr: {
            StreetAddr1: '48 Orchard Lane',
            City: 'Springfield',
            StateCode: 'IL',
            PostalCode: '62704',
          },
        },
        PmtMthd: 'Chk',
        PmtChkImg: { FrontChkImg: '', BackChkImg: TIFF },
        CheckNumber: ' ',
        PmtMemo: 'Lawn',
      },
    });
    const view = historyView('9', '5');
    // Both marks are set while the view is being built, before any answer has come.
    expect([view.isBillPay, view.loadingInquiry]).toEqual([true, true]);
    await flush();
    expect(app.transport.requestsTo('BillPay/BillPayPmtHistInq')[0]!.body).toEqual({ pmtID: '9' });
    expect(app.transport.requestsTo('Transfer/GetConfirmedMoneyMovements')).toEqual([]);
    // `Field` gives "-" both for a value that is blank once trimmed, as `CheckNumber` is, and for
    // a name the answer lacks.
    expect([
      view.inquiry?.AddressDisplay,
      view.inquiry?.PaymentMethodDisplay,
      view.Field('PmtMemo'),
      view.Field('CheckNumber'),
      view.Field('Nothing'),
    ]).toEqual(['48 Orchard Lane Springfield, IL 62704', 'Check', 'Lawn', '-', '-']);
    // An empty side still gets its address, without image data, and the pair goes to the viewer.
    expect([view.frontImage, view.backImage]).toEqual([
      'data:image/tiff;base64,',
      `data:image/tiff;base64,${TIFF}`,
    ]);
    expect(view.images).toEqual([
      { ImageFront: view.frontImage, ImageBack: view.backImage, CanDelete: false },
    ]);

    // The second call does nothing, because one viewer is open at a time. That is why a single
    // viewer is recorded, the one started with the back side.
    view.imageViewer(0, false, true);
    view.imageViewer(0, false, false);
    expect(app.viewers.map((v) => v.data)).toEqual([
      { Title: 'Image Viewer', StartWithBack: true, Index: 0, Images: view.images },
    ]);
    // Dismissing settles the viewer's result, and the controller clears its open mark on either
    // outcome. The flush lets that callback run; without it the next call would still be ignored.
    app.viewers[0]!.dialog.dismiss();
    await flush();
    view.imageViewer(0, false, false);
    expect(app.viewers).toHaveLength(2);
  });

  // The second answer has no `PmtChkImg` at all, and its method is not among those the controller
  // names. In both cases the image marks must still end, or the card would go on showing the sides
  // as loading.
  it.each([
    [
      'an electronic payment',
      { PmtMthd: 'Elec', PmtChkImg: { FrontChkImg: '', BackChkImg: '' } },
      'Electronic',
    ],
    ['an unknown method', { PmtMthd: 'Wire' }, ''],
  ])('offers no check for %s', async (_label, answer, method) => {
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', { body: [] });
    app.transport.queue('BillPay/BillPayPmtHistInq', { body: answer });
    const view = historyView('PM-1', '5');
    await flush();
    expect([view.inquiry?.PaymentMethodDisplay, view.images, view.frontImageLoading, view.transfer]).toEqual([
      method,
      [],
      false,
      undefined,
    ]);
  });

  it('shows the error dialog when the inquiry fails, and ends its loading mark on Ok', async () => {
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', {
      body: [movement(9, { MoneyMovementType: 5 })],
    });
    app.transport.queue('BillPay/BillPayPmtHistInq', {
      status: 400,
      body: { ErrMsg: 'No such payment', Message: 'x' },
    });
    const view = historyView('9', '5');
    await flush();
    expect(openTexts(app.modals)).toEqual(['No such payment']);
    // Closing with Ok is what ends `loadingInquiry`; a dismissal would leave it set.
    // `frontImageLoading` stays true, as only an answered inquiry clears it.
    app.modals.open()[0]!.close();
    await flush();
    expect([view.loadingInquiry, view.frontImageLoading]).toEqual([false, true]);
  });

  it('tells nothing of an inquiry that fails after the page was left (another page, or a log-off)', async () => {
    app.transport.queue('Transfer/GetConfirmedMoneyMovements', {
      body: [movement(9, { MoneyMovementType: 5 })],
    });
    app.transport.queue('BillPay/BillPayPmtHistInq', { status: 500, body: { ErrMsg: 'Broke' }, delay: 10 });
    // The controller is built inside an effect scope, and stopping that scope plays the part of
    // leaving the page. The 10 ms delay makes the failure arrive after the stop, when the
    // controller must open no dialog.
    const page = effectScope();
    page.run(() => historyView('9', '5'));
    page.stop();
    await vi.advanceTimersByTimeAsync(10);
    expect(app.modals.dialogs).toEqual([]);
  });
});

describe('the scheduled view', () => {
  // Two rows share the id 4 and differ in kind, so a lookup or removal that went by id alone would
  // hit the wrong one. Among the bill payments, `FrequencyType` 1 is the recurring one and 0 the
  // one-time one.
  const pending = [
    movement(4, { MoneyMovementType: 1 }),
    movement(4, { MoneyMovementType: 5, FrequencyType: 1 }),
    movement(6, { MoneyMovementType: 5, FrequencyType: 0 }),
    movement(8, { MoneyMovementType: 4 }),
  ];
  // Each held row as "id/kind", in list order, so "4/1" and "4/5" stay distinguishable.
  const held = () =>
    (model().PendingMoneyMovements as MoneyMovement[]).map((r) => `${r.TransferID}/${r.MoneyMovementType}`);

  it('says a missing transfer does not exist and goes back on Ok', async () => {
    app.transport.queue('Transfer/GetPendingMoneyMovements', { body: pending });
    scheduledView('5', '1');
    await flush();
    expect(openTexts(app.modals)).toEqual(['This transfer does not exist']);
    app.modals.open()[0]!.close();
    await flush();
    // An absolute count, which holds as long as no earlier test has gone back.
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of list requests expected: one when the held page lacks the
  // payment, none when it is there. In the second case the queued answer goes unused.
  it.each([
    ['the list’s first page lacks it', [movement(4, { MoneyMovementType: 1 })], 1],
    ['the list holds it', pending, 0],
  ])('opened by its address when %s, shows the payment the bank has', async (_label, firstPage, reads) => {
    model().PendingMoneyMovements = firstPage;
    app.transport.queue('Transfer/GetPendingMoneyMovements', { body: pending });
    const view = scheduledView('6', '5');
    await flush();
    expect(app.transport.requestsTo('Transfer/GetPendingMoneyMovements').map((r) => r.body)).toEqual(
      Array(reads).fill({}),
    );
    expect([view.transfer?.TransferID, view.loading, app.modals.dialogs]).toEqual([6, false, []]);
  });

  it('says nothing and goes nowhere when the page was left before the transfer turned out missing', async () => {
    app.transport.queue('Transfer/GetPendingMoneyMovements', { body: pending, delay: 10 });
    // Earlier tests have already gone back, so the check is that the count does not change.
    const backs = back.mock.calls.length;
    const page = effectScope();
    page.run(() => scheduledView('5', '1'));
    page.stop();
    await vi.advanceTimersByTimeAsync(10);
    expect([app.modals.dialogs, back.mock.calls.length]).toEqual([[], backs]);
  });

  it('blocks editing a recurring bill payment whose next payment is to be skipped', async () => {
    app.transport.queue('Transfer/GetPendingMoneyMovements', { body: pending });
    app.transport.queue('BillPay/BillPaySchedPmtInq', { body: { PmtStat: 'PendSkip' } });
    const view = scheduledView('4', '5');
    await flush();
    expect(app.transport.requestsTo('BillPay/BillPaySchedPmtInq')[0]!.body).toEqual({
      actIntent: 'ReadOnly',
      incXtendElemArray: 'x_FutPmtInfoArray',
      pmtID: '4',
    });
    // The inquiry's `PendSkip` has set `pendingSkip`, so this call must open no editor.
    view.Edit();
    expect([view.pendingSkip, app.modals.dialogs]).toEqual([true, []]);
  });

  it('edits a one-time bill payment at once, and on a dismissal with true drops the list and reloads', async () => {
    app.transport.queue('Transfer/GetPendingMoneyMovements', { body: pending });
    const view = scheduledView('6', '5');
    await flush();
    view.Edit();
    // Unlike the recurring payment above, the one-time payment opens its editor without an
    // inquiry.
    expect(app.transport.requestsTo('BillPay/BillPaySchedPmtInq')).toEqual([]);
    const editor = app.modals.open()[0]!;
    expect(editor.data).toEqual({
      Card: SCHEDULED_EDIT_WIZARD,
      Object: { allowMultiple: true, details: view.transfer },
    });
    // The `true` given with the dismissal is the signal that something changed: the held list is
    // dropped, so that it is read again, and the page reloads.
    editor.dismiss(true);
    await flush();
    expect([model().PendingMoneyMovements, reload.mock.calls.length]).toEqual([undefined, 1]);
    view.download();
    // The scheduled view prints with occurrence 1, where the history view passes 0.
    expect(printed).toEqual([[6, 1]]);
  });

  it('offers no editing of a person-to-person payment', async () => {
    app.transport.queue('Transfer/GetPendingMoneyMovements', { body: pending });
    const view = scheduledView('8', '4');
    await flush();
    view.Edit();
    expect([view.canEdit, app.modals.dialogs]).toEqual([false, []]);
  });

  it('deletes after the confirmation, sending the found record and dropping only the row of that id and kind', async () => {
    app.transport.queue('Transfer/GetPendingMoneyMovements', { body: pending });
    app.transport.queue('Transfer/DeletePendingMoneyMovement', { body: true });
    const view = scheduledView('4', '5');
    await flush();
    // Asking twice must leave one confirmation open, which is why the list of open dialogs below
    // has one entry.
    view.confirmDelete();
    view.confirmDelete();
    const confirm = app.modals.open();
    expect(confirm.map((d) => [d.data.Title, d.data.Message, d.data.Action, d.data.Type])).toEqual([
      ['Confirm Deletion', 'Are you sure you want to delete this?', 'Delete', 'danger'],
    ]);
    confirm[0]!.close();
    await flush();
    expect(app.transport.requestsTo('Transfer/DeletePendingMoneyMovement')[0]!.body).toMatchObject({
      TransferID: 4,
      MoneyMovementType: 5,
      DisplayTime: expect.any(String),
    });
    // Only "4/5" is gone; the transfer with the same id stays.
    expect(held()).toEqual(['4/1', '6/5', '8/4']);
    expect(go).toHaveBeenCalledWith('/transfers');
  });

  it('sends no deletion of a transfer gone since it was shown, says it does not exist and goes back', async () => {
    app.transport.queue('Transfer/GetPendingMoneyMovements', { body: pending });
    const view = scheduledView('4', '1');
    await flush();
    // The held list expired meanwhile; the bank no longer has the transfer.
    model().PendingMoneyMovements = undefined;
    // Dropping the first row removes "4/1" but leaves "4/5". The repeated lookup must therefore go
    // by kind as well, or it would find the bill payment and delete that.
    app.transport.queue('Transfer/GetPendingMoneyMovements', { body: pending.slice(1) });
    const backs = back.mock.calls.length;
    // Called directly, so the confirmation dialog is passed over.
    await view.deleteTransfer();
    await flush();
    expect(app.transport.requestsTo('Transfer/DeletePendingMoneyMovement')).toEqual([]);
    expect(openTexts(app.modals)).toEqual(['This transfer does not exist']);
    app.modals.open()[0]!.close();
    await flush();
    expect(back.mock.calls.length).toBe(backs + 1);
  });

  // The dialog's text depends on the kind and, for a bill payment, on `MsgCode`: with 8000 the
  // server's `ErrMsg`, "Too late", is shown. In each case `loading` ends and all four rows stay
  // held, since a refused deletion must not remove the row.
  it.each([
    ['a bill payment refused with 2172', '4', '5', { MsgCode: 2172, ErrMsg: 'Too late' }, ''],
    ['a bill payment refused otherwise', '4', '5', { MsgCode: 8000, ErrMsg: 'Too late' }, 'Too late'],
    ['a transfer', '4', '1', { Message: 'Too late', ErrMsg: 'Too late' }, ''],
  ])('shows the refusal of %s, keeping the item', async (_label, id, type, refusal, message) => {
    app.transport.queue('Transfer/GetPendingMoneyMovements', { body: pending });
    app.transport.queue('BillPay/BillPaySchedPmtInq', { body: { PmtStat: 'Pending' } });
    app.transport.queue('Transfer/DeletePendingMoneyMovement', { status: 400, body: refusal });
    const view = scheduledView(id, type);
    await flush();
    await view.deleteTransfer();
    expect([openTexts(app.modals), view.loading, held()]).toEqual([
      [message],
      false,
      ['4/1', '4/5', '6/5', '8/4'],
    ]);
    expect(app.modals.open()[0]!.data).toMatchObject({
      Title: 'Error',
      Action: 'Ok',
      Type: 'danger',
      Cancel: false,
    });
  });
});
