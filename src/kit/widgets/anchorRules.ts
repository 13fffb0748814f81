/** The rule of the leave-site guard on every anchor, which the sign-in page has too. */
import { isInAppAddress } from '@/frame/safeUrls';

type AnchorAction = 'warn' | 'system-browser' | 'follow';

/**
 * What a click on an anchor does: the leave-site warning for an unsafe address (unless the anchor
 * carries no-notification), the system browser for any other outside address, else the link. A
 * "//…" or "/\…" address names another host, and following it would take the web view away.
 */
export function anchorAction(
  address: string | null | undefined,
  hasNoNotification: boolean,
  isSafeUrl: (url: string) => boolean,
): AnchorAction {
  if (!address) return 'follow';
  if (!isSafeUrl(address) && !hasNoNotification) return 'warn';
  return isInAppAddress(address) ? 'follow' : 'system-browser';
}
