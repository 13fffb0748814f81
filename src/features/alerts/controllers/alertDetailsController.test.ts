/*
 * Runs the alert details controller against a recorded transport, recorded dialogs and a frozen
 * clock, and checks what its form shows, what it sends and where it leaves the user. Most cases
 * script the server's answers first, open the page, let the pending work settle, then read the
 * scope and the requests. The body builder is also called directly where no page is needed. The
 * app, the recordings and the list of lowered labels are shared variables that are made anew
 * before each test, so no case depends on another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { createScope } from '@/frame/scope';
import { registerAlertModule } from '@/api/alert/alert.baseModel';
import { registerCardModule } from '@/api/card/card.baseModel';
import { screenServicesOf } from '@/kit/screenServices';
import { registerCardModel } from '@/features/cards/models/card.model';
import { registerAlertModel } from '../models/alert.model';
import {
  alertDetailsController,
  alertSaveBody,
  type AlertAccount,
  type AlertDetails,
  type AlertDetailsScope,
  type AlertForm,
  type CardAlertDetails,
} from './alertDetailsController';

/**
 * Moves the fake clock by nothing, which still fires timers due now and lets promise callbacks
 * run. The controller clears values in a zero-delay timer, so awaiting a promise alone would not
 * reach that step.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * A complete alert record as the server sends it. The given fields are spread last, so a test
 * names only what matters to it and overrides the defaults.
 */
const record = (fields: Record<string, unknown>) => ({
  AlertID: 300,
  AlertType: 4,
  Name: 'My alert',
  IsEnabled: true,
  AccountID: 1001,
  AccountType: 1,
  NotificationType: 1,
  Email: 'dana@bank.example',
  Phone: 0,
  DeviceID: 0,
  Amount: 0,
  FrequencyType: 0,
  FrequencyValue: 0,
  EnableAlertDetails: false,
  NextAlert: '2026-12-28T08:30:00',
  LastEmpID: 0,
  ...fields,
});

/**
 * Deliberately out of order and uneven: the LinkOrder values are mixed, "Savings" has blanks
 * around it to be trimmed, and the payroll account has no LinkOrder and only the ACH switch on.
 */
const ACCOUNTS: AlertAccount[] = [
  { AccountID: 1002, AccountType: 2, Name: ' Savings ', MaskDisplayNumber: '*1002', LinkOrder: 2 },
  { AccountID: 1001, AccountType: 1, Name: 'Checking', MaskDisplayNumber: '*1001', LinkOrder: 1 },
  { AccountID: 1007, AccountType: 1, Name: 'Second checking', MaskDisplayNumber: '*1007', LinkOrder: 3 },
  { AccountID: 1005, AccountType: 5, Name: 'Loan', MaskDisplayNumber: '*1005', LinkOrder: 4 },
  { AccountID: 2001, AccountType: 1, Name: 'Payroll', MaskDisplayNumber: '*2001', ACHEnabled: true },
];

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
let unfloated: string[];
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 28 December 2026, 9:05:07 in local time. The expected
  // next-alert texts below are written from this moment.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 7));
  app = createTestApp();
  ({ modals, toasts } = useRecordingDialogs(app));
  registerAlertModule(app.registry);
  registerAlertModel(app.registry);
  registerCardModule(app.registry);
  registerCardModel(app.registry);
  unfloated = [];
});

/** The page opened on a category; `Form` is what that category edits. */
function open<Form extends AlertForm = AlertDetails>(
  category: string,
  id: unknown,
  options: { accounts?: AlertAccount[] | Error; language?: string } = {},
): AlertDetailsScope<Form> {
  // Stored before the controller is built, because the controller translates its titles while it
  // is being built.
  if (options.language) app.storage.setItem('language', options.language);
  // Reading starts inside this call, so the transport must be scripted beforehand and the result
  // settled before its details are read.
  return alertDetailsController(createScope(), {
    services: screenServicesOf(app.registry),
    alertModel: app.registry.get('alert.model'),
    cardModel: app.registry.get('card.model'),
    params: { category, alert: id },
    // The rejection is a plain object with a Message, the same shape the controller itself uses
    // for its "does not exist" error, so the dialog's text can be compared.
    getAccounts: () =>
      options.accounts instanceof Error
        ? Promise.reject({ Message: options.accounts.message })
        : Promise.resolve(options.accounts ?? ACCOUNTS),
    getACHCompanies: () =>
      Promise.resolve([
        { CompanyID: 77, CompanyName: 'Harbor Goods' },
        { CompanyID: 78, CompanyName: 'Harbor Imports' },
      ]),
    floatInput: () => undefined,
    // Keeps the names of the lowered labels, in order, so that a test can tell whether a clearing
    // touched them.
    unfloatInput: (field) => unfloated.push(field),
    now: () => new Date(),
  }) as AlertDetailsScope<Form>;
}

