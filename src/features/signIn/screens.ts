import type { Registry } from '@/frame/registry';

/**
 * The other sign-in screens, the login dialog and the notice cards, declared with the screens':
 * the login page looks none of them up, and a sign-in fetches the screens' declarations.
 */
export function registerSignInScreens(registry: Registry): void {
  registry.lazy('loginAsController', () =>
    import('./controllers/loginAsController').then((m) => m.registerLoginAsController),
  );
  registry.lazy('demoController', () =>
    import('./controllers/demoController').then((m) => m.registerDemoController),
  );
  registry.lazy('secondFactor', () => import('./models/secondFactor').then((m) => m.registerSecondFactor));
  registry.lazy('securityQuestionsService', () =>
    import('./models/securityQuestionsService').then((m) => m.registerSecurityQuestionsService),
  );
  // The login dialog changes the password, reads the accounts of a term to accept, and shows the
  // settings' security-questions form as its step.
  registry.lazy(
    'loginModalController',
    () => import('./controllers/loginModalController').then((m) => m.registerLoginModalController),
    [
      'secondFactor',
      'securityQuestionsService',
      'user.model',
      'account.model',
      'settingsSecurityQuestionsController',
    ],
  );
  registry.lazy('termModalController', () =>
    import('./controllers/termModalController').then((m) => m.registerTermModalController),
  );
  // The two notices open at stop points, and load with the first one shown.
  registry.lazy(['tessalyBrowserDisabledController', 'verifyEmailController'], () =>
    import('./controllers/noticeCards').then((m) => m.registerNoticeCards),
  );
  // The recovery clients and models come with the help screens, or the login page's first
  // security question.
  registry.lazy(
    ['forgotPassword.service', 'forgotUsername.service', 'forgotPassword.model', 'forgotUsername.model'],
    () => import('./models/recovery').then((m) => m.registerRecovery),
  );
  // The signed-out help screens load with their routes; login help checks a setup key's answer
  // through the settings' user model.
  registry.lazy(
    'loginHelpController',
    () => import('./controllers/loginHelpController').then((m) => m.registerLoginHelpController),
    ['user.model', 'forgotPassword.model', 'forgotUsername.model'],
  );
  registry.lazy(['selfRegistration.service', 'selfRegistration.model'], () =>
    import('./models/selfRegistration').then((m) => m.registerSelfRegistration),
  );
  registry.lazy(
    'selfRegistrationController',
    () =>
      import('./controllers/selfRegistrationController').then((m) => m.registerSelfRegistrationController),
    ['selfRegistration.model'],
  );
}
