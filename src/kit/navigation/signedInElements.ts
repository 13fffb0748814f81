/**
 * The signed-in bars' elements: `drawer-left` and `navbar-bottom` follow the window's width. Their
 * controllers are loaded before these are built.
 */
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type Component } from 'vue';
import type { Registry } from '@/frame/registry';
import { nextTurn } from '@/frame/nextTurn';
import { isBottomBarShown } from './navbarBottomLogin';
import { createNavigationElement, runController, whenLoaded } from './navigationElements';

/** `drawer-left`: on set-up and every resize, the drawer stands beside the page above the breakpoint. */
export function drawerLeftElement(registry: Registry, view: Component) {
  return defineComponent({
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
  });
}

/** `navbar-bottom`: shown up to the breakpoint; wider, the page body's bottom padding becomes 0. */
export function navbarBottomElement(registry: Registry, view: Component) {
  return defineComponent({
    name: 'navbarBottom',
    setup(_props, { attrs }) {
      const doc = registry.get('$document') as Document;
      const win = doc.defaultView!;
      const isShown = ref(false);
      let scope: Record<string, unknown> | undefined;
      const follow = () => {
        isShown.value = isBottomBarShown(win.innerWidth, registry.get('widthMD'));
        if (isShown.value) doc.body.style.removeProperty('padding-bottom');
        else {
          doc.body.style.paddingBottom = '0';
          // The hidden view ends its controller (its language listener too): shown again, the bar
          // starts a new one.
          scope = undefined;
        }
      };
      follow();
      onMounted(() => win.addEventListener('resize', follow));
      onBeforeUnmount(() => win.removeEventListener('resize', follow));
      return () => {
        if (!isShown.value) return h('div', { class: 'navbar-bottom_container' });
        scope ??= runController(registry, 'navbarBottomController');
        return h('div', { class: 'navbar-bottom_container' }, [
          h(view, { ...attrs, scope, rootScope: registry.get('$rootScope') }),
        ]);
      };
    },
  });
}

/**
 * The signed-in frame's bars, built once per registry: each is drawn once its controller (and the
 * modules the controller needs) has loaded.
 */
const bars = new WeakMap<Registry, Record<'NavbarTop' | 'NavbarBottom' | 'DrawerLeft', Component>>();
export function signedInBars(registry: Registry, view: (name: string) => Component) {
  let made = bars.get(registry);
  if (!made) {
    made = {
      NavbarTop: createNavigationElement(registry, 'navbarTopController', view('navbarTop')),
      NavbarBottom: whenLoaded(
        registry,
        'navbarBottomController',
        navbarBottomElement(registry, view('navbarBottom')),
      ),
      DrawerLeft: whenLoaded(
        registry,
        'drawerLeftController',
        drawerLeftElement(registry, view('drawerLeft')),
      ),
    };
    bars.set(registry, made);
  }
  return made;
}
