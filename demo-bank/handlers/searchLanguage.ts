/**
 * The bank's search language, as the screens' search help tells it, for an account's activity,
 * the past transfers and the past wires alike: every word must match. A word is found in one of
 * the row's texts, without regard to case, accents or the curly apostrophe a phone types;
 * ">100", ">=", "<", "<=" compare the amount; "10-20" is a range of amounts; a bare number, also
 * as the screens write it ("$1,234.50"), is the amount. "shopping > 100" is two words.
 */

/** A text as the search compares it. */
const folded = (text: unknown) =>
  String(text ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[‘’ʼ]/g, "'")
    .toLowerCase();

/** An amount as typed, "$" and thousands separators allowed; not a number when nothing is left. */
function numberOf(text: string): number {
  const bare = text.replace(/[$,]/g, '').trim();
  return bare === '' ? Number.NaN : Number(bare);
}

const COMPARE = {
  '>': (amount: number, value: number) => amount > value,
  '<': (amount: number, value: number) => amount < value,
  '>=': (amount: number, value: number) => amount >= value,
  '<=': (amount: number, value: number) => amount <= value,
};

/** Whether a row with these texts and this amount matches the search; an empty search matches all. */
export function matchesSearchWords(search: unknown, texts: readonly unknown[], amount: number): boolean {
  if (typeof search !== 'string' || search.trim() === '') return true;
  const words = folded(search)
    .replace(/(>=|<=|>|<)\s+/g, '$1')
    .split(/\s+/)
    .filter(Boolean);
  const held = texts.map(folded);
  return words.every((word) => {
    const comparison = /^(>=|<=|>|<)(.+)$/.exec(word);
    if (comparison) {
      const value = numberOf(comparison[2]!);
      return !Number.isNaN(value) && COMPARE[comparison[1] as keyof typeof COMPARE](amount, value);
    }
    const range = /^(-?[\d.,$]+)-(-?[\d.,$]+)$/.exec(word);
    if (range) return amount >= numberOf(range[1]!) && amount <= numberOf(range[2]!);
    const figure = numberOf(word);
    if (!Number.isNaN(figure) && Math.abs(figure) === Math.abs(amount)) return true;
    return held.some((text) => text.includes(word));
  });
}
