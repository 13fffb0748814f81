import type { StoragePort } from '@/platform/ports';
import type { Registry } from '@/frame/registry';
import { storageKeys, type StorageKey } from '@/frame/storageKeys';

/** Device-wide keys that survive a per-user clear: the shell's own marks and the auto-login choice. */
const keptStorageKeys: readonly StorageKey[] = [
  storageKeys.lastUpdateTime,
  storageKeys.whitelabelVersion,
  storageKeys.updating,
  storageKeys.sendEmail,
  storageKeys.firstlaunch2215,
  storageKeys.autoLoginOptedIn,
  storageKeys.installedRelease,
  storageKeys.updateInstalling,
  storageKeys.updateFailures,
];

/**
 * Keys that never go into a snapshot and never come back from one: the session, its token, and
 * the partner token that lives for the session only (the Android backup file outlives log-off).
 */
const sessionStorageKeys: readonly StorageKey[] = [
  storageKeys.requestCertificate,
  storageKeys.session,
  storageKeys.sessionActivity,
  storageKeys.arrayUserToken,
];

/**
 * The device's own records of its release, of an install under way and of failed downloads: no
 * snapshot carries them, so restoring one can neither lower the release, undo an install long
 * done, nor bring back another time's count of failures.
 */
const releaseStorageKeys: readonly StorageKey[] = [
  storageKeys.installedRelease,
  storageKeys.updateInstalling,
  storageKeys.updateFailures,
];

/** Keys a snapshot never takes nor gives back. */
const SESSION_KEYS: readonly string[] = [...sessionStorageKeys, ...releaseStorageKeys];

export interface LocalStorageDictionary {
  /** The snapshots by user name, exactly as passed (case counts). */
  readonly dictionary: Record<string, string>;
  /** The kept keys' values taken by the last `persist`. */
  readonly persistedData: Record<string, string>;
  init(): void;
  persist(): void;
  persistedClear(): void;
  swap(newUser: string, oldUser: string): void;
  lookup(key: string): string | undefined;
  /** Saves the current local storage as the user's snapshot; false when it did not fit. */
  store(key: string): boolean;
  exists(key: string): boolean;
  restore(key: string): void;
  clear(): void;
  getLocalStorage(): string;
  writeLocalStorage(data: string): void;
}

function readMap(storage: StoragePort): Record<string, string> {
  const text = storage.getItem(storageKeys.localStorageDictionary);
  if (!text) return {};
  try {
    const parsed = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * One snapshot of local storage per user, swapped when another user signs in. The session token
 * and session mark are never part of a snapshot, so a swap can never bring an old session back.
 */
export function createLocalStorageDictionary(storage: StoragePort): LocalStorageDictionary {
  const dictionary: Record<string, string> = readMap(storage);
  const persistedData: Record<string, string> = {};

  /** Another tab of the browser may have set snapshots aside since: each change starts from the stored map. */
  const reread = () => {
    const stored = readMap(storage);
    for (const key of Object.keys(dictionary)) delete dictionary[key];
    Object.assign(dictionary, stored);
  };

  /**
   * Writes the map; on a full quota the stored map keeps its last good text. A storage that keeps
   * a refused write for the page only counts as refusing it: the next start would find no map.
   */
  const writeMap = (): boolean => {
    try {
      storage.setItem(storageKeys.localStorageDictionary, JSON.stringify(dictionary));
      return storage.persists?.(storageKeys.localStorageDictionary) !== false;
    } catch {
      return false;
    }
  };

  /** The JSON text of local storage in its own key order, never with the session keys. */
  const snapshotText = (leftOut: readonly string[]): string => {
    const snapshot: Record<string, string> = {};
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      if (key === null || SESSION_KEYS.includes(key) || leftOut.includes(key)) continue;
      snapshot[key] = storage.getItem(key) ?? '';
    }
    return JSON.stringify(snapshot);
  };

  const service: LocalStorageDictionary = {
    dictionary,
    persistedData,
    init() {
      if (storage.getItem(storageKeys.isAutoLoginSession) === null)
        storage.setItem(storageKeys.isAutoLoginSession, 'false');
    },
    persist() {
      for (const key of Object.keys(persistedData)) delete persistedData[key];
      for (const key of keptStorageKeys) {
        const value = storage.getItem(key);
        if (value !== null) persistedData[key] = value;
      }
    },
    persistedClear() {
      service.persist();
      storage.clear();
      for (const [key, value] of Object.entries(persistedData)) storage.setItem(key, value);
    },
    swap(newUser, oldUser) {
      // A snapshot that does not fit is lost, but the next user must still not see this one's keys.
      service.store(oldUser);
      service.restore(newUser);
    },
    lookup: (key) => (Object.hasOwn(dictionary, key) ? dictionary[key] : undefined),
    store(key) {
      reread();
      const had = Object.hasOwn(dictionary, key);
      const previous = dictionary[key];
      // The map is left out of the snapshot rather than removed first, so a failed write loses nothing.
      dictionary[key] = snapshotText([storageKeys.localStorageDictionary]);
      if (writeMap()) return true;
      // The stored map was never removed; put the in-memory map back to match it, and the page's
      // view of it too, or a clear before the next write would lose the stored one.
      if (had) dictionary[key] = previous!;
      else delete dictionary[key];
      writeMap();
      return false;
    },
    exists: (key) => Object.hasOwn(dictionary, key),
    restore(key) {
      reread();
      service.persistedClear();
      // The map goes back first, so a snapshot too large to write back cannot cost the other users theirs.
      writeMap();
      const snapshot = service.lookup(key);
      if (snapshot === undefined) {
        service.init();
        return;
      }
      try {
        service.writeLocalStorage(snapshot);
      } catch {
        // A partly written snapshot still leaves the map and the kept keys in place.
      }
    },
    clear() {
      reread();
      service.persistedClear();
      writeMap();
    },
    getLocalStorage: () => snapshotText([]),
    writeLocalStorage(data) {
      const parsed: unknown = JSON.parse(data);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new TypeError('A local-storage snapshot must be a JSON object');
      }
      for (const [key, value] of Object.entries(parsed)) {
        if (SESSION_KEYS.includes(key)) continue;
        storage.setItem(key, String(value));
      }
    },
  };
  service.init();
  return service;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    localStorageDictionary: LocalStorageDictionary;
  }
}

export const localStorageDictionaryOf = (r: Registry): LocalStorageDictionary =>
  createLocalStorageDictionary(r.get('storage'));

export function registerLocalStorageDictionary(registry: Registry): void {
  registry.service('localStorageDictionary', localStorageDictionaryOf);
}
