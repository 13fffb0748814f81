import type { PushPort } from '../push';

const PUSH_NOT_AVAILABLE = 'Push notifications are not available';

/** The desktop browser's: no push service, so initialisation fails and permission is never granted. */
export function createAbsentPush(): PushPort {
  return {
    init() {
      throw new Error(PUSH_NOT_AVAILABLE);
    },
    hasPermission(callback) {
      callback({ isEnabled: false });
    },
  };
}
