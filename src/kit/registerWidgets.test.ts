/*
 * Builds the navigation controllers from a started app's registry and checks that a model
 * registered later under a taken name is the one returned. The controllers that load on demand
 * must be loaded before `registry.get` can hand out their factories, and each factory is then
 * called with a fresh scope and the registry.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { createStartedApp } from '@/frame/testing/startedApp';
import type { Registry } from '@/frame/registry';
import type { DrawerLeftController } from './navigation/drawerLeftController';

type Controller = (scope: unknown, registry: Registry) => unknown;

const started = () => createStartedApp();

describe('widget registrations', () => {
  it('builds every navigation controller against the stand-ins', async () => {
    const { registry, rootScope } = started();
    // The signed-in bars' controllers load with the first page that shows them.
    await registry.loadAll(['drawerLeftController', 'navbarTopController', 'navbarBottomController']);
    // Set before the factories run, since the drawer's `MenuItems` are checked against it: one
    // entry here gives one on the scope.
    rootScope.userSettings = { MenuItems: [{ MenuItemID: 10, URL: '/messages', ItemName: 'Messages' }] };
    // `navBarBottomLogin` is missing from the load above because `registerWidgets` registers it
    // directly as a value.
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
