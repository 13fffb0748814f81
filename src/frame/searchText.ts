/**
 * How the lists' own searches compare what the user typed with what a row holds: without regard
 * to case or accents, so that "nunez" finds "Núñez" and "JOSÉ" finds "Jose" (core systems often
 * store names without their accents, and a phone keyboard may not offer them). A phone keyboard
 * also types the curly apostrophe in "O’Brien", where the records mostly hold the plain one.
 */

/** A text as searches compare it: lower case, its letters without their accents, plain apostrophes. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/[‘’ʼ]/g, "'").toLowerCase();
}

/**
 * What the user typed, ready to compare: folded, without the blanks that a phone keyboard puts
 * before or after a word. Nothing typed gives the empty text.
 */
export function searchNeedle(search: unknown): string {
  return typeof search === 'string' || typeof search === 'number' ? foldText(String(search).trim()) : '';
}

/** Whether a value's text holds a needle made by `searchNeedle`. */
export function textHolds(value: unknown, needle: string): boolean {
  return foldText(String(value)).includes(needle);
}

const isPlain = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** A record's searched values: not those under the framework's own names ("$..."). */
const searchedValues = (record: object) =>
  Object.entries(record)
    .filter(([name]) => !name.startsWith('$'))
    .map(([, value]) => value as unknown);

/** Whether a text, number or flag at any depth of the value holds the needle. */
function holdsAtAnyDepth(value: unknown, needle: string): boolean {
  if (isPlain(value)) return textHolds(value, needle);
  if (Array.isArray(value)) return value.some((entry) => holdsAtAnyDepth(entry, needle));
  if (value && typeof value === 'object')
    return searchedValues(value).some((inner) => holdsAtAnyDepth(inner, needle));
  // Unset, null and functions never match.
  return false;
}

/** Whether the value holds any text, number or flag at all, at any depth. */
export function holdsAnything(value: unknown): boolean {
  if (isPlain(value)) return true;
  if (Array.isArray(value)) return value.some(holdsAnything);
  if (value && typeof value === 'object') return searchedValues(value).some(holdsAnything);
  return false;
}

/**
 * The records in which some field at any depth holds the search text; a text that begins with
 * "!" keeps those in which none holds the rest. Only for a search that is not empty.
 */
export function recordsHolding<T>(records: readonly T[], search: string): T[] {
  const typed = search.trim();
  const negate = typed.startsWith('!');
  const needle = searchNeedle(negate ? typed.slice(1) : typed);
  return records.filter((record) => holdsAtAnyDepth(record, needle) !== negate);
}
