import type { DependencyRecord, ExceptionRecord, PageViewRecord, TelemetryPort } from '../ports';

/** The in-memory telemetry client: it keeps what it is given; `ready` says whether it takes records yet. */
export interface TelemetrySink extends TelemetryPort {
  ready: boolean;
  startedWith: string[];
  dependencies: DependencyRecord[];
  pageViews: PageViewRecord[];
  exceptions: ExceptionRecord[];
  /** Each signed-in user context set ("user@account"), and null for each one cleared. */
  userContexts: (string | null)[];
}

/**
 * The telemetry client used by default: it keeps every record in memory and sends nothing, so
 * nothing leaves the machine. A hosted telemetry service would sit behind the same port. Tests use
 * it as the recording fake, with `ready` false to stand for a client that is not ready yet.
 */
export function createTelemetrySink(ready = true): TelemetrySink {
  const telemetry: TelemetrySink = {
    ready,
    startedWith: [],
    dependencies: [],
    pageViews: [],
    exceptions: [],
    userContexts: [],
    start: (key) => void telemetry.startedWith.push(key),
    isReady: () => telemetry.ready,
    trackDependency: (record) => void telemetry.dependencies.push(record),
    trackPageView: (record) => void telemetry.pageViews.push(record),
    trackException: (record) => void telemetry.exceptions.push(record),
    setAuthenticatedUserContext: (userId, accountId) =>
      void telemetry.userContexts.push(accountId === undefined ? userId : `${userId}@${accountId}`),
    clearAuthenticatedUserContext: () => void telemetry.userContexts.push(null),
  };
  return telemetry;
}
