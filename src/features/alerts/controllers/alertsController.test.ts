/*
 * Runs the alerts page controller with the registered alert and card models against a scripted
 * transport, recorded dialogs and fake timers, and checks what the page shows and what it sends. A
 * test scripts the answers, calls open and then lets the timers run, because the controller starts
 * reading only after its settings promise has resolved. Closing or dismissing a recorded dialog
 * lets the controller code that waits on it go on. The helpers share app, modals and now, which
 * beforeEach sets anew, so they work only inside a test. The bill-pay cases at the end call a pure
 * function and need none of this.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { createScope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { registerAlertModule } from '@/api/alert/alert.baseModel';
import { registerCardModule } from '@/api/card/card.baseModel';
import { screenServicesOf } from '@/kit/screenServices';
import { registerAlertModel } from '../models/alert.model';
import { registerCardModel } from '@/features/cards/models/card.model';
import {
  alertsController,
  showsBillPayAlerts,
  type AlertsScope,
  type AlertsSession,
  type BillPayEnumerations,
} from './alertsController';

/**
 * Runs pending promise steps and zero-delay timers without moving the fake clock, so an answer
 * with a delay of 10 or more stays outstanding.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Must agree with the loading states the controller takes from its screen services, since the
 * assertions compare plain numbers.
 */
const STATES = { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 };
/**
 * Holds just the members that showsBillPayAlerts compares. No provider here has the value 8, which
 * the bill-pay table uses for one that matches nothing.
 */
const billPay: BillPayEnumerations = {
  billPayType: { iPayAPI: 5, iPayAPIBusiness: 6, iPaySSOBusiness: 9 },
  billPayUserType: { Personal: 1 },
  billPayStatus: { Enrolled: 1 },
};

/**
 * AlertID decides the order on the page and AlertType the category. The alert is on unless the
 * third argument says otherwise.
 */
const alert = (AlertID: number, AlertType: number, IsEnabled = true) => ({
  AlertID,
  AlertType,
  IsEnabled,
  Name: `Alert ${AlertID}`,
  NotificationType: 1,
  Email: 'dana@bank.example',
});
/**
 * The ids run upwards so that the descending sort is visible. Card 12 has no entry in CARD_INFO,
 * which makes it the card without an alert record.
 */
const CARDS = {
  OnOffMessage: '',
  Cards: [
    { CardID: 11, Name: 'Everyday', MaskedNumber: '****4411', Status: 'on' },
    { CardID: 12, Name: '', MaskedNumber: '****4412', Status: 'off' },
    { CardID: 13, Name: 'Travel', MaskedNumber: '****4413', Status: 'on' },
  ],
};
/**
 * The padding matters: 'B  ' trims to 'B', so card 11 is on, while '   ' trims to nothing, so card
 * 13 is off although it has a record.
 */
const CARD_INFO = [
  {
    CardAlertID: 11,
    CardAlertType: 'B  ',
    CardAlertEmail: ' dana@bank.example',
    CardAlertPhone: '5555550142 ',
  },
  { CardAlertID: 13, CardAlertType: '   ', CardAlertEmail: 'dana@bank.example', CardAlertPhone: '' },
];

let app: TestApp;
let modals: ModalsRecording;
/**
 * The controller's clock in milliseconds. A test moves it by assignment, independently of the fake
 * timers.
 */
let now: number;
beforeEach(() => {
  // Faked before the app is built, so that timers started during setup are under the test's
  // control too.
  vi.useFakeTimers();
  app = createTestApp();
  ({ modals } = useRecordingDialogs(app));
  registerAlertModule(app.registry);
  registerAlertModel(app.registry);
  registerCardModule(app.registry);
  registerCardModel(app.registry);
  now = 1_000;
});

/**
 * Returns before anything has been read, so callers settle first. By default card alerts can be
 * edited, card switching is off, and the user is enrolled with provider 5.
 */
