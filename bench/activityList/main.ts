// The activity list benchmark's page: 10,000 transactions in day groups, shown either by the
// list that renders only the rows in view (?mode=virtual) or all at once (?mode=static).
import { createApp, h, type VNode } from 'vue';
import { ZamoVirtualList, type VirtualRow } from '../../src/kit/widgets/virtualListElement';

/**
 * `kind` picks both the markup and the height estimate; `amount` and `detail` are filled for items
 * only, so a day row leaves them undefined.
 */
type Row = VirtualRow & { kind: 'day' | 'item'; text: string; amount?: string; detail?: string };

const TRANSACTIONS = 10_000;
const descriptions = [
  'GROCERY MART #112',
  'COFFEE CORNER',
  'CITY WATER UTILITY',
  'PAYROLL DEPOSIT',
  'HOME STORE',
];
const rows: Row[] = [];
// A day heading goes in before every third transaction: i = 0 gives "Day 1", i = 3 gives "Day 2".
// The 10,000 transactions thus make 3,334 headings and 13,334 rows in all.
for (let i = 0; i < TRANSACTIONS; i++) {
  if (i % 3 === 0) rows.push({ key: `day-${i}`, kind: 'day', text: `Day ${i / 3 + 1}` });
  rows.push({
    key: `item-${i}`,
    kind: 'item',
    text: descriptions[i % descriptions.length]!,
    amount: `-$${(i % 250) + 0.5}`,
    detail: 'Groceries',
  });
}

const view = (row: Row): VNode =>
  row.kind === 'day'
    ? h('h3', { class: 'day' }, row.text)
    : h('button', { type: 'button', class: 'item' }, [
        h('span', { class: 'description' }, row.text),
        h('span', row.amount),
        h('span', { class: 'detail' }, row.detail),
      ]);

/**
 * Only the exact value `static` draws every row; a missing or unknown mode falls to the virtual
 * list.
 */
const mode = new URLSearchParams(location.search).get('mode');
const list =
  mode === 'static'
    ? () =>
        h(
          'div',
          { role: 'list' },
          rows.map((row) => h('div', { key: row.key, role: 'listitem' }, view(row))),
        )
    : () =>
        h(
          ZamoVirtualList,
          { rows, estimate: (row: VirtualRow) => ((row as Row).kind === 'day' ? 44 : 68) },
          { default: ({ row }: { row: Row }) => view(row) },
        );

/**
 * The clock starts after the rows are built, so their creation is not counted.
 */
const started = performance.now();
createApp({ render: list }).mount('#scroller');
// The frame callback runs after the synchronous mount and its queued microtasks but before that
// frame is painted; `benchMountMs` stays undefined until then.
requestAnimationFrame(() => {
  (window as { benchMountMs?: number }).benchMountMs = performance.now() - started;
});
