/**
 * Recovery of a forgotten password or user name without signing in: the request clients
 * `forgotPassword.service` and `forgotUsername.service` and the models over them,
 * `forgotPassword.model` (also the login page's) and `forgotUsername.model`.
 */
import type { Registry } from '@/frame/registry';
import { CANCELED, isCanceledRejection } from '@/frame/utility';
import type { ModuleModel } from '@/api/core';
import type { DeviceDetailsFields } from '@/api/authentication/records';
import { failureMessage, failureRecord, requestRecords, type RecordClientDeps } from './requestRecords';

/** The envelope's text for a failure that brought no message. */
export const UNPROCESSED = 'We were unable to process your request at this time.  Please try again later.';

interface RecoveryClientDeps extends RecordClientDeps {
  hostName: () => string;
  deviceUuid: () => string;
  apiVersion: () => string;
  uiVersion: () => string;
}

/** The device fields a reset carries; absent when the device details could not be had. */
type ResetDevice = Partial<
  Pick<DeviceDetailsFields, 'Platform' | 'OSVersion' | 'DeviceName' | 'IsTablet' | 'TLS'>
>;

/** The body of "User/UpdateForgotPasswordNewPassword", fields in the server's order. */
interface PasswordResetRequest extends ResetDevice {
  uuid: string;
  HostName: string;
  Username: string;
  NewPassword: string;
  PasswordResetKey?: string;
  APIVersion: string;
  UIVersion: string;
}

interface ResetResult {
  Message: string;
  [field: string]: unknown;
}

interface ForgotPasswordClient {
  forgotPassword(username: string): Promise<unknown>;
  answerSecurityQuestion(username: string, answer: string): Promise<boolean>;
  resetPassword(
    username: string,
    password: string,
    passwordResetKey: string | undefined,
    device: ResetDevice,
  ): Promise<ResetResult>;
}

interface ForgotUsernameClient {
  forgotUsername(email: string): Promise<{ username?: string; [field: string]: unknown }>;
}

const QUESTION = 'User/GetForgotPasswordQuestion';
const ANSWER = 'User/GetForgotPasswordAnswer';
const RESET = 'User/UpdateForgotPasswordNewPassword';
const FORGOT_USERNAME = 'Authentication/ForgotUsernameQuestion';

function createForgotPasswordClient(deps: RecoveryClientDeps): ForgotPasswordClient {
  const { send } = requestRecords(deps, [QUESTION, ANSWER, RESET]);
  return {
    forgotPassword: (Username) =>
      send(QUESTION, { HostName: deps.hostName(), Username }).then(
        (answer) => answer.data,
        (failure: unknown) => Promise.reject(failureRecord(failure) ?? { Message: UNPROCESSED }),
      ),
    // Neither answer's body is read, so only a record counts as the bank's: a page of text in
    // its place would tell the user of a reset link or a new password that never came about.
    answerSecurityQuestion: (Username, SecurityQuestionAns) =>
      send(ANSWER, { HostName: deps.hostName(), Username, SecurityQuestionAns }, true).then(
        () => true,
        () => false,
      ),
    resetPassword(Username, NewPassword, PasswordResetKey, device) {
      const body: PasswordResetRequest = {
        uuid: deps.deviceUuid(),
        HostName: deps.hostName(),
        Username,
        NewPassword,
        ...(PasswordResetKey === undefined ? {} : { PasswordResetKey }),
        Platform: device.Platform,
        OSVersion: device.OSVersion,
        DeviceName: device.DeviceName,
        IsTablet: device.IsTablet,
        TLS: device.TLS,
        APIVersion: deps.apiVersion(),
        UIVersion: deps.uiVersion(),
      };
      return send(RESET, body, true).then(
        (): ResetResult => ({ Message: 'Success' }),
        (failure: unknown) =>
          // Given up with its stop point's dialog: "Canceled", which has nothing to tell.
          isCanceledRejection(failure)
            ? { Message: CANCELED }
            : ({ Message: UNPROCESSED, ...failureRecord(failure) } as ResetResult),
      );
    },
  };
}

function createForgotUsernameClient(deps: RecoveryClientDeps): ForgotUsernameClient {
  const { send } = requestRecords(deps, [FORGOT_USERNAME]);
  return {
    // A page of text in place of the record would be told to the user as their user name.
    forgotUsername: (Email) =>
      send<{ username?: string }>(FORGOT_USERNAME, { HostName: deps.hostName(), Email }, true).then(
        (answer) => answer.data,
        (failure: unknown) => Promise.reject(failureMessage(failure, UNPROCESSED)),
      ),
  };
}

export interface ForgotPasswordModel {
  /** The user's security question; rejects when it cannot be had (the request layer shows why). */
  getSecurityQuestion(username: string): Promise<unknown>;
  answerSecurityQuestion(username: string, answer: string): Promise<boolean>;
  resetPassword(
    username: string,
    password: string,
    passwordResetKey: string | undefined,
  ): Promise<ResetResult>;
}

export interface ForgotUsernameModel {
  /** The answer, whose `username` is the user name; rejects with the server's message. */
  forgotUsername(email: string): Promise<{ username?: string; [field: string]: unknown }>;
}

function createForgotPasswordModel(
  client: ForgotPasswordClient,
  getDeviceDetails: () => Promise<DeviceDetailsFields>,
): ForgotPasswordModel {
  return {
    getSecurityQuestion: (username) => client.forgotPassword(username),
    answerSecurityQuestion: (username, answer) => client.answerSecurityQuestion(username, answer),
    async resetPassword(username, password, key) {
      // Without the device details the reset still goes out, without the device fields.
      const device: ResetDevice = await getDeviceDetails().then(
        (details) => details,
        () => ({}),
      );
      return client.resetPassword(username, password, key, device);
    },
  };
}

function createForgotUsernameModel(client: ForgotUsernameClient): ForgotUsernameModel {
  return { forgotUsername: (email) => client.forgotUsername(email) };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'forgotPassword.service': () => ForgotPasswordClient;
    'forgotUsername.service': () => ForgotUsernameClient;
    'forgotPassword.model': ModuleModel<ForgotPasswordModel>;
    'forgotUsername.model': ModuleModel<ForgotUsernameModel>;
  }
}

function clientDeps(r: Registry): RecoveryClientDeps {
  const build = r.get('buildSettings');
  return {
    http: () => r.get('$http'),
    apiBaseUrl: () => build.API_BASE_URL,
    hostName: () => build.HOST_NAME,
    deviceUuid: () => r.get('utility').device.uuid(),
    apiVersion: () => build.API_VERSION,
    uiVersion: () => String(r.get('whiteLabelVersion')),
  };
}

/** The two request clients' constructors and the two models, each with `instance()` and `shared`. */
export function registerRecovery(registry: Registry): void {
  registry.service('forgotPassword.service', (r) => () => createForgotPasswordClient(clientDeps(r)));
  registry.service('forgotUsername.service', (r) => () => createForgotUsernameClient(clientDeps(r)));
  registry.service('forgotPassword.model', (r) => {
    const instance = () =>
      createForgotPasswordModel(r.get('forgotPassword.service')(), () =>
        r.get('device.model').shared.getDeviceDetails(),
      );
    return { instance, shared: instance() };
  });
  registry.service('forgotUsername.model', (r) => {
    const instance = () => createForgotUsernameModel(r.get('forgotUsername.service')());
    return { instance, shared: instance() };
  });
}
