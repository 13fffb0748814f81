/**
 * The ports to the device and the outside. Interfaces only: the browser implementations live in
 * `browser/`, the simulated device in `sim/`, recording fakes in `fakes/`. Only `app/main.ts` and
 * the test harness choose an implementation; everything else receives the port from the registry.
 */

/** Local storage as the Web Storage interface has it (texts only). Registered as `storage`. */
export interface StoragePort {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export interface DependencyRecord {
  id: string;
  method: string;
  absoluteUrl: string;
  pathName: string;
  /** Absent when the caller gives none. */
  duration?: number;
  success: boolean;
  resultCode: number;
}

export interface PageViewRecord {
  name: string;
  url?: string;
  properties?: Record<string, unknown>;
  duration?: number;
}

export interface ExceptionRecord {
  exception: unknown;
  handledAt: string;
  properties?: Record<string, unknown>;
  measurements?: Record<string, number>;
  severityLevel: number;
}

/** The telemetry client. Registered as `telemetry`; `isReady()` may be false for a while after start. */
export interface TelemetryPort {
  start(instrumentationKey: string): void;
  isReady(): boolean;
  trackDependency(record: DependencyRecord): void;
  trackPageView(record: PageViewRecord): void;
  trackException(record: ExceptionRecord): void;
  setAuthenticatedUserContext?(userId: string): void;
}
