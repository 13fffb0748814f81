/*
 * Builds the request handlers that read and edit a user's ACH companies, linked accounts, sub-user
 * assignments and participants. A handler that writes first runs its checks (reach, existence,
 * then the right from `rightsOn`), returns the refusal if there is one, and only then edits the
 * session's lists in place. A participant can stand in two lists: on each of its account rows,
 * which repeat its name and address, and on the plain participant list. Edits and deletes of a
 * participant therefore go through both. `UploadSelectedParticipants` also needs an earlier
 * participant file read, whose rows wait in `session.state.achParticipantImport`.
 */
import type { Answer, Session } from '../types.js';
import type { Handle } from './business.js';
import { routingPasses } from './achWizard.js';
import {
  badRequest,
  bodyOf,
  forbidden,
  listOf,
  notFound,
  removeWhere,
  type Row,
  same,
} from './sessionData.js';

/**
 * The ACH companies' records as the company wizards change them, in the session's copy: the
 * companies, their linked accounts, the sub-users assigned to them with their two rights, and
 * their participants' accounts. A sub-user works only in the companies in its reach, and changes
 * a company or its participants only with the right its assignment gives.
 */
interface Reach {
  inReach(session: Session, route: string): Row[];
  companyOutOfReach(session: Session, id: unknown): boolean;
  /**
   * Undefined means no limit, so callers take every account; a set, even an empty one, limits the
   * user to the `DDAAcctID` values in it, held as strings.
   */
  achAccountsInReach(session: Session): Set<string> | undefined;
}

const ACH = 'ACH';
/**
 * The handlers push into the arrays these getters return and assign onto their rows, so the
 * getters have to give the session's own arrays; with a copy, the saves would be lost.
 */
const companies = (session: Session) => listOf(session, ACH, 'GetACHCompanies');
const assignments = (session: Session) => listOf(session, ACH, 'GetACHCompanyUsers');
const links = (session: Session) => listOf(session, ACH, 'GetACHCompanyAccounts');
const participantRows = (session: Session) => listOf(session, ACH, 'GetACHParticipantAccounts');
const participants = (session: Session) => listOf(session, ACH, 'GetACHParticipants');
const userAccounts = (session: Session) => listOf(session, ACH, 'GetACHUserAccounts');

/** The business's sub-users as company users: `UserID` and `Nickname`. */
const subUsers = (session: Session): Row[] =>
  listOf(session, 'SubUser', 'GetSubUsers').map((row) => ({ UserID: row.SubUserID, Nickname: row.Nickname }));

interface Rights {
  owner: boolean;
  modifyCompany: boolean;
  modifyParticipants: boolean;
}

/** The user's rights on a company: all for the business's own user; a sub-user's from its assignment. */
export function rightsOn(session: Session, companyID: unknown): Rights {
  const { master, subUserId } = session.user;
  if (master === undefined) return { owner: true, modifyCompany: true, modifyParticipants: true };
  // Two ids are in play: the signed-in user carries `UserSubUserID`, while assignments are keyed
  // by `SubUserID`. The sub-user row translates one into the other.
  const me = listOf(session, 'SubUser', 'GetSubUsers').find((row) => same(row.UserSubUserID, subUserId));
  const mine = assignments(session).find(
    (row) => same(row.CompanyID, companyID) && same(row.UserID, me?.SubUserID),
  );
  // Without an assignment both rights come out false, and a stored value other than true counts as
  // false too.
  return {
    owner: false,
    modifyCompany: mine?.ModifyCompany === true,
    modifyParticipants: mine?.ModifyParticipants === true,
  };
}

/**
 * Gives one more than the highest id in use, and never less than `from` + 1. With `from` 31000, an
 * empty list gives 31001 and a list whose highest id is 31004 gives 31005. A missing or
 * non-numeric id counts as 0.
 */
const nextId = (rows: Row[], field: string, from: number) =>
  rows.reduce((most, row) => Math.max(most, Number(row[field]) || 0), from) + 1;

/** The company form's names for the names of the save request. */
const SAVED_AS: Record<string, string> = {
  IDNumber: 'Identification',
  UseEINasID: 'EINasID',
  EmployeeIDNumber: 'EIN',
  Address: 'Address1',
  ZipCode: 'Zip',
};

