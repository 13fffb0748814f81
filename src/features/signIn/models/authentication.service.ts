/**
 * `authentication.service`: the hand-written request client of the sign-in routes. It keeps no
 * state; each call of the registered constructor gives a new client. Every failure is mapped to
 * what its callers read: a text, or the failure body.
 */
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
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

export type AuthenticationService = () => AuthenticationClient;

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

/** The body of a failed answer; a request refused before it left (a log-off runs) has none. */
function failureBody(failure: unknown): Record<string, unknown> | undefined {
  const data = (failure as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

function messageOf(failure: unknown): string | undefined {
  const message = failureBody(failure)?.Message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export function createAuthenticationService(deps: AuthenticationServiceDeps): AuthenticationService {
  return () => {
    const post = <T>(route: string, data: unknown, config: Record<string, unknown> = {}) =>
      deps.http().request({ method: 'POST', url: deps.apiBaseUrl() + route, data, ...config }) as Promise<
        HttpResponse<T>
      >;
    // The record's own host name wins; the device identifier is always this device's.
    const signInBody = (credentials: LoginCredentials) => ({
      hostname: deps.hostName(),
      ...credentials,
      uuid: deps.deviceUuid(),
    });
    const secondFactor = (route: string, body: SecurityResponse, token: string, timeout?: number) =>
      post(route, body, {
        headers: { 'Request-Certificate': token },
        ...(timeout === undefined ? {} : { timeout }),
      }).then(
        (answer) => answer.data,
        (failure: unknown) => Promise.reject(failureBody(failure)),
      );

    return {
      login: (credentials) =>
        post<UserSettings>('Authentication/AuthenticateUser', signInBody(credentials)).then(
          (answer) => (answer.data === undefined ? (answer as unknown as UserSettings) : answer.data),
          (failure: unknown) => Promise.reject(messageOf(failure) ?? CONNECTION_ERROR),
        ),
      autoLogin: (data) =>
        post<UserSettings>('Authentication/AutoLogin', data).catch((failure: unknown) =>
          Promise.reject(messageOf(failure) ?? ''),
        ),
      upgradeAutoLogin: (credentials) =>
        post<UserSettings>(
          credentials.PIN ? 'User/UpgradeLoginPIN' : 'User/UpgradeLogin',
          signInBody(credentials),
        ).then(
          (answer) => answer.data,
          () => Promise.reject(BAD_LOGIN),
        ),
      async logout() {
        const page = deps.page();
        if (page?.hasChatVisitor()) page.expireCookie(CHAT_COOKIE);
        await deps.logOff().catch(() => undefined);
      },
      authenticateLogin: (body, token) =>
        secondFactor('MFA/AuthenticateRequest', body, token, deps.mfaTimeout()),
      sendOOBASMSCode: (body, token) => secondFactor('MFA/SendOOBASMSCode', body, token),
    };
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
