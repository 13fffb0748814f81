/*
 * Registers the report entries by name, each as a function that imports its module on demand and
 * picks the module's own register function out of it. Some entries also pass an array of other
 * registry names that they need beside them.
 */
import type { Registry } from '@/frame/registry';

/** The business reports' catalogue and controllers, each loaded with the first screen that uses it. */
export function registerReports(registry: Registry): void {
  registry.lazy(
    'reportCatalogue',
    () => import('./models/reportCatalogue.service').then((m) => m.registerReportCatalogue),
    ['busBank'],
  );
  registry.lazy('reportsController', () =>
    import('./controllers/reportsController').then((m) => m.registerReportsController),
  );
  registry.lazy(
    'reportsBusinessController',
    () => import('./controllers/reportsBusinessController').then((m) => m.registerReportsBusinessController),
    ['reportCatalogue'],
  );
  // The new and edit wizards share this one list, so a name added here applies to both of them.
  const wizardNeeds = ['reportCatalogue', 'location.model', 'account.model', 'settings.model'];
  registry.lazy(
    'newReportBusinessWizardController',
    () =>
      import('./controllers/newReportBusinessWizardController').then(
        (m) => m.registerNewReportBusinessWizardController,
      ),
    wizardNeeds,
  );
  registry.lazy(
    'editReportsBusinessWizardController',
    () =>
      import('./controllers/editReportsBusinessWizardController').then(
        (m) => m.registerEditReportsBusinessWizardController,
      ),
    wizardNeeds,
  );
}
