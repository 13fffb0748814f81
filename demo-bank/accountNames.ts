/**
 * The answers of a session that name or order the user's accounts. A name or place the user gives
 * an account shows wherever the bank lists it, as a real bank reads them from one place.
 */
import { lookup } from './fixtures.js';
import type { FixtureSet } from './types.js';

type Row = Record<string, unknown>;

/** What the user may set on an account: its name and its place in the user's order. */
interface AccountLabels {
  Name?: string;
  LinkOrder?: number;
}

/** Routes whose rows are accounts by `AccountID` and `AccountType`, named by `Name`. */
const ACCOUNT_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['Account', 'GetAccounts'],
  ['Account', 'GetAccountsFullyAuthenticated'],
  ['Account', 'GetAccountsForSubuserCreation'],
  ['Transfer', 'GetFromAcctsForTransfer'],
  ['Device', 'GetDeviceSMSBankingAccess'],
];

const OWN_TYPES = [1, 2, 3, 4, 5];

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

const rowsOf = (body: unknown): Row[] =>
  Array.isArray(body) ? body.filter((row): row is Row => typeof row === 'object' && row !== null) : [];

/** Gives a row the labels, its place only where the row has one. */
function label(row: Row, name: string, labels: AccountLabels): void {
  if (labels.Name !== undefined) row[name] = labels.Name;
  if (labels.LinkOrder !== undefined && 'LinkOrder' in row) row.LinkOrder = labels.LinkOrder;
}

/** Gives the account its new name or place in every answer of the session's fixtures that lists it. */
export function labelAccount(fixtures: FixtureSet, account: Row, labels: AccountLabels): void {
  const isIt = (id: unknown, type: unknown) => same(id, account.AccountID) && same(type, account.AccountType);
  const bodyOf = (group: string, route: string) => lookup(lookup(fixtures, group)?.[1], route)?.[1].body;
  for (const [group, route] of ACCOUNT_ROWS) {
    for (const row of rowsOf(bodyOf(group, route)))
      if (isIt(row.AccountID, row.AccountType)) label(row, 'Name', labels);
  }
  // The rest name the bank's own accounts only (types 1 to 5): there an external account or a
  // payee of the same number is another record.
  if (!OWN_TYPES.some((type) => same(account.AccountType, type))) return;
  // Transfers, payments and advances, pending and done, name both their ends.
  if (labels.Name !== undefined) {
    for (const entry of Object.values(lookup(fixtures, 'Transfer')?.[1] ?? {})) {
      for (const row of rowsOf(entry.body)) {
        if (isIt(row.FromAccountID, row.FromType)) row.FromAccountName = labels.Name;
        if (isIt(row.ToAccountID, row.ToType)) row.ToAccountName = labels.Name;
      }
    }
  }
  // Bill pay knows the account by its number alone; its schedules take the name from this list.
  for (const row of rowsOf(bodyOf('BillPay', 'BillPayGetPayFromAccts'))) {
    if (same(row.AccountID, account.AccountID)) label(row, 'PayFromAccountName', labels);
  }
}
