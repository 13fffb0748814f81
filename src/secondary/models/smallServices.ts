/**
 * The secondary module's smaller services that the sign-in page may reach: the error-retry list,
 * the device version check and the kept sign-in credentials.
 */
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { ApplicationErrorRetryService } from '@/frame/standIns';

/** A request of this module that waits on a stop point or a renewed sign-in. */
export interface WaitingRequest {
  goOn(data?: unknown): void;
  drop(): void;
}

export interface QelRetryService extends ApplicationErrorRetryService {
  /** Holds a request until a stop point is passed (or a route change drops it). */
  wait(request: WaitingRequest): void;
  readonly waiting: number;
}

export function createRetryService(): QelRetryService {
  let waiting: WaitingRequest[] = [];
  return {
    get waiting() {
      return waiting.length;
    },
    wait(request) {
      waiting.push(request);
    },
    passThroughResponse(data) {
      const going = waiting;
      waiting = [];
      for (const request of going) request.goOn(data);
    },
    reset() {
      const dropped = waiting;
      waiting = [];
      for (const request of dropped) request.drop();
    },
  };
}

/** Numeric parts of a version text ("10.8.5"); a missing part counts as 0. */
const partsOf = (version: string) => version.split('.').map((part) => Number.parseInt(part, 10) || 0);

export function versionAtLeast(installed: string, required: string): boolean {
  const a = partsOf(installed);
  const b = partsOf(required);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return true;
}

export interface DeviceService {
  /** Completes when the installed native app is at least `version`; never otherwise. */
  minimumRequiredNativeVersion(version: string): Promise<void>;
}

export function createDeviceService(appVersion: () => Promise<string | undefined>): DeviceService {
  return {
    minimumRequiredNativeVersion: (version) =>
      appVersion().then(
        (installed) =>
          installed !== undefined && versionAtLeast(installed, version)
            ? undefined
            : new Promise<void>(() => undefined),
        () => new Promise<void>(() => undefined),
      ),
  };
}

export interface QelLoginModalService {
  setCredentials(credentials: Record<string, unknown>): void;
  getCredentials(): Record<string, unknown> | undefined;
}

/** Keeps the credentials of the sign-in being made, in memory and until log-off, for the stop points. */
export function createQelLoginModalService(rootScope: RootScope): QelLoginModalService {
  let kept: Record<string, unknown> | undefined;
  rootScope.$on('logoff', () => (kept = undefined));
  return {
    setCredentials: (credentials) => void (kept = credentials),
    getCredentials: () => kept,
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    ApplicationErrorRetryService: ApplicationErrorRetryService;
    DeviceService: DeviceService;
    qelLoginModalService: QelLoginModalService;
  }
}

export function registerSmallServices(registry: Registry): void {
  registry.service('ApplicationErrorRetryService', () => createRetryService());
  registry.service('DeviceService', (r) => createDeviceService(() => r.get('nativeBridge').appVersion()));
  registry.service('qelLoginModalService', (r) => createQelLoginModalService(r.get('$rootScope')));
}
