/**
 * Registers what follows a failed answer and what keeps the session: the server error table (the
 * envelope's error step), the stop-point bridge, the parked requests, the keep-alive and log-off
 * client, the location service and the start-up run block. The stand-ins for the services of
 * other parts come last, from `registerStartupStandIns`.
 */
import type { Registry } from './registry';
import { createServerErrorStep, type ServerErrorStep } from './http/serverErrorTable';
import type { RequestEnvelope } from './http/requestEnvelope';
import {
  createInterceptorRetryService,
  sendAgain,
  type InterceptorRetryService,
} from './stopPoints/interceptorRetryService';
import {
  createInterceptorService,
  type InterceptorService,
  type StopPointModals,
} from './stopPoints/interceptorService';
import { createPingService, type PingService } from './keepAlive/ping.service';
import { createPingModelModule, type PingModelModule } from './keepAlive/ping.model';
import { createRunBlock, type RunBlock, type StartDevice, type StartPage } from './startup/runBlock';
import { storageKeys } from './storageKeys';

/** The current address, and moving to another one. */
export interface LocationService {
  /** Path with query ("/accounts?x=1"). */
  url(): string;
  path(): string;
  /** The current route's address pattern, when a route is shown. */
  routePattern(): string | undefined;
  /**
   * Returns nothing, so a caller cannot wait for the move or learn that it failed.
   */
  go(address: string): void;
  back(): void;
}

declare module './registry' {
  interface ServiceMap {
    serverErrorStep: ServerErrorStep;
    interceptorRetryService: InterceptorRetryService;
    interceptorService: InterceptorService;
    'ping.service': PingService;
    'ping.model': PingModelModule;
    $location: LocationService;
    runBlock: RunBlock;
    startPage: StartPage;
    startDevice: StartDevice;
  }
}

/**
 * The few members of '$state' that the location service uses; the registration below casts to this
 * shape.
 */
interface StateLike {
  router: { currentRoute: { value: { fullPath: string; path: string } } };
  current?: { state: { url: string } };
  goToAddress(address: string): Promise<unknown>;
  back(): void;
}

/** The address kept in memory, for a registry without the state layer (Node tests). */
export function createMemoryLocation(start = '/'): LocationService & { address: string; history: string[] } {
  // The functions read this local object and never `this`, so they still work when passed on one
  // by one, as the run block's registration does.
  const location = {
    address: start,
    history: [] as string[],
    url: () => location.address,
    // Cuts from the first question mark on: "/accounts?x=1" gives "/accounts".
    path: () => location.address.replace(/\?.*$/, ''),
    routePattern: () => undefined,
    go(address: string) {
      location.history.push(address);
      location.address = address;
    },
    // Only records the step; `address` stays as it was, so a test checks `history` to see that
    // going back was asked for.
    back() {
      location.history.push('back');
    },
  };
  return location;
}

/**
 * Reads the route anew at each call, so one service object keeps giving the current address after
 * a move.
 */
function locationOver(state: StateLike): LocationService {
  return {
    url: () => state.router.currentRoute.value.fullPath,
    path: () => state.router.currentRoute.value.path,
    routePattern: () => state.current?.state.url,
    // A failed or refused move is swallowed here, which keeps it from surfacing as an unhandled
    // rejection.
    go: (address) => void state.goToAddress(address).catch(() => undefined),
    back: () => state.back(),
  };
}

/** The key's translation, or the default text while it has none (the kit answers the key itself). */
const translator = (registry: Registry) => (key: string, fallback: string) => {
  if (!registry.has('$translate')) return fallback;
  // An empty text counts as missing too, so a caller is not left with a blank message unless its
  // own fallback is blank.
  const text = registry.get('$translate').instant(key);
  return text === key || !text ? fallback : text;
};

