import { createApp } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { registerApiModules } from '@/api/modules';
import { registerKit } from '@/kit/index';
import { registerWidgets } from '@/kit/registerWidgets';
import { registerAccounts } from '@/features/accounts/register';
import { registerSupport } from '@/features/support/register';
import { registerTransfers } from '@/features/transfers/register';
import { configureMainModule, finishMainModule } from '../configure';
import { routeTable } from '../routeTable';
import { createStateRouter, registerStateRouter } from '../router/stateRouter';
import { createTestApp, type TestApp } from './createTestApp';

/**
 * A test app started as the app starts it: the state layer over a memory history, the kit's
 * widgets and the main module's configuration. With `withParts` the API modules, the kit's
 * services and the accounts, support and transfers subsystems come too, so that only the parts it
 * leaves out (sign-in, the secondary module) are stand-ins.
 */
export function createStartedApp(options: { withParts?: boolean } = {}): TestApp {
  const app = createTestApp();
  const { registry } = app;
  registry.value('$document', document);
  registry.value('nativeBridge', { isPresent: false, openInSystemBrowser: () => undefined } as never);
  registerStateRouter(
    registry,
    createStateRouter({
      table: routeTable,
      history: createMemoryHistory(),
      loadView: () => async () => ({}),
    }),
  );
  if (options.withParts) {
    registerApiModules(registry);
    registerKit(registry);
  }
  registerWidgets(registry);
  if (options.withParts) {
    registerAccounts(registry);
    registerSupport(registry);
    registerTransfers(registry);
  }
  app.transport.always('Bank/GetTranslations', { body: {} });
  const vue = createApp({});
  configureMainModule(registry, vue, { errorEvents: new EventTarget() });
  finishMainModule(registry, vue);
  return app;
}
