/**
 * The view resolver handed to the frame's card binding and the dialog host: template paths
 * (`modals/confirmMessage`, `cards/reports`) to views, each loaded when first shown. The route
 * views (`pages/`, and the cards a state shows alone) come from the same table.
 */
import { defineAsyncComponent, type Component } from 'vue';
import viewNames from 'virtual:view-names';
import type { ViewModule } from './viewTable';
import LogoCard from './cards/logo.vue';
import NavbarBottomLogin from './navigation/navbarBottomLogin.vue';

export type { ViewModule };

const existing = new Set(viewNames);
// The loaders themselves stay out of the start script: the sign-in page draws none of them.
const table = () => import('./viewTable').then((m) => m.viewLoaders);

/** The loader of a view by its template path ("pages/accounts"), when there is such a view. */
export function viewLoader(template: string): (() => Promise<ViewModule>) | undefined {
  if (!existing.has(template)) return undefined;
  return () => table().then((loaders) => loaders[`./${template}.vue`]!());
}

// The sign-in page's own views, drawn with it from the start script.
const views = new Map<string, Component>([
  ['cards/logo', LogoCard],
  ['navigation/navbarBottomLogin', NavbarBottomLogin],
]);

export function resolveView(template: string): Component | undefined {
  const known = views.get(template);
  if (known) return known;
  const loader = viewLoader(template);
  if (!loader) return undefined;
  const view = defineAsyncComponent(loader);
  views.set(template, view);
  return view;
}
