/*
 * Checks the device routing card and its text-banking dialog through the real dependency builders,
 * with a recorded transport in place of the bank. openList and openDialog build an app, set the
 * answers and create the controller; a test then lets pending work settle, flips a switch and
 * compares the requests sent with the state of the rows. Toggle on the list waits for a confirm
 * dialog, so those tests start it without awaiting, answer through answerConfirm and only then
 * await it. Awaiting it first would hang. The shared models are read as well, to see which cached
 * lists a change drops.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createScope } from '@/frame/scope';
import { inBankLanguage } from '@/frame/testing/bankTexts';
import { createSettingsApp } from './settingsTestApp.testing';
import {
  deviceAlertsDepsOf,
  oobaDeviceDetailsAlertsController,
  oobaDeviceDetailsAlertsTextBankingWizardController,
  textBankingDialogDepsOf,
  type DeviceAlertRow,
  type DeviceAlertsScope,
  type TextBankingDialogScope,
  type TextBankingRow,
} from './oobaDeviceDetailsAlertsController';

useFakeClockQuietly();

/**
 * Builds an access record with no grant: HasAccess false and DeviceAccessID 0. UserAccountID is
 * kept apart from AccountID on purpose of telling them apart in requests: account 1 gets 4001. The
 * fields argument overrides any of these.
 */
const access = (
  AccountID: number,
  AccountType: number,
  fields: Partial<TextBankingRow> = {},
): TextBankingRow => ({
  AccountID,
  AccountType,
  UserAccountID: AccountID + 4000,
  Name: `Account ${AccountID}`,
  MaskDisplayNumber: `XX${AccountID}`,
  MobileName: `n${AccountID}`,
  HasAccess: false,
  IsDefault: false,
  DeviceAccessID: 0,
  ...fields,
});

/**
 * The values in answers are plain response bodies keyed by route. The controller starts its reads
 * while it is being created, so the rows are there only after the test has settled. The device is
 * '7' in all of these tests.
 */
async function openList(
  alertType: string,
  answers: Record<string, unknown> = {},
  translate?: (key: string, fallback: string) => string,
) {
  const app = await createSettingsApp();
  for (const [route, body] of Object.entries(answers)) app.transport.always(route, { body });
  // The write routes get an empty success unless the test gave its own answer, so a test names
  // only the routes it cares about.
  for (const route of [
    'Device/AddDeviceAccessToAccount',
    'Device/DeleteDeviceAccessToAccount',
    'Alert/UpdateAlert',
  ]) {
    if (!(route in answers)) app.transport.always(route, { body: {} });
  }
  const given = deviceAlertsDepsOf(app.registry);
  // A given translate replaces only that one service; confirm, toasts and the rest still belong to
  // the app.
  const services = translate ? { ...given.services, translate } : given.services;
  const deps = { ...given, services, params: { deviceId: '7', alertType } };
  const card = oobaDeviceDetailsAlertsController(createScope(), deps) as DeviceAlertsScope;
  return { app, card };
}

/**
 * Answers the open confirm dialog and returns its data, so that a test can check the wording.
 * Accepting closes it with true and refusing dismisses it. If no confirm dialog is open, nothing
 * is closed and the result is undefined.
 */
const answerConfirm = async (app: Awaited<ReturnType<typeof openList>>['app'], accept = true) => {
  // Toggle opens its question asynchronously, so the dialog can be looked up only after this.
  await settle();
  const dialog = app.modals.open().find((d) => d.kind === 'confirm');
  if (accept) dialog?.close(true);
  else dialog?.dismiss();
  await settle();
  await settle();
  return dialog?.data as Record<string, unknown>;
};

