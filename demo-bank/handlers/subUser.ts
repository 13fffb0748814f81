import type { RouteContext, Session } from '../types.js';
import { MAX_FAILED_SIGN_INS } from './authentication.js';
import {
  businessGroup,
  byKey,
  keepAnswersForBusiness,
  pdfAnswer,
  removeRow,
  type Handle,
} from './business.js';
import { TYPE_NAMES } from './grants.js';
import {
  badRequest,
  bodyOf,
  dollars,
  entryOf,
  forbidden,
  isRecord,
  listOf,
  nextId,
  notFound,
  same,
  userMay,
  type Row,
} from './sessionData.js';

const subUsers = (session: Session) => listOf(session, 'SubUser', 'GetSubUsers');
const serials = (session: Session) => listOf(session, 'SubUser', 'GetAvailableAuthenticatorSerials');
const ownAccounts = (session: Session) => listOf(session, 'Account', 'GetAccounts');

/** Permission fields that name the account and the sub-user; never copied or changed. */
const KEY_FIELDS = ['AcctID', 'AccountType', 'MasterName', 'Number', 'UserID', 'UserSubUserID'];
/** What the master holds on an account of a kind no sub-user has yet. */
const DEPOSIT_RIGHTS: Row = {
  AllowMobileAccess: true,
  ViewAcctDet: true,
  ViewStatements: true,
  ViewNotices: true,
  TransferIn: true,
  TransferOut: true,
  TransferOutExternal: true,
  ExtXferLimit: 5000,
  ExtXferDailyLimit: 10000,
};
const MASTER_BY_KIND: Record<string, Row> = { Checking: DEPOSIT_RIGHTS, Savings: DEPOSIT_RIGHTS };
const NO_RIGHTS: Row = { AllowMobileAccess: true, ViewAcctDet: true, ViewStatements: true };

/** The fields of a sub-user's record its business changes ("SubUser/UpdateSubUser"). */
const EDITABLE_FIELDS = [
  'Nickname',
  'IsSubUserAdmin',
  'CanModifyTranCatName',
  'AllowRDC',
  'UserOOBADemographicsUpdate',
  'UserDP2DemographicsUpdate',
  'UserOOBACardLimitSuspension',
  'UserDP2CardLimitSuspension',
  'UserOOBACardPinChange',
  'UserDP2CardPinChange',
];

/** The requirement switches of a sub-user's authenticator, which only a user with `ManageSubAuth` may set. */
const AUTHENTICATOR_SWITCHES = [
  'UseDigiPassOnLogin',
  'UseDigiPassOniPaySubscriber',
  'UseDigiPassOniPayPayee',
];
const switchesOf = (source: Row) =>
  Object.fromEntries(AUTHENTICATOR_SWITCHES.map((name) => [name, source[name] === true]));
/** Whether the user may give an authenticator the switches asked for, given those it has now. */
const maySetSwitches = (session: Session, asked: Row, now: Row) =>
  userMay(session, 'ManageSubAuth') ||
  AUTHENTICATOR_SWITCHES.every((name) => (asked[name] === true) === (now[name] === true));

const subUserBy = (session: Session, field: string, value: unknown) =>
  subUsers(session).find((s) => same(s[field], value));

/** The sign-in name of one of the business's sub-users, by its record's key; none for a sub-user without one. */
function signInNameOf(ctx: RouteContext, session: Session, userSubUserID: unknown): string | undefined {
  const business = session.user.master ?? session.userName;
  return Object.entries(ctx.users).find(
    ([, user]) => user.master === business && same(user.subUserId, userSubUserID),
  )?.[0];
}

/** A sub-user that wrong passwords or PINs have locked out stands as locked in its business's list. */
const lockedOut = (ctx: RouteContext, session: Session, row: Row): boolean => {
  const name = signInNameOf(ctx, session, row.UserSubUserID);
  return name !== undefined && ctx.sessions.failedSignIns(name, ctx.scope) >= MAX_FAILED_SIGN_INS;
};

/** The permission rows of one sub-user, made when it has none yet. */
function permissionsOf(session: Session, userSubUserID: unknown): Row[] {
  const held = entryOf(session, 'SubUser', 'GetSubUserPermissions');
  if (!isRecord(held.body)) held.body = {};
  const byId = held.body as Row;
  const key = String(userSubUserID);
  if (!Array.isArray(byId[key])) byId[key] = [];
  return byId[key] as Row[];
}

const allPermissionRows = (session: Session): Row[] =>
  subUsers(session).flatMap((s) => permissionsOf(session, s.UserSubUserID));

