/*
 * Checks the route view loader against the real view and route tables, with small registries that
 * note what gets fetched. Calling the loader with a name and a state gives a function, and calling
 * that function does the fetching, hence the second pair of parentheses. The cases cover missing
 * views, the names fetched with a view, and which failures reach the route.
 */
import { describe, expect, it } from 'vitest';
import type { StateDefinition } from '@/frame/routes';
import { routeTable } from '@/frame/routeTable';
import { Registry } from '@/frame/registry';
import { createRouteViewLoader } from './routeViews';
import { SIGNED_IN_FRAME } from './navigationViews';
import { viewLoaders } from './views/viewTable';

/**
 * Leaves the `controller` key out when none is given, so the loader has no controller name to
 * fetch.
 */
const stateOf = (templateUrl: string, controller?: string): StateDefinition => ({
  name: 'x',
  url: '/x',
  templateUrl,
  ...(controller ? { controller } : {}),
  title: 'X',
  body: 'X',
});

describe('route views', () => {
  it('has a view for every state of the table, and a route to a missing page fails as it loads', async () => {
    const loadRouteView = createRouteViewLoader(new Registry());
    // The sign-in page is left out because the loader takes it from a static import and not from
    // the view table.
    const missing = routeTable.filter(
      (state) => state.templateUrl !== 'pages/login' && !viewLoaders[`./${state.templateUrl}.vue`],
    );
    expect(missing.map((state) => state.templateUrl)).toEqual([]);
    // Until the view table has come, which tells the cards there are, a missing card fails as it loads.
    await expect(loadRouteView('cards/noSuchCard', stateOf('cards/noSuchCard'))()).rejects.toThrow(
      'No view "cards/noSuchCard"',
    );
    // The rejection above has brought the table in, so the loader now throws as it is called,
    // before it gives a function to run.
    expect(() => loadRouteView('cards/noSuchCard', stateOf('cards/noSuchCard'))).toThrow('No view');
    await expect(loadRouteView('pages/noSuchPage', stateOf('pages/noSuchPage'))()).rejects.toThrow(
      'No view "pages/noSuchPage"',
    );
  });

  it("fetch the screens' declarations, then the state's controller, the view's needs and the signed-in frame, past the sign-in page", async () => {
    const loaded: string[] = [];
    const registry = new Registry();
    const declare = (name: string) =>
      registry.lazy(name, () =>
        Promise.resolve((r: Registry) => {
          // Noted when the registration runs, not when the name is declared, so `loaded` shows
          // what was really fetched.
          loaded.push(name);
          r.value(name, name);
        }),
      );
    let attempts = 0;
    // The first call rejects and the next resolves, which lets one registry show both the failure
    // and the retry.
    registry.declareLater(() =>
      ++attempts === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(() => ['cardEditController', 'cardEditPageCtrl'].forEach(declare)),
    );
    declare(SIGNED_IN_FRAME);
    const loadRouteView = createRouteViewLoader(registry);
    const state = (templateUrl: string) => stateOf(templateUrl, 'cardEditPageCtrl');
    await loadRouteView('pages/login', state('pages/login'))();
    // The state names a controller here too, but the registry does not know it yet, so the loader
    // filters it out and nothing loads.
    expect([attempts, registry.hasLaterDeclarations, loaded]).toEqual([0, true, []]);
    // A failed fetch fails the route's view, as a failed view chunk does, and is tried again.
    await expect(loadRouteView('pages/cardEdit', state('pages/cardEdit'))()).rejects.toThrow('offline');
    await loadRouteView('pages/cardEdit', state('pages/cardEdit'))();
    // Sorted because the fetches run side by side. `cardEditController` is not the state's
    // controller: it comes from the page's own `needs`. The screen kit's name is absent since this
    // registry never declares it.
    expect(loaded.sort()).toEqual(['cardEditController', 'cardEditPageCtrl', SIGNED_IN_FRAME]);
  });

  it("fetches the navigation log's tables with every view but the sign-in page, and a failed fetch fails no route", async () => {
    const registry = new Registry();
    const fetches: string[] = [];
    // The loader asks only for `loadTables`, so the stub holds nothing else and `as never` gets it
    // past the service's type.
    registry.value('viewLogger', {
      loadTables: () => {
        fetches.push('tables');
        return Promise.reject(new Error('offline'));
      },
    } as never);
    const loadRouteView = createRouteViewLoader(registry);
    const state = (templateUrl: string) => stateOf(templateUrl);
    await loadRouteView('pages/login', state('pages/login'))();
    expect(fetches).toEqual([]);
    await expect(loadRouteView('pages/cardEdit', state('pages/cardEdit'))()).resolves.toBeDefined();
    // One entry proves that the page did ask for the tables, so the route resolved in spite of
    // their rejection and not for want of a fetch.
    expect(fetches).toEqual(['tables']);
  });
});
