import { createSimKeychain, type SimKeychain, type SimKeychainOptions } from '../sim/keychain';
import { recordCalls, type RecordedCall } from './recording';

export interface FakeKeychain extends SimKeychain {
  /** Every plugin call, in order, with its arguments. */
  readonly calls: RecordedCall[];
}

/** The simulated keychain with a journal of the calls its plugins received, for Node tests. */
export function createFakeKeychain(options: SimKeychainOptions = {}): FakeKeychain {
  const sim = createSimKeychain(options);
  const calls: RecordedCall[] = [];
  return {
    state: sim.state,
    script: sim.script,
    calls,
    ...(sim.keychain ? { keychain: recordCalls(sim.keychain, 'keychain', calls) } : {}),
    ...(sim.fingerprint ? { fingerprint: recordCalls(sim.fingerprint, 'fingerprint', calls) } : {}),
  };
}
