import type { DependencyRecord, ExceptionRecord, PageViewRecord, TelemetryPort } from '@/platform/ports';

/** A telemetry client that records what it is given; `ready` says whether it takes records yet. */
export interface RecordingTelemetry extends TelemetryPort {
  ready: boolean;
  startedWith: string[];
  dependencies: DependencyRecord[];
  pageViews: PageViewRecord[];
  exceptions: ExceptionRecord[];
  userContexts: string[];
}

export function createRecordingTelemetry(ready = true): RecordingTelemetry {
  const telemetry: RecordingTelemetry = {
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
    setAuthenticatedUserContext: (userId) => void telemetry.userContexts.push(userId),
  };
  return telemetry;
}