async function openAlert(
  fields: Record<string, unknown>,
  category = 'custom',
  options = {},
): Promise<AlertDetailsScope<AlertDetails>> {
  // The list holds one alert with the number 300, while the page is opened with the text '300', as
  // an address gives it. Finding it proves that the two forms match.
  app.transport.always('Alert/GetAlerts', { body: [record(fields)] });
  // Each opening reads its own list, as after a save.
  app.registry.get('alert.model').shared.Alerts = undefined;
  const scope = open(category, '300', options);
  await settle();
  return scope;
}

async function saved(scope: AlertDetailsScope): Promise<Record<string, unknown>> {
  // Saves and gives back the latest body sent, so a test that saves more than once still sees its
  // own request.
  app.transport.always('Alert/UpdateAlert', { body: {} });
  await scope.saveAlert();
  return app.transport.requestsTo('Alert/UpdateAlert').at(-1)!.body as Record<string, unknown>;
}

/**
 * The labels of the offered types, in the order the user sees them.
 */
const labels = (scope: AlertDetailsScope) => scope.typeOptions.Options.map((o) => o.Main);

describe('alert details: what the form shows and saves', () => {
  // The stored number is read as eight digits, four for each end: 8001730 becomes 08001730, that
  // is 0800 and 1730, and 30 becomes 00000030, that is 0000 and 0030.
  it.each([
    ['lost its leading zero', 8001730, '8:00 AM', '5:30 PM', '08001730'],
    ['of minutes after midnight', 30, '12:00 AM', '12:30 AM', '00000030'],
  ])(
    'reads a sign-in window that %s and saves it unchanged as eight digits',
    async (_l, stored, start, end, sent) => {
      const scope = await openAlert(
        { AlertType: 12, Amount: stored, AccountID: 0, AccountType: 0 },
        'security',
      );
      expect([scope.details!.StartTime, scope.details!.EndTime, scope.details!.Type]).toEqual([
        start,
        end,
        { Label: 'Login', Id: 12 },
      ]);
      // The amount goes back as text, since a number could not carry the leading zeros. A security
      // alert also sends zeros for its account and frequency.
      expect(await saved(scope)).toMatchObject({
        Amount: sent,
        AccountID: 0,
        AccountType: 0,
        FrequencyType: 0,
      });
    },
  );

  it('saves a window picked in Spanish as the same digits as in English', async () => {
    const scope = await openAlert({ AlertType: 12, Amount: 0 }, 'security', { language: 'es' });
    // Times are set as the Spanish picker words them, so the encoder has to understand "a.m." and
    // "p.m." as well as "AM" and "PM".
    Object.assign(scope.details!, { StartTime: '8:00 a.m.', EndTime: '5:30 p.m.' });
    expect((await saved(scope)).Amount).toBe('08001730');
  });

  it('shows a yearly Available Balance alert by month and day, and a High Balance amount as money', async () => {
    const yearly = await openAlert({
      AlertType: 6,
      FrequencyType: 7,
      FrequencyValue: 315,
      AccountType: 2,
      AccountID: 1002,
    });
    // 315 holds the month in front of a two-digit day: 3 and 15, so March 15.
    expect([
      yearly.details!.Frequency,
      yearly.details!.FrequencyMonth,
      yearly.details!.FrequencyDay2,
    ]).toEqual([{ Label: 'Yearly', Id: 7 }, { Label: 'March', Id: 3 }, 15]);
    // The account's name is trimmed and joined with its masked number: ' Savings ' and '*1002'
    // give 'Savings *1002'.
    expect(yearly.details!.Account).toMatchObject({ Label: 'Savings *1002', Id: 1002 });
    const money = await openAlert({ AlertID: 300, AlertType: 3, Amount: 1234.5 });
    // 1234.5 is shown with a currency sign and two decimals, and is sent without the sign but with
    // both decimals kept.
    expect(money.details!.Amount).toBe('$1234.50');
    expect((await saved(money)).Amount).toBe('1234.50');
  });

  // Each row gives the form's fields, then the expected type and value. Weekly sends the day's Id,
  // monthly the day itself and yearly four digits as text, while daily and no frequency both send
  // 0 as the value.
  it.each([
    ['daily', { Frequency: { Id: 8 } }, 8, 0],
    ['weekly on Wednesday', { Frequency: { Id: 1 }, FrequencyWeek: { Id: 3 } }, 1, 3],
    ['monthly on the 21st', { Frequency: { Id: 3 }, FrequencyDay: 21 }, 3, 21],
    ['yearly on March 5', { Frequency: { Id: 7 }, FrequencyMonth: { Id: 3 }, FrequencyDay2: 5 }, 7, '0305'],
    ['without a frequency', {}, 0, 0],
  ])('sends a %s frequency', (_label, fields, type, value) => {
    const details = {
      ...record({ AlertType: 6 }),
      Phone: { Id: 0 },
      Type: { Id: 6 },
      ...fields,
    } as AlertDetails;
    // Called without a page, since the body depends only on the working copy and this context.
    const body = alertSaveBody(details, {
      category: 'custom',
      isCompanyAlert: false,
      now: new Date(),
      language: 'en',
    });
    expect([body.FrequencyType, body.FrequencyValue]).toEqual([type, value]);
  });

  // The delivery kind decides which contact is sent: 1 keeps the e-mail address, 2 sends the
  // digits of the phone's label, and 3 sends neither. The device number comes from the phone's Id
  // in every row.
  it.each([
    ['an e-mail alert', 1, { Label: '', Id: 0 }, { Email: 'dana@bank.example', Phone: 0, DeviceID: 0 }],
    [
      'a text alert',
      2,
      { Label: '(555) 555-0142', Id: 41 },
      { Email: '', Phone: '5555550142', DeviceID: 41 },
    ],
    ['a push alert', 3, { Label: '', Id: 41 }, { Email: '', Phone: 0, DeviceID: 41 }],
  ])('sends the delivery of %s', (_label, NotificationType, Phone, sent) => {
    const details = {
      ...record({ NotificationType }),
      Phone,
      Type: { Id: 4 },
      Account: { Id: 1001 },
    } as AlertDetails;
    const body = alertSaveBody(details, {
      category: 'custom',
      isCompanyAlert: false,
      now: new Date(),
      language: 'en',
    });
    expect(body).toMatchObject(sent);
    // A partial match would let extra fields pass, so the full set of keys is compared too. It
    // fails if a form-only field such as Type or Account slips into the body.
    expect(Object.keys(body).sort()).toEqual(
      [
        'AccountID',
        'AccountType',
        'AlertID',
        'AlertType',
        'Amount',
        'DeviceID',
        'Email',
        'EnableAlertDetails',
        'FrequencyType',
        'FrequencyValue',
        'IsEnabled',
        'LastEmpID',
        'Name',
        'NextAlert',
        'NotificationType',
        'Phone',
      ].sort(),
    );
  });

  it('tells the toast and empties the cached list after a save', async () => {
    const scope = await openAlert({ AlertType: 4, Amount: '250' });
    await saved(scope);
    expect(toasts.toasts).toEqual([{ type: 'success', message: 'Alert has been saved', title: 'Success' }]);
    // An emptied list makes the next page read the alerts from the server instead of showing the
    // values from before the save.
    expect(app.registry.get('alert.model').shared.Alerts).toBeUndefined();
  });
});

