/*
 * Exercises `createAccountsService` with a fake wizard launcher whose results are scripted per
 * test. Launches land in `launched`, and the cache clearing and page reload in `events`. The
 * service methods return before their promises finish, so each test calls `settle` before it looks
 * at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createAccountsService } from './accountsService';

/**
 * `results` is used up one entry per wizard, in launch order; once it is empty, further wizards
 * end with "ok". "dismissed" becomes a rejected promise.
 */
function setUp(results: Array<'ok' | 'dismissed' | true> = []) {
  const launched: Array<Record<string, unknown>> = [];
  const events: string[] = [];
  const service = createAccountsService({
    modals: () => ({
      launchWizard: (_context, data) => {
        launched.push(data);
        const result = results.shift() ?? 'ok';
        return { result: result === 'dismissed' ? Promise.reject('dismissed') : Promise.resolve(result) };
      },
    }),
    // Checking and a loan take alerts; another bank's account and a payee take none.
    accounts: async () => [
      { AccountID: 1, AccountType: 1 },
      { AccountID: 7001, AccountType: 6 },
      { AccountID: 2, AccountType: 5 },
      { AccountID: 8001, AccountType: 7 },
    ],
    forgetExternalAccounts: () => void events.push('forget'),
    reload: () => void events.push('reload'),
  });
  return { service, launched, events };
}
/**
 * A zero timer fires after the pending promise callbacks, so a chain of already settled wizards
 * has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AccountsService', () => {
  it('funds each account waiting for its first deposit, one wizard after the other', async () => {
    const { service, launched } = setUp();
    service.openAllPendingFundingAccounts([
      { AccountID: 1, OpenAccountStatus: 2 },
      { AccountID: 2, OpenAccountStatus: 1 },
      { AccountID: 3, OpenAccountStatus: 2 },
    ]);
    await settle();
    // Account 2 has status 1 and is filtered out; only status 2 waits for a deposit.
    expect(
      launched.map((data) => [data.Card, (data.FundAccount as { AccountID: number }).AccountID]),
    ).toEqual([
      ['card-transfers-add-new-wizard', 1],
      ['card-transfers-add-new-wizard', 3],
    ]);
  });

  it('stops funding when the user dismisses a wizard', async () => {
    const { service, launched } = setUp(['dismissed']);
    service.openAllPendingFundingAccounts([
      { AccountID: 1, OpenAccountStatus: 2 },
      { AccountID: 3, OpenAccountStatus: 2 },
    ]);
    await settle();
    // The dismissal empties the queue, so account 3 gets no wizard.
    expect(launched).toHaveLength(1);
  });

  it('reads the external accounts again once verification amounts were sent', async () => {
    const { service, launched, events } = setUp(['ok', true]);
    service.openVerificationWizard({ ExternalAccountID: 7 });
    await settle();
    // The first wizard ended with "ok". Only a result of exactly `true` means amounts were sent,
    // so nothing is read again.
    expect(events).toEqual([]);
    service.openVerificationWizard({ ExternalAccountID: 7 });
    await settle();
    expect(launched[1]).toMatchObject({ Card: 'card-verify-external-account-wizard' });
    expect(events).toEqual(['forget', 'reload']);
  });

  it('gives the accounts for alerts to a late subscriber', async () => {
    const { service } = setUp();
    const source = service.getAlertAccts();
    await settle();
    const seen: unknown[] = [];
    source.subscribe((list) => seen.push(list));
    // One list arrives, not the empty starting value first, because the accounts were in before
    // the subscription. Kinds 6 and 7 are left out.
    expect(seen).toEqual([
      [
        { AccountID: 1, AccountType: 1 },
        { AccountID: 2, AccountType: 5 },
      ],
    ]);
  });
});
