/**
 * What the sign-ins without the form share: the login-as route and the demonstration routes
 * first close the open session, and leave for the start route once signed in.
 */
import type { LoginModalService } from '@/frame/loginModalService';
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import type {
  DemoLoginRequest,
  DeviceDetailsFields,
  LoginAsRequest,
  LoginCredentials,
  UserSettings,
} from '@/api/authentication/records';
import type { SessionNavigation } from '../models/session';
import { navigationOf } from '../models/sessionNavigation';

/** What these sign-ins use of the session model. */
interface DirectSignInModel {
  logoff(): Promise<void>;
  whenSignInReady(): Promise<void>;
  handleValidLoginRequest(result: UserSettings): Promise<void>;
  performLoginAs(body: LoginAsRequest): Promise<unknown>;
  performDemoLogin(body: DemoLoginRequest): Promise<unknown>;
}

export interface DirectSignInDeps {
  rootScope: RootScope;
  authModel: DirectSignInModel;
  navigation: SessionNavigation;
  getBankSettings: () => Promise<unknown>;
  getDeviceDetails: () => Promise<DeviceDetailsFields>;
  setCredentials: (credentials: LoginCredentials) => void;
  dropParkedRequests: () => void;
  hostName: () => string;
  startingRoute: () => string;
  log: (...parts: unknown[]) => void;
}

export interface DirectSignInScope extends Scope {
  /** True while the sign-in runs. */
  loading: boolean;
  /** The server refused the sign-in; the card stays, signed out. */
  failed: boolean;
}

export const done = (scope: Scope, failed: boolean) => Object.assign(scope, { loading: false, failed });

/**
 * Whether the page that began the sign-in still shows. Back or a link while its log-off runs
 * leaves it (for the login page, most often), and the user is not to be signed in behind it.
 */
export function pageStillShown(deps: Pick<DirectSignInDeps, 'navigation'>): () => boolean {
  const path = deps.navigation.path();
  return () => deps.navigation.path() === path;
}

/**
 * Takes a sign-in answer over, then goes on; once the sign-in code has come, so that the screens
 * gone to find the answer taken over. A code that could not come has been told of, and it goes
 * on all the same, as after an answer that could not be taken over.
 */
export function takeOver(
  authModel: Pick<DirectSignInModel, 'whenSignInReady' | 'handleValidLoginRequest'>,
  answer: unknown,
  goOn: () => void,
  failed: (error: unknown) => void,
): void {
  authModel.whenSignInReady().then(() => {
    authModel.handleValidLoginRequest(answer as UserSettings).catch(failed);
    goOn();
  }, goOn);
}

/** Takes the answer over and leaves for the start route without a query. */
export function enter(deps: DirectSignInDeps, answer: unknown) {
  // Replaced, so that the key stays neither in the address nor in the history.
  takeOver(
    deps.authModel,
    answer,
    () => deps.navigation.go(deps.startingRoute(), { replace: true }),
    (error) => deps.log('Sign-in failed', error),
  );
}

/** The collaborators of both controllers, from the registry. */
export function directSignInDeps(r: Registry): DirectSignInDeps {
  return {
    rootScope: r.get('$rootScope'),
    authModel: r.get('authentication.model').shared,
    navigation: navigationOf(r),
    getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
    getDeviceDetails: () => r.get('device.model').shared.getDeviceDetails(),
    setCredentials: (credentials) =>
      optionalService<LoginModalService>(r, 'loginModalService')?.setCredentials(credentials),
    dropParkedRequests: () => r.get('interceptorRetryService').dropPendingPromises(),
    hostName: () => r.get('buildSettings').HOST_NAME,
    startingRoute: () => r.get('startingRoute'),
    log: (...parts) => console.log(...parts),
  };
}
