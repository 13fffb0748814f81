import { describe, expect, it } from 'vitest';
import { toRaw } from '@vue/reactivity';
import { createApp } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createTestApp } from '@/frame/testing/createTestApp';
import { follow, settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { routeTable } from '@/frame/routes';
import { createStateRouter, registerStateRouter } from '@/frame/router/stateRouter';
import { configureMainModule } from '@/frame/configure';
import { registerApiModules } from '@/api/modules';
import { registerKit } from '@/kit/index';
import { registerWidgets } from '@/kit/registerWidgets';
import type { createNavbarTopController } from '@/kit/navigation/navbarControllers';
import { registerAccounts } from '@/features/accounts/register';
import { registerSupport } from '@/features/support/register';
import { registerTransfers } from '@/features/transfers/register';
import type { Registry } from './registry';
import type { RecordedCalls, StopPointServiceStandIn } from './standIns';
import { CANCELED } from './stopPoints/interceptorRetryService';

/** A registry built as the app builds it: every real registration beside the frame's stand-ins. */
function asTheAppBuildsIt() {
  const app = createTestApp();
  const { registry } = app;
  registry.value('$document', document);
  registry.value('nativeBridge', { isPresent: false, openInSystemBrowser: () => undefined } as never);
  registerApiModules(registry);
  registerKit(registry);
  registerWidgets(registry);
  registerAccounts(registry);
  registerSupport(registry);
  registerTransfers(registry);
  registerStateRouter(
    registry,
    createStateRouter({
      table: routeTable,
      history: createMemoryHistory(),
      loadView: () => async () => ({}),
    }),
  );
  configureMainModule(registry, createApp({}), { errorEvents: new EventTarget() });
  app.transport.always('Bank/GetTranslations', { body: {} });
  return app;
}

type NavbarTop = ReturnType<typeof createNavbarTopController>;

const stateStoreCalls = (registry: Registry) =>
  (registry.get('sharedStateStore') as unknown as { calls: RecordedCalls<string> }).calls;

describe('the stand-ins serve every caller as the app registers them', () => {
  useFakeClockQuietly();

  it("rejects a failed answer that names a language with the server's answer, shows its message and switches the language", async () => {
    const { registry, transport, http, storage, api } = asTheAppBuildsIt();
    transport.queue('Message/GetMessageCategories', {
      status: 500,
      body: { Message: 'El servicio no está disponible.', Language: 'es' },
    });
    const caller = follow(http.post(api('Message/GetMessageCategories'), {}));
    await settle();
    expect(caller.now).toMatchObject({ state: 'rejected', reason: { status: 500 } });
    expect(registry.get('toastService').toasts.map((toast) => toast.message)).toEqual([
      'El servicio no está disponible.',
    ]);
    expect(storage.getItem('language')).toBe('es');
    expect(registry.get('$translate').language).toBe('es');
    expect(stateStoreCalls(registry)).toEqual([['setUserLanguage', 'es']]);
  });

  it('rejects the parked callers of a stop point the user closed with "Canceled", and the next equal call reaches the server', async () => {
    const { registry, transport } = asTheAppBuildsIt();
    const messages = registry.get('message.model').shared;
    transport.queue('Message/GetMessageCategories', {
      status: 401,
      body: { AuthenticationType: 'ooba', ID: 5 },
    });
    const parked = follow(messages.getMessageCategories());
    await settle();
    const secondary = registry.get('InterceptorStopPointService') as StopPointServiceStandIn;
    secondary.opened[0]!.report({ closeoutMethod: 'ClosedByUser' });
    await settle();
    expect(parked.now).toEqual({ state: 'rejected', reason: CANCELED });
    expect(stateStoreCalls(registry)).toEqual([['resetExceptionsLoadingState']]);
    transport.queue('Message/GetMessageCategories', { body: [{ CategoryID: 1 }] });
    const again = follow(messages.getMessageCategories());
    await settle();
    expect(again.now).toEqual({ state: 'resolved', value: [{ CategoryID: 1 }] });
    expect(transport.requestsTo('Message/GetMessageCategories')).toHaveLength(2);
  });

  it("gives the top bar the accounts model's (empty) list to switch between", async () => {
    const { registry } = asTheAppBuildsIt();
    const top = (registry.get('navbarTopController') as (scope: unknown, r: Registry) => NavbarTop)(
      {},
      registry,
    );
    // An account page asks for the accounts to switch between.
    await registry.get('$state').goToAddress('/accounts/3/1');
    await settle();
    // Set when the list has come.
    expect(top.scope.accountsModel).toBeDefined();
    expect(toRaw(top.scope.accountsModel)).toBe(registry.get('account.model').shared);
    expect(top.scope.accountOptions).toEqual([]);
  });
});
