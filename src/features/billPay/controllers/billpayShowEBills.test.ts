/*
 * Checks the controllers of the e-bill list card and the statement viewer against fake
 * dependencies, without rendering a view. The list tests open a card on a payee, pick a bill and a
 * payment method, and then watch the change request and the payee reload that follows it. Several
 * of them hold a promise open, so that they can look at the card, close it or hide it between
 * those two calls. The viewer tests cover which addresses may be framed and how the card closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { autoPayDisplay, billpayShowEBillsController } from './billpayShowEBillsController';
import { frameAddress, billPayViewEBillStatementController } from './billPayViewEBillStatementController';
import { fakeDeps, settle } from './billPayTestDeps.testing';

/**
 * Both bills share one account id, so only ElecBillId can show which bill was sent.
 */
const bills = [
  { ElecBillId: 'EB-1', ElecBillPayeeAcctID: 'A-1' },
  { ElecBillId: 'EB-2', ElecBillPayeeAcctID: 'A-1' },
];
/**
 * Gives a new payee object on each call, so a test that has its payee changed does not affect the
 * next. The bills array inside is shared.
 */
const payeeWith = (extra = {}) => ({ PayeeID: 'BP-1', EbillStatements: { LstEBills: bills }, ...extra });

/**
 * Opens the list card on a fake model holding just the calls the test names, and returns the scope
 * together with the Cancel spy and the fakes.
 */
function open(model: Record<string, unknown>, payee: Record<string, unknown> = payeeWith()) {
  const fake = fakeDeps({ model });
  const Cancel = vi.fn();
  const scope = billpayShowEBillsController({ data: { Object: { Payee: payee } }, Cancel }, fake.deps);
  return { scope, Cancel, ...fake };
}

