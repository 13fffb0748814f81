import type { StoragePort } from '../ports';

/** The page's local storage. */
export function createBrowserStorage(win: Window): StoragePort {
  return win.localStorage;
}
