/**
 * `infinite-scroll`: asks the screen for more entries when the bottom of a list comes within
 * `distance` container heights of the visible bottom of its scrolling container.
 */

interface InfiniteScrollOptions {
  /** Appends the next chunk; the screen's expression. */
  load: () => void;
  /** Element id of the scrolling container. */
  containerId?: string;
  /** The list's parent element is the container. */
  parent?: boolean;
  /** The enclosing card-grid column area is the container. */
  column?: boolean;
  /** Whether one check runs right after set-up (default: it does). */
  immediateCheck?: boolean;
}

type Container = { kind: 'window'; target: Window } | { kind: 'parent' | 'element'; target: HTMLElement };

/** The column area of the card grid: the sixth ancestor when it is the grid, else the fifth. */
function columnArea(list: HTMLElement): HTMLElement | null {
  const ancestors: HTMLElement[] = [];
  for (let el = list.parentElement; el && ancestors.length < 6; el = el.parentElement) ancestors.push(el);
  // A list too shallow for the grid has no column area: nothing is listened to.
  if (ancestors.length < 5) return null;
  const sixth = ancestors[5];
  return sixth && sixth.tagName.toLowerCase() === 'build-columns' ? sixth : ancestors[4];
}

export class InfiniteScroll {
  private readonly container: Container | undefined;
  private parentForMeasure: HTMLElement | undefined;
  private distance = 0;
  private isEnabled = true;
  private isLoadOwed = false;
  private immediateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly list: HTMLElement,
    private readonly options: InfiniteScrollOptions,
  ) {
    const doc = list.ownerDocument;
    const win = doc.defaultView!;
    let container: Container | null = { kind: 'window', target: win };
    if (options.containerId !== undefined) {
      const named = doc.getElementById(options.containerId);
      container = named ? { kind: 'element', target: named } : null;
    }
    if (options.parent) {
      container = list.parentElement ? { kind: 'parent', target: list.parentElement } : null;
    }
    if (options.column) {
      const area = columnArea(list);
      container = area ? { kind: 'element', target: area } : null;
    }
    if (!container) return;
    this.container = container;
    if (container.kind === 'parent') this.parentForMeasure = container.target;
    container.target.addEventListener('scroll', this.check);
    container.target.addEventListener('touchmove', this.check);
    this.immediateTimer = setTimeout(() => {
      if (options.immediateCheck !== false) this.check();
    }, 0);
  }

  /** Reads the distance as a base-10 whole number; a non-number makes every check "not near". */
  setDistance(value: unknown): void {
    this.distance = parseInt(String(value), 10);
  }

  setDisabled(isDisabled: boolean): void {
    this.isEnabled = !isDisabled;
    if (this.isEnabled && this.isLoadOwed) {
      this.isLoadOwed = false;
      this.check();
    }
  }

  /** Parent mode measures against the list's current parent; it keeps listening on the first. */
  retakeParent(): void {
    if (this.container?.kind === 'parent' && this.list.parentElement)
      this.parentForMeasure = this.list.parentElement;
  }

  readonly check = (): void => {
    const container = this.container;
    if (!container) return;
    const body = this.list.ownerDocument.body;
    const listTop = this.list.getBoundingClientRect().top;
    let containerBottom: number;
    let containerHeight: number;
    let listBottom: number;
    if (container.kind === 'window') {
      containerHeight = container.target.innerHeight;
      containerBottom = containerHeight + container.target.scrollY;
      listBottom = listTop - body.getBoundingClientRect().top + this.list.clientHeight;
    } else if (container.kind === 'parent') {
      const parent = this.parentForMeasure!;
      containerBottom = containerHeight = parent.clientHeight;
      listBottom = listTop - parent.getBoundingClientRect().top + this.list.clientHeight;
    } else {
      // The container's own place on the page is not taken into account, as the screens expect.
      containerBottom = containerHeight = container.target.clientHeight;
      listBottom = listTop - body.getBoundingClientRect().top + this.list.clientHeight;
    }
    const isNear = listBottom - containerBottom <= containerHeight * this.distance;
    if (!isNear) return;
    if (this.isEnabled) this.options.load();
    else this.isLoadOwed = true;
  };

  destroy(): void {
    clearTimeout(this.immediateTimer);
    this.container?.target.removeEventListener('scroll', this.check);
    this.container?.target.removeEventListener('touchmove', this.check);
  }
}
