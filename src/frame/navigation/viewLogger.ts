/**
 * `viewLogger`: one navigation entry for every route, tab, dialog and wizard step the user
 * sees. Each entry goes to telemetry as a page view and to the server's navigation log.
 */
import type { NavigationLogEntry } from '@/api/log/routes';
import type { TelemetryPort } from '@/platform/ports';
import { loadedService, optionalService as optional, type Registry } from '../registry';
import type { RootScope } from '../rootScope';
import type { StateDefinition, StateParams } from '../routes';
import {
  FUNCTION_PLACEHOLDER,
  friendlyRoutes,
  logType,
  steps,
  tabs,
  type FriendlyLookup,
  type StepTable,
  type TabPosition,
  type TabTable,
} from './viewLogger.tables';

export type LogType = (typeof logType)[keyof typeof logType];
export type { NavigationLogEntry };

/** The route last logged, with the log name worked out for it. */
export interface LoggedRoute {
  url: string;
  title: string;
  usesNavigationSwitch?: boolean;
  logName: string;
}

export type Enumeration = Readonly<Record<string, number | string>>;

export interface NavigationLog {
  navigation(entry: NavigationLogEntry): Promise<unknown>;
}

export interface ViewLoggerDeps {
  rootScope: RootScope;
  hostName: () => string;
  telemetry: () => TelemetryPort | undefined;
  /** The shared instance of `log.model`. */
  log: () => NavigationLog;
  /** `AccountType` of `account.model`. */
  accountType: () => Enumeration;
  /** `moneyMovementType` of `transfer.model`. */
  moneyMovementType: () => Enumeration;
  /**
   * Fetches the model that holds a lookup's enumeration when that model loads with its module
   * and has not come yet; undefined when there is nothing to wait for.
   */
  loadLookup?: (kind: FriendlyLookup['kind']) => Promise<unknown> | undefined;
}

/** Every entry counts as a page view of this length (ms); the page's real time is not measured. */
export const PAGE_VIEW_DURATION_MS = 10;

export interface ViewLogger {
  readonly steps: typeof steps;
  readonly tabs: typeof tabs;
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
  instance(): Record<string, never>;
  shared: Record<string, never>;
}

/** A number and its decimal text count as the same value. */
const sameValue = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The name of the enumeration member whose value equals `value`, or empty text. */
export function memberName(enumeration: Enumeration, value: unknown): string {
  return Object.keys(enumeration).find((name) => sameValue(enumeration[name], value)) ?? '';
}

/** The url with each ":name" segment that has a route value replaced by that value's text. */
export function fillPlaceholders(url: string, params: StateParams): string {
  return url
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = params[segment.slice(1)];
      return value === undefined ? segment : String(value);
    })
    .join('/');
}

/** The route's log name: a route that switches its content by a route value is named by it. */
export function routeLogName(
  route: Pick<StateDefinition, 'title' | 'usesNavigationSwitch'>,
  params: StateParams,
): string {
  if (!route.usesNavigationSwitch) return '';
  const param = { settings: 'setting', 'business banking details': 'businessBankingSection' }[
    route.title.toLowerCase()
  ];
  const value = param ? params[param] : undefined;
  return value === undefined ? '' : String(value);
}

