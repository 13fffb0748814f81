/*
 * Drives the accounts card through page visits, refreshes, failures and the push prompt, with a
 * fake clock pinned to one moment and server answers queued on a recording transport. A test first
 * prepares the shared app with `fresh`, queues answers, then lets `build` create the card, whose
 * first lookup starts at once; queued answers must therefore be in place before that call.
 * Dialogs, paths and downloads land in module-level recorders that `build` replaces, so they
 * describe the latest card. Results appear when a test moves the clock, which makes the card's
 * delays checkable to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { createScope } from '@/frame/scope';
import { createRecordingModals, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { account, createAccountsTestApp, type AccountsTestApp } from '../testing/accountsTestApp';
import { AccountRealTimeStatus, LookupType } from '../models/accountTables';
import { accountsCtrl, LoadingStateType, type AccountsCtrlDeps } from './accountsCtrl';
import { accountsCardDeps } from './cardDeps';

/**
 * `Error` is renamed because the plain name would shadow the global constructor, which the failed
 * registration test below uses.
 */
const { UPDATED, UPDATING, Error: ERROR } = LoadingStateType;
const NOW = new Date('2026-03-10T12:00:00');
/**
 * Advancing by zero runs what is due now and lets promise callbacks finish, but leaves the clock
 * in place, so the card's 200 ms display timer stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** The real next turn, taken before the fake timers: Node reports unhandled refusals by then. */
const realSetImmediate = globalThis.setImmediate;

/**
 * Not reset between tests: an app stays until `fresh` replaces it, together with its model,
 * storage and queued answers.
 */
let app: AccountsTestApp;
let modals: ModalsRecording;
let went: string[];
let downloads: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

function build(
  options: { bankSettings?: Record<string, unknown>; storage?: Record<string, string> } = {},
  overrides: Partial<AccountsCtrlDeps> = {},
) {
  // An app already made by `fresh` is kept, and `options` is then ignored. Settings or storage for
  // such a test must go to `fresh`.
  app ??= createAccountsTestApp(options);
  modals = createRecordingModals();
  went = [];
  downloads = [];
  // The overrides are spread last, so a test's own service, session or registration function
  // replaces the one taken from the app's registry.
  return accountsCtrl(createScope(), {
    ...accountsCardDeps(app.registry),
    modals,
    go: (path) => went.push(path),
    downloadAttachment: (address) => downloads.push(address),
    ...overrides,
  });
}

function fresh(options: Parameters<typeof build>[0] = {}) {
  app = createAccountsTestApp(options);
  return app;
}

