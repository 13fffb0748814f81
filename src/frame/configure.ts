/**
 * The main module's configuration on its Vue application, in this order: telemetry, unhandled
 * exceptions, then the services bound to the application (translation, locale data, the sign-in
 * credentials holder); the small directives come with the screen kit. `finishMainModule` runs
 * last before mounting, once every part of the start has registered its services.
 */
import type { App } from 'vue';
import type { Registry } from './registry';
import { createAppErrorHandler, reportPageErrors } from './exceptionReporting';
import { registerLoginModalService } from './loginModalService';
import { registerTranslate } from './translate';
import { installDirectives } from './vue/installDirectives';

interface MainModulePage {
  /** Where the page's uncaught errors and unhandled rejections are raised (the window). */
  errorEvents: EventTarget;
}

/** Configures the main module on its registry and Vue application; the ports must be registered. */
export function configureMainModule(registry: Registry, app: App, page: MainModulePage): void {
  const telemetry = () => registry.get('telemetry');
  telemetry().start(registry.get('insightsInstrumentationKey'));

  app.config.errorHandler = createAppErrorHandler(telemetry);
  reportPageErrors(page.errorEvents, telemetry);

  registerTranslate(registry);
  // The date and number locale serves the screens and a language switch, never the sign-in page.
  registry.lazy('localeService', () => import('./localeData').then((m) => m.registerLocaleService));
  registry.needFirst(['localeService']);
  registerLoginModalService(registry);
}

/**
 * Last before mounting: every registered directive installed on the application, and the load of
 * the preferred language's table (a failed load leaves the screens' English defaults).
 */
export function finishMainModule(registry: Registry, app: App): void {
  installDirectives(app, registry);
  const translate = registry.get('$translate');
  translate.use(translate.settings.preferredLanguage).catch(() => undefined);
}
