/*
 * Drives the wizard controller, and at the end its launcher, in a test app whose transport answers
 * and records requests and whose dialogs are recorded. Before each test a fixed clock, fresh
 * models and a new session are set up; open() then builds the controller on hand-made dependencies
 * that read this shared state. A test usually lets the opening promises settle, moves through the
 * steps as the screen would, and checks the body sent, the scope afterwards or the reason given to
 * dismissAll. The order matters: accounts can be emitted only after open(), and a type can be
 * picked only once its list is filled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { effectScope } from '@vue/reactivity';
import { createScope } from '@/frame/scope';
import { registerAlertModule } from '@/api/alert/alert.baseModel';
import { screenServicesOf } from '@/kit/screenServices';
import { registerAlertModel } from '../models/alert.model';
import type { AlertAccount } from './alertDetailsController';
import {
  alertsAddNewWizardController,
  type AlertsAddNewWizardScope,
  type ListSource,
  type WizardSession,
} from './alertsAddNewWizardController';

/**
 * Advancing by zero runs the timers already due, such as the deferred clearing of amount and
 * frequency, and lets pending promise callbacks finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Deliberately out of link order, so the sort shows. Tests select by sorted position: index 0 is
 * 1001, index 2 is the CD 1003 and index 3 is 2001, the one account with WiresEnabled.
 */
const ACCOUNTS: AlertAccount[] = [
  { AccountID: 1002, AccountType: 2, Name: ' Savings ', MaskDisplayNumber: '*1002', LinkOrder: 2 },
  { AccountID: 1001, AccountType: 1, Name: 'Checking', MaskDisplayNumber: '*1001', LinkOrder: 1 },
  { AccountID: 1003, AccountType: 3, Name: 'CD', MaskDisplayNumber: '*1003', LinkOrder: 3 },
  {
    AccountID: 2001,
    AccountType: 1,
    Name: 'Wires',
    MaskDisplayNumber: '*2001',
    LinkOrder: 4,
    WiresEnabled: true,
  },
];
/**
 * Both devices have SMSAlertsEnabled set, yet the tests expect 7 only in the text list and 8 only
 * in the push list. The punctuation in the numbers is there for the digit stripping in the body.
 */
const DEVICES = [
  {
    DeviceID: 7,
    MobileName: 'Work',
    MobileNumber: '(555) 010-0007',
    MobileConfirmed: true,
    SMSAlertsEnabled: true,
    PushAlertsEnabled: false,
    APNRegistrationID: '',
  },
  {
    DeviceID: 8,
    MobileName: 'Phone',
    MobileNumber: '+1 555.010.0008',
    MobileConfirmed: false,
    SMSAlertsEnabled: true,
    PushAlertsEnabled: true,
    APNRegistrationID: 'reg-8',
  },
];

let app: TestApp;
let modals: ModalsRecording;
let steps: unknown[];
let pushes: number;
let dismissed: unknown[];
let session: WizardSession;
/**
 * Assigned when the controller subscribes, so calling it before open() would reach nothing, or the
 * previous test's controller.
 */
let emit: (accounts: AlertAccount[]) => void;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December. This local time is what the expected "Dec 28, 2026
  // 9:05:07 AM" comes from when no alert time is given.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 7));
  app = createTestApp();
  ({ modals } = useRecordingDialogs(app));
  registerAlertModule(app.registry);
  registerAlertModel(app.registry);
  app.transport.always('Alert/GetDevices', { body: DEVICES });
  app.transport.always('Alert/UpdateAlert', { body: {} });
  steps = [];
  pushes = 0;
  dismissed = [];
  // A new object for each test, because several tests change its fields. The controller reads some
  // of them while it is being built, so such changes come before open().
  session = { emailAddress: 'dana@bank.example', achEnabled: false, userType: 1, bpStatus: 1 };
});

