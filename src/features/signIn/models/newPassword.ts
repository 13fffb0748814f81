/**
 * What holds a sign-in's password beyond the sign-in itself, and takes a new one the bank has
 * accepted: the records kept for the session's password stop points, and the keychain record that
 * biometric sign-in sends (which no later sign-in writes back on Android, nor a biometric one).
 */
import { optionalService, type Registry } from '@/frame/registry';
import type { LoginCredentials } from '@/api/authentication/records';

interface CredentialsKeeper {
  getCredentials(): Record<string, unknown> | undefined;
}

export interface BiometricKeychain {
  isAvailable(success: (kind: string) => void, error?: (reason: unknown) => void): void;
  setItem(item: LoginCredentials): void;
}

/** The sign-in records held for the session's password stop points, each where it is held. */
export function heldSignIns(registry: Registry): Array<Record<string, unknown> | undefined> {
  return (['loginModalService', 'qelLoginModalService'] as const).map((name) =>
    optionalService<CredentialsKeeper>(registry, name)?.getCredentials(),
  );
}

/** Rewrites the keychain record, where the device offers one, for a record with a password. */
export function refreshBiometricCredential(
  touchid: BiometricKeychain,
  session: () => { setCredentialsDetail(credentials: LoginCredentials): LoginCredentials },
  Username: unknown,
  Password: unknown,
): void {
  if (typeof Password !== 'string' || Password === '') return;
  touchid.isAvailable(() => {
    touchid.setItem(session().setCredentialsDetail({ Username: String(Username ?? ''), Password }));
  });
}
