import type { FingerprintPlugin, KeychainPlugin, KeychainPort } from '../ports';

export interface SimKeychainOptions {
  /** The biometric kind the device reports ("face", "touch"); null: no biometrics enrolled. */
  kind?: string | null;
  /** Which plugin the installation has: the keychain plugin, only the older fingerprint one, or none. */
  plugin?: 'keychain' | 'fingerprint' | 'none';
}

/** What the simulated keychain holds and showed, for tests to read. */
interface SimKeychainState {
  kind: string | null;
  /** How the next biometric checks end: the user passes them or cancels them. */
  prompt: 'pass' | 'cancel';
  /** The stored items by service name ("" for the keychain plugin's one item). */
  items: Map<string, string>;
  /** The prompt texts of the checks shown, in order. */
  prompts: string[];
}

export interface SimKeychain extends KeychainPort {
  readonly state: SimKeychainState;
  /** Changes what the device reports and how its next checks end. */
  script(changes: { kind?: string | null; prompt?: 'pass' | 'cancel' }): void;
}

const KEYCHAIN_ITEM = '';

/**
 * A scriptable biometric keychain, in memory, for the simulated device's page and for Node tests.
 * It answers after the current task's promise reactions, as a native plugin answers later.
 */
export function createSimKeychain(options: SimKeychainOptions = {}): SimKeychain {
  const state: SimKeychainState = {
    kind: options.kind === undefined ? 'touch' : options.kind,
    prompt: 'pass',
    items: new Map(),
    prompts: [],
  };
  const later = (fn: () => void) => queueMicrotask(fn);
  const available = (success: (kind: string) => void, failure: (reason: unknown) => void) =>
    later(() => (state.kind === null ? failure('No biometrics enrolled') : success(state.kind)));
  const save = (service: string, text: string, success: () => void) =>
    later(() => {
      state.items.set(service, text);
      success();
    });
  const check = (
    service: string,
    prompt: string,
    success: (text: string) => void,
    failure: (reason: unknown) => void,
  ) =>
    later(() => {
      state.prompts.push(prompt);
      const item = state.items.get(service);
      if (state.kind === null || state.prompt === 'cancel') failure('Cancelled');
      else if (item === undefined) failure('No item');
      else success(item);
    });
  const remove = (service: string, success: () => void) =>
    later(() => {
      state.items.delete(service);
      success();
    });

  const keychain: KeychainPlugin = {
    isAvailable: available,
    setItem: (text, success) => save(KEYCHAIN_ITEM, text, success),
    getItem: (prompt, success, failure) => check(KEYCHAIN_ITEM, prompt, success, failure),
    deleteItem: (success) => remove(KEYCHAIN_ITEM, success),
  };
  const fingerprint: FingerprintPlugin = {
    isAvailable: available,
    save: (service, text, success) => save(service, text, success),
    verify: check,
    delete: (service, success) => remove(service, success),
  };
  const plugin = options.plugin ?? 'keychain';
  return {
    state,
    script(changes) {
      if (changes.kind !== undefined) state.kind = changes.kind;
      if (changes.prompt !== undefined) state.prompt = changes.prompt;
    },
    ...(plugin === 'keychain' ? { keychain } : {}),
    ...(plugin === 'fingerprint' ? { fingerprint } : {}),
  };
}
