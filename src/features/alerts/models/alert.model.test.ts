/*
 * Runs the alert model against a test app whose transport answers with prepared bodies and records
 * the requests. Each test gets a new app, puts in the services it needs, then takes `alert.model`
 * from the registry and reads either its tables or its `shared` instance. The table tests follow
 * the wording through a translator that records or counts its calls. The read tests compare the
 * answers with the requests sent, which shows what came from a held list and what was asked again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { registerAlertModule } from '@/api/alert/alert.baseModel';
import { registerPhoneNumber } from '@/kit/phone/phonenumber';
import { registerAlertModel, type CountryNames } from './alert.model';

let app: TestApp;
beforeEach(() => {
  // The fake clock is in place before the app is built; the last test goes back to real timers for
  // itself.
  vi.useFakeTimers();
  app = createTestApp();
  registerAlertModule(app.registry);
  registerAlertModel(app.registry);
});

/**
 * `fields` is spread last, so it overrides any default. The number follows the id: `device(17)`
 * has +155500017. With 'us' as country, a device counts as at home unless a test says otherwise.
 */
const device = (DeviceID: number, fields: Record<string, unknown> = {}) => ({
  DeviceID,
  MobileNumber: `+1555000${DeviceID}`,
  Platform: 'apple ios',
  CountryISO2: 'us',
  ReceiveBPAlerts: 'True',
  ...fields,
});

/** The phone-number service's country names, as a recording fake. */
function fakeCountries(): CountryNames & { selected: string[] } {
  const selected: string[] = [];
  const entry = { name: 'United Kingdom', flagCSS: 'flag-gb' };
  return {
    selected,
    // The comma expression records the code first, then answers, so `selected` also holds codes
    // that have no entry. `getCountryBy` records nothing.
    setCountryBy: (_key, value) => (selected.push(value), value === 'gb' ? entry : undefined),
    getCountryBy: (_key, value) => (value === 'gb' ? entry : undefined),
    formatNumber: (number, iso2) => `${iso2}:${number}`,
  };
}

