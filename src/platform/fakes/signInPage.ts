import type { SignInPagePort } from '../ports';

/** The page around the app in memory: its globals, cookies and element ids, and the pages it left for. */
export interface FakeSignInPage extends SignInPagePort {
  globals: Record<string, unknown>;
  cookies: Map<string, string>;
  ids: Set<string>;
  /** First elements of a class, by class name. */
  classes: Set<string>;
  /** Cookies expired, in order. */
  expired: string[];
  replacedBy: string[];
}

export function createFakeSignInPage(globals: Record<string, unknown> = {}): FakeSignInPage {
  const text = (value: unknown) => (value === undefined || value === null ? undefined : String(value));
  const page: FakeSignInPage = {
    globals,
    cookies: new Map(),
    ids: new Set(),
    classes: new Set(),
    expired: [],
    replacedBy: [],
    hostCredentials: () => ({ cred1: text(page.globals.cred1), cred2: text(page.globals.cred2) }),
    setHostUserName: (userName) => void (page.globals.cred1 = userName),
    removeHostCredentials() {
      delete page.globals.cred1;
      delete page.globals.cred2;
      page.ids.delete('windowcreds');
    },
    hasChatVisitor: () => page.globals._bcvm !== undefined,
    cookie: (name) => page.cookies.get(name),
    setCookie: (name, value) => void page.cookies.set(name, value),
    expireCookie(name) {
      page.cookies.delete(name);
      page.expired.push(name);
    },
    removeElements(firstOfClass, id) {
      page.classes.delete(firstOfClass);
      page.ids.delete(id);
    },
    deleteGlobals(names) {
      for (const name of names) delete page.globals[name];
    },
    replacePage: (address) => void page.replacedBy.push(address),
  };
  return page;
}
