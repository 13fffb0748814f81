/**
 * The route-change hooks: on start, the personal-finance widget hold and the tab memory; on
 * success, clearing what belonged to the page left, copying the new route's fields to the root
 * scope, logging the route and its tab, and keeping the session alive. Plus the tab watch.
 */
import { watch } from '@vue/reactivity';
import type { PagePort, StoragePort } from '@/platform/ports';
import { nextTurn, oncePerTurn } from '../nextTurn';
import { loadedService, optionalService as optional, type Registry } from '../registry';
import type { RootScope, Tabs } from '../rootScope';
import type { StartHandler, StateRouter, SuccessHandler } from '../router/stateRouter';
import { storageKeys } from '../storageKeys';
import type { ViewLogger } from './viewLogger';
import type { InterceptorRetryService } from '../stopPoints/interceptorRetryService';

/** A change while the personal-finance widgets load is held until this long after they started (ms). */
const WIDGET_HOLD_MS = 6000;

/** The personal-finance widgets' element ids. */
const WIDGET_ELEMENT_IDS = [
  'widgetgeezeo-networth',
  'widgetgeezeo-budget',
  'widgetgeezeo-goals',
  'geezeo_single-widget',
] as const;

/** The secondary module's dialogs: page elements of this name, which live until the route changes. */
export const SECONDARY_DIALOG_TAG = 'dynamic-dialog';
const DRAWER_OPEN_CLASS = 'drawer-left_state-open';

/** Back from a transaction to its list: the card grid restores its scroll position. */
const SCROLL_RESTORING_RETURNS: ReadonlyArray<readonly [to: string, from: string]> = [
  ['singleAccount', 'singleTransaction'],
  ['accountsSearch', 'singleTransactionFromAccountsSearch'],
];

const TAB_POSITIONS = ['one', 'two', 'three'] as const;
type TabPosition = (typeof TAB_POSITIONS)[number];

/** What the hooks call of the session model; a stand-in may lack any of them. */
interface SessionModel {
  startMonitoringSessions?(): void;
  getAutoLoginUsername?(): string;
  injectSegmint?(): void;
}

interface RouteChangeHookDeps {
  rootScope: RootScope;
  /** Absent in a registry without the state layer (Node tests): there are no route changes to hook. */
  stateRouter: () => Pick<StateRouter, 'onStart' | 'onSuccess' | 'go' | 'goToAddress'> | undefined;
  page: PagePort;
  /** This tab's session mark, which the session watch compares with the stored session. */
  setSessionMark: (value: string) => void;
  storage: StoragePort;
  viewLogger: () => Pick<ViewLogger, 'LogRoute' | 'LogTab' | 'currentRoute'>;
  /** Services of other parts, each absent until its part is registered. */
  modals: () => { dismissAll(reason?: unknown): void } | undefined;
  toasts: () => { turnPage(since: number): void } | undefined;
  errorRetry: () => { reset(): void } | undefined;
  parkedRequests: () => { rejectPendingPromises(): void } | undefined;
  session: () => SessionModel | undefined;
  ping: () => Promise<unknown> | undefined;
  outsidePaths: () => readonly string[];
  tabbedPaths: () => readonly string[];
}

interface RouteChangeHooks {
  /** Adds the start handlers (widget hold, then tab memory) and the success handler. */
  register(): void;
  /** The tab the success handler logged last, so the tab watch does not log it again. */
  readonly tabRouteLog: TabPosition | undefined;
  readonly tabWatchStarted: boolean;
}

function selectedTabs(tabs: Tabs | undefined): TabPosition[] {
  return TAB_POSITIONS.filter((position) => tabs?.[position] === true);
}