describe('alert details: the types offered', () => {
  it('offers custom types of the account kind, renamed for loans, sorted by name', async () => {
    // Type 11 on a loan (account type 5) is offered under its loan name, "Online Payment", and the
    // sorted position follows from the names.
    const scope = await openAlert({ AlertType: 11, AccountID: 1005, AccountType: 5 });
    expect(labels(scope)).toEqual([
      'Current Balance',
      'Failed Transaction',
      'High Balance',
      'Low Balance',
      'Online Payment',
      'Payment Due',
      'Pending ACH',
    ]);
    expect(scope.details!.Type).toEqual({ Label: 'Online Payment', Id: 11 });
    // Only accounts of the alert's own type are offered, and the loan is the only one of type 5.
    expect(scope.accountOptions.Options.map((o) => o.Id)).toEqual([1005]);
  });

  it('offers business types by the account switches, and company types for a company alert', async () => {
    // Account 2001 has only ACHEnabled set, so the types for wires and positive pay must be
    // absent.
    const ach = await openAlert({ AlertType: 22, AccountID: 2001, AccountType: 1 }, 'businessbanking');
    expect(labels(ach)).toEqual([
      'ACH Batch Approval Requested',
      'ACH Batch Approved',
      'ACH Batch Processed',
    ]);
    // For a company alert, AccountID holds a company's number: 78 is looked up among the companies
    // and not among the accounts.
    const company = await openAlert({ AlertType: 39, AccountID: 78, AccountType: 0 }, 'businessbanking');
    expect([labels(company), company.details!.Company, company.companyAlert]).toEqual([
      ['ACH Notice of Change', 'ACH Return'],
      { Label: 'Harbor Imports', Id: 78 },
      true,
    ]);
    expect(await saved(company)).toMatchObject({ AccountID: 78, AccountType: 0, AlertType: 39 });
  });

  it('offers every security type, the card ones too, and saves bill-pay alerts without an account', async () => {
    // Security alerts are not filtered by account, so the whole category is expected even though
    // account 9 is not in the list.
    const security = await openAlert({ AlertType: 41, AccountID: 9, AccountType: 1 }, 'security');
    expect(labels(security)).toContain('Card PIN Change');
    expect(labels(security)).toHaveLength(12);
    const billPay = await openAlert({ AlertType: 33, AccountID: 9, AccountType: 1 }, 'billpay');
    // The record came with account 9 of type 1, yet the body carries zeros, because only custom
    // and business alerts send an account.
    expect(await saved(billPay)).toMatchObject({ AccountID: 0, AccountType: 0 });
  });

  it('opens a custom alert whose account is gone with no account and no type', async () => {
    // No account has the number 4242, so none is chosen. A custom alert without an account is
    // offered no types, and its own type is emptied along with the list.
    const scope = await openAlert({ AlertType: 4, AccountID: 4242, AccountType: 1 });
    expect([scope.details!.Account, scope.details!.Type, scope.details!.AlertType, labels(scope)]).toEqual([
      undefined,
      {},
      '',
      [],
    ]);
  });

  /** A "Check Cleared" alert on the checking account, with no amount or frequency yet. */
  const CHECK_CLEARED_ON_CHECKING = {
    AlertType: 7,
    Amount: 0,
    FrequencyType: 0,
    AccountID: 1001,
    AccountType: 1,
  };

  it('keeps the type for an account that offers it and clears type and details for one that does not', async () => {
    const scope = await openAlert(CHECK_CLEARED_ON_CHECKING);
    // Chooses an account the way the picker does: a new object with the account record in Object,
    // which the controller's reaction reads.
    const pick = (id: number) => {
      const option = scope.accountOptions.Options.find((o) => o.Id === id)!;
      scope.details!.Account = { Label: option.Main, Id: option.Id, Object: option.Object };
    };
    scope.details!.AlertTime = '9:00 AM';
    // Account 1007 is of the same type as 1001, so "Check Cleared" is offered again. The type gets
    // a new object with the same Id, which is no change of type, and the alert time survives.
    pick(1007);
    await settle();
    expect([scope.details!.Type, scope.details!.AlertTime]).toEqual([
      { Label: 'Check Cleared', Id: 7 },
      '9:00 AM',
    ]);
    // An account of another kind offers no "Check Cleared".
    scope.account = undefined;
    scope.details!.AccountType = 2;
    scope.details!.Account = { Label: 'Savings', Id: 1002, Object: ACCOUNTS[0] };
    // Checked before settling on purpose: the type is emptied at once by the reaction to the
    // account, while the values wait for the timer.
    expect(scope.details!.Type).toEqual({});
    await settle();
    expect([scope.details!.Amount, scope.details!.Frequency, scope.details!.AlertTime]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Labels are lowered only after all the values were cleared. 'type' comes from emptying the
    // type, the other two from the clearing.
    expect(unfloated).toEqual(expect.arrayContaining(['type', 'alertTime', 'startTime']));
    // With no alert time the next alert is now, in the locale's medium pattern.
    expect((await saved(scope)).NextAlert).toBe('Dec 28, 2026 9:05:07 AM');
  });

  it('keeps a value given after a type change, before its clearing ran, and clears the others', async () => {
    const scope = await openAlert(CHECK_CLEARED_ON_CHECKING);
    scope.details!.AlertTime = '9:00 AM';
    scope.details!.Type = { Label: 'Low Available Balance', Id: 15 };
    // Given after the type changed but before the timer ran, so the amount differs from the one
    // noted at the change and must stay. The alert time is still the one noted and goes.
    scope.details!.Amount = '25';
    await settle();
    expect([scope.details!.Amount, scope.details!.AlertTime]).toEqual(['25', undefined]);
  });

  it('writes the next alert in the Spanish medium pattern', () => {
    const details = {
      ...record({}),
      Phone: { Id: 0 },
      Type: { Id: 4 },
      AlertTime: undefined,
    } as AlertDetails;
    // The same moment as in the English case, so only the language accounts for the different
    // text.
    const body = alertSaveBody(details, {
      category: 'custom',
      isCompanyAlert: false,
      now: new Date(),
      language: 'es',
    });
    expect(body.NextAlert).toBe('28 dic 2026 9:05:07 a.m.');
  });
});

describe('alert details: card, history and failures', () => {
  const cards = {
    OnOffMessage: '',
    Cards: [{ CardID: 'C-11', Name: 'Everyday', MaskedNumber: '****4411', Status: 'on' }],
  };

  // Types arrive padded with blanks: 'B  ' must be read as 'B', and three blanks as no type, which
  // means the alert is off.
  it.each([
    ['with a type', 'B  ', true, { Label: 'Both Approvals And Denials', Id: 'B' }],
    ['with a blank type', '   ', false, undefined],
  ])(
    'opens a card alert %s, and turning it off saves at once with empty texts',
    async (_l, type, isOn, picked) => {
      const cardModel = app.registry.get('card.model').shared;
      // Leaves an earlier card's record in the shared model. The page must still ask for card
      // C-11, as the request checked below shows.
      cardModel.CardAlertInfo = {
        CardAlertID: 'old',
        CardAlertType: '',
        CardAlertEmail: '',
        CardAlertPhone: '',
      };
      app.transport.always('Card/GetCards', { body: cards });
      app.transport.always('Card/GetCardAlertInfo', {
        body: {
          CardAlertID: 'C-11',
          CardAlertType: type,
          CardAlertEmail: ' dana@bank.example ',
          CardAlertPhone: '',
        },
      });
      app.transport.always('Card/UpdateCardAlertInfo', { body: true });
      const scope = open<CardAlertDetails>('card', 'C-11');
      await settle();
      expect(app.transport.requestsTo('Card/GetCardAlertInfo')[0]!.body).toEqual({ CardAlertID: 'C-11' });
      expect([
        scope.details!.EnableAlert,
        scope.details!.Type,
        scope.details!.Email,
        scope.NoContact(),
      ]).toEqual([isOn, picked, 'dana@bank.example', false]);
      expect(scope.cardAlertTypes.Options.map((o) => o.Main)).toEqual([
        'Approvals',
        'Denials',
        'Both Approvals And Denials',
      ]);
      // Turning on first gives both rows the same start. It changes nothing where the alert is
      // already on, and must not save where it was off, so exactly one request is expected.
      scope.details!.EnableAlert = true;
      scope.details!.EnableAlert = false;
      await settle();
      const sent = app.transport.requestsTo('Card/UpdateCardAlertInfo');
      expect(sent.map((r) => r.body)).toEqual([
        { CardAlertID: 'C-11', CardAlertType: '', CardAlertEmail: '', CardAlertPhone: '' },
      ]);
      // The form is emptied as the server's record now is, and with both contacts empty NoContact
      // turns true.
      expect([scope.details!.Type, scope.details!.Email, scope.NoContact()]).toEqual(['', '', true]);
      expect(toasts.toasts.map((t) => t.message)).toEqual(['Card alert has been saved']);
      expect(cardModel.AllCardAlertInfo).toBeUndefined();
    },
  );

  it('labels a history entry by its type, renamed on a CD', async () => {
    app.transport.always('Alert/GetAlertHistory', {
      body: [{ AlertHistID: 9004, AlertType: 6, AccountType: 3 }],
    });
    const scope = open('history', '9004');
    await settle();
    // An available-balance entry (type 6) on an account of type 3 takes the label "Current
    // Balance". The category and icon come from the type, as the entry itself has none.
    expect(scope.alert).toMatchObject({
      type: 'Current Balance',
      category: 'custom',
      categoryForDisplay: 'custom',
      cat: 'fa-bell',
    });
    expect(scope.loading).toBe(false);
  });

  it.each([
    [
      'an unknown alert',
      () => app.transport.always('Alert/GetAlerts', { body: [] }),
      'custom',
      'This alert does not exist',
    ],
    [
      'a failed account read',
      () => app.transport.always('Alert/GetAlerts', { body: [record({})] }),
      'custom',
      'No accounts',
    ],
    [
      'an unknown card',
      () => app.transport.always('Card/GetCards', { body: cards }),
      'card',
      'This alert does not exist',
    ],
    [
      'an unknown history entry',
      () => app.transport.always('Alert/GetAlertHistory', { body: [] }),
      'history',
      'This alert does not exist',
    ],
    ['a category of no view', () => undefined, 'nonsense', 'This alert does not exist'],
  ])('shows the error for %s, then goes one page back', async (_label, script, category, message) => {
    // Runs before the page opens, because the controller sends its first request while it is
    // built.
    script();
    // The failing account read is given to every row, but only the one that finds its alert gets
    // as far as asking for accounts.
    const scope = open(category, '300', { accounts: new Error('No accounts') });
    await settle();
    expect(modals.open().map((d) => d.data.Message)).toEqual([message]);
    // A missing record is said on the page as well, which a tab with no page before keeps showing.
    const isMissing = message === 'This alert does not exist';
    expect([scope.loading, scope.missing]).toEqual([!isMissing, isMissing]);
    const location = app.registry.get('$location') as unknown as { history: string[] };
    // Nothing moves while the dialog is open. The step back comes only after it is closed.
    expect(location.history).toEqual([]);
    modals.open()[0]!.close();
    await settle();
    expect(location.history).toEqual(['back']);
  });

  it('says nothing and stays where the user went when the page was left before the alert turned out missing', async () => {
    app.transport.always('Alert/GetAlerts', { body: [], delay: 10 });
    // The page is opened inside an effect scope, so that stopping the scope can play the part of
    // leaving the page.
    const page = effectScope();
    page.run(() => open('custom', '300'));
    page.stop();
    await vi.advanceTimersByTimeAsync(10);
    const location = app.registry.get('$location') as unknown as { history: string[] };
    expect([modals.dialogs, location.history]).toEqual([[], []]);
  });

  it('tells nothing over the page the user went to when a save is refused after the page was left', async () => {
    app.transport.always('Alert/GetAlerts', { body: [record({ AlertType: 4, Amount: '250' })] });
    const page = effectScope();
    const scope = page.run(() => open('custom', '300'))!;
    await settle();
    app.transport.always('Alert/UpdateAlert', { status: 500, body: { Message: 'Late refusal' }, delay: 10 });
    // Not awaited here, because the refusal arrives only when the clock is moved on, and waiting
    // first would never end.
    const saving = scope.saveAlert();
    page.stop();
    await vi.advanceTimersByTimeAsync(10);
    await saving;
    expect(modals.dialogs).toEqual([]);
  });

  it('steps no further back when the user leaves by Back while the missing alert is told', async () => {
    app.transport.always('Alert/GetAlerts', { body: [] });
    const page = effectScope();
    page.run(() => open('custom', '300'));
    await settle();
    // Leaving the page ends it and dismisses its dialogs.
    page.stop();
    modals.open()[0]!.dismiss();
    await settle();
    const location = app.registry.get('$location') as unknown as { history: string[] };
    expect(location.history).toEqual([]);
  });

  it('asks once to delete, removes the alert from the cached list and goes back', async () => {
    const scope = await openAlert({ AlertType: 4 });
    app.transport.always('Alert/DeleteAlert', { body: {} });
    void scope.deleteAlert();
    // The second call comes while the first question is still open and must not open another
    // dialog.
    void scope.deleteAlert();
    expect(modals.open()).toHaveLength(1);
    expect(modals.open()[0]!.data).toMatchObject({ Title: 'Confirm Deletion', Action: 'Delete' });
    modals.open()[0]!.dismiss();
    await settle();
    // A dismissed question deletes nothing, and the next call can ask again.
    expect(app.transport.requestsTo('Alert/DeleteAlert')).toHaveLength(0);
    void scope.deleteAlert();
    modals.open()[0]!.close();
    await settle();
    expect(app.transport.requestsTo('Alert/DeleteAlert')[0]!.body).toEqual({ AlertID: 300 });
    // The deleted row is taken out of the list already held, so the list is empty rather than
    // undefined as after a save.
    expect(app.registry.get('alert.model').shared.Alerts).toEqual([]);
    expect(app.rootScope.goingBack).toBe(true);
    expect((app.registry.get('$location') as unknown as { history: string[] }).history).toEqual(['back']);
  });
});
