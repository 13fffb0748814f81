/**
 * The kit's attribute directives of the screens (pickers' fields, field checks, attribute
 * widgets) and its screen elements, in one module that loads before the first view using them.
 */
import { defineAsyncComponent, type App, type Directive } from 'vue';
import type { Registry } from '@/frame/registry';
import { dashedName, installDirectives } from '@/frame/vue/installDirectives';
import { registerSmallDirectives } from '@/frame/vue/smallDirectives';
import { translatorOf } from './translate';
import { registerWidgetDirectives } from './widgetDirectives';
import { ZamoCarousel } from './widgets/carouselElement';
import { createKitDirectives } from './directives';
import { createWidgetDirectives } from './widgets/attributeDirectives';
import { createCheckDirectives } from './forms/checks';
import { installSilentFills } from './widgets/silentFills';

declare module '@/frame/registry' {
  interface ServiceMap {
    screenDirectives: Record<string, Directive>;
  }
}

function createScreenDirectives(registry: Registry): Record<string, Directive> {
  return {
    ...createKitDirectives(registry),
    ...createWidgetDirectives(registry),
    ...createCheckDirectives(registry),
  };
}

function registerScreenDirectives(registry: Registry): void {
  registry.value('screenDirectives', createScreenDirectives(registry));
}

/**
 * Registers the screens' directives (the kit's, the frame's small ones, the gestures and the card
 * grid, and the app's own `extras`) and installs them, with the screens' widget elements, on the
 * app. From then on the text fields also take what autofill puts in them without an event.
 */
export function screenKitOf(app: App, extras: Record<string, Directive> = {}) {
  return (registry: Registry): void => {
    registerScreenDirectives(registry);
    const installed = new Set(registry.directiveNames());
    registerSmallDirectives(registry);
    registerWidgetDirectives(registry);
    installDirectives(
      app,
      registry,
      registry.directiveNames().filter((name) => !installed.has(name)),
    );
    for (const [name, directive] of Object.entries({ ...registry.get('screenDirectives'), ...extras })) {
      app.directive(dashedName(name), directive);
    }
    app.component(
      'select-radio',
      defineAsyncComponent(() =>
        import('./widgets/selectRadio').then((module) => module.createSelectRadio(translatorOf(registry))),
      ),
    );
    app.component('ZamoCarousel', ZamoCarousel);
    installSilentFills(document);
  };
}
