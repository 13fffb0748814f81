/** The new-alert launcher card: opens the new-alert wizard, one at a time; its result is not used. */
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { screenServicesOf, type ScreenServices } from '@/kit/screenServices';

const NEW_ALERT_WIZARD = 'card-alerts-add-new-wizard';

export interface AlertsAddNewScope extends Scope {
  wizardOpen: boolean;
  LaunchWizard(): void;
}

export function alertsAddNewController(given: Scope, services: ScreenServices): AlertsAddNewScope {
  const scope = given as AlertsAddNewScope;
  scope.wizardOpen = false;
  scope.LaunchWizard = () => {
    // The flag goes up before the dialog is requested, so two quick calls in a row still open one
    // wizard.
    if (scope.wizardOpen) return;
    scope.wizardOpen = true;
    const free = () => {
      scope.wizardOpen = false;
    };
    // One handler serves both outcomes of the result. If a rejected result had no handler, a
    // wizard that ended by dismissal could leave wizardOpen true, and every later launch would
    // return early.
    services.modals
      .launchWizard(scope, { Card: NEW_ALERT_WIZARD, Object: { allowMultiple: true } })
      .result.then(free, free);
  };
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    alertsAddNewController: ScreenController;
  }
}

export function registerAlertsAddNewController(registry: Registry): void {
  // The screen services are taken from the registry when a card is built, not at registration.
  registry.value('alertsAddNewController', (scope, r) => alertsAddNewController(scope, screenServicesOf(r)));
}
