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
 * Local storage that holds a value it could not write (a full disk, or private browsing that
 * refuses every write) in memory for the page's life, over what is stored: a refused write would
 * otherwise stop whatever made it, the login page's first one included.
 */
export function keepingRefusedWrites(storage: StoragePort): StoragePort {
  const unwritten = new Map<string, string>();
  let told = false;
  // The stored keys in their order, then those only the page holds.
  const keys = () => {
    const all = new Set<string>();
    for (let index = 0; index < storage.length; index++) all.add(storage.key(index)!);
    for (const key of unwritten.keys()) all.add(key);
    return [...all];
  };
  return {
    get length() {
      return unwritten.size ? keys().length : storage.length;
    },
    key: (index) => (unwritten.size ? (keys()[index] ?? null) : storage.key(index)),
    getItem: (key) => (unwritten.has(key) ? unwritten.get(key)! : storage.getItem(key)),
    persists: (key) => !unwritten.has(key) && storage.getItem(key) !== null,
    setItem(key, value) {
      try {
        storage.setItem(key, value);
        unwritten.delete(key);
      } catch (error) {
        unwritten.set(key, String(value));
        if (!told) console.error('Local storage refused a write; it is kept for this page only', error);
        told = true;
      }
    },
    removeItem(key) {
      unwritten.delete(key);
      storage.removeItem(key);
    },
    clear() {
      unwritten.clear();
      storage.clear();
    },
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
    return keepingRefusedWrites(storage);
  } catch (error) {
    console.error('Local storage is refused; nothing is kept beyond this page', error);
    return Object.assign(createMemoryStorage(), { persists: () => false });
  }
}
