import type { Registry } from '@/frame/registry';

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
    ['user.model', 'securityQuestionsService'],
  );
}
