/**
 * The secondary module's smaller services offered by name: the error-retry list, the device
 * version check, the kept sign-in credentials, the device list, the display cards and the
 * root-scope bridge.
 */
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { ApplicationErrorRetryService } from '@/frame/standIns';
import { createValueSource, type ValueSource } from './sources';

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

export interface QelManageDevicesService {
  readonly devices: ValueSource<unknown[]>;
  getDevicesAPI(): Promise<void>;
}

export function createManageDevicesService(
  load: () => Promise<unknown[]>,
  rootScope: RootScope,
): QelManageDevicesService {
  const devices = createValueSource<unknown[]>([]);
  rootScope.$on('logoff', () => devices.next([]));
  return {
    devices,
    // Called without waiting: a failure leaves the list as it was.
    getDevicesAPI: () =>
      load().then(
        (list) => devices.next(Array.isArray(list) ? list : []),
        () => undefined,
      ),
  };
}

export interface DisplayCard {
  Name?: string;
  Hidden?: boolean;
  [field: string]: unknown;
}

export interface QelDisplayCardService {
  displayCards$: ValueSource<DisplayCard[] | undefined>;
  setHiddenDisplayCards(hidden: DisplayCard[]): void;
}

/** The user's display cards as this module holds them; a list set here is not echoed back. */
export function createDisplayCardService(rootScope: RootScope): QelDisplayCardService {
  const displayCards$ = createValueSource<DisplayCard[] | undefined>(undefined);
  rootScope.$on('logoff', () => displayCards$.next(undefined));
  return {
    displayCards$,
    // The main module hands over the hidden cards it read; this module publishes them as its list.
    setHiddenDisplayCards(hidden) {
      displayCards$.next(Array.isArray(hidden) ? hidden.map((card) => ({ ...card, Hidden: true })) : []);
    },
  };
}

/** The root-scope members this module reads and writes. */
export interface MainRootScopeBridge {
  readonly userSettings: Record<string, unknown> | undefined;
  ProfileImage: string | undefined;
  ProfileImageDisplay: string | undefined;
  prevPageZelle: string | undefined;
}

export function createRootScopeBridge(rootScope: RootScope): MainRootScopeBridge {
  return {
    get userSettings() {
      return rootScope.userSettings as Record<string, unknown> | undefined;
    },
    get ProfileImage() {
      return rootScope.ProfileImage as string | undefined;
    },
    set ProfileImage(value) {
      rootScope.ProfileImage = value;
    },
    get ProfileImageDisplay() {
      return rootScope.ProfileImageDisplay as string | undefined;
    },
    set ProfileImageDisplay(value) {
      rootScope.ProfileImageDisplay = value;
    },
    get prevPageZelle() {
      return rootScope.prevPageZelle as string | undefined;
    },
    set prevPageZelle(value) {
      rootScope.prevPageZelle = value;
    },
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    ApplicationErrorRetryService: ApplicationErrorRetryService;
    DeviceService: DeviceService;
    qelLoginModalService: QelLoginModalService;
    qelManageDevicesService: QelManageDevicesService;
    qelDisplayCardService: QelDisplayCardService;
    mainRootScopeBridge: MainRootScopeBridge;
  }
}

export function registerSmallServices(registry: Registry): void {
  registry.service('ApplicationErrorRetryService', () => createRetryService());
  registry.service('DeviceService', (r) => createDeviceService(() => r.get('nativeBridge').appVersion()));
  registry.service('qelLoginModalService', (r) => createQelLoginModalService(r.get('$rootScope')));
  registry.service('qelManageDevicesService', (r) =>
    createManageDevicesService(() => r.get('user.model').shared.getOOBADevices(), r.get('$rootScope')),
  );
  registry.service('qelDisplayCardService', (r) => createDisplayCardService(r.get('$rootScope')));
  registry.service('mainRootScopeBridge', (r) => createRootScopeBridge(r.get('$rootScope')));
}