const permissionsRecord = (row: Row) => (isRecord(row.SubUserPermissions) ? row.SubUserPermissions : {});
const isAccount = (row: Row, accountID: unknown, typeName: unknown) =>
  same(permissionsRecord(row).AcctID, accountID) && same(permissionsRecord(row).AccountType, typeName);

/** What the master holds on its own account: as on another sub-user's row of it, else by its kind. */
function masterOn(session: Session, accountID: unknown, typeName: string): Row {
  const seen = allPermissionRows(session).find((row) => isAccount(row, accountID, typeName));
  return structuredClone((seen?.MasterPermissions as Row) ?? MASTER_BY_KIND[typeName] ?? NO_RIGHTS);
}

/** A new row of a sub-user on one of the master's own accounts: every right off, every limit 0. */
function newPermissionRow(session: Session, account: Row, subUser: Row): Row | undefined {
  const typeName = TYPE_NAMES[Number(account.AccountType)];
  if (!typeName) return undefined;
  const master = masterOn(session, account.AccountID, typeName);
  const own: Row = {};
  for (const [field, value] of Object.entries(master)) own[field] = typeof value === 'number' ? 0 : false;
  return {
    MaskDisplayNumber: account.MaskDisplayNumber,
    SubUserPermissions: {
      ...own,
      AcctID: account.AccountID,
      AccountType: typeName,
      MasterName: account.Name,
      Number: account.AccountNumber,
      UserID: subUser.SubUserID,
      UserSubUserID: subUser.UserSubUserID,
    },
    MasterPermissions: master,
  };
}

const ownAccount = (session: Session, accountID: unknown, accountType: unknown) =>
  ownAccounts(session).find((a) => same(a.AccountID, accountID) && same(a.AccountType, accountType));

/** Grants the accounts, skipping those the sub-user has and those that are not the master's own. */
function grant(session: Session, subUser: Row, accounts: Row[]): void {
  const rows = permissionsOf(session, subUser.UserSubUserID);
  for (const asked of accounts) {
    const account = ownAccount(session, asked.AccountID, asked.AccountType);
    const typeName = TYPE_NAMES[Number(asked.AccountType)];
    if (!account || rows.some((row) => isAccount(row, account.AccountID, typeName))) continue;
    const row = newPermissionRow(session, account, subUser);
    if (row) rows.push(row);
  }
}

/** The rights of a grant that the master's own on the account bound (second-factor requirements are no rights). */
const GRANTABLE_RIGHTS = [
  'AllowMobileAccess',
  'ViewAcctDet',
  'ViewStatements',
  'ViewNotices',
  'ViewStmtImgs',
  'TransferIn',
  'TransferOut',
  'TransferInExternal',
  'TransferOutExternal',
  'P2PEnabled',
  'AllowBillPayAccess',
  'MakePayment',
  'AllowAdvance',
  'MakePaymentExternal',
  'PosPayEnabled',
  'ACHEnabled',
  'ACHTaxPayment',
  'WiresEnabled',
  'WTApproval',
  'ACHFilterEnabled',
  'CardPinChangeEnabled',
  'AddCardToWallet',
  'EnableAutobooks',
];

/** Positive pay's parts on a grant, which the master's record does not list apart. */
const POSITIVE_PAY_PARTS = ['PosPayDecisionsEnabled', 'PosPayIssuedEnabled'];
/** A second-factor requirement of a grant ("useDP2AWA", ...): a business may always ask more of its sub-user. */
const isSecondFactorRequirement = (field: string) => /^useDP/.test(field);
/** Whether a saved record's field is one of the grant's permissions. */
const isPermission = (field: string, master: Row) =>
  !KEY_FIELDS.includes(field) &&
  (field in master || POSITIVE_PAY_PARTS.includes(field) || isSecondFactorRequirement(field));

