/*
 * Runs the new tax payment card against a test app whose transport gives canned answers, with the
 * clock faked. Each test starts from the same setup, builds the card through `open` or `filled`,
 * then drives it through its scope as the view would and checks the scope, the requests sent, or
 * the recorded dialogs and toasts. Answers arrive only when the fake clock is advanced, so a step
 * that starts a request must be followed by a settle before its result is read.
 */
import { effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerACHModule } from '@/api/aCH/aCH.model';
import { registerTaxPaymentModule } from '@/api/taxPayment/taxPayment.model';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { screenServicesOf } from '@/kit/screenServices';
import {
  TAX_PAYMENT_FIELDS,
  taxPaymentsAddNewWizardController,
  typedAmount,
  type TaxPaymentsAddNewWizardScope,
} from './taxPaymentsAddNewWizardController';

/**
 * Advancing by zero runs the timers already due and lets promise callbacks finish, so answers
 * without a delay arrive while the time of day stays put.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const SAVE = 'TaxPayment/SaveACHTaxPayment';
const SUBCATEGORIES = 'TaxPayment/GetSubCategoriesByFormID';
const SUFFIXES = 'TaxPayment/GetSuffixesbyFormID';
const ACCOUNTS = 'ACH/GetACHCompanyAccounts';

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
beforeEach(() => {
  // The clock is faked before the app exists, so timers set from here on obey the test, and the
  // dates below do not depend on the day of the run.
  vi.useFakeTimers();
  // The new year's holiday, a Friday before a weekend.
  vi.setSystemTime(new Date(2027, 0, 1, 9, 0));
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  ({ modals, toasts } = useRecordingDialogs(app));
  registerTaxPaymentModule(app.registry);
  registerACHModule(app.registry);
  const t = app.transport;
  t.always('TaxPayment/GetTaxForms', {
    body: [
      { FormID: 941, FormName: '941' },
      { FormID: 940, FormName: '940' },
    ],
  });
  t.always('ACH/GetACHCompanies', {
    body: [
      { CompanyID: 1, CompanyName: 'Harbor' },
      { CompanyID: 2, CompanyName: 'Bayside' },
    ],
  });
  // With this Friday closed and the 2nd and 3rd a weekend, the first day open for payment is
  // Monday, January 4.
  t.always('ACH/GetBusinessBankingHolidays', { body: { BusBankHolidays: ['2027-01-01T00:00:00'] } });
  // The same three rows answer whichever company is asked for, so it is the card's own filter on
  // `CompanyID` that keeps the accounts apart.
  t.always(ACCOUNTS, {
    body: [
      { CompanyID: 1, DDAAcctID: 11, Name: 'Operating', MaskDisplayNumber: '****3310' },
      { CompanyID: 2, DDAAcctID: 22, Name: 'Payroll', MaskDisplayNumber: '****3328' },
      // Linked to the company in the company wizard: its id only as `AcctID`.
      { CompanyID: 2, AcctID: 23, Name: 'Reserve' },
    ],
  });
  // Queued answers go out in order of request, not by form: the first form picked gets two
  // sub-categories, the second none. The suffix queue below must stay in step with this one.
  t.queue(
    SUBCATEGORIES,
    {
      body: [
        { SubCategoryID: 1, Description: 'Social Security' },
        { SubCategoryID: 2, Description: 'Medicare' },
      ],
    },
    { body: [] },
  );
  t.queue(
    SUFFIXES,
    { body: [{ Suffix: '05', Description: 'Deposit' }] },
    {
      body: [
        { Suffix: '05', Description: 'Deposit' },
        { Suffix: '06', Description: 'Balance Due' },
      ],
    },
  );
});

/**
 * Builds the card directly on a fresh scope with spies for `Ok` and `Cancel`. `now` reads the
 * clock at each call, so a test that moves the time afterwards is seen by the card.
 */
async function open(): Promise<TaxPaymentsAddNewWizardScope> {
  const scope = taxPaymentsAddNewWizardController(createScope({ Ok: vi.fn(), Cancel: vi.fn() }), {
    services: screenServicesOf(app.registry),
    taxPaymentModel: app.registry.get('taxPayment.model'),
    ach: () => app.registry.get('aCH.model').shared,
    now: () => new Date(),
  });
  // Forms, companies and holidays are requested while the controller is built; until they arrive
  // the lists are empty and there is no option to pick.
  await settle();
  return scope;
}
const labels = (scope: TaxPaymentsAddNewWizardScope, field: 'Form' | 'Company' | 'Account' | 'TaxInfo') =>
  scope.options[field].Options.map((option) => option.Main);
/**
 * Hands over label and id as a picker does, then settles, because picking a form or a company
 * starts requests for the list that depends on it. The position must exist in the list by then.
 */
