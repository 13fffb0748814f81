import { describe, expect, it } from 'vitest';
import { toRaw } from '@vue/reactivity';
import { createStartedApp } from '@/frame/testing/startedApp';
import { follow, settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import type { createNavbarTopController } from '@/kit/navigation/navbarControllers';
import type { Registry } from './registry';
import type { RecordedCalls, StopPointServiceStandIn } from './standIns';
import { CANCELED } from './stopPoints/interceptorRetryService';

type NavbarTop = ReturnType<typeof createNavbarTopController>;

const stateStoreCalls = (registry: Registry) =>
  (registry.get('sharedStateStore') as unknown as { calls: RecordedCalls<string> }).calls;

describe('the stand-ins serve every caller as the app registers them', () => {
  useFakeClockQuietly();

  it("rejects a failed answer that names a language with the server's answer, shows its message and switches the language", async () => {
    const { registry, transport, http, storage, api } = createStartedApp({ withParts: true });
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
    const { registry, transport } = createStartedApp({ withParts: true });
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

  // With the parts the accounts screens' model serves (here with an empty list from the server);
  // without them the stand-in does.
  it.each([
    ['the accounts screens', true],
    ['the stand-in', false],
  ])(
    "gives the top bar the accounts model's (empty) list to switch between, from %s",
    async (_, withParts) => {
      const { registry, transport } = createStartedApp({ withParts });
      transport.always('Account/GetAccounts', { body: [] });
      expect(registry.isStandIn('account.model')).toBe(!withParts);
      const top = (registry.get('navbarTopController') as (scope: unknown, r: Registry) => NavbarTop)(
        {},
        registry,
      );
      // An account page asks for the accounts to switch between.
      await registry.get('$state').goToAddress('/accounts/3/1');
      await settle();
      // Set when the list has come.
      expect(top.scope.accountsModel).toBeDefined();
      expect(toRaw(top.scope.accountsModel)).toBe(toRaw(registry.get('account.model').shared));
      expect(top.scope.accountOptions).toEqual([]);
    },
  );
});
