/*
 * Runs the controllers of the account details card and the account services card against scripted
 * server answers. The helpers `details` and `services` each build a new test app, queue its
 * account list and start a controller with its dependencies passed by hand. A test then waits with
 * `settle` for the pending promises before it reads the scope, since the account arrives
 * asynchronously. Both helpers store their app in the shared `app`, so a test may read that only
 * after calling one of them. The last group covers the date text of the last check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountRecord } from '@/api/account/records';
import { createScope } from '@/frame/scope';
import { createRecordingModals, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { settle, useTestSurroundings } from '@/frame/testing/surroundings';
import type { ScriptedAnswer } from '@/frame/testing/scriptedTransport';
import { account, createAccountsTestApp, type AccountsTestApp } from '../testing/accountsTestApp';
import { Broadcasts } from '../models/accountTables';
import { accountDetailsController, formatCheckDate } from './accountDetailsController';
import {
  accountServicesController,
  type AccountServicesScope,
  type BillPayMembers,
  type PayFromAccount,
} from './accountServicesController';

let app: AccountsTestApp;
beforeEach(() => {
  // Freezes the clock at a fixed local noon, so no result depends on the day the tests run.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-10T12:00:00'));
});
// Puts the real timers back, or the frozen clock would carry over into whatever runs next.
afterEach(() => vi.useRealTimers());

/**
 * An array is sent as a successful list, while a scripted answer is queued as it stands, which is
 * how a failing request gets in. Passing undefined for `route` picks the default, account 1 of
 * type 1, with ids as text as a URL gives them. Entries in `storage` are added to the certificate
 * and would replace it under the same key.
 */
function details(
  list: AccountRecord[] | ScriptedAnswer,
  route = { accountId: '1', accountTypeId: '1' },
  bankSettings = {},
  storage: Record<string, string> = {},
) {
  app = createAccountsTestApp({ bankSettings, storage: { requestCertificate: 'token-1', ...storage } });
  app.transport.queue('Account/GetAccounts', Array.isArray(list) ? { body: list } : list);
  return accountDetailsController(createScope(), {
    route,
    // Passed as a function, so the controller gets the app's model at the moment it asks.
    model: () => app.model(),
    settingsModel: () => app.registry.get('settings.model').shared,
    rootScope: app.rootScope,
    storage: app.storage,
    statementProviderMSI: 'MSI',
  });
}

