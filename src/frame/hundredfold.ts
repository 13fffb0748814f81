/**
 * A number times 100 as the decimal figures give it: toPrecision drops the binary noise of the
 * multiplication (0.12345 * 100 = 12.344999..., 0.06 * 100 = 6.000000000000001).
 */
export function hundredfold(value: number): number {
  return Number((value * 100).toPrecision(15));
}
