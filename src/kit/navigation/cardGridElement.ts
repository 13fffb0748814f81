/**
 * The Vue binding of the card grid: the `build-columns` element, which stays a native element of
 * that name (drag auto-scroll and infinite scroll look it up by tag), and the `max-height`
 * attribute. The element renders its columns itself from its slot's cards, so that the view
 * framework keeps owning every node (a card shown later by a condition lands in its column).
 * Both stop listening to the window when their element goes.
 */
import {
  cloneVNode,
  Comment,
  defineComponent,
  Fragment,
  h,
  onBeforeUnmount,
  onMounted,
  ref,
  shallowRef,
  resolveDirective,
  Text,
  withDirectives,
  type Directive,
  type VNode,
  type VNodeArrayChildren,
} from 'vue';
import {
  attachMaxHeight,
  breakpointOf,
  columnClasses,
  columnCount,
  columnWidths,
  dealCards,
  mergeColumn,
  orderCards,
  placeCampaigns,
  type Breakpoint,
  type CampaignRecord,
  type CardGridOptions,
  type GridSpec,
} from './cardGrid';
import type { Registry } from '@/frame/registry';
import { subscribe } from './barReads';

/** The slot's elements, fragments (lists) flattened, keyed by their place so that hidden ones keep it. */
function slotCards(children: VNodeArrayChildren, path = ''): VNode[] {
  const cards: VNode[] = [];
  children.forEach((child, i) => {
    if (Array.isArray(child)) {
      cards.push(...slotCards(child, `${path}${i}.`));
      return;
    }
    if (!child || typeof child !== 'object') return;
    const where = `${path}${i}:${String(child.key ?? '')}`;
    if (child.type === Fragment) cards.push(...slotCards(child.children as VNodeArrayChildren, `${where}.`));
    else if (child.type !== Comment && child.type !== Text) cards.push(cloneVNode(child, { key: where }));
  });
  return cards;
}

function text(value: unknown): string | null {
  return value == null ? null : String(value);
}

interface PlacedCampaign {
  record: CampaignRecord;
  column: number;
  index: number;
}

