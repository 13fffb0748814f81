/*
 * Opens outside addresses for links: one that `safeUrls` accepts goes through `guardOpen` to
 * `openOutside`, any other gets the warning instead, and the registry offers this as
 * `browserNavigation`.
 */
import type { BrowserWindowPort } from '@/platform/ports';
import type { Registry } from './registry';
import { guardOpen, openOutside, shellOf, type SafeUrls, type ShellOpener } from './safeUrls';

interface BrowserNavigation {
  /** Opens an outside address through the leave-site guard; returns false so a link's own action stops. */
  navigateNewWindow(address: string, sameWindow?: boolean): false;
}

export function createBrowserNavigation(
  safeUrls: SafeUrls,
  browser: BrowserWindowPort,
  shell: () => ShellOpener,
): BrowserNavigation {
  return {
    navigateNewWindow(address, sameWindow = false) {
      if (!safeUrls.isSafeUrl(address)) {
        // Not awaited, so the link's handler gets its `false` without waiting for the warning's
        // outcome.
        void safeUrls.warnUnsafeUrl(address, sameWindow);
      } else {
        // The address opened is the `url` that `guardOpen` hands back, not `address` itself.
        guardOpen(address, (url) => openOutside(browser, shell, url, sameWindow));
      }
      return false;
    },
  };
}

declare module './registry' {
  interface ServiceMap {
    browserNavigation: BrowserNavigation;
  }
}

export function registerBrowserNavigation(registry: Registry): void {
  registry.service('browserNavigation', (r) =>
    createBrowserNavigation(r.get('safeUrls'), r.get('browserWindow'), shellOf(r)),
  );
}
