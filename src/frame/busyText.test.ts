/*
 * A word already ending in three dots or "…" must come back unchanged.
 */
import { expect, it } from 'vitest';
import { busyText } from './busyText';

it.each([
  ['Saving', 'Saving...'],
  ['Guardando...', 'Guardando...'],
  ['Cargando…', 'Cargando…'],
])('writes %s busy as %s', (word, shown) => {
  expect(busyText(word)).toBe(shown);
});
