/*
 * Drives several bill payments through the wizard, from marking payees on step 1, over each
 * payee's form on step 3, to the review on step 4 and the result on step 5. The helpers build on
 * each other: walking() stops on the first payee's form, enter() fills one form and moves on, and
 * reviewing() does so for all three payees. Before each test a fresh app gets standing bank
 * answers; a test queues its own answers on top, and these are used up first, in request order.
 * Delays on the answers and the fake clock decide which answer arrives when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bankTextTables } from '@/frame/testing/bankTexts';
import type { ScriptedAnswer } from '@/frame/testing/scriptedTransport';
import {
  atRecipients,
  createWizardTestApp,
  destination,
  recipients,
  settle,
  toAccount,
  WIZARD_TODAY,
  type WizardTestApp,
} from './wizardTestApp';
import type { TransfersAddNewWizardScope } from './wizardTypes';

/**
 * In the order of the recipient list, which is also the order of multipayList and of the requests
 * sent for it.
 */
const PAYEES = ['BP-1', 'BP-2', 'BP-3'];

/**
 * Each processing date lies ten days after its valid date: '03/13/2025' gets the DisplayDate
 * '03/23/2025'. The pattern only shifts 10 to 19 March, so days given here must lie in that range.
 */
const validDates = (...days: string[]): ScriptedAnswer => ({
  body: {
    ValidDateList: days.map((day) => ({ SelectDate: day, DisplayDate: day.replace(/^03\/1/, '03/2') })),
  },
});
/**
 * One rush option, arriving on 12 March, the day pickRush() enters. Its fee is text and has to be
 * read as money before it is added.
 */
const rush = {
  RushOpt: [{ PmtArrDate: '2025-03-12T00:00:00', RushOptFeeAmt: '14.95', PmtType: 'Ovrngt', RushOpt: 'R1' }],
};
const refusal = (body: Record<string, unknown>): ScriptedAnswer => ({ status: 400, body });

let app: WizardTestApp;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(WIZARD_TODAY);
  // The app comes after the fake clock and before scriptPayees(), which writes its answers to this
  // app's transport.
  app = createWizardTestApp();
  scriptPayees();
});
afterEach(() => vi.useRealTimers());

/** The bank's answers: one own account and three bill-pay payees, their inquiries and dates. */
function scriptPayees() {
  // One own account stays in the list so that the multipay filter has something to hide.
  const own = recipients().myToAccounts4Tran.slice(0, 1);
  app.transport.always('Transfer/GetToAcctsForTransfer', {
    body: {
      myToAccounts4Tran: [
        ...own,
        ...PAYEES.map((id, at) =>
          toAccount(id, 8, { PayeeID: id, FirstAvlProcDt: '2025-03-11T00:00:00', LinkOrder: 9000 + at }),
        ),
      ],
      myPayees: recipients().myPayees,
    },
  });
  app.transport.always('BillPay/BillPayPayeeInquiry', { body: { RushOpt: [] } });
  // The first valid day becomes a payee's date, so 3/11/2025 is what a form shows unless a test
  // queues other dates.
  app.transport.always('BillPay/BillPayValidDates', validDates('03/11/2025', '03/12/2025', '03/13/2025'));
}

/** A wizard in multipay mode with the payees marked, on the first of them. */
async function walking(ids = PAYEES): Promise<TransfersAddNewWizardScope> {
  const wizard = await atRecipients(app);
  // Multipay must be on before the payees are selected: only then does SelectPayee mark an entry
  // and stay on step 1. MultipayAccountsSelected then builds the list from the marked entries and
  // shows the first.
  wizard.ToggleMultipay();
  for (const id of ids) wizard.SelectPayee(destination(wizard, id));
  wizard.MultipayAccountsSelected();
  await settle();
  return wizard;
}

/** Picks the rush date of the calendar and enters a delivery address. */
async function pickRush(wizard: TransfersAddNewWizardScope) {
  wizard.rushCalendarDates[0].Selected = true;
  // The broadcast tells the wizard that the day marked in the rush calendar was chosen. The
  // address follows, because it belongs to the rush delivery and is kept with this payee's entry.
  app.rootScope.$broadcast('DateSelected', 'Rush');
  wizard.transfer.Date = '3/12/2025';
  await settle();
  Object.assign(wizard.transfer, { StreetAddr1: '1 Main St', City: 'Town', ZipCode: '62704' });
  wizard.transfer.State = { Id: 'IL', Label: 'Illinois' };
}

