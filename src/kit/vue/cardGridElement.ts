/**
 * The Vue binding of the card grid: the `build-columns` element, which stays a native element of
 * that name (drag auto-scroll and infinite scroll look it up by tag), and the `max-height`
 * attribute. Both stop listening to the window when their element goes.
 */
import {
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  ref,
  resolveDirective,
  withDirectives,
  type Directive,
} from 'vue';
import { attachMaxHeight, CardGrid, type CardGridOptions } from '../cardGrid';

export function createBuildColumnsElement(options: () => CardGridOptions) {
  return defineComponent({
    name: 'BuildColumns',
    inheritAttrs: false,
    setup(_props, { slots, attrs }) {
      const root = ref<HTMLElement>();
      let grid: CardGrid | undefined;
      onMounted(() => {
        grid = new CardGrid(root.value!, options());
      });
      onBeforeUnmount(() => grid?.destroy());
      // The other registration of the name (the swipe strip) applies to the same element.
      const strip = resolveDirective('build-columns') as Directive | undefined;
      return () => {
        const node = h('build-columns', { ...attrs, ref: root }, slots.default?.());
        return strip ? withDirectives(node, [[strip]]) : node;
      };
    },
  });
}

const heights = new WeakMap<HTMLElement, () => void>();

/** `max-height`, whose value is the id of the card that holds the body, with `max-height-prop`. */
export function createMaxHeightDirective(
  options: () => { widthMD: number; cardGutterSize: number },
): Directive<HTMLElement, string> {
  return {
    mounted(el, { value }) {
      heights.set(
        el,
        attachMaxHeight(el, value, {
          ...options(),
          isMaxHeight: () => {
            const flag = el.getAttribute('max-height-prop');
            return flag !== null && flag !== 'false';
          },
        }),
      );
    },
    unmounted(el) {
      heights.get(el)?.();
      heights.delete(el);
    },
  };
}
