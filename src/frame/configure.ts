/**
 * The main module's configuration at load, in this order: telemetry, unhandled exceptions, the
 * translation service, the locale data; then the registrations whose home is the main module
 * itself (the sign-in credentials holder and the small directives). `finishMainModule` runs last
 * before mounting, once every part of the start has registered its services.
 */
import type { App, Component } from 'vue';
import type { NativeBridgePort } from '@/platform/ports';
import type { Registry } from './registry';
import { createAppErrorHandler, reportPageErrors } from './exceptionReporting';
import { LocaleService } from './localeData';
import { LoginModalService } from './loginModalService';
import { registerStandIn } from './standIns';
import { registerStartupStandIns } from './startup/standIns';
import { TranslateService } from './translate';
import { installDirectives } from './vue/installDirectives';
import {
  createBuildColumnsSwipeStrip,
  createBuildErrors,
  createCloseAllModals,
  destroyInvisible,
  disableAnimation,
  includeReplace,
  inputToggle,
  stopEvent,
  toggleButton,
  type DismissAllDialogs,
} from './vue/smallDirectives';

declare module './registry' {
  interface ServiceMap {
    nativeBridge: NativeBridgePort;
    $translate: TranslateService;
    localeService: LocaleService;
  }
}

export interface MainModulePage {
  /** Where the page's uncaught errors and unhandled rejections are raised (the window). */
  errorEvents: EventTarget;
  /** View templates the frame's own elements show, by template name ("other/errors"). */
  views?: Record<string, Component>;
}

/** Stand-ins for services that later parts of the system register; each is used only where none is. */
function registerStandIns(registry: Registry): void {
  // Stands for the sign-in subsystem's module model; only the chat demonstration flag is used yet.
  registerStandIn(registry, 'authentication.model', () => ({ shared: { revChatDemoLogoff: false } }));
  // Stands for the secondary module's chat frame.
  registerStandIn(registry, 'ChatFrameService', () => ({ initializeChatSettings: () => undefined }));
}

function registerSmallDirectives(registry: Registry, page: MainModulePage): void {
  registry.directive('buildErrors', { element: createBuildErrors(() => page.views?.['other/errors']) });
  registry.directive('toggleButton', toggleButton);
  registry.directive('disableAnimation', disableAnimation);
  registry.directive('inputToggle', inputToggle);
  registry.directive(
    'closeAllModals',
    createCloseAllModals(() =>
      registry.has('modals') ? (registry.get('modals') as DismissAllDialogs) : undefined,
    ),
  );
  registry.directive('stopEvent', stopEvent);
  registry.directive('includeReplace', includeReplace);
  registry.directive('destroyInvisible', destroyInvisible);
  // The second registration of the name; the card-grid builder is the other.
  registry.directive(
    'buildColumns',
    createBuildColumnsSwipeStrip(() => registry.get('drawerEdgeSlideout')),
  );
}

/** Configures the main module on its registry and Vue application; the ports must be registered. */
export function configureMainModule(registry: Registry, app: App, page: MainModulePage): void {
  const telemetry = () => registry.get('telemetry');
  telemetry().start(registry.get('insightsInstrumentationKey'));

  app.config.errorHandler = createAppErrorHandler(telemetry);
  reportPageErrors(page.errorEvents, telemetry);

  registry.service(
    '$translate',
    (r) =>
      new TranslateService(() => r.get('translateApiLoader'), {
        preferredLanguage: 'en',
      }),
  );
  registry.service(
    'localeService',
    (r) =>
      new LocaleService(r.get('$http'), {
        isPhoneApp: () => r.get('nativeBridge').isPresent && r.get('buildSettings').isMobile?.any() === true,
        viewUrl: () => r.get('buildSettings').VIEW_URL,
      }),
  );
  registry.service('loginModalService', (r) => new LoginModalService(r.get('$rootScope')));

  registerSmallDirectives(registry, page);
}

/**
 * Last before mounting: stand-ins where no real service has been registered, every registered
 * directive installed on the application, and the load of the preferred language's table (a
 * failed load leaves the screens' English defaults).
 */
export function finishMainModule(registry: Registry, app: App): void {
  // The start-up stand-ins (secondary-module services the error table and stop points call) go
  // before the main module's own, so each name gets the stand-in that offers what its callers use.
  registerStartupStandIns(registry);
  registerStandIns(registry);
  installDirectives(app, registry);
  const translate = registry.get('$translate');
  translate.use(translate.settings.preferredLanguage).catch(() => undefined);
}
