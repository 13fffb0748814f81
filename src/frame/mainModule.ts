import { Registry } from './registry';
import { createRootScope, type RootScope } from './rootScope';
import { HttpClient, fetchTransport, type Transport } from './http/httpClient';
import { FilterTable } from './filters';
import { registerConstants } from './constants';
import { buildSettings } from './buildSettings';
import { registerRequestRoad } from './requestRoad';
import { registerFrameServices } from './frameServices';
import { registerSessionRoad } from './sessionRoad';
import { registerNavigation } from './navigation';
import { registerDeviceEvents } from './device';

declare module './registry' {
  interface ServiceMap {
    $rootScope: RootScope;
    $http: HttpClient;
    $filter: FilterTable;
  }
}

export interface MainModuleOptions {
  transport?: Transport;
}

/** Builds the registry of the main module with its core services; subsystems add theirs to it. */
export function createMainModule(options: MainModuleOptions = {}): Registry {
  const registry = new Registry();
  registry.service('$rootScope', () => createRootScope());
  registry.service('$http', () => new HttpClient(options.transport ?? fetchTransport));
  registry.service('$filter', () => new FilterTable());
  registerConstants(registry);
  registry.value('buildSettings', buildSettings);
  registerRequestRoad(registry);
  registerFrameServices(registry);
  registerSessionRoad(registry);
  registerNavigation(registry);
  registerDeviceEvents(registry);
  return registry;
}
