import { markRaw, type App, type Directive } from 'vue';
import type { Registry } from '@/frame/registry';
import {
  installCardElements,
  registerCardElements,
  registryKey,
  viewResolverKey,
  ZamoCard,
  type ViewResolver,
} from '@/frame/vue/cardElement';
import { registerKit } from './index';
import { installElementBehaviours } from './widgets/elementBehaviours';

/**
 * Registers the kit's services and directives (installed with the registry's directive table) and
 * gives the Vue app the card element and the views. Call before `finishMainModule`. The screens'
 * directives and widget elements, with the app's `screenExtras`, come with the screen kit, so the
 * sign-in page loads none of them.
 */
export function installKit(
  app: App,
  registry: Registry,
  resolveView: ViewResolver,
  screenExtras: () => Promise<Record<string, Directive>> = () => Promise.resolve({}),
): void {
  registerKit(registry);
  // Published on the root scope for the services without a screen of their own (the request
  // envelope, the stop-point bridge); kept raw so that the dialog handles keep their identity.
  const rootScope = registry.get('$rootScope');
  rootScope.modals = markRaw(registry.get('modals'));
  rootScope.toastService = markRaw(registry.get('toastService'));
  app.provide(registryKey, registry);
  app.provide(viewResolverKey, resolveView);
  app.component('ZamoCard', ZamoCard);
  registerCardElements(registry);
  // The screens' cards come with the screens' declarations, which every view that shows one of
  // them loads first.
  registry.declareLater(() =>
    import('@/frame/cardTable').then(
      ({ screenCards }) =>
        () =>
          installCardElements(app, screenCards),
    ),
  );
  // Every screen but the sign-in page fetches the kit with its route (see the route views), and
  // the dialog host with its own code, so that no element using one is drawn before it is there.
  registry.lazy('screenDirectives', () =>
    Promise.all([import('./screenDirectives'), screenExtras()]).then(([module, extras]) =>
      module.screenKitOf(app, extras),
    ),
  );
  installElementBehaviours(document, registry);
}

/**
 * Dialogs belong to the page they were opened on (see DialogService.routeChanged). The page after
 * the first fetches the dialog service's code, which every later screen may need; a failed fetch
 * is reported when a dialog meets it. Call once the state router is registered, before its first
 * change.
 */
export function closeDialogsWithTheirPage(registry: Registry): void {
  registry.get('$state').onSuccess((to, _params, from) => {
    const modals = registry.get('modals');
    modals.routeChanged(from?.url, to.url);
    if (from) modals.load().catch(() => undefined);
  });
}
