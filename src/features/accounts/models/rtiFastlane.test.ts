/*
 * Checks the order and priority rules of the fast lane: what an add does to an account already
 * held, and which entries are handed out for the next batch.
 */
import { describe, expect, it } from 'vitest';
import { PRIORITY, RTIFastlane } from './rtiFastlane';

const entries = (lane: RTIFastlane) => lane.fastlaneAccounts.map((e) => [e.accountId, e.priority]);

describe('the fast lane', () => {
  it('moves an account to the end at a more urgent priority and ignores a less urgent add', () => {
    const lane = new RTIFastlane();
    lane.addAccountsToFastlane([
      { AccountID: 1, AccountType: 1 },
      { AccountID: 2, AccountType: 1 },
    ]);
    // The text "1" matches the number 1 held at MEDIUM, so that entry is dropped and the new one
    // goes to the end, keeping its id as text.
    lane.addAccountToFastlane({ AccountID: '1', AccountType: '1' }, PRIORITY.HIGH);
    lane.addAccountToFastlane({ AccountID: 1, AccountType: 1 }, PRIORITY.MEDIUM);
    // Another type is another account.
    lane.addAccountToFastlane({ AccountID: 2, AccountType: 2 });
    lane.addAccountToFastlane({});
    expect(entries(lane)).toEqual([
      [2, PRIORITY.MEDIUM],
      ['1', PRIORITY.HIGH],
      [2, PRIORITY.MEDIUM],
    ]);
  });

  // Ids follow the position from 1, so with priorities 3, 2, 1, 1 the first HIGHEST is account 3,
  // and account 4 is left out although the count is 2.
  it.each([
    ['the first HIGHEST alone', [3, 2, 1, 1], [3]],
    ['up to a chunk of HIGH entries only', [3, 2, 2, 2], [2, 3]],
    ['the first entries whatever their priority', [3, 3, 3, 3], [1, 2]],
  ])('gives %s for the next batch', (_label, priorities, expectedIds) => {
    const lane = new RTIFastlane();
    priorities.forEach((priority, i) =>
      lane.addAccountToFastlane({ AccountID: i + 1, AccountType: 1 }, priority as 1 | 2 | 3),
    );
    expect(lane.getFastlaneAccounts(2).map((e) => e.accountId)).toEqual(expectedIds);
  });
});