/** Enters an item's values on step 3 and continues. */
async function enter(wizard: TransfersAddNewWizardScope, amount: string, memo = '') {
  // continue() takes the form, and forward() shows the next payee or, after the last one, the
  // review.
  wizard.transfer.Amount = { Label: amount };
  wizard.transfer.Memo = memo;
  wizard.continue(wizard.transfer);
  wizard.forward();
  await settle();
}

/** Three items entered, on the review. */
async function reviewing(amounts = ['$10.00', '$20.00', '$30.00']) {
  const wizard = await walking();
  // One amount for each payee: with fewer the walk would stop on a form before the review.
  for (const amount of amounts) await enter(wizard, amount);
  return wizard;
}

const shownValues = (wizard: TransfersAddNewWizardScope) => [
  wizard.transfer.To?.ToAccountID,
  wizard.transfer.Amount?.Label,
  wizard.transfer.Date,
  wizard.transfer.Memo,
];
/**
 * In the order sent, retries included, so after a first submission of three the retries start at
 * index 3.
 */
const payments = () =>
  app.transport.requestsTo('BillPay/BillPaySchedPmtAdd').map((r) => r.body as Record<string, unknown>);

describe('choosing several bill-pay payees', () => {
  it('shows only bill-pay payees with the filters locked, and every kind again when switched off', async () => {
    const wizard = await atRecipients(app);
    // The Set keeps the order of first appearance, so the expected kinds follow the order of the
    // recipient list.
    const kinds = () => [
      ...new Set(wizard.toAccounts.filter((e) => wizard.accountDisplayWithFilter(e)).map((e) => e.payeeType)),
    ];
    wizard.ToggleMultipay();
    expect([kinds(), wizard.disablePayeeFilter]).toEqual([['billpay'], true]);
    wizard.SelectPayee(destination(wizard, 'BP-2'));
    expect([wizard.step, wizard.MultipayAccountsCount()]).toEqual([1, 1]);
    wizard.ToggleMultipay();
    expect([kinds(), wizard.disablePayeeFilter]).toEqual([['internal', 'billpay', 'p2p'], false]);
  });

  it("reviews several payments as payments, in the bank's Spanish too", async () => {
    expect((await walking()).titles[4]).toBe('Review This Payment');
    // A new app has a new transport, so the bank's answers must be scripted again.
    app = createWizardTestApp({ translations: bankTextTables.es });
    scriptPayees();
    expect((await walking()).titles[4]).toBe('Revisar pago');
  });

  it('asks each marked payee its dates, and only the answer of the payee shown fills the form', async () => {
    // Requests take these answers in order: one for each payee in list order, then the set-up of
    // BP-1. By delay they arrive as BP-2 at 10 ms, the refusal for BP-3 at 20, BP-1 at 30 and its
    // set-up at 40.
    app.transport.queue(
      'BillPay/BillPayValidDates',
      { ...validDates('03/13/2025'), delay: 30 },
      { ...validDates('03/14/2025'), delay: 10 },
      { ...refusal({ ErrMsg: 'No dates' }), delay: 20 },
      // The first payee's own set-up on its first visit.
      { ...validDates('03/13/2025'), delay: 40 },
    );
    const wizard = await atRecipients(app);
    wizard.ToggleMultipay();
    for (const id of PAYEES) wizard.SelectPayee(destination(wizard, id));
    wizard.MultipayAccountsSelected();
    // Advancing by 0 lets the requests go out while no delayed answer is due yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(
      app.transport
        .requestsTo('BillPay/BillPayValidDates')
        .map((r) => (r.body as { PayeeID: string; EndingDate: string }).PayeeID),
    ).toEqual([...PAYEES, 'BP-1']);
    expect([wizard.step, wizard.multipayStep, wizard.transfer.Date]).toEqual([3, 0, '']);
    await vi.advanceTimersByTimeAsync(25);
    // The second payee's dates came first: they stay with it.
    expect([wizard.transfer.Date, wizard.multipayList[1].date]).toEqual(['', '3/14/2025']);
    // 35 ms in, BP-1's own answer has come. 03/13 fills the form's date, and its processing date
    // 03/23 becomes the other label.
    await vi.advanceTimersByTimeAsync(10);
    await settle();
    expect([wizard.transfer.Date, wizard.valid, wizard.OtherDateLabelValue]).toEqual([
      '3/13/2025',
      ['03/13/2025'],
      '3/23/2025',
    ]);
    // The refusal ends the loading of BP-3 too and leaves its error on that entry alone.
    expect(wizard.multipayList.map((item) => [item.validDatesLoading, item.validDatesError])).toEqual([
      [false, false],
      [false, false],
      [false, true],
    ]);
  });
});

