// The simulated device's file server: answers addresses under the files path from the device's
// file store in IndexedDB, so the web view loads scripts, styles, images and fonts of the
// application directory as it would from the phone's storage. Query texts are ignored.
import { createIndexedDbFileStore, openFileDatabase } from '../browser/indexedDbFileStore';

// The few service-worker types used here; the project's type library is the window's.
interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends WorkerEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
declare const self: {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', handler: (event: WorkerEvent) => void): void;
  addEventListener(type: 'fetch', handler: (event: FetchEvent) => void): void;
};

let database: Promise<IDBDatabase> | undefined;

export const FILES_PATH = '/_app_file_';

const TYPES: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  eot: 'application/vnd.ms-fontobject',
};

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(FILES_PATH + '/')) return;
  event.respondWith(
    (async () => {
      const path = decodeURIComponent(url.pathname.slice(FILES_PATH.length));
      database ??= openFileDatabase();
      const bytes = await createIndexedDbFileStore(await database).get(path);
      if (!bytes) return new Response('Not found', { status: 404, statusText: 'Not Found' });
      const type = TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
      return new Response(bytes.slice().buffer, { status: 200, headers: { 'Content-Type': type } });
    })(),
  );
});
