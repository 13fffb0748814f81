/**
 * The card grid (`build-columns`) rules: the page lists its cards once, each naming its column on a
 * wide screen; these functions say which card goes to which column for the window's breakpoint,
 * and where the bank's campaign cards go. The element renders the columns from them.
 */

export type Breakpoint = 'mc' | 'sm' | 'md' | 'lg';

interface Breakpoints {
  widthSM: number;
  widthMD: number;
  widthLG: number;
}

export interface CampaignRecord {
  CardEndpointURL?: string;
  CardLocationX?: number | string;
  CardLocationY?: number | string;
  Platform?: string;
  [content: string]: unknown;
}

export interface CardGridOptions extends Breakpoints {
  /** The current route path, compared with each campaign's `CardEndpointURL`. */
  routePath(): string;
  /** Subscribes to the campaign stream; returns the unsubscriber. */
  subscribeCampaigns?(listener: (list: CampaignRecord[] | undefined) => void): () => void;
  /** Keeps the first campaign list in the grid's context, for the inserted elements to bind to. */
  setCampaignCards?(list: CampaignRecord[]): void;
  /** Brings an inserted campaign element to life with its record. */
  bindCampaign?(element: HTMLElement, record: CampaignRecord): void;
}

const COLUMN_COUNT = 5;
const ROW_STEP = 100;

export function breakpointOf(width: number, b: Breakpoints): Breakpoint {
  if (width <= b.widthSM) return 'mc';
  if (width <= b.widthMD) return 'sm';
  if (width <= b.widthLG) return 'md';
  return 'lg';
}

/** Sizes of the columns when n cards fill c columns one after the other (5 in 2: 3 and 2). */
export function verticalSizes(n: number, c: number): number[] {
  return Array.from({ length: c }, (_, k) => Math.floor(n / c) + (k < n % c ? 1 : 0));
}