/** The rights and limits of a grant as the business knows them from its permission screens. */
const FIELD_NAMES: Record<string, string> = {
  AllowMobileAccess: 'mobile access',
  ViewAcctDet: 'view account details',
  ViewStatements: 'view statements',
  ViewNotices: 'view notices',
  ViewStmtImgs: 'view statement images',
  TransferIn: 'transfers in',
  TransferOut: 'transfers out',
  TransferInExternal: 'transfers in from other banks',
  TransferOutExternal: 'transfers out to other banks',
  P2PEnabled: 'person-to-person payments',
  AllowBillPayAccess: 'bill pay',
  MakePayment: 'loan payments',
  AllowAdvance: 'loan advances',
  MakePaymentExternal: 'loan payments from other banks',
  PosPayEnabled: 'positive pay',
  ACHEnabled: 'ACH',
  ACHTaxPayment: 'tax payments',
  WiresEnabled: 'wires',
  WTApproval: 'approve wires',
  ACHFilterEnabled: 'ACH filtering',
  CardPinChangeEnabled: 'card PIN change',
  AddCardToWallet: 'add card to wallet',
  InboundExtXferLimit: 'inbound per transfer',
  InboundExtXferDailyLimit: 'inbound per day',
  ExtXferLimit: 'outbound per transfer',
  ExtXferDailyLimit: 'outbound per day',
  ACHDailyCreditLimit: 'ACH daily credits',
  ACHDailyDebitLimit: 'ACH daily debits',
  ACHBatchCreditLimit: 'ACH credits per batch',
  ACHBatchDebitLimit: 'ACH debits per batch',
  ACHWeeklyCreditLimit: 'ACH weekly credits',
  ACHWeeklyDebitLimit: 'ACH weekly debits',
  ACHMonthlyCreditLimit: 'ACH monthly credits',
  ACHMonthlyDebitLimit: 'ACH monthly debits',
  TaxPayDailyLimit: 'tax payments per day',
  TaxPayTransLimit: 'per tax payment',
  TaxWeeklyLimit: 'tax payments per week',
  TaxMonthlyLimit: 'tax payments per month',
  WireDailyLimit: 'wires per day',
  WireTransLimit: 'per wire',
  WireWeeklyLimit: 'wires per week',
  WireMonthlyLimit: 'wires per month',
};

const nameOf = (field: string): string => FIELD_NAMES[field] ?? field;

/** The rights a saved record switches on that the master does not hold there, by their names. */
const rightsAboveMaster = (asked: Row, master: Row): string[] =>
  GRANTABLE_RIGHTS.filter((right) => asked[right] === true && right in master && master[right] !== true).map(
    nameOf,
  );

/** The limits of a saved record that lie above what the master may do there, each with the master's own. */
function limitsAboveMaster(asked: Row, master: Row): string[] {
  return Object.keys(asked).flatMap((field) => {
    const ceiling = master[field];
    const value = asked[field];
    return typeof ceiling === 'number' && typeof value === 'number' && value > ceiling
      ? [`${nameOf(field)} (yours is ${dollars(ceiling)})`]
      : [];
  });
}

/** The answers that hold the business's sub-users, their grants and the authenticators left. */
const BUSINESS_ROUTES = ['GetSubUsers', 'GetSubUserPermissions', 'GetAvailableAuthenticatorSerials'];

/**
 * A change of the sub-users holds for the business: its master's and its sub-users' sessions
 * read it from their next request on (a sub-user's grants are what the bank keeps it to).
 */
export function keepForBusiness(ctx: RouteContext, session: Session): void {
  keepAnswersForBusiness(
    ctx,
    session,
    BUSINESS_ROUTES.map((route) => `SubUser/${route}`),
  );
}

/** The sub-user routes, each change keeping the business's sub-users as it left them. */
function keptForBusiness(routes: Record<string, Handle>): Record<string, Handle> {
  return Object.fromEntries(
    Object.entries(routes).map(([route, handle]) => [
      route,
      route.startsWith('Get')
        ? handle
        : (ctx: RouteContext, session: Session) => {
            const answer = handle(ctx, session);
            if ((answer.status ?? 200) < 300) keepForBusiness(ctx, session);
            return answer;
          },
    ]),
  );
}