describe('the accounts card', () => {
  it('on a first visit shows the stored balances while updating, then the real-time ones as UPDATED', async () => {
    fresh();
    // The accounts arrive in reverse, so the expected order 1, 2 also shows that the card sorts
    // the answer before displaying it.
    app.transport.queue('Account/GetAccounts', {
      body: [account(2, 2, { Balance: 5 }), account(1, 1, { Balance: 7 })],
    });
    app.transport.queue('Account/GetAccountRTBalance', {
      body: [account(1, 1, { Balance: 8 }), account(2, 2, { Balance: 6 })],
      delay: 1000,
    });
    const card = build();
    expect([card.loadingState, card.accounts]).toEqual([UPDATING, undefined]);
    // The stored answer arrives at 0 ms and is shown at 200 ms. The same step starts the real-time
    // refresh, which is why the state is still UPDATING although rows are visible.
    await vi.advanceTimersByTimeAsync(200);
    expect([card.loadingState, card.accounts!.map((a) => [a.AccountID, a.Balance])]).toEqual([
      UPDATING,
      [
        [1, 7],
        [2, 5],
      ],
    ]);
    // The real-time request leaves at 200 ms, is answered at 1200 ms and is displayed after
    // another 200 ms, so 1400 ms in total is the earliest moment for UPDATED.
    await vi.advanceTimersByTimeAsync(1200);
    // The clock is 1400 ms past `NOW` here, yet `lastUpdate` equals `NOW`: the model's timestamp
    // is expected to remain that of the stored answer.
    expect([card.loadingState, card.accounts!.map((a) => a.Balance), card.lastUpdate]).toEqual([
      UPDATED,
      [8, 6],
      NOW,
    ]);
    expect([card.TotalOfDepositAccts, card.NumberOfDepositAccts]).toEqual(['$14.00', 2]);
    expect(app.transport.requestsTo('Account/GetAccounts')).toHaveLength(1);
  });

  it('gone before its display delay, shows nothing more and sends no real-time refresh', async () => {
    fresh();
    app.transport.queue('Account/GetAccounts', { body: [account(1, 1)], delay: 500 });
    const card = build();
    // The stored answer comes after the card has left the page (a sign-out under way).
    await vi.advanceTimersByTimeAsync(100);
    // The card is gone at 100 ms and the answer comes at 500 ms. Its handler returns before
    // scheduling a display, and that display is what would have started the real-time refresh.
    card.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect([card.accounts, app.transport.requestsTo('Account/GetAccountRTBalance')]).toEqual([undefined, []]);
  });

  it('on a later visit with a real-time model sends nothing and is UPDATED 200 ms after the start', async () => {
    fresh();
    app.transport.queue('Account/GetAccounts', { body: [account(1, 1)] });
    app.transport.queue('Account/GetAccountRTBalance', { body: [account(1, 1)] });
    // Fills the model before a card exists, so the card's first lookup finds real-time balances
    // and takes the branch that goes straight to UPDATED without a second refresh.
    await app.model().getAccounts(LookupType.CLIENTCACHE_REALTIME);
    const sent = app.transport.requests.length;
    const card = build();
    await vi.advanceTimersByTimeAsync(199);
    expect(card.loadingState).toBe(UPDATING);
    await vi.advanceTimersByTimeAsync(1);
    expect([card.loadingState, app.transport.requests.length]).toEqual([UPDATED, sent]);
    // A slow refresh whose answer comes after a quicker one was shown changes nothing.
    app.transport.queue('Account/GetAccountRTBalance', {
      body: [account(1, 1, { Balance: 1 })],
      delay: 1000,
    });
    // This refresh is answered 1000 ms later. The cached one started 100 ms after it is displayed
    // 200 ms on, at 300 ms, so the slow answer finds the card UPDATED and skips both display
    // branches.
    card.refreshAccounts(LookupType.REALTIME);
    await vi.advanceTimersByTimeAsync(100);
    card.refreshAccounts(LookupType.CLIENTCACHE_REALTIME);
    await vi.advanceTimersByTimeAsync(200);
    const shown = card.accounts;
    expect(card.loadingState).toBe(UPDATED);
    await vi.advanceTimersByTimeAsync(1000);
    // `toEqual` compares contents, so the balance of 100 checked next is what tells the kept rows
    // from the late answer's 1.
    expect([card.accounts, card.loadingState]).toEqual([shown, UPDATED]);
    expect(card.accounts![0]!.Balance).toBe(100);
  });

  it('once UPDATED, shows the balances a later run brings after a transfer, with the totals', async () => {
    fresh();
    app.transport.queue('Account/GetAccounts', { body: [account(1, 1), account(2, 2)] });
    app.transport.queue('Account/GetAccountRTBalance', { body: [account(1, 1), account(2, 2)] });
    await app.model().getAccounts(LookupType.CLIENTCACHE_REALTIME);
    const card = build();
    await vi.advanceTimersByTimeAsync(200);
    expect([card.loadingState, card.TotalOfDepositAccts]).toEqual([UPDATED, '$200.00']);
    // A transfer was accepted: the model asks again for its two accounts while the card is shown.
    const model = app.model();
    // Clearing the real-time status makes the model ask for these accounts again; otherwise the
    // batch run would have nothing to fetch.
    for (const held of model.accounts!) held.CurrentRTIStatus = AccountRealTimeStatus.NONE;
    app.transport.queue('Account/GetAccountRTBalance', {
      body: [account(1, 1, { Balance: 75 }), account(2, 2, { Balance: 150 })],
      delay: 1000,
    });
    // Not awaited, because the answer is due in 1000 ms of fake time and the clock moves only on
    // the next line.
    void model.getAccounts(LookupType.BATCH_REALTIME);
    await vi.advanceTimersByTimeAsync(1000);
    // No refresh of the card ran here. The new rows come through its RTIBatchComplete listener,
    // which swaps in the model's current records and recounts: 75 + 150 = 225.
    expect(card.accounts!.map((a) => a.Balance)).toEqual([75, 150]);
    expect([card.loadingState, card.TotalOfDepositAccts]).toEqual([UPDATED, '$225.00']);
    // Gone from the page, it follows no more.
    card.destroy();
    model.accounts![0]!.CurrentRTIStatus = AccountRealTimeStatus.NONE;
    app.transport.queue('Account/GetAccountRTBalance', { body: [account(1, 1, { Balance: 50 })] });
    await model.getAccounts(LookupType.BATCH_REALTIME);
    expect([card.accounts![0]!.Balance, card.TotalOfDepositAccts]).toEqual([75, '$225.00']);
  });

  it('asks nothing more once the card is gone: a log-off within the display delay leaves no request behind', async () => {
    fresh();
    app.transport.queue('Account/GetAccounts', { body: [account(1, 1)] });
    const page = effectScope();
    // Building inside an effect scope registers the card's clean-up there, so stopping the scope
    // ends the card without a call to `destroy`.
    page.run(() => build());
    await settle();
    const sent = app.transport.requests.map((r) => r.route);
    expect(sent).toContain('Account/GetAccounts');
    // The user leaves for the login page, whose log-off empties the model.
    page.stop();
    // The display timer is still pending when the page stops. If it were not cleared, it would
    // fire at 200 ms and start a real-time lookup on the emptied model.
    app.model().reset();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.transport.requests.map((r) => r.route)).toEqual(sent);
  });

  it('totals deposits and loans, counting hidden accounts and not types 6 and 7', async () => {
    fresh();
    const card = build();
    // Rows are set by hand and totalled directly. Types 1 and 4 are deposits, so the zero balance
    // still raises the count to 2; type 5 is the one loan, and its minus sign follows the dollar
    // sign.
    card.accounts = [
      account(1, 1, { Balance: 1234567.891, isHidden: true }),
      account(2, 4, { Balance: 0 }),
      account(3, 5, { Balance: -50 }),
      account(4, 6, { Balance: 99 }),
      account(5, 7, { Balance: 99 }),
    ];
    card.getAccountTotals();
    expect([
      card.TotalOfDepositAccts,
      card.NumberOfDepositAccts,
      card.TotalOfLoans,
      card.NumberOfLoans,
    ]).toEqual(['$1,234,567.89', 2, '$-50.00', 1]);
  });

  // Columns after the label: lookup type, server message, expected state and number of dialogs. A
  // quiet failure leaves the state at UPDATING, since the card sets Error only together with the
  // dialog.
  it.each([
    [
      'a REALTIME refresh failing with a message shows the dialog and sets Error',
      LookupType.REALTIME,
      'Core down',
      ERROR,
      1,
    ],
    [
      'the first cache-or-database lookup failing is quiet',
      LookupType.CLIENTCACHE_DATABASE,
      'Core down',
      UPDATING,
      0,
    ],
    ['a failure without a message is quiet', LookupType.DATABASE, undefined, UPDATING, 0],
  ])('%s', async (_label, lookupType, message, state, dialogs) => {
    fresh();
    app.transport.always('Account/GetAccounts', { status: 500, body: message ? { Message: message } : {} });
    const card = build();
    await settle();
    // Building the card already ran the cache-or-database lookup, so that row needs no second
    // call. In the other rows that first failure stays quiet and the refresh here is the one under
    // test.
    if (lookupType !== LookupType.CLIENTCACHE_DATABASE) card.refreshAccounts(lookupType);
    await settle();
    // The throttle is off in all three rows because a failure releases it with no timestamp, which
    // means no waiting time.
    expect([card.loadingState, modals.dialogs.length, card.refreshThrottled]).toEqual([
      state,
      dialogs,
      false,
    ]);
    if (dialogs) {
      expect(modals.dialogs[0]!.data).toMatchObject({ Title: 'Core down', Type: 'danger', Cancel: false });
      expect(card.accounts).toEqual([]);
    }
  });

  it('releases the throttle refreshThrottleTime after the stored balances, at once when they are older', async () => {
    fresh();
    app.transport.always('Account/GetAccounts', { body: [account(1, 1)] });
    app.transport.always('Account/GetAccountRTBalance', { body: [account(1, 1)] });
    const card = build();
    // The wait counts from the stored balances' timestamp at 0 ms, not from the end of the
    // refresh, so the release falls at 10,000 ms: still held at 9000, free 1000 ms later.
    await vi.advanceTimersByTimeAsync(9000);
    expect(card.refreshThrottled).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(card.refreshThrottled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // At 11,000 ms the balances are older than the throttle time, so the remaining wait is 10,000
    // - 11,000, below zero, and the release is immediate.
    card.refreshAccounts(LookupType.CLIENTCACHE_DATABASE);
    await settle();
    expect(card.refreshThrottled).toBe(false);
  });

  it('keeps the refresh throttled while the real-time balances take longer than the throttle time', async () => {
    fresh();
    app.transport.always('Account/GetAccounts', { body: [account(1, 1)] });
    app.transport.queue('Account/GetAccountRTBalance', {
      body: [account(1, 1, { Balance: 8 })],
      delay: 15_000,
    });
    const card = build();
    // The stored balances are shown and their throttle time passes while the batches still run.
    await vi.advanceTimersByTimeAsync(12_000);
    // The first lookup's release was due at 10,000 ms, but the real-time refresh dropped it when
    // it started at 200 ms. Without that, the control would be free here while a refresh still
    // runs.
    expect([card.loadingState, card.refreshThrottled]).toEqual([UPDATING, true]);
    // The request sent at 200 ms is answered at 15,200 ms and displayed at 15,400 ms, exactly
    // where 12,000 + 3400 ends.
    await vi.advanceTimersByTimeAsync(3_400);
    expect([card.loadingState, card.accounts![0]!.Balance, card.refreshThrottled]).toEqual([
      UPDATED,
      8,
      false,
    ]);
  });

  it('opens the details page of a tap, and the funding flow of a pending account only when the bank funds accounts', async () => {
    const funding = { openAllPendingFundingAccounts: vi.fn(), pendingFundingAction: vi.fn() };
    // Both rounds share the same funding mocks, so the single calls expected below prove that the
    // round without account funding made none.
    for (const AccountFunding of [false, true]) {
      app = undefined as never;
      fresh({ bankSettings: { AccountFunding } });
      app.transport.queue('Account/GetAccounts', {
        body: [account(1, 1), account(9, 2, { OpenAccountStatus: 2 })],
      });
      const card = build({}, { accountsService: () => funding });
      await vi.advanceTimersByTimeAsync(200);
      // The identifiers are passed as texts while the records hold numbers; the match must still
      // find account 9.
      card.accountClick('9', '2', 2);
      card.accountClick(1, 1, 0);
    }
    // `build` empties `went`, so this covers the second round alone: the pending account opened
    // the funding flow and just the ordinary one went to its details page.
    expect(went).toEqual(['/accounts/1/1']);
    expect(
      funding.openAllPendingFundingAccounts.mock.calls.map(([list]) =>
        list.map((a: { AccountID: number }) => a.AccountID),
      ),
    ).toEqual([[9]]);
    expect(funding.pendingFundingAction.mock.calls.map(([a]) => a.AccountID)).toEqual([9]);
  });

  it('gone from the page, opens neither the funding flow nor a failure dialog for a late answer', async () => {
    const funding = { openAllPendingFundingAccounts: vi.fn(), pendingFundingAction: vi.fn() };
    fresh({ bankSettings: { AccountFunding: true } });
    // The first answer serves the lookup started by `build`, the second the refresh below. Both
    // arrive at 500 ms, after the card is gone, and would otherwise open the funding flow and a
    // dialog.
    app.transport.queue(
      'Account/GetAccounts',
      { body: [account(1, 1), account(9, 2, { OpenAccountStatus: 2 })], delay: 500 },
      { status: 500, body: { Message: 'Core down' }, delay: 500 },
    );
    const card = build({}, { accountsService: () => funding });
    await settle();
    card.refreshAccounts(LookupType.DATABASE);
    card.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect([funding.openAllPendingFundingAccounts.mock.calls, modals.dialogs]).toEqual([[], []]);
  });

  it('asks for the PDF with the token URI-encoded in the query and keeps the download mark 5000 ms', async () => {
    fresh({ storage: { requestCertificate: 'a+b/c=' } });
    const card = build();
    card.download();
    // The plus, slash and equals sign must be escaped; a bare plus in a query is commonly read as
    // a space.
    expect(downloads).toEqual([
      'https://api.bank.test/api/Account/GetAccountsPDF?Request-Certificate=a%2Bb%2Fc%3D',
    ]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(card.downloading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(card.downloading).toBe(false);
  });
});

describe('the push prompt', () => {
  const session = (promptForPush: unknown) => () => ({ promptForPush });

  // Columns after the label: the session's `promptForPush`, the stored mark and the expected
  // prompts. The due row passes the text 'true', which the card accepts like the boolean.
  it.each([
    ['not asked for', false, 'false', 0],
    ['already offered in this sign-in', true, 'true', 0],
    ['due', 'true', 'false', 1],
  ])('is %s', async (_label, promptForPush, requested, shown) => {
    fresh({ storage: { requestedPushNotifications: requested } });
    build({}, { session: session(promptForPush), enablePushNotifications: async () => 'registration' });
    expect(modals.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(shown);
  });

  it('stores "true" when dismissed, and after a registration opens the device association', async () => {
    fresh({ storage: { requestedPushNotifications: 'false' } });
    // Holds the registration open until the test calls `registered`, so storage can be checked
    // between accepting the prompt and completing the registration.
    let registered!: () => void;
    const enablePushNotifications = () =>
      new Promise((resolve) => (registered = () => resolve('registration')));
    build({}, { session: session(true), enablePushNotifications });
    expect(modals.dialogs[0]!.data).toMatchObject({
      Title: 'Push Notifications',
      Secondary: 'No',
      Type: 'success',
    });
    modals.dialogs[0]!.close();
    await settle();
    // Accepting alone stores nothing; the mark is written after the registration succeeds.
    expect(app.storage.getItem('requestedPushNotifications')).toBe('false');
    registered();
    await settle();
    expect(app.storage.getItem('requestedPushNotifications')).toBe('true');
    expect(modals.calls).toContain('launchWizard card-manage-devices-associate-wizard');

    // The mark must go back to 'false', or the second card would not prompt. That `build` also
    // starts a new recorder, so `dialogs[0]` below is the new prompt.
    app.storage.setItem('requestedPushNotifications', 'false');
    build({}, { session: session(true), enablePushNotifications });
    modals.dialogs[0]!.dismiss();
    await settle();
    expect(app.storage.getItem('requestedPushNotifications')).toBe('true');
  });

  it('stores nothing when the registration fails, and lets the failure go quietly', async () => {
    fresh({ storage: { requestedPushNotifications: 'false' } });
    const unhandled = vi.fn();
    // Listens on the process because a rejection the card failed to handle would surface there and
    // not in the card's state.
    process.on('unhandledRejection', unhandled);
    build({}, { session: session(true), enablePushNotifications: () => Promise.reject(new Error('denied')) });
    modals.dialogs[0]!.close();
    await settle();
    await new Promise((resolve) => realSetImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect([app.storage.getItem('requestedPushNotifications'), unhandled.mock.calls.length]).toEqual([
      'false',
      0,
    ]);
    expect(modals.calls).not.toContain('launchWizard card-manage-devices-associate-wizard');
  });
});
