import { sameAccount, type AccountIdentity } from './accountFields';

/** Priorities of the fast lane; a smaller value is more urgent. */
export const PRIORITY = { HIGHEST: 1, HIGH: 2, MEDIUM: 3 } as const;
type Priority = (typeof PRIORITY)[keyof typeof PRIORITY];

interface FastlaneAccount {
  accountId: unknown;
  accountType: unknown;
  priority: Priority;
}

const identityOf = (entry: FastlaneAccount): AccountIdentity => ({
  AccountID: entry.accountId,
  AccountType: entry.accountType,
});

/**
 * The fast lane of the real-time batches: accounts a screen wants next, in the order they were
 * added, at most one entry per account.
 */
export class RTIFastlane {
  readonly PRIORITY = PRIORITY;
  fastlaneAccounts: FastlaneAccount[] = [];

  createFastlaneAccount(id: unknown, type: unknown, priority: Priority = PRIORITY.MEDIUM): FastlaneAccount {
    return { accountId: id, accountType: type, priority };
  }

  fastlaneAccountsMatch(a: FastlaneAccount, b: FastlaneAccount): boolean {
    return sameAccount(identityOf(a), identityOf(b));
  }

  fastlaneAccountExists(entry: FastlaneAccount): boolean {
    return this.getFastlaneAccount(entry) !== undefined;
  }

  getFastlaneAccount(entry: FastlaneAccount): FastlaneAccount | undefined {
    return this.fastlaneAccounts.find((held) => this.fastlaneAccountsMatch(held, entry));
  }

  getFastlaneAccountsByPriority(priority: Priority): FastlaneAccount[] {
    return this.fastlaneAccounts.filter((entry) => entry.priority === priority);
  }

  /** The entries of the next batch: the first `HIGHEST` alone, else up to `count` `HIGH`, else the first `count`. */
  getFastlaneAccounts(count: number): FastlaneAccount[] {
    const highest = this.getFastlaneAccountsByPriority(PRIORITY.HIGHEST);
    if (highest.length) return highest.slice(0, 1);
    const high = this.getFastlaneAccountsByPriority(PRIORITY.HIGH);
    if (high.length) return high.slice(0, count);
    return this.fastlaneAccounts.slice(0, count);
  }

  canAddToFastlane(account: AccountIdentity | undefined): boolean {
    return !!account && !(isAbsent(account.AccountID) && isAbsent(account.AccountType));
  }

  /** Adds the account, or moves it to the end at a more urgent priority; a less urgent add changes nothing. */
  addAccountToFastlane(account: AccountIdentity, priority: Priority = PRIORITY.MEDIUM): void {
    if (!this.canAddToFastlane(account)) return;
    const entry = this.createFastlaneAccount(account.AccountID, account.AccountType, priority);
    const held = this.getFastlaneAccount(entry);
    if (held) {
      if (entry.priority >= held.priority) return;
      this.removeFastlaneAccount(held);
    }
    this.fastlaneAccounts.push(entry);
  }

  addAccountsToFastlane(accounts: readonly AccountIdentity[], priority?: Priority): void {
    for (const account of accounts) this.addAccountToFastlane(account, priority);
  }

  removeAccountFromFastlane(account: AccountIdentity): void {
    this.removeFastlaneAccount(this.createFastlaneAccount(account.AccountID, account.AccountType));
  }

  removeAccountsFromFastlane(accounts: readonly AccountIdentity[]): void {
    for (const account of accounts) this.removeAccountFromFastlane(account);
  }

  removeFastlaneAccount(entry: FastlaneAccount): void {
    this.fastlaneAccounts = this.fastlaneAccounts.filter((held) => !this.fastlaneAccountsMatch(held, entry));
  }

  /** Keeps only the entries whose account is in `accounts`. */
  removeInvalidFastlaneAccounts(accounts: readonly AccountIdentity[]): void {
    this.fastlaneAccounts = this.fastlaneAccounts.filter((entry) =>
      accounts.some((account) => sameAccount(identityOf(entry), account)),
    );
  }

  reset(): void {
    this.fastlaneAccounts = [];
  }
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
