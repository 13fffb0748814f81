// The start page of the simulated device: chooses the device's ports and starts the native shell.
// The page's own inline script sets `SIM_DEVICE` (the per-build settings) and `isMobile` first.
import {
  createIndexedDbFileStore,
  createFetchPackage,
  openFileDatabase,
} from '@/platform/browser/indexedDbFileStore';
import { createFetchPlainHttp } from '@/platform/browser/plainHttp';
import { createBrowserWebViewPage } from '@/platform/browser/webViewPage';
import { createFetchTransfer, createSimFileSystem, simDeviceStorage } from '@/platform/sim/fileSystem';
import { createDevicePageBridge } from '@/platform/sim/devicePage';
import { createSimKeychain } from '@/platform/sim/keychain';
import { createShell } from '@/shell/shell';

interface SimDeviceSettings {
  baseUrl: string;
  updatePublicKey: string;
  /** The manifest version of the package's files. */
  packagedRelease?: string;
  appVersion: string;
  platform: 'Android' | 'iOS';
  allowLoopbackHttp: boolean;
  wearableIosGroup?: string;
  androidNamespace?: string;
}

const FILES_PATH = '/_app_file_';

/** Resolves once the file server (the service worker) controls this page. */
async function whenFilesServed(): Promise<void> {
  const container = navigator.serviceWorker;
  await container.register('/sw.js', { scope: '/' });
  await container.ready;
  if (container.controller) return;
  await new Promise((resolve) => container.addEventListener('controllerchange', resolve, { once: true }));
}

/** The simulated device keeps one identifier for as long as its storage lives. */
function storedDeviceId(): string {
  let id = localStorage.getItem('simDeviceId');
  if (!id) localStorage.setItem('simDeviceId', (id = crypto.randomUUID()));
  return id;
}

async function startDevice() {
  const settings = (window as unknown as { SIM_DEVICE: SimDeviceSettings }).SIM_DEVICE;
  const db = await openFileDatabase();
  const fs = createSimFileSystem({
    store: createIndexedDbFileStore(db),
    readPackage: createFetchPackage(location.origin + '/package/'),
    transfer: createFetchTransfer(),
    ...simDeviceStorage(settings.platform),
  });
  const bridge = createDevicePageBridge({
    platform: settings.platform,
    appVersion: settings.appVersion,
    uuid: storedDeviceId(),
    hasTextZoom: true,
    // A paired watch on the platform's own bridge, which tests drive through `ZAMO_DEVICE.watch`.
    watch: settings.platform === 'Android' ? 'androidWear' : 'watchConnectivity',
    filesPath: FILES_PATH,
    whenReady: whenFilesServed(),
  });
  // The main module takes the same bridge and keychain when the shell starts it; tests script the
  // keychain through the page global.
  const ports = window as {
    ZAMO_DEVICE?: typeof bridge;
    ZAMO_KEYCHAIN?: ReturnType<typeof createSimKeychain>;
  };
  ports.ZAMO_DEVICE = bridge;
  ports.ZAMO_KEYCHAIN = createSimKeychain({ kind: 'fingerprint' });
  const shell = createShell(
    {
      fs,
      http: createFetchPlainHttp(),
      bridge,
      page: createBrowserWebViewPage(),
      storage: window.localStorage,
      log: console,
    },
    settings,
  );
  shell.start();
}

startDevice().catch((error: unknown) => console.error('the simulated device did not start', error));