describe('the walk over the payees', () => {
  it('keeps every payee’s values going back and forward, and inquires each payee once', async () => {
    // BP-1 gets no rush options, BP-2 gets one, and BP-3 falls back to the standing answer without
    // any.
    app.transport.queue('BillPay/BillPayPayeeInquiry', { body: { RushOpt: [] } }, { body: rush });
    const wizard = await walking();
    await enter(wizard, '$10.00', 'first');
    // A rush date on the second payee, with its delivery address.
    await pickRush(wizard);
    await enter(wizard, '$20.00');
    // These values stay in the form without Continue. Going back has to store them in the third
    // entry, or the last step of the walk below would show it empty.
    wizard.transfer.Amount = { Label: '$30.00' };
    wizard.transfer.Memo = 'third';

    const seen: unknown[] = [];
    for (const move of ['backward', 'backward', 'forward', 'forward'] as const) {
      if (move === 'backward') wizard.backward();
      else wizard.forward();
      await settle();
      seen.push(shownValues(wizard));
    }
    expect(seen).toEqual([
      ['BP-2', '$20.00', '3/12/2025', ''],
      ['BP-1', '$10.00', '3/11/2025', 'first'],
      ['BP-2', '$20.00', '3/12/2025', ''],
      ['BP-3', '$30.00', '3/11/2025', 'third'],
    ]);
    const second = wizard.multipayList[1];
    expect([second.isRush, second.StateCode, second.City, wizard.rushOptions.Options.length]).toEqual([
      true,
      'IL',
      'Town',
      0,
    ]);
    // An entry that already holds its rushOptions is not asked again, however often the walk
    // returns to it.
    expect(
      app.transport
        .requestsTo('BillPay/BillPayPayeeInquiry')
        .map((r) => (r.body as { PayeeID: string }).PayeeID),
    ).toEqual(PAYEES);
    wizard.backward();
    await settle();
    // Back on the rush payee: its own rush options and choice, not the last payee's.
    expect([wizard.transfer.payNow, wizard.billPayRush, wizard.rushOptions.Options.length]).toEqual([
      true,
      true,
      1,
    ]);
  });

  it('goes back while a payee’s first answers are on their way, and asks that payee again next time', async () => {
    const wizard = await walking();
    // The second payee's own set-up answers late, after the user went back to the first.
    app.transport.queue('BillPay/BillPayValidDates', { ...validDates('03/12/2025'), delay: 50 });
    // The late answer is for BP-2's first visit and the immediate one for its second. Both are
    // queued after walking(), so BP-1's set-up cannot take them.
    app.transport.queue('BillPay/BillPayPayeeInquiry', { body: rush, delay: 50 }, { body: rush });
    await enter(wizard, '$10.00');
    expect([wizard.multipayStep, wizard.validDatesLoading, wizard.loadingRushOptions]).toEqual([
      1,
      true,
      true,
    ]);
    wizard.backward();
    await settle();
    // The first payee's own dates are shown, and nothing holds its Continue back.
    expect([shownValues(wizard), wizard.validDatesLoading, wizard.loadingRushOptions]).toEqual([
      ['BP-1', '$10.00', '3/11/2025', ''],
      false,
      false,
    ]);
    // The 50 ms answers for BP-2 are in by now. Their date, 3/12/2025, must not replace the one
    // BP-1 shows.
    await vi.advanceTimersByTimeAsync(60);
    expect(wizard.transfer.Date).toBe('3/11/2025');
    await enter(wizard, '$10.00');
    expect([wizard.validDatesLoading, wizard.rushOptions.Options.length]).toEqual([false, 1]);
    // BP-2 appears twice: its late answer was not kept as its rushOptions, so the next visit runs
    // the set-up again.
    expect(
      app.transport
        .requestsTo('BillPay/BillPayPayeeInquiry')
        .map((r) => (r.body as { PayeeID: string }).PayeeID),
    ).toEqual(['BP-1', 'BP-2', 'BP-2']);
  });

  it.each([
    ['without rush', false, 60, 840],
    ['with the rush fee of the second payee', true, 74.95, 825.05],
  ])(
    'totals the payments %s, in cents, against the source’s display balance',
    async (_l, isRush, total, end) => {
      // 1010 + 2020 + 2970 cents make 60.00, with or without a dollar sign in the text. With the
      // rush fee of 1495 it is 74.95, and 900.00 less that leaves 825.05. Adding in cents keeps
      // rounding errors of fractions out.
      const wizard = await reviewing(['$10.10', '20.20', '$29.70']);
      const second = wizard.multipayList[1];
      // The fee is present in both rows and counts only when isRush is true.
      Object.assign(second, {
        isRush,
        SelectedRushOptions: { Main: '', Id: 0, Selected: false, Object: { RushOptFeeAmt: '14.95' } },
      });
      expect(wizard.GetMultipayAmounts()).toEqual({
        Total: total,
        BeginningBalance: 900,
        EndingBalance: end,
      });
    },
  );
});

