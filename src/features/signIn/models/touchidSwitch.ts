import type { RootScope } from '@/frame/rootScope';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';

/**
 * Whether biometric sign-in is switched on: inside the native shell, by the user's stored choice.
 * The sign-in page reads it at arrival; the biometric code (`touchidFactory`) loads only then.
 */
export function isTouchIDSwitchedOn(rootScope: RootScope, storage: StoragePort): boolean {
  return rootScope.isNativeShell === true && storage.getItem(storageKeys.touchid) === 'true';
}
