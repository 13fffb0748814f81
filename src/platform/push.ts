/**
 * The native shell's push-notification service: initialised with per-platform settings, it hands
 * back a handle that reports the phone's registration, pushed messages and errors; a permission
 * query answers through a callback. Registered as `push`.
 */

export interface PushSettings {
  /** The sender identifier of the push account at Google's push service. */
  android: { senderID: string };
  ios: { alert: 'true'; badge: 'true'; sound: 'true' };
  /** The address of the hosted browser push service. */
  browser: { pushServiceURL: string };
  windows: Record<string, never>;
}

export interface PushEventMap {
  registration: [event: { registrationId?: string }];
  notification: [event: { message?: string; title?: string }];
  error: [error: unknown];
}

export type PushEventName = keyof PushEventMap;

export interface PushHandle {
  on<E extends PushEventName>(event: E, listener: (...args: PushEventMap[E]) => void): void;
}

export interface PushPort {
  /** Throws where there is no push service (a desktop browser). */
  init(settings: PushSettings): PushHandle;
  hasPermission(callback: (answer: { isEnabled: boolean }) => void): void;
}

type Listener = (...args: unknown[]) => void;

/** A handle whose events the simulated device and the fakes raise. */
export function createPushHandle(): PushHandle & {
  emit<E extends PushEventName>(event: E, ...args: PushEventMap[E]): void;
} {
  const listeners = new Map<PushEventName, Listener[]>();
  return {
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener as Listener]);
    },
    emit(event, ...args) {
      for (const listener of listeners.get(event) ?? []) listener(...args);
    },
  };
}
