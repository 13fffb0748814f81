/**
 * `viewLogger`: one navigation entry for every route, tab, dialog and wizard step the user
 * sees. Each entry goes to telemetry as a page view and to the server's navigation log. The
 * sign-in page logs its own routes without this code (`viewLoggerOnFirstUse.ts`), which comes with
 * the first other entry or route.
 */
import { afterPaintOf } from '../afterPaint';
import { loadOnce } from '../loadOnce';
import { loadedService, type Registry } from '../registry';
import type { RootScope } from '../rootScope';
import type { StateDefinition, StateParams } from '../routes';
import {
  logType,
  loggedRoute,
  sendEntry,
  signInRoutes,
  startingPlace,
  entryTargetsOf,
  type EntryTargets,
  type FriendlyLookup,
  type FriendlyRouteRow,
  type LoggedRoute,
  type LogType,
} from './navigationEntry';

export { type FriendlyLookup, type FriendlyRouteRow, type NavigationLogEntry } from './navigationEntry';

/** A wizard's step names by step value (numbers, or texts for the sub-step tables). */
export type StepTable = Readonly<Record<string, number | string>>;

type TabPosition = 'one' | 'two' | 'three';
export type TabTable = Readonly<Partial<Record<TabPosition, string>>>;

/** The tables of every other route, wizard and tabbed screen (`viewLogger.tables.ts`). */
export interface NavigationTables {
  friendlyRoutes: readonly FriendlyRouteRow[];
  steps: Readonly<Record<string, StepTable>>;
  tabs: Readonly<Record<string, TabTable>>;
}

/** Where the tables come from: at hand once fetched, fetched once for every entry that waits. */
export interface NavigationTableSource {
  peek(): NavigationTables | undefined;
  load(): Promise<NavigationTables>;
}

const FUNCTION_PLACEHOLDER = '_Function1';

/**
 * The sign-in page's own routes and the sign-in's steps (its dialog, the login help): they log
 * without fetching the tables. Every other route's view fetches them with itself.
 */
const signInTables: NavigationTables = {
  friendlyRoutes: signInRoutes,
  steps: {
    loginModal: { login: 0, mfa: 1, change_password: 2, security_questions: 3, terms: 4 },
    loginModalSubstep: { question: 'question', token: 'token', ooba: 'ooba' },
    loginModalSubsubstep: { security_code: 0, passcode: 1 },
    loginHelpSubstep: { enter_username: 0, security_question: 1, email_sent: 2 },
  },
  tabs: {},
};

/**
 * A table source over a loader; a failed fetch is asked for again at the next entry (Chromium
 * refuses a failed `import()` again for the life of the page, so there only a reload mends it).
 */
export function navigationTableSource(load: () => Promise<NavigationTables>): NavigationTableSource {
  const once = loadOnce(() => load());
  return { peek: () => once.peek(''), load: () => once.get('') };
}

type Enumeration = Readonly<Record<string, number | string>>;

interface ViewLoggerDeps extends EntryTargets {
  rootScope: RootScope;
  /** `AccountType` of `account.model`. */
  accountType: () => Enumeration;
  /** `moneyMovementType` of `transfer.model`. */
  moneyMovementType: () => Enumeration;
  /**
   * Fetches the model that holds a lookup's enumeration when that model loads with its module
   * and has not come yet; undefined when there is nothing to wait for.
   */
  loadLookup?: (kind: FriendlyLookup['kind']) => Promise<unknown> | undefined;
  /** The tables beyond the sign-in page's own. */
  tables: NavigationTableSource;
  /** Holds an entry's post until the page has drawn the route; absent, it goes at once. */
  afterPaint?: (work: () => void) => void;
}

export interface ViewLogger {
  readonly logType: typeof logType;
  currentRoute: LoggedRoute | undefined;
  currentRouteParams: StateParams;
  currentModal: string | undefined;
  currentWizard: string;
  currentStep: string | undefined;
  currentTab: string | false | undefined;
  LogRoute(
    route: Pick<StateDefinition, 'url' | 'title' | 'usesNavigationSwitch'>,
    parameters: StateParams,
  ): void;
  LogTab(tab: string, name: string | undefined, type?: string): void;
  LogModal(modal: string | undefined, isWizard?: boolean): void;
  LogStep(step: number | string, name: string, stepIsNamed?: boolean): void;
  /** Fetches the tables ahead, so that a route's first entry goes out at once. */
  loadTables(): Promise<unknown>;
  instance(): Record<string, never>;
  shared: Record<string, never>;
}

/** A number and its decimal text count as the same value. */
const sameValue = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The name of the enumeration member whose value equals `value`, or empty text. */
function memberName(enumeration: Enumeration, value: unknown): string {
  return Object.keys(enumeration).find((name) => sameValue(enumeration[name], value)) ?? '';
}

