/**
 * `ZamoVirtualList`: a list that renders only the rows near the visible part of its scrolling
 * container (the nearest scrolling ancestor, or the page), with spacers standing for the rest.
 * Rows are measured once rendered; unmeasured ones count at their estimated height. It tells its
 * owner when the rendered rows reach the end, for a list that loads more as it is scrolled.
 */
import {
  defineComponent,
  h,
  nextTick,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  ref,
  shallowRef,
  watch,
  type PropType,
} from 'vue';
import { rowOffsets, visibleRows } from './virtualRows';

export interface VirtualRow {
  key: string | number;
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export const ZamoVirtualList = defineComponent({
  name: 'ZamoVirtualList',
  props: {
    rows: { type: Array as PropType<VirtualRow[]>, required: true },
    /** The height a row is given until it has been rendered and measured, in pixels. */
    estimate: { type: Function as PropType<(row: VirtualRow) => number>, required: true },
    /** Pixels rendered beyond the visible part on either side. */
    overscan: { type: Number, default: 600 },
    /** How many rows before the last one the end counts as reached. */
    endDistance: { type: Number, default: 10 },
    /** The list's accessible name. */
    label: { type: String, default: undefined },
  },
  emits: ['end-reached'],
  setup(props, { slots, emit }) {
    const root = ref<HTMLElement>();
    const measured = new Map<string | number, number>();
    const offsets = shallowRef<Float64Array>(new Float64Array(1));
    const range = ref({ start: 0, end: 0 });
    let container: HTMLElement | null = null;
    let frame = 0;

    const recompute = () => {
      offsets.value = rowOffsets(props.rows.map((row) => measured.get(row.key) ?? props.estimate(row)));
    };

    /** The visible part of the container in the list's own coordinates. */
    const viewport = (): { top: number; bottom: number } => {
      const list = root.value!;
      const listTop = list.getBoundingClientRect().top;
      if (container) {
        const box = container.getBoundingClientRect();
        const top = box.top - listTop;
        return { top, bottom: top + container.clientHeight };
      }
      return { top: -listTop, bottom: window.innerHeight - listTop };
    };

    const update = () => {
      frame = 0;
      if (!root.value) return;
      const { top, bottom } = viewport();
      const next = visibleRows(offsets.value, top, bottom, props.overscan);
      if (next.start !== range.value.start || next.end !== range.value.end) range.value = next;
      if (props.rows.length > 0 && next.end >= props.rows.length - props.endDistance) emit('end-reached');
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };

    /** Rendered rows take their real heights; a change moves the rows after them. */
    const measure = () => {
      let changed = false;
      for (const el of root.value?.querySelectorAll<HTMLElement>(':scope > [data-row-key]') ?? []) {
        const key = el.dataset.rowKey!;
        const row = props.rows[Number(el.dataset.rowIndex)];
        if (!row || String(row.key) !== key) continue;
        const height = el.offsetHeight;
        if (height > 0 && measured.get(row.key) !== height) {
          measured.set(row.key, height);
          changed = true;
        }
      }
      if (changed) {
        recompute();
        schedule();
      }
    };

    watch(
      () => props.rows,
      () => {
        recompute();
        void nextTick(update);
      },
      { immediate: true },
    );

    onMounted(() => {
      container = scrollParentOf(root.value!);
      (container ?? window).addEventListener('scroll', schedule, { passive: true });
      window.addEventListener('resize', schedule);
      update();
      measure();
    });
    onUpdated(measure);
    onBeforeUnmount(() => {
      (container ?? window).removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      if (frame) cancelAnimationFrame(frame);
    });

    return () => {
      const { start, end } = range.value;
      const top = offsets.value[start] ?? 0;
      const total = offsets.value[offsets.value.length - 1] ?? 0;
      const rendered = props.rows.slice(start, end).map((row, i) =>
        h(
          'div',
          {
            key: row.key,
            role: 'listitem',
            'aria-posinset': start + i + 1,
            'aria-setsize': props.rows.length,
            'data-row-key': String(row.key),
            'data-row-index': start + i,
            class: 'virtual-list_row',
          },
          slots.default?.({ row, index: start + i }),
        ),
      );
      return h(
        'div',
        {
          ref: root,
          role: 'list',
          'aria-label': props.label,
          class: 'virtual-list',
          style: {
            position: 'relative',
            paddingTop: `${top}px`,
            height: `${total}px`,
            boxSizing: 'border-box',
          },
        },
        rendered,
      );
    };
  },
});
