import type { Registry } from '@/frame/registry';
import {
  createDrawerLeftElement,
  createNavbarBottomElement,
  createNavigationElement,
} from '@/kit/navigation/navigationElements';
import drawerLeft from './views/navigation/drawerLeft.vue';
import navbarBottom from './views/navigation/navbarBottom.vue';
import navbarBottomLogin from './views/navigation/navbarBottomLogin.vue';
import navbarTop from './views/navigation/navbarTop.vue';

/** Binds the navigation elements to their views; the page frame places the elements. */
export function registerNavigationViews(registry: Registry): void {
  registry.directive('navbarTop', {
    element: createNavigationElement(registry, 'navbarTopController', navbarTop),
  });
  registry.directive('navbarBottom', { element: createNavbarBottomElement(registry, navbarBottom) });
  registry.directive('navbarBottomLogin', {
    element: createNavigationElement(registry, 'navBarBottomLogin', navbarBottomLogin),
  });
  registry.directive('drawerLeft', { element: createDrawerLeftElement(registry, drawerLeft) });
}