function open(
  settings: BankSettings = { EditCardAlerts: 2, CardOnOffEnabled: false, BPService: 5 },
  session: AlertsSession = { userType: 1, bpStatus: 1 },
): { scope: AlertsScope; reload: ReturnType<typeof vi.fn> } {
  // The controller reads the settings in two ways: from the root scope when it places alerts, and
  // through the getBankSettings promise elsewhere. Both have to give the same values.
  app.rootScope.bankSettings = settings;
  const reload = vi.fn();
  const scope = alertsController(createScope(), {
    services: screenServicesOf(app.registry),
    alertModel: app.registry.get('alert.model'),
    cardModel: app.registry.get('card.model'),
    getBankSettings: () => Promise.resolve(settings),
    session: () => session,
    billPay: () => billPay,
    reload,
    // Reads now at each call, so a value assigned after open still reaches the next time stamp.
    now: () => new Date(now),
  });
  return { scope, reload };
}

/**
 * The default ids come as 1, 5, 3, 9, 7, 8, so a list in the right order cannot be the answer's
 * own order.
 */
function answerAll(
  alerts: unknown[] = [alert(1, 4), alert(5, 21), alert(3, 32), alert(9, 12), alert(7, 50), alert(8, 16)],
) {
  app.transport.always('Alert/GetAlerts', { body: alerts });
  app.transport.always('Card/GetCards', { body: CARDS });
  app.transport.always('Card/GetAllCardAlertInfo', { body: CARD_INFO });
}

describe('alerts page lists', () => {
  it('puts rows newest first into their categories, leaving out types the bank does not offer', async () => {
    answerAll();
    const { scope } = open();
    await settle();
    const ids = (list: Array<{ AlertID: number }>) => list.map((row) => row.AlertID);
    // The full list keeps all six rows, including 8 and 7, which are in none of the four category
    // lists below.
    expect(ids(scope.alerts)).toEqual([9, 8, 7, 5, 3, 1]);
    expect(
      [scope.customAlerts, scope.businessBankingAlerts, scope.billPayAlerts, scope.securityAlerts].map(ids),
    ).toEqual([[1], [5], [3], [9]]);
    // Category is the index of the list the row was put in: custom 0, business banking 1, bill pay
    // 2, security 3.
    expect(scope.securityAlerts[0].Category).toBe(3);
    // The card PIN alert is hidden without card switching but still counts, as do cards of a non-blank type.
    expect(scope.getEnabled()).toBe(6 + 1);
    expect(scope.showBillpayAlerts).toBe(true);
    expect(scope.loadingState).toBe(STATES.UPDATED);
  });

  it('shows the card PIN alert once the bank offers card switching and PIN changes', async () => {
    answerAll();
    const { scope } = open({ EditCardAlerts: 2, CardOnOffEnabled: true, CardPinChangeEnabled: true });
    await settle();
    // Alert 8 stays out under these settings as well, so only alert 7 depends on the two switches.
    expect(scope.securityAlerts.map((row: { AlertID: number }) => row.AlertID)).toEqual([9, 7]);
  });

  it.each([
    ['cards first', 'Card/GetCards', 'Card/GetAllCardAlertInfo'],
    ['alert records first', 'Card/GetAllCardAlertInfo', 'Card/GetCards'],
  ])('joins the cards with their alert records when both answered, %s', async (_label, first, second) => {
    app.transport.always('Alert/GetAlerts', { body: [] });
    // The first route answers at 10 ms and the second at 20 ms, which gives a moment with only one
    // half of the join at hand.
    app.transport.queue(first, { body: first === 'Card/GetCards' ? CARDS : CARD_INFO, delay: 10 });
    app.transport.queue(second, { body: second === 'Card/GetCards' ? CARDS : CARD_INFO, delay: 20 });
    const { scope } = open();
    await vi.advanceTimersByTimeAsync(10);
    expect(scope.cardsWithInfo).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    // Card 13 has a blank type: off, but shown. Card 12 has no record, so its state stays null and
    // it has no contact. Card 11 has its phone and email trimmed and joined with a slash.
    expect(scope.cardAlerts.map((c) => [c.CardID, c.IsEnabled, c.Show, c.Contact])).toEqual([
      [13, false, true, 'dana@bank.example'],
      [12, null, false, undefined],
      [11, true, true, '(555) 555-0142 / dana@bank.example'],
    ]);
    expect(scope.cardsWithInfo).toBe(2);
  });

  it('leaves the cards unjoined when the alert records cannot be read, after the error dialog', async () => {
    app.transport.always('Alert/GetAlerts', { body: [] });
    app.transport.always('Card/GetCards', { body: CARDS });
    app.transport.always('Card/GetAllCardAlertInfo', { status: 400, body: { Message: 'Card service down' } });
    const { scope } = open();
    await settle();
    expect(modals.open().map((d) => d.data.Message)).toEqual(['Card service down']);
    // Null means not known, as opposed to false for a card whose record has a blank type.
    expect(scope.cardAlerts.map((c) => c.IsEnabled)).toEqual([null, null, null]);
    // A failed read counts as ended, so the count still reaches three and the page does not stay
    // busy.
    expect(scope.loadingState).toBe(STATES.UPDATED);
  });
  it('tells nothing of lists that fail after the page was left', async () => {
    app.transport.always('Alert/GetAlerts', { status: 400, body: { Message: 'Try later' }, delay: 10 });
    app.transport.always('Card/GetCards', { status: 400, body: { Message: 'Card service down' }, delay: 10 });
    app.transport.always('Card/GetAllCardAlertInfo', { body: CARD_INFO });
    // Stands for the life of the page: stopping it is what leaving the page does to the
    // controller.
    const page = effectScope();
    page.run(() => open());
    page.stop();
    await vi.advanceTimersByTimeAsync(10);
    // The dialogs list keeps closed dialogs as well as open ones, so being empty proves that none
    // was ever shown.
    expect(modals.dialogs).toEqual([]);
  });
});

