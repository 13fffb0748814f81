/**
 * Rules of the left drawer's menu as small pure functions: badges, the active entry and which
 * addresses may leave the app. The drawer works on the very records of the user settings.
 */

export interface MenuItem {
  MenuItemID?: number;
  URL?: string;
  ItemType?: number;
  TranslationKey?: string;
  ItemName?: string;
  translatedText?: string;
  badgeCount?: number;
  visited?: boolean;
  hidden?: boolean;
  [field: string]: unknown;
}

export interface OverviewCount {
  id?: string;
  displayValue?: unknown;
}

/** Entry numbers the drawer knows. */
export const menuItemIds = { ACH: 3, WIRES: 4, REMOTE_DEPOSIT: 7, MESSAGES: 10, AUTOBOOKS: 16 } as const;

export function findItem(items: MenuItem[], id: number): MenuItem | undefined {
  return items.find((item) => item.MenuItemID === id);
}

/** The unread count goes on the messages entry, visited or not. */
export function applyUnreadBadge(items: MenuItem[], threads: { UserHasRead?: boolean }[]): void {
  const entry = findItem(items, menuItemIds.MESSAGES);
  if (entry) entry.badgeCount = threads.filter((thread) => !thread.UserHasRead).length;
}

/** ACH and wire counts of the overview go on their entries until the user has visited them. */
export function applyOverviewCounts(items: MenuItem[], counts: OverviewCount[]): void {
  if (counts.length === 0) return;
  const byId = (id: string) => counts.find((count) => count.id === id);
  const rules: [OverviewCount | undefined, number][] = [
    [byId('ACHServiceCount') ?? byId('ACHBatchCount'), menuItemIds.ACH],
    [byId('WiresCount'), menuItemIds.WIRES],
  ];
  for (const [count, id] of rules) {
    const value = count?.displayValue;
    if (!count || value === 0 || value === '0' || value === '' || value === undefined || value === null)
      continue;
    const entry = findItem(items, id);
    if (entry && !entry.visited) entry.badgeCount = Number(value);
  }
}

/** The first unvisited entry with a count above 0, for the navigation views' badge. */
export function firstBadgedItem(items: MenuItem[]): MenuItem | undefined {
  return items.find((item) => (item.badgeCount ?? 0) > 0 && !item.visited);
}

function firstSegment(path: string): string {
  const rest = path.slice(1);
  const slash = rest.indexOf('/');
  return slash < 0 ? rest : rest.slice(0, slash);
}

/** Whether the entry belongs to the page shown, by the first segment of its address. */
export function isActiveEntry(routePattern: string, currentPath: string, url: string | undefined): boolean {
  if (url === undefined || url === null) return false;
  let current = routePattern;
  let entry = url;
  if (routePattern.includes('/business-banking')) {
    current = currentPath.replace('/business-banking', '');
    entry = url.replace('/business-banking', '');
  }
  let segment = firstSegment(current);
  if (currentPath === '/iframeContent/msi' && url === '/documents') segment = 'documents';
  return segment === firstSegment(entry);
}

const OUTSIDE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** Only http(s), mailto and tel addresses leave the app; anything else, or a broken address, stays. */
export function isOutsideAddressAllowed(address: string): boolean {
  try {
    return OUTSIDE_SCHEMES.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}
