/**
 * The screens' declarations: their models, services and controllers, each still loading with the
 * first screen that uses it (the other sign-in screens and the login dialog too). The sign-in page
 * never looks one up, so this module comes with the first name the registry does not know yet
 * (see `Registry.declareLater`).
 */
import type { Registry } from '@/frame/registry';
import { buildSettings } from '@/frame/buildSettings';
import { configuredResource } from '@/frame/safeUrls';
import { declareScreenModules } from '@/api/modules';
import { registerSignInScreens } from '@/features/signIn/screens';
import { registerSecondaryScreens } from '@/secondary/screens';
import { registerKitScreens } from '@/kit/screens';
import { registerAccounts } from '@/features/accounts/register';
import { registerTransfers } from '@/features/transfers/register';
import { registerBillPay } from '@/features/billPay/register';
import { registerSettings } from '@/features/settings/register';
import { registerDeposit } from '@/features/deposit/register';
import { registerAlerts } from '@/features/alerts/register';
import { registerCards } from '@/features/cards/register';
import { registerLocations } from '@/features/locations/register';
import { registerSupport } from '@/features/support/register';
import { registerPartners } from '@/features/partners/register';
import { registerGoals } from '@/features/goals/register';
import { registerAch } from '@/business/ach/register';
import { registerPayments } from '@/business/payments/register';
import { registerOverview } from '@/business/overview/register';
import { registerReports } from '@/business/reports/register';
import { registerPositivePay } from '@/business/positivePay/register';
import { registerSubUsers } from '@/business/subUsers/register';
import { registerAchWizard } from '@/business/achwizard/register';

// The states the start does not know come with them.
export { laterStates } from '@/frame/routeTable';

/** The map and its library, a port that only the locations screens use, load with them. */
function declareMapView(registry: Registry): void {
  registry.lazy('mapView', () =>
    import('@/platform/browser/leafletMap').then(({ createLeafletMap }) => (r: Registry) => {
      const tileUrl = configuredResource(r, buildSettings.MAP_TILE_URL);
      r.value('mapView', createLeafletMap({ tileUrl }));
    }),
  );
}

export function registerScreenDeclarations(registry: Registry): void {
  declareMapView(registry);
  declareScreenModules(registry);
  registerSignInScreens(registry);
  registerSecondaryScreens(registry);
  registerKitScreens(registry);
  registerAccounts(registry);
  registerTransfers(registry);
  registerBillPay(registry);
  registerSettings(registry);
  registerDeposit(registry);
  registerAlerts(registry);
  registerCards(registry);
  registerLocations(registry);
  registerSupport(registry);
  registerPartners(registry);
  registerGoals(registry);
  registerAch(registry);
  registerPayments(registry);
  registerOverview(registry);
  registerReports(registry);
  registerPositivePay(registry);
  registerSubUsers(registry);
  registerAchWizard(registry);
}
