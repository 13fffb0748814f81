import type { Registry } from '@/frame/registry';

/** What the alert screens run with: the alert model (and the phone-number service it names countries by) and the card model. */
const needs = ['alert.model', 'card.model'];

/** The alerts subsystem: the alert model and the alert screens, each loaded with the first screen that uses it. */
export function registerAlerts(registry: Registry): void {
  registry.lazy('alert.model', () => import('./models/alert.model').then((m) => m.registerAlertModel), [
    'phonenumber',
  ]);
  // The page reads bill pay's enumerations to offer its alerts, also as the first page after a reload.
  registry.lazy(
    'alertsController',
    () => import('./controllers/alertsController').then((m) => m.registerAlertsController),
    [...needs, 'billPay.model'],
  );
  registry.lazy(
    'alertsHistoryController',
    () => import('./controllers/alertsHistoryController').then((m) => m.registerAlertsHistoryController),
    needs,
  );
  registry.lazy(
    'alertDetailsController',
    () => import('./controllers/alertDetailsController').then((m) => m.registerAlertDetailsController),
    [...needs, 'account.model'],
  );
  // The message list and the bank's forms run with the message module, which every lazy name loads first.
  registry.lazy('messagesController', () =>
    import('./controllers/messagesController').then((m) => m.registerMessagesController),
  );
  registry.lazy('customForm', () =>
    import('./controllers/customFormController').then((m) => m.registerCustomForm),
  );
  registry.lazy('alertsAddNewController', () =>
    import('./controllers/alertsAddNewController').then((m) => m.registerAlertsAddNewController),
  );
  registry.lazy(
    'alertsAddNewWizardController',
    () =>
      import('./controllers/alertsAddNewWizardController').then(
        (m) => m.registerAlertsAddNewWizardController,
      ),
    ['alert.model'],
  );
  registry.lazy(
    'settingsAlertsController',
    () => import('./controllers/settingsAlertsController').then((m) => m.registerSettingsAlertsController),
    ['alert.model'],
  );
}
