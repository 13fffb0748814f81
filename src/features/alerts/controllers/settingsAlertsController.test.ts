/*
 * Exercises the alert delivery card through the registered alert model and a fake transport,
 * checking which records are sent and what the user is told. A test sets the answers, opens a
 * card, lets the device read finish, then flips switches and compares the sent bodies with the
 * rows. Cards opened in one test share the model taken from the app's registry, and therefore its
 * cached rows; a new app before each test separates the tests. Failures are followed through the
 * dialog, which the test must close before the flow can end.
 */
import { bankTextTables } from '@/frame/testing/bankTexts';
import { effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { createScope } from '@/frame/scope';
import { registerAlertModule } from '@/api/alert/alert.baseModel';
import { screenServicesOf } from '@/kit/screenServices';
import { registerAlertModel } from '../models/alert.model';
import { settingsAlertsController, type SettingsAlertsScope } from './settingsAlertsController';

/**
 * Lets everything due at the current moment finish without moving the clock, so answers given a
 * delay stay outstanding until a test advances the time itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Built anew on each call, because flips change the rows in place and a shared constant would
 * carry one test's changes into the next. The first row has id 0, which is sent as -1, and the
 * second holds 'maybe', a value that is neither 'True' nor 'False' and must read as off.
 */
const devices = () => [
  { DeviceID: 0, MobileNumber: '+15555550100', ReceiveBPAlerts: 'False', ReceiveSecurityAlerts: 'False' },
  { DeviceID: 41, MobileNumber: '+15555550142', ReceiveBPAlerts: 'maybe', ReceiveSecurityAlerts: 'True' },
];

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  ({ modals, toasts } = useRecordingDialogs(app));
  registerAlertModule(app.registry);
  registerAlertModel(app.registry);
});

const open = (setting: string): SettingsAlertsScope =>
  settingsAlertsController(createScope(), {
    services: screenServicesOf(app.registry),
    alertModel: app.registry.get('alert.model'),
    setting,
  });
/**
 * The bodies in the order they were sent, so an index such as `saved()[2]` means the third save of
 * the test.
 */
const saved = () => app.transport.requestsTo('Alert/UpdateDeviceNotification').map((r) => r.body);

