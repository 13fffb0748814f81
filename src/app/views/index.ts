/**
 * The view resolver handed to the frame's card binding and the dialog host: template paths
 * (`modals/confirmMessage`, `cards/reports`) to views, each loaded when first shown. The route
 * views (`pages/`, and the cards a state shows alone) come from the same table.
 */
import { defineAsyncComponent, type Component } from 'vue';

export type ViewModule = { default: Component };

/** Every view that loads on its own, by its path ("./pages/accounts.vue"). */
export const viewLoaders = import.meta.glob<ViewModule>([
  './**/*.vue',
  '!./other/**',
  '!./includes/**',
  '!./pages/login.vue',
]);
const views = new Map<string, Component>();

export function resolveView(template: string): Component | undefined {
  const known = views.get(template);
  if (known) return known;
  const loader = viewLoaders[`./${template}.vue`];
  if (!loader) return undefined;
  const view = defineAsyncComponent(loader);
  views.set(template, view);
  return view;
}
