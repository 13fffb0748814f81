/**
 * What a sub-user may reach of its master's accounts: the grant rows the master edits on the
 * sub-user screens ("SubUser/GetSubUserPermissions"). A sub-user sees an account only through a
 * grant that opens it to mobile access, and uses each of its rights only as far as the grant
 * gives it; the business's own user (and any user who is no sub-user) holds its accounts whole.
 * The switches of a sub-user's own record ("SubUser/GetSubUsers") set its sign-in settings.
 */
import type { Session, UserFixture } from '../types.js';
import { entryOf, isRecord, listOf, ownEntry, same, sessionBody, type Row } from './sessionData.js';

/** The kinds of account by the number the account rows give and the name a grant carries. */
export const TYPE_NAMES: Record<number, string> = {
  1: 'Checking',
  2: 'Savings',
  3: 'CD',
  4: 'IRA',
  5: 'Loan',
};

/** The rights of an account row that a grant narrows, by the same names on both. */
const ACCOUNT_RIGHTS = [
  'TransferIn',
  'TransferOut',
  'TransferInExternal',
  'TransferOutExternal',
  'ViewAcctDet',
  'ViewStatements',
  'ViewNotices',
  'ViewStmtImgs',
  'AllowBillPayAccess',
  'P2PEnabled',
  'ACHEnabled',
  'WiresEnabled',
  'PosPayEnabled',
  'PosPayIssuedEnabled',
  'ACHTaxPayment',
];

/** The whole account list of the session, the business's own accounts for a sub-user too. */
export const allAccounts = (session: Session): Row[] => listOf(session, 'Account', 'GetAccounts');

/** A sub-user's permission rows, the grant beside its master's rights; undefined for a user who is no sub-user. */
function permissionRowsOf(session: Session): Row[] | undefined {
  const { master, subUserId } = session.user;
  if (master === undefined) return undefined;
  const byId = entryOf(session, 'SubUser', 'GetSubUserPermissions').body;
  // A sub-user without a record of its own holds nothing.
  const rows = subUserId !== undefined && isRecord(byId) ? ownEntry(byId, String(subUserId)) : undefined;
  return (Array.isArray(rows) ? rows : []).filter(
    (row: unknown): row is Row => isRecord(row) && isRecord(row.SubUserPermissions),
  );
}

/** A sub-user's grant records (`SubUserPermissions`); undefined for a user who is no sub-user. */
export function grantsOf(session: Session): Row[] | undefined {
  return permissionRowsOf(session)?.map((row) => row.SubUserPermissions as Row);
}

const grantOn = (grants: Row[], account: Row): Row | undefined =>
  grants.find(
    (grant) =>
      same(grant.AcctID, account.AccountID) &&
      same(grant.AccountType, TYPE_NAMES[Number(account.AccountType)]),
  );

/**
 * The grant that opens an account to the user: null for a user who is no sub-user (nothing
 * narrows its accounts), undefined when a sub-user has no grant with mobile access on it.
 */
function openingGrant(session: Session, account: Row): Row | null | undefined {
  const grants = grantsOf(session);
  if (!grants) return null;
  const grant = grantOn(grants, account);
  return grant?.AllowMobileAccess === true ? grant : undefined;
}

/** The user's accounts it may reach, as the session holds them (changes to them hold). */
export function accountsInReach(session: Session): Row[] {
  const grants = grantsOf(session);
  const accounts = allAccounts(session);
  if (!grants) return accounts;
  return accounts.filter((account) => grantOn(grants, account)?.AllowMobileAccess === true);
}

/**
 * A sub-user's limit of one kind (`ExtXferLimit`, `ACHBatchCreditLimit` ...) on an account its
 * grant opens: the grant's own when above 0, else its master's there, as a sub-user never moves
 * more than its master may; undefined when neither sets one, and for a user who is no sub-user.
 */
export function grantLimit(session: Session, account: Row, limit: string): number | undefined {
  const grant = openingGrant(session, account);
  if (!grant) return undefined;
  const row = permissionRowsOf(session)?.find((r) => r.SubUserPermissions === grant);
  const master = isRecord(row?.MasterPermissions) ? row.MasterPermissions : {};
  return [grant[limit], master[limit]].find(
    (value): value is number => typeof value === 'number' && value > 0,
  );
}

/** Whether nothing but the account itself limits a right there: no sub-user, or one whose grant gives it. */
export function grantAllows(session: Session, account: Row, right: string): boolean {
  const grant = openingGrant(session, account);
  return grant === null || grant?.[right] === true;
}

/** Whether the user holds a right on one of its accounts: the account's own, and a sub-user's grant's too. */
export const mayOn = (session: Session, account: Row, right: string): boolean =>
  account[right] !== false && grantAllows(session, account, right);

/** An account as the bank answers it to the user: a sub-user's with each right as far as its grant gives it. */
export function accountAsSeen(session: Session, account: Row): Row {
  const grant = openingGrant(session, account);
  if (!grant) return account;
  const rights = ACCOUNT_RIGHTS.filter((right) => right in account || right in grant);
  return {
    ...account,
    ...Object.fromEntries(rights.map((right) => [right, account[right] !== false && grant[right] === true])),
  };
}

/** The account list as the bank answers it to the user. */
export const accountsAsSeen = (session: Session): Row[] =>
  accountsInReach(session).map((account) => accountAsSeen(session, account));

/** A stored transaction of one of the accounts in the user's reach, by its identifier. */
export function transactionInReach(session: Session, id: unknown): Row | undefined {
  const row = listOf(session, 'Account', 'GetActivity').find((r) => same(r.TransactionID, id));
  return row && accountsInReach(session).some((a) => same(a.AccountID, row.AccountID)) ? row : undefined;
}