const subUser = businessGroup(
  keptForBusiness({
    GetSubUsers(ctx, session) {
      // Answered, not stored: a password reset ends such a lock-out as well.
      const rows = subUsers(session);
      return { body: rows.map((row) => (lockedOut(ctx, session, row) ? { ...row, Status: 'LOCKED' } : row)) };
    },
    // Kept in the fixture by `UserSubUserID`; only this business's sub-users are asked for.
    GetSubUserPermissions(ctx, session) {
      const id = bodyOf(ctx).UserSubUserID;
      if (!subUsers(session).some((s) => same(s.UserSubUserID, id))) return notFound('The sub-user');
      return { body: byKey(session, 'SubUser', 'GetSubUserPermissions', id) ?? [] };
    },
    AddSubUser(ctx, session) {
      const body = bodyOf(ctx);
      if (String(body.Nickname ?? '').trim() === '' || String(body.EmailAddress ?? '').trim() === '')
        return badRequest('A sub-user needs a display name and an e-mail address.');
      const rows = subUsers(session);
      const source = rows.find((s) => same(s.UserSubUserID, body.CopyPermissionsFrom));
      // A source deleted meanwhile (by another user of the business) would give a sub-user
      // without the rights it was meant to copy.
      if (!source && Number(body.CopyPermissionsFrom ?? 0) !== 0)
        return notFound('The sub-user to copy from');
      const added: Row = {
        UserSubUserID: nextId(rows, 'UserSubUserID', 0),
        SubUserID: nextId(rows, 'SubUserID', 5000),
        Nickname: body.Nickname,
        FullName: body.FullName,
        EmailAddress: body.EmailAddress,
        ProfileImage: null,
        Status: null,
        BPStatus: 0,
        IsSubUserAdmin: body.IsSubUserAdmin === true,
        CanModifyTranCatName: body.CanModifyTranCatName === true,
        AllowRDC: body.AllowRDC === true,
        OOBA: false,
        DigiList: [],
      };
      rows.push(added);
      const accounts = body.GiveAllMasterAccounts === true ? ownAccounts(session) : [];
      const asked = Array.isArray(body.AccountsToAdd) ? body.AccountsToAdd.filter(isRecord) : [];
      grant(session, added, [...accounts, ...asked]);
      if (source) {
        // Everything of the source: its roles and, on each of its accounts, its permissions.
        Object.assign(added, {
          IsSubUserAdmin: source.IsSubUserAdmin,
          CanModifyTranCatName: source.CanModifyTranCatName,
          AllowRDC: source.AllowRDC,
        });
        const mine = permissionsOf(session, added.UserSubUserID);
        for (const row of permissionsOf(session, source.UserSubUserID)) {
          const own = permissionsRecord(row);
          const copy = structuredClone(row);
          Object.assign(copy.SubUserPermissions as Row, {
            UserID: added.SubUserID,
            UserSubUserID: added.UserSubUserID,
          });
          const at = mine.findIndex((r) => isAccount(r, own.AcctID, own.AccountType));
          if (at >= 0) mine.splice(at, 1, copy);
          else mine.push(copy);
        }
      }
      return { body: { UserSubUserID: added.UserSubUserID } };
    },
    UpdateSubUser(ctx, session) {
      const body = bodyOf(ctx);
      const found = subUserBy(session, 'UserSubUserID', body.UserSubUserID);
      if (!found) return notFound('The sub-user');
      if (String(body.Nickname ?? '').trim() === '') return badRequest('A sub-user needs a display name.');
      // Only what the business edits: the identifiers, the state, the bill-pay enrolment and the
      // authenticators stay the bank's.
      for (const field of EDITABLE_FIELDS) if (field in body) found[field] = body[field];
      return { body: {} };
    },
    DeleteSubUser(ctx, session) {
      const body = bodyOf(ctx);
      const found = subUserBy(session, 'UserSubUserID', body.UserSubUserID);
      if (!found || !same(found.SubUserID, body.SubUserID)) return notFound('The sub-user');
      // Its grants go with it: a sub-user added later under the same key starts with none.
      const held = entryOf(session, 'SubUser', 'GetSubUserPermissions').body;
      if (isRecord(held)) delete held[String(found.UserSubUserID)];
      return removeRow(subUsers(session), 'UserSubUserID', body.UserSubUserID, 'The sub-user');
    },
    PerformUnlockSubUser(ctx, session) {
      const found = subUserBy(session, 'UserSubUserID', bodyOf(ctx).UserSubUserID);
      if (!found) return notFound('The sub-user');
      found.Status = null;
      // Its business's unlock ends a lock-out by wrong passwords as a password reset does.
      const name = signInNameOf(ctx, session, found.UserSubUserID);
      if (name !== undefined) ctx.sessions.clearFailedSignIns(name, ctx.scope);
      return { body: {} };
    },
    AddSubUserAccount(ctx, session) {
      const body = bodyOf(ctx);
      const found = subUserBy(session, 'UserSubUserID', body.UserSubUserID);
      if (!found || !same(found.SubUserID, body.SubUserID)) return notFound('The sub-user');
      const account = ownAccount(session, body.AccountID, body.AccountType);
      if (!account || !TYPE_NAMES[Number(body.AccountType)]) return notFound('The account');
      grant(session, found, [account]);
      return { body: {} };
    },
    DeleteSubUserAccount(ctx, session) {
      const body = bodyOf(ctx);
      const found = subUserBy(session, 'SubUserID', body.SubUserID);
      if (!found) return notFound('The sub-user');
      const rows = permissionsOf(session, found.UserSubUserID);
      const at = rows.findIndex((row) => isAccount(row, body.AccountID, body.AccountType));
      if (at < 0) return notFound('The account');
      rows.splice(at, 1);
      return { body: {} };
    },
    UpdateSubUserAccount(ctx, session) {
      const body = bodyOf(ctx);
      const found = subUserBy(session, 'UserSubUserID', body.UserSubUserID);
      if (!found || !same(found.SubUserID, body.UserID)) return notFound('The sub-user');
      const row = permissionsOf(session, found.UserSubUserID).find((r) =>
        isAccount(r, body.AcctID, body.AccountType),
      );
      if (!row) return notFound('The account');
      const master = (row.MasterPermissions as Row) ?? {};
      const above = limitsAboveMaster(body, master);
      if (above.length > 0)
        return badRequest(`A sub-user's limit cannot be above your own: ${above.join(', ')}.`);
      const beyond = rightsAboveMaster(body, master);
      if (beyond.length > 0)
        return badRequest(`A sub-user cannot be given a right you do not hold: ${beyond.join(', ')}.`);
      const changes = Object.fromEntries(
        Object.entries(body).filter(([field]) => isPermission(field, master)),
      );
      // An emptied limit is none at all.
      for (const [field, value] of Object.entries(changes)) if (value === null) changes[field] = 0;
      Object.assign(permissionsRecord(row), changes);
      return { body: {} };
    },
    // The other sub-users on one of the master's accounts, each with its record there.
    GetAccountSubUserList(ctx, session) {
      const body = bodyOf(ctx);
      return {
        body: subUsers(session)
          .filter((s) => !same(s.UserSubUserID, body.UserSubUserID))
          .flatMap((s) => {
            const row = permissionsOf(session, s.UserSubUserID).find((r) =>
              isAccount(r, body.AccountID, body.AccountType),
            );
            return row
              ? [{ Nickname: s.Nickname, UserSubUserID: s.UserSubUserID, Account: row.SubUserPermissions }]
              : [];
          }),
      };
    },
    AddAuthenticatorToSubUser(ctx, session) {
      const body = bodyOf(ctx);
      const found = subUserBy(session, 'SubUserID', body.UserID);
      if (!found) return notFound('The sub-user');
      const available = serials(session);
      const at = available.findIndex((s) => same(s.SerialNum, body.SerialNumber));
      if (at < 0) return notFound('The authenticator');
      if (!/^\d{6}$/.test(String(body.CurrentCode ?? '')))
        return badRequest('The code does not match the authenticator.');
      // Without the right, a new authenticator is assigned with every requirement off.
      if (!maySetSwitches(session, body, {})) return forbidden();
      const [serial] = available.splice(at, 1);
      const list = Array.isArray(found.DigiList) ? (found.DigiList as Row[]) : (found.DigiList = []);
      (list as Row[]).push({
        DigiPassID: serial.DigiPassID,
        SerialNum: serial.SerialNum,
        DigiStatus: 'Active',
        NickName: body.Nickname,
        UserID: found.SubUserID,
        ...switchesOf(body),
      });
      return { body: {} };
    },
    UpdateAuthenticatorToken(ctx, session) {
      const body = bodyOf(ctx);
      const found = subUserBy(session, 'SubUserID', body.UserID);
      const list = Array.isArray(found?.DigiList) ? (found.DigiList as Row[]) : [];
      const token = list.find((d) => same(d.DigiPassID, body.DigiPassID));
      if (!token) return notFound('The authenticator');
      // Without the right only the nickname changes: the requirements must come as they are.
      if (!maySetSwitches(session, body, token)) return forbidden();
      Object.assign(token, { NickName: body.NickName, ...switchesOf(body) });
      return { body: {} };
    },
    UpdateAuthenticatorStatus(ctx, session) {
      const body = bodyOf(ctx);
      const found = subUserBy(session, 'SubUserID', body.UserID);
      const list = Array.isArray(found?.DigiList) ? (found.DigiList as Row[]) : [];
      const at = list.findIndex((d) => same(d.DigiPassID, body.DigiPassID));
      if (at < 0) return notFound('The authenticator');
      const [token] = list.splice(at, 1);
      // A lost or stolen authenticator is never offered again.
      if (body.IsLostOrStolen !== true)
        serials(session).push({ SerialNum: token.SerialNum, DigiPassID: token.DigiPassID });
      return { body: {} };
    },
  }),
  {
    GetSubUserAccountAccessPDF(_ctx, session) {
      const lines = subUsers(session).map((s) => `${String(s.Nickname)}  ${String(s.Status ?? 'Active')}`);
      return pdfAnswer('SubUserAccountAccess.pdf', 'Sub-user account access', lines);
    },
  },
);

export default subUser;
