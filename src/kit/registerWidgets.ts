/**
 * Registers the kit's widget services, directives and navigation controllers. Collaborators are
 * looked up by name when first needed, so the kit can be registered before them; until their
 * subsystems come, the frame's stand-ins serve them. Only the sign-in page's bottom bar comes
 * with the start: the gestures, the card grid, the phone-number service and the signed-in bars'
 * controllers load with the first screen that uses them.
 */
import { defineAsyncComponent } from 'vue';
import { optionalService, type Registry } from '@/frame/registry';
import { lazyDirective } from '@/frame/vue/installDirectives';
import { createNavBarBottomLogin } from './navigation/navbarBottomLogin';
import { chatFrame, publish } from './navigation/barCommon';

const gestures = () => import('./gestures/gestureDirectives');
const cardGrid = () => import('./navigation/cardGridElement');

/** The sign-in page's bottom bar, which comes with the start. */
function registerNavBarBottomLogin(registry: Registry): void {
  registry.value('navBarBottomLogin', (scope: unknown, r: Registry) => {
    const storage = r.get('storage');
    return publish(
      scope,
      createNavBarBottomLogin({
        rootScope: r.get('$rootScope'),
        navigateNewWindow: (address) => {
          const navigation = optionalService(r, 'browserNavigation');
          if (navigation) navigation.navigateNewWindow(address);
          else r.get('nativeBridge').openInSystemBrowser(address);
        },
        chat: chatFrame(r),
        storageItem: (key) => storage.getItem(key),
      }),
    );
  });
}

export function registerWidgets(registry: Registry): void {
  registry.lazy('phonenumber', () =>
    import('./phone/phonenumber').then((module) => module.registerPhoneNumber),
  );
  // The signed-in bars show the accounts to switch between, the drawer the chat link and the
  // user's picture.
  registry.lazy(
    ['drawerLeftController', 'navbarTopController', 'navbarBottomController'],
    () => import('./navigation/barControllers').then((module) => module.registerBarControllers),
    ['account.model', 'chatLinkService', 'user.model'],
  );
  registerNavBarBottomLogin(registry);

  // Each fetches its module with its first element; the wiring to the registry comes with it.
  const lazyDirectives: [string, () => Promise<unknown>][] = [
    ['infiniteScroll', async () => (await gestures()).vInfiniteScroll],
    ['swipeElement', async () => (await gestures()).vSwipeElement],
    ['pinchZoom', async () => (await gestures()).vPinchZoom],
    ['asSortable', async () => (await gestures()).vAsSortable],
    ['swipeDrawer', async () => (await gestures()).swipeDrawerOf(registry)],
    ['maxHeight', async () => (await cardGrid()).maxHeightOf(registry)],
  ];
  for (const [name, load] of lazyDirectives) registry.directive(name, lazyDirective(load as never));
  registry.directive('buildColumns', {
    element: defineAsyncComponent(async () => (await cardGrid()).buildColumnsOf(registry)),
  });
}
