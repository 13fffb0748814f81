/*
 * Launches the transfer wizard with different data and checks where it settles: the source
 * accounts it keeps, the step it opens on, the recipient and the wait for a real-time balance.
 * Every test creates its own app first, opens a wizard on it and lets pending work run with
 * settle() before it reads the scope. Server answers are queued before the action that asks for
 * them. Balances come in either as a queued batch answer or as a broadcast on the root scope,
 * which lets a test decide when the wait ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcasts } from '@/features/accounts/models/accountTables';
import {
  createWizardTestApp,
  modelAccount,
  settle,
  sources,
  WIZARD_TODAY,
  type WizardTestApp,
} from './wizardTestApp';
import type { TransferWizardLaunchData, TransfersAddNewWizardScope } from './wizardTypes';

let app: WizardTestApp;
beforeEach(() => {
  // The clock is faked before a test creates its app, so the wizard's wait timer runs on it and
  // "today" is the same day in every run.
  vi.useFakeTimers();
  vi.setSystemTime(WIZARD_TODAY);
});
afterEach(() => vi.useRealTimers());

/** Answers the next real-time batch with these accounts, final. */
const batch = (...ids: Array<[number, number]>) =>
  app.transport.queue('Account/GetAccountRTBalance', {
    body: ids.map(([id, type]) => ({ ...modelAccount(id, type), Balance: 777, CurrentRTIStatus: 3 })),
  });

/**
 * The list may still be undefined before its answer is in; it then counts as empty.
 */
const idsOf = (wizard: TransfersAddNewWizardScope) => (wizard.accounts ?? []).map((entry) => entry.AccountID);

