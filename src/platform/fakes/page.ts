import type { PagePort } from '../ports';

/** A page in memory: the elements by id and tag, the body's classes and inline style, the width. */
export interface FakePage extends PagePort {
  url: string;
  width: number;
  /** Element ids in the page. */
  ids: Set<string>;
  /** Elements by tag name, in page order, each named for tests to follow. */
  tags: Map<string, string[]>;
  /** Tag-named elements as they were removed, in order. */
  removed: string[];
  bodyClasses: Set<string>;
  bodyStyle: Map<string, string>;
  scrolledIntoView: number;
  /** Resizes the window and raises the resize event. */
  resize(width: number): void;
}

export function createFakePage(url = 'https://bank.test/#/login', width = 1024): FakePage {
  const listeners = new Set<() => void>();
  const page: FakePage = {
    url,
    width,
    ids: new Set(),
    tags: new Map(),
    removed: [],
    bodyClasses: new Set(),
    bodyStyle: new Map(),
    scrolledIntoView: 0,
    address: () => page.url,
    hasElement: (id) => page.ids.has(id),
    removeElements(tagName) {
      const list = page.tags.get(tagName) ?? [];
      page.removed.push(...[...list].reverse());
      page.tags.set(tagName, []);
    },
    setBodyClass: (className, on) =>
      void (on ? page.bodyClasses.add(className) : page.bodyClasses.delete(className)),
    removeBodyStyle: (property) => void page.bodyStyle.delete(property),
    innerWidth: () => page.width,
    onResize(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    scrollFocusedIntoView: () => void (page.scrolledIntoView += 1),
    resize(next) {
      page.width = next;
      for (const listener of [...listeners]) listener();
    },
  };
  return page;
}