describe('submitting several payments', () => {
  // With an empty MsgCode the confirmation is taken from ConfirmationNumber.
  const ok = (n: number): ScriptedAnswer => ({ body: { ConfirmationNumber: `BPC${n}`, MsgCode: '' } });

  it.each([
    ['in list order', [10, 20, 30]],
    ['last first', [30, 20, 10]],
    ['the refused one first', [20, 30, 10]],
  ])('sends every payment before an answer and decides on the last answer, %s', async (_l, delays) => {
    const wizard = await reviewing();
    app.transport.queue(
      'BillPay/BillPaySchedPmtAdd',
      { ...ok(1), delay: delays[0] },
      { ...ok(2), delay: delays[1] },
      { ...refusal({ ErrMsg: 'Seen before', MsgCode: 8006, arrMsgCode: '8006' }), delay: delays[2] },
    );
    wizard.submitMultipayTransfer();
    // At 5 ms no answer is due, the earliest taking 10, yet all three requests are out, each with
    // its own amount.
    await vi.advanceTimersByTimeAsync(5);
    expect(payments().map((body) => [body.PayeeId, body.PmtAmt, body.SelectedDate])).toEqual([
      ['BP-1', '10.00', '03/11/2025'],
      ['BP-2', '20.00', '03/11/2025'],
      ['BP-3', '30.00', '03/11/2025'],
    ]);
    // 5 + (30 - 6) = 29 ms, one before the last answer. Submitting must still be on then, even
    // when the refusal came first.
    await vi.advanceTimersByTimeAsync(Math.max(...delays) - 6);
    expect(app.rootScope.submittingTransfer).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(app.rootScope.submittingTransfer).toBe(false);
    expect(app.toasts.toasts).toEqual([{ type: 'error', message: '1 problem occurred', title: 'Error' }]);
    // With a problem left the review stays open, but neither going back nor submitting again is
    // possible, so the two paid entries cannot be sent twice.
    expect([wizard.step, wizard.showBackward(), wizard.canSubmitMultipay()]).toEqual([4, false, false]);
    expect(
      wizard.multipayList.filter((item) => wizard.multipayErrorsFilter(item)).map((item) => item.ToAccountID),
    ).toEqual(['BP-3']);
    expect(wizard.multipayList.map((item) => [item.confirmationNumber, item.errorCode])).toEqual([
      ['BPC1', []],
      ['BPC2', []],
      [undefined, '8006'],
    ]);
  });

  it.each([
    ['while the payments are on their way', true],
    ['after the answers, with problems left', false],
  ])('closed %s, refreshes the lists behind it once one went through', async (_label, early) => {
    const wizard = await reviewing();
    const model = app.registry.get('transfer.model').shared;
    app.transport.queue(
      'BillPay/BillPaySchedPmtAdd',
      { ...ok(1), delay: 10 },
      { ...refusal({ ErrMsg: 'No.' }), delay: 20 },
      { ...refusal({ ErrMsg: 'No.' }), delay: 30 },
    );
    wizard.submitMultipayTransfer();
    if (early) wizard.closeWizard();
    // Set after an early close, so that undefined below can only come from the refresh that
    // follows the successful answer. Two refusals after it cause no second reload.
    model.PendingMoneyMovements = [];
    await vi.advanceTimersByTimeAsync(40);
    await settle();
    if (!early) wizard.closeWizard();
    expect([app.reloads, model.PendingMoneyMovements]).toEqual([1, undefined]);
  });

  /** Three payments on the review, the second by rush; its payee's own dates answer as given. */
  async function secondByRush(secondDates: ScriptedAnswer) {
    app.transport.queue('BillPay/BillPayPayeeInquiry', { body: { RushOpt: [] } }, { body: rush });
    // These go to the three requests made when the payees are confirmed. The set-up of each visit
    // gets the standing dates.
    app.transport.queue(
      'BillPay/BillPayValidDates',
      validDates('03/11/2025'),
      secondDates,
      validDates('03/14/2025'),
    );
    const wizard = await walking();
    await enter(wizard, '$10.00');
    await pickRush(wizard);
    await enter(wizard, '$20.00');
    await enter(wizard, '$30.00');
    return wizard;
  }

  it('sends a rush payment with its own delivery address and its payee’s first valid date', async () => {
    const wizard = await secondByRush(validDates('03/12/2025', '03/13/2025'));
    app.transport.always('BillPay/BillPaySchedPmtAdd', ok(9));
    wizard.submitMultipayTransfer();
    await settle();
    expect(payments()[1]).toMatchObject({
      PayeeId: 'BP-2',
      PmtType: 'rush',
      RushOpt: 'R1',
      StreetAddr1: '1 Main St',
      StateCode: 'IL',
      PostalCode: '62704',
      SelectedDate: '03/12/2025',
    });
    expect([payments()[0].PmtType, payments()[2].PmtType, wizard.step]).toEqual(['', '', 5]);
  });

  it('pays by rush a payee whose first dates failed to come, on the dates its visit brought', async () => {
    // Only the first request for BP-2's dates fails. Its visit brings the standing dates, whose
    // first day, 03/11/2025, is the one sent.
    const wizard = await secondByRush({ status: 500, body: { Message: 'Try later' } });
    // Back on that payee, its dates are there: no failure is shown.
    wizard.backward();
    wizard.backward();
    await settle();
    expect([wizard.transfer.To?.ToAccountID, wizard.validDatesError]).toEqual(['BP-2', false]);
    wizard.forward();
    wizard.forward();
    app.transport.always('BillPay/BillPaySchedPmtAdd', ok(9));
    wizard.submitMultipayTransfer();
    await settle();
    expect(payments()[1]).toMatchObject({ PayeeId: 'BP-2', PmtType: 'rush', SelectedDate: '03/11/2025' });
  });

  // The last two columns are the code kept on the entry and the MsgCode sent on retry. '8006' goes
  // back as it came, while '-999' only marks a refusal without codes and is sent as ''.
  it.each([
    ['a duplicate warning', { ErrMsg: 'Seen before', MsgCode: 8006, arrMsgCode: '8006' }, '8006', '8006'],
    ['a refusal without codes', { Message: 'Refused' }, '-999', ''],
  ])(
    'after %s, retries the payment with the codes it carried',
    async (_l, body: Record<string, unknown>, stored, sentBack) => {
      const wizard = await reviewing();
      app.transport.queue('BillPay/BillPaySchedPmtAdd', ok(1), ok(2), refusal(body));
      wizard.submitMultipayTransfer();
      await settle();
      const third = wizard.multipayList[2];
      expect([third.errorCode, third.errorMessage]).toEqual([stored, body.ErrMsg ?? body.Message]);

      app.transport.queue('BillPay/BillPaySchedPmtAdd', refusal({ ErrMsg: 'Still refused' }), ok(3));
      wizard.MultipaySendDuplicate(third);
      await settle();
      // The second refusal has no codes, so '-999' replaces what was stored and the next retry
      // sends ''. With fixing back to false the entry can be retried.
      expect([third.errorCode, third.errorMessage, third.fixing, wizard.step]).toEqual([
        '-999',
        'Still refused',
        false,
        4,
      ]);
      wizard.MultipaySendDuplicate(third);
      await settle();
      expect(
        payments()
          .slice(3)
          .map((b) => b.MsgCode),
      ).toEqual([sentBack, '']);
      // The clear marks and the toast of the first submission are left out; what remains belongs
      // to the two retries.
      expect(app.toasts.history.filter((t) => t !== 'clear').slice(1)).toEqual([
        { type: 'error', message: 'A problem occurred', title: 'Error' },
        { type: 'success', message: 'Payment was completed', title: 'Success' },
      ]);
      // No entry has an error any more, so the successful retry leads on to step 5.
      expect([wizard.step, third.confirmationNumber, third.errorCode]).toEqual([5, 'BPC3', []]);
    },
  );

  it('ignores Submit and a retry while they are in flight, and Submit while a payee has no date', async () => {
    const wizard = await reviewing();
    // One entry without a date holds back the whole submission, not just its own payment.
    wizard.multipayList[1].date = '';
    wizard.submitMultipayTransfer();
    expect([wizard.canSubmitMultipay(), payments()]).toEqual([false, []]);

    wizard.multipayList[1].date = '3/11/2025';
    app.transport.always('BillPay/BillPaySchedPmtAdd', { ...refusal({ ErrMsg: 'No' }), delay: 50 });
    wizard.submitMultipayTransfer();
    wizard.submitMultipayTransfer();
    await settle();
    expect(payments()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    wizard.MultipaySendDuplicate(wizard.multipayList[0]);
    wizard.MultipaySendDuplicate(wizard.multipayList[0]);
    await settle();
    // Three payments and one retry make four. The retry's answer takes another 50 ms, so fixing is
    // still true and has turned the second call away.
    expect([payments().length, wizard.multipayList[0].fixing]).toEqual([4, true]);
  });
});
