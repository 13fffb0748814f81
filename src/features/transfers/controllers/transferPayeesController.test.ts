/*
 * Runs the payees controller against a scripted transport and checks which list requests go out,
 * how the answers become rows, and how the list is rebuilt after a `payeeAddedDuringTransfer`
 * broadcast. Answers are scripted before the controller is built, because it asks for the bank
 * settings while it is being constructed and sends its reads as soon as they arrive. Request
 * counts per route then tell a kind that was read again from one that was left alone.
 */
import { toRaw } from '@vue/reactivity';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '@/frame/scope';
import { settle } from '../models/moneyTestApp';
import {
  billPayPayee,
  createPayeesTestApp,
  externalAccount,
  openBank,
  p2pPayee,
  personalUser,
  type PayeesTestApp,
  type PayeesTestOptions,
} from './payeesTestApp';
import { PAYEE_WIZARD, transferPayeesController, type TransferPayeesScope } from './transferPayeesController';

// Fake timers switched on inside a test outlast it, so they are undone here even when an assertion
// throws.
afterEach(() => vi.useRealTimers());

/**
 * The key order fixes the order `routesAsked` reports, so expected lists must run p2p, billpay,
 * external.
 */
const ROUTES = {
  p2p: 'Transfer/GetPayees',
  billpay: 'BillPay/BillPayPayeeSearch',
  external: 'Account/GetExternalAccounts',
};

/**
 * Payee 501 has a phone and an email, 502 is given only an email: the rows test relies on this to
 * show which one becomes `Extra`.
 */
function scriptLists(app: PayeesTestApp) {
  app.transport.always(ROUTES.p2p, {
    body: [
      p2pPayee(501, { Phone: 2175550111, Email: 'sam@example.com' }),
      p2pPayee(502, { FirstName: 'Lee', Email: 'lee@example.com' }),
    ],
  });
  app.transport.always(ROUTES.billpay, { body: { LstPayees: [billPayPayee('BP-1')] } });
  app.transport.always(ROUTES.external, { body: [externalAccount(7002, { VerifiedStatus: 1 })] });
}

/**
 * The options are spread over the default, so a test's `bankSettings` replaces `openBank` whole;
 * an empty object therefore enables no kind.
 */
async function card(
  options: PayeesTestOptions = {},
): Promise<{ app: PayeesTestApp; scope: TransferPayeesScope }> {
  const app = createPayeesTestApp({ bankSettings: openBank, ...options });
  scriptLists(app);
  const scope = transferPayeesController(createScope(), app.deps);
  await settle();
  return { app, scope };
}

/**
 * Looks at requests sent, not at rows, so a kind that was asked but answered nothing would still
 * count.
 */
const routesAsked = (app: PayeesTestApp) =>
  Object.entries(ROUTES)
    .filter(([, route]) => app.transport.requestsTo(route).length > 0)
    .map(([kind]) => kind);

