/**
 * The secondary module's services of the signed-in screens: the device list, the display cards
 * and the root-scope bridge.
 */
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { createValueSource, type ValueSource } from './sources';

interface QelManageDevicesService {
  readonly devices: ValueSource<unknown[]>;
  getDevicesAPI(): Promise<void>;
}

function createManageDevicesService(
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

interface DisplayCard {
  Name?: string;
  Hidden?: boolean;
  [field: string]: unknown;
}

interface QelDisplayCardService {
  displayCards$: ValueSource<DisplayCard[] | undefined>;
  setHiddenDisplayCards(hidden: DisplayCard[]): void;
}

/** The user's display cards as this module holds them; a list set here is not echoed back. */
function createDisplayCardService(rootScope: RootScope): QelDisplayCardService {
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

function createRootScopeBridge(rootScope: RootScope): MainRootScopeBridge {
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
    qelManageDevicesService: QelManageDevicesService;
    qelDisplayCardService: QelDisplayCardService;
    mainRootScopeBridge: MainRootScopeBridge;
  }
}

export function registerSignedInServices(registry: Registry): void {
  registry.service('qelManageDevicesService', (r) =>
    createManageDevicesService(() => r.get('user.model').shared.getOOBADevices(), r.get('$rootScope')),
  );
  registry.service('qelDisplayCardService', (r) => createDisplayCardService(r.get('$rootScope')));
  registry.service('mainRootScopeBridge', (r) => createRootScopeBridge(r.get('$rootScope')));
}
