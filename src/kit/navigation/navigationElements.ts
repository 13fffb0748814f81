/**
 * The navigation elements (`navbar-top`, `navbar-bottom`, `navbar-bottom-login`, `drawer-left`):
 * each runs its controller by name in a scope of its own and shows its view, which `app/main.ts`
 * hands in. The bottom bar and the drawer also follow the window's width.
 */
import { defineAsyncComponent, defineComponent, h, reactive, type Component } from 'vue';
import type { Registry } from '@/frame/registry';

type Controller = (scope: Record<string, unknown>, registry: Registry) => unknown;

/** Runs the named controller in a scope of its own and gives the scope. */
export function runController(registry: Registry, name: string): Record<string, unknown> {
  const scope = reactive({}) as Record<string, unknown>;
  (registry.get(name) as Controller)(scope, registry);
  return scope;
}

/** The element once its controller is loaded: a controller declared to load with its module comes first. */
function whenLoaded(registry: Registry, controllerName: string, element: Component): Component {
  if (registry.isLoaded(controllerName)) return element;
  return defineAsyncComponent(() => registry.load(controllerName).then(() => element));
}

/** An element that shows `view` bound to the named controller. */
export function createNavigationElement(registry: Registry, controllerName: string, view: Component) {
  return whenLoaded(
    registry,
    controllerName,
    defineComponent({
      name: controllerName,
      setup(_props, { attrs }) {
        const scope = runController(registry, controllerName);
        return () => h(view, { ...attrs, scope, rootScope: registry.get('$rootScope') });
      },
    }),
  );
}

/** The signed-in bars' elements, whose code comes with their controllers. */
const signedIn = (registry: Registry, controllerName: string) =>
  Promise.all([import('./signedInElements'), registry.load(controllerName)]).then(([module]) => module);

export function createDrawerLeftElement(registry: Registry, view: Component) {
  return defineAsyncComponent(() =>
    signedIn(registry, 'drawerLeftController').then((module) => module.drawerLeftElement(registry, view)),
  );
}

export function createNavbarBottomElement(registry: Registry, view: Component) {
  return defineAsyncComponent(() =>
    signedIn(registry, 'navbarBottomController').then((module) => module.navbarBottomElement(registry, view)),
  );
}