export function createViewLogger(deps: ViewLoggerDeps): ViewLogger {
  const lookup = (rule: FriendlyLookup, params: StateParams): string => {
    const value = params[rule.param];
    if (rule.kind === 'accountType') return memberName(deps.accountType(), value);
    if (rule.kind === 'moneyMovementType') return memberName(deps.moneyMovementType(), value);
    return value === undefined ? '' : String(value);
  };

  /** The sign-in page's row first, then the fetched tables' when they have come. */
  const rowOf = (url: string, fetched: NavigationTables | undefined) => {
    const isUrl = (candidate: FriendlyRouteRow) => candidate.route === url;
    return signInTables.friendlyRoutes.find(isUrl) ?? fetched?.friendlyRoutes.find(isUrl);
  };

  const friendlyRoute = (row: FriendlyRouteRow | undefined, url: string, params: StateParams): string => {
    if (!row) return url;
    if (!row.lookup || !row.friendly.includes(FUNCTION_PLACEHOLDER)) return row.friendly;
    return row.friendly.replace(FUNCTION_PLACEHOLDER, lookup(row.lookup, params));
  };

  // While the tables are on their way, later entries wait behind the ones that wait for them,
  // so that the log keeps the order the user went in.
  let queue: Promise<void> | undefined;
  const withTables = (needsTables: boolean, run: (fetched: NavigationTables | undefined) => void) => {
    const fetched = deps.tables.peek();
    if (!queue && (fetched || !needsTables)) return run(fetched);
    const coming = needsTables ? deps.tables.load() : undefined;
    coming?.catch(() => undefined);
    const wait = () => coming ?? deps.tables.peek();
    // Tables that did not come lose the entry, as a failed post does; the next entry asks again.
    const turn: Promise<void> = (queue ?? Promise.resolve()).then(wait, wait).then(run, () => undefined);
    const settle = () => {
      if (queue === turn) queue = undefined;
    };
    queue = turn;
    turn.then(settle, settle);
  };

  /**
   * Logs the entry `entryOf` makes from the tables (nothing when it makes none) on the route
   * current at the call. Before the first route there is nothing to place an entry on.
   */
  const log = (
    needsTables: boolean,
    entryOf: (fetched: NavigationTables | undefined) => [LogType, string | undefined] | undefined,
  ): void => {
    const route = logger.currentRoute;
    const params = logger.currentRouteParams;
    const needs = needsTables || (route !== undefined && !rowOf(route.url, undefined));
    withTables(needs, (fetched) => {
      const entry = entryOf(fetched);
      if (!entry || !route) return;
      const row = rowOf(route.url, fetched);
      const friendly = () => friendlyRoute(row, route.url, params);
      const send = () => sendEntry(deps, entry[0], entry[1], route, friendly, params);
      // A route named by an account or movement type waits for the model that holds the names.
      const kind = row?.lookup?.kind;
      const waiting = kind ? deps.loadLookup?.(kind) : undefined;
      if (waiting) waiting.then(send, send);
      else if (deps.afterPaint) deps.afterPaint(send);
      else send();
    });
  };

  const logger: ViewLogger = {
    logType,
    ...startingPlace(),

    LogRoute(route, parameters) {
      const logged = loggedRoute(route, parameters);
      logger.currentRoute = logged;
      logger.currentRouteParams = { ...parameters };
      log(false, () => [logType.Route, logged.logName]);
    },

    LogTab(tab, name) {
      const key = String(name ?? '')
        .toLowerCase()
        .replace(/ /g, '_');
      const isLargeScreen = deps.rootScope.isLargeScreen;
      log(true, (fetched) => {
        const table = signInTables.tabs[key] ?? fetched?.tabs[key];
        const tabName = table ? table[tab as TabPosition] : false;
        logger.currentTab = tabName;
        return typeof tabName === 'string' && tabName !== '' && !isLargeScreen
          ? [logType.Tab, tabName]
          : undefined;
      });
    },

    LogModal(modal, isWizard) {
      logger.currentModal = modal;
      if (isWizard) logger.currentWizard = modal ?? '';
      log(false, () => [logType.Modal, modal]);
    },

    LogStep(step, name, stepIsNamed) {
      const wizard = logger.currentWizard;
      const ownTable = signInTables.steps[name];
      log(!stepIsNamed && !ownTable, (fetched) => {
        let stepName: string;
        if (stepIsNamed) {
          stepName = String(step);
        } else {
          const table: StepTable = ownTable ?? fetched?.steps[name] ?? {};
          // A step its table does not name is logged by its value, so the entry still says where.
          stepName = Object.keys(table).find((key) => sameValue(table[key], step)) ?? String(step);
        }
        logger.currentStep = stepName;
        return [logType.Step, wizard ? `${name || wizard} -> ${stepName}` : stepName];
      });
    },

    loadTables: () => deps.tables.load(),
    instance: () => ({}),
    shared: {},
  };
  return logger;
}

/** The logger over the registry's services. */
export function viewLoggerOf(r: Registry): ViewLogger {
  return createViewLogger({
    ...entryTargetsOf(r),
    rootScope: r.get('$rootScope'),
    // Until the accounts and transfer models have loaded their routes' lookups stay empty.
    accountType: () => loadedService<{ AccountType: Enumeration }>(r, 'account.model')?.AccountType ?? {},
    moneyMovementType: () =>
      loadedService<{ moneyMovementType: Enumeration }>(r, 'transfer.model')?.moneyMovementType ?? {},
    loadLookup: (kind) => {
      const models: Partial<Record<typeof kind, string>> = {
        accountType: 'account.model',
        moneyMovementType: 'transfer.model',
      };
      const model = models[kind];
      return model && r.has(model) && !r.isLoaded(model) ? r.load(model) : undefined;
    },
    tables: navigationTableSource(() => import('./viewLogger.tables').then((m) => m.navigationTables)),
    afterPaint: afterPaintOf(r),
  });
}
