/**
 * `<zamo-carousel :slides="...">`: the carousel drawn, one slide at a time through its default
 * slot (`{ slide, index }`), with previous and next controls. `on-carousel-change` on the same
 * element reaches its carousel through `whenCarouselOf`.
 */
import { defineComponent, h, inject, onMounted, ref, watch, type PropType } from 'vue';
import { registryKey } from '@/frame/vue/cardElement';
import { translatorOf } from '../translate';
import { Carousel, type CarouselSlide } from './carousel';

/**
 * Held weakly by root element, so an entry does not keep a removed carousel's element alive.
 */
const carousels = new WeakMap<Element, Carousel>();
const waiting = new WeakMap<Element, Array<(carousel: Carousel) => void>>();

/** Runs `use` with the carousel drawn on `el`, now or once it is drawn. */
export function whenCarouselOf(el: Element, use: (carousel: Carousel) => void): void {
  const carousel = carousels.get(el);
  if (carousel) {
    use(carousel);
    return;
  }
  // A new array is stored each time, so several callers can wait on one element and run in the
  // order they asked. If no carousel is ever drawn there, they are simply not called.
  waiting.set(el, [...(waiting.get(el) ?? []), use]);
}

function attach(el: Element, carousel: Carousel): void {
  // Set before the waiting callbacks run: one that asks `whenCarouselOf` for the same element
  // again then gets the carousel at once, instead of joining a list that is about to be deleted.
  carousels.set(el, carousel);
  for (const use of waiting.get(el) ?? []) use(carousel);
  waiting.delete(el);
}

export const ZamoCarousel = defineComponent({
  name: 'ZamoCarousel',
  props: {
    slides: { type: Array as PropType<CarouselSlide[]>, required: true },
    label: { type: String, default: 'Slides' },
  },
  setup(props, { slots }) {
    const root = ref<HTMLElement>();
    const registry = inject(registryKey, undefined);
    const t = registry ? translatorOf(registry) : (_key: string, fallback: string) => fallback;
    // Passed as a function, so the carousel can read the list the parent hands over later and not
    // just the first one.
    const carousel = new Carousel(() => props.slides);
    // The getter builds a new array on every run, so the callback fires whenever the list or a
    // tracked `active` flag triggers it, even if the flags come out equal.
    watch(
      () => props.slides.map((slide) => slide.active === true),
      () => carousel.followActive(),
    );
    onMounted(() => attach(root.value!, carousel));
    return () => {
      const slide = carousel.currentSlide;
      // Without a current slide the index is -1 and the label starts at 0; the third of five
      // slides has index 2 and reads "3 of 5".
      const index = slide ? carousel.indexOfSlide(slide) : -1;
      const count = props.slides.length;
      return h(
        'section',
        { ref: root, class: 'carousel', 'aria-roledescription': 'carousel', 'aria-label': props.label },
        [
          h(
            'button',
            {
              type: 'button',
              class: 'carousel-control carousel-control--prev',
              'aria-label': t('PREVIOUS', 'Previous'),
              onClick: () => carousel.prev(),
            },
            '‹',
          ),
          h(
            'div',
            {
              class: 'carousel-slide',
              role: 'group',
              'aria-roledescription': 'slide',
              'aria-label': `${index + 1} ${t('OF', 'of')} ${count}`,
              'aria-live': 'polite',
            },
            slide ? slots.default?.({ slide, index }) : undefined,
          ),
          h(
            'button',
            {
              type: 'button',
              class: 'carousel-control carousel-control--next',
              'aria-label': t('NEXT', 'Next'),
              onClick: () => carousel.next(),
            },
            '›',
          ),
        ],
      );
    };
  },
});
