/*
 * Checks the drawer's menu rules on small hand-made data: badge counts, the entry marked active
 * and the addresses that may leave the app. The badge functions write into the records they are
 * given, so each badge test takes a fresh list, sets visited or badgeCount where needed, runs the
 * rule and reads the same records back. The other two groups are tables of plain inputs and
 * answers with no shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  applyOverviewCounts,
  applyUnreadBadge,
  firstBadgedItem,
  isActiveEntry,
  isOutsideAddressAllowed,
  type MenuItem,
} from './menuRules';

/**
 * A function rather than a constant, since tests and rules change the records in place. Tests pick
 * entries by position: 1 is ACH, 2 wires, 3 messages.
 */
const menu = (): MenuItem[] => [
  { MenuItemID: 1, URL: '/accounts' },
  { MenuItemID: 3, URL: '/business-banking/ach-management' },
  { MenuItemID: 4, URL: '/business-banking/wire-management' },
  { MenuItemID: 10, URL: '/messages' },
];

describe('badges', () => {
  it('counts unread threads on the messages entry, even when it was visited', () => {
    const items = menu();
    items[3].visited = true;
    // A thread without the flag counts as unread, so the second and third give 2.
    applyUnreadBadge(items, [{ UserHasRead: true }, { UserHasRead: false }, {}]);
    expect(items[3].badgeCount).toBe(2);
  });

  it.each([
    [
      'service count before batch count',
      [
        { id: 'ACHServiceCount', displayValue: 5 },
        { id: 'ACHBatchCount', displayValue: 9 },
      ],
      5,
    ],
    ['the batch count alone', [{ id: 'ACHBatchCount', displayValue: 9 }], 9],
    ['a count of 0 leaves the previous badge', [{ id: 'ACHServiceCount', displayValue: 0 }], 1],
    ['an empty count leaves the previous badge', [{ id: 'ACHServiceCount', displayValue: '' }], 1],
    ['an empty list changes nothing', [], 1],
  ])('ACH badge from %s', (_label, counts, badge) => {
    const items = menu();
    // Starting from 1 tells a skipped count, which leaves 1, from a 0 written over it.
    items[1].badgeCount = 1;
    applyOverviewCounts(items, counts);
    expect(items[1].badgeCount).toBe(badge);
  });

  it('gives no new counts to visited entries and badges wires', () => {
    const items = menu();
    items[1].visited = true;
    applyOverviewCounts(items, [
      { id: 'ACHServiceCount', displayValue: 5 },
      { id: 'WiresCount', displayValue: 2 },
    ]);
    expect([items[1].badgeCount, items[2].badgeCount]).toEqual([undefined, 2]);
  });

  it('shows the first unvisited badged entry on the navigation', () => {
    const items = menu();
    items[1].badgeCount = 3;
    items[1].visited = true;
    items[2].badgeCount = 1;
    expect(firstBadgedItem(items)).toBe(items[2]);
    items[2].badgeCount = 0;
    expect(firstBadgedItem(items)).toBeUndefined();
  });
});

describe('active entry', () => {
  // Columns are route pattern, current path, entry address and answer. The pattern's first segment
  // decides, except under /business-banking, where the path without that prefix does:
  // /ach-management/batch/4 gives ach-management.
  it.each([
    ['a single-account page', '/accounts/:accountId/:accountTypeId', '/accounts/5/1', '/accounts', true],
    [
      'a business-banking page by its path',
      '/business-banking/:businessBankingSection',
      '/business-banking/wire-management',
      '/business-banking/wire-management',
      true,
    ],
    [
      'an ACH detail page',
      '/business-banking/:section/:detail/:item',
      '/business-banking/ach-management/batch/4',
      '/business-banking/ach-management',
      true,
    ],
    [
      'another business section',
      '/business-banking/:section',
      '/business-banking/ach-management',
      '/business-banking/wire-management',
      false,
    ],
    [
      'the statement provider page for documents',
      '/iframeContent/:iframeType',
      '/iframeContent/msi',
      '/documents',
      true,
    ],
    [
      'another partner page for documents',
      '/iframeContent/:iframeType',
      '/iframeContent/brisca',
      '/documents',
      false,
    ],
    ['the log-out entry', '/accounts', '/accounts', 'logout()', false],
    ['an entry without an address', '/accounts', '/accounts', undefined, false],
  ])('%s', (_label, pattern, path, url, active) => {
    expect(isActiveEntry(pattern, path, url)).toBe(active);
  });
});

describe('outside addresses', () => {
  // The last two have no scheme, so the URL parser throws and the catch answers false; javascript:
  // and data: parse but are not on the list.
  it.each([
    ['https://bank.example/help', true],
    ['http://bank.example', true],
    ['mailto:help@bank.example', true],
    ['tel:+18005550100', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/accounts', false],
    ['not an address', false],
  ])('%s leaves the app: %s', (address, allowed) => {
    expect(isOutsideAddressAllowed(address)).toBe(allowed);
  });
});
