/**
 * `authentication.model`, the session model: the authentication module's base-model instance with
 * the sign-in, log-off and user-settings operations on it. There is one shared instance; it is on
 * the root scope as `auth` (and, placed by the run block, as `authModel`).
 */
import { markRaw } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import type { InjectScript } from '@/frame/dateOverride';
import type { ConfirmMessageData } from '@/frame/utility';
import { storageKeys } from '@/frame/storageKeys';
import type { SignInPagePort, StartPagePort, TelemetryPort } from '@/platform/ports';
import type { ModuleModel } from '@/api/core';
import type { AuthenticationInstance } from '@/api/authentication/authentication.baseModel';
import { createSessionEnd, type SessionEndMembers } from './sessionEnd';
import { createSignIn, type SignInMembers } from './signIn';
import { createUserSettings, type UserSettingsMembers } from './userSettings';
import { navigationOf } from './sessionNavigation';
import type { SessionDeps, SessionFields, SharedStateStoreLike, WatchLinkLike } from './session';

export type SessionModel = AuthenticationInstance &
  SessionFields &
  SignInMembers &
  SessionEndMembers &
  UserSettingsMembers;

export type AuthenticationModel = ModuleModel<SessionModel>;

declare module '@/frame/registry' {
  interface ServiceMap {
    'authentication.model': AuthenticationModel;
  }
}

/**
 * Builds the session members onto one base-model instance, then sets it up as the application
 * start expects: the stored settings read back around a first `reset`, which also runs at every
 * `logoff`.
 */
export function createSessionModel(instance: AuthenticationInstance, deps: SessionDeps): SessionModel {
  const { rootScope, storage } = deps;
  const model = instance as SessionModel;
  // The feature check's expiry would run the session `reset` below and wipe the user's switches
  // mid-session; only `logoff` empties this model. Every check asks the server anyway.
  model.modelTimeout = 0;
  model.mixedSessionLogoff = false;
  model.revChatDemoLogoff = false;
  Object.defineProperty(model, 'isAutoLoginSession', {
    enumerable: true,
    get: () => storage.getItem(storageKeys.isAutoLoginSession) === 'true',
  });
  const settings = createUserSettings(model, deps);
  // The model's own `autoLogin` and `reset` take the place of the module's.
  Object.assign(model, settings.members, createSessionEnd(model, deps));
  Object.assign(model, createSignIn(model, deps));

  rootScope.forcePasswordLogin = false;
  settings.readBackRecord();
  model.reset();
  rootScope.$on('logoff', settings.onLogoff);
  settings.readBackFields();
  rootScope.auth = markRaw(model);
  return model;
}

const ignore = () => undefined;

function sessionDeps(r: Registry): SessionDeps {
  const rootScope = r.get('$rootScope');
  const build = r.get('buildSettings');
  const startPage = () => optionalService<StartPagePort>(r, 'startPage');
  const modals = () =>
    optionalService<{
      confirmMessage(scope: unknown, data: ConfirmMessageData): { result: Promise<unknown> };
    }>(r, 'modals');
  return {
    rootScope,
    storage: r.get('storage'),
    client: r.get('authentication.service')(),
    settings: () => ({
      hostName: build.HOST_NAME,
      apiBaseUrl: build.API_BASE_URL,
      apiVersion: build.API_VERSION,
      uiVersion: String(r.get('whiteLabelVersion')),
      startingRoute: r.get('startingRoute'),
      autoLoginThrottleMs: r.get('autoLoginThrottleTime'),
      segmint: {
        scriptUrl: build.SEGMINT_SCRIPT_URL,
        baseUrl: build.SEGMINT_BASE_URL,
        integrity: build.SEGMINT_SCRIPT_INTEGRITY,
      },
    }),
    parkedRequests: () => r.get('interceptorRetryService'),
    requestsInFlight: () => r.get('$http').pendingRequests,
    getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
    useLanguage: (language) =>
      void optionalService<{ use(l: string): Promise<unknown> }>(r, '$translate')
        ?.use(language)
        .catch(ignore),
    useLocale: (language) =>
      void optionalService<{ use(l: string): Promise<unknown> }>(r, 'localeService')
        ?.use(language)
        .catch(ignore),
    sharedStateStore: () => optionalService<SharedStateStoreLike>(r, 'sharedStateStore'),
    telemetry: () => optionalService<TelemetryPort>(r, 'telemetry'),
    touchid: () => r.get('touchidFactory'),
    getDeviceDetails: () => r.get('device.model').shared.getDeviceDetails(),
    deviceUuid: () => r.get('utility').device.uuid(),
    swapStorage: (newUser, oldUser) => r.get('localStorageDictionary').swap(newUser, oldUser),
    sessionMark: {
      get: () => startPage()?.sessionMark(),
      set: (value) => startPage()?.setSessionMark(value),
    },
    page: () => optionalService<SignInPagePort>(r, 'signInPage'),
    confirmMessage: (data) => void modals()?.confirmMessage(undefined, data).result.catch(ignore),
    clearToasts: () => optionalService<{ clear(): void }>(r, 'toastService')?.clear(),
    navigation: () => navigationOf(r),
    watchLink: () => rootScope.wearableService as WatchLinkLike | undefined,
    injectScript: () => optionalService<InjectScript>(r, 'injectScript'),
    isMobile: () => build.isMobile,
    log: (...parts) => console.log(...parts),
  };
}

/** The module model over the authentication module's base model; it takes the stand-in's place. */
export function registerAuthenticationModel(registry: Registry): void {
  registry.service('authentication.model', (r) => {
    const base = r.get('authentication.baseModel');
    const instance = () => createSessionModel(base.instance(), sessionDeps(r));
    return { instance, shared: instance() };
  });
}
