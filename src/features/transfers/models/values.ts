/**
 * How the money models compare what the server and local storage give them: identifiers and
 * kinds by value (a number equals its decimal text), flags as true or the text "true".
 */

/** Two values that name the same thing: 5 and "5" do; a missing value matches nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** A switch that is on: the value true or the text "true". */
export function isOn(value: unknown): boolean {
  return value === true || value === 'true';
}

/** A number, or a text of one; anything else (missing, empty, words) gives NaN. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The value as text, for the request fields the server reads as texts; a missing one stays missing. */
export function asText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The name of the member of an enumeration that holds a value (compared by value). */
export function memberName(
  table: Readonly<Record<string, number | string>>,
  value: unknown,
): string | undefined {
  return Object.keys(table).find((name) => sameValue(table[name], value));
}
