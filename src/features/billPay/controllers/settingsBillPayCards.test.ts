/*
 * Checks the settings cards and their input masks against fake dependencies. A test hands
 * `fakeDeps` the model calls it wants answered or refused, opens a controller on an empty scope,
 * and waits with `settle` for the read that the controller starts but does not hand back. It then
 * looks at the returned scope, the recorded dialogs and toasts, or the arguments the model calls
 * got. What a controller takes as it opens, such as the stored language or `translate`, has to be
 * in place before it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import {
  PHONE_MASK,
  ZIP_MASK,
  payFromOffers,
  settingsBillPayPayFromAccountsController,
  settingsBillPayPersonalInformationController,
  settingsBillPaySettingsController,
} from './settingsBillPayCards';
import { fakeDeps, settle } from './billPayTestDeps.testing';

/**
 * Two home phones with a cell phone between them and no work phone, so the tests can see which
 * home number is kept and that the cell number lands in no field.
 */
const subscriber = {
  SubAddr: {
    StreetAddr1: '12 Elm',
    StreetAddr2: '',
    City: 'Springfield',
    StateCode: 'IL',
    PostalCode: '62701',
  },
  SubEmail: [{ EmailAddr: 'dana@example.com' }],
  PhoneNumber: [
    { PhoneType: 'Home', PhoneNum: '2175550100' },
    { PhoneType: 'Cell', PhoneNum: '2175550999' },
    { PhoneType: 'Home', PhoneNum: '2175550123' },
  ],
};

describe('the masks', () => {
  // After the digits come whether the field is required, whether the value passes, and what the
  // field shows. "21755" fails although the phone is optional there, because only an empty value
  // is excused; it is shown as far as its digits reach, "(217) 55".
  it.each([
    [ZIP_MASK, '62701', true, true, '62701'],
    [ZIP_MASK, '6270', true, false, '6270'],
    [ZIP_MASK, '', true, false, ''],
    [PHONE_MASK, '2175550123', true, true, '(217) 555-0123'],
    [PHONE_MASK, '21755', false, false, '(217) 55'],
    [PHONE_MASK, '', false, true, ''],
  ])('%#: %s required %s is valid %s and shows %s', (mask, digits, required, valid, shown) => {
    expect(mask.valid(digits, required)).toBe(valid);
    expect(mask.shown(digits)).toBe(shown);
  });

  it('keeps the digits alone of what is typed', () => {
    expect([PHONE_MASK.digits('(217) 555-0123'), ZIP_MASK.digits('62a70')]).toEqual(['2175550123', '6270']);
  });

  // A leading 1 is dropped when a whole number follows it, and other numbers are cut to their
  // first ten digits: +44 20 7946 0958 has twelve and keeps 4420794609, its 44 included.
  it.each([
    ['+1 217 555 0123', '2175550123'],
    ['1-217-555-0123', '2175550123'],
    ['217-555-01234', '2175550123'],
    ['+44 20 7946 0958', '4420794609'],
  ])('takes the phone number of %s pasted whole as %s', (pasted, kept) => {
    expect(PHONE_MASK.digits(pasted)).toBe(kept);
  });
});

describe('a bill-pay settings card left before the bank refused', () => {
  it.each([
    ['personal information', settingsBillPayPersonalInformationController, 'billPaySubscriberInquiry'],
    ['pay-from accounts', settingsBillPayPayFromAccountsController, 'billPayGetPayFromAccts'],
  ] as const)('%s tells nothing on the page the user went to', async (_name, controller, read) => {
    // Holds the promise's `reject`, so the test decides when the bank refuses. It is set once the
    // controller calls the model, hence the `!`.
    let refuse!: (failure: unknown) => void;
    const { deps, dialogs } = fakeDeps({
      model: { [read]: () => new Promise((_resolve, reject) => (refuse = reject)) },
    });
    // The effect scope plays the page: the controller runs inside it, and stopping it stands for
    // the user going elsewhere.
    const page = effectScope();
    page.run(() => controller({}, deps));
    await settle();
    // Has to come before `refuse`: the test is about a refusal that arrives when the page is
    // already gone.
    page.stop();
    refuse({ ErrMsg: 'Late refusal' });
    await settle();
    expect(dialogs).toEqual([]);
  });
});

