import type { Registry } from '@/frame/registry';
import { registerUserModel } from './models/user.model';
import { registerSettingsSecurityQuestionsController } from './controllers/settingsSecurityQuestionsController';
import { registerSettingsPageCtrl } from './controllers/settingsPageCtrl';
import { registerSettingsLinksController } from './controllers/settingsLinksController';
import { registerSettingsMyProfileController } from './controllers/settingsMyProfileController';
import { registerSettingsGeneralSettingsController } from './controllers/settingsGeneralSettingsController';
import { registerAccountDisplayControllers } from './controllers/accountDisplay';
import { registerSettingsChangeUsername } from './controllers/settingsChangeUsername';
import { registerSettingsChangeEmailController } from './controllers/settingsChangeEmailController';
import { registerDeviceScreens } from './deviceScreens';
import { registerWearableService } from './models/wearable.service';
import { registerWalletServices } from './models/wallets.service';
import { registerSettingsChangeLanguageController } from './controllers/settingsChangeLanguageController';

/** The settings subsystem: the user profile model and the settings screens' controllers. */
export function registerSettings(registry: Registry): void {
  registerUserModel(registry);
  registerSettingsSecurityQuestionsController(registry);
  registerSettingsPageCtrl(registry);
  registerSettingsLinksController(registry);
  registerSettingsMyProfileController(registry);
  registerSettingsGeneralSettingsController(registry);
  registerAccountDisplayControllers(registry);
  registerSettingsChangeUsername(registry);
  registerSettingsChangeEmailController(registry);
  registerSettingsChangeLanguageController(registry);
  registerDeviceScreens(registry);
  registerWearableService(registry);
  registerWalletServices(registry);
}
