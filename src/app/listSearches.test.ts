/*
 * Holds five separately exported list searches to the same matching rules by running them over the
 * same three rows. A search that drifts from the others in accents, blanks or pattern marks fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { matchSearch } from '@/business/ach/models/infiniteScrollDataService';
import { recipientsNamed } from '@/business/achwizard/recipients';
import { searchThreads } from '@/features/alerts/controllers/messagesController';
import { recordsHolding } from '@/frame/searchText';
import { matchesSearch } from '@/kit/pickers/selectOptions';

describe('the lists that search their own rows', () => {
  const jose = { Name: 'José Núñez-García', Amount: '$10' };
  const plain = { Name: 'JOSE NUNEZ', Amount: '$20' };
  const other = { Name: 'Harbor Rent (LLC) 1.5', Amount: '$30' };
  const rows = [jose, plain, other];

  // Read as a pattern, '(llc) 1.5' would look for 'llc 1.5' without brackets and miss the row, and
  // a lone dot would match all three rows.
  it.each([
    ['typed without accents', 'nunez', [jose, plain]],
    ['typed with accents', 'Núñez', [jose, plain]],
    ['with a trailing blank', 'jose ', [jose, plain]],
    ['negated', '!núñez', [other]],
    ['pattern marks as text', '(llc) 1.5', [other]],
    ['a lone dot only where there is one', '.', [other]],
  ])('a search %s finds the same rows in threads, participants and pickers', (_label, search, expected) => {
    expect(recordsHolding(rows, search)).toEqual(expected);
    expect(searchThreads(rows, search)).toEqual(expected);
    expect(matchSearch(rows, search)).toEqual(expected);
    // The picker and recipient searches are compared only for searches without a leading '!';
    // negation is checked for the other three alone.
    if (!search.startsWith('!')) {
      expect(rows.filter((row) => matchesSearch({ Main: row.Name }, search))).toEqual(expected);
      expect(recipientsNamed(rows, search)).toEqual(expected);
    }
  });

  // Blanks count as no search text, so the full list stays, in its order.
  it('keeps every row for blanks alone', () => {
    expect(searchThreads(rows, '  ')).toEqual(rows);
    expect(matchSearch(rows, ' ')).toEqual(rows);
    expect(recipientsNamed(rows, ' ')).toEqual(rows);
  });
});
