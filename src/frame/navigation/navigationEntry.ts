/**
 * One navigation entry as it goes out: a page view to telemetry and a post to the server's
 * navigation log. The sign-in page's routes are logged from here alone; every other entry comes
 * through the full view logger (`viewLogger.ts`), which loads with its first need.
 */
import type { NavigationLogEntry } from '@/api/log/routes';
import type { TelemetryPort } from '@/platform/ports';
import { optionalService, type Registry } from '../registry';
import type { StateDefinition, StateParams } from '../routes';

export type { NavigationLogEntry };

export const logType = { Route: 'route', Tab: 'tab', Modal: 'modal', Step: 'step' } as const;
export type LogType = (typeof logType)[keyof typeof logType];

/** Which enumeration or route value fills the "_Function1" placeholder of a friendly route. */
export type FriendlyLookup =
  | { kind: 'accountType'; param: string }
  | { kind: 'moneyMovementType'; param: string }
  | { kind: 'settingPage'; param: string };

export interface FriendlyRouteRow {
  /** Compared exactly with the current route's declared url. */
  route: string;
  /** Empty text gives an empty friendly route. */
  friendly: string;
  lookup?: FriendlyLookup;
}

/** The sign-in page's own routes: they log without fetching the tables. */
export const signInRoutes: readonly FriendlyRouteRow[] = [
  { route: '/', friendly: '/login' },
  { route: '/login', friendly: '' },
  { route: '/login/:username', friendly: '/login/setUsername' },
];

/** The route last logged, with the log name worked out for it. */
export interface LoggedRoute {
  url: string;
  title: string;
  usesNavigationSwitch?: boolean;
  logName: string;
}

/** Where the user is, as a logger keeps it: at first no route, dialog, step or tab. */
export function startingPlace() {
  return {
    currentRoute: undefined as LoggedRoute | undefined,
    currentRouteParams: {} as StateParams,
    currentModal: undefined as string | undefined,
    currentWizard: '',
    currentStep: undefined as string | undefined,
    currentTab: undefined as string | false | undefined,
  };
}

interface NavigationLog {
  navigation(entry: NavigationLogEntry): Promise<unknown>;
}

/** Where an entry goes. */
export interface EntryTargets {
  hostName: () => string;
  telemetry: () => TelemetryPort | undefined;
  /** The shared instance of `log.model`. */
  log: () => NavigationLog;
}

export function entryTargetsOf(r: Registry): EntryTargets {
  return {
    hostName: () => r.get('buildSettings').HOST_NAME ?? '',
    telemetry: () => optionalService(r, 'telemetry'),
    log: () => r.get('log.model').shared,
  };
}

/**
 * Route values that name a person: the bank's own log gets them, the hosted telemetry keeps their
 * placeholders instead.
 */
const PERSONAL_ROUTE_VALUES: readonly string[] = ['username'];

/** Every entry counts as a page view of this length (ms); the page's real time is not measured. */
const PAGE_VIEW_DURATION_MS = 10;

/** The url with each ":name" segment that has a route value replaced by that value's text. */
function fillPlaceholders(url: string, params: StateParams): string {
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
function routeLogName(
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

/** The route as it is logged, and kept as the current one. */
export function loggedRoute(
  route: Pick<StateDefinition, 'url' | 'title' | 'usesNavigationSwitch'>,
  params: StateParams,
): LoggedRoute {
  return {
    url: route.url,
    title: route.title,
    usesNavigationSwitch: route.usesNavigationSwitch,
    logName: routeLogName(route, params),
  };
}

export function sendEntry(
  targets: EntryTargets,
  type: LogType,
  name: string | undefined,
  route: LoggedRoute,
  friendly: () => string,
  params: StateParams,
): void {
  const entry: NavigationLogEntry = {
    HostName: targets.hostName(),
    Type: type,
    Route: route.url,
    DefaultRoute: fillPlaceholders(route.url, params),
    FriendlyRoute: friendly(),
    RouteTitle: route.title,
    ...(name === undefined || name === null ? {} : { Name: name }),
  };
  const shared = { ...params };
  for (const name of PERSONAL_ROUTE_VALUES) delete shared[name];
  targets.telemetry()?.trackPageView({
    name: entry.RouteTitle,
    url: entry.Route,
    properties: { ...entry, DefaultRoute: fillPlaceholders(route.url, shared) },
    duration: PAGE_VIEW_DURATION_MS,
  });
  // Fire and forget: a lost navigation entry is neither retried nor shown.
  try {
    targets
      .log()
      .navigation(entry)
      .catch(() => undefined);
  } catch {
    // The log model may be missing in a broken start; navigation goes on.
  }
}
