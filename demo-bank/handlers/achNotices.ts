/**
 * The notices of change and the returns the receiving banks sent back for the business's ACH
 * entries, in the session's copy: listed for the companies the user may work in, their statuses
 * changed one at a time or together, and a notice's corrections made on the participant's
 * account. Another company's records are not found; corrections need the right to change the
 * company's participants.
 */
import type { Answer, Session } from '../types.js';
import { rightsOn } from './achCompanies.js';
import { byKey, idList, type Handle } from './business.js';
import { badRequest, bodyOf, forbidden, isRecord, listOf, notFound, same, type Row } from './sessionData.js';

const NOCS = 'GetNOCRecords';
const RETURNS = 'GetACHReturns';
const RESOLVED = 2;

/** The fields of a participant's account that a correction may change. */
const CORRECTABLE = new Set(['AcctNo', 'Routing', 'AcctType']);

interface NoticeReach {
  inReach(session: Session, route: string): Row[];
}

const isStatus = (value: unknown): value is number => value === 0 || value === 1 || value === 2;
const BAD_STATUS = 'The status must be 0 (new), 1 (reviewed) or 2 (resolved).';

export function achNoticeRoutes({ inReach }: NoticeReach): Record<string, Handle> {
  const find = (session: Session, route: string, field: string, id: unknown) =>
    id === undefined || id === null ? undefined : inReach(session, route).find((row) => same(row[field], id));
  const notice = (session: Session, id: unknown) => find(session, NOCS, 'NOCRecID', id);
  const returned = (session: Session, id: unknown) => find(session, RETURNS, 'ACHReturnID', id);
  const changesOf = (session: Session, id: unknown): Row[] => {
    const held = byKey(session, 'ACH', 'GetNOCPotentialChanges', id);
    return Array.isArray(held) ? (held as Row[]) : [];
  };

  /** Sets the status of one record of the user's companies. */
  const statusRoute =
    (lookup: (session: Session, id: unknown) => Row | undefined, field: string, what: string): Handle =>
    (ctx, session) => {
      const ask = bodyOf(ctx);
      const row = lookup(session, ask[field]);
      if (!row) return notFound(what);
      if (!isStatus(ask.Status)) return badRequest(BAD_STATUS);
      row.Status = ask.Status;
      return { body: row };
    };

  return {
    GetNOCRecords: (ctx, session) => ({ body: inReach(session, NOCS) }),
    GetACHReturns: (ctx, session) => ({ body: inReach(session, RETURNS) }),
    GetNOCPotentialChanges(ctx, session) {
      const id = bodyOf(ctx).NOCRecID;
      return notice(session, id) ? { body: changesOf(session, id) } : notFound('The notice of change');
    },
    UpdateNOCRecordStatus: statusRoute(notice, 'NOCRecID', 'The notice of change'),
    UpdateACHReturnStatus: statusRoute(returned, 'ACHReturnID', 'The return'),
    // All or none: one record out of reach refuses the whole request.
    UpdateReturnAndNOCStatus(ctx, session): Answer {
      const ask = bodyOf(ctx);
      if (!isStatus(ask.Status)) return badRequest(BAD_STATUS);
      const nocs = idList(ask.NOCRecIDList).map((id) => notice(session, id));
      const returns = idList(ask.ACHReturnIDList).map((id) => returned(session, id));
      if (nocs.length + returns.length === 0) return badRequest('Name the notices and returns to change.');
      if (nocs.some((row) => !row)) return notFound('A notice of change');
      if (returns.some((row) => !row)) return notFound('A return');
      for (const row of [...nocs, ...returns] as Row[]) row.Status = ask.Status;
      return { body: {} };
    },
    // The chosen corrections change the participant's account; the notice is then resolved.
    UpdateNOCPotentialChanges(ctx, session): Answer {
      const ask = bodyOf(ctx);
      const row = notice(session, ask.NOCRecID);
      if (!row) return notFound('The notice of change');
      if (!rightsOn(session, row.CompanyID).modifyParticipants) return forbidden();
      const pending = changesOf(session, row.NOCRecID);
      const chosen = idList(ask.PotentialChanges).filter(isRecord);
      const picked = chosen.map((entry) => ({
        entry,
        change: pending.find((change) => same(change.NOCPotentialChangeID, entry.NOCPotentialChangeID)),
      }));
      if (picked.length === 0) return badRequest('Name the corrections of this notice to make.');
      // Another person of the business may have made them a moment before.
      if (picked.some(({ change }) => !change))
        return badRequest(
          'A chosen correction no longer waits to be made. Open the notice again to see what waits.',
        );
      const made = picked.filter(({ entry }) => entry.Apply === true).map(({ change }) => change as Row);
      if (made.length === 0) return badRequest('Choose a correction to make.');
      const accounts = listOf(session, 'ACH', 'GetACHParticipantAccounts');
      for (const change of made) {
        const account = accounts.find((acct) => same(acct.ACHPandAID, change.ACHPandAID));
        const field = String(change.Field);
        if (account && CORRECTABLE.has(field)) account[field] = change.NewValue;
      }
      // What was made no longer waits; what was left stays to be chosen later.
      pending.splice(0, pending.length, ...pending.filter((change) => !made.includes(change)));
      row.Status = RESOLVED;
      return { body: row };
    },
  };
}
