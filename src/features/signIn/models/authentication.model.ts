/**
 * `authentication.model`, the session model: the authentication module's base-model instance with
 * the sign-in, log-off and user-settings operations on it. There is one shared instance; it is on
 * the root scope as `auth` (and, placed by the run block, as `authModel`). What the login page
 * runs with (log-off, the stored settings, the automatic sign-in's user) comes with the start; the
 * sign-ins and the saving of their answers (`signIn.ts`) are fetched with the first one.
 */
import { markRaw } from '@vue/reactivity';
import type { Provider, Registry } from '@/frame/registry';
import { loadedService, loadOptionalService, optionalService } from '@/frame/registry';
import type { ConfirmMessageData } from '@/frame/utility';
import { storageKeys } from '@/frame/storageKeys';
import type { SignInPagePort, StartPagePort, TelemetryPort } from '@/platform/ports';
import type { ModuleModel } from '@/api/core';
import type { AuthenticationInstance } from '@/api/authentication/authentication.baseModel';
import { syntheticAnswers, type ToastsLike } from '@/frame/http/serverErrorStep';
import type { CredentialFieldMembers } from './credentialFields';
import { createSessionEnd, type SessionEndMembers } from './sessionEnd';
import type { SignInFlow } from './signIn';
import { createUserSettings, type UserSettingsMembers } from './userSettings';
import type { SessionFieldsCode } from './sessionFields';
import { navigationOf } from './sessionNavigation';
import { isTouchIDSwitchedOn } from './touchidSwitch';
import { tolerate, type SessionDeps, type SessionFields, type SharedStateStoreLike } from './session';

interface FirstUseMembers {
  /** Settles once the sign-in code has come (fetching it), or when it could not come. */
  whenSignInReady(): Promise<void>;
}

type SessionModel = AuthenticationInstance &
  SessionFields &
  SignInFlow &
  FirstUseMembers &
  CredentialFieldMembers &
  SessionEndMembers &
  UserSettingsMembers;

type AuthenticationModel = ModuleModel<SessionModel>;

declare module '@/frame/registry' {
  interface ServiceMap {
    'authentication.model': AuthenticationModel;
    sessionFields: SessionFieldsCode;
  }
}

/** The sign-in module's members that answer with a promise, and (`touchID` apart) those that do not. */
const LATER_ANSWERING = [
  'login',
  'autoLogin',
  'upgradeAutoLogin',
  'handleValidLoginRequest',
  'getAutoLoginCredentials',
  'getWatchAutoLoginCredentials',
  'authenticateLogin',
  'sendOOBASMSCode',
  'SaveUserSettings',
] as const satisfies readonly (keyof SignInFlow)[];
const LATER_SILENT = [
  'storeValidCredentials',
  'injectSegmint',
] as const satisfies readonly (keyof SignInFlow)[];

type Member = (...args: unknown[]) => unknown;

/**
 * The sign-in module's members, each fetching the module on its first call and running once it
 * has come; calls made meanwhile run in their order. Once it is here a call runs at once, as it
 * always did. A failed fetch is told as a sign-in that could not reach the bank, and the next
 * call asks for the module again (Chromium keeps a failed module for the page's life and answers
 * that at once).
 */
function signInOnFirstUse(model: SessionModel, deps: SessionDeps): SignInFlow & FirstUseMembers {
  let flow: SignInFlow | undefined;
  let loading: Promise<SignInFlow> | undefined;
  const load = () =>
    (loading ??= deps.loadSignIn().then(
      (module) => (flow = module.createSignIn(model, deps)),
      (failure: unknown) => {
        loading = undefined;
        deps.log('The sign-in code did not load', failure);
        tolerate(deps, 'The failure toast', () => deps.showFailure(syntheticAnswers.failed.Message));
        throw failure;
      },
    ));
  const call = (name: keyof SignInFlow, args: unknown[]) =>
    flow ? (flow[name] as Member)(...args) : load().then((ready) => (ready[name] as Member)(...args));
  const members: Partial<Record<keyof SignInFlow, Member>> = {};
  for (const name of LATER_ANSWERING) members[name] = (...args) => call(name, args);
  for (const name of LATER_SILENT) {
    members[name] = (...args) => void Promise.resolve(call(name, args)).catch(() => undefined);
  }
  // Only a device with biometric sign-in switched on fetches anything for it (it is tried at
  // start). Until the code has come the sign-in buttons wait, as they do during the prompt.
  members.touchID = (...args) => {
    if (!deps.touchIDSwitchedOn()) return;
    if (flow) return flow.touchID(...(args as [boolean?]));
    const { rootScope } = deps;
    const holds = rootScope.loginDisabled !== true;
    if (holds) rootScope.loginDisabled = true;
    const release = () => holds && (rootScope.loginDisabled = false);
    load().then((ready) => {
      release();
      ready.touchID(...(args as [boolean?]));
    }, release);
  };
  return { ...(members as unknown as SignInFlow), whenSignInReady: () => load().then(() => undefined) };
}

/**
 * The record's fields come with the user-settings table, which the sign-in and every screen (the
 * profile screens send such records too) fetch first. The automatically signed-in user is read at
 * start and by the error step.
 */
function credentialFields(deps: SessionDeps): CredentialFieldMembers {
  const { storage } = deps;
  return {
    setCredentialsDetail(credentials) {
      const code = deps.sessionFields.now();
      if (!code) throw new Error('A sign-in record was filled in before the user-settings code came');
      return code.setCredentialsDetail(deps, credentials);
    },
    getAutoLoginUsername: () =>
      storage.getItem(storageKeys.autoLoginFeatureEnabled) === 'true'
        ? (storage.getItem(storageKeys.username) ?? '')
        : '',
  };
}