function createRouteChangeHooks(deps: RouteChangeHookDeps): RouteChangeHooks {
  const { rootScope, page, storage } = deps;
  let stateRouter!: Pick<StateRouter, 'onStart' | 'onSuccess' | 'go' | 'goToAddress'>;
  let tabRouteLog: TabPosition | undefined;
  let tabWatchStarted = false;
  let registered = false;
  // When the latest change began: requests sent before it belong to the page it leaves.
  let changeStartedAt = 0;
  // Whether it steps back in the history: the page left is given up, whatever its address.
  let changeStepsBack = false;
  const noteStart: StartHandler = (change) => {
    changeStartedAt = Date.now();
    changeStepsBack = change.historyBack;
  };

  const widgetHold: StartHandler = (change) => {
    const startedAt = rootScope.widgitLoadStart;
    if (!startedAt) return;
    const now = Date.now();
    const isLoading = WIDGET_ELEMENT_IDS.some((id) => page.hasElement(id));
    const remaining = isLoading ? WIDGET_HOLD_MS - (now - Number(startedAt)) : 0;
    if (remaining <= 0) return;
    change.cancel();
    rootScope.showLoadingOverlay = true;
    // Held changes share one deadline, so their timers fire in the order they were held.
    globalThis.setTimeout(() => {
      page.removeElements('iframe');
      void stateRouter.go(change.toState.name, change.toParams).catch(() => undefined);
      rootScope.showLoadingOverlay = false;
    }, remaining);
  };

  const tabMemory: StartHandler = (change) => {
    // The browser's and the device's back buttons return to the tab left, as the top bar's does.
    if (rootScope.goingBack === true || change.historyBack) {
      rootScope.goingBackCount = Number(rootScope.goingBackCount ?? 0) + 1;
      rootScope.tabs = { ...rootScope.previousTabs };
      rootScope.goingBack = false;
      rootScope.resetTabs = rootScope.goingBackCount > 1;
    } else if (rootScope.specificTab === true) {
      rootScope.specificTab = false;
      rootScope.goingBackCount = 0;
    } else {
      rootScope.previousTabs = { ...rootScope.tabs };
      rootScope.resetTabs = true;
      rootScope.goingBackCount = 0;
    }
  };

  /**
   * Logs a tab the user switched to. It runs after the task that changed the tabs, as a watch
   * would, so the success handler has already noted the tab it logged for the new route.
   */
  const startTabWatch = () => {
    tabWatchStarted = true;
    watch(
      () => TAB_POSITIONS.map((position) => String(rootScope.tabs?.[position])).join(),
      () => {
        if (rootScope.specificTab === true) return;
        const selected = selectedTabs(rootScope.tabs);
        if (selected.length !== 1 || selected[0] === tabRouteLog) return;
        tabRouteLog = undefined;
        const logger = deps.viewLogger();
        logger.LogTab(selected[0]!, logger.currentRoute?.title, 'tab');
      },
      { scheduler: oncePerTurn() },
    );
  };

  const isLoggedInTemplate = () => rootScope.isLoggedInTemplate?.() === true;

  const success: SuccessHandler = (toState, toParams, fromState) => {
    // The secondary module's leftover dialog goes; a sign-in in a browser tab starts the session watch.
    page.removeElements(SECONDARY_DIALOG_TAG);
    if (fromState?.name === 'login' && rootScope.isNativeShell !== true && isLoggedInTemplate()) {
      const session = storage.getItem(storageKeys.session);
      if (session !== null) deps.setSessionMark(session);
      deps.session()?.startMonitoringSessions?.();
    }
    // Dialogs and parked requests belong to an address pattern; toasts to one page. The
    // first entry leaves no page behind, so what opened before it (the service-down message at
    // start, a stop point of a start-up request) stays until the user answers it. A step back
    // (the phone's back button, the browser's) leaves the page for the one before it, even one
    // of the same pattern (another account's): what was open belongs to the page left.
    rootScope.body = toState.body;
    if (fromState !== undefined && (fromState.url !== toState.url || changeStepsBack)) {
      deps.modals()?.dismissAll();
      deps.errorRetry()?.reset();
      deps.parkedRequests()?.rejectPendingPromises();
    }
    deps.toasts()?.turnPage(changeStartedAt);
    // The route's fields on the root scope, the route logged, and the activity scroll kept or not.
    rootScope.switchAccounts = toState.switchAccounts;
    rootScope.title = toState.title;
    rootScope.subtitle = toState.subtitle;
    rootScope.account = toParams.account;
    const logger = deps.viewLogger();
    logger.LogRoute(toState, toParams);
    rootScope.AllowBuildColumnScrollPosition = SCROLL_RESTORING_RETURNS.some(
      ([to, from]) => toState.name === to && fromState?.name === from,
    );
    // The tabs: reset when asked, the selected one logged, and the tab watch started once.
    if (rootScope.resetTabs === true) {
      rootScope.tabs = { one: true, two: false, three: false };
      rootScope.resetTabs = false;
    }
    if (toState.hasTabs) {
      const selected = selectedTabs(rootScope.tabs);
      if (selected.length === 1) {
        tabRouteLog = selected[0];
        logger.LogTab(selected[0]!, toState.title, 'route');
      }
    }
    if (!tabWatchStarted) startTabWatch();
    // At the sign-in page with automatic sign-in on, straight to the accounts.
    if (!toState.name) return;
    const path = toState.url;
    if (
      (path === '' || path === '/' || path === '/login') &&
      storage.getItem(storageKeys.autoLoginExpired) === null &&
      storage.getItem(storageKeys.autoLoginOptedIn) === 'true' &&
      deps.session()?.getAutoLoginUsername?.()
    ) {
      void stateRouter.goToAddress('/accounts').catch(() => undefined);
    }
    // Whatever suspended the API requests, a new page lets them through again.
    delete rootScope.preventAPIRequests;
    // An outside page needs no keep-alive; a signed-in one pings, then may add the partner script.
    if (deps.outsidePaths().includes(path) || path.includes('/login/')) {
      rootScope.outside = true;
      page.removeBodyStyle('padding-bottom');
    } else {
      rootScope.outside = false;
      deps.ping()?.then(
        () =>
          nextTurn(() => {
            if (
              isLoggedInTemplate() &&
              storage.getItem(storageKeys.UCIC) !== null &&
              storage.getItem(storageKeys.segmintId) !== 'undefined'
            ) {
              deps.session()?.injectSegmint?.();
            }
          }),
        // A failed ping adds no script on this route; the next change pings again.
        () => undefined,
      );
    }
    // The tabbed-page flag, and the drawer closed however the page was reached (the phone's back
    // button too): dragged open, or opened by a menu button on a screen where it covers the page.
    rootScope.tabbed = deps.tabbedPaths().includes(path);
    page.setBodyClass(DRAWER_OPEN_CLASS, false);
    if (rootScope.drawerLeft === true && rootScope.isLargeScreen !== true) rootScope.drawerLeft = false;
    rootScope.$broadcast('toggleSlideMenu', false);
  };

  return {
    register() {
      const present = deps.stateRouter();
      if (registered || !present) return;
      registered = true;
      stateRouter = present;
      stateRouter.onStart(noteStart);
      stateRouter.onStart(widgetHold);
      stateRouter.onStart(tabMemory);
      stateRouter.onSuccess(success);
    },
    get tabRouteLog() {
      return tabRouteLog;
    },
    get tabWatchStarted() {
      return tabWatchStarted;
    },
  };
}

