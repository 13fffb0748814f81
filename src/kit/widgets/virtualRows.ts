/**
 * The arithmetic of a long list that renders only the rows in view: where each row begins, and
 * which rows a window of the scroll area shows. Heights are measured rows or estimates.
 */

/** Offsets of every row's top, with the total height last (one entry more than rows). */
export function rowOffsets(heights: ArrayLike<number>): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i]! + heights[i]!;
  return offsets;
}

/** The first row whose bottom lies below `y`. */
function firstRowEndingAfter(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1]! > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

interface RowWindow {
  /** The first row rendered. */
  start: number;
  /** One past the last row rendered. */
  end: number;
}

/**
 * The rows that meet the window from `top` to `bottom` (list coordinates), widened by `overscan`
 * pixels on either side so that a quick scroll shows no gap before the next render.
 */
export function visibleRows(offsets: Float64Array, top: number, bottom: number, overscan: number): RowWindow {
  const rows = offsets.length - 1;
  // A list still below the view draws its first row, and the rows the overscan reaches.
  if (rows <= 0 || bottom + overscan < 0) return { start: 0, end: Math.min(rows, 1) };
  const start = Math.min(firstRowEndingAfter(offsets, Math.max(0, top - overscan)), rows - 1);
  // The rows that begin above the window's bottom edge.
  const end = Math.max(start + 1, Math.min(rows, firstRowEndingAfter(offsets, bottom + overscan - 1e-6) + 1));
  return { start, end };
}
