/*
 * Drives the push registration through the registered notifications model, mostly with a fake push
 * service whose handles the tests fire events on by hand. The promise of `enablePushNotifications`
 * may stay pending for good, so no test awaits it directly: `track` records its outcome, and
 * `settle` lets queued work finish before the assertions. The shell flag on the root scope decides
 * when initialisation happens; storage and the recorded toasts show its effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ToastRecording } from '@/frame/testing/recordingDialogs';
import { createFakePush, type FakePush } from '@/platform/fakes/push';
import { createAbsentPush } from '@/platform/browser/push';
import { createSimPush } from '@/platform/sim/push';
import { registerNotificationsModule } from './notifications.model';

/**
 * Moves the clock by nothing, yet gives promise callbacks and timers already due a chance to run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const KEY = 'pushNotificationRegistrationId';

let app: TestApp;
let push: FakePush;
let toasts: ToastRecording;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  ({ toasts } = useRecordingDialogs(app));
  push = createFakePush();
  app.registry.value('push', push);
  registerNotificationsModule(app.registry);
});

const model = () => app.registry.get('notifications.model').shared;
const rootScope = () => app.registry.get('$rootScope');
/**
 * Handling both outcomes keeps a rejection from surfacing as unhandled. After one, `settled` is
 * true while `value` stays unset.
 */
const track = <T>(promise: Promise<T>) => {
  const seen: { value?: T; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    () => Object.assign(seen, { settled: true }),
  );
  return seen;
};

describe('push registration', () => {
  it('waits for the shell flag, initialises again when it changes, and replaces the stored identifier', async () => {
    // With the flag gone the watcher sees `undefined` and skips its work, so the call has to wait
    // instead of initialising at once.
    delete rootScope().isNativeShell;
    app.storage.setItem(KEY, 'old-id');
    const seen = track(model().enablePushNotifications());
    await settle();
    expect(push.inits).toHaveLength(0);
    rootScope().isNativeShell = true;
    await settle();
    expect(push.inits).toEqual([
      expect.objectContaining({
        android: { senderID: expect.stringMatching(/^\d{12}$/) },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
      }),
    ]);
    expect(model().push).toBe(push.handles[0]);
    // An event without an identifier is ignored: it neither overwrites 'old-id' nor resolves the
    // promise, and the handle keeps listening for the next one.
    push.handles[0]!.emit('registration', {});
    await settle();
    expect([seen.settled, app.storage.getItem(KEY)]).toEqual([false, 'old-id']);
    push.handles[0]!.emit('registration', { registrationId: 'new-id' });
    await settle();
    expect([seen.value, app.storage.getItem(KEY)]).toEqual(['registration', 'new-id']);
    // False counts as a known value too, so this change initialises a second time although the
    // promise has already resolved.
    rootScope().isNativeShell = false;
    await settle();
    expect(push.inits).toHaveLength(2);
  });

  it('gives two calls two handles, each resolving on its own registration', async () => {
    rootScope().isNativeShell = true;
    const first = track(model().enablePushNotifications());
    const second = track(model().enablePushNotifications());
    await settle();
    expect(push.handles).toHaveLength(2);
    // Each call sets up its own watcher and handle, while the model's `push` keeps only the one
    // written last.
    expect(model().push).toBe(push.handles[1]);
    // Only the second handle fires. The first call's handlers sit on the first handle, so its
    // promise stays pending.
    push.handles[1]!.emit('registration', { registrationId: 'two' });
    await settle();
    expect([first.settled, second.value]).toEqual([false, 'registration']);
  });

  it('shows a pushed text as a plain information toast, and ignores one without text and errors', async () => {
    rootScope().isNativeShell = true;
    const seen = track(model().enablePushNotifications());
    await settle();
    push.handles[0]!.emit('notification', { message: '<b>Deposit</b> received' });
    push.handles[0]!.emit('notification', {});
    push.handles[0]!.emit('error', new Error('down'));
    await settle();
    // One toast for three events: the text arrives with its markup unchanged and no title, while
    // the empty notification and the error add nothing.
    expect(toasts.toasts.map((toast) => [toast.type, toast.message, toast.title])).toEqual([
      ['info', '<b>Deposit</b> received', undefined],
    ]);
    expect([seen.settled, app.storage.getItem(KEY)]).toEqual([false, null]);
  });

  it('stays pending without a push service, and reports the permission flag', async () => {
    app.registry.replaceValue('push', createAbsentPush());
    rootScope().isNativeShell = false;
    const seen = track(model().enablePushNotifications());
    expect(await model().pushNotificationsEnabled()).toBe(false);
    await settle();
    expect(seen.settled).toBe(false);
    // Swapping the service does not restart the earlier call, whose watcher reacts only to the
    // shell flag. The two new calls look the service up afresh and find this one.
    app.registry.replaceValue('push', createSimPush({ registrationId: 'sim-1' }));
    const registered = track(model().enablePushNotifications());
    const granted = track(model().pushNotificationsEnabled());
    await settle();
    expect([registered.value, app.storage.getItem(KEY), granted.value]).toEqual([
      'registration',
      'sim-1',
      true,
    ]);
  });
});
