/*
 * Gives sign-in its view of the page: credentials and the chat visitor held as window globals,
 * cookies, and elements to clear away. Reads and deletions work on the live window, so a removed
 * global reads as undefined afterwards.
 */
import type { SignInPagePort } from '../ports';
import { canLeaveApp } from './nativeBridge';

/** The host page's globals and the chat provider's visitor object, as this page may hold them. */
type PageGlobals = Record<string, unknown> & { cred1?: unknown; cred2?: unknown; _bcvm?: unknown };

/**
 * Only null and undefined count as absent: 0 becomes "0" and an empty string stays.
 */
const text = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/** The page of a browser or web view, as sign-in reads and clears it. */
export function createBrowserSignInPage(win: Window): SignInPagePort {
  const doc = win.document;
  const globals = win as unknown as PageGlobals;
  const cookieValue = (name: string) => {
    // The "=" ends the name, so looking for "ab" does not match "abc=1". The name is encoded just
    // as `setCookie` writes it.
    const prefix = `${encodeURIComponent(name)}=`;
    const found = doc.cookie.split('; ').find((part) => part.startsWith(prefix));
    return found === undefined ? undefined : decodeURIComponent(found.slice(prefix.length));
  };
  return {
    hostCredentials: () => ({ cred1: text(globals.cred1), cred2: text(globals.cred2) }),
    setHostUserName: (userName) => void (globals.cred1 = userName),
    removeHostCredentials() {
      delete globals.cred1;
      delete globals.cred2;
      doc.getElementById('windowcreds')?.remove();
    },
    hasChatVisitor: () => globals._bcvm !== undefined && globals._bcvm !== null,
    cookie: cookieValue,
    setCookie(name, value) {
      doc.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; path=/; SameSite=Strict`;
    },
    expireCookie(name) {
      const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000).toUTCString();
      // A past date makes the browser drop the cookie; the path must equal the one `setCookie`
      // used, or that cookie would stay.
      doc.cookie = `${encodeURIComponent(name)}=; expires=${yesterday}; path=/`;
    },
    removeElements(firstOfClass, id) {
      doc.getElementsByClassName(firstOfClass)[0]?.remove();
      doc.getElementById(id)?.remove();
    },
    deleteGlobals(names) {
      for (const name of names) delete globals[name];
    },
    replacePage(address) {
      // `replace` leaves no history entry for the current page, so Back does not return to it.
      if (canLeaveApp(address, win.location.href)) win.location.replace(address);
    },
  };
}
