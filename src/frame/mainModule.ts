import { Registry } from './registry';
import { createRootScope, type RootScope } from './rootScope';
import { HttpClient, fetchTransport, type Transport } from './http/httpClient';
import { FilterTable } from './filters';
import { registerConstants } from './constants';
import { registerBuildSettings } from './buildSettings';
import { registerRequestEnvelope } from './http/requestEnvelope';
import { registerServerErrorStep } from './http/serverErrorStep';
import { registerSettingsService } from './settings/settings.service';
import { registerSettingsModel } from './settings/settings.model';
import { registerRolesService } from './roles.service';
import { registerHasRole } from './vue/hasRole';
import { registerTranslateApiLoader } from './translateApiLoader';
import { registerMainModuleFilters } from './translateFilter';
import { registerSafeUrls } from './safeUrls';
import { registerBrowserNavigation } from './browserNavigation';
import { registerLocation } from './navigation/location';
import { registerPingService } from './keepAlive/ping.service';
import { registerPingModel } from './keepAlive/ping.model';
import { registerStartDevice, registerRunBlock } from './startup/runBlock';
import { registerViewLogger } from './navigation/viewLoggerOnFirstUse';
import { registerRouteChangeHooks } from './navigation/routeChangeHooks';
import { registerDeviceReadyHandler } from './device/deviceReadyHandler';
import { registerStandIns } from './standIns';

declare module './registry' {
  interface ServiceMap {
    $rootScope: RootScope;
    $http: HttpClient;
    $filter: FilterTable;
  }
}

interface MainModuleOptions {
  transport?: Transport;
}

/**
 * Builds the registry of the main module with the frame's services; subsystems add theirs to it.
 * Services are built on first lookup, so this order matters only where a registration uses what
 * an earlier one registered: the role directive takes `roles.service`, the HTTP client takes the
 * envelope as its interceptor, and the filters go into `$filter`. Stand-ins give way to a real
 * registration whenever it comes.
 */
export function createMainModule(options: MainModuleOptions = {}): Registry {
  const registry = new Registry();
  registry.service('$rootScope', () => createRootScope());
  registry.service('$http', () => new HttpClient(options.transport ?? fetchTransport));
  registry.service('$filter', () => new FilterTable());
  registerConstants(registry);
  registerBuildSettings(registry);

  // What every server request passes, and the bank settings it waits for.
  registerServerErrorStep(registry);
  registerRequestEnvelope(registry);
  registerSettingsService(registry);
  registerSettingsModel(registry);
  registerRolesService(registry);
  registerHasRole(registry);

  // Translation tables, display filters, helpers and the ways out of the app.
  registerTranslateApiLoader(registry);
  registerMainModuleFilters(registry);
  registerSafeUrls(registry);
  registerBrowserNavigation(registry);
  // The frame's first needs (see firstNeeds.ts) come together with the first module loaded.
  const firstNeeds = [
    'utility',
    'localStorageDictionary',
    'downloadFactory',
    'interceptorRetryService',
    'injectScript',
  ];
  registry.lazy(firstNeeds, () => import('./firstNeeds').then((m) => m.registerFirstNeeds));
  registry.needFirst(firstNeeds);

  // Stop points, parked requests, the keep-alive, and the start.
  registerLocation(registry);
  // The stop points' dialogs open with the first answer that parks a request, never at the start.
  registry.lazy('interceptorService', () =>
    import('./stopPoints/interceptorService').then((m) => m.registerInterceptorService),
  );
  registerPingService(registry);
  registerPingModel(registry);
  registerStartDevice(registry);
  registerRunBlock(registry);
  registerViewLogger(registry);
  registerRouteChangeHooks(registry);
  registerDeviceReadyHandler(registry);

  registerStandIns(registry);
  return registry;
}
