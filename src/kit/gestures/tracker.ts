/**
 * `tracker`: tells when elements scroll into and out of the visible area of a scrolling container
 * (or the window). It checks at once while scrolling is slow, at most once per `deltaTimeout`, and
 * always once more `debounce` ms after the scrolling rests, so fast scrolling costs one check.
 */

type TrackerContext = HTMLElement | Window;

interface TrackerOptions {
  context?: TrackerContext | null;
  element?: Element | (() => ArrayLike<Element>) | null;
  appear?: (element: Element) => void;
  disappear?: (element: Element) => void;
  done?: () => void;
  reappear?: boolean;
  bounds?: number;
  debounce?: number;
  deltaSpeed?: number;
  deltaTimeout?: number;
}

const DEFAULT_DEBOUNCE_MS = 50;
const DEFAULT_DELTA_SPEED = 50;
const DEFAULT_DELTA_TIMEOUT_MS = 500;
/** A recorded scroll offset older than this no longer measures a speed. */
const SPEED_WINDOW_MS = 30;

function isWindow(context: TrackerContext): context is Window {
  return (context as Window).window === context;
}

export class Tracker {
  private readonly context: TrackerContext;
  private slots: (Element | undefined)[] = [];
  private eligible: boolean[] = [];
  private count = 0;
  private appearances = 0;
  private disappearances = 0;
  private isDone = false;
  private isStarted = false;
  private isListening = false;
  private speed: number | undefined;
  private lastOffset: number | undefined;
  private forgetTimer: ReturnType<typeof setTimeout> | undefined;
  private trailingTimer: ReturnType<typeof setTimeout> | undefined;
  private isImmediateBlocked = false;
  private windowScroll = 0;
  private windowHeight = 0;

  constructor(private readonly options: TrackerOptions) {
    if (!options.debounce) options.debounce = DEFAULT_DEBOUNCE_MS;
    if (!options.deltaSpeed) options.deltaSpeed = DEFAULT_DELTA_SPEED;
    if (!options.deltaTimeout) options.deltaTimeout = DEFAULT_DELTA_TIMEOUT_MS;
    if (!options.bounds) options.bounds = 0;
    if (!options.context) options.context = globalThis.window;
    this.context = options.context;
    this.readWindow();
    this.context.addEventListener('scroll', this.onScroll);
    this.context.addEventListener('resize', this.onResize);
    this.context.addEventListener('DOMContentLoaded', this.start);
    const doc = isWindow(this.context) ? this.context.document : this.context.ownerDocument;
    if (['complete', 'loaded', 'interactive'].includes(doc.readyState)) this.start();
  }

  /** Runs a visibility check now. */
  trigger(): void {
    this.check();
  }

  /** Stops checking on scroll and resize; the scroll speed is still measured. */
  pause(): void {
    this.isListening = false;
  }

  resume(): void {
    this.check();
    if (!this.isDone) this.isListening = true;
  }

  /** Stops everything without calling back. */
  destroy(): void {
    this.slots = [];
    this.eligible = [];
    this.isListening = false;
    clearTimeout(this.trailingTimer);
    clearTimeout(this.forgetTimer);
    this.context.removeEventListener('scroll', this.onScroll);
    this.context.removeEventListener('resize', this.onResize);
    this.context.removeEventListener('DOMContentLoaded', this.start);
  }

  private readonly start = (): void => {
    if (this.isStarted) return;
    this.isStarted = true;
    const { element } = this.options;
    const list = typeof element === 'function' ? Array.from(element()) : element ? [element] : [];
    this.slots = list;
    this.eligible = list.map(() => true);
    this.count = list.length;
    this.check();
    if (!this.isDone) this.isListening = true;
  };

  // The check path runs before the speed is measured, so it compares the speed of an earlier event.
  private readonly onScroll = (): void => {
    this.readWindow();
    this.onResize();
    this.measureSpeed();
  };

  private readonly onResize = (): void => {
    if (!this.isListening) return;
    if (this.speed !== undefined && this.speed < this.options.deltaSpeed! && !this.isImmediateBlocked) {
      this.isImmediateBlocked = true;
      this.check();
      setTimeout(() => {
        this.isImmediateBlocked = false;
      }, this.options.deltaTimeout);
    }
    clearTimeout(this.trailingTimer);
    this.trailingTimer = setTimeout(() => this.check(), this.options.debounce);
  };

  private measureSpeed(): void {
    const offset = this.scrollOffset();
    if (this.lastOffset !== undefined) this.speed = Math.abs(offset - this.lastOffset);
    this.lastOffset = offset;
    clearTimeout(this.forgetTimer);
    this.forgetTimer = setTimeout(() => {
      this.lastOffset = undefined;
    }, SPEED_WINDOW_MS);
  }

  private readWindow(): void {
    if (!isWindow(this.context)) return;
    this.windowScroll = this.context.scrollY;
    this.windowHeight = this.context.innerHeight;
  }

  private scrollOffset(): number {
    return isWindow(this.context) ? this.context.scrollY : this.context.scrollTop;
  }

  /** Both offsets are layout offsets, so the element and the container share an offset parent. */
  private isVisible(element: Element): boolean {
    const el = element as HTMLElement;
    const bounds = this.options.bounds!;
    let position: number;
    let height: number;
    if (isWindow(this.context)) {
      // The window has no offset of its own; its page offset would subtract the scroll twice.
      position = el.offsetTop - this.windowScroll;
      height = this.windowHeight;
    } else {
      position = el.offsetTop - this.context.scrollTop - this.context.offsetTop;
      height = this.context.clientHeight;
    }
    return -el.clientHeight - bounds < position && position < height + bounds;
  }

  private check(): void {
    if (this.isDone) return;
    const { appear, disappear, reappear, done } = this.options;
    this.slots.forEach((element, i) => {
      if (element && this.isVisible(element)) {
        if (this.eligible[i]) {
          this.eligible[i] = false;
          this.appearances++;
          appear?.(element);
          if (!disappear && !reappear) this.slots[i] = undefined;
        }
        return;
      }
      if (!this.eligible[i]) {
        if (element) disappear?.(element);
        this.disappearances++;
        if (!reappear) this.slots[i] = undefined;
      }
      this.eligible[i] = true;
    });
    const hasEnded =
      !reappear &&
      (!appear || this.appearances === this.count) &&
      (!disappear || this.disappearances === this.count);
    if (hasEnded) {
      this.isDone = true;
      this.isListening = false;
      done?.();
    }
  }
}

/** `tracker(options)`: builds a tracker from the options, fills in their defaults and starts it. */
export function tracker(options: TrackerOptions): Tracker {
  return new Tracker(options);
}
