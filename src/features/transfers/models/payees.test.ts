/*
 * Checks which payee sources the merged list reads, how it orders and decorates their rows, and
 * what happens when a source is slow or fails. Each case starts from setUp, which scripts an
 * answer for the three source routes and returns the shared transfer instance, a spy on the error
 * dialog and a helper naming the routes that were called. A case that needs a different answer
 * scripts the route again after setUp and before asking for the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMoneyTestApp, settle, type MoneyTestOptions } from './moneyTestApp';

/**
 * Cases pick expected routes from here by index or slice, and asked filters this array, so results
 * follow this order and not the order in which requests left.
 */
const ROUTES = ['Transfer/GetPayees', 'BillPay/BillPayPayeeSearch', 'Account/GetExternalAccounts'];

/**
 * Built anew on each call, because the list writes display fields into the rows it receives. The
 * rows take different branches for MaskDisplayNumber: 501 uses its phone although it has an email,
 * 502 has phone 0 and no email and falls to the card digits, and 503 falls to the email.
 */
const p2pPayees = () => [
  { PayeeID: 501, FirstName: 'carol', LastName: 'Lane', Phone: 2175550111, Email: 'c@example.com' },
  {
    PayeeID: 502,
    FirstName: 'Bob',
    LastName: 'Stone',
    Phone: 0,
    Email: '',
    EncryptedCardNumber: 'x9',
    Last4OfCard: '4242',
  },
  { PayeeID: 503, FirstName: '', LastName: '', Phone: 0, Email: 'nameless@example.com' },
];
/**
 * The payees sit inside LstPayees, unlike the bare arrays of the other two sources. The empty
 * nickname makes the name fall back to PayeeName.
 */
const billPayPayees = () => ({
  LstPayees: [
    {
      PayeeID: 'BP-1',
      BillPayPayeeInfo: { PayeeName: 'Alice Water Co', PayeeNickname: '', MaskedSubMerAccountID: '*8001' },
      PayeeLastPdAmt: 1234.5,
      PayeeLastPdDt: '2026-11-20T00:00:00',
      PayeeImage: { Base64Image: 'iVBORw0', MIMEType: 'image/png' },
    },
  ],
});
/**
 * The lower-case name matters: compared by character code, "Alice Water Co" would come before
 * "alice savings".
 */
const externalAccounts = () => [
  {
    ExternalAccountID: 7001,
    ForeignAccountName: 'alice savings',
    VerifiedStatus: 2,
    MaskDisplayNumber: '*7001',
  },
];

const everything = {
  bankSettings: { P2PEnabled: true, BPService: 5, EnableExternalTransfers: true },
  userSettings: { BPStatus: 1, UserType: 1, EnableExternalTransfer: true, EditExternalAccounts: false },
};