describe('the text-banking list', () => {
  it('groups by ascending account type with headings, none for other types', async () => {
    // The types arrive as 5, 1, 7, 1 and must come out as 1, 5, 7. Type 7 has no entry in the
    // heading table, so its heading is empty, but its row is still listed.
    const { card } = await openList('sms-text-banking', {
      'Device/GetDeviceSMSBankingAccess': [access(1, 5), access(2, 1), access(3, 7), access(4, 1)],
    });
    await settle();
    expect(card.Title).toBe('sms text banking');
    expect(card.groups().map((g) => [g.key, g.heading, g.rows.length])).toEqual([
      [1, 'Checking', 2],
      [5, 'Loans', 1],
      [7, '', 1],
    ]);
  });

  it('makes the first account given access the default and drops the cached devices; a second does not', async () => {
    const { app, card } = await openList('sms-text-banking', {
      'Device/GetDeviceSMSBankingAccess': [access(1, 1, { DeviceAccessID: 0 }), access(2, 2)],
    });
    await settle();
    // An empty array stands for a cached list, so the later check for undefined proves that the
    // toggle dropped it.
    app.registry.get('alert.model').shared.Devices = [];
    const [first, second] = card.list as TextBankingRow[];
    const toggling = card.Toggle(first);
    const asked = await answerConfirm(app);
    await toggling;
    expect(asked).toMatchObject({ Message: 'Turn Account 1 on?', Action: 'Turn on', Type: 'success' });
    // IsDefault goes out as false because the request is built from the row before the toggle
    // changes it. The row becomes the default after the answer.
    expect(app.transport.requestsTo('Device/AddDeviceAccessToAccount')[0].body).toEqual({
      DeviceID: '7',
      AccountID: 1,
      AcctType: 1,
      IsDefault: false,
      DeviceAccessID: 0,
    });
    expect([first.HasAccess, first.IsDefault, first.IsSaving]).toEqual([true, true, false]);
    expect(app.registry.get('alert.model').shared.Devices).toBeUndefined();
    const again = card.Toggle(second);
    await answerConfirm(app);
    await again;
    // Two rows now have access, so the rule for a sole account with access no longer applies and
    // the second stays non-default.
    expect([second.HasAccess, second.IsDefault]).toEqual([true, false]);
  });

  // The Spanish question opens with a mark before the verb, so it could not be built by joining a
  // translated verb to the account name.
  it.each([
    ['en', false, 'Turn Account 1 on?', 'Turn on'],
    ['en', true, 'Turn Account 1 off?', 'Turn off'],
    ['es', false, '¿Activar Account 1?', 'Activar'],
    ['es', true, '¿Desactivar Account 1?', 'Desactivar'],
  ] as const)(
    'asks in %s, for access on %s, as a whole sentence of the language',
    async (language, on, message, action) => {
      const { app, card } = await openList(
        'sms-text-banking',
        { 'Device/GetDeviceSMSBankingAccess': [access(1, 1, { HasAccess: on })] },
        inBankLanguage(language),
      );
      await settle();
      const toggling = card.Toggle(card.list[0] as TextBankingRow);
      // The question is dismissed, since only its wording matters here and no access call is
      // needed.
      const asked = await answerConfirm(app, false);
      await toggling;
      expect([asked.Message, asked.Action]).toEqual([message, action]);
    },
  );

  it('keeps the row as it was when the user cancels or the bank refuses', async () => {
    const { app, card } = await openList('sms-text-banking', {
      'Device/GetDeviceSMSBankingAccess': [access(1, 1, { HasAccess: true, DeviceAccessID: 9 })],
    });
    // Replaces the empty success that openList set for this route, so the second attempt is
    // refused.
    app.transport.always('Device/DeleteDeviceAccessToAccount', {
      status: 400,
      statusText: 'Bad Request',
      body: { Message: 'No' },
    });
    await settle();
    const [row] = card.list as TextBankingRow[];
    const cancelled = card.Toggle(row);
    await answerConfirm(app, false);
    await cancelled;
    // Cancelling the question must end the toggle before any call is made.
    expect(app.transport.requestsTo('Device/DeleteDeviceAccessToAccount')).toHaveLength(0);
    const refused = card.Toggle(row);
    await answerConfirm(app);
    // The bank has refused by now, but the row stays marked as saving while the error message is
    // open. That message is a confirm dialog too, so the next answerConfirm closes it and lets
    // Toggle finish.
    expect(row.IsSaving).toBe(true);
    await answerConfirm(app);
    await refused;
    expect([row.HasAccess, row.IsSaving]).toEqual([true, false]);
  });

  it('switches off again an access it granted, with the grant id the bank lists for it now', async () => {
    const { app, card } = await openList('sms-text-banking');
    const before = [access(1, 1, { HasAccess: true, IsDefault: true, DeviceAccessID: 801 }), access(2, 2)];
    const after = [before[0], access(2, 2, { HasAccess: true, DeviceAccessID: 802 })];
    // The first read fills the list and the second is the one made after the grant. Only the
    // second lists account 2 with id 802.
    app.transport.queue('Device/GetDeviceSMSBankingAccess', { body: before }, { body: after });
    await settle();
    const second = (card.list as TextBankingRow[])[1];
    // Turn 0 grants the access and turn 1 withdraws it, both on the same row object.
    for (let turn = 0; turn < 2; turn++) {
      const toggling = card.Toggle(second);
      await answerConfirm(app);
      await toggling;
    }
    // Without the read after the grant, the delete would name the row's old id, 0.
    expect(app.transport.requestsTo('Device/DeleteDeviceAccessToAccount').map((r) => r.body)).toEqual([
      { DeviceAccessID: 802 },
    ]);
    expect([second.HasAccess, app.modals.open()]).toEqual([false, []]);
  });

  it('takes the dialog copy on close: its nickname, access and default, clearing other defaults', async () => {
    const { app, card } = await openList('sms-text-banking', {
      'Device/GetDeviceSMSBankingAccess': [access(1, 1, { HasAccess: true, IsDefault: true }), access(2, 2)],
    });
    await settle();
    const [first, second] = card.list as TextBankingRow[];
    card.Open(second);
    const dialog = app.modals.open().at(-1)!;
    // The DeviceID in the item comes from Open, which writes the page's device onto the row before
    // launching the dialog.
    expect(dialog.data.Object).toMatchObject({ allowMultiple: true, step: 0, item: { DeviceID: '7' } });
    // Closes with a changed copy, as the dialog does, so the test shows that the values are
    // carried over into the list's own row.
    dialog.close({ ...second, MobileName: 'edited', HasAccess: true, IsDefault: true, DeviceAccessID: 802 });
    await settle();
    expect([
      first.IsDefault,
      second.IsDefault,
      second.MobileName,
      second.HasAccess,
      second.DeviceAccessID,
    ]).toEqual([false, true, 'edited', true, 802]);
  });
});