declare module '../registry' {
  interface ServiceMap {
    routeChangeHooks: RouteChangeHooks;
  }
}

/**
 * The run block installs the hooks; the services they clear and call (dialogs, toasts, parked
 * requests, the session model, the keep-alive ping) are looked up by name at each change, so
 * they may be registered later.
 */
export function registerRouteChangeHooks(registry: Registry): void {
  registry.service('routeChangeHooks', (r) =>
    createRouteChangeHooks({
      rootScope: r.get('$rootScope'),
      stateRouter: () => optional(r, '$state'),
      page: r.get('page'),
      setSessionMark: (value) => r.get('startPage').setSessionMark(value),
      storage: r.get('storage'),
      viewLogger: () => r.get('viewLogger'),
      modals: () => optional(r, 'modals'),
      toasts: () => optional(r, 'toastService'),
      errorRetry: () => optional(r, 'ApplicationErrorRetryService'),
      // Nothing is parked before the parking service has come.
      parkedRequests: () => loadedService<InterceptorRetryService>(r, 'interceptorRetryService'),
      session: () => optional<{ shared: SessionModel }>(r, 'authentication.model')?.shared,
      ping: () => optional<{ shared: { ping(): Promise<unknown> } }>(r, 'ping.model')?.shared.ping(),
      outsidePaths: () => r.get('outsidePaths'),
      tabbedPaths: () => r.get('tabbedPaths'),
    }),
  );
}