function open(options: { language?: string; bank?: Record<string, unknown> } = {}): AlertsAddNewWizardScope {
  // Stored before the controller is built, since the list titles are translated during
  // construction.
  if (options.language) app.storage.setItem('language', options.language);
  const source: ListSource<AlertAccount[]> = {
    subscribe: (next) => {
      emit = next;
      return { unsubscribe: () => undefined };
    },
  };
  return alertsAddNewWizardController(createScope(), {
    services: screenServicesOf(app.registry),
    alertModel: app.registry.get('alert.model'),
    // The spread comes last, so a test's bank settings override these defaults one by one.
    getBankSettings: () =>
      Promise.resolve({ BPService: 5, PFMText: 'Budget', EnableAlertDetails: true, ...options.bank }),
    session: () => session,
    getACHCompanies: () => Promise.resolve([{ CompanyID: 90, CompanyName: 'Acme' }]),
    alertAccounts: () => source,
    enablePushNotifications: () => {
      pushes++;
      // This promise never settles: a save that waited for the push registration would hang its
      // test.
      return new Promise(() => undefined);
    },
    logStep: (step, name) => steps.push([step, name]),
    unfloatInput: () => undefined,
    dismissAll: (reason) => dismissed.push(reason),
    language: () => app.storage.getItem('language') ?? '',
    now: () => new Date(),
  });
}

const sent = () =>
  app.transport.requestsTo('Alert/UpdateAlert').map((r) => r.body as Record<string, unknown>);
/**
 * Needs typeOptions to hold the id already, otherwise the lookup finds nothing and the next line
 * throws. A new object is written each time, so picking the same type again still counts as a new
 * value of Type.
 */
const pick = (scope: AlertsAddNewWizardScope, id: number) => {
  const option = scope.typeOptions.Options.find((o) => o.Id === id)!;
  scope.custom.Type = { Label: String(option.Main), Id: option.Id };
};

