/*
 * Each call looks its element up afresh by id and acts on whatever is there, so a missing id is
 * skipped silently and a scroll read gives undefined.
 */
import type { PageElementsPort } from '../ports';

/** Page elements by id, read from the given document. */
export function createPageElements(doc: Document): PageElementsPort {
  const byId = (id: string) => doc.getElementById(id);
  return {
    focus: (id) => byId(id)?.focus(),
    blur: (id) => byId(id)?.blur(),
    setParentClass(id, className, on) {
      byId(id)?.parentElement?.classList.toggle(className, on);
    },
    getScrollTop: (id) => byId(id)?.scrollTop,
    setScrollTop(id, top) {
      const element = byId(id);
      if (element) element.scrollTop = top;
    },
    click: (id) => byId(id)?.click(),
  };
}
