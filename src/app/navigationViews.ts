import type { Registry } from '@/frame/registry';
import {
  createDrawerLeftElement,
  createNavbarBottomElement,
  createNavigationElement,
} from '@/kit/navigation/navigationElements';
import { resolveView } from './views/index';

// Through the view resolver, so each bar's view loads with the first page that shows it.
const view = (template: string) => resolveView(`navigation/${template}`)!;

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
}
