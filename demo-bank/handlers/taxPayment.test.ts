// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';
import { addDays, businessDayAfter, isoDate, usDate } from './moneyDates';

const bank = useTestBank({ appDir: '.', testMode: true });

/**
 * Binds a session's token to a function that posts to the `TaxPayment` routes and returns status
 * and body as a pair, so tests read `[0]` for the status and `[1]` for the body.
 */
async function signIn(user: string, password: string) {
  const token = await bank.signIn(user, password);
  return async (route: string, body: unknown = {}): Promise<[number, any]> => {
    const answer = await bank.post(`api/TaxPayment/${route}`, body, { 'Request-Certificate': token });
    return [answer.status, await answer.json()];
  };
}

type Payment = { TaxPaymentID: number; StatusMsg: string; approved: boolean; PaymentDate: string };
// The tests' bank has the real today.
const today = new Date();
const payDay = businessDayAfter(today, 1);
/**
 * A Saturday that is still to come, so its refusal is due to the weekend and not to a past date.
 * On a Wednesday it is 6 - 3 = 3 days ahead; on a Saturday 6 - 6 gives 0, and `|| 7` moves on to
 * the next one.
 */
const saturday = addDays(today, 6 - today.getDay() || 7);
/**
 * Complete and acceptable as it stands. The refusal cases each replace one field, so the status
 * they get can be put down to that field.
 */
const newPayment = {
  TaxFormID: 941,
  Suffix: '05',
  Subcat1: 2,
  CompanyID: 31001,
  AccountID: 7001,
  Amount1: '1250.50',
  PaymentDate: usDate(payDay),
  TaxPeriodEndDate: usDate(addDays(today, -1)),
};
const byId = (rows: Payment[], id: number) => rows.find((row) => row.TaxPaymentID === id)!;

