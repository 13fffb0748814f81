// The secure-message list's filter over 2,000 threads: a plain search and a "!" search through every
// field, against a plain filter of the same rows on the subject alone (Vitest prints the ratios).
import { bench, describe } from 'vitest';
import { createScope } from '@/frame/scope';
import type { ScreenServices } from '@/kit/screenServices';
import { messagesController, type ThreadRow } from '@/features/alerts/controllers/messagesController';

const COUNT = 2000;
const CATEGORIES = ['General question', 'Card services', 'Loans'];
/**
 * Every seventh subject, from i = 0, starts with "Card limit", so "card" is in 286 of the 2,000
 * subjects. "Card services" is the category where i % 3 is 1, which puts the word in rows whose
 * subject lacks it.
 */
const threads: ThreadRow[] = Array.from({ length: COUNT }, (_, i) => ({
  MessageThreadID: i,
  ReferenceNumber: `SM-${10000 + i}`,
  CategoryID: i % 3,
  Category: CATEGORIES[i % 3]!,
  MessageSubject: i % 7 ? `Question about statement ${i}` : `Card limit ${i}`,
  MessageDate: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
  IsResolved: i % 2 === 0,
  UserHasRead: i % 5 !== 0,
  UserCanReply: true,
  dateDisplay: 'Jan 1, 2026',
  attachments: [],
}));

/**
 * The cast hides absent members from the compiler: a service the controller newly relies on must
 * be added here, or it is undefined at run time.
 */
const services = {
  loadingState: { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 },
  language: () => '',
  rootScope: { $on: () => () => undefined },
} as unknown as ScreenServices;
/**
 * `getUserThreads` returns a promise that never settles, so no loaded answer can replace the
 * threads set by hand below.
 */
const scope = messagesController(createScope(), {
  services,
  messages: { getUserThreads: () => new Promise(() => undefined) },
  showMessage: () => ({ result: new Promise(() => undefined) }),
  now: () => new Date(0),
});
scope.threads = threads;

describe('message list filter, 2,000 threads', () => {
  bench('plain filter on the subject (baseline)', () => {
    const text = 'card';
    threads.filter((row) => row.MessageSubject.toLowerCase().includes(text));
  });
  // `listFilter` takes no argument and is run after `search` is set on the scope, so each pass
  // sets its own text first; otherwise it would filter by the other case's search.
  bench('listFilter, search "card"', () => {
    scope.search = 'card';
    scope.listFilter();
  });
  bench('listFilter, search "!card"', () => {
    scope.search = '!card';
    scope.listFilter();
  });
});