const LIMITS = [
  'ACHBatchCreditLimit',
  'ACHBatchDebitLimit',
  'ACHDailyCreditLimit',
  'ACHDailyDebitLimit',
  'ACHWeeklyCreditLimit',
  'ACHWeeklyDebitLimit',
  'ACHMonthlyCreditLimit',
  'ACHMonthlyDebitLimit',
  'ACHXferCreditLimit',
  'ACHXferDebitLimit',
  'TaxTransLimit',
  'TaxDailyLimit',
  'TaxWeeklyLimit',
  'TaxMonthlyLimit',
  'WireTransLimit',
  'WireDailyLimit',
  'WireWeeklyLimit',
  'WireMonthlyLimit',
];
/**
 * Fields that keep their name from request to row. Together with the values of `SAVED_AS` this is
 * the full list of what a save can write, so a new company field has to be added to one of them.
 */
const COMPANY_FIELDS = [
  'CompanyName',
  'CompBatchName',
  'Address2',
  'City',
  'State',
  'CompanyImage',
  ...LIMITS,
];

/**
 * Copies known fields only, so a `CompanyID` in the body can't replace the row's own. A field
 * absent from the request is absent from the result, which lets an update leave the stored value
 * alone; one sent as null is copied as null.
 */
function companyFromRequest(body: Row): Row {
  const row: Row = {};
  for (const [sent, kept] of Object.entries(SAVED_AS)) if (sent in body) row[kept] = body[sent];
  for (const field of COMPANY_FIELDS) if (field in body) row[field] = body[field];
  return row;
}

/** A participant account row as the list answers it, from a saved participant and account. */
function accountRow(participant: Row, account: Row, id: number): Row {
  // Accepts two sets of names for the account: the form's `AccountNumber`, `AccountName` and
  // `AccountType` win over the row's `AcctNo`, `AcctName` and `AcctType`. The type is cut to its
  // first letter in upper case, so "Savings" and "s" both become "S".
  return {
    ACHPandAID: id,
    ACHPartID: participant.ACHPartID,
    CompanyID: participant.CompanyID,
    Name: participant.Name,
    Identification: participant.Identification ?? '',
    Address1: participant.Address1 ?? '',
    Address2: participant.Address2 ?? '',
    City: participant.City ?? '',
    State: participant.State ?? '',
    ZipCode: participant.ZipCode ?? '',
    Email: participant.Email ?? '',
    ReceiveACHEmail: participant.ReceiveACHEmail === true,
    AcctNo: String(account.AccountNumber ?? account.AcctNo ?? ''),
    AcctName: String(account.AccountName ?? account.AcctName ?? ''),
    Routing: String(account.Routing ?? ''),
    AcctType: String(account.AccountType ?? account.AcctType ?? '')
      .charAt(0)
      .toUpperCase(),
  };
}

const PARTICIPANT_FIELDS = [
  'Name',
  'Identification',
  'Address1',
  'Address2',
  'City',
  'State',
  'ZipCode',
  'Email',
  'ReceiveACHEmail',
  'CompanyID',
];
/**
 * Leaves out fields the row doesn't have, so assigning the result never blanks a stored one.
 * `ACHPartID` is not among the fields; callers add it themselves.
 */
const participantFieldsOf = (row: Row): Row =>
  Object.fromEntries(PARTICIPANT_FIELDS.filter((f) => f in row).map((f) => [f, row[f]]));

/**
 * The accounts the new company wizard sends with a participant: one of the participant's own on
 * the bank is changed, any other (a temporary number made in the wizard) is added.
 */