describe('the personal-information card', () => {
  it('fills the form from the subscriber, the later home phone winning, other types passed over', async () => {
    const { deps } = fakeDeps({ model: { billPaySubscriberInquiry: vi.fn().mockResolvedValue(subscriber) } });
    const scope = settingsBillPayPersonalInformationController({}, deps);
    await settle();
    expect(scope.Fields).toMatchObject({
      City: 'Springfield',
      State: { Id: 'IL', Label: 'Illinois' },
      PhoneNumHome: '2175550123',
      EmailAddr: 'dana@example.com',
    });
    expect(scope.Fields.PhoneNumWork).toBeUndefined();
    expect(scope.isValid()).toBe(true);
    // Three digits of ten: an optional phone may be empty but not half filled.
    scope.Fields.PhoneNumWork = '217';
    expect(scope.isValid()).toBe(false);
    // Cleared first, so that the empty e-mail is the one reason left for the form to fail.
    scope.Fields.PhoneNumWork = '';
    scope.Fields.EmailAddr = '';
    expect(scope.isValid()).toBe(false);
  });

  it('shows the Spanish state name, and no state for a code the list lacks', async () => {
    const { deps, stored } = fakeDeps({
      model: {
        billPaySubscriberInquiry: vi.fn().mockResolvedValue({ ...subscriber, SubAddr: { StateCode: 'NM' } }),
      },
    });
    stored.set('language', 'es');
    // Replaced before the controller opens, since the controller takes `translate` and builds the
    // state list once, at its start.
    deps.translate = (key, fallback) => (key === 'STATE' ? 'Estado' : fallback);
    const scope = settingsBillPayPersonalInformationController({}, deps);
    await settle();
    expect(scope.Fields.State).toEqual({ Id: 'NM', Label: 'Nuevo México' });
    expect(scope.stateOptions.Title).toBe('Estado');
    const { deps: other } = fakeDeps({
      model: { billPaySubscriberInquiry: vi.fn().mockResolvedValue({ SubAddr: { StateCode: 'ZZ' } }) },
    });
    const unknown = settingsBillPayPersonalInformationController({}, other);
    await settle();
    expect([unknown.Fields.State, unknown.isValid()]).toEqual([undefined, false]);
  });

  it('saves the digits with the state code and says so', async () => {
    const modify = vi.fn().mockResolvedValue(true);
    const { deps, toasts } = fakeDeps({
      model: {
        billPaySubscriberInquiry: vi.fn().mockResolvedValue(subscriber),
        billPaySubscriberModifyPersonal: modify,
      },
    });
    const scope = settingsBillPayPersonalInformationController({}, deps);
    await settle();
    await scope.Save();
    // The form holds the state as an object with `Id` and `Label`; the request must also carry the
    // bare code, and the phone without its mask.
    expect(modify.mock.calls[0]![0]).toMatchObject({
      StateCode: 'IL',
      PostalCode: '62701',
      PhoneNumHome: '2175550123',
    });
    expect(toasts.success).toHaveBeenCalledWith('Your information has been saved', 'Success');
  });

  // The columns are the failure, whether the session has ended, and how many dialogs are expected.
  // Loading must end in each row, also where nothing is told.
  it.each([
    ['tells a failed read', { Message: 'The vault is closed' }, false, 1],
    ['tells nothing of a read that a log-off cut off', { Message: 'Session Expired' }, true, 0],
    ['tells nothing of a read the user abandoned at its stop point', 'Canceled', false, 0],
  ])('%s', async (_label, failure, ended, shown) => {
    const { deps, dialogs } = fakeDeps({
      model: { billPaySubscriberInquiry: vi.fn().mockRejectedValue(failure) },
      sessionEnded: () => ended,
    });
    const scope = settingsBillPayPersonalInformationController({}, deps);
    await settle();
    expect([dialogs.length, scope.loading]).toEqual([shown, false]);
  });
});

