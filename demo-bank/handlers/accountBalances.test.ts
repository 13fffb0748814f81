// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixturesRoot } from '../fixtures';
import { useTestBank } from '../testBank';

const root = fixturesRoot();
// The fixtures are read in place: no folder to remove afterwards.
const bank = useTestBank({ appDir: root, bank: 'demo', fixturesRoot: root });
/**
 * A reply whose body is not JSON gives an undefined body instead of throwing, so a test can still
 * check its status.
 */
const call = async (token: string, route: string, body: unknown = {}) => {
  const res = await bank.post(`api/${route}`, body, { 'Request-Certificate': token });
  return { status: res.status, body: await res.json().catch(() => undefined) };
};

describe("the demonstration user's balances", () => {
  it('answer real-time batches with new balances, and refuse a batch holding the failing account whole', async () => {
    const token = await bank.signIn('demo', 'demo-2468');
    const accounts = (await call(token, 'Account/GetAccounts')).body as Array<Record<string, unknown>>;
    // Whole rows from the account list are sent back, because the handler matches each entry on
    // AccountType as well as AccountID.
    const pick = (...ids: number[]) => accounts.filter((a) => ids.includes(Number(a.AccountID)));
    const ok = await call(token, 'Account/GetAccountRTBalance', {
      BasicAcctList: pick(1001, 424242),
      isLastCall: false,
    });
    expect(ok.body.map((a: Record<string, unknown>) => [a.AccountID, a.Balance, a.CurrentRTIStatus])).toEqual(
      [[1001, 2438.87, 3]],
    );
    // One failing account is enough: the handler checks the whole batch before it works out any
    // balance.
    const failed = await call(token, 'Account/GetAccountRTBalance', {
      BasicAcctList: pick(1005, 1006),
      isLastCall: true,
    });
    expect(failed.status).toBe(400);
    expect(accounts.some((a) => a.OpenAccountStatus === 2)).toBe(true);
  });

  it('print in the accounts PDF as the accounts page shows them: in dollars, current where the core system answers', async () => {
    const token = await bank.signIn('demo', 'demo-2468');
    // The download takes its token from the query instead of the header, encoded so that no
    // character in it can break the URL.
    const pdf = await fetch(
      `${bank.url}api/Account/GetAccountsPDF?Request-Certificate=${encodeURIComponent(token)}`,
    );
    // Latin-1 turns each byte into one character, so the PDF can be searched as text. Tj is the
    // PDF operator that shows a string, which works here only while the page content is
    // uncompressed.
    const lines = [
      ...Buffer.from(await pdf.arrayBuffer())
        .toString('latin1')
        .matchAll(/\((.*)\) Tj/g),
    ].map((m) => m[1]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Everyday Checking  *1001  $2,438.87',
        'Rainy Day Savings  *1002  $10,265.25',
        // The core system does not answer for the loans: their stored balances.
        'Auto Loan  *1005  -$8,420.10',
        'Home Mortgage  *1006  -$182,300.00',
      ]),
    );
  });

  it('give thirteen months of daily balances per account and per type as day and end balance', async () => {
    const token = await bank.signIn('demo', 'demo-2468');
    const ask = {
      AccountNumber: '4410021001',
      SubAccountNumber: '0',
      AccountType: 1,
      FromDate: '2/10/2025',
      ToDate: '3/10/2026',
    };
    const one = (await call(token, 'Account/GetDailyBalance', { ...ask, GetTypeTotal: false })).body;
    // From 10 February 2025 to 10 March 2026 is 365 + 28 = 393 days, and counting both ends gives
    // 394 rows.
    expect([one.length, one[0].TransactionDate, one.at(-1)]).toEqual([
      394,
      '2025-02-10T00:00:00',
      { TransactionDate: '2026-03-10T00:00:00', EndBal: expect.any(Number) },
    ]);
    // With GetTypeTotal true the handler selects by AccountType alone, so the account number of 0
    // is not looked up.
    const loans = (
      await call(token, 'Account/GetDailyBalance', {
        ...ask,
        AccountNumber: 0,
        AccountType: 5,
        GetTypeTotal: true,
      })
    ).body;
    // Drift and swing are both zero on the last day, leaving the sum of the two stored loan
    // balances, -190,720.10; precision 0 accepts a difference under 0.5.
    expect(loans.at(-1).EndBal).toBeCloseTo(-8420.1 - 182300, 0);
    const other = await call(token, 'Account/GetDailyBalance', {
      ...ask,
      AccountNumber: '9999',
      GetTypeTotal: false,
    });
    expect(other.status).toBe(404);
  });

  it('answer the list behind a full sign-in to a session opened with the password', async () => {
    // The list is refused with 401 only when the session is marked as opened by automatic sign-in.
    const token = await bank.signIn('demo', 'demo-2468');
    expect((await call(token, 'Account/GetAccountsFullyAuthenticated')).status).toBe(200);
  });
});
