import {
  createPushHandle,
  type PushEventMap,
  type PushEventName,
  type PushPort,
  type PushSettings,
} from '../push';

/** The simulated device's push service: every initialisation registers with the device's identifier. */
export interface SimPush extends PushPort {
  /** The settings of every initialisation, in order. */
  readonly inits: PushSettings[];
  /** The identifier the next registrations report; empty reports none. */
  registrationId: string;
  granted: boolean;
  /** Delivers a pushed message to the latest handle, as the service would while the app is open. */
  deliver(message: string): void;
  /** Raises an event on the latest handle. */
  emit<E extends PushEventName>(event: E, ...args: PushEventMap[E]): void;
}

export function createSimPush(options: { registrationId?: string; autoRegister?: boolean } = {}): SimPush {
  let latest: ReturnType<typeof createPushHandle> | undefined;
  const push: SimPush = {
    inits: [],
    registrationId: options.registrationId ?? 'sim-push-0001',
    granted: true,
    init(settings) {
      push.inits.push(settings);
      const handle = createPushHandle();
      latest = handle;
      // The service answers on a later turn, as the native bridge does; looked up at call time for fake timers.
      if (options.autoRegister !== false) {
        globalThis.setTimeout(
          () => handle.emit('registration', { registrationId: push.registrationId || undefined }),
          0,
        );
      }
      return handle;
    },
    hasPermission(callback) {
      globalThis.setTimeout(() => callback({ isEnabled: push.granted }), 0);
    },
    deliver(message) {
      latest?.emit('notification', { message });
    },
    emit(event, ...args) {
      latest?.emit(event, ...args);
    },
  };
  return push;
}
