// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestBank } from '../testBank';

/**
 * The tests count on each sign-in starting from the same twelve checks: a check added by hand and
 * the first check of a submitted file are both expected under id 713, which would fail if rows of
 * an earlier test were still in the list.
 */
const bank = useTestBank({ appDir: '.', testMode: true });

/**
 * Signs in once and returns a poster bound to that token, so the calls of a test share one
 * session. Upload, read and save depend on this, because the uploaded file is kept in the
 * session's state.
 */
async function signIn(user: string, password: string) {
  const token = await bank.signIn(user, password);
  return async (route: string, body: unknown = {}): Promise<[number, any]> => {
    const answer = await bank.post(`api/PositivePay/${route}`, body, { 'Request-Certificate': token });
    // A body that is not JSON makes json() reject; it becomes undefined, so tests that look only
    // at the status still work.
    return [answer.status, await answer.json().catch(() => undefined)];
  };
}

type Check = { ItemId: number; IssuedDate: string; StopVoid: string; Amount: number; Payee: string };
/**
 * Keeps the order of the answer, so comparing ids checks the sorting as well as the selection.
 */
const ids = (rows: Check[]) => rows.map((row) => row.ItemId);

describe('issued checks of the demonstration bank', () => {
  it('lists the checks written on the asked days, dated from the bank\u2019s today', async () => {
    const post = await signIn('business', 'business-1357');
    // With no dates in the body, neither bound limits the list and every check comes back.
    const [, all] = await post('GetPositivePayIssuedByDate');
    expect(all).toHaveLength(12);
    // The write day of check 703 serves as today, so the test follows the bank's day and not the
    // clock of the machine.
    const today = new Date(all.find((row: Check) => row.ItemId === 703).IssuedDate);
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999);
    // The begin day itself counts: a check passes when its day plus 24 hours is later than
    // BeginDate. With a begin of the 18th at 00:00, a check of the 18th passes, while one of the
    // 17th reaches exactly the 18th at 00:00 and is left out.
    const [, some] = await post('GetPositivePayIssuedByDate', {
      BeginDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1).toISOString(),
      EndDate: end.toISOString(),
    });
    expect(ids(some)).toEqual([703, 704, 705, 706]);
  });

  it('answers the checks newest write day first, a check added by hand among those of its day', async () => {
    const post = await signIn('business', 'business-1357');
    const [, before] = await post('GetPositivePayIssuedByDate');
    // The first ten characters are year, month and day, so sorting them as text sorts them by
    // time. Checks of one day compare equal, and their order among themselves cannot fail the
    // test.
    const days = (rows: Check[]) => rows.map((row) => row.IssuedDate.slice(0, 10));
    expect(days(before)).toEqual([...days(before)].sort().reverse());
    const oldest = days(before).at(-1)!;
    await post('AddPositivePayIssuedCheck', {
      AccountNumber: '88003310',
      CheckNumber: '10498',
      IssuedDate: `${days(before)[0]}T00:00:00`,
      Amount: '80.00',
      Payee: 'Harbor Office Supply',
      StopVoid: '',
    });
    // The new check is pushed to the end of the stored list but carries the newest day. Without
    // the handler's sort it would come last, in place of the oldest day.
    const [, after] = await post('GetPositivePayIssuedByDate');
    expect(days(after)).toEqual([...days(after)].sort().reverse());
    expect(days(after).at(-1)).toBe(oldest);
  });

  it('voids the user\u2019s own checks, and refuses the whole request for one that is not', async () => {
    const post = await signIn('business', 'business-1357');
    // The handler looks up every id before it marks a row, so the unknown 999 turns the request
    // away with nothing voided.
    expect((await post('UpdatePositivePayIssuedCheckVoid', [{ ItemId: 703 }, { ItemId: 999 }]))[0]).toBe(404);
    expect((await post('UpdatePositivePayIssuedCheckVoid', [{ ItemId: 703 }, { ItemId: 704 }]))[0]).toBe(200);
    const [, rows] = await post('GetPositivePayIssuedByDate');
    // Expecting exactly these two also requires that no check of the fixture is void from the
    // start.
    expect(rows.filter((row: Check) => row.StopVoid === 'V').map((row: Check) => row.ItemId)).toEqual([
      703, 704,
    ]);
  });

  it('adds a check on one of the user\u2019s accounts, and refuses another account or a bad field', async () => {
    const post = await signIn('business', 'business-1357');
    // A valid request; each refusal below changes one field of it, so the status can only come
    // from that field. Month 11 is December, and toISOString sends local midnight as a UTC moment,
    // which the bank must bring back to the 19th.
    const check = {
      AccountNumber: '88003310',
      CheckNumber: '10499',
      IssuedDate: new Date(2026, 11, 19).toISOString(),
      Amount: '125.00',
      Payee: '',
      StopVoid: 'V',
    };
    expect((await post('AddPositivePayIssuedCheck', { ...check, AccountNumber: '77001234' }))[0]).toBe(404);
    expect((await post('AddPositivePayIssuedCheck', { ...check, CheckNumber: '10a' }))[0]).toBe(400);
    expect((await post('AddPositivePayIssuedCheck', { ...check, Amount: '1.234' }))[0]).toBe(400);
    expect((await post('AddPositivePayIssuedCheck', check))[0]).toBe(200);
    const [, rows] = await post('GetPositivePayIssuedByDate');
    // Id 713 shows that the three refused requests added no row. The amount is kept as a number,
    // and an empty payee is allowed.
    expect(rows.find((row: Check) => row.ItemId === 713)).toEqual({
      ItemId: 713,
      AccountNumber: '88003310',
      CheckNumber: '10499',
      IssuedDate: '2026-12-19T00:00:00',
      Amount: 125,
      Payee: '',
      StopVoid: 'V',
    });
  });

  it('refuses the issued checks to the ACH-only sub-user', async () => {
    // Neither handler answers 403 itself, so the refusal must come before they run, for reading
    // and voiding alike.
    const post = await signIn('business-clerk', 'clerk-8642');
    expect((await post('GetPositivePayIssuedByDate'))[0]).toBe(403);
    expect((await post('UpdatePositivePayIssuedCheckVoid', [{ ItemId: 703 }]))[0]).toBe(403);
  });
});

