import type { StoragePort } from '../ports';
import { createMemoryStorage as createPageMemoryStorage } from '../browser/storage';

/** Thrown like the browser's quota error when a write would not fit. */
class QuotaExceededError extends Error {
  override readonly name = 'QuotaExceededError';
}

/**
 * The page's storage in memory (see `createMemoryStorage` of the browser's storage). With `quota`
 * (characters of keys and values together) a write that would not fit throws and leaves the old
 * value in place.
 */
export function createMemoryStorage(initial: Record<string, string> = {}, quota = Infinity): StoragePort {
  const storage = createPageMemoryStorage(initial);
  const setItem = storage.setItem;
  storage.setItem = (key, value) => {
    const text = String(value);
    const old = storage.getItem(key);
    const items = Object.entries(storageContents(storage));
    const used = items.reduce((sum, [name, text]) => sum + name.length + text.length, 0);
    const after = used - (old === null ? 0 : key.length + old.length) + key.length + text.length;
    if (after > quota) throw new QuotaExceededError(`Storing "${key}" exceeds the quota`);
    setItem(key, text);
  };
  return storage;
}

/** The stored items as a plain record, for assertions. */
export function storageContents(storage: StoragePort): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)!;
    out[key] = storage.getItem(key)!;
  }
  return out;
}
