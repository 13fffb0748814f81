/**
 * The navigation elements (`navbar-top`, `navbar-bottom`, `navbar-bottom-login`, `drawer-left`):
 * each runs its controller by name in a scope of its own and shows its view, which `app/main.ts`
 * hands in. The bottom bar and the drawer also follow the window's width.
 */
import {
  defineAsyncComponent,
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  reactive,
  ref,
  type Component,
} from 'vue';
import type { Registry } from '@/frame/registry';
import { nextTurn } from '@/frame/nextTurn';
import { isBottomBarShown } from './navbarBottomLogin';

type Controller = (scope: Record<string, unknown>, registry: Registry) => unknown;

function runController(registry: Registry, name: string): Record<string, unknown> {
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

/** `drawer-left`: on set-up and every resize, the drawer stands beside the page above the breakpoint. */
export function createDrawerLeftElement(registry: Registry, view: Component) {
  return whenLoaded(
    registry,
    'drawerLeftController',
    defineComponent({
      name: 'drawerLeft',
      setup(_props, { attrs }) {
        const scope = runController(registry, 'drawerLeftController');
        const rootScope = registry.get('$rootScope');
        const win = (registry.get('$document') as Document).defaultView!;
        const follow = () =>
          nextTurn(() => {
            rootScope.drawerLeft = win.innerWidth > registry.get('widthMD');
          });
        onMounted(() => {
          follow();
          win.addEventListener('resize', follow);
        });
        onBeforeUnmount(() => win.removeEventListener('resize', follow));
        return () => h(view, { ...attrs, scope, rootScope });
      },
    }),
  );
}

/** `navbar-bottom`: shown up to the breakpoint; wider, the page body's bottom padding becomes 0. */
export function createNavbarBottomElement(registry: Registry, view: Component) {
  return whenLoaded(
    registry,
    'navbarBottomController',
    defineComponent({
      name: 'navbarBottom',
      setup(_props, { attrs }) {
        const doc = registry.get('$document') as Document;
        const win = doc.defaultView!;
        const isShown = ref(false);
        let scope: Record<string, unknown> | undefined;
        const follow = () => {
          isShown.value = isBottomBarShown(win.innerWidth, registry.get('widthMD'));
          if (isShown.value) doc.body.style.removeProperty('padding-bottom');
          else doc.body.style.paddingBottom = '0';
        };
        follow();
        onMounted(() => win.addEventListener('resize', follow));
        onBeforeUnmount(() => win.removeEventListener('resize', follow));
        return () => {
          if (!isShown.value) return h('div', { class: 'navbar-bottom_container' });
          scope ??= runController(registry, 'navbarBottomController');
          return h('div', { class: 'navbar-bottom_container' }, [h(view, { ...attrs, scope })]);
        };
      },
    }),
  );
}