const pick = async (
  scope: TaxPaymentsAddNewWizardScope,
  field: 'Form' | 'Company' | 'Account' | 'TaxInfo',
  at: number,
) => {
  const option = scope.options[field].Options[at]!;
  scope.Pick(field, { Label: String(option.Main), Id: option.Id });
  await settle();
};
/**
 * The order matters: accounts exist only after a company is picked and tax information only after
 * a form. Position 1 of the tax information is "Deposit – Medicare".
 */
async function filled(): Promise<TaxPaymentsAddNewWizardScope> {
  const scope = await open();
  await pick(scope, 'Form', 0);
  await pick(scope, 'Company', 0);
  await pick(scope, 'Account', 0);
  await pick(scope, 'TaxInfo', 1);
  scope.SetAmount('$1,250.50');
  scope.SetDate('Date', '1/4/2027');
  scope.SetDate('DateEnd', '12/31/2026');
  return scope;
}

describe('new tax payment card: its lists', () => {
  it('offers the bank\u2019s forms and companies, and a company\u2019s own accounts, asked again for another company', async () => {
    const scope = await open();
    expect([labels(scope, 'Form'), labels(scope, 'Company'), labels(scope, 'Account')]).toEqual([
      ['941', '940'],
      ['Harbor', 'Bayside'],
      [],
    ]);
    await pick(scope, 'Company', 0);
    await pick(scope, 'Account', 0);
    expect(labels(scope, 'Account')).toEqual(['Operating ****3310']);
    // Another company: its own accounts, and the account picked for the first one goes.
    await pick(scope, 'Company', 1);
    expect([labels(scope, 'Account'), scope.Fields.Account]).toEqual([
      ['Payroll ****3328', 'Reserve'],
      undefined,
    ]);
    // The second id, 23, comes from `AcctID`, used because that row has no `DDAAcctID`.
    expect(scope.options.Account.Options.map((option) => option.Id)).toEqual([22, 23]);
    // Two requests show that the second company was asked for anew rather than served the first
    // one's kept answer, and that picking an account asks nothing.
    expect(app.transport.requestsTo(ACCOUNTS).map((r) => r.body)).toEqual([
      { CompanyID: 1 },
      { CompanyID: 2 },
    ]);
  });

  it('keeps a list that depends on an earlier pick shut while its options come, a late answer for another pick aside', async () => {
    const scope = await open();
    // The dependent fields have no entry yet, as their first load starts with a pick.
    expect(scope.loadingOptions).toEqual({ Form: false, Company: false });
    // The queued answer is used up by the first company's request; the second company falls back
    // to the standing answer, which comes at once and so overtakes it.
    app.transport.queue(ACCOUNTS, {
      delay: 500,
      body: [{ CompanyID: 1, DDAAcctID: 11, Name: 'Operating', MaskDisplayNumber: '****3310' }],
    });
    await pick(scope, 'Company', 0);
    expect(scope.loadingOptions.Account).toBe(true);
    // Another company while the first one's accounts are still coming: its own answer opens the list.
    await pick(scope, 'Company', 1);
    expect([scope.loadingOptions.Account, labels(scope, 'Account')]).toEqual([
      false,
      ['Payroll ****3328', 'Reserve'],
    ]);
    // The first company's answer lands now, but the picked id is 2, so it may change neither the
    // flag nor the options.
    await vi.advanceTimersByTimeAsync(500);
    expect([scope.loadingOptions.Account, labels(scope, 'Account')]).toEqual([
      false,
      ['Payroll ****3328', 'Reserve'],
    ]);
  });

  it('builds the tax information from the form\u2019s suffixes and sub-categories, asked again for another form', async () => {
    const scope = await open();
    await pick(scope, 'Form', 0);
    // One suffix with two sub-categories gives two choices, one per pair.
    expect(labels(scope, 'TaxInfo')).toEqual(['Deposit – Social Security', 'Deposit – Medicare']);
    await pick(scope, 'TaxInfo', 0);
    await pick(scope, 'Form', 1);
    // Two suffixes without sub-categories give one choice each, and the earlier pick is dropped
    // because its id is only a position in the old list.
    expect([labels(scope, 'TaxInfo'), scope.Fields.TaxInfo]).toEqual([['Deposit', 'Balance Due'], undefined]);
    expect(app.transport.requestsTo(SUFFIXES).map((r) => r.body)).toEqual([{ FormID: 941 }, { FormID: 940 }]);
  });

  it('opens the payment date on the first business day, past the weekend and the bank\u2019s holiday', async () => {
    const scope = await open();
    expect(scope.paymentDate).toMatchObject({
      minDate: '01/04/2027',
      disableWeekends: true,
      disabledDates: ['01/01/2027'],
    });
  });

  it('moves the first payment date on when the card stays open past midnight', async () => {
    // December 31, 2026 is a Thursday and no holiday, so at ten to midnight that same day is still
    // the earliest one.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 50));
    const scope = await open();
    expect(scope.paymentDate.minDate).toBe('12/31/2026');
    vi.setSystemTime(new Date(2027, 0, 1, 0, 10));
    // `minDate` is a getter that works the day out at each read; twenty minutes later it skips the
    // holiday and the weekend without the card being rebuilt.
    expect(scope.paymentDate.minDate).toBe('01/04/2027');
  });
});