describe('alert model tables', () => {
  it('names every table once at creation through the secondary module, English where it has no text', () => {
    // Only three keys have a Spanish text; the others fall back to English. 'SEGURIDAD' is in
    // capitals to show that the display categories are lowercased.
    const spanish: Record<string, string> = {
      LOGIN: 'Inicio de sesión',
      SECURITY: 'SEGURIDAD',
      DAILY: 'Diario',
    };
    const asked: string[] = [];
    // The translator has to be registered before the model is taken, because the tables are worded
    // as soon as `tablesInLanguage` runs.
    app.registry.value(
      'qelTranslateService' as never,
      {
        getTranslationInstant: (key: string, english: string) => (asked.push(key), spanish[key] ?? english),
      } as never,
    );
    const model = app.registry.get('alert.model');
    expect(model.alertTypes).toHaveLength(45);
    expect(model.alertTypes.find((t) => t.Id === 12)).toMatchObject({
      Name: 'Inicio de sesión',
      Category: 'security',
    });
    // The category keys stay as they are in any language. The display names below share their
    // order, so index 3 is 'security' here and 'seguridad' there.
    expect(model.alertCategories).toEqual(['custom', 'businessbanking', 'billpay', 'security', 'card']);
    expect(model.alertCategoriesDisplay).toEqual([
      'custom',
      'business banking',
      'bill pay',
      'seguridad',
      'card',
    ]);
    expect(model.alertCategoriesForBusinessBanking).toEqual(['ach', 'achServices', 'wires', 'positivePay']);
    expect(model.frequencyOptions.map((o) => [o.Main, o.Id])).toEqual([
      ['Diario', 8],
      ['Weekly', 1],
      ['Every Other Week', 2],
      ['Monthly', 3],
      ['Every Other Month', 4],
      ['Every 3 Months', 5],
      ['Every 6 Months', 6],
      ['Yearly', 7],
    ]);
    expect(model.frequencyWeekOptions.map((o) => o.Main)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
    ]);
    // Ids of months and weekdays are the position plus one, so index 11 gives 12.
    expect(model.frequencyMonthOptions[11]).toEqual({ Main: 'December', Id: 12 });
    const count = asked.length;
    app.registry.get('alert.model');
    expect(asked).toHaveLength(count);
  });

  it('words the tables again in the language the user switches to, and only then', () => {
    const texts: Record<string, Record<string, string>> = {
      en: {},
      es: { 'HIGH BALANCE': 'Saldo alto', DAILY: 'Diario', SECURITY: 'SEGURIDAD', MONDAY: 'Lunes' },
    };
    // The model compares this property with the language last worded whenever a table is read, so
    // changing it is enough and no event is needed.
    const translate = { language: 'en' };
    let asked = 0;
    app.registry.value('$translate' as never, translate as never);
    app.registry.value(
      'qelTranslateService' as never,
      {
        getTranslationInstant: (key: string, english: string) => (
          (asked += 1),
          texts[translate.language][key] ?? english
        ),
      } as never,
    );
    const model = app.registry.get('alert.model');
    // A function, so that each call goes through the table getters again; a list taken earlier
    // keeps its old wording.
    const names = () => [
      model.alertTypes.find((t) => t.Id === 3)?.Name,
      model.frequencyOptions[0].Main,
      model.alertCategoriesDisplay[3],
      model.frequencyWeekOptions[0].Main,
    ];
    expect(names()).toEqual(['High Balance', 'Daily', 'security', 'Monday']);
    const types = model.alertTypes;
    translate.language = 'es';
    expect(names()).toEqual(['Saldo alto', 'Diario', 'seguridad', 'Lunes']);
    // Within one language the table stays the one the screens sort in place.
    const count = asked;
    expect(model.alertTypes).toBe(model.alertTypes);
    // The switch built a new list. A screen still holding `types` would go on showing the English
    // names.
    expect(model.alertTypes).not.toBe(types);
    expect(asked).toBe(count);
  });

  it('offers a card type only when the bank has card switching and the type setting on', () => {
    const travel = app.registry.get('alert.model').alertTypes.find((t) => t.Id === 51)!;
    // The type's own setting is on here, but without `CardOnOffEnabled` the answer is still false.
    expect(travel.HasBankPermissions!({ CardTravelNotifications: true })).toBe(false);
    expect(travel.HasBankPermissions!({ CardOnOffEnabled: true, CardTravelNotifications: true })).toBe(true);
  });
});

