/**
 * Vue bindings of the kit's gesture and scroll widgets. Each directive builds its widget when the
 * element is mounted, passes changed values on, and removes every listener when the element goes.
 * Reports call the screen's functions directly; Vue's reactivity redraws the bound views.
 */
import type { Directive } from 'vue';
import type { Registry } from '@/frame/registry';
import { InfiniteScroll } from './infiniteScroll';
import { attachPinchZoom } from './pinchZoom';
import { attachSortable, type SortableListeners } from './sortable';
import { attachSwipe, type SwipeHandlers } from './swipe';
import { SwipeDrawer, type SwipeDrawerOptions } from './swipeDrawer';

const teardown = new WeakMap<HTMLElement, () => void>();

function keep(el: HTMLElement, remove: () => void) {
  teardown.set(el, remove);
}

function release(el: HTMLElement) {
  teardown.get(el)?.();
  teardown.delete(el);
}

interface InfiniteScrollBinding {
  load: () => void;
  distance?: unknown;
  disabled?: boolean;
  container?: string;
  /** Changes of this value make the parent mode measure against the current parent again. */
  parent?: unknown;
  column?: boolean;
  immediateCheck?: boolean;
}

const scrollers = new WeakMap<HTMLElement, InfiniteScroll>();

export const vInfiniteScroll: Directive<HTMLElement, InfiniteScrollBinding> = {
  mounted(el, { value }) {
    const scroller = new InfiniteScroll(el, {
      load: () => value.load(),
      containerId: value.container,
      parent: value.parent !== undefined,
      column: value.column,
      immediateCheck: value.immediateCheck,
    });
    if (value.distance !== undefined) scroller.setDistance(value.distance);
    if (value.disabled) scroller.setDisabled(true);
    scrollers.set(el, scroller);
    keep(el, () => scroller.destroy());
  },
  updated(el, { value, oldValue }) {
    const scroller = scrollers.get(el);
    if (!scroller) return;
    if (value.distance !== oldValue?.distance) scroller.setDistance(value.distance);
    if (Boolean(value.disabled) !== Boolean(oldValue?.disabled))
      scroller.setDisabled(Boolean(value.disabled));
    if (value.parent !== oldValue?.parent) scroller.retakeParent();
  },
  unmounted: release,
};

const swipeHandlers = new WeakMap<HTMLElement, SwipeHandlers>();

/** `swipe-element`; `disabled` is accepted and has no effect, as the image viewer relies on. */
export const vSwipeElement: Directive<HTMLElement, SwipeHandlers & { disabled?: boolean }> = {
  mounted(el, { value }) {
    // Handlers are read at report time, so a re-rendered screen's new functions are the ones used.
    swipeHandlers.set(el, value);
    keep(
      el,
      attachSwipe(el, {
        start: (r) => swipeHandlers.get(el)?.start?.(r),
        move: (r) => swipeHandlers.get(el)?.move?.(r),
        end: (r) => swipeHandlers.get(el)?.end?.(r),
      }),
    );
  },
  updated(el, { value }) {
    swipeHandlers.set(el, value);
  },
  unmounted: release,
};

export const vPinchZoom: Directive<HTMLElement> = {
  mounted(el) {
    keep(el, attachPinchZoom(el).detach);
  },
  unmounted: release,
};

interface SortableBinding<T = unknown> {
  list: T[];
  listeners?: SortableListeners<T>;
}

const sortableValues = new WeakMap<HTMLElement, SortableBinding>();

export const vAsSortable: Directive<HTMLElement, SortableBinding> = {
  mounted(el, { value }) {
    sortableValues.set(el, value);
    keep(
      el,
      attachSortable(el, {
        items: () => sortableValues.get(el)!.list,
        listeners: {
          orderChanged: (m) => sortableValues.get(el)?.listeners?.orderChanged?.(m),
          itemMoved: (m) => sortableValues.get(el)?.listeners?.itemMoved?.(m),
          accept: (d, l, t) => sortableValues.get(el)?.listeners?.accept?.(d, l, t) ?? true,
          dragStart: (m) => sortableValues.get(el)?.listeners?.dragStart?.(m),
          dragMove: (p, c) => sortableValues.get(el)?.listeners?.dragMove?.(p, c),
          dragEnd: (m) => sortableValues.get(el)?.listeners?.dragEnd?.(m),
          dragCancel: (m) => sortableValues.get(el)?.listeners?.dragCancel?.(m),
        },
      }),
    );
  },
  updated(el, { value }) {
    sortableValues.set(el, value);
  },
  unmounted: release,
};

interface SwipeDrawerDeps extends Omit<SwipeDrawerOptions, 'drawerId'> {
  /** Root-scope `$on('toggleSlideMenu')`; returns its remover. */
  onToggle: (listener: (isOpen?: boolean) => void) => () => void;
}

/** `swipe-drawer`, whose value is the drawer element's id. */
function createSwipeDrawerDirective(deps: () => SwipeDrawerDeps): Directive<HTMLElement, string> {
  return {
    mounted(el, { value }) {
      const { onToggle, ...options } = deps();
      const drawer = new SwipeDrawer(el, { ...options, drawerId: value });
      // Vertical drags stay with the page; horizontal ones come to the drawer.
      el.style.touchAction = 'pan-y';
      const off = onToggle((isOpen) => drawer.toggle(isOpen));
      keep(el, () => {
        off();
        drawer.destroy();
      });
    },
    unmounted: release,
  };
}

/** `swipe-drawer` over the app's widths and the root scope's menu events. */
export function swipeDrawerOf(registry: Registry): Directive<HTMLElement, string> {
  return createSwipeDrawerDirective(() => {
    const rootScope = registry.get('$rootScope');
    return {
      widthMD: registry.get('widthMD'),
      drawerLeftWidth: registry.get('drawerLeftWidth'),
      drawerEdgeSlideout: registry.get('drawerEdgeSlideout'),
      broadcast: (isOpen) => rootScope.$broadcast('slideMenuToggled', isOpen),
      onToggle: (listener) =>
        rootScope.$on('toggleSlideMenu', (_event, isOpen?: boolean) => listener(isOpen)),
    };
  });
}