describe('alerts page loading state', () => {
  it.each([
    ['without card alerts, after the alert list alone', { EditCardAlerts: 0 }, 1],
    ['with card alerts, after all three reads', { EditCardAlerts: true }, 3],
  ])('ends updated %s', async (_label, settings, reads) => {
    answerAll([]);
    // EditCardAlerts may be a number or a boolean. True becomes 1, which is above the None level,
    // and 0 is not.
    const { scope } = open(settings);
    await settle();
    expect(app.transport.requests.length).toBe(reads);
    expect(scope.doneLoadingCount).toBe(reads);
    expect(scope.loadingState).toBe(STATES.UPDATED);
    expect(scope.cardAlerts).toHaveLength(reads === 1 ? 0 : 3);
  });

  it('is busy from a refresh on, and a refresh pressed again before the reads end still ends updated', async () => {
    answerAll();
    const { scope } = open();
    await settle();
    for (const route of ['Alert/GetAlerts', 'Card/GetCards', 'Card/GetAllCardAlertInfo']) {
      // Each refresh takes one queued answer per route: the first refresh ends at 50 ms, the
      // second at 80 ms.
      app.transport.queue(route, { body: [], delay: 50 });
      app.transport.queue(route, { body: [], delay: 80 });
    }
    scope.RefreshAlerts(true);
    await settle();
    // Checked as not updated, because the busy value depends on whether the lists hold rows from
    // the load before.
    expect(scope.loadingState).not.toBe(STATES.UPDATED);
    scope.RefreshAlerts(true);
    // At 50 ms the three old reads end and are ignored. At 80 ms the three new ones bring the
    // count to exactly 3. Were the old ones counted, it would run on to 6 and leave the page busy.
    await vi.advanceTimersByTimeAsync(100);
    expect(scope.loadingState).toBe(STATES.UPDATED);
  });

  it('stamps the time on the first load and a forced one, never on one with a failed read', async () => {
    answerAll();
    const { scope } = open();
    await settle();
    const alerts = app.registry.get('alert.model').shared;
    // The first load is not forced, but the model has no time yet, so it is stamped.
    expect(alerts.AlertsTimestamp).toEqual(new Date(1_000));
    now = 2_000;
    scope.RefreshAlerts(false);
    await settle();
    // An unforced refresh leaves an existing time alone, although the clock has moved to 2000.
    expect(scope.lastUpdate).toEqual(new Date(1_000));
    now = 3_000;
    app.transport.queue('Alert/GetAlerts', { status: 400, body: { Message: 'Try later' } });
    scope.RefreshAlerts(true);
    await settle();
    // The state says that the reads have ended, not that they succeeded. Only the unchanged time
    // shows the failure.
    expect([scope.loadingState, scope.lastUpdate]).toEqual([STATES.UPDATED, new Date(1_000)]);
    // Closes the error dialog of the failed read before the next refresh.
    modals.open()[0]!.close();
    now = 4_000;
    scope.RefreshAlerts(true);
    await settle();
    expect(scope.lastUpdate).toEqual(new Date(4_000));
  });
});

