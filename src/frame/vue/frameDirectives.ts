/**
 * The small directives of the main module, registered by `smallDirectives.ts` to load with their
 * first element. In templates they are written in dashed form (`v-toggle-button`,
 * `v-stop-event`, ...); the values that the directives read as texts are given as text
 * expressions, as in v-stop-event="'click touchstart'".
 */
import { defineComponent, h, type Component, type ObjectDirective, type VNode } from 'vue';

type TextDirective = ObjectDirective<HTMLElement, string | undefined>;

/** A click behaviour with its own handler table, so that two of them can share an element. */
function clickBehaviour(
  handlerFor: (el: HTMLElement) => () => void,
): Pick<ObjectDirective<HTMLElement>, 'mounted' | 'beforeUnmount'> {
  const handlers = new WeakMap<HTMLElement, () => void>();
  return {
    mounted(el) {
      const handler = handlerFor(el);
      handlers.set(el, handler);
      el.addEventListener('click', handler);
    },
    beforeUnmount(el) {
      const handler = handlers.get(el);
      if (handler) el.removeEventListener('click', handler);
      handlers.delete(el);
    },
  };
}

const toggleClassNames = new WeakMap<HTMLElement, string | undefined>();

/** Each click toggles the named style class on the element's parent (the name as it is then). */
const toggleClick = clickBehaviour((el) => () => {
  const name = toggleClassNames.get(el);
  if (name) el.parentElement?.classList.toggle(name);
});

export const toggleButton: TextDirective = {
  mounted(el, binding, vnode, prev) {
    toggleClassNames.set(el, binding.value);
    toggleClick.mounted!(el, binding, vnode, prev);
  },
  updated(el, binding) {
    toggleClassNames.set(el, binding.value);
  },
  beforeUnmount: toggleClick.beforeUnmount as TextDirective['beforeUnmount'],
};

const savedMotion = new WeakMap<HTMLElement, { animation: string; transition: string }>();

function followAnimationSwitch(el: HTMLElement, value: string | undefined): void {
  const off = typeof value === 'string' ? value !== '' : Boolean(value);
  if (off && !savedMotion.has(el)) {
    savedMotion.set(el, { animation: el.style.animation, transition: el.style.transition });
    el.style.animation = 'none';
    el.style.transition = 'none';
  } else if (!off && savedMotion.has(el)) {
    const saved = savedMotion.get(el)!;
    el.style.animation = saved.animation;
    el.style.transition = saved.transition;
    savedMotion.delete(el);
  }
}

/** While the value is a non-empty text, animations and transitions are off for the element. */
export const disableAnimation: TextDirective = {
  mounted: (el, binding) => followAnimationSwitch(el, binding.value),
  updated: (el, binding) => followAnimationSwitch(el, binding.value),
};

/** Each click takes the focus away from whatever element holds it. */
export const inputToggle: ObjectDirective<HTMLElement> = clickBehaviour(
  (el) => () => (el.ownerDocument.activeElement as HTMLElement | null)?.blur?.(),
);

/** The part of the dialog service the close button needs. */
export interface DismissAllDialogs {
  dismissAll(reason?: unknown): void;
}

/** Each click dismisses every open dialog; the dialog service is looked up at the click. */
export function createCloseAllModals(
  modals: () => DismissAllDialogs | undefined,
): ObjectDirective<HTMLElement> {
  return clickBehaviour(() => () => modals()?.dismissAll());
}

const stoppers = new WeakMap<HTMLElement, { names: string[]; stop: (event: Event) => void }>();

function eventNames(value: string | undefined): string[] {
  return (value ?? '').split(/\s+/).filter(Boolean);
}

/** Stops the propagation of each named event (names separated by blanks) at the element. */
export const stopEvent: TextDirective = {
  mounted(el, binding) {
    const entry = { names: eventNames(binding.value), stop: (event: Event) => event.stopPropagation() };
    for (const name of entry.names) el.addEventListener(name, entry.stop);
    stoppers.set(el, entry);
  },
  beforeUnmount(el) {
    const entry = stoppers.get(el);
    for (const name of entry?.names ?? []) el.removeEventListener(name, entry!.stop);
    stoppers.delete(el);
  },
};

const replacedChildren = new WeakMap<HTMLElement, Node[]>();

/**
 * Puts the element's children in its place once they are in, so that included markup takes its
 * place. The element itself stays behind them, empty and hidden: the view framework patches
 * through it, and before it is removed the children go back into it so that they leave with it.
 */
export const includeReplace: ObjectDirective<HTMLElement> = {
  mounted(el) {
    const parent = el.parentNode;
    if (!parent) return;
    const children = [...el.childNodes];
    for (const child of children) parent.insertBefore(child, el);
    el.style.display = 'none';
    replacedChildren.set(el, children);
  },
  beforeUnmount(el) {
    const children = replacedChildren.get(el);
    if (children) el.append(...children);
    replacedChildren.delete(el);
  },
};

function modelUpdaters(vnode: VNode): ((value: unknown) => void)[] {
  const handler = vnode.props?.['onUpdate:modelValue'] as
    ((value: unknown) => void) | ((value: unknown) => void)[] | undefined;
  if (!handler) return [];
  return Array.isArray(handler) ? handler : [handler];
}

/**
 * When the element goes away (a condition hides it), its bound model value is set to absent, so
 * that hidden fields leave no value behind. Without a model binding it does nothing.
 */
export const destroyInvisible: ObjectDirective<HTMLElement> = {
  beforeUnmount(_el, _binding, vnode) {
    for (const update of modelUpdaters(vnode)) update(undefined);
  },
};

/** The error list element: it shows the view template "other/errors" in its place. */
export function createBuildErrors(view: () => Component | undefined): Component {
  return defineComponent({
    name: 'BuildErrors',
    inheritAttrs: true,
    setup(_props, { attrs }) {
      return () => {
        const template = view();
        return template ? h(template, attrs) : null;
      };
    },
  });
}

const SWIPE_PREVENT_CLASS = 'layout-swipePrevent';
const strips = new WeakMap<HTMLElement, HTMLElement>();

/**
 * The swipe strip beside a lone column grid: when the element's parent has fewer than two
 * children, a strip as wide as the drawer's edge area is appended to the parent, so that a swipe
 * starting there opens the drawer and does not reach the columns.
 */
export function createBuildColumnsSwipeStrip(edgeWidth: () => number): ObjectDirective<HTMLElement> {
  return {
    mounted(el) {
      const parent = el.parentElement;
      if (!parent || parent.children.length >= 2) return;
      const strip = el.ownerDocument.createElement('div');
      strip.className = SWIPE_PREVENT_CLASS;
      strip.style.width = `${edgeWidth()}px`;
      parent.appendChild(strip);
      strips.set(el, strip);
    },
    beforeUnmount(el) {
      strips.get(el)?.remove();
      strips.delete(el);
    },
  };
}
