import { createMainModule } from '@/frame/mainModule';
import { registerBusBankStandIn } from '@/frame/busBankStandIn';
import { registerScreenConstants } from '@/frame/screenConstants';
import { PAGE_TEXT_NAMES } from '@/frame/constants';
import { pageTextTables } from '@/frame/pageTexts';
import { addCardRegistrations } from '@/frame/cardRegistry';
import { screenCards } from '@/frame/cardTable';
import { registerPartStandIns, registerSecondaryStandIns } from '@/frame/standIns';
import { interceptorServiceOf } from '@/frame/stopPoints/interceptorService';
import { serverErrorTableOf } from '@/frame/http/serverErrorTable';
import type { Registry } from '@/frame/registry';
import { utilityOf } from '@/frame/utility';
import { localStorageDictionaryOf } from '@/frame/storage/localStorageDictionary';
import { downloadFactoryOf } from '@/frame/downloadFactory';
import { interceptorRetryServiceOf } from '@/frame/stopPoints/interceptorRetryService';
import { injectScriptOf } from '@/frame/scriptInjector';
import { settingsMenusOf } from '@/frame/settings/settingsMenus';
import { stateLocation } from '@/frame/navigation/location';
import { createMemoryLocation } from './memoryLocation';
import type { RootScope } from '@/frame/rootScope';
import type { HttpClient } from '@/frame/http/httpClient';
import type { StoragePort } from '@/platform/ports';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { createFakeBrowserWindow, type FakeBrowserWindow } from '@/platform/fakes/browserWindow';
import { createFakePageElements, type FakePageElements } from '@/platform/fakes/pageElements';
import { createFakePage, type FakePage } from '@/platform/fakes/page';
import { createRecordingTelemetry, type RecordingTelemetry } from './memoryTelemetry';
import { createScriptedTransport, type ScriptedTransport } from './scriptedTransport';

/** Build settings of the test bank; the API lies on its own origin, apart from the app's. */
export const testBuildSettings = {
  API_BASE_URL: 'https://api.bank.test/api/',
  ROOT_API_URL: 'api.bank.test',
  HOST_NAME: 'bank.test',
  PARTNER_CERTIFICATE: 'partner-cert-test',
  CLIENT_VERSION: '11.3.4',
  API_VERSION: '11_3_4',
  SETUP_KEY_CHECK_ANSWER: 'pxkm',
};

export const TEST_WHITE_LABEL_VERSION = '11.3.4.05181';
/** The bank-settings retry delay of the tests, when the constants table has none. */
export const TEST_BANK_SETTING_THROTTLE_MS = 5000;

export interface TestAppOptions {
  /** Initial local storage. */
  storage?: Record<string, string>;
  /** Local-storage quota in characters (unlimited by default). */
  storageQuota?: number;
  /** Whether the telemetry client takes records from the start. */
  telemetryReady?: boolean;
  buildSettings?: Partial<typeof testBuildSettings> & Record<string, unknown>;
}

export interface TestApp {
  registry: Registry;
  rootScope: RootScope;
  http: HttpClient;
  storage: StoragePort;
  transport: ScriptedTransport;
  telemetry: RecordingTelemetry;
  /** The recording browser window (dialogs and openings) and page elements. */
  browserWindow: FakeBrowserWindow;
  pageElements: FakePageElements;
  /** The page around the app: elements, body classes and style, window width. */
  page: FakePage;
  /** The API address of a route ("Bank/GetBankSettings"). */
  api(route: string): string;
}

/**
 * A fresh main module for one test: its own registry, root scope, in-memory storage, recording
 * telemetry and a scripted transport. Nothing here reads the clock at build time, so a test may
 * turn fake timers on before or after.
 */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const transport = createScriptedTransport();
  const registry = createMainModule({ transport });
  registerSecondaryStandIns(registry);
  registerPartStandIns(registry);
  // The page fetches the stop points' service with the first stop point; tests have it at once.
  registry.replace('interceptorService', interceptorServiceOf);
  // Likewise the error table, which the page fetches with the first failed answer.
  registry.replaceValue('loadServerErrorTable', () => Promise.resolve(serverErrorTableOf));
  // Likewise the frame's helpers, which the page fetches with the sign-in, a screen or the shell's start.
  registry.replace('utility', utilityOf);
  registry.replace('localStorageDictionary', localStorageDictionaryOf);
  registry.replace('downloadFactory', downloadFactoryOf);
  registry.replace('interceptorRetryService', interceptorRetryServiceOf);
  registry.replace('injectScript', injectScriptOf);
  registry.replace('settingsMenus', settingsMenusOf);
  // The state layer's address once a test registers one, else the address kept in memory.
  registry.replace('$location', (r) =>
    r.has('$state') ? stateLocation(r.get('$state')) : createMemoryLocation(),
  );
  // Likewise the screens' constants and the business date ranges, which the page gets with the
  // first screen; the screens' modules keep these when they come.
  registerScreenConstants(registry);
  registerBusBankStandIn(registry);
  // Likewise the page-text tables, which the page gets with the first screen or warning.
  for (const name of PAGE_TEXT_NAMES) registry.replaceValue(name, pageTextTables[name]);
  registry.get('$rootScope').Pagetext = pageTextTables.pageTextFields;
  // Likewise the screens' cards, which the page gets with the screens' declarations.
  addCardRegistrations(screenCards);
  const storage = createMemoryStorage(options.storage, options.storageQuota);
  const telemetry = createRecordingTelemetry(options.telemetryReady ?? true);
  const settings = { ...testBuildSettings, ...options.buildSettings };
  registry.replaceValue('storage', storage);
  registry.replaceValue('telemetry', telemetry);
  const browserWindow = createFakeBrowserWindow();
  const pageElements = createFakePageElements();
  registry.replaceValue('browserWindow', browserWindow);
  registry.replaceValue('pageElements', pageElements);
  const page = createFakePage();
  registry.replaceValue('page', page);
  registry.replaceValue('buildSettings' as string, settings);
  registry.replaceValue('whiteLabelVersion' as string, TEST_WHITE_LABEL_VERSION);
  registry.replaceValue('bankSettingThrottle' as string, TEST_BANK_SETTING_THROTTLE_MS);
  return {
    registry,
    rootScope: registry.get('$rootScope'),
    http: registry.get('$http'),
    storage,
    transport,
    telemetry,
    browserWindow,
    pageElements,
    page,
    api: (route) => settings.API_BASE_URL + route,
  };
}
