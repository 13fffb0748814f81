/**
 * The view resolver handed to the frame's card binding and the dialog host: template paths
 * (`modals/confirmMessage`, `cards/reports`) to views, each loaded when first shown. The route
 * views (`pages/`, and the cards a state shows alone) come from the same table.
 */
import { defineAsyncComponent, type Component } from 'vue';
import { loadOnFirstNeed } from '@/frame/loadOnce';
import type { ViewModule } from './viewTable';
import LogoCard from './cards/logo.vue';
import NavbarBottomLogin from './navigation/navbarBottomLogin.vue';

export type { ViewModule };

/** The folders ("pages/") whose views are looked up in the view table as they load. */
const CHECKED_ON_LOAD: readonly string[] = ['pages/', 'wizards/', 'secondary/'];

/** The views of the table, once it has come; the template path of "./cards/reports.vue" is "cards/reports". */
let existing: ReadonlySet<string> | undefined;
// The table stays out of the start script, names too: the sign-in page draws none of its views.
// Every page past it, and every dialog, fetches the table before its view is drawn.
const table = loadOnFirstNeed(() =>
  import('./viewTable').then((m) => {
    existing = new Set(Object.keys(m.viewLoaders).map((path) => path.slice('./'.length, -'.vue'.length)));
    return m.viewLoaders;
  }),
);

/** Fetches the view table, so that which views there are is known from then on. */
export const loadViewTable = (): Promise<void> => table().then(() => undefined);

/** A view of the folders checked on load that has no file. */
class NoViewError extends Error {}

/**
 * The loader of a view by its template path ("cards/reports"), when there may be such a view.
 * A route's page or a wizard's step is looked up as it loads: a missing one rejects. Until the
 * table has come every view is looked up so.
 */
export function viewLoader(template: string): (() => Promise<ViewModule>) | undefined {
  const isChecked = !existing || CHECKED_ON_LOAD.some((folder) => template.startsWith(folder));
  if (!isChecked && !existing!.has(template)) return undefined;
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
