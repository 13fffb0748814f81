import type { PageElementsPort } from '../ports';

export interface FakePageElements extends PageElementsPort {
  /** Every focus, class and scroll change, in order, as [operation, ...arguments]. */
  readonly calls: unknown[][];
  /** Scroll offsets by element id; an id not listed names no element. */
  scrollTops: Record<string, number>;
}

/** Recording page elements for tests. */
export function createFakePageElements(): FakePageElements {
  const fake: FakePageElements = {
    calls: [],
    scrollTops: {},
    focus: (id) => void fake.calls.push(['focus', id]),
    blur: (id) => void fake.calls.push(['blur', id]),
    setParentClass: (id, className, on) => void fake.calls.push(['setParentClass', id, className, on]),
    getScrollTop: (id) => fake.scrollTops[id],
    setScrollTop: (id, top) => void fake.calls.push(['setScrollTop', id, top]),
    click: (id) => void fake.calls.push(['click', id]),
  };
  return fake;
}
