import { markRaw, type Component } from 'vue';
import type { Registry } from '@/frame/registry';
import { createNavigationElement } from '@/kit/navigation/navigationElements';
import { resolveView } from './views/index';

// Through the view resolver, so each bar's view loads with the first page that shows it.
export const navigationView = (template: string) => resolveView(`navigation/${template}`)!;

/**
 * The bars and the drawer around a signed-in page, which every route but the sign-in page fetches;
 * their elements come with it.
 */
export const SIGNED_IN_FRAME = 'signedInFrame';

declare module '@/frame/registry' {
  interface ServiceMap {
    signedInFrame: Component;
  }
}

/** Binds the sign-in page's bottom bar to its view, and declares the signed-in frame. */
export function registerNavigationViews(registry: Registry): void {
  registry.directive('navbarBottomLogin', {
    element: createNavigationElement(registry, 'navBarBottomLogin', navigationView('navbarBottomLogin')),
  });
  registry.lazy(SIGNED_IN_FRAME, () =>
    import('./SignedInFrame.vue').then((m) => (r: Registry) => r.value(SIGNED_IN_FRAME, markRaw(m.default))),
  );
}