describe('the e-bill list card', () => {
  // The rows pin the edge cases as well: an amount given as text, '75.5', is worded as $75.50, the
  // minimum due text ends in a space, and an unlisted rule or amount type gives empty text.
  it.each([
    [{ ElecBillPmtAmtType: 'StmtBal', ElecBillPmtRuleAlgSymb: 'EQ' }, 'Balance'],
    [
      { ElecBillPmtAmtType: 'StmtBal', ElecBillPmtRuleAlgSymb: 'LE', ElecBillPmtAmt: 150 },
      'Balance if Less Than or Equal To $150.00',
    ],
    [{ ElecBillPmtAmtType: 'StmtBal', ElecBillPmtRuleAlgSymb: 'GT' }, ''],
    [{ ElecBillPmtAmtType: 'MinDue' }, 'Minimum Due '],
    [{ ElecBillPmtAmtType: 'FixedAmt', ElecBillPmtAmt: '75.5' }, '$75.50'],
    [{ ElecBillPmtAmtType: 'AmtDue' }, ''],
  ])('words Auto Pay %o as "%s"', (details, text) => {
    // This translator returns the fallback text, so the expected strings are the built-in English
    // wording.
    expect(autoPayDisplay(details, (_k, fallback) => fallback)).toBe(text);
  });

  it('has no Auto Pay text without a set-up', () => {
    const { scope } = open({}, payeeWith({ ElecMerPayeeInfoArray: [{ ElecBillPmtAmtType: 'FixedAmt' }] }));
    expect([scope.AutoPayDetails, scope.AutoPayDisplay]).toEqual(['', undefined]);
  });

  it('marks an e-bill not paid, tells it before the reload ends, and closes with the reloaded answer', async () => {
    // Receives the resolver only once the inquiry has been called, so answer may be used only
    // after settle.
    let answer!: (value: unknown) => void;
    const modify = vi.fn().mockResolvedValue(true);
    const inquiry = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const { scope, toasts, Cancel } = open({ billPayEBillModify: modify, billPayPayeeInquiry: inquiry });
    scope.Click(bills[1]!);
    // The id is taken from the card's own third option, so the 'NotPd' expected below also pins
    // the order of the payment methods.
    scope.Fields.PmtMethod = { Label: 'Not Paid', Id: scope.PaymentMethods.Options[2]!.Id };
    scope.Fields.PmtComment = 'disputed';
    const marking = scope.SetEBillAsPaid();
    await settle();
    expect(modify).toHaveBeenCalledWith({
      ElecBillId: 'EB-2',
      ElecBillPayeeAccountID: 'A-1',
      ElecBillPaymentMethod: 'NotPd',
      PaymentComment: 'disputed',
    });
    // The success message is already out while saving is still true, which shows that the card
    // tells the user before the reload has ended.
    expect([toasts.success.mock.calls.length, scope.saving]).toEqual([1, true]);
    const reloaded = { EbillStatements: { LstEBills: [{ ElecBillId: 'EB-2', ElecBillStatus: 'Unpaid' }] } };
    answer(reloaded);
    await marking;
    // The open statement must be the reloaded entry with its new status, and the card must stay on
    // step 1.
    expect([scope.Step, scope.Statement, scope.saving]).toEqual([
      1,
      reloaded.EbillStatements.LstEBills[0],
      false,
    ]);
    scope.Close();
    expect(Cancel).toHaveBeenCalledWith(reloaded);
  });

  it('gives the payee page the e-bills of a reload that ends after the card closed', async () => {
    let answer!: (value: unknown) => void;
    const payee = payeeWith();
    const { scope, Cancel } = open(
      {
        billPayEBillModify: vi.fn().mockResolvedValue(true),
        billPayPayeeInquiry: vi.fn(() => new Promise((resolve) => (answer = resolve))),
      },
      payee,
    );
    scope.Click(bills[0]!);
    scope.Fields.PmtMethod = { Id: 'SubPdDir' };
    const marking = scope.SetEBillAsPaid();
    await settle();
    scope.Close();
    // The reload has not answered yet, so there is no result to hand over at this point.
    expect(Cancel).toHaveBeenCalledWith(undefined);
    const statements = { LstEBills: [{ ElecBillId: 'EB-1', ElecBillStatus: 'Paid' }] };
    answer({ EbillStatements: statements });
    await marking;
    // The payee object given at opening is changed in place, which is how the page still gets the
    // e-bills after Cancel was called without them.
    expect(payee.EbillStatements).toEqual(statements);
  });

  it('tells no failure of a card the Back button closed while its change was on its way', async () => {
    let refuse!: (failure: unknown) => void;
    // Read through the isShown closure, so setting it to false later hides the card while the
    // request is still open.
    let shown = true;
    const modify = vi.fn(() => new Promise((_resolve, reject) => (refuse = reject)));
    const fake = fakeDeps({ model: { billPayEBillModify: modify }, isShown: () => shown });
    const scope = billpayShowEBillsController(
      { data: { Object: { Payee: payeeWith() } }, Cancel: vi.fn() },
      fake.deps,
    );
    scope.Click(bills[0]!);
    scope.Fields.PmtMethod = { Id: 'SubPdDir' };
    const marking = scope.SetEBillAsPaid();
    await settle();
    shown = false;
    // The order matters: the card is hidden first and the request refused afterwards, and then no
    // dialog may appear.
    refuse({ ErrMsg: 'Bill pay is resting' });
    await marking;
    expect(fake.dialogs).toEqual([]);
  });

  it('goes back to the list when the open e-bill is gone after the reload', async () => {
    // The reload returns EB-1 only, while EB-2 was open, so the card has nothing left to show on
    // step 1.
    const { scope } = open({
      billPayEBillModify: vi.fn().mockResolvedValue(true),
      billPayPayeeInquiry: vi.fn().mockResolvedValue({ EbillStatements: { LstEBills: [bills[0]] } }),
    });
    scope.Click(bills[1]!);
    scope.Fields.PmtMethod = { Id: 'SubPdDir' };
    await scope.SetEBillAsPaid();
    expect([scope.Step, scope.list.length]).toEqual([0, 1]);
  });

  it('closes without a result when nothing was reloaded; pays through the wizard with the payee alone', () => {
    const payee = payeeWith();
    const { scope, Cancel, launched } = open({}, payee);
    scope.SendBillPayPayment();
    expect(launched[0]).toEqual({
      Card: 'card-transfers-add-new-wizard',
      PayeeBillPay: payee,
      Object: { allowMultiple: true },
    });
    // The comparison above goes by content; this one requires the very same payee object, not a
    // copy.
    expect((launched[0] as { PayeeBillPay: unknown }).PayeeBillPay).toBe(payee);
    scope.Close();
    expect(Cancel).toHaveBeenCalledWith(undefined);
  });

  it('opens the statement viewer with the address beside the card', async () => {
    const { scope, launched } = open({
      billPayEBillInquiry: vi.fn().mockResolvedValue({ WebPgURL: 'https://bills.example/s/1' }),
    });
    scope.Click(bills[0]!);
    await scope.ViewEbill();
    // WebPgURL has to sit next to Object, not inside it, because the viewer reads it directly from
    // its data.
    expect(launched[0]).toEqual({
      Card: 'card-bill-pay-view-e-bill-statement',
      WebPgURL: 'https://bills.example/s/1',
      Object: { allowMultiple: true, largerSize: true },
    });
  });
});

describe('the statement viewer', () => {
  // Any host passes with https, but plain http only for the local machine, the IPv6 form included.
  // Other schemes, relative paths and values that are not text give undefined.
  it.each([
    ['https://bills.example/s/1?a=b', true],
    ['http://127.0.0.1:8080/ebill-statements/1', true],
    ['http://localhost/x', true],
    ['http://[::1]:9/x', true],
    ['http://bills.example/s/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative', false],
    [42, false],
  ])('frames %s: %s', (address, framed) => {
    expect(frameAddress(address)).toBe(framed ? address : undefined);
  });

  it('keeps the address unchanged and closes without a result', () => {
    const Cancel = vi.fn();
    const scope = billPayViewEBillStatementController({
      data: { WebPgURL: 'https://b.example/1#p' },
      Cancel,
    });
    // The part after # must survive, so the address is not rebuilt on the way to the frame.
    expect(scope.iframeContentURL).toBe('https://b.example/1#p');
    scope.Close();
    expect(Cancel).toHaveBeenCalledWith();
  });
});