function setUp(options: MoneyTestOptions = everything) {
  const app = createMoneyTestApp(options);
  // The error table shows its own dialog for some failures; these are the model's own.
  const showError = vi.spyOn(app.registry.get('utility'), 'showError');
  app.transport.always('Transfer/GetPayees', { body: p2pPayees() });
  app.transport.always('BillPay/BillPayPayeeSearch', { body: billPayPayees() });
  app.transport.always('Account/GetExternalAccounts', { body: externalAccounts() });
  const transfer = app.registry.get('transfer.model').shared;
  // Lists a route once however many requests it got; a case about repeated reads has to count
  // requestsTo itself.
  const asked = () => ROUTES.filter((route) => app.transport.requestsTo(route).length > 0);
  return { app, transfer, showError, asked };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('getAllPayees', () => {
  // Each row gives the settings and the routes they must lead to. With BPService '9' and no
  // P2PEnabled, for example, the text still matches provider 9 and bill pay alone is read.
  // Person-to-person depends on the bank flag only, so it survives missing user settings.
  it.each([
    ['everything allowed', everything, ROUTES],
    [
      'person-to-person payments off',
      { ...everything, bankSettings: { ...everything.bankSettings, P2PEnabled: false } },
      ROUTES.slice(1),
    ],
    [
      'provider 9 as text, status and type as texts',
      { bankSettings: { BPService: '9' }, userSettings: { BPStatus: '1', UserType: '1' } },
      [ROUTES[1]],
    ],
    ['a business user', { bankSettings: { BPService: 6 }, userSettings: { BPStatus: 1, UserType: 2 } }, []],
    [
      'a provider outside 5, 6 and 9',
      { bankSettings: { BPService: 8 }, userSettings: { BPStatus: 1, UserType: 1 } },
      [],
    ],
    ['not enrolled', { bankSettings: { BPService: 5 }, userSettings: { BPStatus: 0, UserType: 1 } }, []],
    [
      'external by the edit flag as a "true" text',
      { bankSettings: { EnableExternalTransfers: 'true' }, userSettings: { EditExternalAccounts: 'true' } },
      [ROUTES[2]],
    ],
    [
      'external without a user flag',
      { bankSettings: { EnableExternalTransfers: true }, userSettings: {} },
      [],
    ],
    ['no user settings at all', { bankSettings: everything.bankSettings }, [ROUTES[0]]],
  ])('chooses its sources with %s', async (_case, options, routes) => {
    const { transfer, asked } = setUp(options as MoneyTestOptions);
    await transfer.getAllPayees();
    expect(asked()).toEqual(routes);
  });

  it('prefers the session model’s user facts over the stored user settings', async () => {
    const { app, transfer, asked } = setUp({
      bankSettings: { BPService: 5 },
      userSettings: { BPStatus: 0, UserType: 1 },
    });
    // The session status '1' has to win over the stored 0, or bill pay would be left out. The
    // session object carries no userType, so that fact still has to come from the stored settings.
    app.registry.replaceValue('authentication.model' as never, { shared: { bpStatus: '1' } } as never);
    await transfer.getAllPayees();
    expect(asked()).toEqual([ROUTES[1]]);
  });

  it('resolves an empty list at once when the bank and the user allow no source', async () => {
    const { transfer, app } = setUp({ bankSettings: {} });
    await expect(transfer.getAllPayees()).resolves.toEqual([]);
    expect(app.transport.requests.map((r) => r.route)).toEqual(['Bank/GetBankSettings']);
  });

  it('orders by name without regard to case, nameless last, with the display fields written into the cached records', async () => {
    const { app, transfer } = setUp();
    const list = await transfer.getAllPayees();
    expect(list.map((p) => [p.name, p.payeeType])).toEqual([
      ['alice savings', 'external'],
      ['Alice Water Co', 'billpay'],
      ['Bob Stone', 'p2p'],
      ['carol Lane', 'p2p'],
      ['', 'p2p'],
    ]);
    // Unpacked in sorted order, so these names hold only while the order asserted above does: card
    // is Bob Stone and phone is carol Lane.
    const [external, billPay, card, phone, email] = list;
    expect(phone).toMatchObject({
      MaskDisplayNumber: '(217) 555-0111',
      picture: null,
      _PayeeID: 501,
      _FavoritePayeeType: 0,
    });
    expect([card!.MaskDisplayNumber, email!.MaskDisplayNumber]).toEqual(['4242', 'nameless@example.com']);
    expect(billPay).toMatchObject({
      icon: 'fa-receipt',
      label: 'Bill Pay',
      route: 'billpay',
      payeeTypeDisplay: 'Bill Pay',
      _PayeeID: 'BP-1',
      _FavoritePayeeType: 1,
      MaskDisplayNumber: '*8001',
      LastPaidAmt: '$1,234.50',
      LastPaidDt: '11/20/2026',
      picture: 'data:image/png;base64,iVBORw0',
    });
    expect(external).toMatchObject({
      VerifiedStatusDisplay: 'CONFIRMED',
      icon: 'fa-launch',
      _PayeeID: 7001,
      _FavoritePayeeType: 2,
    });

    // The same objects as the caches hold, so other screens reading them see the fields.
    const transferCache = app.registry.get('transfer.model').shared.Payees!;
    const billPayCache = app.registry.get('billPay.model').shared.billPayPayeeSearchCache!;
    // toContain compares objects by identity, so a copy with equal fields would fail here.
    expect(transferCache).toContain(phone);
    expect(billPayCache.LstPayees).toContain(billPay);
    expect(app.registry.get('account.baseModel').shared.ExternalAccounts).toContain(external);
  });

  it('lists what answered when a source fails, telling the user only of person-to-person and external failures with a body', async () => {
    const { app, transfer, showError } = setUp();
    app.transport.always('Account/GetExternalAccounts', {
      status: 500,
      body: { Message: 'External accounts are down.' },
    });
    app.transport.always('BillPay/BillPayPayeeSearch', {
      status: 500,
      body: { ErrMsg: 'Bill pay is down.' },
    });
    const list = await transfer.getAllPayees();
    expect(list.map((p) => p.payeeType)).toEqual(['p2p', 'p2p', 'p2p']);
    await settle();
    // Bill pay failed with a body too, but its kind does not tell failures, so exactly one call is
    // expected.
    expect(showError.mock.calls).toEqual([[{ Message: 'External accounts are down.' }]]);
  });

  it('shows nothing for a person-to-person failure without a body', async () => {
    // With one source allowed, the empty list can only come from the failed read. Replacing
    // getPayees works because the model looks it up on the instance at each read.
    const { transfer, showError } = setUp({ bankSettings: { P2PEnabled: true } });
    // The error table gives HTTP failures a body; a read ended otherwise may have none.
    transfer.getPayees = () => Promise.reject(undefined);
    await expect(transfer.getAllPayees()).resolves.toEqual([]);
    await settle();
    expect(showError).not.toHaveBeenCalled();
  });

  it('resolves once, after the slowest source, and overlapping calls share the reads', async () => {
    // Installed before the app is built and any request is sent, so the delayed answer runs on the
    // fake clock.
    vi.useFakeTimers();
    const { app, transfer } = setUp();
    app.transport.always('Account/GetExternalAccounts', { body: externalAccounts(), delay: 1000 });
    const done = vi.fn();
    const first = transfer.getAllPayees().then(done);
    const second = transfer.getAllPayees();
    // One millisecond short of the slowest answer: the two quick sources are in by now, yet the
    // promise must still be pending.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect((await second).length).toBe(5);
    // Two calls were made, but each route was asked once. Each call still fills its own array,
    // hence five entries and not ten.
    expect(ROUTES.map((route) => app.transport.requestsTo(route).length)).toEqual([1, 1, 1]);
  });
});
