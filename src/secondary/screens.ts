import type { Registry } from '@/frame/registry';

/**
 * The secondary module's stop-point dialogs, its payments service and menu, and the partners'
 * widgets, declared with the screens': the sign-in page opens none of them, and a stop point or a
 * screen that asks for one by name fetches the screens' declarations first.
 */
export function registerSecondaryScreens(registry: Registry): void {
  // The stop-point dialogs load when a stop point first opens one.
  registry.lazy('InterceptorStopPointService', () =>
    import('./controllers/stopPointService').then((m) => m.registerStopPointService),
  );
  registry.lazy('qelZelleService', () => import('./models/zelleService').then((m) => m.registerZelleService));
  registry.lazy('qelZelleMenu', () => import('./controllers/zelleMenu').then((m) => m.registerZelleMenu), [
    'qelZelleService',
  ]);
  registry.lazy(['qelCreditScoreCard', 'qelCryptoPicker'], () =>
    import('./controllers/partnerWidgets').then((m) => m.registerPartnerWidgets),
  );
}