describe('the details card', () => {
  // The line needs a number, an amount and a real date. Each of the last three rows takes away one
  // of them: a number of 0, an amount of 0, or the year 1 date that stands for no date.
  it.each([
    [
      'a check',
      { LastCheckDate: '2026-03-05T00:00:00', LastCheckAmt: 12, LastCheckNbr: 1042 },
      '1042 - Mar 05.26',
    ],
    [
      'no check number',
      { LastCheckDate: '2026-03-05T00:00:00', LastCheckAmt: 12, LastCheckNbr: 0 },
      undefined,
    ],
    [
      'no check amount',
      { LastCheckDate: '2026-03-05T00:00:00', LastCheckAmt: 0, LastCheckNbr: 7 },
      undefined,
    ],
    ['the empty date', { LastCheckDate: '0001-01-01T00:00:00', LastCheckAmt: 5, LastCheckNbr: 7 }, undefined],
  ])('shows the last check line for %s', async (_label, fields, line) => {
    const scope = details([account(1, 1, fields)]);
    await settle();
    // The optional chaining lets a missing object and a missing value both count as no line.
    expect(scope.lastCheckNumberDate?.value).toBe(line);
  });

  // A provider equal to the `statementProviderMSI` passed in leads to the embedded page, and
  // another one to the documents page. The final 1 in that link selects statements; the notices
  // route further down ends in 2.
  it.each([
    ['MSI', '#/iframeContent/msi/1/1'],
    ['Unknown', '#/documents/1/1/1'],
  ])('links the statements for provider %s', async (StatementProvider, link) => {
    const scope = details([account(1, 1)], undefined, { StatementProvider });
    await settle();
    expect([scope.statmentURL, scope.loading]).toEqual([link, false]);
  });

  it('puts a waiting account into the fast lane and takes it again only from a batch that holds it', async () => {
    const scope = details([account(1, 1), account(2, 1)]);
    await settle();
    // The list holds two accounts, but only the one on the route is queued.
    expect(app.model().RTIFastlane.fastlaneAccounts).toEqual([{ accountId: 1, accountType: 1, priority: 3 }]);
    const first = scope.details;
    app.model().accounts![0] = { ...account(1, 1), Balance: 5 };
    // The model already holds a new record for account 1, yet this batch names only account 2, so
    // the card has to keep the object it has.
    app.rootScope.$broadcast(Broadcasts.RTIBatchComplete, [account(2, 1)]);
    expect(scope.details).toBe(first);
    app.rootScope.$broadcast(Broadcasts.RTIBatchComplete, [account(1, 1)]);
    // The balance of 5 was written to the model's list and not to the broadcast record: the batch
    // says when to look, and the list supplies the data.
    expect(scope.details?.Balance).toBe(5);
    scope.destroy();
    // After `destroy` the card must no longer listen, so the 6 written here never reaches it.
    app.model().accounts![0] = { ...account(1, 1), Balance: 6 };
    app.rootScope.$broadcast(Broadcasts.RTIBatchComplete, [account(1, 1)]);
    expect(scope.details?.Balance).toBe(5);
  });

  // A list without the routed account and a failed request end alike: loading stops and the card
  // is marked missing, so the user isn't left waiting.
  it.each([
    ['the account is missing', [account(2, 1)]],
    ['the list fails', { status: 500, body: { Message: 'down' } }],
  ])('ends loading with the missing state when %s', async (_label, answer) => {
    const scope = details(answer);
    await settle();
    expect([scope.loading, scope.missing, scope.details]).toEqual([false, true, undefined]);
  });

  it('shows the number at once outside an automatic sign-in', async () => {
    const scope = details([account(1, 1)]);
    await settle();
    scope.toggleAccountNumberDisplay();
    expect(app.registry.get('settings.model').shared.showAccountNumber).toBe(true);
    // Without the automatic sign-in flag in storage, no further authentication request goes out.
    expect(app.transport.requestsTo('Account/GetAccountsFullyAuthenticated')).toEqual([]);
  });

  it('in an automatic sign-in asks for the full sign-in dialog at step 0, then shows the number on the details tab', async () => {
    app = createAccountsTestApp({ storage: { requestCertificate: 'token-1', isAutoLoginSession: 'true' } });
    useTestSurroundings(app, '/accounts/1/1');
    app.transport.queue('Account/GetAccounts', { body: [account(1, 1)] });
    // Used in order: the 401 answers the first try and brings up the sign-in dialog, and the
    // second answer serves the repeat after that dialog closes.
    app.transport.queue(
      'Account/GetAccountsFullyAuthenticated',
      { status: 401, statusText: 'Unauthorized', body: { Message: 'Full Authentication Required' } },
      { body: [account(1, 1)] },
    );
    // Started by hand because `details` would build an app of its own, without the automatic
    // sign-in and the two answers queued above. The route ids are numbers here, which the
    // controller has to accept as well as text.
    const scope = accountDetailsController(createScope(), {
      route: { accountId: 1, accountTypeId: 1 },
      model: () => app.model(),
      settingsModel: () => app.registry.get('settings.model').shared,
      rootScope: app.rootScope,
      storage: app.storage,
      statementProviderMSI: 'MSI',
    });
    await settle();
    scope.toggleAccountNumberDisplay();
    await settle();
    const modals = app.registry.get('modals') as unknown as ModalsRecording;
    const signIn = modals.dialogs.find((d) => d.kind === 'wizard')!;
    expect([signIn.data.Card, signIn.data.Object]).toEqual(['card-login-modal', { step: 0 }]);
    const settings = app.registry.get('settings.model').shared;
    // While the dialog is open the number has to stay hidden; closing it with a result is what
    // lets the request run again.
    expect(settings.showAccountNumber).toBe(false);
    signIn.close({});
    await settle();
    expect(settings.showAccountNumber).toBe(true);
    // The second tab is opened, and the other two flags have to go along with it so that this
    // choice is kept.
    expect([app.rootScope.tabs, app.rootScope.resetTabs, app.rootScope.specificTab]).toEqual([
      { one: false, two: true, three: false },
      false,
      true,
    ]);
  });
});

