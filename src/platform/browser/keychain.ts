import type { KeychainPort } from '../ports';

/** A browser has no biometric keychain: both plugins are absent, so biometric sign-in is never offered. */
export function createAbsentKeychain(): KeychainPort {
  return {};
}
