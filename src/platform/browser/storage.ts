import type { StoragePort } from '../ports';

/** Local storage in memory, in insertion order like the browser's. */
export function createMemoryStorage(initial: Record<string, string> = {}): StoragePort {
  const items = new Map<string, string>(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/**
 * The page's local storage. A browser that refuses it to the page (all site data blocked) throws
 * at the first touch; the app then keeps its keys in memory for as long as the page lives, rather
 * than not starting at all.
 */
export function createBrowserStorage(win: Window): StoragePort {
  try {
    const storage = win.localStorage;
    storage.getItem('');
    return storage;
  } catch (error) {
    console.error('Local storage is refused; nothing is kept beyond this page', error);
    return createMemoryStorage();
  }
}
