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
export interface DirectSignInModel {
  logoff(): Promise<void>;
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

/** Takes the answer over and leaves for the start route without a query. */
export function enter(deps: DirectSignInDeps, answer: unknown) {
  deps.authModel
    .handleValidLoginRequest(answer as UserSettings)
    .catch((error) => deps.log('Sign-in failed', error));
  // Replaced, so that the key stays neither in the address nor in the history.
  deps.navigation.go(deps.startingRoute(), { replace: true });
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
