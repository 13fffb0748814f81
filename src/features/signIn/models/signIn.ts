/**
 * Every way into the signed-in state: password and PIN sign-in, biometric sign-in through the
 * keychain, automatic sign-in and its upgrade, and the acceptance of a sign-in answer (language,
 * session mark, remembered user, watch, user settings). The session model fetches this module
 * with its first sign-in; the login page comes without it.
 */
import { createDeferred } from '@/frame/deferred';
import type { HttpResponse } from '@/frame/http/httpClient';
import { nextTurn } from '@/frame/nextTurn';
import { storageKeys } from '@/frame/storageKeys';
import type { AutoLoginCredentials, LoginCredentials, UserSettings } from '@/api/authentication/records';
import type { InstanceOf } from '@/api/core';
import type { authenticationModule } from '@/api/authentication/routes';
import type { SecurityResponse } from './authentication.service';
import { addDeviceFields, addVersions, type CredentialFieldMembers } from './credentialFields';
import { createSavedSettings, type SavedSettingsMembers } from './savedSettings';
import { tolerate, type SessionDeps, type SessionFields, type SignInDeps } from './session';
import { signInDepsOf } from './signInDeps';
import type { UserSettingsMembers } from './userSettings';

export const REFUSED_KEYCHAIN_RECORD = 'Unable to login. Please try again.';
/** The keychain is read only by these callers. */
export const SESSION_MODEL_ORIGIN = 'authModel';

/** What a paired watch receives: the automatic sign-in record, never a password. */
export interface WatchAutoLoginCredentials extends AutoLoginCredentials {
  API_BASE_URL: string;
  IsWatch: true;
  autoLoginFeatureEnabled: boolean;
  autoLoginOptedIn: string | false;
}

export interface SignInMembers {
  /** Password or PIN sign-in; `passwordLogin` forces the password route. */
  login(credentials: LoginCredentials, passwordLogin?: boolean): Promise<UserSettings>;
  touchID(rememberUsername?: boolean): void;
  /** One automatic sign-in per throttle window, its result shared by every caller. */
  autoLogin(): Promise<HttpResponse<UserSettings>>;
  upgradeAutoLogin(credentials: LoginCredentials): Promise<UserSettings>;
  handleValidLoginRequest(result: UserSettings, credentials?: LoginCredentials): Promise<void>;
  storeValidCredentials(credentials?: LoginCredentials): void;
  getAutoLoginCredentials(): Promise<AutoLoginCredentials>;
  getWatchAutoLoginCredentials(): Promise<WatchAutoLoginCredentials>;
  authenticateLogin(securityResponse: SecurityResponse, requestCertificate: string): Promise<unknown>;
  sendOOBASMSCode(securityResponse: SecurityResponse, requestCertificate: string): Promise<unknown>;
}

/** What the sign-in module brings: the sign-ins and the saving of their answers. */
export type SignInFlow = SignInMembers & SavedSettingsMembers;

type Model = SessionFields &
  UserSettingsMembers &
  CredentialFieldMembers &
  Pick<InstanceOf<typeof authenticationModule>, 'authenticateUserPIN'> & {
    startMonitoringSessions(): void;
    heldElsewhere(): boolean;
  };

