/*
 * Checks the simple transfer form by giving its controller account promises that resolve or
 * reject, then reading the scope its pickers bind to. One builder supplies a stubbed account model
 * and a log spy, so the tests see both the options offered and what reaches the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScope } from '@/frame/scope';
import { settle } from '../models/moneyTestApp';
import { transfersNewController, type SimpleFormAccount } from './transfersNewController';

function form(accounts: Promise<SimpleFormAccount[]>) {
  const log = vi.fn();
  const scope = transfersNewController(createScope(), {
    accountModel: () => ({
      getAccounts: () => accounts,
      getDisplayBalanceByAccount: (account) => (account.Hidden ? '' : account.Balance),
    }),
    log,
  });
  return { scope, log };
}

describe('the simple transfer form', () => {
  it('offers the accounts that may send in "From" and those that may receive in "To", by list position', async () => {
    const { scope } = form(
      Promise.resolve([
        { Name: 'Checking', MaskDisplayNumber: '*1', Balance: 10, TransferOut: true, TransferIn: true },
        { Name: 'Loan', MaskDisplayNumber: '*2', Balance: 5, TransferIn: true, Hidden: true },
        { Name: 'CD', MaskDisplayNumber: '*3', Balance: 7 },
      ]),
    );
    // The pickers start empty and are filled in a promise callback after the controller has
    // returned, so they are read only once that has run.
    await settle();
    expect(scope.fromOptions).toEqual({
      Title: 'From',
      Options: [{ Main: 'Checking', Sub: '*1', Amount: 10, Id: 0 }],
    });
    // Id is the index in the full account list. CD carries neither flag and is in no picker, since
    // only a literal true counts.
    expect(scope.toOptions.Options).toEqual([
      { Main: 'Checking', Sub: '*1', Amount: 10, Id: 0 },
      { Main: 'Loan', Sub: '*2', Amount: '', Id: 1 },
    ]);
    expect(scope.recurringOptions.Options.map((o: { Main: string }) => o.Main)).toEqual([
      'One Time',
      'Daily',
      'Weekly',
      'Every Other Week',
      'Monthly',
      'Every Other Month',
      'Every 3 Months',
      'Every 6 Months',
      'Yearly',
    ]);
  });

  it('leaves both lists empty when the accounts cannot be read, and logs no account on submit', async () => {
    const { scope, log } = form(Promise.reject(new Error('offline')));
    await settle();
    expect([scope.fromOptions.Options, scope.toOptions.Options]).toEqual([[], []]);
    expect(log).toHaveBeenCalledWith('Failed to load account.  ', expect.any(Error));
    // The submit handler ignores its argument, so the last log call must not carry this number.
    scope.newTransfer({ From: { AccountNumber: '4410021001' } });
    expect(JSON.stringify(log.mock.calls.at(-1))).not.toContain('4410021001');
  });
});
