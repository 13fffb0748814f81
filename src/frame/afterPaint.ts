import type { Registry } from './registry';

/**
 * The page's hold for work the user does not see until it has drawn its next frame; undefined
 * where the page has none (a test app's page), and the work then runs at once.
 */
export function afterPaintOf(r: Registry): ((work: () => void) => void) | undefined {
  const page = r.has('page') ? r.get('page') : undefined;
  const afterPaint = page?.afterPaint;
  return afterPaint ? (work) => afterPaint.call(page, work) : undefined;
}
