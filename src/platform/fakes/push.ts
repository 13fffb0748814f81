import { createPushHandle, type PushPort, type PushSettings } from '../push';

/** A recording push service for Node tests: every handle is kept, and tests raise its events. */
export interface FakePush extends PushPort {
  readonly inits: PushSettings[];
  readonly handles: ReturnType<typeof createPushHandle>[];
  granted: boolean;
  /** Makes the next initialisations throw, as in a browser. */
  fails: boolean;
}

export function createFakePush(): FakePush {
  const push: FakePush = {
    inits: [],
    handles: [],
    granted: false,
    fails: false,
    init(settings) {
      push.inits.push(settings);
      if (push.fails) throw new Error('no push service');
      const handle = createPushHandle();
      push.handles.push(handle);
      return handle;
    },
    hasPermission(callback) {
      callback({ isEnabled: push.granted });
    },
  };
  return push;
}