/**
 * The rows of another list that name the user's accounts (pay-from, deposit or text-banking
 * accounts), kept for a sub-user to those naming an account in its reach whose grant also gives
 * `right` when one is named; a user who is no sub-user keeps them all.
 */
export function rowsInReach(
  session: Session,
  rows: Row[],
  names: (row: Row, account: Row) => boolean,
  right?: string,
): Row[] {
  if (!grantsOf(session)) return rows;
  const accounts = accountsInReach(session).filter(
    (account) => right === undefined || grantAllows(session, account, right),
  );
  return rows.filter((row) => accounts.some((account) => names(row, account)));
}

/** The sign-in setting each switch of a sub-user's record sets, by the record's field. */
const RECORD_SWITCHES: Record<string, string> = {
  IsSubUserAdmin: 'IsSubuserAdmin',
  CanModifyTranCatName: 'CanModifyTransactionCategoryName',
};
/** The deposit settings a sub-user holds only while its record allows deposit capture (`AllowRDC`). */
const DEPOSIT_SETTINGS = ['AllowRDC', 'EnableRemoteDepositCapture'];

/** A sub-user's own record among its master's ("SubUser/GetSubUsers"); undefined for any other user. */
function subUserRecordOf(session: Session, user: UserFixture): Row | undefined {
  if (user.master === undefined || user.subUserId === undefined) return undefined;
  const rows = sessionBody(session, 'SubUser', 'GetSubUsers');
  return (Array.isArray(rows) ? rows : []).find(
    (row: unknown): row is Row => isRecord(row) && same(row.UserSubUserID, user.subUserId),
  );
}

/** The states of a sub-user's record in which the bank lets it sign in no more. */
const BARRED_STATES: Record<string, string> = {
  LOCKED: "Your login is locked. Please ask your business's administrator to unlock it.",
  DISABLED: "Your login is disabled. Please ask your business's administrator about it.",
};

const REMOVED = "Your login has been removed. Please ask your business's administrator about it.";

/**
 * Why a sub-user may not sign in: its record's `Status` (locked or disabled), or its record gone
 * (its business deleted it); undefined when it may. A sub-user made by an invitation has no
 * record to name.
 */
export function signInBarred(session: Session): string | undefined {
  const { user } = session;
  if (user.master === undefined || user.subUserId === undefined) return undefined;
  const record = subUserRecordOf(session, user);
  if (!record) return REMOVED;
  const status = record.Status;
  return typeof status === 'string' && Object.hasOwn(BARRED_STATES, status)
    ? BARRED_STATES[status]
    : undefined;
}

/** Whether a sub-user's business requires its authenticator's code at its sign-in ("Require on Login"). */
export function authenticatorAtSignIn(session: Session): boolean {
  const tokens = subUserRecordOf(session, session.user)?.DigiList;
  return (
    Array.isArray(tokens) && tokens.some((token) => isRecord(token) && token.UseDigiPassOnLogin === true)
  );
}

/**
 * The business features a sub-user holds only while one of the accounts in its reach grants
 * them: the sign-in switch, the account right that grants it, and the menu entries of it.
 */
const GRANTED_FEATURES = [
  {
    setting: 'ACHEnabled',
    right: 'ACHEnabled',
    menu: ['/business-banking/ach-management', '/business-banking/company-management'],
  },
  { setting: 'WiresEnabled', right: 'WiresEnabled', menu: ['/business-banking/wire-management'] },
  {
    setting: 'PosPayEnabled',
    right: 'PosPayEnabled',
    menu: ['/business-banking/positive-pay', '/business-banking/positive-pay-checks'],
  },
  { setting: 'TaxPaymentsEnabled', right: 'ACHTaxPayment', menu: [] },
];

/** The sign-in switches and menu of the features none of a sub-user's accounts grants it, taken away. */
function withoutUngranted(session: Session, settings: Row): Row {
  const accounts = accountsAsSeen(session);
  const off = GRANTED_FEATURES.filter((feature) => !accounts.some((a) => a[feature.right] === true));
  const hidden = new Set(off.flatMap((feature) => feature.menu));
  return {
    ...Object.fromEntries(off.map((feature) => [feature.setting, false])),
    ...(Array.isArray(settings.MenuItems)
      ? {
          MenuItems: settings.MenuItems.filter(
            (item: unknown) => !(isRecord(item) && hidden.has(String(item.URL))),
          ),
        }
      : {}),
  };
}

/**
 * A user as the bank holds it in a session: a sub-user's settings follow the switches its master
 * sets on its record (all off for a sub-user without a record of its own); its deposit capture
 * switch gives it the bank's deposit service as far as the bank offers it to the user, and off
 * takes it away. Its business features and their menu entries last only while a granted account
 * gives them, so a right its master takes away is gone at its next sign-in. Any other user is as
 * its fixture.
 */
export function userAsSet(session: Session, user: UserFixture): UserFixture {
  if (user.master === undefined) return user;
  const record = subUserRecordOf(session, user);
  const on = (field: string) => record?.[field] === true;
  const deposits = on('AllowRDC');
  return {
    ...user,
    settings: {
      ...user.settings,
      ...withoutUngranted(session, user.settings),
      // Its bill-pay enrolment is the record's, which its master's enrolment of it changes.
      ...(record && typeof record.BPStatus === 'number' ? { BPStatus: record.BPStatus } : {}),
      ...Object.fromEntries(Object.entries(RECORD_SWITCHES).map(([field, setting]) => [setting, on(field)])),
      ...Object.fromEntries(
        DEPOSIT_SETTINGS.map((setting) => [setting, deposits && user.settings[setting] === true]),
      ),
    },
  };
}