export function createViewLogger(deps: ViewLoggerDeps): ViewLogger {
  const lookup = (rule: FriendlyLookup, params: StateParams): string => {
    const value = params[rule.param];
    if (rule.kind === 'accountType') return memberName(deps.accountType(), value);
    if (rule.kind === 'moneyMovementType') return memberName(deps.moneyMovementType(), value);
    return value === undefined ? '' : String(value);
  };

  const friendlyRoute = (url: string, params: StateParams): string => {
    const row = friendlyRoutes.find((candidate) => candidate.route === url);
    if (!row) return url;
    if (!row.lookup || !row.friendly.includes(FUNCTION_PLACEHOLDER)) return row.friendly;
    return row.friendly.replace(FUNCTION_PLACEHOLDER, lookup(row.lookup, params));
  };

  const log = (type: LogType, name: string | undefined): void => {
    const route = logger.currentRoute;
    // Before the first route there is nothing to place the entry on; it is left out.
    if (!route) return;
    const params = logger.currentRouteParams;
    const send = () => sendEntry(type, name, route, params);
    // A route named by an account or movement type waits for the model that holds the names.
    const kind = friendlyRoutes.find((candidate) => candidate.route === route.url)?.lookup?.kind;
    const waiting = kind ? deps.loadLookup?.(kind) : undefined;
    if (waiting) waiting.then(send, send);
    else send();
  };

  const sendEntry = (type: LogType, name: string | undefined, route: LoggedRoute, params: StateParams) => {
    const entry: NavigationLogEntry = {
      HostName: deps.hostName(),
      Type: type,
      Route: route.url,
      DefaultRoute: fillPlaceholders(route.url, params),
      FriendlyRoute: friendlyRoute(route.url, params),
      RouteTitle: route.title,
      ...(name === undefined || name === null ? {} : { Name: name }),
    };
    deps.telemetry()?.trackPageView({
      name: entry.RouteTitle,
      url: entry.Route,
      properties: { ...entry },
      duration: PAGE_VIEW_DURATION_MS,
    });
    // Fire and forget: a lost navigation entry is neither retried nor shown.
    try {
      deps
        .log()
        .navigation(entry)
        .catch(() => undefined);
    } catch {
      // The log model may be missing in a broken start; navigation goes on.
    }
  };

  const logger: ViewLogger = {
    steps,
    tabs,
    logType,
    currentRoute: undefined,
    currentRouteParams: {},
    currentModal: undefined,
    currentWizard: '',
    currentStep: undefined,
    currentTab: undefined,

    LogRoute(route, parameters) {
      const logName = routeLogName(route, parameters);
      logger.currentRoute = {
        url: route.url,
        title: route.title,
        usesNavigationSwitch: route.usesNavigationSwitch,
        logName,
      };
      logger.currentRouteParams = { ...parameters };
      log(logType.Route, logName);
    },

    LogTab(tab, name) {
      const key = String(name ?? '')
        .toLowerCase()
        .replace(/ /g, '_');
      const table = (tabs as Record<string, TabTable>)[key];
      const tabName = table ? table[tab as TabPosition] : false;
      logger.currentTab = tabName;
      if (typeof tabName === 'string' && tabName !== '' && !deps.rootScope.isLargeScreen) {
        log(logType.Tab, tabName);
      }
    },

    LogModal(modal, isWizard) {
      logger.currentModal = modal;
      if (isWizard) logger.currentWizard = modal ?? '';
      log(logType.Modal, modal);
    },

    LogStep(step, name, stepIsNamed) {
      let stepName: string;
      if (stepIsNamed) {
        stepName = String(step);
      } else {
        const table: StepTable = (steps as Record<string, StepTable>)[name] ?? {};
        // A step its table does not name is logged by its value, so the entry still says where.
        stepName = Object.keys(table).find((key) => sameValue(table[key], step)) ?? String(step);
      }
      logger.currentStep = stepName;
      const entryName = logger.currentWizard ? `${name || logger.currentWizard} -> ${stepName}` : stepName;
      log(logType.Step, entryName);
    },

    instance: () => ({}),
    shared: {},
  };
  return logger;
}

declare module '../registry' {
  interface ServiceMap {
    viewLogger: ViewLogger;
  }
}

export function registerViewLogger(registry: Registry): void {
  registry.service('viewLogger', (r) =>
    createViewLogger({
      rootScope: r.get('$rootScope'),
      hostName: () => r.get('buildSettings').HOST_NAME ?? '',
      telemetry: () => optional(r, 'telemetry'),
      log: () => r.get('log.model').shared,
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
    }),
  );
}
