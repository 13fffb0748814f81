import { describe, expect, it } from 'vitest';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createScope } from '@/frame/scope';
import { createSettingsApp } from './settingsTestApp.testing';
import {
  associateDepsOf,
  manageDevicesAssociateWizardController,
  type AssociateScope,
} from './manageDevicesAssociateWizardController';

useFakeClockQuietly();

const devices = [
  {
    DeviceID: 1,
    MobileNumber: '+12015550142',
    MobileName: 'Phone',
    Platform: 'apple ios',
    APNRegistrationID: 'old',
  },
  {
    DeviceID: 2,
    MobileNumber: '+12015550143',
    MobileName: 'Tablet',
    Platform: 'unknown',
    APNRegistrationID: '',
  },
  { DeviceID: 3, MobileNumber: '+12015550144', MobileName: 'Bare', Platform: 'unknown' },
];

async function open(
  launch: Record<string, unknown> = {},
  storage: Record<string, string> = { pushNotificationRegistrationId: 'push-9' },
  answer: Record<string, unknown> = { body: devices },
) {
  const app = await createSettingsApp({ storage });
  app.transport.always('Alert/GetDevices', answer);
  app.transport.always('Device/UpdateDeviceForPushNotifications', { body: {} });
  const closed: unknown[] = [];
  const scope = createScope({
    data: { Object: { allowMultiple: true, ...launch } },
    Ok: (v: unknown) => closed.push(v),
  });
  const controller = manageDevicesAssociateWizardController(scope, associateDepsOf(app.registry));
  return { app, scope: scope as unknown as AssociateScope, controller, closed };
}

describe('the push association wizard', () => {
  it('reads the devices forced and tells associated devices (or records without the field) apart', async () => {
    const { app, scope, controller } = await open();
    expect(scope.loadingState).toBe(scope.LoadingStateType.UPDATING);
    await settle();
    expect([scope.loadingState, scope.devices.length]).toEqual([scope.LoadingStateType.UPDATED, 3]);
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(1);
    const texts = scope.devices.map((device) => {
      scope.Click(device);
      return scope.buildDisplayMessage().slice(0, 30);
    });
    expect(texts).toEqual([
      'You have selected a device tha',
      'You have selected to have all ',
      'You have selected a device tha',
    ]);
    controller.cleanMe();
    expect([scope.step, scope.SelectedDevice, scope.buildDisplayMessage()]).toEqual([1, undefined, '']);
  });

  it('starts on step 2 with a given device and still reads the list', async () => {
    const { app, scope } = await open({ associateThisDevice: devices[1] });
    expect([scope.step, scope.SelectedDevice?.DeviceID]).toEqual([2, 2]);
    await settle();
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(1);
  });

  it.each([
    [
      'with the stored identifier',
      { pushNotificationRegistrationId: 'push-9' },
      { DeviceID: 2, APNRegistrationID: 'push-9' },
    ],
    ['with only the device when none is stored', {}, { DeviceID: 2 }],
  ])('associates %s', async (_, storage, body) => {
    const { app, scope, controller } = await open({}, storage);
    await settle();
    scope.Click(scope.devices[1]);
    const saving = controller.associateDevice();
    expect(scope.saving).toBe(true);
    await settle();
    await saving;
    expect(app.transport.requestsTo('Device/UpdateDeviceForPushNotifications')[0].body).toEqual(body);
    expect([scope.step, scope.saving]).toEqual([3, false]);
  });

  it('leaves the device pages to read the devices afresh after an association, from the cache after a failure', async () => {
    for (const [answer, reads] of [
      [{ body: {} }, 2],
      [{ status: 500, statusText: 'Server Error', body: { Message: 'No' } }, 1],
    ] as const) {
      const { app, scope, controller } = await open();
      app.transport.always('Device/UpdateDeviceForPushNotifications', answer);
      await settle();
      scope.Click(scope.devices[1]);
      const saving = controller.associateDevice();
      await settle();
      await saving;
      await app.registry.get('alert.model').shared.getAllDevices(false);
      expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(reads);
    }
  });

  it("shows the bank's reason for a refused association, which the frame leaves to the wizard", async () => {
    const { app, scope, controller } = await open({}, {});
    app.transport.always('Device/UpdateDeviceForPushNotifications', {
      status: 400,
      statusText: 'Bad Request',
      body: { Message: 'This phone is not registered for push notifications.' },
    });
    await settle();
    scope.Click(scope.devices[1]);
    await controller.associateDevice();
    expect(app.toasts.toasts.map((t) => [t.type, t.message])).toEqual([
      ['error', 'This phone is not registered for push notifications.'],
    ]);
    expect([scope.step, scope.saving]).toEqual([2, false]);
  });

  it('stays on step 2 when the association fails', async () => {
    const { app, scope, controller } = await open();
    app.transport.always('Device/UpdateDeviceForPushNotifications', {
      status: 500,
      statusText: 'Server Error',
      body: {},
    });
    await settle();
    scope.Click(scope.devices[0]);
    const saving = controller.associateDevice();
    await settle();
    await saving;
    expect([scope.step, scope.saving]).toEqual([2, false]);
  });

  it('opens the device wizard for a new device and rereads only on a result; close ends every dialog', async () => {
    const { app, scope, closed } = await open();
    await settle();
    const dismissed = scope.New();
    const [wizard] = app.modals.open();
    expect(wizard.data).toEqual({
      Card: 'card-manage-devices-add-new-wizard',
      Object: { allowMultiple: true, newDeviceFromSettings: true, associatingDevice: true },
    });
    wizard.dismiss();
    await dismissed;
    await settle();
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(1);
    const added = scope.New();
    app.modals.open().at(-1)!.close(true);
    await settle();
    await added;
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(2);
    scope.close();
    expect(closed).toEqual([true]);
    expect(app.modals.calls).toContain('dismissAll');
  });

  it('marks a failed read', async () => {
    const { scope } = await open({}, {}, { status: 500, statusText: 'Server Error', body: {} });
    await settle();
    expect([scope.loadingState, scope.devices]).toEqual([scope.LoadingStateType.ERROR, []]);
  });
});