function number(value: string | null | undefined): number | undefined {
  if (value == null || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isNaN(n) ? undefined : n;
}

/** What the grid reads of one card: its `col` and `row` attributes as written. */
interface CardSpec {
  col?: string | null;
  row?: string | null;
}

/** The grid's own attributes that decide where its cards go. */
export interface GridSpec {
  col?: string | null;
  direction?: string | null;
  mc?: string | null;
  sm?: string | null;
  md?: string | null;
  lg?: string | null;
}

export function columnCount(grid: GridSpec, breakpoint: Breakpoint): number {
  return number(grid[breakpoint]) ?? 0;
}

/** The columns the grid builds: as many as its largest count, each with the classes of all four. */
export function columnClasses(grid: GridSpec): string[] {
  const counts = (['mc', 'sm', 'md', 'lg'] as const).map((name) => columnCount(grid, name));
  const className = `layout-grid layout-mc${counts[0]} layout-sm${counts[1]} layout-md${counts[2]} layout-lg${counts[3]}`;
  return Array.from({ length: Math.max(...counts) }, () => className);
}

interface OrderedCards {
  /** Each card's row, its own or the one it was given. */
  rows: string[];
  /** Card indices in grid order; position i is card number i + 1. */
  order: number[];
}

/** Cards without a row get one per column (100, 200, ...), so columns interleave; then by row. */
export function orderCards(cards: CardSpec[], grid: GridSpec): OrderedCards {
  const counters = new Array<number>(COLUMN_COUNT + 1).fill(0);
  const gridColumn = number(grid.col);
  const rows = cards.map((card) => {
    if (card.row != null) return card.row;
    const column = gridColumn ?? number(card.col) ?? 1;
    counters[column] = (counters[column] ?? 0) + ROW_STEP;
    return String(counters[column]);
  });
  // Array sort is stable: equal rows keep their markup order.
  const order = cards.map((_, i) => i).sort((a, b) => (number(rows[a]) ?? 0) - (number(rows[b]) ?? 0));
  return { rows, order };
}

/**
 * Which ordered cards (by position in the order) go to which column at a column count, or
 * undefined where the direction leaves them where they are.
 */
export function dealCards(
  ordered: CardSpec[],
  direction: string | null | undefined,
  count: number,
  columns: number,
): number[][] | undefined {
  const result = Array.from({ length: columns }, () => [] as number[]);
  if (direction === 'fixed') {
    // The card's own column, whatever the breakpoint.
    ordered.forEach((card, i) => result[(number(card.col) ?? 1) - 1]?.push(i));
    return result;
  }
  if (count < 1) return undefined;
  if (direction === 'horizontal') {
    ordered.forEach((_, i) => result[i % count]?.push(i));
    return result;
  }
  if (direction === 'vertical') {
    let next = 0;
    verticalSizes(ordered.length, count).forEach((size, k) => {
      for (let j = 0; j < size; j++) result[k]?.push(next++);
    });
    return result;
  }
  return undefined;
}

/** Column widths in percent for a breakpoint, or undefined when it has no list. */
export function columnWidths(list: string | null | undefined): string[] | undefined {
  return list ? list.split(',').map((width) => `${width.trim()}%`) : undefined;
}

/** Where one campaign goes: column index and index among that column's elements at that moment. */
interface CampaignPlace {
  column: number;
  index: number;
}

/**
 * Places the campaigns of the first non-empty list; `lengthOf(k)` is the number of elements in
 * column k before them. Each place is an index into the column as the campaigns before it left
 * it; unmatched records get no place.
 */
export function placeCampaigns(
  list: CampaignRecord[],
  routePath: string,
  gridColumn: string | null | undefined,
  lengthOf: (column: number) => number,
): (CampaignPlace | undefined)[] {
  const added = new Map<number, number>();
  return list.map((record) => {
    if (record.CardEndpointURL !== routePath) return undefined;
    if (gridColumn != null && gridColumn !== String(record.CardLocationX)) return undefined;
    const column = Number(record.CardLocationX) - 1;
    const length = Number.isInteger(column) && column >= 0 ? lengthOf(column) : 0;
    if (length <= 0) return undefined;
    const total = length + (added.get(column) ?? 0);
    const wanted = Number(record.CardLocationY);
    const position = Math.max(1, Math.min(Number.isNaN(wanted) ? 1 : wanted, total));
    added.set(column, (added.get(column) ?? 0) + 1);
    return { column, index: position === 1 ? 0 : position - 1 };
  });
}

interface MaxHeightOptions {
  widthMD: number;
  cardGutterSize: number;
  /** Sets the maximum height rather than the height. */
  isMaxHeight(): boolean;
}

/** Sizes a card body to the height left in the window; returns the remover of its resize listener. */
export function attachMaxHeight(body: HTMLElement, cardId: string, options: MaxHeightOptions): () => void {
  const doc = body.ownerDocument;
  const win = doc.defaultView!;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fit = () => {
    const card = doc.getElementById(cardId);
    if (!card) return;
    const chrome = card.offsetHeight - body.offsetHeight;
    const wrapper = doc.querySelector<HTMLElement>('.layout-view-wrapper');
    let left =
      win.innerHeight - (wrapper?.getBoundingClientRect().top ?? 0) - chrome - 2 * options.cardGutterSize;
    if (win.innerWidth <= options.widthMD)
      left -= doc.querySelector<HTMLElement>('.navbar--bottom')?.offsetHeight ?? 0;
    if (options.isMaxHeight()) body.style.maxHeight = `${left}px`;
    else body.style.height = `${left}px`;
  };
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(fit, 0);
  };
  later();
  win.addEventListener('resize', later);
  return () => {
    clearTimeout(timer);
    win.removeEventListener('resize', later);
  };
}

/** A column's elements: its cards, then each campaign spliced in at its index, in arrival order. */
export function mergeColumn<T>(cards: T[], campaigns: { index: number; item: T }[]): T[] {
  const items = [...cards];
  for (const { index, item } of campaigns) items.splice(Math.min(index, items.length), 0, item);
  return items;
}
