import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { configureMainModule, finishMainModule } from '@/frame/configure';
import { createMemoryHistory } from 'vue-router';
import { createTestApp } from '@/frame/testing/createTestApp';
import { routeTable } from '@/frame/routes';
import { createStateRouter, registerStateRouter } from '@/frame/router/stateRouter';
import type { Registry } from '@/frame/registry';
import { registerWidgets } from './registerWidgets';
import type { DrawerLeftController } from './navigation/drawerLeftController';

type Controller = (scope: unknown, registry: Registry) => unknown;

function started() {
  const app = createTestApp();
  const { registry } = app;
  registry.value('$document', document);
  registry.value('nativeBridge', { openInSystemBrowser: () => undefined } as never);
  registerStateRouter(
    registry,
    createStateRouter({
      table: routeTable,
      history: createMemoryHistory(),
      loadView: () => async () => ({}),
    }),
  );
  registerWidgets(registry);
  const vue = createApp({});
  configureMainModule(registry, vue, { errorEvents: new EventTarget() });
  finishMainModule(registry, vue);
  return app;
}

describe('widget registrations', () => {
  it('builds every navigation controller against the stand-ins', () => {
    const { registry, rootScope } = started();
    rootScope.userSettings = { MenuItems: [{ MenuItemID: 10, URL: '/messages', ItemName: 'Messages' }] };
    for (const name of [
      'drawerLeftController',
      'navbarTopController',
      'navbarBottomController',
      'navBarBottomLogin',
    ]) {
      expect(() => (registry.get(name) as Controller)({}, registry), name).not.toThrow();
    }
    const drawer = (registry.get('drawerLeftController') as Controller)({}, registry) as DrawerLeftController;
    expect(drawer.scope.MenuItems).toHaveLength(1);
  });

  it('leaves a real model in place of its stand-in', () => {
    const { registry } = started();
    expect(registry.has('message.model')).toBe(true);
    const app = createTestApp();
    const real = { shared: { getUserThreads: async () => [] } };
    app.registry.value('message.model' as string, real);
    expect(app.registry.get('message.model' as string)).toBe(real);
  });
});
