/*
 * Runs two of the main module's controllers against a started registry, without a page or a
 * mounted app. `startedModule` puts the ports in place, registers the controllers, then configures
 * and finishes the module; each test looks its controller up by name and calls it with an empty
 * scope.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createMainModule } from '@/frame/mainModule';
import { configureMainModule, finishMainModule } from '@/frame/configure';
import { createTelemetrySink } from '@/platform/browser/telemetry';
import { createAbsentNativeBridge } from '@/platform/browser/nativeBridge';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { registerMainModuleControllers } from './mainModuleControllers';

function startedModule() {
  const registry = createMainModule();
  const storage = createMemoryStorage();
  const go = vi.fn();
  registry.value('storage', storage);
  registry.value('telemetry', createTelemetrySink());
  registry.value('nativeBridge', createAbsentNativeBridge(window));
  // `$state` has nothing but the `go` spy, so a controller that reads more of it here gets
  // undefined.
  registry.value('$state', { go } as never);
  registerMainModuleControllers(registry);
  const app = createApp({});
  // An event target of its own keeps errors raised on the window out of this module's error
  // handling.
  configureMainModule(registry, app, { errorEvents: new EventTarget() });
  finishMainModule(registry, app);
  return { registry, storage, go };
}

type Controller = (scope: unknown, registry: unknown) => unknown;

describe('main module controllers', () => {
  it('runs the chat demonstration route against the stand-ins until the real services come', () => {
    const { registry, storage, go } = startedModule();
    (registry.get('revationChatDemoController') as Controller)({}, registry);
    expect((registry.get('authentication.model') as any).shared.revChatDemoLogoff).toBe(true);
    // The model's flag is a boolean, but storage holds the text 'true'.
    expect(storage.getItem('revChatDemo')).toBe('true');
    expect(go).toHaveBeenCalledWith('login');
  });

  it('gives the accounts page a fresh widget queue each time it opens', () => {
    const { registry } = startedModule();
    const rootScope = registry.get('$rootScope');
    (registry.get('accountsPageCtrl') as Controller)({}, registry);
    const first = rootScope.geezeoWidgetAppeared;
    first.push(() => undefined);
    (registry.get('accountsPageCtrl') as Controller)({}, registry);
    expect(rootScope.geezeoWidgetAppeared).toEqual([]);
    // Emptying the old array in place would pass the check above but fail this one: each opening
    // must put a new array on the root scope, so whoever still holds the earlier queue keeps its
    // entries.
    expect(rootScope.geezeoWidgetAppeared).not.toBe(first);
  });
});