describe('how a launch opens the wizard', () => {
  // Columns: label, launch data, source ids that stay, step, TransferTypeStep. Either payee row
  // leaves 1001 alone, so the wizard takes it and goes on to step 3. The loan row drops 1005, the
  // account being paid, and three sources remain to choose from at step 0. The paying account
  // drops none, but 1002 is preselected, which gives step 1.
  it.each<[string, TransferWizardLaunchData, number[], number, string]>([
    ['nothing', {}, [1001, 1002, 1005, 7001], 0, ''],
    [
      'a person-to-person payee',
      { PayeeP2P: { PayeeID: 501, FirstName: 'Sam', LastName: 'F', Email: 'a@b' } },
      [1001],
      3,
      'p2p',
    ],
    [
      'a bill-pay payee',
      { PayeeBillPay: { PayeeID: 'BP-1', PayeeNickname: 'Water', FirstAvlProcDt: '2025-03-11T00:00:00' } },
      [1001],
      3,
      'billpay',
    ],
    [
      'a loan to pay',
      { LoanToPay: { AccountID: 1005, Name: 'Auto Loan', PayDueEscrow: 0 } },
      [1001, 1002, 7001],
      0,
      '',
    ],
    ['an external account', { PayeeExternal: { ExternalAccountID: 7001 } }, [1001, 1002], 0, ''],
    [
      'an account that pays bills',
      { PayerBillPay: { AccountID: 1002, AccountType: 2 } },
      [1001, 1002, 1005, 7001],
      1,
      '',
    ],
  ])(
    'with %s keeps its source accounts and goes on from the one that fits',
    async (_label, launch, kept, step, substep) => {
      app = createWizardTestApp({ accounts: [] });
      const wizard = app.open(launch);
      await settle();
      expect(idsOf(wizard)).toEqual(kept);
      expect([wizard.step, wizard.TransferTypeStep]).toEqual([step, substep]);
      // Accounts the model does not hold are taken as errored: a single or preselected one moves on.
      expect(wizard.OnlyOneFromAcct).toBe(kept.length === 1);
    },
  );

  it('opens at step 1 with only bill-pay payees switched on when paying bills from an account', async () => {
    app = createWizardTestApp({ accounts: [] });
    const wizard = app.open({ PayerBillPay: { AccountID: 1002, AccountType: 2 } });
    await settle();
    expect(wizard.transfer.From?.AccountID).toBe(1002);
    expect([wizard.transfer.myAccounts, wizard.transfer.p2p, wizard.transfer.bp]).toEqual([
      false,
      false,
      true,
    ]);
    // The launch fixed the source account, so step 1 is where this wizard starts and there is no
    // account choice to go back to.
    expect(wizard.showBackward()).toBe(false);

    // Another payment stays on the account and on step 1, without a reset.
    wizard.transfer.MsgCode = '8006';
    // A MsgCode left on the transfer would travel with the next payment, so it has to be gone
    // afterwards while the source account stays.
    wizard.SetUpAnotherTransfer();
    await settle();
    expect([wizard.step, wizard.transfer.From?.AccountID, wizard.transfer.MsgCode]).toEqual([
      1,
      1002,
      undefined,
    ]);
    // The count is still one after the second set-up: the loaded source list is used again.
    expect(app.transport.requestsTo('Transfer/GetFromAcctsForTransfer')).toHaveLength(1);
  });

  // Nothing is awaited here: open() itself must make this a bill payment, before the source list
  // is answered.
  it('with a bill-pay payee is a bill payment before any account is chosen', () => {
    app = createWizardTestApp();
    const wizard = app.open({ PayeeBillPay: { PayeeID: 'BP-1' } });
    expect([wizard.isBillPay, wizard.transfer.TransferType]).toEqual([true, 5]);
  });

  // An empty nickname counts as missing: '' with the name 'Metro Electric' shows 'Metro Electric',
  // where a mere null check would show nothing.
  it.each([
    ['its nickname', { PayeeNickname: 'Water', PayeeName: 'City Water' }, 'Water'],
    [
      'its name, when it has no nickname',
      { PayeeNickname: '', PayeeName: 'Metro Electric' },
      'Metro Electric',
    ],
  ])('with a bill-pay payee names the recipient by %s', async (_label, names, shown) => {
    app = createWizardTestApp({ accounts: [] });
    const wizard = app.open({ PayeeBillPay: { PayeeID: 'BP-3', ...names } });
    await settle();
    expect(wizard.step).toBe(3);
    expect(wizard.transfer.To?.name).toBe(shown);
  });

  it('in favourites mode lists copies of the payees handed in and loads no account', async () => {
    app = createWizardTestApp();
    const favorites = [
      { _PayeeID: 501, _FavoritePayeeType: 0, IsFavorite: false },
      { _PayeeID: 'BP-1', _FavoritePayeeType: 1, IsFavorite: true },
    ];
    const wizard = app.open({ PayeeSelectFavorites: true, Object: { allowMultiple: true, favorites } });
    await settle();
    expect([wizard.step, wizard.titles[1], wizard.loadingToAccounts]).toEqual([
      1,
      'Select Favorite Payees',
      false,
    ]);
    // Favourites need no source account, so the account list is not even requested.
    expect(app.transport.requestsTo('Transfer/GetFromAcctsForTransfer')).toEqual([]);

    // Selecting marks the wizard's copy only. The caller's record stays false until the save is
    // answered, so leaving without saving changes nothing for the caller.
    wizard.SelectPayee(wizard.toAccounts[0]);
    expect(favorites[0].IsFavorite).toBe(false);
    app.transport.queue('Transfer/AddFavoritePayee', { body: [{ PayeeID: 501, PayeeType: 0, Sort: 0 }] });
    wizard.SaveFavorites();
    await settle();
    // The request carries the whole marked set, not just the change: 501 was marked now, BP-1 was
    // a favourite before. PayeeType comes from each record's _FavoritePayeeType.
    expect(app.transport.requestsTo('Transfer/AddFavoritePayee')[0].body).toEqual([
      { PayeeID: 501, PayeeType: 0 },
      { PayeeID: 'BP-1', PayeeType: 1 },
    ]);
    // Saved: the marks reach the caller's records, and the order goes back as the result.
    expect(favorites.map((payee) => payee.IsFavorite)).toEqual([true, true]);
    expect(app.modals.calls).toContain('dismissAll');
  });
});

