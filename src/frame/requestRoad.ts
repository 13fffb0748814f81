/*
 * Registers the services behind server requests and puts the envelope on the HTTP client's
 * interceptor list. Collaborators are mostly handed over as functions, so they are looked up at
 * use and may be registered later. The `hasRole` directive and the interceptor are the exceptions:
 * they need finished objects, so `$rootScope` and `$http` must be registered before
 * `registerRequestRoad` runs.
 */
import type { StoragePort, TelemetryPort } from '@/platform/ports';
import type { Registry } from './registry';
import { createRequestEnvelope, type RequestEnvelope } from './http/requestEnvelope';
import { createSettingsService, type SettingsService } from './settings/settings.service';
import { createSettingsModelModule, type SettingsModelModule } from './settings/settings.model';
import { createLocalStorageDictionary, type LocalStorageDictionary } from './storage/localStorageDictionary';
import { createRolesService, type RolesService } from './roles.service';
import { createScriptInjector, type InjectScript, type ScriptHost } from './dateOverride';
import { createHasRoleDirective } from './vue/hasRole';

declare module './registry' {
  // `storage` and `telemetry` are also declared with the ports; merged declarations of one
  // property must have the same type, so change both together.
  interface ServiceMap {
    storage: StoragePort;
    telemetry: TelemetryPort;
    requestEnvelope: RequestEnvelope;
    'settings.service': SettingsService;
    'settings.model': SettingsModelModule;
    localStorageDictionary: LocalStorageDictionary;
    'roles.service': RolesService;
    injectScript: InjectScript;
  }
}

/** The device-kind tests of the branding settings. */
interface DeviceKind {
  /**
   * Both tests are optional; a missing one counts as false where the settings model asks.
   */
  iOS?(): boolean;
  Android?(): boolean;
}

/** A value of the build's settings record (API addresses, host name, versions, device kind). */
function buildSetting<T = string>(registry: Registry, name: string): T {
  // A name the record lacks gives undefined, since `!` affects only the compiler; the `isMobile`
  // caller therefore names undefined in its type.
  return (registry.get('buildSettings') as unknown as Record<string, T>)[name]!;
}

/**
 * Registers the road every server request takes: the envelope (added to the HTTP client as its
 * one interceptor), the bank settings, the per-user storage snapshots, roles and the script injector.
 */
export function registerRequestRoad(registry: Registry): void {
  registry.service('requestEnvelope', (r) =>
    createRequestEnvelope({
      rootScope: () => r.get('$rootScope'),
      storage: () => r.get('storage'),
      // Telemetry may be absent: the check runs at each call, so a port registered later is picked
      // up.
      telemetry: () => (r.has('telemetry') ? r.get('telemetry') : undefined),
      apiBaseUrl: () => buildSetting(r, 'API_BASE_URL'),
      partnerCertificate: () => buildSetting(r, 'PARTNER_CERTIFICATE'),
      whiteLabelVersion: () => String(r.get('whiteLabelVersion')),
      defaultTimeout: () => r.get('defaultTimeout'),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      errorStep: (rejection) => r.get('serverErrorStep').responseError(rejection),
    }),
  );

  registry.service('settings.service', (r) =>
    createSettingsService({
      http: r.get('$http'),
      apiBaseUrl: () => buildSetting(r, 'API_BASE_URL'),
      hostName: () => buildSetting(r, 'HOST_NAME'),
    }),
  );

  registry.service('settings.model', (r) =>
    createSettingsModelModule(() => {
      // Read at each call, so the device kind is not fixed when the model is built.
      const device = () => buildSetting<DeviceKind | undefined>(r, 'isMobile');
      return {
        service: r.get('settings.service'),
        rootScope: r.get('$rootScope'),
        storage: r.get('storage'),
        bankSettingThrottle: () => Number(r.get('bankSettingThrottle')),
        clientVersion: () => buildSetting(r, 'CLIENT_VERSION'),
        apiVersion: () => buildSetting(r, 'API_VERSION'),
        // Comparing with `true` makes an unset flag count as no native shell.
        hasNativeBridge: () => r.get('$rootScope').isNativeShell === true,
        isIOS: () => device()?.iOS?.() === true,
        isAndroid: () => device()?.Android?.() === true,
        // The session model comes with sign-in; until it is registered there is no auto-login.
        isAutoLoginFeatureEnabled: () =>
          r.has('authentication.model') &&
          Boolean((r.get('authentication.model') as any)?.shared?.autoLoginFeatureEnabled),
      };
    }),
  );

  registry.service('localStorageDictionary', (r) => createLocalStorageDictionary(r.get('storage')));
  registry.service('roles.service', (r) => createRolesService(r.get('$rootScope')));
  registry.service(
    'injectScript',
    (r) => createScriptInjector(() => r.get('$document') as ScriptHost).injectScript,
  );
  // A directive is stored as a finished definition, so the roles service is built here; replacing
  // it afterwards does not reach this directive.
  registry.directive(
    'hasRole',
    createHasRoleDirective(registry.get('roles.service'), registry.get('$rootScope')),
  );

  // Must follow the envelope's registration above, because the lookup builds it at once; the list
  // holds that instance, and a later `replace` would not change it.
  registry.get('$http').interceptors.push(registry.get('requestEnvelope'));
}
