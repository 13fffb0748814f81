/**
 * The real-time balance process: the accounts still waiting go out in chunks, one request after
 * another, the fast lane first; each answer goes into the cached list as it arrives and every
 * listener hears of each batch and of the end.
 */
import type { AccountRecord, RTIBalanceRequest } from '@/api/account/records';
import { sameAccount, waitingAccounts } from './accountFields';
import { AccountRealTimeStatus, Broadcasts } from './accountTables';
import type { RTIFastlane } from './rtiFastlane';
import type { Broadcast } from '@/frame/rootScope';

/** Accounts per request when the bank sets none. */
const DEFAULT_CHUNK_SIZE = 10;

/** The bank's `AcctRequestRTIBal`: 0, no value or a negative one gives the default, so a batch always takes an account. */
export function chunkSizeOf(setting: unknown): number {
  const size = Math.floor(Number(setting));
  return Number.isFinite(size) && size > 0 ? size : DEFAULT_CHUNK_SIZE;
}

interface Batch {
  accounts: AccountRecord[];
  isLastCall: boolean;
}

/**
 * Forms the next batch from the waiting copies (by `LinkOrder`): the accounts the fast lane names,
 * kept in the waiting order, else the first chunk. Drops stale fast-lane entries first.
 */
function formBatch(waiting: AccountRecord[], fastlane: RTIFastlane, chunkSize: number): Batch {
  fastlane.removeInvalidFastlaneAccounts(waiting);
  let accounts: AccountRecord[] = [];
  if (fastlane.fastlaneAccounts.length) {
    const next = fastlane.getFastlaneAccounts(chunkSize);
    accounts = waiting.filter((account) =>
      next.some((entry) =>
        sameAccount(account, { AccountID: entry.accountId, AccountType: entry.accountType }),
      ),
    );
  }
  if (!accounts.length) accounts = waiting.slice(0, chunkSize);
  const rest = waiting.filter((account) => !accounts.includes(account));
  return { accounts, isLastCall: rest.length === 0 };
}

interface BatchProcessContext {
  /** The cached list as it now stands, or none after a reset. */
  accounts(): AccountRecord[] | undefined;
  fastlane: RTIFastlane;
  chunkSize: number;
  /** Posts one batch, always sent (never answered from a cache). */
  send(request: RTIBalanceRequest): Promise<AccountRecord[] | undefined>;
  broadcast: Broadcast;
  /** Passes an answered record through the client fields before it enters the cache. */
  prepare(record: AccountRecord): void;
  /** After every successful batch: the display texts of the cache. */
  afterAnswer(): void;
  /** False once the model was reset after the process started: it then stops touching the cache. */
  isCurrent(): boolean;
}

type BatchOutcome = 'completed' | 'abandoned';

/**
 * The batch that last sent each cached record. Only that batch's answer may change the record:
 * an older batch that ends late (the account was sent again after a transfer or a refresh) would
 * otherwise put back an older balance, or mark a fresh one as failed.
 */
const claims = new WeakMap<AccountRecord, object>();

/** Runs batches until the one marked last has ended, or until a reset leaves the process behind. */
export async function runBatches(context: BatchProcessContext): Promise<BatchOutcome> {
  const { fastlane } = context;
  for (;;) {
    const cache = context.accounts();
    if (!context.isCurrent()) return 'abandoned';
    const waiting = waitingAccounts(cache ?? []);
    // The request carries copies; each is marked on the very record it was made from, so that an
    // account listed twice or without its identifier still leaves the waiting list and the run ends.
    const copies = waiting.map((account) => ({ ...account }));
    const batch = formBatch(copies, fastlane, context.chunkSize);
    const claim = {};
    const taken = batch.accounts.map((copy) => waiting[copies.indexOf(copy)]!);
    for (const held of taken) {
      held.CurrentRTIStatus = AccountRealTimeStatus.PENDING;
      claims.set(held, claim);
    }
    const ours = (held: AccountRecord | undefined): held is AccountRecord =>
      !!held && held.CurrentRTIStatus === AccountRealTimeStatus.PENDING && claims.get(held) === claim;
    let answered: AccountRecord[] | undefined;
    try {
      answered = (await context.send({ BasicAcctList: batch.accounts, isLastCall: batch.isLastCall })) ?? [];
      if (!Array.isArray(answered)) answered = [];
    } catch {
      answered = undefined;
    }
    // A late answer after a reset must not write into the emptied cache or mark it real-time.
    if (!context.isCurrent()) return 'abandoned';
    const list = context.accounts() ?? [];
    if (answered) {
      const updated: AccountRecord[] = [];
      for (const record of answered) {
        // An account this batch did not ask for, or that a later batch has taken since, stays as it is.
        const at = list.findIndex((account) => sameAccount(account, record) && ours(account));
        if (at < 0) continue;
        claims.delete(list[at]!);
        context.prepare(record);
        record.CurrentRTIStatus = AccountRealTimeStatus.COMPLETED;
        list[at] = record;
        updated.push(record);
      }
      // An account the server left out of its answer would otherwise wait as pending for good.
      for (const held of taken) if (ours(held)) held.CurrentRTIStatus = AccountRealTimeStatus.ERRORED;
      fastlane.removeAccountsFromFastlane(batch.accounts);
      context.broadcast(Broadcasts.RTIBatchComplete, updated);
      context.afterAnswer();
    } else {
      for (const held of taken) if (ours(held)) held.CurrentRTIStatus = AccountRealTimeStatus.ERRORED;
      fastlane.removeAccountsFromFastlane(batch.accounts);
      context.broadcast(Broadcasts.RTIBatchComplete, batch.accounts);
    }
    if (batch.isLastCall) {
      context.broadcast(Broadcasts.RTIComplete);
      return 'completed';
    }
  }
}
