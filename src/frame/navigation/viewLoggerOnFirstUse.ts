/**
 * `viewLogger` as the start registers it: the sign-in page's own routes are logged from here, and
 * the full logger (its tables, tabs, dialogs and wizard steps) is fetched with the first other
 * entry, or ahead of it by a screen's view. Entries keep the order they were made in: while the
 * logger is on its way, every later entry waits behind it.
 */
import { afterPaintOf } from '../afterPaint';
import { loadOnFirstNeed } from '../loadOnce';
import type { Registry } from '../registry';
import type { StateParams } from '../routes';
import {
  entryTargetsOf,
  logType,
  loggedRoute,
  sendEntry,
  signInRoutes,
  startingPlace,
  type EntryTargets,
  type LoggedRoute,
} from './navigationEntry';
import type { ViewLogger } from './viewLogger';

declare module '../registry' {
  interface ServiceMap {
    viewLogger: ViewLogger;
  }
}

interface ViewLoggerOnFirstUseDeps extends EntryTargets {
  /** Fetches the full logger; a failed fetch is asked again at the next entry. */
  load: () => Promise<ViewLogger>;
  /** Holds an entry's post until the page has drawn the route; absent, it goes at once. */
  afterPaint?: (work: () => void) => void;
}

type State = ReturnType<typeof startingPlace>;
/** The fields the full logger takes over from the start's when it comes. */
const STATE = Object.keys(startingPlace()) as (keyof State)[];

const ignore = () => undefined;

export function viewLoggerOnFirstUse(deps: ViewLoggerOnFirstUseDeps): ViewLogger {
  let full: ViewLogger | undefined;
  let waiting: Promise<unknown> | undefined;
  const state = startingPlace();
  const fetchFull = loadOnFirstNeed(() =>
    deps.load().then((logger) => {
      for (const field of STATE) (logger as unknown as Record<string, unknown>)[field] = state[field];
      full = logger;
      return logger;
    }),
  );

  /**
   * Runs the call on the full logger, after every call made before it; a failed fetch drops it. A
   * call made before the logger came runs on the route and dialog current when it was made, not
   * on the ones the start's fields reached since.
   */
  const later = (call: (logger: ViewLogger) => void, at = full ? undefined : { ...state }) => {
    const run = (loaded: ViewLogger) => {
      if (at) for (const field of STATE) (loaded as unknown as Record<string, unknown>)[field] = at[field];
      call(loaded);
    };
    const turn = (waiting ? waiting.then(fetchFull) : fetchFull()).then(run).then(ignore, ignore);
    waiting = turn;
    void turn.then(() => {
      if (waiting === turn) waiting = undefined;
    });
  };
  /** The full logger, once it has come and nothing waits for it any more. */
  const direct = () => (waiting ? undefined : full);

  /** A sign-in page's route goes out from here while nothing waits for the full logger. */
  const logOwnRoute = (route: LoggedRoute, params: StateParams) => {
    const row = signInRoutes.find((candidate) => candidate.route === route.url);
    if (!row || waiting) return false;
    const send = () => sendEntry(deps, logType.Route, route.logName, route, () => row.friendly, params);
    if (deps.afterPaint) deps.afterPaint(send);
    else send();
    return true;
  };

  const logger = {
    logType,
    LogRoute(route, parameters) {
      const ready = direct();
      if (ready) return ready.LogRoute(route, parameters);
      const at = full ? undefined : { ...state };
      if (!full) {
        state.currentRoute = loggedRoute(route, parameters);
        state.currentRouteParams = { ...parameters };
        if (logOwnRoute(state.currentRoute, state.currentRouteParams)) return;
      }
      later((loaded) => loaded.LogRoute(route, parameters), at);
    },
    LogTab: (...args) => {
      const ready = direct();
      if (ready) ready.LogTab(...args);
      else later((loaded) => loaded.LogTab(...args));
    },
    LogModal(modal, isWizard) {
      const ready = direct();
      if (ready) return ready.LogModal(modal, isWizard);
      const at = full ? undefined : { ...state };
      if (!full) {
        state.currentModal = modal;
        if (isWizard) state.currentWizard = modal ?? '';
      }
      later((loaded) => loaded.LogModal(modal, isWizard), at);
    },
    LogStep: (...args) => {
      const ready = direct();
      if (ready) ready.LogStep(...args);
      else later((loaded) => loaded.LogStep(...args));
    },
    loadTables: () => fetchFull().then((loaded) => loaded.loadTables()),
    instance: () => ({}),
    shared: {},
  } as ViewLogger;
  // Until the full logger has come, the start's fields are the current ones.
  for (const field of STATE) {
    Object.defineProperty(logger, field, {
      enumerable: true,
      get: () => (full ?? state)[field],
      set: (value: never) => {
        (full ?? state)[field] = value;
      },
    });
  }
  return logger;
}

export function registerViewLogger(registry: Registry): void {
  registry.service('viewLogger', (r) =>
    viewLoggerOnFirstUse({
      ...entryTargetsOf(r),
      load: () => import('./viewLogger').then((m) => m.viewLoggerOf(r)),
      afterPaint: afterPaintOf(r),
    }),
  );
}