describe('switching alerts', () => {
  it('turns an alert off with its whole row after asking, and shows it off only once the bank answered', async () => {
    answerAll([alert(1, 4)]);
    const { scope } = open({ EditCardAlerts: 0 });
    await settle();
    const row = scope.customAlerts[0];
    // Not awaited here: the promise resolves only after the dialog is answered and the bank has
    // replied, both of which happen below.
    const done = scope.Toggle(row);
    expect(modals.open()[0]!.data).toMatchObject({
      Title: 'Confirm Alert off',
      Action: 'Turn off',
      Type: 'danger',
    });
    // Queued before the dialog is closed, because closing it is what sends the update.
    app.transport.queue('Alert/UpdateAlert', { body: {}, delay: 50 });
    modals.open()[0]!.close();
    await settle();
    // The request is under way at this point: the row is marked as saving and still shows its
    // former state.
    expect([row.IsEnabled, row.saving]).toEqual([true, true]);
    // The request carries the new state while the row on the page does not, which shows that a
    // copy was sent.
    expect(app.transport.requestsTo('Alert/UpdateAlert')[0]!.body).toMatchObject({
      ...alert(1, 4),
      IsEnabled: false,
      Category: 0,
    });
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect([row.IsEnabled, row.saving]).toEqual([false, false]);
  });

  it('keeps the former state when the switch fails, clearing the busy flag once the dialog is closed', async () => {
    answerAll([alert(1, 4, false)]);
    const { scope } = open({ EditCardAlerts: 0 });
    await settle();
    const row = scope.customAlerts[0];
    void scope.Toggle(row);
    expect(modals.open()[0]!.data.Title).toBe('Confirm Alert on');
    app.transport.queue('Alert/UpdateAlert', { status: 400, body: { Message: 'Refused' } });
    modals.open()[0]!.close();
    await settle();
    expect(modals.open()[0]!.data.Message).toBe('Refused');
    // The busy flag outlasts the failed request and stays until the error dialog is closed.
    expect(row.saving).toBe(true);
    modals.open()[0]!.close();
    await settle();
    expect([row.IsEnabled, row.saving]).toEqual([false, false]);
  });

  it('turns a card alert off with empty texts and marks the card off in the model', async () => {
    answerAll([]);
    app.transport.always('Card/UpdateCardAlertInfo', { body: true });
    const { scope } = open();
    await settle();
    // Card 11 is the only card that is on, so toggling it takes the branch that turns off.
    const card = scope.cardAlerts.find((c) => c.CardID === 11)!;
    void scope.Toggle(card);
    modals.open()[0]!.close();
    await settle();
    expect(app.transport.requestsTo('Card/UpdateCardAlertInfo')[0]!.body).toEqual({
      CardAlertID: 11,
      CardAlertType: '',
      CardAlertEmail: '',
      CardAlertPhone: '',
    });
    // Looked up in the model rather than on the page, since other screens read the card from
    // there.
    const held = app.registry.get('card.model').shared.Cards!.Cards.find((c) => c.CardID === 11);
    expect(held).toMatchObject({ IsEnabled: false, CardAlertType: '', Contact: '' });
    // The count falls to 0: there are no alerts, card 11 now has an empty type, card 13 a blank
    // one and card 12 none.
    expect([card.IsEnabled, card.saving, card.Contact, scope.getEnabled()]).toEqual([false, false, '', 0]);
  });

  it('offers to edit a card alert that is off or has no record, without asking the bank', async () => {
    answerAll([]);
    const { scope } = open();
    await settle();
    // The state of card 12 is null, which Toggle treats like off.
    const card = scope.cardAlerts.find((c) => c.CardID === 12)!;
    void scope.Toggle(card);
    expect(modals.open()[0]!.data).toMatchObject({ Title: 'Info', Action: 'Edit' });
    modals.open()[0]!.close();
    await settle();
    expect(app.registry.get('$location').url()).toBe('/alerts/card/12');
    expect(app.transport.requestsTo('Card/UpdateCardAlertInfo')).toHaveLength(0);
  });

  it('reloads the page only when the new-alert wizard reports a created alert', async () => {
    answerAll([]);
    const { scope, reload } = open();
    await settle();
    const alerts = app.registry.get('alert.model').shared;
    scope.New();
    // Dismissing rejects the wizard's result with the given value, so the controller receives the
    // flag in its rejection handler.
    modals.open()[0]!.dismiss(false);
    await settle();
    // The list held in the model is still there, so nothing makes the next reader ask the bank
    // again.
    expect([reload.mock.calls.length, alerts.Alerts]).toEqual([0, []]);
    scope.New();
    expect(modals.dialogs[1]!.data).toEqual({
      Card: 'card-alerts-add-new-wizard',
      Object: { allowMultiple: true },
    });
    modals.dialogs[1]!.dismiss(true);
    await settle();
    // An undefined list is how the model is told that it holds nothing current.
    expect([reload.mock.calls.length, alerts.Alerts]).toEqual([1, undefined]);
  });

  it('reloads the page for an alert that the wizard, closed while saving, made after it closed', async () => {
    answerAll([]);
    const page = effectScope();
    const { scope, reload } = page.run(() => open())!;
    await settle();
    const alerts = app.registry.get('alert.model').shared;
    let made!: (created: boolean) => void;
    scope.New();
    // A rejection does not unwrap a promise given as its reason, so the controller gets the
    // promise itself and has to wait for the flag.
    modals.open()[0]!.dismiss(new Promise<boolean>((resolve) => (made = resolve)));
    await settle();
    expect(reload).not.toHaveBeenCalled();
    made(true);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    // A page already left is not built again; its next reader asks the bank.
    scope.New();
    modals.dialogs[1]!.dismiss(new Promise<boolean>((resolve) => (made = resolve)));
    page.stop();
    // Puts a list back, because the first created alert has already emptied it and the check below
    // could not tell the difference.
    alerts.Alerts = [];
    made(true);
    await settle();
    // The reload count stays at 1 because the page is gone, but the held list is dropped all the
    // same.
    expect([reload.mock.calls.length, alerts.Alerts]).toEqual([1, undefined]);
  });
});