/** Without the kit (a bare test app) no dialog opens and no toast shows. */
const noDialogs = {
  // The promise never settles, so code that waits for the user's choice runs neither its confirm
  // nor its cancel branch.
  launchWizard: () => ({ result: new Promise<never>(() => undefined) }),
  confirmMessage: () => ({ result: new Promise<never>(() => undefined) }),
  closeModal: () => undefined,
  closeForSecondaryDialog: () => undefined,
};
const noToasts = { clear: () => undefined, error: () => undefined, success: () => undefined };

/**
 * Without build settings the empty object lets each reader fall back on its own default, such as
 * '' for the API address.
 */
function buildSettings(registry: Registry): Record<string, any> {
  return registry.has('buildSettings') ? (registry.get('buildSettings') as Record<string, any>) : {};
}

/**
 * Many dependencies are handed over as functions that ask the registry when called. A service can
 * therefore be built before those it uses, and a dialog kit or sign-in module that is registered
 * later is still picked up. Turning such a function into a plain value would fix the answer at
 * build time.
 */
export function registerSessionRoad(registry: Registry): void {
  // The choice between router and memory is made when this factory runs, so '$state' has to be
  // registered before the location is first built.
  registry.service('$location', (r) =>
    r.has('$state') ? locationOver(r.get('$state') as unknown as StateLike) : createMemoryLocation(),
  );

  registry.service('interceptorRetryService', (r) =>
    createInterceptorRetryService({ http: () => r.get('$http') }),
  );

  registry.service('interceptorService', (r) => {
    // Looks a service up by a plain name and drops its type, so a wrong name or method here shows
    // only at run time.
    const any = (name: string) => r.get(name) as any;
    const location = () => r.get('$location');
    return createInterceptorService({
      rootScope: r.get('$rootScope'),
      // Checked at each call: the silent dialogs serve only until 'modals' is registered.
      modals: () => (r.has('modals') ? (any('modals') as StopPointModals) : noDialogs),
      secondary: () => any('InterceptorStopPointService'),
      retry: r.get('interceptorRetryService'),
      passThroughResponse: (data) => any('ApplicationErrorRetryService').passThroughResponse(data),
      resetExceptionsLoadingState: () => any('sharedStateStore').resetExceptionsLoadingState(),
      getCredentials: () =>
        r.has('loginModalService') ? r.get('loginModalService').getCredentials() : undefined,
      // Read from storage at each call, so the value stored at that moment is used, not one
      // remembered from building.
      requestCertificate: () => r.get('storage').getItem(storageKeys.requestCertificate),
      toastSuccess: (message, title) =>
        (r.has('toastService') ? any('toastService') : noToasts).success(message, title),
      translate: translator(r),
      currentPath: () => location().path(),
      navigate: (address) => location().go(address),
      goBack: () => location().back(),
      startingRoute: () => r.get('startingRoute'),
    });
  });

  // Only the root scope is fetched while building. The stop points, the retry service and the
  // request envelope are reached on use, so building this step does not build them.
  registry.service('serverErrorStep', (r) => {
    const any = (name: string) => r.get(name) as any;
    const envelope = () => r.get('requestEnvelope') as RequestEnvelope;
    const location = () => r.get('$location');
    const rootScope = r.get('$rootScope');
    return createServerErrorStep({
      rootScope,
      storage: () => r.get('storage'),
      trySaveRequestCertificate: (answer) => envelope().trySaveRequestCertificate(answer),
      logDependency: (answer, duration) => envelope().logDependency(answer, duration),
      modals: () => (r.has('modals') ? any('modals') : noDialogs),
      toasts: () => (r.has('toastService') ? any('toastService') : noToasts),
      stopPoints: () => r.get('interceptorService'),
      retry: () => r.get('interceptorRetryService'),
      authModel: () => {
        // The automatic sign-in comes with the sign-in subsystem; until then no user has one.
        const shared = r.has('authentication.model') ? any('authentication.model').shared : undefined;
        // Covers both a missing model and a model without the method. The automatic sign-in then
        // rejects, which sends the caller down its failure path, while the log-off resolves, so
        // that code waiting for it goes on.
        return {
          autoLogin: () => shared?.autoLogin?.() ?? Promise.reject(new Error('No automatic sign-in')),
          getAutoLoginUsername: () => shared?.getAutoLoginUsername?.() ?? '',
          logoff: () => shared?.logoff?.() ?? Promise.resolve(),
        };
      },
      passThroughResponse: (data) => any('ApplicationErrorRetryService').passThroughResponse(data),
      // Sends the record through the '$http' registered at that moment.
      resend: (record) => sendAgain(r.get('$http'), record),
      navigate: (address) => location().go(address),
      // The root must match the whole address, while "/login" may stand anywhere in it:
      // "/login?x=1" counts and "/accounts" does not.
      isAtLogin: () => {
        const url = location().url();
        return url === '/' || url.includes('/login');
      },
      currentRoutePattern: () => location().routePattern(),
      outsidePaths: () => r.get('outsidePaths'),
      awaitingMFAText: () => r.get('awaitingMFA'),
      translate: translator(r),
      // Does nothing without the translation service, and a language that fails to load is
      // ignored, so handling the server's answer goes on.
      useLanguage: (language) => {
        if (r.has('$translate'))
          r.get('$translate')
            .use(language)
            .catch(() => undefined);
      },
      setUserLanguage: (language) => any('sharedStateStore').setUserLanguage(language),
      log: (...parts) => console.log(...parts),
    });
  });

  registry.factory('ping.service', (r) =>
    createPingService({ http: () => r.get('$http'), apiBaseUrl: () => buildSettings(r).API_BASE_URL ?? '' }),
  );
  // The ping client is looked up through a function, so the model does not need it while it is
  // being built.
  registry.service('ping.model', (r) => createPingModelModule(() => r.get('ping.service')));

  // The native shell as the run block sees it; an absent bridge gives no events and no dialogs.
  registry.service('startDevice', (r): StartDevice => {
    // Looked up once, when this service is built, so the bridge has to be registered before then;
    // the optional calls below cover its absence.
    const bridge = r.has('nativeBridge') ? r.get('nativeBridge') : undefined;
    return {
      isPresent: bridge?.isPresent === true,
      on: (event, listener) => bridge?.on(event, listener),
      // Without a bridge the awaited value is undefined, so the answer is false, the same as for a
      // bridge that reports no version.
      hasAppVersionQuery: async () => (await bridge?.appVersion()) !== undefined,
      showSplashScreen: () => bridge?.showSplashScreen(),
      // Resolves at once when no dialog can be shown, so a start-up step that waits for the button
      // is not held up.
      alert: (message, title, button) => bridge?.alert(message, title, button) ?? Promise.resolve(),
      openInSystemBrowser: (url) => bridge?.openInSystemBrowser(url),
      // The second check is for a bridge that exists but offers no way to exit.
      exitApp: () => bridge?.exitApp?.(),
    };
  });

  registry.service('runBlock', (r) => {
    const build = buildSettings(r);
    // Answers no to each device question when the build settings name no platform.
    const noDevice = { iOS: () => false, Android: () => false, any: () => false };
    // Its functions are passed on singly below, which works because both location variants are
    // closures; a version relying on `this` would break there.
    const location = r.get('$location');
    return createRunBlock({
      rootScope: r.get('$rootScope'),
      storage: r.get('storage'),
      page: r.get('startPage'),
      device: r.get('startDevice'),
      isMobile: build.isMobile ?? noDevice,
      // A name that is not registered gives undefined, so the run block has to cope with a missing
      // constant.
      constant: (name) => (r.has(name) ? r.get(name) : undefined),
      // A service not registered (the kit in a bare test app) is left off the root scope.
      service: (name) => (r.has(name) ? r.get(name) : undefined),
      location: { url: location.url, path: location.path, go: location.go },
      // Fetched on use, so start-up can be built before the file handler is registered; the cast
      // only quiets the type check.
      fileHandler: () => r.get('FileHandler') as never,
      httpGet: () => r.get('httpGet') as never,
      build,
      log: (...parts) => console.log(...parts),
    });
  });
}
