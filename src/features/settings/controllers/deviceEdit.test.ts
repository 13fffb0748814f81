/*
 * Checks which alert lists a device offers, and what the one-device page and the device list put
 * on their scopes for scripted answers to 'Alert/GetDevices'. The rule for the lists is tested on
 * plain records; the two controllers run against a settings app with a scripted transport. Both
 * start reading when they are created, so answers are queued first and the scope is looked at only
 * after settling.
 */
import { describe, expect, it } from 'vitest';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createScope } from '@/frame/scope';
import type { AlertDeliveryDevice } from '@/api/alert/records';
import type { ScriptedAnswer } from '@/frame/testing/scriptedTransport';
import { createSettingsApp } from './settingsTestApp.testing';
import {
  deviceDepsOf,
  deviceEditController,
  deviceListKinds,
  settingsManageDevicesController,
  type DeviceEditScope,
  type ManageDevicesScope,
} from './deviceEditController';

useFakeClockQuietly();

/**
 * The defaults qualify for all three lists, so a case overrides only the fields that should take a
 * list away or change what is shown.
 */
const device = (fields: Partial<AlertDeliveryDevice>): AlertDeliveryDevice => ({
  DeviceID: 41,
  MobileNumber: '+12015550142',
  MobileName: 'Phone',
  Platform: 'Apple iOS',
  CountryISO2: 'us',
  MobileConfirmed: true,
  SMSAlertsEnabled: true,
  PushAlertsEnabled: true,
  APNRegistrationID: 'push-41',
  ReceiveBPAlerts: 'False',
  ReceiveSecurityAlerts: 'False',
  ...fields,
});

/**
 * The order counts: toEqual compares position by position, and the text kinds are pushed before
 * the push kind.
 */
const ALL = ['sms-text-banking', 'sms-text-alerts', 'push-notification-alerts'];

describe('the lists a device offers', () => {
  // The last row keeps texts and push allowed, so only the check for an id above 0 can empty its
  // result.
  it.each([
    ['a confirmed phone with texts and push', {}, ALL],
    ['a tablet with push only', { SMSAlertsEnabled: false }, ['push-notification-alerts']],
    ['a number not confirmed yet', { MobileConfirmed: false, PushAlertsEnabled: false }, []],
    ['push allowed without a registration', { SMSAlertsEnabled: false, APNRegistrationID: '' }, []],
    ['a registration with push not allowed', { SMSAlertsEnabled: false, PushAlertsEnabled: false }, []],
    ['a device the bank listed with id 0 (renumbered)', { DeviceID: -1 }, []],
  ])('%s', (_label, fields, kinds) => {
    expect(deviceListKinds(device(fields))).toEqual(kinds);
  });
});

async function openDevice(deviceId: string, ...answers: ScriptedAnswer[]) {
  const app = await createSettingsApp();
  app.transport.queue('Alert/GetDevices', ...answers);
  const page = deviceEditController(createScope(), {
    ...deviceDepsOf(app.registry),
    params: { deviceId },
  }) as DeviceEditScope;
  // The page may read twice, the second time only after the first read gave no device, so it gets
  // two rounds to finish.
  await settle();
  await settle();
  return { app, page };
}

describe("a device's page", () => {
  it('shows the device found by the address and links its lists under its own address', async () => {
    // The wanted device is second in the answer, so it must be picked by id and not by position.
    const { app, page } = await openDevice('41', {
      body: [device({ DeviceID: 0, Platform: 'landline' }), device({})],
    });
    expect(page).toMatchObject({ loading: false, notFound: false, error: false });
    expect(page.device).toMatchObject({ name: 'Phone', number: '(201) 555-0142', kind: 'iOS' });
    expect(page.lists.map((list) => [list.label, list.href])).toEqual([
      ['Text Banking', '#/settings/device-management/41/sms-text-banking'],
      ['Text Alerts', '#/settings/device-management/41/sms-text-alerts'],
      ['Push Alerts', '#/settings/device-management/41/push-notification-alerts'],
    ]);
    // The first read had the device, so the forced read is skipped.
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(1);
  });

  it('asks the bank again before an id missing from the cached list is called not found', async () => {
    // Id 99 is in neither answer: the cached read misses it, the forced read misses it too, and
    // only then is notFound set.
    const { app, page } = await openDevice('99', { body: [device({})] }, { body: [device({})] });
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(2);
    expect(page).toMatchObject({ loading: false, notFound: true, device: undefined, lists: [] });
    expect(page.devicesHref).toBe('#/settings/manage-devices');
  });

  it('finds a device added since the list was cached', async () => {
    // Device 77 is only in the second answer. Its blank MobileName makes the name fall back to the
    // platform's, "iOS", and with texts off only the push list is left.
    const { page } = await openDevice(
      '77',
      { body: [device({})] },
      { body: [device({}), device({ DeviceID: 77, MobileName: '', SMSAlertsEnabled: false })] },
    );
    expect(page.device).toMatchObject({ DeviceID: 77, name: 'iOS' });
    expect(page.lists.map((list) => list.kind)).toEqual(['push-notification-alerts']);
  });

  it('tells a failed read from a missing device', async () => {
    // One answer is enough here: a rejected read skips the step that would ask again and goes
    // straight to the error flag.
    const { page } = await openDevice('41', { status: 500, body: { Message: 'Down' } });
    expect(page).toMatchObject({ loading: false, error: true, notFound: false });
  });

  it('says why an unconfirmed number has no text lists', async () => {
    const { page } = await openDevice('41', {
      body: [device({ MobileConfirmed: false, PushAlertsEnabled: false })],
    });
    expect(page).toMatchObject({ unconfirmed: true, lists: [] });
  });
});

describe('the device list', () => {
  it('links every device to its page and reads the list again after the wizard added one', async () => {
    const app = await createSettingsApp();
    // The first answer serves the read at creation, where id 0 comes out as -1 in the link; the
    // second serves the forced read after the wizard.
    app.transport.queue(
      'Alert/GetDevices',
      { body: [device({ DeviceID: 0, MobileName: 'Home', Platform: 'landline' }), device({})] },
      { body: [device({}), device({ DeviceID: 42, MobileName: 'New' })] },
    );
    const list = settingsManageDevicesController(
      createScope(),
      deviceDepsOf(app.registry),
    ) as ManageDevicesScope;
    await settle();
    expect(list.devices.map((entry) => [entry.name, entry.kind, entry.href])).toEqual([
      ['Home', 'Landline', '#/settings/device-management/-1'],
      ['Phone', 'iOS', '#/settings/device-management/41'],
    ]);

    // Not awaited yet, because the promise settles only after the wizard is closed further down.
    const adding = list.addDevice();
    await settle();
    const wizard = app.modals.open().find((dialog) => dialog.kind === 'wizard');
    expect(wizard?.data).toMatchObject({
      Card: 'card-manage-devices-add-new-wizard',
      Object: { newDeviceFromSettings: true },
    });
    wizard?.close(true);
    await adding;
    // The forced read replaces the list instead of adding to it: "Home" is gone because the second
    // answer lacks it.
    expect(list.devices.map((entry) => entry.DeviceID)).toEqual([41, 42]);
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(2);
  });
});
