/**
 * The partner pages: the personal-finance widgets (page and tiles), the enrolment, the partner
 * content frame and the developer test page, each loaded with the first screen that uses it.
 */
import type { Registry } from '@/frame/registry';

const load = () => import('./controllers/partnerControllers');

export function registerPartners(registry: Registry): void {
  registry.lazy('geezeoController', () => load().then((m) => m.registerGeezeoController), [
    'sSO.model',
    'pFM.model',
    'user.model',
    'partnerPage',
  ]);
  // The accounts page's tiles bring the widget controller with them.
  registry.lazy('pfmTilesController', () => load().then((m) => m.registerPfmTilesController), [
    'geezeoController',
    'sSO.model',
    'user.model',
  ]);
  registry.lazy('pfmController', () => load().then((m) => m.registerPfmController), ['sSO.model']);
  registry.lazy('geezeoTestCtrl', () => load().then((m) => m.registerGeezeoTestCtrl));
  registry.lazy('iframeContent', () => load().then((m) => m.registerIframeContent), [
    'sSO.model',
    'billPay.model',
    'partnerPage',
  ]);
}
