/**
 * `authentication.service`: the hand-written request client of the sign-in routes. It keeps no
 * state; each call of the registered constructor gives a new client. Every failure is mapped to
 * what its callers read: a text, or the failure body. The log-off comes with the start; the
 * sign-in calls (`signInRequests.ts`) with the sign-in code.
 */
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import { loadOnFirstNeed } from '@/frame/loadOnce';
import type { HttpClient, HttpResponse } from '@/frame/http/httpClient';
import type { SignInPagePort } from '@/platform/ports';
import type { AutoLoginCredentials, LoginCredentials, UserSettings } from '@/api/authentication/records';

/** The login dialog's answer to a second factor, sent as it stands. */
export type SecurityResponse = Record<string, unknown>;

/** The outside chat provider's cookie, which every log-off and the login page expire. */
export const CHAT_COOKIE = '_bc-curl';

export const CONNECTION_ERROR = 'Connection Error';
export const BAD_LOGIN = 'bad login';

export interface AuthenticationClient {
  /** "Authentication/AuthenticateUser"; fails with the server's message or "Connection Error". */
  login(credentials: LoginCredentials): Promise<UserSettings>;
  /** "Authentication/AutoLogin": the whole answer; fails with the server's message or "". */
  autoLogin(data: AutoLoginCredentials): Promise<HttpResponse<UserSettings>>;
  /** "User/UpgradeLogin", or "User/UpgradeLoginPIN" with a PIN; always fails with "bad login". */
  upgradeAutoLogin(credentials: LoginCredentials): Promise<UserSettings>;
  /** "Authentication/Off" through the keep-alive model; never fails. */
  logout(): Promise<void>;
  authenticateLogin(securityResponse: SecurityResponse, requestCertificate: string): Promise<unknown>;
  sendOOBASMSCode(securityResponse: SecurityResponse, requestCertificate: string): Promise<unknown>;
}

type AuthenticationService = () => AuthenticationClient;

export interface AuthenticationServiceDeps {
  http: () => Pick<HttpClient, 'request'>;
  /** The API base address, ending in "/". */
  apiBaseUrl: () => string;
  hostName: () => string;
  deviceUuid: () => string;
  /** `logOff` of the keep-alive model: posts "Authentication/Off" and never fails. */
  logOff: () => Promise<unknown>;
  /** Milliseconds the answer to a second factor may take. */
  mfaTimeout: () => number;
  page: () => Pick<SignInPagePort, 'hasChatVisitor' | 'expireCookie'> | undefined;
}

/** The sign-in calls: their code comes with the sign-in code, which imports it. */
export type SignInRequests = Omit<AuthenticationClient, 'logout'>;
type Call = (...args: never[]) => Promise<unknown>;

/** What each call fails with when its code could not come: as when its request could not go. */
const UNSENT: Record<keyof SignInRequests, string | undefined> = {
  login: CONNECTION_ERROR,
  autoLogin: '',
  upgradeAutoLogin: BAD_LOGIN,
  authenticateLogin: undefined,
  sendOOBASMSCode: undefined,
};

export function createAuthenticationService(deps: AuthenticationServiceDeps): AuthenticationService {
  const load = loadOnFirstNeed(() => import('./signInRequests').then((m) => m.signInRequestsOf(deps)));
  return () => {
    const client = {
      async logout() {
        const page = deps.page();
        if (page?.hasChatVisitor()) page.expireCookie(CHAT_COOKIE);
        await deps.logOff().catch(() => undefined);
      },
    } as AuthenticationClient;
    const calls = client as unknown as Record<keyof SignInRequests, Call>;
    for (const name of Object.keys(UNSENT) as (keyof SignInRequests)[]) {
      calls[name] = (...args) =>
        load().then(
          (ready) => (ready[name] as unknown as Call)(...args),
          () => Promise.reject(UNSENT[name]),
        );
    }
    return client;
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'authentication.service': AuthenticationService;
    signInPage: SignInPagePort;
  }
}

/** The request client's constructor. */
export function registerAuthenticationService(registry: Registry): void {
  registry.service('authentication.service', (r) =>
    createAuthenticationService({
      http: () => r.get('$http'),
      apiBaseUrl: () => r.get('buildSettings').API_BASE_URL,
      hostName: () => r.get('buildSettings').HOST_NAME,
      deviceUuid: () => r.get('utility').device.uuid(),
      logOff: () => r.get('ping.model').shared.logOff(),
      mfaTimeout: () => r.get('MFAAuthenticationTimeout'),
      page: () => optionalService<SignInPagePort>(r, 'signInPage'),
    }),
  );
}
