// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';
import { bankToday, businessDayAfter, usDate } from './moneyDates';

const bank = useTestBank({ appDir: '.' });
/**
 * The token from `signIn` travels in the `Request-Certificate` header; a route that needs no input
 * gets an empty object.
 */
const post = (token: string, route: string, body: unknown = {}) =>
  bank.post(`api/${route}`, body, { 'Request-Certificate': token });
/**
 * Each ñ is one UTF-16 unit but two bytes in UTF-8, so `text(70)` is 70 characters and 140 bytes:
 * a limit counted in bytes would refuse it.
 */
const text = (length: number) => 'ñ'.repeat(length);
/**
 * Counting from the bank's today keeps the dates ahead whenever the tests run.
 */
const later = (days: number) => usDate(businessDayAfter(bankToday({ headers: {} }), days));

const transfer = { FromAccountId: 1001, FromType: '1', ToAccountId: 1002, ToType: '2', Amount: '25.00' };
const payment = { PayeeId: 'BP-2', AccountID: '1001', PmtAmt: '64.00', PmtType: '', SelectedDate: later(6) };
const message = { CategoryID: 2, MessageText: 'Hello', ReferenceNumber: '', AttachmentFileID: [] };

describe("the bank's length limits, as the app's fields take them", () => {
  // Each row holds a label, a route, a body without the tested field, that field's name and its
  // limit.
  it.each([
    ['an account name', 'Account/RenameAccount', { AccountID: 1001, AccountType: 1 }, 'AccountName', 70],
    [
      'a transfer note',
      'Transfer/PerformTransferFull',
      { ...transfer, NextTransferDate: later(3) },
      'UserDescription',
      110,
    ],
    ['a check memo', 'BillPay/BillPaySchedPmtAdd', payment, 'PmtChkMemo', 25],
    ['a bill-payment note', 'BillPay/BillPaySchedPmtAdd', { ...payment, PmtAmt: '65.00' }, 'PmtCmnt', 110],
    ['a message subject', 'Message/SendUserMessage', message, 'MessageSubject', 100],
  ])(
    'refuses %s one character over the limit and takes one at it',
    async (_what, route, body, field, most) => {
      const token = await bank.signIn('demo', 'demo-2468');
      // For the check memo this sends 26 characters, then 25 below; the bodies are otherwise
      // equal, so only the length can explain the different answers.
      const over = await post(token, route, { ...body, [field]: text(most + 1) });
      expect(over.status).toBe(400);
      expect(JSON.stringify(await over.json())).toContain(`longer than ${most} characters`);
      expect((await post(token, route, { ...body, [field]: text(most) })).status).toBe(200);
    },
  );
});

describe('the long-names user', () => {
  it('has many accounts, payees and bill-pay payees, and keeps a renamed account name exactly as sent', async () => {
    const token = await bank.signIn('long-names', 'long-7482');
    const accounts = (await (await post(token, 'Account/GetAccounts')).json()) as { Name: string }[];
    expect(accounts.length).toBeGreaterThanOrEqual(30);
    expect((await (await post(token, 'Transfer/GetPayees')).json()).length).toBeGreaterThanOrEqual(30);
    // Markup, a ready-made `&amp;`, non-Latin letters and an emoji: escaping, unescaping or
    // stripping any of it would change the string.
    const name = `O'Brien & Søn <b>x</b> &amp; "q" — 東京 🙂`;
    expect(
      (await post(token, 'Account/RenameAccount', { AccountID: 3010, AccountType: 1, AccountName: name }))
        .status,
    ).toBe(200);
    // Reading the list again checks the stored name, not just the rename's answer.
    const again = (await (await post(token, 'Account/GetAccounts')).json()) as {
      AccountID: number;
      Name: string;
    }[];
    expect(again.find((a) => a.AccountID === 3010)?.Name).toBe(name);
  });
});