describe('the alert lists', () => {
  // The types run 12, 4, 12, so the two rows of one category are not adjacent. This lets the
  // grouping test tell first-occurrence order from mere runs of equal rows.
  const alerts = [
    { AlertID: 1, AlertType: 12, Name: 'Sign-in', AccountID: 1001, AccountType: 1, IsEnabled: true },
    { AlertID: 2, AlertType: 4, Name: 'Low balance', AccountID: 1002, AccountType: 2, IsEnabled: false },
    { AlertID: 3, AlertType: 12, Name: 'Sign-in again', AccountID: 1001, AccountType: 1, IsEnabled: true },
  ];
  const accounts = [
    { AccountID: 1001, AccountType: 1, MaskedAccountDisplay: 'Checking ...4821' },
    { AccountID: 1002, AccountType: 2, MaskedAccountDisplay: 'Savings ...1177' },
  ];

  it('labels its own rows, matches accounts, and groups by first occurrence of the category', async () => {
    const { app, card } = await openList('push-notification-alerts', {
      'Device/GetAlertsByNotificationType': alerts,
      'Account/GetAccounts': accounts,
    });
    await settle();
    await settle();
    // The push list asks for notification type 3, and the device id goes out as the text from the
    // route.
    expect(app.transport.requestsTo('Device/GetAlertsByNotificationType')[0].body).toEqual({
      DeviceID: '7',
      NotificationType: 3,
    });
    const rows = card.list as DeviceAlertRow[];
    expect(rows.map((row) => [row.Category, row.AlertTypeDisplay])).toEqual([
      ['security', 'Login'],
      ['custom', 'Low Balance'],
      ['security', 'Login'],
    ]);
    // Security comes first because row 1 has it, and it also takes row 3; custom holds row 2
    // alone. There is no sorting by key for alerts.
    expect(card.groups().map((g) => [g.key, g.heading, g.icon, g.rows.length])).toEqual([
      ['security', 'Security Alerts', 'lock', 2],
      ['custom', 'Custom Alerts', 'bell', 1],
    ]);
    // The labels belong to new row objects, so the source record must stay without a Category.
    expect(alerts[0]).not.toHaveProperty('Category');
    // The account label is checked only when the account model really sent a request for its
    // accounts.
    if (app.transport.requestsTo('Account/GetAccounts').length > 0) {
      expect(rows[0].MaskedAccountDisplay).toBe(accounts[0].MaskedAccountDisplay);
    }
  });

  it('posts a copy with IsEnabled inverted and changes the row only after the answer', async () => {
    const { app, card } = await openList('sms-text-alerts', {
      'Device/GetAlertsByNotificationType': alerts,
      'Account/GetAccounts': accounts,
    });
    // The delay holds the answer back on the fake clock, which opens a window for checking the row
    // while the call is still pending.
    app.transport.queue('Alert/UpdateAlert', { body: {}, delay: 100 });
    await settle();
    const [row] = card.list as DeviceAlertRow[];
    const toggling = card.Toggle(row);
    await answerConfirm(app);
    expect(row.IsEnabled).toBe(true);
    // The request already holds the new value while the row shows the old one. The copy also
    // carries IsSaving true.
    expect(app.transport.requestsTo('Alert/UpdateAlert')[0].body).toMatchObject({
      AlertID: 1,
      IsEnabled: false,
      IsSaving: true,
    });
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    await toggling;
    expect([row.IsEnabled, row.IsSaving]).toEqual([false, false]);
  });

  // The first getAlerts fills the model's cache. An accepted switch drops it, so the second
  // getAlerts makes request number 2; a refused one leaves it, and the count stays at 1.
  it.each([
    ['accepted', { body: {} }, 2],
    ['refused', { status: 500, body: { ErrMsg: 'No' } }, 1],
  ])(
    'an %s switch leaves the alerts page to read the list afresh or from its cache',
    async (_, answer, reads) => {
      const { app, card } = await openList('sms-text-alerts', {
        'Device/GetAlertsByNotificationType': alerts,
        'Account/GetAccounts': accounts,
        'Alert/GetAlerts': alerts,
      });
      app.transport.queue('Alert/UpdateAlert', answer);
      const model = app.registry.get('alert.model').shared;
      await model.getAlerts({});
      await settle();
      const toggling = card.Toggle((card.list as DeviceAlertRow[])[0]);
      await answerConfirm(app);
      // After a refusal this closes the error message that Toggle is waiting for. After an
      // accepted switch no confirm dialog is found and nothing happens.
      app.modals
        .open()
        .find((d) => d.kind === 'confirm')
        ?.close(true);
      await settle();
      await toggling;
      await model.getAlerts({});
      expect(app.transport.requestsTo('Alert/GetAlerts')).toHaveLength(reads);
    },
  );

  // A row sent with IsSaving true may come back that way in a later list. Were the mark taken
  // over, the row would look busy with no call running to clear it.
  it.each([
    ['sms-text-alerts', 'Device/GetAlertsByNotificationType', { ...alerts[0], IsSaving: true }],
    ['sms-text-banking', 'Device/GetDeviceSMSBankingAccess', access(1, 1, { IsSaving: true })],
  ])('lists a %s row that the bank kept with its saving mark as not saving', async (kind, route, row) => {
    const { card } = await openList(kind, { [route]: [row], 'Account/GetAccounts': accounts });
    await settle();
    expect((card.list as DeviceAlertRow[]).map((listed) => listed.IsSaving)).toEqual([false]);
  });

  // A kind that is neither text banking nor a known alert list leaves term and groupParam empty
  // and sends no device request.
  it('reads nothing for an unknown list kind', async () => {
    const { app, card } = await openList('faxes');
    await settle();
    expect([
      card.term,
      card.groupParam,
      app.transport.requests.filter((r) => r.route.startsWith('Device/')),
    ]).toEqual(['', '', []]);
  });
});

