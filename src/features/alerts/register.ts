import type { Registry } from '@/frame/registry';

/** What the alert screens run with: the alert model (and the phone-number service it names countries by) and the card model. */
const needs = ['alert.model', 'card.model'];

/** The alerts subsystem: the alert model and the alert screens, each loaded with the first screen that uses it. */
export function registerAlerts(registry: Registry): void {
  registry.lazy('alert.model', () => import('./models/alert.model').then((m) => m.registerAlertModel), [
    'phonenumber',
  ]);
  registry.lazy(
    'alertsController',
    () => import('./controllers/alertsController').then((m) => m.registerAlertsController),
    needs,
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
}