describe('which kinds the payees tab lists', () => {
  // Bill pay needs a provider of 5, 6 or 9 and both `bpStatus` and `userType` equal to 1, so user
  // type 2 or provider 1 drops it. External accounts need the bank's switch and either one of two
  // user rights, which is why that case turns both off.
  it.each([
    ['everything', openBank, personalUser, ['p2p', 'billpay', 'external']],
    ['a business bill-pay user', openBank, { ...personalUser, userType: 2 }, ['p2p', 'external']],
    [
      'stored texts',
      openBank,
      { bpStatus: '1', userType: '1', editExternalAccounts: 'true' },
      ['p2p', 'billpay', 'external'],
    ],
    [
      'a provider whose payees are not listed',
      { ...openBank, BPService: 1 },
      personalUser,
      ['p2p', 'external'],
    ],
    [
      'no external rights',
      openBank,
      { ...personalUser, editExternalAccounts: 'false', enableExternalTransfer: false },
      ['p2p', 'billpay'],
    ],
    // The person-to-person kind follows the bank alone.
    [
      'a user without person-to-person payments',
      openBank,
      { ...personalUser, P2PEnabled: false },
      ['p2p', 'billpay', 'external'],
    ],
  ])('%s', async (_label, bankSettings, session, kinds) => {
    const { app } = await card({ bankSettings, session });
    expect(routesAsked(app)).toEqual(kinds);
  });

  it('sends nothing and never loads when no kind is enabled', async () => {
    const { app, scope } = await card({ bankSettings: {}, session: {} });
    expect(routesAsked(app)).toEqual([]);
    expect(scope.payees).toEqual([]);
    // `loadingSettings` starts true and is cleared when the settings arrive, even if no read
    // follows; the other three are raised only by a read.
    expect([scope.loadingP2P, scope.loadingBillPay, scope.loadingExternal, scope.loadingSettings]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('the rows', () => {
  it('are the cached records with their display records, in the order the answers came', async () => {
    const { app, scope } = await card();
    expect(scope.payees.map((row) => [row.payeeInfo.Route, row.payeeInfo.Name, row.payeeInfo.Extra])).toEqual(
      [
        ['p2p', 'Sam Friend', '(217) 555-0111'],
        ['p2p', 'Lee Friend', 'lee@example.com'],
        ['billpay', 'Water', '*8001 | Elec'],
        ['external', 'Other Checking', '*7001'],
      ],
    );
    // The rows share identity with the model's cache, so what the card writes into a row is also
    // seen by other readers of that cache.
    const cached = app.registry.get('transfer.model').shared.Payees as Array<Record<string, unknown>>;
    // A row read through the scope may be a reactive proxy, and `toBe` compares identity, so the
    // proxy is removed first.
    expect(toRaw(scope.payees[0])).toBe(cached[0]);
    expect(cached[0]!.payeeInfo).toMatchObject({ Name: 'Sam Friend' });
    const external = scope.payees[3]!;
    // `PayeeID` is copied from `ExternalAccountID`, and status 1 is looked up by name; `payeePath`
    // below depends on that copy.
    expect([external.PayeeID, external.VerifiedStatusDisplay]).toEqual([7002, 'PENDING']);
    expect(scope.payeePath(external)).toBe('/transfers/payees/external/7002');
    expect(scope.lastUpdate).toBeInstanceOf(Date);
  });

  it('puts the whole image back into a cached record left holding its bare text', async () => {
    const app = createPayeesTestApp({ bankSettings: { P2PEnabled: true } });
    const image = { Base64Image: 'iVBOR', MIMEType: 'image/png' };
    app.transport.always(ROUTES.p2p, { body: [p2pPayee(501)] });
    const model = app.registry.get('transfer.model').shared;
    // Fills the cache first, so that the controller's unforced read gets the very record altered
    // below.
    await model.getPayees({});
    // A bare text is no object with `Base64Image`, so the copy replaces it before the display
    // record is made; in the other order `payeeInfo.Image` would be built from the text alone.
    Object.assign((model.Payees as Array<Record<string, unknown>>)[0]!, {
      PayeeImage: 'iVBOR',
      PayeeImageCopy: image,
    });
    const scope = transferPayeesController(createScope(), app.deps);
    await settle();
    expect(scope.payees[0]!.PayeeImage).toEqual(image);
    expect(scope.payees[0]!.payeeInfo.Image).toBe('data:image/png;base64,iVBOR');
  });

  it('keeps the other kinds when one fails, and the retry asks the failed kind again', async () => {
    const app = createPayeesTestApp({ bankSettings: openBank });
    scriptLists(app);
    // The queued failure serves the first search only; the retry falls through to the standing
    // answer from `scriptLists`.
    app.transport.queue(ROUTES.billpay, { status: 400, body: { ErrMsg: 'Provider down' } });
    const scope = transferPayeesController(createScope(), app.deps);
    await settle();
    expect([scope.billPayError, scope.loadingBillPay, scope.p2pError]).toEqual([true, false, false]);
    expect(scope.payees.map((row) => row.payeeInfo.Route)).toEqual(['p2p', 'p2p', 'external']);
    // A failed read shows only through its error flag, without a dialog.
    expect(app.modals.open()).toEqual([]);

    // Retry does not empty the list, so the recovered bill-pay row lands after the external one
    // instead of in its usual place.
    scope.Retry();
    await settle();
    expect(scope.billPayError).toBe(false);
    expect(app.transport.requestsTo(ROUTES.billpay)).toHaveLength(2);
    expect(app.transport.requestsTo(ROUTES.p2p)).toHaveLength(1);
    expect(scope.payees.map((row) => row.payeeInfo.Route)).toEqual(['p2p', 'p2p', 'external', 'billpay']);
  });
});

describe('after a payee was added elsewhere', () => {
  it('drops the three caches, reads every kind from the server and lists each payee once', async () => {
    const { app, scope } = await card();
    // Switched on after the first load has settled; from here the test drives the 10 ms delay
    // itself.
    vi.useFakeTimers();
    app.transport.always(ROUTES.p2p, { body: [p2pPayee(501), p2pPayee(502), p2pPayee(503)], delay: 10 });
    app.rootScope.$broadcast('payeeAddedDuringTransfer');
    // The listener empties the list and drops the caches during the broadcast itself, so both
    // checks hold before any answer is back.
    expect(scope.payees).toEqual([]);
    expect(app.registry.get('billPay.model').shared.billPayPayeeSearchCache).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    // Two per route: the first load and the forced reload.
    expect(Object.values(ROUTES).map((route) => app.transport.requestsTo(route).length)).toEqual([2, 2, 2]);
    // The late person-to-person answer lands after the others.
    expect(scope.payees.map((row) => row.payeeInfo.Route)).toEqual([
      'billpay',
      'external',
      'p2p',
      'p2p',
      'p2p',
    ]);
  });

  it('lists each payee once when the reload joins a read still under way', async () => {
    vi.useFakeTimers();
    const app = createPayeesTestApp({ bankSettings: openBank });
    scriptLists(app);
    // A slow provider: the first bill-pay search is still out when a payee is added.
    app.transport.queue(ROUTES.billpay, { body: { LstPayees: [billPayPayee('BP-1')] }, delay: 50 });
    const scope = transferPayeesController(createScope(), app.deps);
    // At 10 ms the person-to-person and external answers are in, while the bill-pay search has 40
    // ms to go. The reload joins that search, so two callbacks receive the same record and the
    // second must skip it, or BP-1 would be listed twice.
    await vi.advanceTimersByTimeAsync(10);
    app.rootScope.$broadcast('payeeAddedDuringTransfer');
    await vi.advanceTimersByTimeAsync(50);
    // Sorted because only the absence of duplicates matters here, not the order of arrival.
    expect(scope.payees.map((row) => `${row.payeeInfo.Route} ${String(row.PayeeID)}`).sort()).toEqual([
      'billpay BP-1',
      'external 7002',
      'p2p 501',
      'p2p 502',
    ]);
  });

  it('stops listening once the card is gone', async () => {
    const { app, scope } = await card();
    scope.destroy();
    app.rootScope.$broadcast('payeeAddedDuringTransfer');
    // A live listener would have emptied the list at once, so the 2 + 1 + 1 rows still being there
    // needs no further wait.
    expect(scope.payees).toHaveLength(4);
  });
});

it('opens the add-payee wizard over the page and sets the root flag of the payees from the session', async () => {
  const { app, scope } = await card();
  // The flag is set while the controller is constructed, before any action on the card.
  expect(app.rootScope.showMyPayees).toBe(true);
  scope.AddPayee();
  expect(app.modals.open().map((dialog) => dialog.data)).toEqual([
    { Card: PAYEE_WIZARD, Object: { allowMultiple: true } },
  ]);
});
