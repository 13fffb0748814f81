/**
 * The account list's balances: real-time batches (some slow, a batch with a failing account
 * refused whole), the list behind a full sign-in, and the daily balances of the charts.
 */
import type { GroupHandlers, Session } from '../types.js';
import { serverError } from '../types.js';
import { accountAsSeen, accountsAsSeen, accountsInReach } from './grants.js';
import { testSettings, type TestSettings } from './moneyDates.js';
import { bodyOf, isRecord, notFound, same, sessionEntry, sessionOf, type Row } from './sessionData.js';

/** How the session's real-time answers behave, from the fixture of "Account/GetAccountRTBalance". */
interface RealTimeScript {
  SlowAccounts: unknown[];
  SlowMs: number;
  FailingAccounts: unknown[];
  /** Amount added to the stored balance of an account, by `AccountID`. */
  Changes: Record<string, number>;
}

/** The fixture's script; a test scope may hold other accounts back, for as long as it says. */
function realTimeScript(session: Session, test: TestSettings = {}): RealTimeScript {
  const body = sessionEntry(session, 'Account', 'GetAccountRTBalance')?.body;
  const script = isRecord(body) ? body : {};
  return {
    SlowAccounts: Array.isArray(test.slowAccounts)
      ? test.slowAccounts
      : Array.isArray(script.SlowAccounts)
        ? script.SlowAccounts
        : [],
    SlowMs: Number(test.slowMs ?? script.SlowMs) || 0,
    FailingAccounts: Array.isArray(script.FailingAccounts) ? script.FailingAccounts : [],
    Changes: isRecord(script.Changes) ? (script.Changes as Record<string, number>) : {},
  };
}

const lists = (ids: unknown[], row: Row) => ids.some((id) => same(id, row.AccountID));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const cents = (amount: number) => Math.round(amount * 100) / 100;

/** A session opened by automatic sign-in is not fully signed in until the user signs in again. */
export const isFullyAuthenticated = (session: Session): boolean => session.state.automaticSignIn !== true;

/** "M/D/YYYY" (or ISO) as a local midnight; NaN when unreadable. */
function dayOf(text: unknown): Date | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(String(text ?? ''));
  const date = match
    ? new Date(Number(match[3]), Number(match[1]) - 1, Number(match[2]))
    : new Date(String(text));
  return Number.isNaN(date.getTime())
    ? undefined
    : new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T00:00:00`;

/** Daily end balances of one account, oldest first, reaching its balance today. */
function dailyRows(account: Row, from: Date, to: Date): Array<{ TransactionDate: string; EndBal: number }> {
  const rows = [];
  const balance = Number(account.Balance) || 0;
  const seed = Number(account.AccountID) % 7;
  const days = Math.round((to.getTime() - from.getTime()) / 86_400_000);
  for (let at = new Date(from), back = days; at <= to; at.setDate(at.getDate() + 1), back--) {
    // A slow drift with a monthly swing, the same every time it is asked, ending on today's balance.
    const drift = balance * 0.0006 * back;
    const swing = Math.abs(balance) * (0.03 + seed / 200) * Math.sin(back / 4.8);
    rows.push({ TransactionDate: iso(at), EndBal: cents(balance - drift + swing) });
  }
  return rows;
}

const MAX_DAYS = 800;

/**
 * An account's balances as the core system answers them now (the stored ones with the session's
 * changes); undefined when the core system does not answer for it.
 */
export function realTimeBalances(
  session: Session,
  account: Row,
  script = realTimeScript(session),
): { Balance: number; AvailBalDisplay: number } | undefined {
  if (lists(script.FailingAccounts, account)) return undefined;
  const change = Number(script.Changes[String(account.AccountID)] ?? 0);
  return {
    Balance: cents(Number(account.Balance) + change),
    AvailBalDisplay: cents(Number(account.AvailBalDisplay) + change),
  };
}

export const accountBalanceHandlers: GroupHandlers = {
  GetAccountRTBalance: {
    // Balances only of the user's own accounts; any other entry of the batch is left out.
    async handle(ctx) {
      const session = sessionOf(ctx);
      const asked = bodyOf(ctx).BasicAcctList;
      const list = Array.isArray(asked) ? (asked.filter(isRecord) as Row[]) : [];
      const script = realTimeScript(session, testSettings(ctx));
      if (list.some((entry) => lists(script.SlowAccounts, entry)) && script.SlowMs > 0)
        await wait(script.SlowMs);
      if (list.some((entry) => lists(script.FailingAccounts, entry))) {
        // A refusal the error table leaves to the caller: the card marks the batch's accounts, and the
        // user is neither stopped by a service-down dialog nor sent back to the sign-in page.
        return serverError(400, 'Bad Request', 'The core system did not answer for these accounts.');
      }
      return {
        body: list.flatMap((entry) => {
          const found = accountsInReach(session).find(
            (a) => same(a.AccountID, entry.AccountID) && same(a.AccountType, entry.AccountType),
          );
          if (!found) return [];
          return [
            {
              ...accountAsSeen(session, found),
              ...realTimeBalances(session, found, script),
              CurrentRTIStatus: 3,
            },
          ];
        }),
      };
    },
  },
  GetAccountsFullyAuthenticated: {
    handle(ctx) {
      const session = sessionOf(ctx);
      if (!isFullyAuthenticated(session))
        return serverError(401, 'Unauthorized', 'Full Authentication Required');
      return { body: accountsAsSeen(session) };
    },
  },
  GetDailyBalance: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const from = dayOf(ask.FromDate);
      const to = dayOf(ask.ToDate);
      if (!from || !to || to < from)
        return serverError(400, 'Bad Request', 'Give FromDate and ToDate as M/D/YYYY.');
      if ((to.getTime() - from.getTime()) / 86_400_000 > MAX_DAYS) {
        return serverError(400, 'Bad Request', 'Ask for at most 800 days.');
      }
      const accounts = accountsInReach(session);
      if (ask.GetTypeTotal === true) {
        const ofType = accounts.filter((a) => same(a.AccountType, ask.AccountType));
        const series = ofType.map((a) => dailyRows(a, from, to));
        const total = dailyRows({ Balance: 0, AccountID: 0 }, from, to).map((row, i) => ({
          ...row,
          EndBal: cents(series.reduce((sum, rows) => sum + rows[i]!.EndBal, 0)),
        }));
        return { body: total };
      }
      const found = accounts.find(
        (a) => same(a.AccountNumber, ask.AccountNumber) && same(a.AccountType, ask.AccountType),
      );
      return found ? { body: dailyRows(found, from, to) } : notFound('The account');
    },
  },
};
