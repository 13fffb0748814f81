import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createScope } from '@/frame/scope';
import type { StateParams } from '@/frame/routes';
import { createGoalsService } from '../models/goals.service';
import { createGoalsModel } from '../models/goals.model';
import { goalsAccountOf, runGoalsPageController, type GoalsPageScope } from './goalsPageController';

const accounts = [
  { AccountID: 'ext-9', AccountType: 6 as const, LinkOrder: 0 },
  { AccountID: 1001, AccountType: 1 as const, LinkOrder: 1 },
  { AccountID: 1003, AccountType: 2 as const, LinkOrder: 4 },
  { AccountID: 1002, AccountType: 2 as const, LinkOrder: 2 },
];

async function open(params: StateParams, getAccounts = () => Promise.resolve(accounts)) {
  const goals = createGoalsModel(
    createGoalsService(() => 'https://api.bank.test/api/'),
    { $on: () => () => undefined },
  ).instance();
  const scope = createScope() as GoalsPageScope;
  runGoalsPageController(scope, { goals, params, getAccounts });
  await flushPromises();
  return scope;
}

describe('goalsPageController', () => {
  it('gives "/goals" both goals, linked under the first savings account in the order the user keeps', async () => {
    const scope = await open({});
    expect(scope.goals!.map((goal) => goal.title)).toEqual(['Spring Break Vacation', 'New Car Purchase']);
    expect(scope.account).toEqual({ AccountID: 1002, AccountType: 2 });
    expect(scope.goal).toBeUndefined();
  });

  it('still lists the goals on "/goals" when the accounts cannot be read, with no account for the links', async () => {
    const scope = await open({}, () => Promise.reject(new Error('offline')));
    expect([scope.goals?.length, scope.account, scope.isLoaded]).toEqual([2, undefined, true]);
  });

  it("takes an account's page's own account and, on a goal's page, the goal its address names", async () => {
    let read = 0;
    const scope = await open({ accountId: '12', accountTypeId: '1', goal: 'New Car Purchase' }, () => {
      read++;
      return Promise.resolve(accounts);
    });
    expect(scope.account).toEqual({ AccountID: '12', AccountType: '1' });
    expect(scope.goal).toEqual({ title: 'New Car Purchase', amount: '$18,000.00', date: 'Jul 4.15' });
    expect(read).toBe(0);
  });

  it('finds no goal for a title it does not hold, once the list is read', async () => {
    const scope = await open({ accountId: '12', accountTypeId: '1', goal: 'new car purchase' });
    expect([scope.goal, scope.isLoaded]).toEqual([undefined, true]);
  });

  it.each([
    ['the first own account without a savings account', [accounts[1]!], { AccountID: 1001, AccountType: 1 }],
    ['none from accounts at other banks only', [accounts[0]!], undefined],
    ['none without accounts', [], undefined],
  ])('links the goals under %s', (_label, list, expected) => {
    expect(goalsAccountOf(list)).toEqual(expected);
  });
});
