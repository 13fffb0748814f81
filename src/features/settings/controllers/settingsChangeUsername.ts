/**
 * `settingsChangeUsername`, the user-name card: the new name, confirmed with the current
 * password. The user model keeps the new name for the next sign-in and refreshes the biometric
 * keychain item.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { UpdateUserNameRequest } from '@/api/user/records';
import { settingsServicesOf, showError, type SettingsServices } from './settingsServices';

/** What the user-name card binds to. */
export interface SettingsChangeUsernameScope extends Scope {
  Fields: UpdateUserNameRequest;
  /**
   * True from `Submit` until the success branch has run, or until the promise of `showError`
   * resolves after a failure.
   */
  saving: boolean;
  Submit(): Promise<void>;
}

function settingsChangeUsername(
  given: Scope,
  deps: { services: SettingsServices; updateUserName(fields: UpdateUserNameRequest): Promise<unknown> },
): SettingsChangeUsernameScope {
  const scope = given as SettingsChangeUsernameScope;
  const { services } = deps;
  const t = services.translate;
  Object.assign(scope, { Fields: { NewUserName: '', Password: '' }, saving: false });
  scope.Submit = () => {
    scope.saving = true;
    // The bound object itself is passed on, with no check of its contents in this card.
    return deps.updateUserName(scope.Fields).then(
      () => {
        services.toasts.success(t('NEW USERNAME SAVED', 'New username saved'), t('SUCCESS', 'Success'));
        scope.saving = false;
        // A fresh object empties both inputs, so the password does not stay on the scope after a
        // success. A failure leaves the fields as typed, and the user can correct them and send
        // again.
        scope.Fields = { NewUserName: '', Password: '' };
        // The inputs are empty by now, so their labels are put back as well.
        services.unfloatInput('newUsername');
        services.unfloatInput('password');
      },
      (failure: unknown) => showError(services, failure).then(() => void (scope.saving = false)),
    );
  };
  return scope;
}

/**
 * Adds the name to the registry's type map, so that registering and getting it are checked by the
 * compiler.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    settingsChangeUsername: ScreenController;
  }
}

export function registerSettingsChangeUsername(registry: Registry): void {
  registry.value('settingsChangeUsername', (scope, r) =>
    settingsChangeUsername(scope, {
      services: settingsServicesOf(r),
      // The user model is looked up at each submit, not at registration, so this card may be
      // registered before the model.
      updateUserName: (fields) => r.get('user.model').shared.updateUserName(fields),
    }),
  );
}