describe('the new-alert wizard', () => {
  it('opens with its defaults, the accounts by link order, devices by capability, and logs every step', async () => {
    const scope = open();
    emit(ACCOUNTS);
    await settle();
    expect(scope.custom).toMatchObject({
      Enabled: true,
      NotificationType: 1,
      Email: 'dana@bank.example',
      Phone: 0,
    });
    expect(scope.accounts.map((a) => a.AccountID)).toEqual([1001, 1002, 1003, 2001]);
    expect(scope.deviceOptions.Options.map((o) => o.Id)).toEqual([7]);
    expect(scope.devicePushOptions.Options.map((o) => o.Id)).toEqual([8]);
    // Provider 5 together with bpStatus 1 gives the bill-pay choice, and the "Budget" text ends up
    // in the description.
    expect([scope.showBillpayAlerts, scope.pfmDescriptionText, scope.loadingAccounts]).toEqual([
      true,
      'Create Budget alerts',
      false,
    ]);
    // Steps 1 and 2 are set within the same turn, and the log is still expected to hold both. The
    // 0 comes from the first value, logged at construction.
    scope.goToStep(1, 'custom');
    scope.selectAccount(0);
    await settle();
    expect(steps).toEqual([
      [0, 'alertsAddNewWizard'],
      [1, 'alertsAddNewWizard'],
      [2, 'alertsAddNewWizard'],
    ]);
    expect(scope.getTitle()).toBe('New Custom Alert');
  });

  // The offer needs a non-empty PFMDB and pfmEnrolled equal to true. The second and third rows
  // each take away one of the two.
  it.each([
    ['a bank with personal finance and an enrolled user', { PFMDB: 'Partner' }, true, true],
    ['an enrolled user at a bank without personal finance', { PFMDB: '' }, true, false],
    ['a user not enrolled', { PFMDB: 'Partner' }, false, false],
  ])(
    'offers the personal-finance alerts only where both have them: %s',
    async (_label, bank, enrolled, offered) => {
      session.pfmEnrolled = enrolled;
      const scope = open({ bank });
      await settle();
      expect(scope.showPfmAlerts).toBe(offered);
    },
  );

  it('leaves the e-mail field empty for a user whose sign-in gave no address, after a restart too', async () => {
    // Read back at start, the missing address of the sign-in answer is the text "undefined".
    session.emailAddress = 'undefined';
    const scope = open();
    expect(scope.custom.Email).toBe(false);
    // Entering step 2 reads the address again, a second path that must also turn the stored text
    // into false.
    scope.goToStep(2, 'custom');
    expect(scope.custom.Email).toBe(false);
  });

  it('sends a custom e-mail alert on an account with the exact body and ends with the created flag', async () => {
    const scope = open();
    emit(ACCOUNTS);
    await settle();
    scope.goToStep(1, 'custom');
    scope.selectAccount(0);
    pick(scope, 4);
    await settle();
    // Typed after the settle, when the clearing caused by the pick has already run. The currency
    // sign is dropped in the body, so "$25.00" is sent as "25.00".
    scope.custom.Amount = '$25.00';
    scope.custom.Name = 'Low';
    const alerts = app.registry.get('alert.model').shared;
    // An empty list stands in the cache first, so the undefined expected below can only come from
    // the save.
    alerts.Alerts = [];
    await scope.save();
    // The cached list, which lacks the new alert, is read again by its next reader.
    expect(alerts.Alerts).toBeUndefined();
    expect(sent()).toEqual([
      {
        AccountID: 1001,
        AccountType: 1,
        AlertID: 0,
        AlertType: 4,
        Amount: '25.00',
        Email: 'dana@bank.example',
        EnableAlertDetails: true,
        FrequencyType: 0,
        FrequencyValue: 0,
        IsEnabled: 1,
        Name: 'Low',
        NextAlert: 'Dec 28, 2026 9:05:07 AM',
        NotificationType: 1,
        Phone: 0,
        LastEmpID: 0,
        DeviceID: 0,
      },
    ]);
    // Success moves to step 50 and replaces the form, hence the empty name, while the created flag
    // outlives that reset and becomes the reason for the dismissal.
    expect([scope.step, scope.created, scope.custom.Name]).toEqual([50, true, '']);
    scope.Close();
    expect(dismissed).toEqual([true]);
  });

  // Both languages must give the same window digits: 8:00 in the morning is 0800 and 5:30 in the
  // afternoon is 1730, joined as "08001730". Only the NextAlert text follows the language.
  it.each([
    ['English', 'en', '8:00 AM', '5:30 PM', 'Dec 28, 2026 9:05:07 AM'],
    ['Spanish', 'es', '8:00 a.m.', '5:30 p.m.', '28 dic 2026 9:05:07 a.m.'],
  ])(
    'sends a Login alert in %s as the window digits on account 0',
    async (_name, language, start, end, next) => {
      const scope = open({ language });
      await settle();
      scope.goToStep(1, 'security');
      // Sets the type and the zero account by itself, so this test needs neither pick() nor any
      // emitted accounts.
      scope.selectLogin();
      scope.custom.StartTime = start;
      scope.custom.EndTime = end;
      scope.custom.Enabled = false;
      await scope.save();
      expect(sent()[0]).toMatchObject({
        AccountID: 0,
        AccountType: 0,
        AlertType: 12,
        Amount: '08001730',
        IsEnabled: 0,
        NextAlert: next,
      });
    },
  );

  // The value depends on the frequency: yearly joins month and day as two digits each, so March 5
  // is "0305"; weekly sends the id of the weekday; monthly sends the day number; daily has nothing
  // to add and sends 0.
  it.each([
    ['yearly on March 5', { Frequency: { Id: 7 }, FrequencyMonth: { Id: 3 }, FrequencyDay2: 5 }, 7, '0305'],
    ['daily', { Frequency: { Id: 8 } }, 8, 0],
    ['weekly on Wednesday', { Frequency: { Id: 1 }, FrequencyWeek: { Id: 3 } }, 1, 3],
    ['monthly on the 14th', { Frequency: { Id: 3 }, FrequencyDay: 14 }, 3, 14],
  ])('encodes a %s frequency', async (_name, fields, type, value) => {
    const scope = open();
    emit(ACCOUNTS);
    await settle();
    scope.goToStep(1, 'custom');
    scope.selectAccount(0);
    pick(scope, 6);
    await settle();
    // The fields are set after the pick has settled, as the clearing would otherwise be due on
    // Frequency. The given AlertTime takes the place of the formatted clock in NextAlert.
    Object.assign(scope.custom, fields, { AlertTime: '9:00 AM' });
    await scope.save();
    expect(sent()[0]).toMatchObject({ FrequencyType: type, FrequencyValue: value, NextAlert: '9:00 AM' });
  });

  it('sends a text alert with the digits of the device, and a push alert after starting the registration', async () => {
    const scope = open();
    await settle();
    scope.goToStep(2, 'security');
    pick(scope, 41);
    scope.custom.NotificationType = 2;
    // As the device picker writes it: the device's name and id.
    scope.custom.Phone = { Label: 'Work', Id: 7 };
    await scope.save();
    // The first save emptied the form and went to the success step, so category, type and device
    // have to be given again.
    scope.goToStep(2, 'security');
    pick(scope, 41);
    scope.custom.NotificationType = 3;
    scope.custom.Phone = { Label: 'Phone', Id: 8 };
    await scope.save();
    const [text, push] = sent();
    // The number is found through the device id, not the label "Work". Brackets, spaces and dashes
    // are dropped: "(555) 010-0007" becomes "5550100007".
    expect(text).toMatchObject({ Phone: '5550100007', DeviceID: 7, Email: '' });
    // A security alert other than Login has neither a company nor an account, so the record
    // carries no account fields at all.
    expect(text).not.toHaveProperty('AccountID');
    // Dots survive the stripping while the plus sign and the space do not, so "+1 555.010.0008" is
    // sent as "1555.010.0008".
    expect(push).toMatchObject({ Phone: '1555.010.0008', DeviceID: 8, NotificationType: 3 });
    expect(pushes).toBe(1);
  });

  it('places a company alert on the company with account type 0', async () => {
    // Set before open(), because the company list is requested only during construction.
    session.achEnabled = true;
    const scope = open();
    await settle();
    expect(scope.companyOptions.Options).toEqual([{ Main: 'Acme', Id: 90 }]);
    scope.goToStep(1, 'businessbanking');
    // Relies on the category chosen one line earlier: it offers that category's types with an
    // empty Match, which apply to no account type.
    scope.CompanyAlert();
    expect(scope.typeOptions.Options.map((o) => o.Id).sort()).toEqual([38, 39]);
    pick(scope, 38);
    scope.custom.Company = { Label: 'Acme', Id: 90 };
    await scope.save();
    expect(sent()[0]).toMatchObject({ AccountID: 90, AccountType: 0, AlertType: 38 });
  });

  it('offers types by account: a CD shows "Current Balance", a wires account only wire types', async () => {
    const scope = open();
    emit(ACCOUNTS);
    await settle();
    scope.goToStep(1, 'custom');
    scope.selectAccount(2);
    expect(scope.typeOptions.Options.find((o) => o.Id === 6)!.Main).toBe('Current Balance');
    scope.goToStep(1, 'businessbanking');
    scope.selectAccount(3);
    // The options come sorted by name, so the ids are put in number order before they are
    // compared.
    expect(scope.typeOptions.Options.map((o) => o.Id).sort((a, b) => Number(a) - Number(b))).toEqual([
      23, 24, 26, 27, 28, 29, 30,
    ]);
  });

  it('clears amount and frequency on every pick of a type, the same one too, and hides push for types 34 and 35', async () => {
    const scope = open();
    await settle();
    // The category has to be billpay here, since the push option reacts to the type id only in
    // that category.
    scope.goToStep(2, 'billpay');
    pick(scope, 34);
    await settle();
    expect(scope.ShowPushOption).toBe(false);
    scope.custom.Amount = '$5.00';
    scope.custom.Frequency = { Id: 8 };
    scope.custom.AlertTime = '7:00 AM';
    // The id stays 34 but the object is new. The clearing watches the object and runs again;
    // AlertTime is not one of the fields it clears.
    pick(scope, 34);
    await settle();
    expect([scope.custom.Amount, scope.custom.Frequency, scope.custom.AlertTime]).toEqual([
      undefined,
      undefined,
      '7:00 AM',
    ]);
    pick(scope, 37);
    await settle();
    expect(scope.ShowPushOption).toBe(true);
  });

  it('keeps an amount or frequency given after the pick, before its clearing ran', async () => {
    const scope = open();
    await settle();
    scope.goToStep(2, 'billpay');
    // "$5.00" is there before the pick and "7" replaces it after, while the clearing still waits
    // for its timer. Only a value left untouched since the pick may be cleared.
    scope.custom.Amount = '$5.00';
    pick(scope, 34);
    scope.custom.Amount = '7';
    scope.custom.Frequency = { Id: 8 };
    await settle();
    expect([scope.custom.Amount, scope.custom.Frequency]).toEqual(['7', { Id: 8 }]);
  });

  // From step 2 a custom alert returns to its account step, while bill-pay and security alerts
  // return to the start. The success step also leads to the start, not to step 49.
  it.each([
    ['custom', 2, 1],
    ['custom', 1, 0],
    ['billpay', 2, 0],
    ['security', 2, 0],
    ['security', 1, 0],
    ['custom', 50, 0],
  ] as const)(
    'goes back from a %s alert at step %i to step %i, dropping the input',
    async (category, from, to) => {
      const scope = open();
      await settle();
      scope.goToStep(from, category);
      scope.custom.Name = 'typed';
      scope.backward();
      expect([scope.step, scope.custom.Name]).toEqual([to, '']);
    },
  );

  it('keeps the input on a failed save and closes without the created flag', async () => {
    // Replaces the successful answer registered before each test.
    app.transport.always('Alert/UpdateAlert', { status: 500, body: { Message: 'No' } });
    const scope = open();
    await settle();
    scope.goToStep(2, 'security');
    pick(scope, 41);
    scope.custom.Name = 'Mine';
    const saving = scope.save();
    await settle();
    expect(scope.saving).toBe(true);
    // The failed save ends only when its error dialog is closed. Until then saving stays true, as
    // checked one line above, and awaiting the save first would hang.
    modals.open()[0]!.close();
    await saving;
    expect([scope.saving, scope.step, scope.custom.Name]).toEqual([false, 2, 'Mine']);
    scope.Close();
    expect(dismissed).toEqual([false]);
  });
});