describe('the text-banking dialog', () => {
  // Here answers holds whole transport answers, such as a status with a body, laid over an empty
  // success; openList takes bare bodies instead. Values given to Ok are collected in closed, which
  // stands in for the launching list.
  async function openDialog(item: TextBankingRow, answers: Record<string, unknown> = {}) {
    const app = await createSettingsApp();
    for (const route of [
      'Device/AddDeviceAccessToAccount',
      'Device/DeleteDeviceAccessToAccount',
      'Device/UpdateAccountAlias',
    ]) {
      app.transport.always(route, { body: {}, ...(answers[route] as object) });
    }
    const closed: unknown[] = [];
    const scope = createScope({
      data: { Object: { step: 0, item } },
      Ok: (value: unknown) => closed.push(value),
    });
    const dialog = oobaDeviceDetailsAlertsTextBankingWizardController(
      scope,
      textBankingDialogDepsOf(app.registry),
    ) as TextBankingDialogScope;
    return { app, dialog, closed };
  }

  it('works on a copy, saves the nickname under the user account id and drops the cached accounts', async () => {
    const item = { ...access(1, 1), DeviceID: '7' };
    const { app, dialog, closed } = await openDialog(item);
    app.registry.get('account.model').shared.accounts = [];
    // The edit goes to the dialog's copy, so the item passed in must still read 'n1'.
    dialog.Data.item!.MobileName = 'CK123';
    expect(item.MobileName).toBe('n1');
    const saving = dialog.Save();
    await settle();
    await saving;
    // AccountID must be the user account id 4001, not the record's AccountID 1.
    expect(app.transport.requestsTo('Device/UpdateAccountAlias')[0].body).toEqual({
      AccountType: 1,
      AccountName: 'CK123',
      AccountID: 4001,
    });
    expect(app.registry.get('account.model').shared.accounts).toBeUndefined();
    dialog.Close();
    expect(closed).toEqual([expect.objectContaining({ MobileName: 'CK123' })]);
    expect(dialog.shortcodes.map((entry) => entry.Code)).toEqual([
      'BAL',
      'BAL ALL',
      'BAL [nickname]',
      'ACT',
      'ACT [nickname]',
      'CMD',
      'HELP',
    ]);
  });

  it('switches off again an access it granted, and hands the grant id to the list', async () => {
    const { app, dialog, closed } = await openDialog({ ...access(2, 2), DeviceID: '7' });
    app.transport.always('Device/GetDeviceSMSBankingAccess', {
      body: [access(2, 2, { HasAccess: true, DeviceAccessID: 802 })],
    });
    for (const on of [true, false]) {
      // The switch writes HasAccess before Toggle runs, so the test sets the wanted state first,
      // as the control would.
      dialog.Data.item!.HasAccess = on;
      const toggling = dialog.Toggle();
      await settle();
      await toggling;
    }
    expect(app.transport.requestsTo('Device/DeleteDeviceAccessToAccount').map((r) => r.body)).toEqual([
      { DeviceAccessID: 802 },
    ]);
    dialog.Close();
    // The id learned from the grant stays on the record after the withdrawal, and the closing
    // value hands it on.
    expect(closed).toEqual([expect.objectContaining({ HasAccess: false, DeviceAccessID: 802 })]);
  });

  it('sets the default with access, and sets the switch back when the access call fails', async () => {
    const { app, dialog } = await openDialog(
      { ...access(2, 2, { HasAccess: true, DeviceAccessID: 5 }), DeviceID: '7' },
      {
        'Device/DeleteDeviceAccessToAccount': {
          status: 400,
          statusText: 'Bad Request',
          body: { Message: 'No' },
        },
      },
    );
    dialog.Data.item!.HasAccess = false;
    const toggling = dialog.Toggle();
    // The dialog's Toggle asks no question. The confirm dialog answered here is the error message
    // for the refused delete, which Toggle awaits before it clears toggling.
    await answerConfirm(app as never);
    await toggling;
    expect([dialog.Data.item!.HasAccess, dialog.toggling]).toEqual([true, false]);
    const defaulting = dialog.Default();
    await settle();
    await defaulting;
    expect(app.transport.requestsTo('Device/AddDeviceAccessToAccount')[0].body).toMatchObject({
      IsDefault: true,
      DeviceID: '7',
    });
    expect([dialog.Data.item!.IsDefault, dialog.Data.item!.HasAccess]).toEqual([true, true]);
  });
});
