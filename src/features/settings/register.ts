import type { Registry } from '@/frame/registry';

/** What most settings screens run with: the user's profile. */
const needs = ['user.model'];

/**
 * The settings subsystem: the user profile model and the settings screens' controllers, each
 * loaded with the first screen that uses it. The watch link comes with the device-ready work (see
 * `registerWearableService`).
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
  // The device screens: the out-of-band device wizard opens from anywhere (the stop point, the
  // association wizard), the routing page with its route.
  registry.lazy(
    'manageDevicesAddNewWizardController',
    () =>
      import('./controllers/manageDevicesAddNewWizardController').then(
        (m) => m.registerManageDevicesAddNewWizardController,
      ),
    [...needs, 'phonenumber', 'alert.model', 'device.model'],
  );
  registry.lazy(
    'manageDevicesAssociateWizardController',
    () =>
      import('./controllers/manageDevicesAssociateWizardController').then(
        (m) => m.registerManageDevicesAssociateWizardController,
      ),
    ['alert.model', 'device.model'],
  );
  registry.lazy(
    ['oobaDeviceDetailsAlertsController', 'oobaDeviceDetailsAlertsTextBankingWizardController'],
    () =>
      import('./controllers/oobaDeviceDetailsAlertsController').then(
        (m) => m.registerDeviceAlertsControllers,
      ),
    ['alert.model', 'account.model', 'device.model'],
  );
  registry.lazy(
    ['deviceEditController', 'settingsManageDevicesController'],
    () => import('./controllers/deviceEditController').then((m) => m.registerDeviceControllers),
    ['alert.model'],
  );
  registry.lazy(
    'wearable.messageBroker',
    () => import('./models/wearable.messageBroker').then((m) => m.registerWearableMessageBroker),
    ['account.model', 'activity.model', 'location.model'],
  );
  registry.lazy(['appleWallet.service', 'googlePay.service'], () =>
    import('./models/wallets.service').then((m) => m.registerWalletServices),
  );
}
