import { optionalService, type Registry } from '@/frame/registry';
import type { Component } from 'vue';
import type { StateDefinition } from '@/frame/routes';
import type { ViewLoader } from '@/frame/router/stateRouter';
import LoginPage from './views/pages/login.vue';
import { viewLoader, type ViewModule } from './views/index';
import { SIGNED_IN_FRAME } from './navigationViews';

// The sign-in page comes with the start script; every other view is a chunk of its own.
export const SCREEN_KIT = 'screenDirectives';
/** The sign-in page's view name, the one view the start script holds. */
export const LOGIN_VIEW = 'pages/login';
const loginPage = () => Promise.resolve<ViewModule>({ default: LoginPage });

/** The view a page can draw before its first change has run: the sign-in page's, whose code is at hand. */
export function firstViewOf(state: StateDefinition | undefined): Component | undefined {
  return state?.templateUrl === LOGIN_VIEW ? LoginPage : undefined;
}

/**
 * The lazy loader of a route's view by its name ("pages/login"). Before the view is built it
 * fetches the names that load with their module and that the view runs at once: the state's
 * controller and the page's declared `needs`, and for every screen but the sign-in page the
 * kit's screen directives, so that its fields answer from the first tap, and the signed-in
 * frame's bars, so that they stand around the page as soon as it is shown. The screens'
 * declarations come first, so that the names are known when they are filtered. The navigation
 * log's tables come alongside, so that the route's entry goes out as it is entered; they fail
 * no route (the log drops its entries while they are missing).
 */
export function createRouteViewLoader(registry: Registry): ViewLoader {
  const declared = (names: readonly string[]) => registry.loadAll(names.filter((name) => registry.has(name)));
  return (templateUrl, state) => {
    const isLogin = templateUrl === LOGIN_VIEW;
    const load = isLogin ? loginPage : viewLoader(templateUrl);
    if (!load) throw new Error(`No view "${templateUrl}"`);
    const controller = typeof state.controller === 'string' ? [state.controller] : [];
    const kit = isLogin ? [] : [SCREEN_KIT, SIGNED_IN_FRAME];
    return async () => {
      // The screens' declarations come with the first route past the sign-in page.
      const names = isLogin ? Promise.resolve() : registry.loadDeclarations();
      const tables = isLogin ? undefined : optionalService(registry, 'viewLogger')?.loadTables();
      const [view] = await Promise.all([
        load(),
        names.then(() => declared([...controller, ...kit])),
        tables?.catch(() => undefined),
      ]);
      await declared((view.default as { needs?: readonly string[] }).needs ?? []);
      return view;
    };
  };
}
