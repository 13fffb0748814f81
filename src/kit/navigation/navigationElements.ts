/**
 * The navigation elements (`navbar-top`, `navbar-bottom-login`, and with the signed-in frame
 * `navbar-bottom` and `drawer-left`, see `signedInElements.ts`): each runs its controller by name
 * in a scope of its own and shows its view, which the app hands in.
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
export function whenLoaded(registry: Registry, controllerName: string, element: Component): Component {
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
