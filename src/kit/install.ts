import { defineAsyncComponent, markRaw, type App } from 'vue';
import type { Registry } from '@/frame/registry';
import {
  installCardElements,
  registerCardElements,
  registryKey,
  viewResolverKey,
  ZamoCard,
  type ViewResolver,
} from '@/frame/vue/cardElement';
import { lazyDirective } from '@/frame/vue/installDirectives';
import { registerKit } from './index';
import { installElementBehaviours } from './widgets/elementBehaviours';
import { translatorOf } from './translate';

/** The attribute directives of `screenDirectives.ts`, which load with the first element using one. */
export const screenDirectiveNames = [
  'pagetext',
  'selectDate',
  'selectTime',
  'selectAmount',
  'selectNumber',
  'selectOptions',
  'selectOptionsEntry',
  'launchWizard',
  'aDisabled',
  'focusMe',
  'selectAllCurrencyClick',
  'compileHtml',
  'toggleBodyClass',
  'preventAutoComplete',
  'inputFloat',
  'placeholderWatch',
  'toggleControl',
  'controlExpander',
  'autoExpand',
  'scrollToActivityItem',
  'scrollTop',
  'scrollTopWizard',
  'scrollBottom',
  'accordionToggle',
  'onReadFile',
  'onCarouselChange',
  'checks',
] as const;

/** The pickers among them: a tap opens one, also a tap made while their code is on its way. */
const pickerDirectiveNames: ReadonlySet<string> = new Set([
  'selectDate',
  'selectTime',
  'selectAmount',
  'selectNumber',
  'selectOptions',
  'selectOptionsEntry',
]);

/**
 * Registers the kit's services and directives (installed with the registry's directive table) and
 * gives the Vue app the card element and the views. Call before `finishMainModule`. The screens'
 * directives and widget elements are declared here and fetched with their first element, so the
 * sign-in page loads none of them.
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
  app.component(
    'ZamoCarousel',
    defineAsyncComponent(() => import('./widgets/carouselElement').then((module) => module.ZamoCarousel)),
  );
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
  // Every screen but the sign-in page fetches them with its route (see the route views).
  registry.lazy('screenDirectives', () =>
    import('./screenDirectives').then((module) => module.registerScreenDirectives),
  );
  for (const name of screenDirectiveNames) {
    registry.directive(
      name,
      lazyDirective(async () => (await registry.load('screenDirectives'))[name] as never, {
        keepsTap: pickerDirectiveNames.has(name),
      }),
    );
  }
  registry.directive('selectRadio', {
    element: defineAsyncComponent(() =>
      import('./widgets/selectRadio').then((module) => module.createSelectRadio(translatorOf(registry))),
    ),
  });
  installElementBehaviours(document, registry);
  // Dialogs belong to the page they were opened on (see DialogService.routeChanged). The page
  // after the first fetches the dialog service's code, which every later screen may need; a failed
  // fetch is reported when a dialog meets it.
  if (registry.has('$state')) {
    registry.get('$state').onSuccess((to, _params, from) => {
      const modals = registry.get('modals');
      modals.routeChanged(from?.url, to.url);
      if (from) modals.load().catch(() => undefined);
    });
  }
}