function saveAccountsOf(session: Session, participant: Row, given: unknown): void {
  // Anything but an array counts as no accounts. Stored accounts that the request doesn't mention
  // stay as they are.
  for (const account of Array.isArray(given) ? (given as Row[]) : []) {
    // The match needs the participant's id as well as the account's, so an account id of another
    // participant never changes that row; the account is added here under a new id instead.
    const held = participantRows(session).find(
      (row) =>
        Number(account.ACHPandAID) > 0 &&
        same(row.ACHPandAID, account.ACHPandAID) &&
        same(row.ACHPartID, participant.ACHPartID),
    );
    // The new participant fields lie over the stored row, so what the request left out keeps its
    // old value. The list is read again for each new account, so two additions to an empty list
    // get 5001 and 5002, not the same id.
    if (held) Object.assign(held, accountRow({ ...held, ...participant }, account, Number(held.ACHPandAID)));
    else
      participantRows(session).push(
        accountRow(participant, account, nextId(participantRows(session), 'ACHPandAID', 5000)),
      );
  }
}

export function companyHandlers(reach: Reach): Record<string, Handle> {
  /** The refusal for a company out of reach or without the right; undefined when the user may. */
  const refusal = (session: Session, id: unknown, right?: keyof Rights): Answer | undefined => {
    // Out of reach and nonexistent give the same answer, so a sub-user can't tell from it whether
    // the company exists. The right is looked at last, and a missing one answers forbidden only
    // for a company the user can see.
    if (reach.companyOutOfReach(session, id)) return notFound('The company');
    if (!companies(session).some((row) => same(row.CompanyID, id))) return notFound('The company');
    if (right && !rightsOn(session, id)[right]) return forbidden();
    return undefined;
  };
  /**
   * A universal participant stands in every company, those out of a sub-user's reach too: only
   * the business's own user makes or changes one.
   */
  const universalRefusal = (session: Session): Answer | undefined =>
    session.user.master === undefined ? undefined : forbidden();
  /**
   * The refusal of a change to a participant: one of a company needs the right on that company;
   * a universal one stays the business's own user's whichever company the request names.
   */
  const participantRefusal = (session: Session, partID: unknown): Answer | undefined => {
    // A participant saved without accounts yet is on the participant list only.
    const row = [...participantRows(session), ...participants(session)].find((r) =>
      same(r.ACHPartID, partID),
    );
    // -1 is the `CompanyID` of a universal participant. It is settled before `refusal`, which
    // would look for a company with that id.
    if (!row) return notFound('The participant');
    if (Number(row.CompanyID) === -1) return universalRefusal(session);
    return refusal(session, row.CompanyID, 'modifyParticipants');
  };

  return {
    GetACHCompanies(_ctx, session) {
      return {
        body: reach.inReach(session, 'GetACHCompanies').map((row) => {
          // The three flags are worked out for the current user on each read and placed after the
          // row's own fields, so they override stored ones of the same name.
          const rights = rightsOn(session, row.CompanyID);
          return {
            ...row,
            ModifyCompany: rights.modifyCompany,
            ModifyParticipants: rights.modifyParticipants,
            isCurrentUserOwner: rights.owner,
          };
        }),
      };
    },
    SaveACHCompany(ctx, session) {
      const body = bodyOf(ctx);
      const id = Number(body.CompanyID) || 0;
      // A missing, non-numeric, zero or negative id means a new company. That path depends on the
      // user's `ACHCreateCompanies` setting, which the business's own user needs as well, since
      // there is no company yet to hold a right on.
      if (id <= 0) {
        if (session.user.settings.ACHCreateCompanies !== true) return forbidden();
        if (typeof body.CompanyName !== 'string' || body.CompanyName.trim() === '')
          return badRequest('A company needs its name.');
        const created = {
          CompanyID: nextId(companies(session), 'CompanyID', 31000),
          ...companyFromRequest(body),
        };
        companies(session).push(created);
        return { body: { CompanyID: created.CompanyID } };
      }
      const denied = refusal(session, id, 'modifyCompany');
      if (denied) return denied;
      // `refusal` has just found this company, so the lookup can't come back empty. The assignment
      // merges: limits and address lines not sent keep their values.
      Object.assign(
        companies(session).find((row) => same(row.CompanyID, id))!,
        companyFromRequest(body),
      );
      return { body: { CompanyID: id } };
    },
    // A sub-user's ACH accounts are those its permissions open to ACH.
    GetACHUserAccounts(_ctx, session) {
      const mine = reach.achAccountsInReach(session);
      return {
        body: mine
          ? userAccounts(session).filter((row) => mine.has(String(row.DDAAcctID)))
          : userAccounts(session),
      };
    },
    GetACHCompanyAccounts(ctx, session) {
      const id = bodyOf(ctx).CompanyID;
      // Each linked account comes with the user's ACH rights on it, which the batch wizard reads.
      const rights = (link: Row) => userAccounts(session).find((row) => same(row.DDAAcctID, link.AcctID));
      // The link's fields are spread last and win over those of the user account. A link without a
      // matching user account is still listed, with its own fields only.
      return (
        refusal(session, id) ?? {
          body: links(session)
            .filter((row) => same(row.CompanyID, id))
            .map((link) => ({ ...rights(link), ...link })),
        }
      );
    },
    SaveACHCompanyAccount(ctx, session) {
      const { CompanyID: id, AccountID: account } = bodyOf(ctx);
      const denied = refusal(session, id, 'modifyCompany');
      if (denied) return denied;
      const mine = reach.achAccountsInReach(session);
      // A sub-user can link only an account within its own ACH reach; one outside it is answered
      // as not found, like one that doesn't exist.
      const own = userAccounts(session).find(
        (row) => same(row.DDAAcctID, account) && (!mine || mine.has(String(row.DDAAcctID))),
      );
      if (!own) return notFound('The account');
      // Saving a link that exists already changes nothing and still succeeds, so a repeated
      // request makes no duplicate. The stored id and name come from the account, not from the
      // request.
      if (!links(session).some((row) => same(row.CompanyID, id) && same(row.AcctID, account))) {
        links(session).push({ CompanyID: Number(id), AcctID: own.DDAAcctID, Name: own.Name });
      }
      return { body: {} };
    },
    DeleteACHCompanyAccount(ctx, session) {
      const { CompanyID: id, AccountID: account } = bodyOf(ctx);
      const denied = refusal(session, id, 'modifyCompany');
      if (denied) return denied;
      const removed = removeWhere(
        links(session),
        (row) => same(row.CompanyID, id) && same(row.AcctID, account),
      );
      return removed > 0 ? { body: {} } : notFound('The account');
    },
    // Company 0 (one not made yet) has every sub-user of the business available.
    GetACHCompanyUsers(ctx, session) {
      const id = Number(bodyOf(ctx).CompanyID) || 0;
      if (id > 0) {
        const denied = refusal(session, id);
        if (denied) return denied;
      }
      // For company 0 the filter lets nothing through, so no one is taken and the available list
      // is complete.
      const assigned = assignments(session).filter((row) => id > 0 && same(row.CompanyID, id));
      // Ids are compared as strings, so 7 and "7" count as the same user.
      const taken = new Set(assigned.map((row) => String(row.UserID)));
      return {
        body: {
          AvailableUsers: subUsers(session)
            .filter((user) => !taken.has(String(user.UserID)))
            .map((user) => ({ ...user, ModifyCompany: false, ModifyParticipants: false })),
          AssignedUsers: assigned.map(({ UserID, Nickname, ModifyCompany, ModifyParticipants }) => ({
            UserID,
            Nickname,
            ModifyCompany,
            ModifyParticipants,
          })),
        },
      };
    },
    SaveACHCompanySubUsers(ctx, session) {
      const { CompanyID: id, CompanySubUsers: given } = bodyOf(ctx);
      const denied = refusal(session, id, 'modifyCompany');
      if (denied) return denied;
      // The right to modify the company isn't enough for a sub-user here: handing out rights to
      // others also takes the `IsSubuserAdmin` setting.
      if (session.user.master !== undefined && session.user.settings.IsSubuserAdmin !== true)
        return forbidden();
      const users = subUsers(session);
      const entries = Array.isArray(given) ? (given as Row[]) : [];
      // All entries are checked before the first write, so one unknown sub-user refuses the whole
      // request and leaves the assignments untouched.
      if (entries.some((entry) => !users.some((user) => same(user.UserID, entry.SubUserID))))
        return notFound('The sub-user');
      for (const entry of entries) {
        const user = users.find((u) => same(u.UserID, entry.SubUserID))!;
        // Removing first makes this a replacement: one assignment per company and user remains,
        // and if the request names a user twice the later entry stands. Sub-users not named keep
        // their assignments; taking one off is the work of `DeleteACHCompanySubUser`.
        removeWhere(
          assignments(session),
          (row) => same(row.CompanyID, id) && same(row.UserID, entry.SubUserID),
        );
        assignments(session).push({
          CompanyID: Number(id),
          UserID: user.UserID,
          Nickname: user.Nickname,
          ModifyCompany: entry.ModifyCompany === true,
          ModifyParticipants: entry.ModifyParticipants === true,
        });
      }
      return { body: {} };
    },
    DeleteACHCompanySubUser(ctx, session) {
      const { CompanyID: id, SubUserID: user } = bodyOf(ctx);
      const denied = refusal(session, id, 'modifyCompany');
      if (denied) return denied;
      if (session.user.master !== undefined && session.user.settings.IsSubuserAdmin !== true)
        return forbidden();
      const removed = removeWhere(
        assignments(session),
        (row) => same(row.CompanyID, id) && same(row.UserID, user),
      );
      return removed > 0 ? { body: {} } : notFound('The sub-user');
    },
    // A company's own participants and the universal ones; -1 asks for the universal ones only.
    GetACHParticipantAccounts(ctx, session) {
      // A missing or non-numeric id becomes NaN, which fails the `id > 0` tests, so it is answered
      // like -1 with the universal participants only.
      const id = Number(bodyOf(ctx).CompanyID);
      if (id > 0) {
        const denied = refusal(session, id);
        if (denied) return denied;
      }
      return {
        body: participantRows(session).filter(
          (row) => Number(row.CompanyID) === -1 || (id > 0 && same(row.CompanyID, id)),
        ),
      };
    },
    SaveACHParticipant(ctx, session) {
      const body = bodyOf(ctx);
      const partID = Number(body.ACHPartID) || 0;
      const companyID = Number(body.CompanyID);
      if (typeof body.Name !== 'string' || body.Name.trim() === '')
        return badRequest('A participant needs its name.');
      // This checks the company the request names, where the participant will stand. For an
      // existing participant the company it stands in now is checked further down, so moving one
      // from 31001 to 31002 needs the right on both, and making it universal is left to the
      // business's own user.
      const denied =
        companyID === -1 ? universalRefusal(session) : refusal(session, companyID, 'modifyParticipants');
      if (denied) return denied;
      const fields = participantFieldsOf(body);
      if (partID > 0) {
        const denied = participantRefusal(session, partID);
        if (denied) return denied;
        // Each account row carries its own copy of the name and address, so all of them are
        // updated along with the participant list. Updating one alone would make the lists
        // disagree.
        for (const row of [...participantRows(session), ...participants(session)]) {
          if (same(row.ACHPartID, partID)) Object.assign(row, fields);
        }
        const participant = { ...fields, ACHPartID: partID };
        saveAccountsOf(session, participant, body.lstPartAccts);
        return { body: { ACHPartID: partID } };
      }
      // The inner call's result is the floor of the outer one, which keeps the id new to both
      // lists. If the account rows reach 4010 and the participant list 4007, the inner call gives
      // 4011 and the outer 4012; the number skipped does no harm.
      const id = nextId(
        participants(session),
        'ACHPartID',
        nextId(participantRows(session), 'ACHPartID', 4000),
      );
      const participant = { ...fields, ACHPartID: id };
      // The participant goes on the plain list even when accounts follow, so it can be found
      // before it has any.
      participants(session).push(participant);
      saveAccountsOf(session, participant, body.lstPartAccts);
      return { body: { ACHPartID: id } };
    },
    SaveACHParticipantAccount(ctx, session) {
      const body = bodyOf(ctx);
      const denied = participantRefusal(session, body.ACHPartID);
      if (denied) return denied;
      // Name and address come from the stored participant, not from the request, which supplies
      // the account fields only. `participantRefusal` has already found a row for this id, so the
      // lookup succeeds.
      const participant = [...participantRows(session), ...participants(session)].find((row) =>
        same(row.ACHPartID, body.ACHPartID),
      )!;
      if (!routingPasses(body.Routing))
        return badRequest(`The routing number ${String(body.Routing ?? '')} is not valid.`);
      const accountID = Number(body.ACHPandAID) || 0;
      if (accountID > 0) {
        // Only an account of this participant: another's may stand in a company out of reach.
        const held = participantRows(session).find(
          (row) => same(row.ACHPandAID, accountID) && same(row.ACHPartID, body.ACHPartID),
        );
        if (!held) return notFound('The account');
        Object.assign(held, accountRow(participant, body, accountID));
        return { body: { ACHPandAID: accountID } };
      }
      const id = nextId(participantRows(session), 'ACHPandAID', 5000);
      participantRows(session).push(accountRow(participant, body, id));
      // The reply names the stored account.
      return { body: { ACHPandAID: id } };
    },
    DeleteACHParticipant(ctx, session) {
      const partID = bodyOf(ctx).ACHPartID;
      const denied = participantRefusal(session, partID);
      if (denied) return denied;
      // Both lists have to be cleared: a row left in either would still be found as the
      // participant by `participantRefusal`.
      removeWhere(participantRows(session), (row) => same(row.ACHPartID, partID));
      removeWhere(participants(session), (row) => same(row.ACHPartID, partID));
      return { body: {} };
    },
    DeleteACHParticipantAccount(ctx, session) {
      const accountID = bodyOf(ctx).ACHPandAID;
      const held = participantRows(session).find((row) => same(row.ACHPandAID, accountID));
      if (!held) return notFound('The account');
      // An account has no right of its own; the right follows from its participant, so the account
      // of a universal one is refused to sub-users.
      const denied = participantRefusal(session, held.ACHPartID);
      if (denied) return denied;
      removeWhere(participantRows(session), (row) => same(row.ACHPandAID, accountID));
      // The participant outlives its last account: another may be given to it.
      const known = [...participantRows(session), ...participants(session)].some((row) =>
        same(row.ACHPartID, held.ACHPartID),
      );
      // `held` still has the participant's fields after its row is gone. They go on the plain list
      // only if no other account row or list entry names the participant, which avoids a
      // duplicate.
      if (!known) {
        participants(session).push({
          ...participantFieldsOf(held),
          ACHPartID: held.ACHPartID,
        });
      }
      return { body: {} };
    },
    // The participants of the last read participant file, those picked, into the company.
    UploadSelectedParticipants(ctx, session) {
      const { ACHParticipantImportID: ids, CompanyID: companyID } = bodyOf(ctx);
      const denied = refusal(session, companyID, 'modifyParticipants');
      if (denied) return denied;
      // With no earlier participant file read this is empty, so any pick ends as not found.
      const read = (session.state.achParticipantImport ?? []) as Row[];
      const picked = (Array.isArray(ids) ? ids : []).map((id) =>
        read.find((row) => same(row.ACHPartImportID, id)),
      );
      // One id that isn't in the read refuses the whole import before anything is written; so does
      // an empty pick.
      if (picked.length === 0 || picked.some((row) => row === undefined)) return notFound('The participant');
      for (const row of picked as Row[]) {
        // Worked out anew for each row, since the row before has just been added and its id is
        // taken.
        const id = nextId(
          participants(session),
          'ACHPartID',
          nextId(participantRows(session), 'ACHPartID', 4000),
        );
        // The new ids come after the spread so that they win over anything the file row holds
        // under those names.
        const participant = { ...row, ACHPartID: id, CompanyID: Number(companyID) };
        participants(session).push({
          ACHPartID: id,
          CompanyID: Number(companyID),
          Name: row.Name,
          Identification: row.Identification ?? '',
        });
        // `AcctType` uses `||`, so an empty type as well as a missing one becomes "C". It is
        // passed as `AccountType`, the name `accountRow` reads first.
        participantRows(session).push(
          accountRow(
            participant,
            { ...row, AccountType: row.AcctType || 'C' },
            nextId(participantRows(session), 'ACHPandAID', 5000),
          ),
        );
      }
      return { body: {} };
    },
  };
}
