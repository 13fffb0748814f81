// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceToast } from './toastAnnouncer';

/**
 * Lists the announcer regions in document order as pairs of place and text, so an expected list
 * also proves which regions stayed empty. A region outside any data-place element counts as
 * 'page'.
 */
const regions = () =>
  [...document.querySelectorAll('.toast-announcer')].map((region) => [
    region.closest('[data-place]')?.getAttribute('data-place') ?? 'page',
    region.textContent,
  ]);

/**
 * The inert attribute goes on the wrapper, because the announcer skips a dialog by asking for its
 * closest inert ancestor.
 */
const dialog = (place: string, inert = false) =>
  `<div ${inert ? 'inert' : ''}><div role="dialog" aria-modal="true" data-place="${place}"><button>Close</button><div class="toast-announcer" aria-live="polite"></div></div></div>`;

describe('the announcement of a toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    ['no dialog is open', '', [['page', 'Saved']]],
    [
      'a dialog is open',
      dialog('wizard'),
      [
        ['page', ''],
        ['wizard', 'Saved'],
      ],
    ],
    [
      'a picker covers a wizard',
      dialog('wizard', true) + dialog('picker'),
      [
        ['page', ''],
        ['wizard', ''],
        ['picker', 'Saved'],
      ],
    ],
  ])('is told once, where a screen reader hears it, when %s', (_case, dialogs, expected) => {
    document.body.innerHTML = `<div id="toast-announcer-page" class="toast-announcer" aria-live="polite"></div>${dialogs}`;
    announceToast(document, 'Saved', 5000);
    // The line is added on a later turn, so the regions are read only once the timers due now have
    // run.
    vi.advanceTimersByTime(0);
    expect(regions()).toEqual(expected);
    // The removal timer starts when the line is added, so the full lifetime has to pass from here.
    vi.advanceTimersByTime(5000);
    expect(
      regions()
        .map(([, text]) => text)
        .join(''),
    ).toBe('');
  });

  it('is told by the page once the dialog that closed as it showed has gone', () => {
    document.body.innerHTML = `<div id="toast-announcer-page" class="toast-announcer" aria-live="polite"></div>${dialog('wizard')}`;
    announceToast(document, 'Your transfer has been scheduled.', 5000);
    // The dialog goes after the call but before the next turn. A region chosen at the call itself
    // would have left the page's region empty.
    document.querySelector('[data-place]')!.parentElement!.remove();
    vi.advanceTimersByTime(0);
    expect(regions()).toEqual([['page', 'Your transfer has been scheduled.']]);
  });
});
