/**
 * A busy word ("Saving", "Loading") followed by "...". Banks' tables give some of these words
 * with their ellipsis already ("Guardando..."), which must not be doubled.
 */
export function busyText(word: string): string {
  return /(\.\.\.|…)\s*$/.test(word) ? word : `${word}...`;
}
