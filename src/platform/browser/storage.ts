import type { StoragePort } from '../ports';

/** Thrown like the browser's quota error when a write would not fit. */
export class QuotaExceededError extends Error {
  override readonly name = 'QuotaExceededError';
}

/**
 * Local storage in memory, in insertion order like the browser's. With `quota` (characters of
 * keys and values together) a write that would not fit throws and leaves the old value in place.
 */
export function createMemoryStorage(initial: Record<string, string> = {}, quota = Infinity): StoragePort {
  const items = new Map<string, string>(Object.entries(initial));
  const used = () => [...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      const text = String(value);
      const old = items.get(key);
      const after = used() - (old === undefined ? 0 : key.length + old.length) + key.length + text.length;
      if (after > quota) throw new QuotaExceededError(`Storing "${key}" exceeds the quota`);
      items.set(key, text);
    },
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