describe('alert model reads', () => {
  it('finds an alert and a history entry by a route id, and nothing for an unknown one', async () => {
    app.transport.always('Alert/GetAlerts', { body: [{ AlertID: 7, AlertType: 4 }] });
    app.transport.always('Alert/GetAlertHistory', { body: [{ AlertHistID: 9001, AlertType: 4 }] });
    const alerts = app.registry.get('alert.model').shared;
    expect(await alerts.getAlert('7')).toMatchObject({ AlertID: 7 });
    // The list is held by now, so the miss leads to one forced read. Had the slot been empty, the
    // first read would have been the only one.
    expect(await alerts.getAlert(8)).toBeUndefined();
    expect(await alerts.getAlertHistoryItem('9001')).toMatchObject({ AlertHistID: 9001 });
    expect(await alerts.getAlertHistoryItem('1')).toBeUndefined();
    // A found entry comes from the held list; an unknown one is asked of the bank once more.
    expect(app.transport.requests.map((r) => r.route)).toEqual([
      'Alert/GetAlerts',
      'Alert/GetAlerts',
      'Alert/GetAlertHistory',
      'Alert/GetAlertHistory',
    ]);
    expect(await alerts.getCachedAlerts()).toBe(alerts.Alerts);
  });

  it('finds by its id a history entry beyond the first page that the history list read', async () => {
    const history = [9045, 9044, 9043].map((AlertHistID) => ({ AlertHistID, AlertType: 4 }));
    // The answers are used in order: two entries for the paged read, then all three for the lookup
    // of 9043. The lookup of 9044 finds its entry in the held list and sends nothing.
    app.transport.queue('Alert/GetAlertHistory', { body: history.slice(0, 2) }, { body: history });
    const alerts = app.registry.get('alert.model').shared;
    expect(await alerts.getAlertHistoryByPage(0, 1)).toHaveLength(1);
    expect(await alerts.getAlertHistoryItem('9043')).toMatchObject({ AlertHistID: 9043 });
    expect(await alerts.getAlertHistoryItem(9044)).toMatchObject({ AlertHistID: 9044 });
    expect(app.transport.requests.map((r) => r.body)).toEqual([{ Transactions: 2 }, {}]);
  });

  it('keeps the timestamps across log-off while the slots empty', async () => {
    app.transport.always('Alert/GetAlerts', { body: [] });
    const alerts = app.registry.get('alert.model').shared;
    await alerts.getAlerts({});
    alerts.AlertsTimestamp = new Date(1000);
    app.rootScope.$broadcast('logoff');
    // A timestamp that is set therefore does not prove that a list is still held.
    expect(alerts.Alerts).toBeUndefined();
    expect(alerts.AlertsTimestamp).toEqual(new Date(1000));
  });

  it('renumbers devices listed with id 0 by position, keeps them in the slot, and removes one', async () => {
    app.transport.always('Alert/GetDevices', { body: [device(0), device(17), device(0)] });
    const alerts = app.registry.get('alert.model').shared;
    const [first, second] = await Promise.all([alerts.getAllDevices(), alerts.getAllDevices()]);
    // Positions 0 and 2 give -1 and -3. Renumbering works in place and touches only id 0, so going
    // over the same rows twice changes nothing.
    expect(first.map((d) => d.DeviceID)).toEqual([-1, 17, -3]);
    expect(second).toBe(first);
    expect(alerts.Devices).toBe(first);
    alerts.removeDevice(-1);
    expect(alerts.Devices!.map((d) => d.DeviceID)).toEqual([17, -3]);
    app.rootScope.$broadcast('logoff');
    alerts.removeDevice(17);
    // With the slot emptied by the log-off, removing a device leaves it undefined rather than
    // turning it into an empty list.
    expect(alerts.Devices).toBeUndefined();
  });

  it('names platforms of positive ids only, in any letter case, and reads again when forced', async () => {
    app.transport.always('Alert/GetDevices', {
      body: [device(0), device(17, { Platform: 'Apple iOS' }), device(18, { Platform: 'fax' })],
    });
    const alerts = app.registry.get('alert.model').shared;
    const devices = await alerts.getDevicesWithPlatform();
    // The first device was renumbered to -1 and is skipped, 'Apple iOS' matches despite its
    // capitals, and the unknown 'fax' gets an empty name.
    expect(devices.map((d) => d.PlatformDisplay)).toEqual([undefined, 'iOS', '']);
    await alerts.getDevicesWithPlatform();
    await alerts.getDevicesWithPlatform(true);
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(2);
  });

  it('gives a device abroad its country, flag and international number, and one at home none', async () => {
    const countries = fakeCountries();
    app.registry.value('phonenumber', countries as never);
    app.transport.always('Alert/GetDevices', {
      body: [device(41), device(57, { CountryISO2: 'gb', MobileNumber: '+447700900123' })],
    });
    const alerts = app.registry.get('alert.model').shared;
    expect(await alerts.getDevice('57')).toMatchObject({
      CountryDisplay: 'United Kingdom',
      CountryImageCSS: 'flag-gb',
      InternationalMobileNumber: 'gb:+447700900123',
      PlatformDisplay: 'iOS',
    });
    const home = await alerts.getDevice(41);
    expect(home).toMatchObject({ CountryImageCSS: '' });
    expect(home).not.toHaveProperty('CountryDisplay');
    // The device at home never reaches the country lookup, so only the one abroad is recorded.
    expect(countries.selected).toEqual(['gb']);
    // Unlike an unknown alert, an unknown device is not asked of the bank again.
    expect(await alerts.getDevice(99)).toBeUndefined();
  });

  it('formats the number of a device abroad opened first, before the number formatting has loaded', async () => {
    vi.useRealTimers();
    registerPhoneNumber(app.registry);
    app.transport.always('Alert/GetDevices', {
      body: [device(57, { CountryISO2: 'gb', MobileNumber: '+447700900123' })],
    });
    // `getDevice` waits for `whenReady` before it adds the display fields; without that wait this
    // first call would find the formatting not yet loaded.
    const travel = await app.registry.get('alert.model').shared.getDevice(57);
    expect(travel?.InternationalMobileNumber).toBe('+44 7700 900123');
  });
});
