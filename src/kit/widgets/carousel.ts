/**
 * The widget kit's carousel: one slide shown at a time. Its own controls move to the next or the
 * previous slide and wrap around at the ends; a slide that the screen marks `active` is shown
 * without a direction. Framework-free; `carouselElement.ts` draws it.
 */
import { reactive } from '@vue/reactivity';

export type CarouselDirection = 'next' | 'prev';

export interface CarouselSlide {
  active?: boolean;
}

export class Carousel<S extends CarouselSlide = CarouselSlide> {
  private readonly state = reactive({ index: -1 });

  constructor(private readonly slidesOf: () => readonly S[]) {}

  get slides(): readonly S[] {
    return this.slidesOf();
  }

  /** The slide shown: the one last selected, else the first marked active, else the first. */
  get currentSlide(): S | undefined {
    const slides = this.slides;
    return slides[this.state.index] ?? slides.find((slide) => slide.active === true) ?? slides[0];
  }

  /** The slide's position in the carousel; -1 when it is not one of its slides. */
  indexOfSlide(slide: S): number {
    return this.slides.indexOf(slide);
  }

  /**
   * Shows `slide` (one of the carousel's slides), marking it active and the others not; selecting
   * the slide already shown changes nothing. Says whether the slide is shown.
   */
  select(slide: S, _direction?: CarouselDirection): boolean {
    const index = this.indexOfSlide(slide);
    if (index < 0) return false;
    if (slide === this.currentSlide) return true;
    this.state.index = index;
    for (const each of this.slides)
      if (each.active !== undefined || each === slide) each.active = each === slide;
    return true;
  }

  next(): boolean {
    return this.step(1, 'next');
  }

  prev(): boolean {
    return this.step(-1, 'prev');
  }

  /** Shows a slide the screen marked active that is not the one shown. */
  followActive(): void {
    const current = this.currentSlide;
    const marked = this.slides.find((slide) => slide.active === true && slide !== current);
    if (marked) this.select(marked);
  }

  private step(by: 1 | -1, direction: CarouselDirection): boolean {
    const slides = this.slides;
    const current = this.currentSlide;
    if (!current) return false;
    const index = (this.indexOfSlide(current) + by + slides.length) % slides.length;
    return this.select(slides[index], direction);
  }
}

/** The listener of `on-carousel-change`: told before the carousel shows another slide. */
export type CarouselChange<S> = (
  nextSlide: S,
  direction: CarouselDirection | undefined,
  nextIndex: number,
) => void;

/**
 * Wraps the carousel's select so that `onChange` hears of every change of the slide shown before it
 * happens, with the carousel's own position of the next slide; the select answers as before.
 */
export function reportCarouselChanges<S extends CarouselSlide>(
  carousel: Carousel<S>,
  onChange: () => CarouselChange<S> | undefined,
): void {
  const select = carousel.select.bind(carousel);
  carousel.select = (slide, direction) => {
    const isChange = slide !== carousel.currentSlide && carousel.indexOfSlide(slide) >= 0;
    if (isChange) onChange()?.(slide, direction, carousel.indexOfSlide(slide));
    return select(slide, direction);
  };
}
