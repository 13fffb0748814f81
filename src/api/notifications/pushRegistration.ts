/**
 * The phone's push registration: each call waits until start-up has decided whether the app runs
 * in the native shell, initialises the push service with handlers of its own (again whenever that
 * flag changes), stores the identifier the service reports and shows pushed messages as plain
 * information toasts. The promise of `enablePushNotifications` never rejects: an error, or a page
 * without push, leaves it pending.
 */
import { watch } from '@vue/reactivity';
import type { PushHandle, PushPort, PushSettings } from '@/platform/push';
import type { StoragePort } from '@/platform/ports';
import { storageKeys } from '@/frame/storageKeys';

export interface PushRegistrationDeps {
  /** Absent where nothing offers push, which counts as a service that cannot start. */
  push(): PushPort | undefined;
  rootScope: { isNativeShell?: boolean };
  storage: StoragePort;
  info(message: string): void;
  settings: PushSettings;
}

export interface PushRegistration {
  enablePushNotifications(): Promise<'registration'>;
  pushNotificationsEnabled(): Promise<boolean>;
  /** The handle of the latest initialisation. */
  push: PushHandle | undefined;
  /** What the latest permission query answered at once. */
  hasPushPermission: unknown;
}

/** Runs `run` once `isNativeShell` holds a value, and again on every later change. */
function whenShellKnown(rootScope: { isNativeShell?: boolean }, run: () => void): void {
  watch(
    () => rootScope.isNativeShell,
    (value) => {
      if (value !== undefined) run();
    },
    { immediate: true },
  );
}

/** The operations, with `push` and `hasPushPermission` written onto `holder` (the model instance). */
export function createPushRegistration(
  deps: PushRegistrationDeps,
  holder: Partial<PushRegistration> = {},
): PushRegistration {
  const registration = holder as PushRegistration;
  return Object.assign(registration, {
    enablePushNotifications(): Promise<'registration'> {
      return new Promise((resolve) => {
        whenShellKnown(deps.rootScope, () => {
          let handle: PushHandle;
          try {
            const service = deps.push();
            if (!service) return;
            handle = service.init(deps.settings);
          } catch {
            // No push service here: nothing to store, the promise stays pending.
            return;
          }
          registration.push = handle;
          handle.on('registration', (event) => {
            const id = event?.registrationId;
            if (!id) return;
            deps.storage.setItem(storageKeys.pushNotificationRegistrationId, String(id));
            resolve('registration');
          });
          handle.on('notification', (event) => {
            if (event?.message) deps.info(String(event.message));
          });
          handle.on('error', () => undefined);
        });
      });
    },
    pushNotificationsEnabled(): Promise<boolean> {
      return new Promise((resolve) => {
        whenShellKnown(deps.rootScope, () => {
          const service = deps.push();
          if (!service) return resolve(false);
          registration.hasPushPermission = service.hasPermission((answer) =>
            resolve(answer?.isEnabled === true),
          );
        });
      });
    },
  });
}
