/*
 * Joins one registry to one Vue app: services are registered first, then the app gets the registry
 * and view resolver by injection, and the directives are built from that same registry.
 */
import type { App } from 'vue';
import type { Registry } from '@/frame/registry';
import { registryKey, viewResolverKey, ZamoCard, type ViewResolver } from '@/frame/vue/cardElement';
import { registerKit } from '../index';
import { createKitDirectives } from './directives';
import { createWidgetDirectives, installElementBehaviours } from './widgets';
import { createCheckDirectives } from './checks';

/** Registers the kit's services and gives the Vue app its directives, card element and views. */
export function installKit(app: App, registry: Registry, resolveView: ViewResolver): void {
  registerKit(registry);
  app.provide(registryKey, registry);
  app.provide(viewResolverKey, resolveView);
  app.component('ZamoCard', ZamoCard);
  // On a name clash the later spread wins, so a check directive would replace a widget directive.
  const directives = {
    ...createKitDirectives(registry),
    ...createWidgetDirectives(registry),
    ...createCheckDirectives(registry),
  };
  for (const [name, directive] of Object.entries(directives)) app.directive(name, directive);
  // Takes the whole document rather than the app.
  installElementBehaviours(document, registry);
}
