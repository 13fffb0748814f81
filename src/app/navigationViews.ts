import { markRaw, type Component } from 'vue';
import type { Registry } from '@/frame/registry';
import {
  createDrawerLeftElement,
  createNavbarBottomElement,
  createNavigationElement,
} from '@/kit/navigation/navigationElements';
import { resolveView } from './views/index';

// Through the view resolver, so each bar's view loads with the first page that shows it.
const view = (template: string) => resolveView(`navigation/${template}`)!;

/** The bars and the drawer around a signed-in page, which every route but the sign-in page fetches. */
export const SIGNED_IN_FRAME = 'signedInFrame';

declare module '@/frame/registry' {
  interface ServiceMap {
    signedInFrame: Component;
  }
}

/** Binds the navigation elements to their views; the page frame places the elements. */
export function registerNavigationViews(registry: Registry): void {
  registry.directive('navbarTop', {
    element: createNavigationElement(registry, 'navbarTopController', view('navbarTop')),
  });
  registry.directive('navbarBottom', { element: createNavbarBottomElement(registry, view('navbarBottom')) });
  registry.directive('navbarBottomLogin', {
    element: createNavigationElement(registry, 'navBarBottomLogin', view('navbarBottomLogin')),
  });
  registry.directive('drawerLeft', { element: createDrawerLeftElement(registry, view('drawerLeft')) });
  registry.lazy(SIGNED_IN_FRAME, () =>
    import('./SignedInFrame.vue').then((m) => (r: Registry) => r.value(SIGNED_IN_FRAME, markRaw(m.default))),
  );
}
