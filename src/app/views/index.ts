/**
 * The view resolver handed to the frame's card binding and the dialog host: template paths
 * (`modals/confirmMessage`, `cards/reports`) to views, each loaded when first shown. The route
 * views (`pages/`, and the cards a state shows alone) come from the same table.
 */
import { defineAsyncComponent, type Component } from 'vue';
import viewNames, { checkedOnLoad } from 'virtual:view-names';
import type { ViewModule } from './viewTable';
import LogoCard from './cards/logo.vue';
import NavbarBottomLogin from './navigation/navbarBottomLogin.vue';

export type { ViewModule };

const existing = new Set(viewNames);
// The loaders themselves stay out of the start script: the sign-in page draws none of them.
const table = () => import('./viewTable').then((m) => m.viewLoaders);

/** A view of the folders checked on load that has no file. */
export class NoViewError extends Error {}

/**
 * The loader of a view by its template path ("cards/reports"), when there may be such a view.
 * A route's page or a wizard's step is looked up as it loads: a missing one rejects.
 */
export function viewLoader(template: string): (() => Promise<ViewModule>) | undefined {
  const isKnown = existing.has(template);
  if (!isKnown && !checkedOnLoad.some((folder) => template.startsWith(folder))) return undefined;
  return () =>
    table().then((loaders) => {
      const load = loaders[`./${template}.vue`];
      if (!load) throw new NoViewError(`No view "${template}"`);
      return load();
    });
}

// What a missing view of the folders checked on load draws: nothing, as an unknown view does.
const noView: ViewModule = { default: { render: () => null } };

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
  const view = defineAsyncComponent(() =>
    loader().catch((error: unknown) => {
      if (error instanceof NoViewError) return noView;
      throw error;
    }),
  );
  views.set(template, view);
  return view;
}
