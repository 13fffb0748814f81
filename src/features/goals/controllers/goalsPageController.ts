/**
 * `goalsPageController`: the goal pages. The list comes from `goals.model`; the account its links go
 * under is the page's own, and on "/goals", which names none, the user's first savings account.
 */
import { optionalService, type Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import type { StateParams } from '@/frame/routes';
import { AccountType, type AccountRecord } from '@/api/account/records';
import type { GoalRecord } from '../models/goals.service';
import type { GoalsInstance } from '../models/goals.model';

/** The account a goal's address names: the goal states carry both the id and the type. */
interface GoalsAccount {
  AccountID: string | number;
  AccountType: string | number;
}

export interface GoalsPageScope extends Scope {
  goals?: GoalRecord[];
  /** Absent while unknown, and when the user has no account to hold the goals. */
  account?: GoalsAccount;
  /** On a goal's page: the goal its address names, once the list is read; absent when none has that title. */
  goal?: GoalRecord;
  isLoaded: boolean;
}

interface GoalsPageDeps {
  goals: Pick<GoalsInstance, 'getGoals'>;
  params: StateParams;
  getAccounts(): Promise<Array<Pick<AccountRecord, 'AccountID' | 'AccountType' | 'LinkOrder'>>>;
}

/** The account's goals page; a goal's page is this address, "/" and the goal's title. */
export function goalsAddressOf(account: GoalsAccount): string {
  return `#/accounts/${encodeURIComponent(account.AccountID)}/${encodeURIComponent(account.AccountType)}/goals`;
}

/** Savings goals are saved in a savings account; without one, the first of the bank's own accounts. */
export function goalsAccountOf(
  accounts: ReadonlyArray<Pick<AccountRecord, 'AccountID' | 'AccountType' | 'LinkOrder'>>,
): GoalsAccount | undefined {
  const ordered = [...accounts].sort((a, b) => (a.LinkOrder ?? 0) - (b.LinkOrder ?? 0));
  const own = ordered.filter(
    (account) => account.AccountType !== AccountType.External && account.AccountType !== AccountType.Payee,
  );
  const chosen = own.find((account) => account.AccountType === AccountType.Savings) ?? own[0];
  return chosen && { AccountID: chosen.AccountID, AccountType: chosen.AccountType };
}

export function runGoalsPageController(scope: GoalsPageScope, deps: GoalsPageDeps): void {
  const { accountId, accountTypeId, goal } = deps.params;
  scope.isLoaded = false;
  if (accountId !== undefined && accountTypeId !== undefined) {
    scope.account = { AccountID: String(accountId), AccountType: String(accountTypeId) };
  } else {
    // Without an account the list still shows; only its links wait for one.
    deps.getAccounts().then(
      (accounts) => (scope.account = goalsAccountOf(accounts ?? [])),
      () => undefined,
    );
  }
  void deps.goals.getGoals().then((list) => {
    scope.goals = list;
    if (goal !== undefined) scope.goal = list.find((entry) => entry.title === String(goal));
    scope.isLoaded = true;
  });
}

declare module '@/frame/registry' {
  interface ServiceMap {
    goalsPageController: ScreenController;
  }
}

export function registerGoalsPageController(registry: Registry): void {
  registry.value('goalsPageController', (scope, r) =>
    runGoalsPageController(scope as GoalsPageScope, {
      goals: r.get('goals.model').shared,
      params: optionalService(r, '$state')?.current?.params ?? {},
      getAccounts: () => r.get('account.model').shared.getAccounts(),
    }),
  );
}
