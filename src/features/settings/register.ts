import type { Registry } from '@/frame/registry';
import { registerUserModel } from './models/user.model';
import { registerSettingsSecurityQuestionsController } from './controllers/settingsSecurityQuestionsController';

/** The settings subsystem: the user profile model and the settings screens' controllers. */
export function registerSettings(registry: Registry): void {
  registerUserModel(registry);
  registerSettingsSecurityQuestionsController(registry);
}