/**
 * Builds the session members onto one base-model instance, then sets it up as the application
 * start expects: the stored settings read back around a first `reset`, which also runs at every
 * `logoff`.
 */
function createSessionModel(instance: AuthenticationInstance, deps: SessionDeps): SessionModel {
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
  Object.assign(model, settings.members, createSessionEnd(model, deps), credentialFields(deps));
  Object.assign(model, signInOnFirstUse(model, deps));

  rootScope.forcePasswordLogin = false;
  settings.readBackRecord();
  model.reset();
  rootScope.$on('logoff', settings.onLogoff);
  settings.readBackFields();
  rootScope.auth = markRaw(model);
  return model;
}

const ignore = () => undefined;
const nothingParked = () => ({ dropPendingPromises: ignore, mfaRetry: undefined as boolean | undefined });

type SessionFieldsHolder = SessionDeps['sessionFields'] & { arrived(code: SessionFieldsCode): void };
const sessionFieldHolders = new WeakMap<Registry, SessionFieldsHolder>();

/** Where a registry's session models wait for the user-settings table's code. */
function sessionFieldsOf(registry: Registry): SessionFieldsHolder {
  let holder = sessionFieldHolders.get(registry);
  if (!holder) {
    let code: SessionFieldsCode | undefined;
    const waiting: Array<(code: SessionFieldsCode) => void> = [];
    holder = {
      now: () => code,
      when: (use) => (code ? use(code) : void waiting.push(use)),
      arrived(loaded) {
        code = loaded;
        for (const use of waiting.splice(0)) use(loaded);
      },
    };
    sessionFieldHolders.set(registry, holder);
  }
  return holder;
}

/** The session model's collaborators from the registry. */
function sessionDeps(r: Registry): Omit<SessionDeps, 'loadSignIn'> {
  const rootScope = r.get('$rootScope');
  const build = r.get('buildSettings');
  const startPage = () => optionalService<StartPagePort>(r, 'startPage');
  const modals = () =>
    optionalService<{
      confirmMessage(scope: unknown, data: ConfirmMessageData): { result: Promise<unknown> };
    }>(r, 'modals');
  return {
    fromRegistry: (build) => build(r),
    rootScope,
    storage: r.get('storage'),
    client: r.get('authentication.service')(),
    sessionFields: sessionFieldsOf(r),
    // Nothing is parked before the parking service has come (a sign-in loads it).
    parkedRequests: () => loadedService(r, 'interceptorRetryService') ?? nothingParked(),
    requestsInFlight: () => r.get('$http').pendingRequests,
    useLanguage: (language) =>
      void optionalService<{ use(l: string): Promise<unknown> }>(r, '$translate')
        ?.use(language)
        .catch(ignore),
    useLocale: (language) =>
      void loadOptionalService<{ use(l: string): Promise<unknown> }>(r, 'localeService')
        .then((locales) => locales?.use(language))
        .catch(ignore),
    sharedStateStore: () => optionalService<SharedStateStoreLike>(r, 'sharedStateStore'),
    telemetry: () => optionalService<TelemetryPort>(r, 'telemetry'),
    touchIDSwitchedOn: () => isTouchIDSwitchedOn(rootScope, r.get('storage')),
    sessionMark: {
      get: () => startPage()?.sessionMark(),
      set: (value) => startPage()?.setSessionMark(value),
    },
    page: () => optionalService<SignInPagePort>(r, 'signInPage'),
    confirmMessage: (data) => void modals()?.confirmMessage(undefined, data).result.catch(ignore),
    showFailure: (message) => {
      const toasts = optionalService<ToastsLike>(r, 'toastService');
      toasts?.clear();
      toasts?.error(message, 'Error');
    },
    navigation: () => navigationOf(r),
    isMobile: () => build.isMobile,
    log: (...parts) => console.log(...parts),
  };
}

/** The module model over the authentication module's base model, with where its sign-ins come from. */
export function sessionModelProvider(loadSignIn: SessionDeps['loadSignIn']): Provider<AuthenticationModel> {
  return (r) => {
    const base = r.get('authentication.baseModel');
    const instance = () => createSessionModel(base.instance(), { ...sessionDeps(r), loadSignIn });
    return { instance, shared: instance() };
  };
}

/** The session model; in a test registry with the frame's stand-ins it takes the stand-in's place. */
export function registerAuthenticationModel(registry: Registry): void {
  // The user-settings table serves the screens and the sign-in, never the login page: every
  // module that loads on first need fetches it first, and the sign-in with its own code.
  registry.lazy('sessionFields', () =>
    import('./sessionFields').then((code) => (r: Registry) => {
      r.value('sessionFields', code);
      sessionFieldsOf(r).arrived(code);
    }),
  );
  registry.needFirst(['sessionFields']);
  registry.service(
    'authentication.model',
    sessionModelProvider(() => {
      // The first screen after a sign-in needs the screens' declarations: they come meanwhile.
      registry.loadDeclarations().catch(() => undefined);
      // The request client's sign-in calls come alongside, and fail with it, and so do the
      // services a sign-in reads that the login page never does: the device's identifier, the
      // users' set-aside keys, the parked requests, the biometric sign-in and outside scripts.
      return Promise.all([
        import('./signIn'),
        import('./signInRequests'),
        registry.loadAll([
          'sessionFields',
          'utility',
          'localStorageDictionary',
          'interceptorRetryService',
          'touchidFactory',
          'injectScript',
        ]),
      ]).then(([signIn]) => signIn);
    }),
  );
}
