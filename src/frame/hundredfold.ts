/**
 * A number times 100 as the decimal figures give it: toPrecision drops the binary noise of the
 * multiplication (0.12345 * 100 = 12.344999..., 0.06 * 100 = 6.000000000000001).
 */
export function hundredfold(value: number): number {
  return Number((value * 100).toPrecision(15));
}

/**
 * A number in whole units of its `digits`-th decimal, a half rounded away from zero as the
 * figures read: 412.505 is 41251 cents, where toFixed and Math.round of the binary value give
 * 41250 or 41251 by the luck of the value. A result of 0 carries no sign.
 */
export function wholeUnits(value: number, digits: number): number {
  const units = Math.round(Number((Math.abs(value) * 10 ** digits).toPrecision(15)));
  return value < 0 && units !== 0 ? -units : units;
}

/** Whole cents of an amount in dollars, rounded as `wholeUnits` rounds. */
export const wholeCents = (value: number): number => wholeUnits(value, 2);