describe('the services card', () => {
  let modals: ModalsRecording;
  let went: string[];
  let payFrom: PayFromAccount[];
  let billPay: BillPayMembers & { enrolled: unknown[] };

  // Unless a test says otherwise, the user is personal and enrolled in bill pay, at a bank with
  // service 5. The route is taken from the record itself, so the account is always found.
  function services(
    record: AccountRecord,
    bankSettings: Record<string, unknown> = {},
    session: Record<string, unknown> = { userType: 1, bpStatus: 1 },
  ): AccountServicesScope {
    app = createAccountsTestApp({ bankSettings: { BPService: 5, ...bankSettings } });
    app.transport.queue('Account/GetAccounts', { body: [record] });
    // Recorders are renewed with each call, so dialog positions and visited paths count from this
    // controller's start.
    modals = createRecordingModals();
    went = [];
    billPay = {
      enrolled: [],
      billPayGetPayFromAccts: vi.fn(async () => payFrom),
      billPaySubscriberModifyPayFrom: vi.fn(async (request) => void billPay.enrolled.push(request)),
    };
    return accountServicesController(createScope(), {
      route: { accountId: String(record.AccountID), accountTypeId: String(record.AccountType) },
      model: () => app.model(),
      bankSettings: () => app.registry.get('settings.model').shared.getBankSettings(),
      billPay: () => billPay,
      // Returned as given, so a test can leave out fields or pass the user type as text.
      session: () => session,
      rootScope: app.rootScope,
      modals,
      errorMessage: (failure) => app.registry.get('utility').error(failure),
      toasts: () => undefined,
      go: (path) => went.push(path),
      statementProviderMSI: 'MSI',
      // A key missing from the table falls back to the controller's own wording, so only the texts
      // under test need a translation.
      translate: (key, fallback) => spanish[key] ?? fallback,
    });
  }
  // Declared after `services` but read only when a test runs, by which time the whole describe
  // body has been evaluated.
  const spanish: Record<string, string> = {
    STARTMONEYMOVEMENT: 'Iniciar un nuevo movimiento de dinero',
    BILLPAYENROLLMENTPENDING: 'La inscripción de la cuenta está pendiente',
    ENROLLACCOUNTINBILLPAY: 'Inscribir esta cuenta en Pago de facturas',
  };

  beforeEach(() => {
    // The list is shared by the whole group; without this a row of the table below would leave its
    // accounts to the next test.
    payFrom = [];
  });

  // An entry counts only if both number and type fit. The account shows '1001' and its type goes
  // with 'D', so the entry with 'S' leaves it not enrolled even though the number is the same and
  // the status is approved.
  it.each([
    [
      'an approved pay-from account',
      [{ NoZeroPayFromAccountID: '1001', PayFromAccountType: 'D', PayFromAccountStat: 'Approved' }],
      'Approved',
      'Iniciar un nuevo movimiento de dinero',
    ],
    [
      'a pending one',
      [{ NoZeroPayFromAccountID: '1001', PayFromAccountType: 'D', PayFromAccountStat: 'Pending' }],
      'Pending',
      'La inscripción de la cuenta está pendiente',
    ],
    [
      'one of the other type',
      [{ NoZeroPayFromAccountID: '1001', PayFromAccountType: 'S', PayFromAccountStat: 'Approved' }],
      'Not Enrolled',
      'Inscribir esta cuenta en Pago de facturas',
    ],
    // A server that answers a record where the list belongs has enrolled nothing it can tell.
    ['a record in place of the list', {}, 'Not Enrolled', 'Inscribir esta cuenta en Pago de facturas'],
  ])(
    'reads the bill-pay status from %s, and words its button in the user’s language',
    async (_label, list, status, text) => {
      // Has to be set before the controller starts, because the status is read as part of loading
      // the card.
      payFrom = list as PayFromAccount[];
      const scope = services(account(1, 1, { DisplayNumber: '1001', AllowBillPayAccess: true }));
      await settle();
      expect([
        scope.thisAccount?.BillPayStatus,
        scope.thisAccount?.BillPayText,
        scope.loading,
        scope.billpayEnrollmentDisplay(),
      ]).toEqual([status, text, false, true]);
      expect(billPay.billPayGetPayFromAccts).toHaveBeenCalledWith({}, true);
    },
  );

  // Service 5 applies where a row gives none. Savings also need their own setting, service 9
  // counts for personal users only, and a user type of '1' as text works like the number. An empty
  // session offers nothing.
  it.each([
    [
      'a savings account without iPaySavingsEnabled',
      account(2, 2, { AllowBillPayAccess: true }),
      {},
      { userType: 1, bpStatus: 1 },
      false,
    ],
    [
      'a savings account with it',
      account(2, 2, { AllowBillPayAccess: true }),
      { iPaySavingsEnabled: true },
      { userType: 1, bpStatus: 1 },
      true,
    ],
    [
      'provider 9 for a business user',
      account(1, 1, { AllowBillPayAccess: true }),
      { BPService: 9 },
      { userType: 2, bpStatus: 1 },
      false,
    ],
    [
      'provider 9 for a personal user',
      account(1, 1, { AllowBillPayAccess: true }),
      { BPService: 9 },
      { userType: '1', bpStatus: 1 },
      true,
    ],
    ['a user not enrolled in bill pay', account(1, 1, { AllowBillPayAccess: true }), {}, {}, false],
  ])('offers bill pay for %s: %s', async (_label, record, bankSettings, session, offered) => {
    const scope = services(record, bankSettings, session);
    await settle();
    expect(scope.billpayEnrollmentDisplay()).toBe(offered);
  });

  it('enrols after the confirmation and reloads; a refused enrolment ends loading, keeps the status and says why', async () => {
    const scope = services(
      account(1, 1, { DisplayNumber: '1001', AllowBillPayAccess: true, Name: 'Checking' }),
      { Routing: '011000015' },
    );
    await settle();
    scope.BPEnrollAccount();
    // Closing the confirmation without dismissing it is the user's yes; the enrolment is sent
    // after this, not when the button is pressed.
    modals.dialogs[0]!.close();
    await settle();
    expect(billPay.enrolled).toEqual([
      {
        PayFromAccountID: '1001',
        PayFromAccountName: 'Checking',
        PayFromAccountType: 'D',
        PayFromIntsRtId: '011000015',
      },
    ]);
    // The status is still 'Not Enrolled' after a successful enrolment because the reload reads the
    // pay-from list again, and that list is still empty here.
    expect([scope.thisAccount?.BillPayStatus, scope.loading, scope.enrolling]).toEqual([
      'Not Enrolled',
      false,
      false,
    ]);

    // Replaced on the same object the controller reaches through its `billPay` function, so the
    // running card uses the refusing version without a restart.
    billPay.billPaySubscriberModifyPayFrom = vi.fn(async () =>
      Promise.reject({ ErrMsg: 'That account already pays bills.' }),
    );
    scope.BPEnrollAccount();
    modals.dialogs[1]!.close();
    await settle();
    expect([scope.thisAccount?.BillPayStatus, scope.loading, scope.enrolling]).toEqual([
      'Not Enrolled',
      false,
      false,
    ]);
    // The first two dialogs are the confirmations. Comparing everything after them also proves
    // that the refusal is reported exactly once, in the server's own words.
    expect(modals.dialogs.slice(2).map((d) => [d.data.Title, d.data.Message, d.data.Type])).toEqual([
      ['Error', 'That account already pays bills.', 'danger'],
    ]);
  });

  it('pays a loan, offers no bill pay or stop payment for it, and routes statements and notices', async () => {
    const scope = services(
      account(5, 5, { AllowBillPayAccess: true, ViewStatements: true, ViewNotices: true }),
      {
        StatementProvider: 'MSI',
      },
    );
    await settle();
    // Set after the card has loaded: the stop-payment test reads the root scope when it is called,
    // not a copy taken at the start.
    app.rootScope.bankSettings = { EnableStopPay: true };
    expect([scope.showLoanPaymentButton, scope.billpayEnrollmentDisplay(), scope.isStopPayEnabled()]).toEqual(
      [true, false, false],
    );
    expect([scope.showViewDocumentButton, scope.showViewNoticeButton]).toEqual([true, true]);
    scope.showLoanPayment();
    expect(modals.dialogs[0]!.data).toMatchObject({
      Card: 'card-transfers-add-new-wizard',
      LoanToPay: { AccountID: 5 },
      Object: { allowMultiple: true },
    });
    scope.showStatements();
    scope.showNotices();
    // These paths have no '#', unlike the details card's links, because they are passed to `go`
    // and not used as an address.
    expect(went).toEqual(['/iframeContent/msi/5/5', '/documents/5/5/2']);
  });

  // With `StopPayCashMgtOnly` the account must also have ACH, wires or positive pay; without that
  // setting a checking account needs none of them.
  it.each([
    ['a checking account', {}, {}, true],
    ['cash management only without ACH, wires or positive pay', { StopPayCashMgtOnly: true }, {}, false],
    ['cash management only with ACH', { StopPayCashMgtOnly: true }, { ACHEnabled: true }, true],
  ])('offers a stop payment for %s', async (_label, bank, fields, offered) => {
    const scope = services(account(1, 1, fields), { StatementProvider: 'Unknown' });
    await settle();
    app.rootScope.bankSettings = { EnableStopPay: true, ...bank };
    expect([scope.isStopPayEnabled(), scope.showViewDocumentButton]).toEqual([offered, false]);
  });
});

describe('dates and dialogs', () => {
  it('writes the last-check date as "MMM dd.yy", with the month of the language in use', () => {
    // A date and time without a zone is read as local time, so the day stays the 9th wherever the
    // test runs. Day and year keep two digits in both languages.
    expect(formatCheckDate('2026-01-09T00:00:00')).toBe('Jan 09.26');
    expect(formatCheckDate('2026-01-09T00:00:00', 'es')).toBe('ene 09.26');
  });

  it('shows the last check of a Spanish user with the Spanish month', async () => {
    // The language comes from storage here, which checks that the card passes it on to the date
    // text, where the test above hands it over directly.
    const scope = details(
      [account(1, 1, { LastCheckDate: '2026-08-05T00:00:00', LastCheckAmt: 12, LastCheckNbr: 1042 })],
      undefined,
      {},
      { language: 'es' },
    );
    await settle();
    expect(scope.lastCheckNumberDate?.value).toBe('1042 - ago 05.26');
  });
});