describe('the source account and its real-time balance', () => {
  it('fetches the list once per wizard, always forced, and queues the wizard accounts ahead of others', async () => {
    app = createWizardTestApp();
    const wizard = app.open();
    await settle();
    // 7001 is among the four sources but is an external account, so it gets no place in the
    // real-time queue.
    const fastlane = app.registry.get('account.model').shared.RTIFastlane.fastlaneAccounts;
    expect(fastlane.map((entry) => [entry.accountId, entry.priority])).toEqual([
      [1001, 3],
      [1002, 3],
      [1005, 3],
    ]);
    // Showing step 0 again must not fetch the list a second time.
    wizard.goToStep(0);
    await settle();
    expect(app.transport.requestsTo('Transfer/GetFromAcctsForTransfer')).toHaveLength(1);
  });

  it('waits for the chosen account alone and moves on when a batch holds it, also a failed one', async () => {
    app = createWizardTestApp();
    const wizard = app.open();
    await settle();
    wizard.selectAccount(wizard.accounts![0]);
    expect([wizard.loadingAccounts, wizard.step]).toEqual([true, 0]);
    const fastlane = app.registry.get('account.model').shared.RTIFastlane;
    // After the choice the queue gives the chosen account alone, raised from priority 3 to 1, so
    // its balance is not held up by the other two.
    expect(fastlane.getFastlaneAccounts(3)).toEqual([{ accountId: 1001, accountType: 1, priority: 1 }]);

    // A batch of other accounts changes nothing.
    app.rootScope.$broadcast(Broadcasts.RTIBatchComplete, [modelAccount(1002, 2)]);
    await settle();
    expect(wizard.step).toBe(0);
    // The status is set on the model's own record before the broadcast that carries it. Status 4
    // is the failed one, and it ends the wait as well; otherwise a balance error would keep the
    // user on step 0.
    const held = app.registry.get('account.model').shared.accounts!.find((a) => a.AccountID === 1001)!;
    held.CurrentRTIStatus = 4;
    app.rootScope.$broadcast(Broadcasts.RTIBatchComplete, [held]);
    await settle();
    expect([wizard.step, wizard.transfer.From?.CurrentRTIStatus]).toEqual([1, 4]);
    expect(wizard.toAccounts.length).toBeGreaterThan(0);
  });

  it('moves on after a bounded wait when no batch names the chosen account', async () => {
    app = createWizardTestApp();
    const wizard = app.open();
    await settle();
    wizard.selectAccount(wizard.accounts![1]);
    // One millisecond short of the limit the wizard still waits. The next one ends the wait, and
    // the account is marked 4, as if its balance had failed.
    await vi.advanceTimersByTimeAsync(app.deps.sourceBalanceWaitMs - 1);
    expect(wizard.step).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([wizard.step, wizard.transfer.From?.CurrentRTIStatus]).toEqual([1, 4]);
  });

  it('takes a balance the model already has and goes on at once', async () => {
    app = createWizardTestApp();
    // Queued before open(), so the balances are in the model by the time an account is chosen and
    // no wait starts.
    batch([1001, 1], [1002, 2], [1005, 5]);
    const wizard = app.open();
    await settle();
    expect(wizard.accounts![0]).toMatchObject({ Balance: 777, CurrentRTIStatus: 3 });
    wizard.selectAccount(wizard.accounts![0]);
    await settle();
    expect(wizard.step).toBe(1);
    expect(app.transport.requestsTo('Transfer/GetToAcctsForTransfer')[0].body).toEqual({
      FromAccountID: 1001,
      FromAccountType: 1,
    });
  });

  it('shows a failed source list with a retry', async () => {
    app = createWizardTestApp({ sources: { status: 500, body: { Message: 'down' } } });
    const wizard = app.open();
    await settle();
    expect([wizard.accountsError, wizard.loadingAccounts]).toEqual([true, false]);
    // The retry needs an answer of its own. Success must clear the error flag as well as fill the
    // list with all four accounts.
    app.transport.queue('Transfer/GetFromAcctsForTransfer', { body: sources() });
    wizard.getFromAcctsForTransfer();
    await settle();
    expect([wizard.accountsError, idsOf(wizard).length]).toEqual([false, 4]);
  });

  it('marks the own accounts of both lists completed when every batch is in', async () => {
    app = createWizardTestApp();
    batch([1001, 1], [1002, 2], [1005, 5]);
    const wizard = app.open();
    await settle();
    wizard.selectAccount(wizard.accounts![0]);
    await settle();
    // The statuses are reset so that a 3 below can only come from the broadcast. External account
    // 7001 and the two payees have no real-time balance and stay at 0.
    for (const entry of wizard.toAccounts) entry.CurrentRTIStatus = 0;
    app.rootScope.$broadcast(Broadcasts.RTIComplete);
    expect(
      wizard.toAccounts.map((entry) => [entry.ToAccountID ?? entry.PayeeID, entry.CurrentRTIStatus]),
    ).toEqual([
      [1002, 3],
      [1005, 3],
      [7001, 0],
      ['BP-1', 0],
      [501, 0],
    ]);
  });
});

describe('the card ending', () => {
  it('removes the real-time listeners and stops the watchers', async () => {
    app = createWizardTestApp();
    const wizard = app.open();
    await settle();
    (wizard.$endWizard as () => void)();
    wizard.selectAccount(wizard.accounts![0]);
    // This batch names the chosen account and would move a live wizard to step 1. After $endWizard
    // nothing listens, so the step stays 0.
    app.rootScope.$broadcast(Broadcasts.RTIBatchComplete, [modelAccount(1001, 1, { CurrentRTIStatus: 3 })]);
    await settle();
    expect(wizard.step).toBe(0);
  });
});
