import type { StoragePort } from '../ports';

export { createMemoryStorage, QuotaExceededError } from '../browser/storage';

/** The stored items as a plain record, for assertions. */
export function storageContents(storage: StoragePort): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)!;
    out[key] = storage.getItem(key)!;
  }
  return out;
}
