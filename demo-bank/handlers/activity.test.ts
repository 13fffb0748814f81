// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixturesRoot } from '../fixtures';
import { useTestBank } from '../testBank';
import { matchesSearchText } from './activity';

/**
 * One bank serves every test in this file, signed in as the same demo user, so the expected values
 * rest on that user's data in the fixtures.
 */
const bank = useTestBank({ appDir: fixturesRoot(), bank: 'demo' });
const signIn = () => bank.signIn('demo', 'demo-2468');
/**
 * Gives the raw response, for tests that check a status. The token from signIn travels in the
 * Request-Certificate header.
 */
const post = (token: string, route: string, body: unknown = {}) =>
  bank.post(`api/${route}`, body, { 'Request-Certificate': token });
const json = async (token: string, route: string, body: unknown = {}) =>
  (await post(token, route, body)).json();
/**
 * Download routes read the query, so the token and the fields go there instead of a header and a
 * body.
 */
const getFile = (route: string, query: Record<string, string>) =>
  fetch(`${bank.url}api/${route}?${new URLSearchParams(query)}`);

const checking = { AccountNumber: '4410021001', AccountType: 1, SubAccountNumber: 0 };
/**
 * A LastTransactionID of 0 asks for the first page, because activityPage skips rows only for a
 * positive one.
 */
const page = (FromHost: string | null, LastTransactionID = 0, NumberOfRecords = 25) => ({
  ...checking,
  FromHost,
  useCache: true,
  NumberOfRecords,
  LastTransactionID,
});
/**
 * The index signature leaves other fields unknown, which is why the tests wrap them in String
 * before matching.
 */
type Row = {
  TransactionID: number;
  TransactionDate: string;
  AccountID: number;
  Amount: number;
  [k: string]: unknown;
};
/**
 * Writes the local calendar day as M/d/yyyy. getMonth counts from 0, so 5 March 2024 becomes
 * 3/5/2024.
 */