describe('an alert made after its wizard was left', () => {
  it('has the list shown read from the bank again, and a list left reads nothing', async () => {
    answerAll([]);
    const page = effectScope();
    const { scope } = page.run(() => open())!;
    await settle();
    // Replaces the empty standing answer, so alert 1 can appear only if the list is really read
    // again.
    answerAll([alert(1, 4)]);
    app.rootScope.$broadcast('AlertsReload');
    await settle();
    expect(scope.alerts.map((row) => row.AlertID)).toEqual([1]);
    page.stop();
    // Counted after the page has stopped, so that only reads caused by the second broadcast could
    // change it.
    const reads = app.transport.requestsTo('Alert/GetAlerts').length;
    app.rootScope.$broadcast('AlertsReload');
    await settle();
    expect(app.transport.requestsTo('Alert/GetAlerts')).toHaveLength(reads);
  });
});

describe('bill-pay section', () => {
  // Strings such as '1' stand beside numbers because the sign-in fields may be either. User type
  // matters for provider 9 alone: providers 5 and 6 show the section to user type 2 as well.
  it.each([
    ['provider 5, enrolled', 5, { userType: 2, bpStatus: 1 }, billPay, true],
    ['provider 6, enrolled', 6, { userType: 2, bpStatus: '1' }, billPay, true],
    ['provider 9, personal and enrolled', 9, { userType: '1', bpStatus: 1 }, billPay, true],
    ['provider 9, business', 9, { userType: 2, bpStatus: 1 }, billPay, false],
    ['provider 5, not enrolled', 5, { userType: 1, bpStatus: 0 }, billPay, false],
    ['provider 8', 8, { userType: 1, bpStatus: 1 }, billPay, false],
    ['no bill-pay model', 5, { userType: 1, bpStatus: 1 }, undefined, false],
  ])('%s: shown %s', (_label, provider, session, enumerations, shown) => {
    expect(showsBillPayAlerts({ BPService: provider }, session, enumerations)).toBe(shown);
  });
});
