import type { Registration, Registry } from '@/frame/registry';
import { registerStateStore } from './models/stateStore';
import { registerQelTranslate } from './models/translate';
import { registerChatFrame } from './models/chatFrame';
import { registerSmallServices } from './models/smallServices';
import { sessionTimerOnFirstUse } from './models/timerOnFirstUse';

/** The module's page in the document: its application's host, none in a registry without a page. */
export const SECONDARY_VIEW = 'qelSecondaryView';

/** Loads the module's page and gives what starts it on the registry (its host element). */
type SecondaryPageLoader = () => Promise<(registry: Registry) => Element>;

declare module '@/frame/registry' {
  interface ServiceMap {
    qelSecondaryView: Element | undefined;
  }
}

/** The page, and what the signed-in screens ask of the module by name, come together. */
const WITH_THE_PAGE = [
  SECONDARY_VIEW,
  'qelDialogs',
  'qelChatOpener',
  'qelRequests',
  'qelStateLists',
  'qelSessionTimer',
  'SmartStringTemplateService',
  'AccountsService',
  'qelManageDevicesService',
  'qelDisplayCardService',
  'mainRootScopeBridge',
];

/**
 * The secondary component module's services, offered to the main module by name. What the
 * sign-in page may reach (translation, the shared state, the chat's availability, the error
 * retry, the kept credentials, the countdown's start) is registered before the main module's run
 * block, so no stand-in of these names is ever handed out. The rest comes with the module's page,
 * which nothing on the sign-in page shows: every screen's module loads it first (`needFirst`), so
 * do the stop points' dialogs; the chat's first opening and the countdown's first start fetch it.
 */
export function registerSecondary(registry: Registry, page?: SecondaryPageLoader): void {
  registerQelTranslate(registry);
  registerStateStore(registry);
  registerChatFrame(registry);
  registerSmallServices(registry);
  registry.service('SessionTimerService', (r) =>
    sessionTimerOnFirstUse(
      () => r.load('qelSessionTimer'),
      r.get('$rootScope'),
      (error) => console.error('The session timer did not load', error),
    ),
  );
  registry.lazy(WITH_THE_PAGE, async (): Promise<Registration> => {
    const [services, start] = await Promise.all([import('./signedIn'), page?.()]);
    return (r) => {
      services.registerSecondarySignedIn(r);
      r.value(SECONDARY_VIEW, start?.(r));
    };
  });
  registry.needFirst([SECONDARY_VIEW]);
}