const us = (date: Date) => `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;

describe('activity of the demonstration bank', () => {
  it('answers the core system, the database, or both, and pages by the last stored transaction', async () => {
    const token = await signIn();
    const host: Row[] = await json(token, 'Account/GetActivity', page('only'));
    const first: Row[] = await json(token, 'Account/GetActivity', page('no'));
    // The page size limits stored rows only: with 5 asked for, the answer holds all pending rows
    // followed by 5 stored ones.
    const both: Row[] = await json(token, 'Account/GetActivity', page('yes', 0, 5));
    // Pending items carry the identifier 0 and stored ones a positive identifier, which tells the
    // two sources apart. The length check matters because every() is true for an empty list.
    expect([host.length > 0, host.every((r) => r.TransactionID === 0)]).toEqual([true, true]);
    expect([first.length, first.every((r) => r.TransactionID > 0)]).toEqual([25, true]);
    expect(both.map((r) => r.TransactionID)).toEqual(
      [...host, ...first.slice(0, 5)].map((r) => r.TransactionID),
    );
    // The last identifier of the first page is the cursor. The next page starts right after that
    // row, so it must equal positions 25 to 49 of the full list.
    const next: Row[] = await json(token, 'Account/GetActivity', page('no', first.at(-1)!.TransactionID, 25));
    const all: Row[] = await json(token, 'Account/GetActivity', page('no', 0, 5000));
    expect(next).toEqual(all.slice(25, 50));
    // Thousands of stored rows, newest first.
    expect(all.length).toBeGreaterThan(2000);
    const times = all.map((r) => Date.parse(r.TransactionDate));
    // Equal times are allowed, since the handler then orders by identifier.
    expect(times.every((t, i) => i === 0 || t <= times[i - 1]!)).toBe(true);
  });

  // Each case pairs a search text with a test that every returned row must pass. In "-12--10" the
  // middle dash separates the bounds and the last one is a minus sign, so amounts from -12 to -10
  // match, both ends included.
  it.each([
    ['a word of the description', 'coffee', (r: Row) => /coffee/i.test(String(r.Description))],
    [
      'a word and an amount above',
      'payroll > 2000',
      (r: Row) => /payroll/i.test(String(r.Description)) && r.Amount > 2000,
    ],
    ['an amount range', '-12--10', (r: Row) => r.Amount >= -12 && r.Amount <= -10],
    ['a category', 'utilities', (r: Row) => r.CategoryName === 'Utilities'],
  ])(
    'searches one account by %s, within the range, and finds only what matches',
    async (_label, Search, holds) => {
      const token = await signIn();
      const now = new Date();
      // The range begins on the first day of the month six months back. A negative month rolls
      // into the previous year: in March, 2 - 6 = -4 gives September.
      const ask = {
        ...checking,
        Search,
        BeginDate: us(new Date(now.getFullYear(), now.getMonth() - 6, 1)),
        EndDate: us(now),
      };
      const { list, ExcessiveResults } = await json(token, 'Account/SearchActivity', ask);
      expect([list.length > 0, list.every(holds), ExcessiveResults]).toEqual([true, true, false]);
      const begin = new Date(now.getFullYear(), now.getMonth() - 6, 1);
      expect(list.every((r: Row) => new Date(r.TransactionDate) >= begin)).toBe(true);
    },
  );

  it('filters by type and category, says when a search across accounts exceeds its limit', async () => {
    const token = await signIn();
    const checks = await json(token, 'Account/SearchActivity', {
      ...checking,
      Search: '',
      BeginDate: '',
      EndDate: '',
      Type: 'Check',
    });
    // The handler takes the type from TransactionType or CheckNumber before it looks at the
    // description, so the description serves here as independent evidence.
    expect(checks.list.every((r: Row) => /^CHECK \d+$/.test(String(r.Description)))).toBe(true);
    const everything = await json(token, 'Account/SearchMultiAccountActivity', {
      Search: '',
      BeginDate: '',
      EndDate: '',
    });
    // More than 1000 rows match, so the list is cut to exactly 1000 and the flag tells the client
    // that it is incomplete.
    expect([everything.list.length, everything.ExcessiveResults]).toEqual([1000, true]);
    const rent = await json(token, 'Account/SearchMultiAccountActivity', {
      Search: 'interest',
      BeginDate: '',
      EndDate: '',
    });
    // More than one distinct AccountID shows that the search really crossed accounts.
    expect(new Set(rent.list.map((r: Row) => r.AccountID)).size).toBeGreaterThan(1);
    const lists = await json(token, 'Account/ActivityFilterLists', { AccountType: 1 });
    expect(lists.Category).toContain('Groceries');
    // The handler removes duplicates and sorts, so the exact order can be expected.
    expect(lists.Type).toEqual(['Check', 'Credit', 'Debit', 'Fee']);
  });

  it('answers step 1 with 0 without transactions and -1 with pending ones only', async () => {
    const token = await signIn();
    const today = us(new Date());
    const step1 = (BeginDate: string, EndDate: string) =>
      json(token, 'Account/GetExportActivityStep1', {
        ...checking,
        NumberOfRecords: 0,
        BeginDate,
        EndDate,
        ExportFormat: 0,
      });
    expect(await step1('1/1/1990', '1/31/1990')).toBe(0);
    // Today has pending items but no stored ones. Exports contain stored rows only, so -1 tells
    // this case from the plain 0 of an empty range.
    expect(await step1(today, today)).toBe(-1);
    expect(await step1('', '')).toBeGreaterThan(2000);
    // Format 3 is BAI2, which is refused already in step 1 when no DUNS number comes with it.
    const bai2 = await post(token, 'Account/GetExportActivityStep1', {
      ...checking,
      ExportFormat: 3,
      BeginDate: '',
      EndDate: '',
    });
    expect(bai2.status).toBe(400);
  });

  it('makes each export in its own format', async () => {
    const token = await signIn();
    const now = new Date();
    const range = {
      BeginDate: us(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30)),
      EndDate: us(now),
    };
    // Step 1 counts the stored rows of the same range that step 2 writes, so this count is the
    // expected number of entries in each file below.
    const count: number = await json(token, 'Account/GetExportActivityStep1', {
      ...checking,
      ...range,
      ExportFormat: 0,
    });
    const file = async (ExportFormat: string, extra: Record<string, string> = {}) => {
      const res = await getFile('Account/GetExportActivityStep2', {
        'Request-Certificate': token,
        AccountNumber: '4410021001',
        AccountType: '1',
        SubAccountNumber: '0',
        NumberOfRecords: '0',
        ...range,
        ExportFormat,
        ...extra,
      });
      return { type: res.headers.get('content-type'), text: await res.text(), status: res.status };
    };
    const qif = await file('1');
    // A line holding only "^" ends each QIF entry, so counting those lines counts transactions.
    expect([qif.type, qif.text.split('\r\n')[0], qif.text.match(/^\^$/gm)?.length]).toEqual([
      'application/qif',
      '!Type:Bank',
      count,
    ]);
    expect(qif.text).toMatch(/^D\d{2}\/\d{2}\/\d{4}\r\nT-?\d+\.\d{2}\r\n/m);

    const iif = await file('2');
    const trns = iif.text.split('\r\n').filter((line) => line.startsWith('TRNS\t'));
    const spl = iif.text.split('\r\n').filter((line) => line.startsWith('SPL\t'));
    expect([iif.type, trns.length, spl.length]).toEqual(['application/iif', count, count]);
    // Each transaction balances with its split.
    expect(trns.every((line, i) => Number(line.split('\t')[6]) + Number(spl[i]!.split('\t')[6]) === 0)).toBe(
      true,
    );

    expect((await file('3')).status).toBe(400);
    const bai = await file('3', { DunsNo: '123456789' });
    // The final line break is trimmed first, otherwise the last element would be an empty string
    // and not the 99 record.
    const records = bai.text.trimEnd().split('\r\n');
    const details = records.filter((r) => r.startsWith('16,'));
    const total = (record: string) => Number(record.split(',')[1]);
    const ledger = Number(records.find((r) => r.startsWith('03,'))!.split(',')[4]);
    expect([records[0]!.split(',')[2], details.length]).toEqual(['123456789', count]);
    // The account total in record 49 is the ledger balance of record 03 plus the amounts of all 16
    // records. A ledger of 50000 with details of 1200 and 300 needs 51500.
    expect(total(records.find((r) => r.startsWith('49,'))!)).toBe(
      ledger + details.reduce((sum, r) => sum + Number(r.split(',')[2]), 0),
    );
    // The closing record repeats the total of the record before it, names one group and counts all
    // records, itself included.
    expect(records.at(-1)).toBe(`99,${total(records.at(-2)!)},1,${records.length}/`);
  });
});

describe('the server search language', () => {
  // The words may come from different fields: "shopping gift" takes one from the category and one
  // from the note. Comparisons use the signed amount, so -120 fails "> 100" but passes "< -100",
  // while a bare "120" matches whatever the sign.
  const row = { Description: 'HOME STORE & MORE', CategoryName: 'Shopping', UserNote: 'gift', Amount: -120 };
  it.each([
    ['', true],
    ['home', true],
    ['shopping gift', true],
    ['shopping > 100', false],
    ['shopping < -100', true],
    ['-130--110', true],
    ['120', true],
    ['garden', false],
  ])('"%s" matches: %s', (search, expected) => {
    expect(matchesSearchText(row, search)).toBe(expected);
  });

  // Accents, curly apostrophes, dollar signs and thousands commas must not prevent a match. A lone
  // "$" or "(" finds nothing, and must neither match every row nor break the search.
  const wire = { Description: "WIRE FROM JOSÉ NÚÑEZ, O'BRIEN & CO", Amount: 1450.25 };
  it.each([
    ['jose nunez', true],
    ['o’brien', true],
    ['$1,450.25', true],
    ['1,450.25', true],
    ['> $1,000', true],
    ['$', false],
    ['(', false],
  ])('reads "%s" as a phone types it and the list writes it: %s', (search, expected) => {
    expect(matchesSearchText(wire, search)).toBe(expected);
  });
});
