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
import { chatFrame, publish, subscribe } from './navigation/barReads';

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

  registry.directive(
    'infiniteScroll',
    lazyDirective(async () => (await gestures()).vInfiniteScroll as never),
  );
  registry.directive(
    'swipeElement',
    lazyDirective(async () => (await gestures()).vSwipeElement as never),
  );
  registry.directive(
    'pinchZoom',
    lazyDirective(async () => (await gestures()).vPinchZoom as never),
  );
  registry.directive(
    'asSortable',
    lazyDirective(async () => (await gestures()).vAsSortable as never),
  );
  registry.directive(
    'swipeDrawer',
    lazyDirective(
      async () =>
        (await gestures()).createSwipeDrawerDirective(() => {
          const rootScope = registry.get('$rootScope');
          return {
            widthMD: registry.get('widthMD'),
            drawerLeftWidth: registry.get('drawerLeftWidth'),
            drawerEdgeSlideout: registry.get('drawerEdgeSlideout'),
            broadcast: (isOpen) => rootScope.$broadcast('slideMenuToggled', isOpen),
            onToggle: (listener) =>
              rootScope.$on('toggleSlideMenu', (_event, isOpen?: boolean) => listener(isOpen)),
          };
        }) as never,
    ),
  );
  registry.directive('buildColumns', {
    element: defineAsyncComponent(async () =>
      (await cardGrid()).createBuildColumnsElement(() => ({
        widthSM: registry.get('widthSM'),
        widthMD: registry.get('widthMD'),
        widthLG: registry.get('widthLG'),
        routePath: () => registry.get('$state').router.currentRoute.value.path,
        subscribeCampaigns: (listener) => subscribe(registry, 'campaignCardsObservable', listener),
        // The secondary module's element renders the record it is given.
        bindCampaign: (element, record) => Object.assign(element, { data: record }),
      })),
    ),
  });
  registry.directive(
    'maxHeight',
    lazyDirective(
      async () =>
        (await cardGrid()).createMaxHeightDirective(() => ({
          widthMD: registry.get('widthMD'),
          cardGutterSize: registry.get('cardGutterSize'),
        })) as never,
    ),
  );
}
