/**
 * The ACH limits of a sub-user's grant on a batch's offsetting account: what one batch may carry
 * and what may be sent in a day, credits and debits each, counting the batches the sub-user sent
 * in the session for that account and effective day. No other user is held to them here. Every
 * user's batch is held to its company's limits for one batch.
 */
import type { Session } from '../types.js';
import { allAccounts, grantLimit, grantsOf } from './grants.js';
import { dollars, inCents, same, type Row } from './sessionData.js';

/** A batch sent by a sub-user, as its daily limits count it. */
interface SentBatch {
  id: unknown;
  account: unknown;
  /** "yyyy-mm-dd", the effective day. */
  day: string;
  credits: number;
  debits: number;
}

export interface AchBatchSums {
  /** The batch's identifier when the bank holds it already: a batch sent again counts once. */
  id?: unknown;
  /** The offsetting account (`DDAAcctID`). */
  account: unknown;
  day: string;
  credits: number;
  debits: number;
}

function sentBy(session: Session): SentBatch[] {
  const held = session.state.subUserBatches;
  if (Array.isArray(held)) return held as SentBatch[];
  const sent: SentBatch[] = [];
  session.state.subUserBatches = sent;
  return sent;
}

const SIDES = [
  { field: 'credits', one: 'ACHBatchCreditLimit', daily: 'ACHDailyCreditLimit', what: 'credits' },
  { field: 'debits', one: 'ACHBatchDebitLimit', daily: 'ACHDailyDebitLimit', what: 'debits' },
] as const;

/**
 * What the sub-user's grant limits refuse of a batch to be sent, or nothing; `alongside` are the
 * batches sent with it, which count as sent before it.
 */
export function achLimitRefusal(
  session: Session,
  batch: AchBatchSums,
  alongside: AchBatchSums[] = [],
): string | undefined {
  if (!grantsOf(session)) return undefined;
  const account = allAccounts(session).find((a) => same(a.AccountID, batch.account));
  if (!account) return undefined;
  for (const side of SIDES) {
    const amount = batch[side.field];
    if (amount <= 0) continue;
    const one = grantLimit(session, account, side.one);
    if (one !== undefined && inCents(amount) > inCents(one))
      return `The batch's ${side.what} are above your limit of ${dollars(one)} for one batch from this account.`;
    const daily = grantLimit(session, account, side.daily);
    if (daily === undefined) continue;
    const before = [...sentBy(session), ...alongside]
      .filter(
        (sent) =>
          same(sent.account, batch.account) &&
          sent.day === batch.day &&
          (batch.id === undefined || !same(sent.id, batch.id)),
      )
      .reduce((sum, sent) => sum + inCents(sent[side.field]), 0);
    if (before + inCents(amount) > inCents(daily))
      return `This batch would take the ${side.what} you send from this account on that day above your daily limit of ${dollars(daily)}.`;
  }
  return undefined;
}

/** Counts a batch a sub-user sent against its daily limits; a batch sent again replaces its count. */
export function noteSentBatch(session: Session, batch: AchBatchSums): void {
  if (!grantsOf(session)) return;
  const sent = sentBy(session);
  const at = batch.id === undefined ? -1 : sent.findIndex((s) => same(s.id, batch.id));
  const entry = { ...batch, id: batch.id };
  if (at >= 0) sent.splice(at, 1, entry);
  else sent.push(entry);
}

/** What the company's own limits on one batch refuse of its credits or debits; a limit of 0 sets none. */
export function companyLimitRefusal(company: Row | undefined, sums: AchBatchSums): string | undefined {
  for (const [side, field] of [
    ['credits', 'ACHBatchCreditLimit'],
    ['debits', 'ACHBatchDebitLimit'],
  ] as const) {
    const limit = Number(company?.[field] ?? 0);
    if (limit > 0 && inCents(sums[side]) > inCents(limit))
      return `The batch's ${side} are above ${String(company?.CompanyName)}'s limit of ${dollars(limit)} for one batch.`;
  }
  return undefined;
}
