/*
 * Wraps one window for partner pages: element lookup, messages, a page-wide callback and blank
 * tabs. A tab is reached only through the handle returned when it opens.
 */
import type { BlankTab, PartnerPagePort } from '../partnerPages';

export function createBrowserPartnerPage(win: Window): PartnerPagePort {
  const doc = win.document;
  return {
    element: (id) => doc.getElementById(id) ?? undefined,
    // Matches come in document order; `except` skips one exact id, not a prefix.
    firstIdStartingWith(prefix, except) {
      for (const element of Array.from(doc.querySelectorAll('[id]'))) {
        if (element.id.startsWith(prefix) && element.id !== except) return element.id;
      }
      return undefined;
    },
    onMessage(listener) {
      const handler = (event: MessageEvent) => listener({ origin: event.origin, data: event.data });
      win.addEventListener('message', handler);
      // Removal needs the same `handler` reference that was added, so the closure keeps it.
      return () => win.removeEventListener('message', handler);
    },
    setSsoLoaded(callback) {
      (win as unknown as { ssoLoaded?: () => void }).ssoLoaded = callback;
    },
    openBlankTab() {
      // Not "noopener": the app writes the page into the tab first, then cuts the link itself.
      const tab = win.open('', '_blank');
      // `open` gives null when the browser blocks the popup.
      if (!tab) return undefined;
      const handle: BlankTab = {
        write(html) {
          tab.document.open();
          tab.document.write(html);
          tab.document.close();
        },
        dropOpener: () => void (tab.opener = null),
        // A scripted `submit()` fires no submit event and skips form validation.
        submit: (formName) => (tab.document.forms.namedItem(formName) as HTMLFormElement | null)?.submit(),
        close: () => tab.close(),
      };
      return handle;
    },
  };
}
