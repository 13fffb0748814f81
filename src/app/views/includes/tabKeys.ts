/**
 * A row of tabs is one stop of the Tab key: the arrow keys move between its tabs, the first and
 * the last counting as neighbours. The index of the tab an arrow key moves to, or undefined for
 * any other key (whose default then stays).
 */
export function arrowTarget(event: KeyboardEvent, index: number, count: number): number | undefined {
  const by = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
  if (!by || count < 1) return undefined;
  event.preventDefault();
  return (index + by + count) % count;
}
