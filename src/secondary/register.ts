import type { Registry } from '@/frame/registry';
import { registerSecondaryRequests } from './models/requests';
import { registerQelDialogs } from './models/dynamicDialogs';
import { registerStateStore } from './models/stateStore';
import { registerSessionTimer } from './models/sessionTimer';
import { registerQelTranslate } from './models/translate';
import { registerSmartStrings } from './models/smartStrings';
import { registerChatFrame } from './models/chatFrame';
import { registerSmallServices } from './models/smallServices';
import { registerAccountsService } from './models/accountsService';

/**
 * The secondary component module's services, offered to the main module by name. Registered
 * before the main module's run block, so no stand-in of these names is ever handed out. The
 * Zelle menu and the partner cards stand on signed-in pages only: they load with their elements.
 */
export function registerSecondary(registry: Registry): void {
  registerSecondaryRequests(registry);
  registerQelDialogs(registry);
  registerQelTranslate(registry);
  registerSmartStrings(registry);
  registerStateStore(registry);
  registerSessionTimer(registry);
  registerChatFrame(registry);
  registerSmallServices(registry);
  registerAccountsService(registry);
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
