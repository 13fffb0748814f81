import { markRaw, type App } from 'vue';
import type { Registry } from '@/frame/registry';
import {
  registerCardElements,
  registryKey,
  viewResolverKey,
  ZamoCard,
  type ViewResolver,
} from '@/frame/vue/cardElement';
import { registerKit } from './index';
import { createKitDirectives } from './directives';
import { createWidgetDirectives, installElementBehaviours } from './widgets/attributeDirectives';
import { createCheckDirectives } from './forms/checks';
import { createSelectRadio } from './widgets/selectRadio';
import { translatorOf } from './translate';
import { ZamoCarousel } from './widgets/carouselElement';

/**
 * Registers the kit's services and directives (installed with the registry's directive table) and
 * gives the Vue app the card element and the views. Call before `finishMainModule`.
 */
export function installKit(app: App, registry: Registry, resolveView: ViewResolver): void {
  registerKit(registry);
  // Published on the root scope for the services without a screen of their own (the request
  // envelope, the stop-point bridge); kept raw so that the dialog handles keep their identity.
  const rootScope = registry.get('$rootScope');
  rootScope.modals = markRaw(registry.get('modals'));
  rootScope.toastService = markRaw(registry.get('toastService'));
  app.provide(registryKey, registry);
  app.provide(viewResolverKey, resolveView);
  app.component('ZamoCard', ZamoCard);
  app.component('ZamoCarousel', ZamoCarousel);
  registerCardElements(registry);
  const directives = {
    ...createKitDirectives(registry),
    ...createWidgetDirectives(registry),
    ...createCheckDirectives(registry),
  };
  for (const [name, directive] of Object.entries(directives)) registry.directive(name, directive);
  registry.directive('selectRadio', { element: createSelectRadio(translatorOf(registry)) });
  installElementBehaviours(document, registry);
  // Dialogs belong to the page they were opened on (see Modals.routeChanged).
  if (registry.has('$state')) {
    registry
      .get('$state')
      .onSuccess((to, _params, from) => registry.get('modals').routeChanged(from?.url, to.url));
  }
}