describe('issued-check files at the demonstration bank', () => {
  const sample = (name: string) =>
    readFileSync(join(import.meta.dirname, '../fixtures/demo/samples', name)).toString('base64');
  // The field codes as the reader uses them: 1 account, 2 serial number, 3 amount, 4 write date, 5
  // void mark, 6 payee. Order gives the place in the line; Length matters only for fixed-length
  // files.
  const field = (FieldId: number, Order: number, Length?: number) => ({ FieldId, Order, Length });

  it('reads a comma-delimited file by its layout and keeps its checks on submit', async () => {
    const post = await signIn('business', 'business-1357');
    // Nothing has been uploaded in this session yet, so there is no text to read.
    expect((await post('ReadPositivePayFile', {}))[0]).toBe(400);
    await post('UploadPositivePayFile', {
      FileName: 'issuedChecks.csv',
      Base64Attachment: sample('issuedChecks.csv'),
    });
    // Delimiter 1 means commas. The payee (6) stands before the void mark (5) here, because Order
    // follows the columns of the file and not the codes.
    const layout = {
      AmountExcludesDecimals: false,
      Delimiter: 1,
      NumberHeaderLinesSkip: 1,
      SelectedFields: [field(1, 0), field(2, 1), field(3, 2), field(4, 3), field(6, 4), field(5, 5)],
      UnselectedFields: [],
    };
    const [status, items] = await post('ReadPositivePayFile', layout);
    expect(status).toBe(200);
    expect(items.map((i: any) => [i.SerialNo, i.Amount, i.Payee, i.IsVoid, i.MaskDisplayNumber])).toEqual([
      ['10501', 250, 'Harbor Office Supply', false, '****3310'],
      ['20130', 1875.4, 'Pier 9 Logistics', true, '****4420'],
      ['10502', 75.25, 'Gull Street Deli', false, '****3310'],
    ]);
    // Without skipping the header its line is a problem of its own.
    const [, failed] = await post('ReadPositivePayFile', { ...layout, NumberHeaderLinesSkip: 0 });
    // Line numbers count from 1 and include skipped lines. The account is checked first, so its
    // problem leads the list.
    expect(failed.Issues[0]).toMatch(/^Line 1: the account/);
    // The failed read cleared the earlier result, so a good read must come again before the file
    // can be saved.
    await post('ReadPositivePayFile', layout);
    expect((await post('SavePositivePayFile'))[0]).toBe(200);
    // The first save dropped the upload, so the same file cannot be submitted twice.
    expect((await post('SavePositivePayFile'))[0]).toBe(400);
    const [, rows] = await post('GetPositivePayIssuedByDate');
    // The bank lists by write day; sorting by id brings the saved checks back into file order.
    const saved = rows
      .filter((r: Check) => r.ItemId >= 713)
      .sort((a: Check, b: Check) => a.ItemId - b.ItemId);
    expect(saved.map((r: Check) => [r.ItemId, r.StopVoid])).toEqual([
      [713, ''],
      [714, 'V'],
      [715, ''],
    ]);
  });

  it('reads a fixed-length file by the typed widths, amounts in cents', async () => {
    const post = await signIn('business', 'business-1357');
    await post('UploadPositivePayFile', {
      FileName: 'fixed.txt',
      Base64Attachment: sample('issuedChecksFixed.txt'),
    });
    // Delimiter 2 cuts each line by the widths, one after another: account 0 to 8, serial 8 to 14,
    // amount 14 to 24, date 24 to 32, void mark at 32, payee 33 to 53. With
    // AmountExcludesDecimals, 31250 is read as 312.50.
    const [, items] = await post('ReadPositivePayFile', {
      AmountExcludesDecimals: true,
      Delimiter: 2,
      NumberHeaderLinesSkip: 1,
      SelectedFields: [
        field(1, 0, 8),
        field(2, 1, 6),
        field(3, 2, 10),
        field(4, 3, 8),
        field(5, 4, 1),
        field(6, 5, 20),
      ],
    });
    expect(items.map((i: any) => [i.SerialNo, i.Amount, i.WriteDate, i.IsVoid, i.Payee])).toEqual([
      ['10601', 312.5, '2026-12-28T00:00:00', false, 'Coastal Paper Co'],
      ['20140', 999.99, '2026-12-29T00:00:00', true, 'Anchor Insurance'],
    ]);
  });

  it('takes a file of thirteen thousand checks close to its limit whole, and refuses a larger one itself', async () => {
    const post = await signIn('business', 'business-1357');
    // Amounts run from 1.00 to 29.99: row 1 gives 100 + 37 = 137 cents, written 1.37. Padding
    // keeps 105 cents as 1.05 and not 1.5. The comma at the end of the row leaves the void column
    // empty.
    const rows = Array.from({ length: 13_000 }, (_, at) => {
      const cents = 100 + ((at * 37) % 2900);
      const amount = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
      return `88003310,${30000 + at},${amount},12/01/2026,Payee number ${at} of a payroll run by check,`;
    });
    const text = ['Account,Serial,Amount,Date,Payee,Void', ...rows].join('\n');
    const file = Buffer.from(text).toString('base64');
    expect(file.length).toBeGreaterThan(1024 * 1024);
    const [status] = await post('UploadPositivePayFile', { FileName: 'run.csv', Base64Attachment: file });
    expect(status).toBe(200);
    const [, items] = await post('ReadPositivePayFile', {
      AmountExcludesDecimals: false,
      Delimiter: 1,
      NumberHeaderLinesSkip: 1,
      SelectedFields: [field(1, 0), field(2, 1), field(3, 2), field(4, 3), field(6, 4), field(5, 5)],
    });
    expect(items).toHaveLength(13_000);
    // Adds whole cents, since thousands of added fractions would drift from the exact total.
    const sum = (list: { Amount: number }[]) =>
      list.reduce((total, i) => total + Math.round(i.Amount * 100), 0);
    expect(sum(items)).toBe(rows.reduce((total, _, at) => total + 100 + ((at * 37) % 2900), 0));
    // About 1.33 million Base64 characters grow to about 1.43 million. That is over the handler's
    // 1,400,000 but under the route's body limit of 65,536 more, so the handler itself answers
    // with its message.
    const larger = Buffer.from(text + '\n' + rows.slice(0, 1000).join('\n')).toString('base64');
    const [refused, why] = await post('UploadPositivePayFile', {
      FileName: 'big.csv',
      Base64Attachment: larger,
    });
    expect([refused, why.Message]).toEqual([400, 'The file is larger than 1 MB.']);
  });
});
