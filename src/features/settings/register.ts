import type { Registry } from '@/frame/registry';

/** What most settings screens run with: the user's profile. */
const needs = ['user.model'];

/**
 * The settings subsystem: the user profile model and the settings screens' controllers, each
 * loaded with the first screen that uses it.
 */
export function registerSettings(registry: Registry): void {
  registry.lazy('user.model', () => import('./models/user.model').then((m) => m.registerUserModel));
  registry.lazy(
    'settingsSecurityQuestionsController',
    () =>
      import('./controllers/settingsSecurityQuestionsController').then(
        (m) => m.registerSettingsSecurityQuestionsController,
      ),
    [...needs, 'securityQuestionsService'],
  );
  registry.lazy('settingsPageCtrl', () =>
    import('./controllers/settingsPageCtrl').then((m) => m.registerSettingsPageCtrl),
  );
  registry.lazy('settingsLinksController', () =>
    import('./controllers/settingsLinksController').then((m) => m.registerSettingsLinksController),
  );
  // The profile card shows the user's devices (alerts), takes a photo by the payees' image rules,
  // and changes the password.
  registry.lazy(
    ['settingsMyProfileController', 'settingsChangePasswordController'],
    () =>
      import('./controllers/settingsMyProfileController').then((m) => m.registerSettingsMyProfileController),
    [...needs, 'alert.model', 'images.model'],
  );
  registry.lazy(
    'settingsGeneralSettingsController',
    () =>
      import('./controllers/settingsGeneralSettingsController').then(
        (m) => m.registerSettingsGeneralSettingsController,
      ),
    needs,
  );
  registry.lazy(
    [
      'settingsHideAccountsController',
      'settingsRenameAccountsController',
      'settingsReorderAccountsController',
    ],
    () => import('./controllers/accountDisplay').then((m) => m.registerAccountDisplayControllers),
    ['account.model', 'billPay.model'],
  );
  registry.lazy(
    'settingsChangeUsername',
    () => import('./controllers/settingsChangeUsername').then((m) => m.registerSettingsChangeUsername),
    needs,
  );
  registry.lazy(
    'settingsChangeEmailController',
    () =>
      import('./controllers/settingsChangeEmailController').then(
        (m) => m.registerSettingsChangeEmailController,
      ),
    [...needs, 'alert.model'],
  );
  registry.lazy(
    'settingsChangeLanguageController',
    () =>
      import('./controllers/settingsChangeLanguageController').then(
        (m) => m.registerSettingsChangeLanguageController,
      ),
    needs,
  );
}
