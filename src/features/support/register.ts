/**
 * Registers the support subsystem's services: the bill-pay chat and its card, the chat
 * demonstration, the support center with its new-request wizard and the public form page, each
 * loaded with the first screen (or the drawer) that uses it.
 */
import type { Registry } from '@/frame/registry';

export function registerSupport(registry: Registry): void {
  registry.lazy('chatLinkService', () =>
    import('./models/chatLinkService').then((m) => m.registerChatLinkService),
  );
  registry.lazy(
    'chatLinkController',
    () => import('./controllers/chatLinkController').then((m) => m.registerChatLinkController),
    ['chatLinkService'],
  );
  registry.lazy('revationChatDemoController', () =>
    import('./controllers/revationChatDemoController').then((m) => m.registerRevationChatDemoController),
  );
  registry.lazy('supportCenterController', () =>
    import('./controllers/supportCenterController').then((m) => m.registerSupportCenterController),
  );
  registry.lazy('supportCenterAddNewWizardController', () =>
    import('./controllers/supportCenterAddNewWizardController').then(
      (m) => m.registerSupportCenterAddNewWizardController,
    ),
  );
  registry.lazy('publicFormController', () =>
    import('./controllers/publicFormController').then((m) => m.registerPublicFormController),
  );
}
