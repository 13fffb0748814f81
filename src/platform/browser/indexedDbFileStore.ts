import type { FileStore, PackageReader } from '../sim/fileSystem';

const STORE = 'files';

/** Opens (creating when needed) the database that holds the simulated device's files. */
export function openFileDatabase(name = 'sim-device-files'): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** A file store in IndexedDB, keyed by path; the service worker reads the same database. */
export function createIndexedDbFileStore(db: IDBDatabase): FileStore {
  return {
    async get(path) {
      const value = await run<ArrayBuffer | undefined>(db, 'readonly', (store) => store.get(path));
      return value === undefined ? undefined : new Uint8Array(value);
    },
    async put(path, bytes) {
      // Stored as a copy of exactly these bytes, never a view into a larger buffer.
      await run(db, 'readwrite', (store) => store.put(bytes.slice().buffer, path));
    },
    async delete(path) {
      await run(db, 'readwrite', (store) => store.delete(path));
    },
    paths: async () => (await run<IDBValidKey[]>(db, 'readonly', (store) => store.getAllKeys())).map(String),
  };
}

/** The installed package, served read-only under `baseUrl` (ending in "/"). */
export function createFetchPackage(baseUrl: string): PackageReader {
  return async (path) => {
    try {
      const response = await fetch(new URL(path, baseUrl), { cache: 'no-store' });
      if (!response.ok) return undefined;
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      return undefined;
    }
  };
}