describe('the pay-from accounts card', () => {
  // A function rather than a constant, because the controller writes `count`, `AccountType` and
  // the default mark into the rows it gets; shared rows would carry one test's changes into the
  // next.
  const payFrom = () => [
    {
      PayFromID: 'PF-1',
      PayFromAccountID: '1001',
      PayFromAccountType: 'D',
      PayFromAccountStat: 'Approved',
      PayFromAccountDft: 'True',
      AccountID: 1001,
    },
    {
      PayFromID: 'PF-2',
      PayFromAccountID: '1002',
      PayFromAccountType: 'S',
      PayFromAccountStat: 'Approved',
      PayFromAccountDft: 'False',
    },
    {
      PayFromID: 'PF-3',
      PayFromAccountID: '1009',
      PayFromAccountType: 'S',
      PayFromAccountStat: 'Pending',
      PayFromAccountDft: 'False',
    },
  ];

  // The flags are the savings setting and whether the account is offered. Account 1001 is left out
  // because the first pay-from row has the same id and type, while a CD is offered even with the
  // savings setting off.
  it.each([
    ['checking already paying bills', { AccountID: 1001, AccountType: 1 }, false, false],
    ['savings without the setting', { AccountID: 5, AccountType: 2 }, false, false],
    ['savings with the setting', { AccountID: 5, AccountType: 2 }, true, true],
    ['a CD', { AccountID: 6, AccountType: 3 }, false, true],
    ['status 4', { AccountID: 7, AccountType: 1, OpenAccountStatus: 4 }, false, true],
    ['status 1', { AccountID: 7, AccountType: 1, OpenAccountStatus: 1 }, false, false],
    ['pending', { AccountID: 7, AccountType: 1, IsPending: true }, false, false],
  ])('offers %s: %s', (_name, account, savings, offered) => {
    // `payFromOffers` is called without the controller here, so the fields that `loadList` would
    // write into the rows are added by hand.
    const list = payFrom().map((row, count) => ({
      ...row,
      count,
      AccountType: row.PayFromAccountType === 'D' ? 1 : 2,
    }));
    const offers = payFromOffers([{ Name: ' Acct ', AllowBillPayAccess: true, ...account }], list, savings);
    expect(offers.length === 1).toBe(offered);
    if (offered) expect(offers[0]!.Main).toBe('Acct');
  });

  it('adds a CD as "S", empties the kept list and reads it again; a refused default goes back', async () => {
    // The answers in call order: the add is accepted, the first change of default refused, the
    // second accepted.
    const modify = vi
      .fn()
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce({ ErrMsg: 'No' })
      .mockResolvedValueOnce(true);
    // Kept in a variable so the test can see the controller clear the kept list on the model
    // itself.
    const model: Record<string, unknown> = {
      billPayGetPayFromAccts: vi.fn(() => Promise.resolve(payFrom())),
      billPaySubscriberModifyPayFrom: modify,
      billPayGetPayFromAcctsCache: ['kept'],
    };
    const { deps, dialogs } = fakeDeps({
      model,
      getBankSettings: () => Promise.resolve({ iPaySavingsEnabled: false }),
      getAccounts: () =>
        Promise.resolve([
          { AccountID: 3, AccountType: 3, Name: 'CD', DisplayNumber: '4410021003', AllowBillPayAccess: true },
        ]),
    });
    const scope = settingsBillPayPayFromAccountsController({}, deps);
    await settle();
    expect([
      scope.Fields.Default,
      scope.billpayFromAccounts.map((r) => r.count),
      scope.accounts.Options.length,
    ]).toEqual([0, [0, 1, 2], 1]);
    // What the picker leaves after a choice. `AddAccount` reads `Object` alone, which is the
    // account row that `payFromOffers` attached.
    scope.Fields.Account = { Label: 'CD', Id: 3, Object: scope.accounts.Options[0]!.Object };
    await scope.AddAccount();
    expect(modify.mock.calls[0]![0]).toEqual({
      PayFromAccountDft: false,
      PayFromAccountID: '4410021003',
      PayFromAccountName: 'CD',
      PayFromAccountType: 'S',
    });
    expect(model.billPayGetPayFromAcctsCache).toBeUndefined();
    // `AddAccount` does not wait for the new read, and `loadList` empties the rows before it asks,
    // so the row used below exists only after this.
    await settle();
    expect(model.billPayGetPayFromAccts).toHaveBeenCalledTimes(2);

    await scope.UpdateDefault(scope.billpayFromAccounts[1]!);
    expect([scope.Fields.Default, dialogs.length]).toEqual([0, 1]);
    await scope.UpdateDefault(scope.billpayFromAccounts[1]!);
    // Index 2 is the third call, after the add and the refused change. The row has no name, hence
    // the undefined.
    expect(modify.mock.calls[2]![0]).toEqual({
      PayFromAccountDft: true,
      PayFromAccountID: '1002',
      PayFromAccountName: undefined,
      PayFromAccountType: 'S',
      PayFromID: 'PF-2',
    });
    expect(scope.Fields.Default).toBe(1);
    // Still two reads, one on opening and one after the add: an accepted default is marked in the
    // rows without asking the bank again.
    expect(model.billPayGetPayFromAccts).toHaveBeenCalledTimes(2);
  });

  it('shows the new default when the card opens again on the kept list', async () => {
    // One array answers both reads, as a kept list would, so the second card finds the marks that
    // the first one wrote.
    const kept = payFrom();
    const { deps } = fakeDeps({
      model: {
        billPayGetPayFromAccts: vi.fn(() => Promise.resolve(kept)),
        billPaySubscriberModifyPayFrom: vi.fn().mockResolvedValue(true),
      },
    });
    const first = settingsBillPayPayFromAccountsController({}, deps);
    await settle();
    await first.UpdateDefault(first.billpayFromAccounts[1]!);
    const again = settingsBillPayPayFromAccountsController({}, deps);
    await settle();
    expect([first.Fields.Default, again.Fields.Default]).toEqual([1, 1]);
  });
});

describe('the bill-pay settings card', () => {
  // Fake timers replace the global ones, so they are put back after the test even when it fails.
  afterEach(() => vi.useRealTimers());

  it('shows 45 days after two seconds, sends nothing and claims no save', () => {
    vi.useFakeTimers();
    const { deps, toasts } = fakeDeps();
    // The arrow looks up `setTimeout` when it is called, which is after the fake timers are in
    // place.
    const scope = settingsBillPaySettingsController(
      {},
      { toasts: deps.toasts, setTimeout: (run, ms) => setTimeout(run, ms) },
    );
    expect(scope.loading).toBe(true);
    vi.advanceTimersByTime(2000);
    expect([scope.loading, scope.Fields]).toEqual([
      false,
      { PendingPayments: 45, PaymentHistory: 45, Reminders: 45 },
    ]);
    scope.Save();
    vi.advanceTimersByTime(2000);
    expect([scope.saving, toasts.success.mock.calls.length]).toEqual([false, 0]);
  });
});