describe('tax payments of the demonstration bank', () => {
  it('lists the payments of the asked days, dated from the bank\u2019s today, and every one without dates', async () => {
    const post = await signIn('business', 'business-1357');
    const [, all] = await post('GetACHTaxPaymentsForApproval');
    expect(all).toHaveLength(8);
    const day = (id: number) => new Date(byId(all, id).PaymentDate);
    const begin = day(303);
    // The last millisecond of the second day after 303's payment, in local time: if 303 is paid on
    // the 10th, the range runs to the end of the 12th. The `Date` constructor carries a day past
    // the month's end into the next month.
    const end = new Date(begin.getFullYear(), begin.getMonth(), begin.getDate() + 2, 23, 59, 59, 999);
    const [, some] = await post('GetACHTaxPaymentsForApproval', {
      BeginDate: begin.toISOString(),
      EndDate: end.toISOString(),
    });
    expect(some.map((row: Payment) => row.TaxPaymentID)).toEqual([301, 303, 304]);
  });

  it('changes only the payments the user may change, keeps their approved flag in step and refuses the rest by id', async () => {
    const post = await signIn('business', 'business-1357');
    // 304's date is not valid, 305 may not be approved by this user, 999 is no payment of it.
    expect((await post('GetACHTaxPaymentsToApprove', { TaxPaymentIDList: [301, 304, 305, 999] }))[1]).toEqual(
      {
        UnapprovedTaxPaymentIDs: '304,305,999',
      },
    );
    // The id goes as a string here and as numbers above; both must match. An empty object means
    // that no id failed.
    expect((await post('GetACHTaxPaymentsToUnapprove', { TaxPaymentIDList: ['302'] }))[1]).toEqual({});
    const [, rows] = await post('GetACHTaxPaymentsForApproval');
    expect([301, 302, 304, 305].map((id) => [byId(rows, id).StatusMsg, byId(rows, id).approved])).toEqual([
      ['Approved', true],
      ['Unapproved', false],
      ['Unapproved', false],
      ['Unapproved', false],
    ]);
  });

  it('refuses every tax route to the ACH-only sub-user', async () => {
    const post = await signIn('business-clerk', 'clerk-8642');
    expect((await post('GetACHTaxPaymentsForApproval'))[0]).toBe(403);
    expect((await post('GetACHTaxPaymentsToApprove', { TaxPaymentIDList: [301] }))[0]).toBe(403);
    // The payment is a complete one, so the 403 cannot come from a faulty field.
    expect((await post('SaveACHTaxPayment', newPayment))[0]).toBe(403);
    expect((await post('DeleteACHTaxPayment', { TaxPaymentIDList: [301] }))[0]).toBe(403);
  });

  it('answers a form\u2019s sub-categories and suffixes by its id', async () => {
    const post = await signIn('business', 'business-1357');
    const [, forms] = await post('GetTaxForms');
    expect(forms.map((form: { FormName: string }) => form.FormName)).toEqual(['941', '940', '720', '1120']);
    expect((await post('GetSubCategoriesByFormID', { FormID: 720 }))[1]).toEqual([
      { SubCategoryID: 12, Description: 'Excise' },
    ]);
    expect((await post('GetSuffixesbyFormID', { FormID: 940 }))[1]).toHaveLength(2);
    // A form without a list of its own is answered as not found, not with an empty list.
    expect((await post('GetSuffixesbyFormID', { FormID: 12345 }))[0]).toBe(404);
  });

  it('takes a complete payment into the list awaiting approval and refuses an incomplete one', async () => {
    const post = await signIn('business', 'business-1357');
    // The handler looks up company and account before it checks the other fields, hence 404 for
    // those two and 400 for the rest. Sub-category 12 exists, but belongs to form 720 and not to
    // 941; '12.345' is refused, not rounded.
    for (const [change, status] of [
      [{ CompanyID: 99999 }, 404],
      [{ AccountID: 7002 }, 404],
      [{ TaxFormID: 1 }, 400],
      [{ Suffix: '07' }, 400],
      [{ Subcat1: 12 }, 400],
      [{ Amount1: 0 }, 400],
      [{ Amount1: '12.345' }, 400],
      [{ PaymentDate: usDate(addDays(today, -1)) }, 400],
      [{ PaymentDate: usDate(saturday) }, 400],
      [{ TaxPeriodEndDate: '' }, 400],
    ] as const) {
      // `change` stands on both sides only so that a failure shows which case it was.
      expect([change, (await post('SaveACHTaxPayment', { ...newPayment, ...change }))[0]]).toEqual([
        change,
        status,
      ]);
    }
    // The id follows the fixture's highest, 308, so 309 also shows that none of the refused tries
    // was stored.
    const [status, saved] = await post('SaveACHTaxPayment', newPayment);
    expect([status, saved.TaxPaymentID, saved.StatusMsg, saved.CompanyName]).toEqual([
      200,
      309,
      'Unapproved',
      'Harbor Goods LLC',
    ]);
    // The request gave only ids and a text amount: the bank stores '1250.50' as a number and looks
    // up the descriptions itself.
    expect([saved.Amount1, saved.SubcatDescription1, saved.AccountDisplay]).toEqual([
      1250.5,
      'Medicare',
      'Operating ****3310',
    ]);
    const [, rows] = await post('GetACHTaxPaymentsForApproval');
    expect(byId(rows, 309).PaymentDate).toBe(isoDate(payDay));
  });

  it('deletes the user\u2019s own payments not yet being processed, all or none', async () => {
    const post = await signIn('business', 'business-1357');
    // 301 could be deleted alone, but 999 makes the whole request fail. That 301 can still be
    // deleted below shows that neither refusal removed it.
    expect((await post('DeleteACHTaxPayment', { TaxPaymentIDList: [301, 999] }))[0]).toBe(404);
    expect((await post('DeleteACHTaxPayment', { TaxPaymentIDList: [] }))[0]).toBe(400);
    // 303 is with the bank already.
    expect((await post('DeleteACHTaxPayment', { TaxPaymentIDList: [301, 303] }))[0]).toBe(400);
    expect(await post('DeleteACHTaxPayment', { TaxPaymentIDList: [301, '302'] })).toEqual([200, {}]);
    const [, rows] = await post('GetACHTaxPaymentsForApproval');
    // There is no 309 here, so the test counts on starting from the fixture's payments, without
    // the one saved in the test before.
    expect(rows.map((row: Payment) => row.TaxPaymentID)).toEqual([303, 304, 305, 306, 307, 308]);
  });
});
