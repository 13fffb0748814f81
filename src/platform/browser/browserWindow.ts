/*
 * Gives the app its window operations: browser texts, confirmation, opening addresses and hidden
 * named frames. A frame's name doubles as its element id, which is how it is found again to be
 * closed.
 */
import type { BrowserWindowPort } from '../ports';

/** The browser window the app runs in. */
export function createBrowserWindow(win: Window): BrowserWindowPort {
  const nav = win.navigator;
  return {
    // `||` also passes over an empty text, so the vendor is used then too.
    userAgent: () => nav.userAgent || nav.vendor || '',
    navigatorTexts: () => ({
      vendor: nav.vendor ?? '',
      platform: nav.platform ?? '',
      appVersion: nav.appVersion ?? '',
      userAgent: nav.userAgent ?? '',
    }),
    appReadyMark: () => (win as { appReady?: { appIsReady?: boolean } }).appReady,
    confirm: (message) => win.confirm(message),
    openWindow(url, sameWindow) {
      if (sameWindow) win.location.assign(url);
      else win.open(url, '_blank', 'noopener');
    },
    openWithoutReferrer(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
    openInFrame(url, name) {
      const frame = win.document.createElement('iframe');
      frame.id = name;
      frame.name = name;
      frame.referrerPolicy = 'no-referrer';
      frame.style.display = 'none';
      win.document.body.appendChild(frame);
      frame.src = url;
    },
    closeFrame(name) {
      const frame = win.document.getElementById(name);
      // Another kind of element with the same id is left in place.
      if (frame?.tagName === 'IFRAME') frame.remove();
    },
  };
}