describe('new tax payment card: review and create', () => {
  it('stays on the form naming each empty field, and a zero amount apart, then reviews and goes back keeping every value', async () => {
    const scope = await open();
    scope.Forward();
    // Problems are reported only once `Forward` has failed, and the 7 is the number of fields in
    // the form, so a new required field changes it.
    expect([scope.Step, TAX_PAYMENT_FIELDS.map(scope.Problem)]).toEqual([0, Array(7).fill('required')]);
    const full = await filled();
    // The text is not empty, so the field passes the required check and fails the one for an
    // amount over zero.
    full.SetAmount('$0.00');
    full.Forward();
    expect([full.Step, TAX_PAYMENT_FIELDS.filter((field) => full.Problem(field))]).toEqual([0, ['Amount']]);
    full.SetAmount('$12');
    full.Forward();
    expect(full.Step).toBe(1);
    full.Backward();
    expect([full.Step, full.Fields.Amount, full.Fields.TaxInfo?.Label]).toEqual([
      0,
      { Label: '$12', Id: 12 },
      'Deposit – Medicare',
    ]);
  });

  it.each([
    ['$1,250.50', 1250.5],
    ['.5', 0.5],
    ['', Number.NaN],
    ['$1.234', Number.NaN],
    ['12a', Number.NaN],
  ])('reads the typed amount %j as %d', (text, amount) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN, so the rejected texts can
    // share this check.
    expect(typedAmount(text)).toBe(amount);
  });

  it('sends the payment in the fields the list reads and closes with the bank\u2019s answer', async () => {
    app.transport.always(SAVE, { body: { TaxPaymentID: 9 } });
    const scope = await filled();
    scope.Forward();
    await scope.Create();
    // The tax information's id is a position, 1, resolved here to suffix 05 and sub-category 2.
    // The typed date 1/4/2027 goes out padded as 01/04/2027, and the amount as the number 1250.5.
    expect(app.transport.requestsTo(SAVE).map((r) => r.body)).toEqual([
      {
        TaxFormID: 941,
        TaxFormNumber: '941',
        CompanyID: 1,
        CompanyName: 'Harbor',
        AccountID: 11,
        AccountDisplay: 'Operating ****3310',
        Suffix: '05',
        Amount1: 1250.5,
        Subcat1: 2,
        SubcatDescription1: 'Medicare',
        PaymentDate: '01/04/2027',
        TaxPeriodEndDate: '12/31/2026',
      },
    ]);
    expect(scope.Ok).toHaveBeenCalledWith({ TaxPaymentID: 9 });
    expect(toasts.toasts.at(-1)).toMatchObject({ type: 'success', message: 'Tax payment created' });
  });

  it('has the list read from the bank again for a payment made after the wizard was left by a change of page', async () => {
    app.transport.always(SAVE, { body: { TaxPaymentID: 9 }, delay: 1000 });
    const tax = app.registry.get('taxPayment.model').shared as { ACHTaxPaymentsForApproval?: unknown };
    // An empty array stands in for a list already read, so finding undefined at the end proves it
    // was dropped.
    tax.ACHTaxPaymentsForApproval = [];
    const heard = vi.fn();
    app.rootScope.$on('TaxPaymentsReload', heard);
    const card = effectScope();
    // The controller is built before the first await inside `filled`, while this effect scope is
    // still the active one, which ties the card's lifetime to it.
    const scope = await card.run(() => filled())!;
    scope.Forward();
    const creating = scope.Create();
    // The card ends after the request has gone out and before its answer, due 1000 ms later.
    card.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await creating;
    expect([heard.mock.calls.length, tax.ACHTaxPaymentsForApproval]).toEqual([1, undefined]);
  });

  it('shows the bank\u2019s refusal once and stays on the review, ready to try again', async () => {
    app.transport.always(SAVE, { status: 404, body: { Message: 'The account was not found.' } });
    const scope = await filled();
    scope.Forward();
    // `Create` is not awaited yet, because it waits for the refusal's dialog, which is closed
    // further down.
    const creating = scope.Create();
    await settle();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'The account was not found.' });
    expect(toasts.toasts.filter((toast) => toast.type === 'error')).toEqual([]);
    modals.dialogs.at(-1)!.close();
    await creating;
    // `saving` is back to false, without which another `Create` would return at once.
    expect([scope.Step, scope.saving, scope.Ok]).toEqual([1, false, expect.any(Function)]);
    expect(scope.Ok).not.toHaveBeenCalled();
  });
});
