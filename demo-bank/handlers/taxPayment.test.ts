// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';

const bank = useTestBank({ appDir: '.', testMode: true });

async function signIn(user: string, password: string) {
  const token = await bank.signIn(user, password);
  return async (route: string, body: unknown = {}): Promise<[number, any]> => {
    const answer = await bank.post(`api/TaxPayment/${route}`, body, { 'Request-Certificate': token });
    return [answer.status, await answer.json()];
  };
}

type Payment = { TaxPaymentID: number; StatusMsg: string; approved: boolean; PaymentDate: string };
const byId = (rows: Payment[], id: number) => rows.find((row) => row.TaxPaymentID === id)!;

describe('tax payments of the demonstration bank', () => {
  it('lists the payments of the asked days, dated from the bank\u2019s today, and every one without dates', async () => {
    const post = await signIn('business', 'business-1357');
    const [, all] = await post('GetACHTaxPaymentsForApproval');
    expect(all).toHaveLength(8);
    const day = (id: number) => new Date(byId(all, id).PaymentDate);
    const begin = day(303);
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
  });
});