/** Routes after which a sign-in goes on to the start route; from any other the route reloads. */
function isLoginTypePath(path: string): boolean {
  return (
    path.includes('/login') ||
    path === '/' ||
    path === '/self-registration' ||
    path.includes('/reset-password')
  );
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function createSignIn(model: Model, sessionDeps: SessionDeps): SignInFlow {
  const deps: SignInDeps = { ...sessionDeps, ...sessionDeps.fromRegistry(signInDepsOf) };
  const { rootScope, storage, client } = deps;
  const ignore = () => undefined;
  const saved = createSavedSettings(model, deps);

  const goOnFromSignIn = () => {
    const navigation = deps.navigation();
    if (isLoginTypePath(navigation.path())) navigation.go(deps.settings().startingRoute);
    else navigation.reload();
  };

  const members: SignInMembers = {
    async login(credentials, passwordLogin) {
      const storedUser = storage.getItem(storageKeys.username);
      const isOtherUser = (name: unknown) =>
        storedUser !== null && typeof name === 'string' && name.toLowerCase() !== storedUser.toLowerCase();
      // The device has one keychain record: a user who switched biometrics on after this one
      // replaced it, and this user's switch came back with their storage.
      const othersRecord = credentials.touchId === true && isOtherUser(credentials.Username);
      if (passwordLogin && (credentials.PIN || othersRecord)) {
        // A keychain record never carries a PIN: such a one is refused and biometric sign-in goes off.
        deps.confirmMessage({
          Title: 'Error',
          Message: REFUSED_KEYCHAIN_RECORD,
          Action: 'Ok',
          Type: 'danger',
          Cancel: false,
        });
        storage.removeItem(storageKeys.touchid);
        delete rootScope.showTouchID;
        rootScope.forcePasswordLogin = false;
        rootScope.loginDisabled = false;
        return Promise.reject();
      }
      storage.removeItem(storageKeys.autoLoginExpired);
      const parked = deps.parkedRequests();
      parked.dropPendingPromises();
      parked.mfaRetry = undefined;
      model.setCredentialsDetail(credentials);
      // After this turn, so that the login page's own handling of it still sees the hand-off.
      nextTurn(() =>
        tolerate(deps, 'Removing the host page hand-off', () => {
          deps.page()?.removeHostCredentials();
          storage.removeItem(storageKeys.cred1);
        }),
      );
      tolerate(deps, 'Clearing the toasts', deps.clearToasts);

      // Before the request leaves, whatever its outcome; the device's push registration stays.
      const push = storage.getItem(storageKeys.pushNotificationRegistrationId);
      let swapped = false;
      if (storedUser !== null && isOtherUser(credentials.Username)) {
        deps.swapStorage(credentials.Username, storedUser);
        swapped = true;
      } else if (storedUser === null && typeof credentials.Username === 'string' && credentials.Username) {
        // No user's keys are live (an attempt under another name was refused, or login help set
        // them aside): this user's own come back, or they would be lost to the user for good.
        swapped = deps.restoreStorage(credentials.Username);
      }
      if (swapped && push !== null) storage.setItem(storageKeys.pushNotificationRegistrationId, push);
      // The biometric button was offered for the outgoing user's choice; this user's may be off,
      // and a tap would then do nothing at all.
      if (swapped && !deps.touchid().isTouchIDEnabled()) delete rootScope.showTouchID;

      // A tab that another tab's sign-in sent here left that tab's session mark stored. Its
      // token is written before its new mark, so until then the other tab would take the new
      // token for its own and end it with its log-off: the mark goes first, as a sign-in's does.
      const othersMark = model.heldElsewhere() ? storage.getItem(storageKeys.session) : null;
      if (othersMark !== null) storage.removeItem(storageKeys.session);
      let answer: UserSettings;
      try {
        if (!rootScope.showPinField || passwordLogin || rootScope.forcePasswordLogin) {
          rootScope.forcePasswordLogin = false;
          answer = await client.login(credentials);
        } else {
          credentials.uuid = deps.deviceUuid();
          credentials.hostname = deps.settings().hostName;
          answer = (await model.authenticateUserPIN(credentials)) as UserSettings;
        }
      } catch (failure) {
        // Refused: the other tab's session goes on.
        if (othersMark !== null && storage.getItem(storageKeys.session) === null) {
          storage.setItem(storageKeys.session, othersMark);
        }
        throw failure;
      }
      if (answer.UserName !== undefined) credentials.Username = answer.UserName;
      tolerate(deps, 'The telemetry user', () =>
        deps
          .telemetry()
          ?.setAuthenticatedUserContext?.(credentials.Username, deps.settings().hostName.replace(/\D+/, '')),
      );
      await members.handleValidLoginRequest(answer, credentials);
      goOnFromSignIn();
      return answer;
    },

    touchID() {
      const touchid = deps.touchid();
      if (!touchid.isTouchIDEnabled()) return;
      touchid.isAvailable(() => {
        // A prompt already open answers for both; this call would get no callback at all.
        if (rootScope.showingTouchID === true) return;
        rootScope.loginDisabled = true;
        touchid.getItem(
          (record) => {
            // A log-off under way (the login page's arrival, the app's start, which prompts on
            // its own) refuses the sign-in until it has ended.
            Promise.resolve(model.pendingLogoff?.promise)
              .catch(ignore)
              .then(() => members.login(record, true))
              .catch(ignore)
              .finally(() => (rootScope.loginDisabled = false));
          },
          () => (rootScope.loginDisabled = false),
          undefined,
          SESSION_MODEL_ORIGIN,
        );
      });
    },

    autoLogin() {
      const pending = model.pendingAutoLogin;
      if (model.throttleAutologin) {
        // A refusal answered just after the window's sign-in came in goes out again on that session.
        const shared = pending && (model.autoLoginPending || model.autoLoginSignedIn);
        return shared ? pending.promise : Promise.reject('throttle');
      }
      model.throttleAutologin = true;
      model.autoLoginSignedIn = false;
      globalThis.setTimeout(() => (model.throttleAutologin = false), deps.settings().autoLoginThrottleMs);
      // One that outlived the previous window still answers.
      if (model.autoLoginPending && pending) return pending.promise;

      tolerate(deps, 'Clearing the toasts', deps.clearToasts);
      model.autoLoginPending = true;
      const result = createDeferred<HttpResponse<UserSettings>>();
      model.pendingAutoLogin = result;
      // Settled even when a log-off has forgotten it, so that no caller waits for ever.
      members
        .getAutoLoginCredentials()
        .then((data) => client.autoLogin(data))
        .then(
          (response) => {
            members
              .handleValidLoginRequest(response.data)
              .catch((error) => deps.log('Sign-in failed', error));
            storage.setItem(storageKeys.isAutoLoginSession, 'true');
            if (model.pendingAutoLogin === result) model.autoLoginSignedIn = true;
            result.resolve(response);
          },
          (reason: unknown) => {
            storage.setItem(storageKeys.isAutoLoginSession, 'false');
            result.reject(reason);
          },
        )
        .finally(() => {
          if (model.pendingAutoLogin === result || model.pendingAutoLogin === undefined) {
            model.autoLoginPending = false;
          }
        });
      return result.promise;
    },

    upgradeAutoLogin(credentials) {
      addDeviceFields(deps, credentials);
      addVersions(deps, credentials);
      const answer = client.upgradeAutoLogin(credentials);
      answer.then((settings) => {
        storage.setItem(storageKeys.isAutoLoginSession, 'false');
        // The requests parked behind the dialog go out again when it closes.
        deps.parkedRequests().mfaRetry = true;
        members
          .handleValidLoginRequest(settings, credentials)
          .catch((error) => deps.log('Sign-in failed', error));
      }, ignore);
      return answer;
    },

    async handleValidLoginRequest(result, credentials) {
      storage.setItem(storageKeys.displayusername, String(result.Name ?? ''));
      // The set-up key went with this sign-in and belongs to this user: the next one on this page
      // (another user, after a log-off) must not carry it.
      if (credentials?.SubUserMergeKey !== undefined) {
        model.isSubUserMerge = false;
        model.SubUserMergeKey = undefined;
      }

      const store = deps.sharedStateStore();
      const switchTo = (language: string) => {
        storage.setItem(storageKeys.language, language);
        deps.useLanguage(language);
        tolerate(deps, 'Handing the language over', () => store?.setUserLanguage?.(language));
      };
      if (result.Language) switchTo(result.Language);
      if (rootScope.bankSettings?.MultilingualEnabled !== true || !storage.getItem(storageKeys.language)) {
        switchTo('en');
      }
      deps.useLocale(storage.getItem(storageKeys.language)!);

      const mark = String(Math.random());
      storage.setItem(storageKeys.session, mark);
      deps.sessionMark.set(mark);
      if (rootScope.isInternetExplorer?.()) deps.page()?.setCookie(storageKeys.session, mark);
      model.startMonitoringSessions();

      if (credentials) members.storeValidCredentials(credentials);
      await saved.SaveUserSettings(result);
    },

    storeValidCredentials(credentials) {
      if (!credentials) return;
      if (!credentials.touchId && text(credentials.Password)) {
        const touchid = deps.touchid();
        // Records from the keychain are never written back, PIN sign-ins never go there, and on
        // Android sign-in writes nothing to it.
        touchid.isAvailable(() => {
          if (!deps.isMobile().Android()) touchid.setItem(credentials);
        });
      }
      storage.setItem(storageKeys.username, String(credentials.Username));
      storage.setItem(storageKeys.rememberUsername, String(credentials.RememberUsername));
      // The login page's record has no such flag: "undefined" stored would hide the login
      // dialog's default (on in the app) for good.
      if (typeof credentials.RememberDeviceForMFA === 'boolean') {
        storage.setItem(storageKeys.rememberDeviceForMFA, String(credentials.RememberDeviceForMFA));
      }
      model.username = credentials.Username;
      storage.setItem(storageKeys.isAutoLoginSession, 'false');

      const watch = deps.watchLink();
      if (typeof watch?.sendMessage === 'function') {
        members
          .getWatchAutoLoginCredentials()
          .then((data) =>
            watch.sendMessage!(
              JSON.stringify({ request: JSON.stringify({ method: 'sendCredentials' }), data, error: false }),
            ),
          )
          .catch((error) => deps.log('The watch did not take the credentials', error));
      }
    },

    async getAutoLoginCredentials() {
      const device = await deps.getDeviceDetails();
      rootScope.device = device;
      return {
        Username: model.getAutoLoginUsername(),
        UUID: device.UUID,
        Platform: device.Platform,
        OSVersion: device.OSVersion,
        DeviceName: device.DeviceName,
        IsTablet: device.IsTablet,
        TLS: device.TLS,
        HostName: deps.settings().hostName,
        APIVersion: deps.settings().apiVersion,
        UIVersion: deps.settings().uiVersion,
      };
    },

    async getWatchAutoLoginCredentials() {
      return {
        ...(await members.getAutoLoginCredentials()),
        API_BASE_URL: deps.settings().apiBaseUrl,
        IsWatch: true,
        autoLoginFeatureEnabled: model.autoLoginFeatureEnabled === true,
        autoLoginOptedIn: storage.getItem(storageKeys.autoLoginOptedIn) ?? false,
      };
    },

    authenticateLogin: (securityResponse, requestCertificate) =>
      client.authenticateLogin(securityResponse, requestCertificate).catch((body: unknown) => {
        const failure = body as { Message?: unknown; ErrMsg?: unknown } | undefined;
        return Promise.reject(text(failure?.Message) ?? text(failure?.ErrMsg) ?? 'canceled');
      }),

    sendOOBASMSCode: (securityResponse, requestCertificate) =>
      client
        .sendOOBASMSCode(securityResponse, requestCertificate)
        .catch((body: unknown) => Promise.reject(text((body as { Message?: unknown } | undefined)?.Message))),
  };
  return { ...members, ...saved };
}
