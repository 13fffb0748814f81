/**
 * A test app with the sign-in subsystem registered over recording and fake surroundings: dialogs
 * and toasts, the address, the page around the app, the keychain and the tab's session mark.
 * Node tests only.
 */
import { createTestApp, type TestApp, type TestAppOptions } from '@/frame/testing/createTestApp';
import { useRecordingDialogs } from '@/frame/testing/recordingDialogs';
import { createMemoryLocation } from '@/frame/testing/memoryLocation';
import { constants } from '@/frame/constants';
import { isSignedInPath } from '@/frame/startup/runBlock';
import { registerApiModules } from '@/api/modules';
import { createFakeKeychain } from '@/platform/fakes/keychain';
import { createFakeSignInPage } from '@/platform/fakes/signInPage';
import type { SimKeychainOptions } from '@/platform/sim/keychain';
import { createSimDevice } from '@/platform/sim/device';
import { createAbsentNativeBridge } from '@/platform/browser/nativeBridge';
import type { UserSettings } from '@/api/authentication/records';
import { LoginModalService } from '@/frame/loginModalService';
import { registerSignIn } from './register';
import { registerSignInScreens } from './screens';
import { touchidFactoryOf } from './models/touchidFactory';
// Already here, so that the session model's first sign-in does not wait for a file to be read.
import './models/signIn';
import './models/signInRequests';
import './controllers/loginPageActions';

export type DeviceKind = 'desktop' | 'iOS' | 'Android';

export interface SignInAppOptions extends TestAppOptions {
  /** Where the app is; "/login" by default. */
  at?: string;
  device?: DeviceKind;
  /** The page's globals (the host page's hand-off, the chat provider's objects). */
  globals?: Record<string, unknown>;
  keychain?: SimKeychainOptions;
  bankSettings?: Record<string, unknown>;
}

/** The demonstration bank's settings as far as sign-in reads them. */
const testBankSettings = {
  MultilingualEnabled: true,
  EnablePINLogin: true,
  BPService: 5,
  EnableExternalTransfers: true,
  InternetBankPage: 'https://online.bank.test',
};

/** A sign-in answer in the server's shape. */
export function settingsOf(fields: Partial<UserSettings> = {}): UserSettings {
  return { UserName: 'dana', Name: 'Dana Demo', Language: 'en', UserType: 1, BPStatus: 1, ...fields };
}

export function createSignInApp(options: SignInAppOptions = {}) {
  const device = options.device ?? 'desktop';
  const app: TestApp = createTestApp({
    ...options,
    buildSettings: {
      isMobile: {
        iOS: () => device === 'iOS',
        Android: () => device === 'Android',
        any: () => device !== 'desktop',
      },
      ...options.buildSettings,
    },
  });
  app.registry.replaceValue(
    'nativeBridge',
    device === 'desktop' ? createAbsentNativeBridge(window) : createSimDevice({ platform: device }),
  );
  registerApiModules(app.registry);
  registerSignIn(app.registry);
  registerSignInScreens(app.registry);
  // The page fetches the biometric code with the sign-in; tests have it at once.
  app.registry.replace('touchidFactory', touchidFactoryOf);
  app.registry.replaceValue('loginModalService', new LoginModalService(app.rootScope));
  const dialogs = useRecordingDialogs(app);
  const location = createMemoryLocation(options.at ?? '/login');
  app.registry.replaceValue('$location', location);
  const page = createFakeSignInPage(options.globals);
  app.registry.replaceValue('signInPage', page);
  const keychain = createFakeKeychain(options.keychain);
  app.registry.replaceValue('keychain', keychain);
  const tab = { mark: undefined as string | undefined };
  app.registry.replaceValue('startPage', {
    sessionMark: () => tab.mark,
    setSessionMark: (value: string) => void (tab.mark = value),
  } as never);
  if (device !== 'desktop') app.rootScope.isNativeShell = true;
  app.rootScope.isLoggedInTemplate = () => isSignedInPath(location.path(), constants.outsidePaths);
  app.transport.always('Bank/GetBankSettings', { body: { ...testBankSettings, ...options.bankSettings } });
  app.transport.always('Authentication/Off', { body: true });
  return {
    ...app,
    ...dialogs,
    location,
    page,
    keychain,
    tab,
    auth: () => app.registry.get('authentication.model').shared,
    /** The routes the transport saw, in order. */
    routes: () => app.transport.requests.map((request) => request.route),
  };
}

export type SignInApp = ReturnType<typeof createSignInApp>;
