/**
 * The view resolver handed to the frame's card binding and the dialog host: template paths
 * (`modals/confirmMessage`, `cards/reports`) to views, each loaded when first shown.
 */
import { defineAsyncComponent, type Component } from 'vue';

const loaders = import.meta.glob<{ default: Component }>([
  './**/*.vue',
  '!./pages/**',
  '!./other/**',
  '!./includes/**',
]);
const views = new Map<string, Component>();

export function resolveView(template: string): Component | undefined {
  const known = views.get(template);
  if (known) return known;
  const loader = loaders[`./${template}.vue`];
  if (!loader) return undefined;
  const view = defineAsyncComponent(loader);
  views.set(template, view);
  return view;
}