describe('alert delivery settings', () => {
  it('flips one field of the shared row and sends the whole record, a negative id included', async () => {
    app.transport.always('Alert/GetDevices', { body: devices() });
    app.transport.always('Alert/UpdateDeviceNotification', { body: {} });
    const scope = open('bill-pay-alerts');
    await settle();
    expect([scope.title, scope.field, scope.devices.map((d) => scope.isOn(d, 'ReceiveBPAlerts'))]).toEqual([
      'Bill Pay Alert Settings',
      'ReceiveBPAlerts',
      [false, false],
    ]);
    await scope.changeDeviceAlerts(scope.devices[0]!, 'ReceiveBPAlerts');
    // Flipping 'maybe' gives 'True', since it counted as off; the row's security field must go out
    // unchanged as 'True'.
    await scope.changeDeviceAlerts(scope.devices[1]!, 'ReceiveBPAlerts');
    expect(saved()).toEqual([
      expect.objectContaining({ DeviceID: -1, ReceiveBPAlerts: 'True', ReceiveSecurityAlerts: 'False' }),
      expect.objectContaining({ DeviceID: 41, ReceiveBPAlerts: 'True', ReceiveSecurityAlerts: 'True' }),
    ]);
    expect(toasts.toasts.at(-1)).toMatchObject({ message: 'Alert setting has been saved', title: 'Success' });

    // The security card shares the cached rows and flips its own field only.
    const security = open('security-alerts');
    await settle();
    // Identity is compared, not content: both cards must hold the very same row, or a flip on one
    // would be sent with outdated fields by the other.
    expect(security.devices[0]).toBe(scope.devices[0]);
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(1);
    await security.changeDeviceAlerts(security.devices[1]!, 'ReceiveSecurityAlerts');
    // The third save carries the bill-pay 'True' set earlier through the other card, while its own
    // field goes from 'True' to 'False'.
    expect(saved()[2]).toMatchObject({ ReceiveBPAlerts: 'True', ReceiveSecurityAlerts: 'False' });
  });

  it('sets a failed flip back before the list is read again', async () => {
    app.transport.always('Alert/GetDevices', { body: devices() });
    app.transport.always('Alert/UpdateDeviceNotification', { status: 500, body: { Message: 'Down' } });
    const scope = open('bill-pay-alerts');
    await settle();
    // Kept without awaiting, so that the error dialog can be checked and closed first; only then
    // is the save awaited.
    const saving = scope.changeDeviceAlerts(scope.devices[0]!, 'ReceiveBPAlerts');
    await settle();
    expect(modals.open()[0]!.data.Message).toBe('Could not save alert setting');
    modals.open()[0]!.close();
    await saving;
    // The row went from 'False' to 'True' for the attempt and must be back at 'False' once the
    // save has failed.
    expect(scope.devices[0]!.ReceiveBPAlerts).toBe('False');
  });

  it("tells a Spanish-speaking user of the save and of a failed one in the user's language", async () => {
    const spanish = bankTextTables.es;
    // Looks the key up in the Spanish table and falls back to the English default, so a key absent
    // from that table would show as English text and fail the comparison.
    app.registry
      .get('$filter')
      .replace(
        'translateWithDefault',
        ((key: string, fallback: string) => spanish[key] ?? fallback) as never,
      );
    app.transport.always('Alert/GetDevices', { body: devices() });
    // Queued answers serve one request each, in order: the first flip succeeds and the second gets
    // the 500.
    app.transport.queue('Alert/UpdateDeviceNotification', { body: {} });
    app.transport.queue('Alert/UpdateDeviceNotification', { status: 500, body: { Message: 'Down' } });
    const scope = open('bill-pay-alerts');
    await settle();
    await scope.changeDeviceAlerts(scope.devices[0]!, 'ReceiveBPAlerts');
    expect(toasts.toasts.at(-1)).toMatchObject({
      message: 'La configuración de la alerta se ha guardado',
      title: 'Éxito',
    });
    const failing = scope.changeDeviceAlerts(scope.devices[0]!, 'ReceiveBPAlerts');
    await settle();
    expect(modals.open()[0]!.data.Message).toBe('No se pudo guardar la configuración de la alerta');
    modals.open()[0]!.close();
    await failing;
  });

  it('sends a second flip of a device only once the first has been answered, so the bank keeps the last', async () => {
    app.transport.always('Alert/GetDevices', { body: devices() });
    // Only the first save is held for 500 ms; later ones take the standing answer, so any further
    // delay of a save comes from waiting for its turn.
    app.transport.queue('Alert/UpdateDeviceNotification', { body: {}, delay: 500 });
    app.transport.always('Alert/UpdateDeviceNotification', { body: {} });
    const scope = open('bill-pay-alerts');
    await settle();
    const [home, phone] = scope.devices;
    const sent = () =>
      saved().map((body) => {
        const { DeviceID, ReceiveBPAlerts } = body as { DeviceID: number; ReceiveBPAlerts: string };
        return [DeviceID, ReceiveBPAlerts];
      });
    // All three start without awaiting, two for the same device. The home row goes to 'True' and
    // back to 'False', and sending both at once could let the bank handle them in the wrong order.
    const flips = [
      scope.changeDeviceAlerts(home!, 'ReceiveBPAlerts'),
      scope.changeDeviceAlerts(home!, 'ReceiveBPAlerts'),
      scope.changeDeviceAlerts(phone!, 'ReceiveBPAlerts'),
    ];
    await settle();
    // Another device is not held up by the first one's save.
    expect(sent()).toEqual([
      [-1, 'True'],
      [41, 'True'],
    ]);
    // Releases the first answer, after which the waiting flip of the home device goes out as the
    // third request, with 'False'.
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all(flips);
    expect(sent()).toEqual([
      [-1, 'True'],
      [41, 'True'],
      [-1, 'False'],
    ]);
    expect(home!.ReceiveBPAlerts).toBe('False');
  });

  it('shows a failed read once, then an error line with a retry', async () => {
    app.transport.always('Alert/GetDevices', { status: 500, body: { Message: 'Down' } });
    const scope = open('security-alerts');
    await settle();
    expect(modals.open()[0]!.data.Message).toBe('Could not load device(s)');
    modals.open()[0]!.close();
    await settle();
    // Closing the dialog must not start another read by itself; the next one comes only when
    // `getDevices` is called.
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(1);
    expect([scope.loadFailed, modals.open().length, scope.loading]).toEqual([true, 0, false]);
    app.transport.always('Alert/GetDevices', { body: [] });
    await scope.getDevices();
    expect([scope.loadFailed, scope.devices]).toEqual([false, []]);
  });

  it.each([
    ['a read of the devices', 'Alert/GetDevices'],
    ['a save', 'Alert/UpdateDeviceNotification'],
  ])('tells nothing of %s that fails after the card was left, and reads nothing more', async (_, route) => {
    app.transport.always('Alert/GetDevices', { body: devices() });
    app.transport.always('Alert/UpdateDeviceNotification', { body: {} });
    // The queued failure is used before the standing answer of the same route, so one test body
    // covers both cases: either the first read fails late, or the read succeeds and the save fails
    // late.
    app.transport.queue(route, { status: 500, body: { Message: 'Down' }, delay: 10 });
    const card = effectScope();
    const scope = card.run(() => open('bill-pay-alerts'))!;
    await settle();
    if (route === 'Alert/UpdateDeviceNotification')
      void scope.changeDeviceAlerts(scope.devices[0]!, 'ReceiveBPAlerts');
    // The card is left while the 10 ms answer is outstanding, so the failure arrives with no card
    // to show it on.
    card.stop();
    await vi.advanceTimersByTimeAsync(10);
    expect(modals.dialogs).toEqual([]);
    // In the save case this also shows that the failure leads to no new read of the list once the
    // card is gone.
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(1);
    expect(scope.loading).toBe(false);
  });

  it('sends no flip still waiting when a log-off ends the session, and tells nothing of either', async () => {
    app.transport.always('Alert/GetDevices', { body: devices() });
    app.transport.always('Alert/UpdateDeviceNotification', {
      status: 500,
      body: { Message: 'Ended' },
      delay: 10,
    });
    const scope = open('bill-pay-alerts');
    await settle();
    const home = scope.devices[0]!;
    void scope.changeDeviceAlerts(home, 'ReceiveBPAlerts');
    void scope.changeDeviceAlerts(home, 'ReceiveBPAlerts');
    await settle();
    // At this point the first save is in flight and the second is waiting behind it. The log-off
    // comes before the 10 ms failure, so the waiting one must be dropped when its turn comes, and
    // the row must end at 'False'.
    app.rootScope.$broadcast('logoff');
    await vi.advanceTimersByTimeAsync(10);
    expect([saved().length, modals.dialogs, home.ReceiveBPAlerts]).toEqual([1, [], 'False']);
  });

  it('has no title or switches for another setting', async () => {
    app.transport.always('Alert/GetDevices', { body: devices() });
    const scope = open('something-else');
    await settle();
    // The devices are still read for an unknown setting; only the title and the field to flip are
    // left out.
    expect([scope.title, scope.field, scope.devices.length]).toEqual(['', undefined, 2]);
  });
});
