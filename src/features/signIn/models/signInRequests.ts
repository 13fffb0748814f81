/**
 * The sign-in routes' calls of the request client (`authentication.service`), fetched with the
 * sign-in code: the login page itself only logs off.
 */
import type { HttpResponse } from '@/frame/http/httpClient';
import type { LoginCredentials, UserSettings } from '@/api/authentication/records';
import {
  BAD_LOGIN,
  CONNECTION_ERROR,
  type AuthenticationServiceDeps,
  type SecurityResponse,
  type SignInRequests,
} from './authentication.service';

/** The body of a failed answer; a request refused before it left (a log-off runs) has none. */
function failureBody(failure: unknown): Record<string, unknown> | undefined {
  const data = (failure as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

/**
 * A sign-in answer without a body is handed on whole, but without the request it answered: that
 * carries the password and the session token, and the answer is saved as the user's settings.
 */
function withoutRequest(answer: HttpResponse<unknown>): UserSettings {
  const { config } = answer;
  return { ...answer, config: { method: config.method, url: config.url } } as unknown as UserSettings;
}

function messageOf(failure: unknown): string | undefined {
  const message = failureBody(failure)?.Message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export function signInRequestsOf(deps: AuthenticationServiceDeps): SignInRequests {
  const post = <T>(route: string, data: unknown, config: Record<string, unknown> = {}) =>
    // A page of text in place of the bank's record (a proxy's, a maintenance page) is a failure:
    // taken as an answer it would count as a sign-in, or as a passed second factor.
    deps.http().request({
      method: 'POST',
      url: deps.apiBaseUrl() + route,
      data,
      expectJson: true,
      ...config,
    }) as Promise<HttpResponse<T>>;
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
        (answer) => (answer.data === undefined ? withoutRequest(answer) : answer.data),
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
    authenticateLogin: (body, token) =>
      secondFactor('MFA/AuthenticateRequest', body, token, deps.mfaTimeout()),
    sendOOBASMSCode: (body, token) => secondFactor('MFA/SendOOBASMSCode', body, token),
  };
}
