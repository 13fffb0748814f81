/**
 * `swipe-drawer`: on small screens the left drawer is dragged open from a strip at the left edge,
 * or dragged shut while open. The attribute's value is the drawer's id and the prefix of the
 * state classes on the wrapper ("drawer-left_state-open", "_state-sliding", "_state-transition").
 */
import { recogniseHorizontalDrag } from './dragRecogniser';

export interface SwipeDrawerOptions {
  drawerId: string;
  widthMD: number;
  drawerLeftWidth: number;
  drawerEdgeSlideout: number;
  /** Root-scope broadcast of `slideMenuToggled`. */
  broadcast: (isOpen: boolean) => void;
}

/** A drag must travel this far before it moves the drawer. */
const DRAWER_TOLERANCE_PX = 10;
/** A drag ending farther than this from its start decides the direction by itself. */
const DRAWER_DECISIVE_PX = 100;

/** The engine's prefix of the transform property, as its computed style names it. */
function vendorPrefix(doc: Document): string {
  const names = Array.from(
    doc.defaultView!.getComputedStyle(doc.documentElement) as unknown as ArrayLike<string>,
  ).join(' ');
  const found = /-(moz|webkit|ms)-/.exec(names);
  return found ? found[0] : '-o-';
}

export class SwipeDrawer {
  private readonly openClass: string;
  private readonly slidingClass: string;
  private readonly transitionClass: string;
  private readonly prefix: string;
  private startX = 0;
  private lastX = 0;
  private isToleranceMet = false;
  private direction: 'right' | 'left' = 'left';
  private isClickSwallowed = false;
  private readonly detach: () => void;

  constructor(
    private readonly wrapper: HTMLElement,
    private readonly options: SwipeDrawerOptions,
  ) {
    this.openClass = `${options.drawerId}_state-open`;
    this.slidingClass = `${options.drawerId}_state-sliding`;
    this.transitionClass = `${options.drawerId}_state-transition`;
    this.prefix = vendorPrefix(wrapper.ownerDocument);
    this.detach = recogniseHorizontalDrag(wrapper, {
      start: (x) => this.start(x),
      move: (x) => this.move(x),
      end: (x) => this.end(x),
      cancel: () => this.cancel(),
    });
    this.win.addEventListener('resize', this.onResize);
    wrapper.addEventListener('click', this.onClick, true);
  }

  private get win(): Window {
    return this.wrapper.ownerDocument.defaultView!;
  }

  private get drawer(): HTMLElement | null {
    return this.wrapper.ownerDocument.getElementById(this.options.drawerId);
  }

  get isOpen(): boolean {
    return this.wrapper.classList.contains(this.openClass);
  }

  start(x: number): void {
    this.isToleranceMet = false;
    this.startX = this.lastX = x;
  }

  move(x: number): void {
    const canAct =
      (this.startX <= this.options.drawerEdgeSlideout || this.isOpen) &&
      this.win.innerWidth <= this.options.widthMD &&
      !this.wrapper.ownerDocument.body.classList.contains('modal-open');
    if (!canAct) return;
    if (!this.isToleranceMet && Math.abs(x - this.startX) < DRAWER_TOLERANCE_PX) return;
    this.direction = x > this.lastX ? 'right' : 'left';
    this.wrapper.classList.remove(this.transitionClass);
    this.wrapper.classList.add(this.slidingClass);
    const width = this.options.drawerLeftWidth;
    const offset = Math.min(width, Math.max(0, x - this.startX + (this.isOpen ? width : 0)));
    // A translation is drawn by the graphics hardware, so the drawer keeps up with the finger.
    this.drawer?.style.setProperty(`${this.prefix}transform`, `translate3d(${offset}px, 0, 0)`);
    this.lastX = x;
    this.isToleranceMet = true;
  }

  end(x: number): void {
    this.settle();
    if (!this.isToleranceMet) return;
    if (x - this.startX > DRAWER_DECISIVE_PX) this.direction = 'right';
    else if (x - this.startX < -DRAWER_DECISIVE_PX) this.direction = 'left';
    // A mouse drag ends in a click on whatever lies under it (a menu entry); that click is not the user's.
    this.isClickSwallowed = true;
    setTimeout(() => {
      this.isClickSwallowed = false;
    }, 0);
    const isOpen = this.direction === 'right';
    this.wrapper.classList.toggle(this.openClass, isOpen);
    this.options.broadcast(isOpen);
  }

  cancel(): void {
    this.settle();
  }

  /** `toggleSlideMenu`: true opens, false closes, nothing toggles. */
  toggle(isOpen?: boolean): void {
    this.wrapper.classList.toggle(this.openClass, isOpen);
  }

  destroy(): void {
    this.detach();
    this.win.removeEventListener('resize', this.onResize);
    this.wrapper.removeEventListener('click', this.onClick, true);
  }

  private readonly onClick = (event: Event): void => {
    if (!this.isClickSwallowed) return;
    this.isClickSwallowed = false;
    event.preventDefault();
    event.stopPropagation();
  };

  private settle(): void {
    this.drawer?.removeAttribute('style');
    this.wrapper.classList.add(this.transitionClass);
    this.wrapper.classList.remove(this.slidingClass);
  }

  private readonly onResize = (): void => {
    this.wrapper.classList.remove(this.openClass);
  };
}
