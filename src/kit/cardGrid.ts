/**
 * The card grid (`build-columns`): the page lists its cards once, each naming its column on a wide
 * screen; the grid builds the columns and deals the cards into them for the window's breakpoint,
 * again only when a resize crosses a breakpoint. It also places the bank's campaign cards.
 */

export type Breakpoint = 'mc' | 'sm' | 'md' | 'lg';

export interface Breakpoints {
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

function number(value: string | null): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isNaN(n) ? undefined : n;
}

export class CardGrid {
  readonly cards: HTMLElement[];
  readonly columns: HTMLElement[] = [];
  private placedAt: Breakpoint | '' = '';
  private hasCampaigns = false;
  private readonly stopCampaigns: (() => void) | undefined;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: CardGridOptions,
  ) {
    const doc = element.ownerDocument;
    element.classList.add('layout-row');
    this.cards = this.order(Array.from(element.children) as HTMLElement[]);
    this.cards.forEach((card, i) => card.classList.add(`card-number${i + 1}`));
    const counts = (['mc', 'sm', 'md', 'lg'] as const).map((name) => this.count(name));
    const columnCount = Math.max(...counts);
    for (let k = 0; k < columnCount; k++) {
      const column = doc.createElement('div');
      column.className = `layout-grid layout-mc${counts[0]} layout-sm${counts[1]} layout-md${counts[2]} layout-lg${counts[3]}`;
      element.append(column);
      this.columns.push(column);
    }
    this.place();
    this.win.addEventListener('resize', this.place);
    this.stopCampaigns = options.subscribeCampaigns?.((list) => this.placeCampaigns(list));
  }

  private get win(): Window {
    return this.element.ownerDocument.defaultView!;
  }

  private count(name: Breakpoint): number {
    return number(this.element.getAttribute(name)) ?? 0;
  }

  /** Cards without a row get one per column (100, 200, ...), so columns interleave; then by row. */
  private order(cards: HTMLElement[]): HTMLElement[] {
    const counters = new Array<number>(COLUMN_COUNT + 1).fill(0);
    const gridColumn = number(this.element.getAttribute('col'));
    for (const card of cards) {
      if (card.hasAttribute('row')) continue;
      const column = gridColumn ?? number(card.getAttribute('col')) ?? 1;
      counters[column] = (counters[column] ?? 0) + ROW_STEP;
      card.setAttribute('row', String(counters[column]));
    }
    // Array sort is stable: equal rows keep their markup order.
    return [...cards].sort(
      (a, b) => (number(a.getAttribute('row')) ?? 0) - (number(b.getAttribute('row')) ?? 0),
    );
  }

  readonly place = (): void => {
    const breakpoint = breakpointOf(this.win.innerWidth, this.options);
    if (breakpoint !== this.placedAt) {
      this.spread(this.count(breakpoint));
      this.placedAt = breakpoint;
    }
    const widths = this.element.getAttribute(`widths-${breakpoint}`);
    if (widths) {
      widths.split(',').forEach((width, k) => {
        const column = this.columns[k];
        if (column) column.style.width = `${width.trim()}%`;
      });
    }
  };

  private spread(count: number): void {
    const direction = this.element.getAttribute('direction');
    const doc = this.element.ownerDocument;
    if (direction === 'fixed') {
      this.cards.forEach((card, i) => {
        const id = `placeholder-card-number${i + 1}`;
        // Sought in this grid only: a second fixed grid on the page numbers its cards the same way.
        let holder = this.element.querySelector<HTMLElement>(`[id="${id}"]`);
        if (!holder) {
          holder = doc.createElement('div');
          holder.id = id;
          const column = this.columns[(number(card.getAttribute('col')) ?? 1) - 1];
          column?.append(holder);
        }
        holder.append(card);
      });
    } else if (direction === 'horizontal') {
      if (count < 1) return;
      this.cards.forEach((card, i) => this.columns[i % count]?.append(card));
    } else if (direction === 'vertical') {
      if (count < 1) return;
      const sizes = verticalSizes(this.cards.length, count);
      let next = 0;
      sizes.forEach((size, k) => {
        for (let j = 0; j < size; j++) this.columns[k]?.append(this.cards[next++]!);
      });
    }
  }

  private placeCampaigns(list: CampaignRecord[] | undefined): void {
    if (this.hasCampaigns || !Array.isArray(list) || list.length === 0) return;
    this.hasCampaigns = true;
    const cards = list.map((record) => ({ ...record }));
    this.options.setCampaignCards?.(cards);
    const doc = this.element.ownerDocument;
    const gridColumn = this.element.getAttribute('col');
    cards.forEach((record) => {
      if (record.CardEndpointURL !== this.options.routePath()) return;
      if (gridColumn !== null && gridColumn !== String(record.CardLocationX)) return;
      const column = this.columns[Number(record.CardLocationX) - 1];
      const elements = column ? Array.from(column.children) : [];
      if (!column || elements.length === 0) return;
      const wanted = Number(record.CardLocationY);
      const position = Math.max(1, Math.min(Number.isNaN(wanted) ? 1 : wanted, elements.length));
      const campaign = doc.createElement('qel-campaign-card');
      campaign.setAttribute('row', String(record.CardLocationY ?? ''));
      campaign.setAttribute('col', String(record.CardLocationX ?? ''));
      campaign.setAttribute('platform', String(record.Platform ?? ''));
      if (position === 1) column.prepend(campaign);
      else elements[position - 2]!.after(campaign);
      this.options.bindCampaign?.(campaign, record);
    });
  }

  /** Stops listening once the grid's element is gone. */
  destroy(): void {
    this.win.removeEventListener('resize', this.place);
    this.stopCampaigns?.();
  }
}

export interface MaxHeightOptions {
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