/** A security alert named "Mine" whose save is sent and not yet answered. */
async function savingSecurityAlert(scope: AlertsAddNewWizardScope): Promise<void> {
  await settle();
  scope.goToStep(2, 'security');
  pick(scope, 41);
  scope.custom.Name = 'Mine';
  // Not awaited: the answer is delayed on the fake clock, so waiting here would never end. The
  // caller advances the time itself.
  void scope.save();
  await settle();
}

describe('closed while its save is on its way', () => {
  it.each([
    ['makes the alert', {}, true],
    ['refuses it', { status: 500, body: { Message: 'No' } }, false],
  ])('ends with the created flag once the bank %s', async (_label, answer, created) => {
    app.transport.always('Alert/UpdateAlert', { delay: 1000, ...answer });
    const scope = open();
    await savingSecurityAlert(scope);
    scope.Close();
    // The dismissal happens at once, before the answer, and its reason is a promise instead of a
    // flag.
    expect(dismissed).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    // A refusal also fulfils this promise, with false, so the opener needs no failure handling and
    // does not wait for the error dialog.
    expect(await dismissed[0]).toBe(created);
  });
});

describe('left by a change of page while its save is on its way', () => {
  // The last column is what listeners of AlertsReload hear. After Close the opener learns the
  // outcome through the dismissal reason, so a broadcast as well would be a second reload.
  it.each([
    ['the page changes', false, [true]],
    ['Close is pressed', true, []],
  ])('has the alerts list shown read again once the alert is made when %s', async (_label, byClose, told) => {
    app.transport.always('Alert/UpdateAlert', { delay: 1000, body: {} });
    const heard: boolean[] = [];
    app.rootScope.$on('AlertsReload', () => heard.push(true));
    // The controller is built inside this effect scope, so stopping it plays the part of the page
    // taking the card away.
    const card = effectScope();
    const scope = card.run(() => open())!;
    await savingSecurityAlert(scope);
    if (byClose) scope.Close();
    card.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual(told);
  });
});

describe('the new-alert launcher', () => {
  it('opens one wizard while it is open, and again once it has closed either way', async () => {
    const { alertsAddNewController } = await import('./alertsAddNewController');
    const scope = alertsAddNewController(createScope(), screenServicesOf(app.registry));
    scope.LaunchWizard();
    // The second call falls on an open wizard and must leave no further dialog behind.
    scope.LaunchWizard();
    expect(modals.dialogs).toHaveLength(1);
    expect(modals.dialogs[0]!.data).toEqual({
      Card: 'card-alerts-add-new-wizard',
      Object: { allowMultiple: true },
    });
    modals.dialogs[0]!.dismiss(true);
    // The launcher is freed in a promise callback, so the next launch works only after this turn.
    await settle();
    scope.LaunchWizard();
    expect(modals.dialogs).toHaveLength(2);
  });
});
