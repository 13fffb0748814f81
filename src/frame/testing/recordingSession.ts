/**
 * A scriptable stand-in for the session operations that the sign-in subsystem adds to
 * `authentication.model` (automatic sign-in, log-off, the tab's session watch), for Node tests.
 */
import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';

/** The session operations of `authentication.model` as a recording; `autoLoginAnswers` scripts the automatic sign-ins. */
export interface RecordingSessionModel {
  readonly calls: string[];
  /** Each automatic sign-in takes the next entry: a value resolves, an `Error` or text rejects. */
  autoLoginAnswers: unknown[];
  revChatDemoLogoff: boolean;
  autoLogin(): Promise<unknown>;
  getAutoLoginUsername(): string;
  logoff(): Promise<void>;
  startMonitoringSessions(): void;
}

export function createRecordingSessionModel(registry: Registry): { shared: RecordingSessionModel } {
  const storage = () => registry.get('storage');
  const shared: RecordingSessionModel = {
    calls: [],
    autoLoginAnswers: [],
    revChatDemoLogoff: false,
    autoLogin() {
      shared.calls.push('autoLogin');
      if (!shared.autoLoginAnswers.length) return Promise.reject('throttle');
      const next = shared.autoLoginAnswers.shift();
      return typeof next === 'string' || next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    getAutoLoginUsername() {
      return storage().getItem(storageKeys.autoLoginFeatureEnabled) === 'true'
        ? (storage().getItem(storageKeys.username) ?? '')
        : '';
    },
    async logoff() {
      shared.calls.push('logoff');
      registry.get('interceptorRetryService').dropPendingPromises();
      registry.get('$rootScope').$broadcast('logoff');
      await registry.get('ping.model').shared.logOff();
      storage().removeItem(storageKeys.requestCertificate);
    },
    startMonitoringSessions() {
      shared.calls.push('startMonitoringSessions');
    },
  };
  return { shared };
}
