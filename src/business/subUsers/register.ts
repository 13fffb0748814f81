/*
 * Ties each service name to a dynamic import that yields its register function, along with the
 * names of the services it needs, so registering the sub-user screens does not itself load their
 * code.
 */
import type { Registry } from '@/frame/registry';

/**
 * Shared by the controllers below; the two that also need accounts spread it into a new array and
 * leave this one unchanged.
 */
const needs = ['subUser.model'];

/** The sub-user screens' model and controllers, each loaded with the first screen that uses it. */
export function registerSubUsers(registry: Registry): void {
  // The settings model is listed because permission reads wait for the bank settings. The model
  // looks up authentication as an optional service, so that is not listed.
  registry.lazy('subUser.model', () => import('./models/subUser.model').then((m) => m.registerSubUserModel), [
    'settings.model',
  ]);
  // Sample records no screen reads.
  registry.lazy(['businessBankingDemoDataService', 'demoDataService'], () =>
    import('./models/demoData').then((m) => m.registerDemoData),
  );
  registry.lazy(
    'subUsersController',
    () => import('./controllers/subUsersController').then((m) => m.registerSubUsersController),
    needs,
  );
  registry.lazy(
    'subUserDetailsController',
    () => import('./controllers/subUserDetailsController').then((m) => m.registerSubUserDetailsController),
    needs,
  );
  registry.lazy(
    'subUserAccountsWizardController',
    () =>
      import('./controllers/subUserAccountsWizardController').then(
        (m) => m.registerSubUserAccountsWizardController,
      ),
    [...needs, 'account.model'],
  );
  registry.lazy(
    'subUserCreateNewWizardController',
    () =>
      import('./controllers/subUserCreateNewWizardController').then(
        (m) => m.registerSubUserCreateNewWizardController,
      ),
    [...needs, 'account.model'],
  );
  registry.lazy(
    'subUserAuthenticatorWizardController',
    () =>
      import('./controllers/subUserAuthenticatorWizardController').then(
        (m) => m.registerSubUserAuthenticatorWizardController,
      ),
    needs,
  );
}
