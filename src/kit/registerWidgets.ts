/**
 * Registers the kit's widget services, directives and navigation controllers. Collaborators are
 * looked up by name when first needed, so the kit can be registered before them; in a registry
 * without their subsystems (the kit's tests) the frame's stand-ins serve them. Only the sign-in
 * page's bottom bar comes with the start: the signed-in bars' controllers load with the first
 * screen that uses them, the gestures and the card grid come with the screen kit, and the phone
 * numbers are declared with the screens (see screens.ts).
 */
import { optionalService, type Registry } from '@/frame/registry';
import { createNavBarBottomLogin } from './navigation/navbarBottomLogin';
import { chatFrame, publish } from './navigation/barCommon';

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
  // The signed-in bars show the accounts to switch between, the drawer the chat link and the
  // user's picture.
  registry.lazy(
    ['drawerLeftController', 'navbarTopController', 'navbarBottomController'],
    () => import('./navigation/barControllers').then((module) => module.registerBarControllers),
    ['account.model', 'chatLinkService', 'user.model'],
  );
  registerNavBarBottomLogin(registry);
}