export function createBuildColumnsElement(options: () => CardGridOptions) {
  return defineComponent({
    name: 'BuildColumns',
    inheritAttrs: false,
    setup(_props, { slots, attrs }) {
      const settings = options();
      // Only a crossing of a breakpoint renders the grid again.
      const breakpoint = ref(breakpointOf(window.innerWidth, settings));
      const campaigns = shallowRef<PlacedCampaign[]>([]);
      // Where the cards were last dealt, and the widths last set: a breakpoint whose count or
      // direction leaves the cards be, or that has no widths, keeps them.
      let dealtAt: Breakpoint | '' = '';
      let widths: string[] = [];
      let columnLengths: number[] = [];
      let stopCampaigns: (() => void) | undefined;

      const onResize = () => (breakpoint.value = breakpointOf(window.innerWidth, settings));
      onMounted(() => {
        window.addEventListener('resize', onResize);
        let handled = false;
        stopCampaigns = settings.subscribeCampaigns?.((list) => {
          if (handled || !Array.isArray(list) || list.length === 0) return;
          handled = true;
          const copies = list.map((record) => ({ ...record }));
          settings.setCampaignCards?.(copies);
          const places = placeCampaigns(
            copies,
            settings.routePath(),
            text(attrs.col),
            (k) => columnLengths[k] ?? 0,
          );
          campaigns.value = copies.flatMap((record, k) => (places[k] ? [{ record, ...places[k] }] : []));
        });
      });
      onBeforeUnmount(() => {
        window.removeEventListener('resize', onResize);
        stopCampaigns?.();
      });

      /** After a new deal the campaigns lead their columns, in the order they stood. */
      const campaignsToFront = () => {
        const leading = new Map<number, number>();
        const order = columnLengths.flatMap((length, column) =>
          mergeColumn(
            Array.from({ length }, () => -1),
            campaigns.value.flatMap((c, j) => (c.column === column ? [{ index: c.index, item: j }] : [])),
          ).filter((j) => j >= 0),
        );
        for (const j of order) {
          const campaign = campaigns.value[j]!;
          campaign.index = leading.get(campaign.column) ?? 0;
          leading.set(campaign.column, campaign.index + 1);
        }
      };

      // The other registration of the name (the swipe strip) applies to the same element.
      const strip = resolveDirective('build-columns') as Directive | undefined;
      return () => {
        const grid = attrs as GridSpec;
        const current = breakpoint.value;
        const cards = slotCards(slots.default?.() ?? []);
        const { rows, order } = orderCards(
          cards.map((card) => ({ col: text(card.props?.col), row: text(card.props?.row) })),
          grid,
        );
        const ordered = order.map((i, n) =>
          cloneVNode(cards[i]!, { row: rows[i], class: `card-number${n + 1}` }),
        );
        const specs = order.map((i) => ({ col: text(cards[i]!.props?.col) }));
        const classes = columnClasses(grid);
        const direction = text(grid.direction);
        const at = (b: Breakpoint | '') =>
          b === '' ? undefined : dealCards(specs, direction, columnCount(grid, b), classes.length);
        let dealt = at(current);
        if (dealt && current !== dealtAt && dealtAt !== '' && direction !== 'fixed') campaignsToFront();
        if (dealt) dealtAt = current;
        else dealt = at(dealtAt);
        widths = columnWidths(text(grid[`widths-${current}` as keyof GridSpec])) ?? widths;
        columnLengths = classes.map((_, k) => dealt?.[k]?.length ?? 0);

        const fixed = direction === 'fixed';
        const columns = classes.map((className, k) => {
          const placed = (dealt?.[k] ?? []).map((n) => {
            const card = ordered[n]!;
            return fixed
              ? h('div', { key: card.key ?? n, id: `placeholder-card-number${n + 1}` }, [card])
              : card;
          });
          const items = mergeColumn(
            placed,
            campaigns.value.flatMap(({ record, column, index }, j) =>
              column === k
                ? [
                    {
                      index,
                      item: h('qel-campaign-card', {
                        key: `campaign-${j}`,
                        row: String(record.CardLocationY ?? ''),
                        col: String(record.CardLocationX ?? ''),
                        platform: String(record.Platform ?? ''),
                        onVnodeMounted: (vnode: VNode) =>
                          settings.bindCampaign?.(vnode.el as HTMLElement, record),
                      }),
                    },
                  ]
                : [],
            ),
          );
          const style = widths[k] === undefined ? undefined : { width: widths[k] };
          return h('div', { key: `column-${k}`, class: className, style }, items);
        });
        const loose = dealt ? [] : ordered;
        const node = h('build-columns', { ...attrs, class: [attrs.class, 'layout-row'] }, [
          ...loose,
          ...columns,
        ]);
        return strip ? withDirectives(node, [[strip]]) : node;
      };
    },
  });
}

const heights = new WeakMap<HTMLElement, () => void>();

/** `max-height`, whose value is the id of the card that holds the body, with `max-height-prop`. */
function createMaxHeightDirective(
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

/** `build-columns` over the app's widths, the route and the secondary module's campaign cards. */
export function buildColumnsOf(registry: Registry) {
  return createBuildColumnsElement(() => ({
    widthSM: registry.get('widthSM'),
    widthMD: registry.get('widthMD'),
    widthLG: registry.get('widthLG'),
    routePath: () => registry.get('$state').router.currentRoute.value.path,
    subscribeCampaigns: (listener) => subscribe(registry, 'campaignCardsObservable', listener),
    // The secondary module's element renders the record it is given.
    bindCampaign: (element, record) => Object.assign(element, { data: record }),
  }));
}

/** `max-height` over the app's width and card gutter. */
export function maxHeightOf(registry: Registry): Directive<HTMLElement, string> {
  return createMaxHeightDirective(() => ({
    widthMD: registry.get('widthMD'),
    cardGutterSize: registry.get('cardGutterSize'),
  }));
}
