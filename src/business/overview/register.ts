import type { Registry } from '@/frame/registry';

/** The business overview's controllers, each loaded with the first screen that shows its card. */
export function registerOverview(registry: Registry): void {
  registry.lazy(
    'busBankOverviewController',
    () => import('./busBankOverviewController').then((m) => m.registerBusBankOverviewController),
    ['aCH.model', 'taxPayment.model', 'wire.model', 'user.model'],
  );
}
