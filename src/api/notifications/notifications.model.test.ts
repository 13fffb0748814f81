/*
 * Checks the Notifications route table, then sends one delete through the registered model to show
 * which route and body reach the transport.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerNotificationsModule } from './notifications.model';
import { notificationsModule } from './routes';

describe('notifications module', () => {
  it('names the operation of "Notifications/Delete" `delete`, caches nothing, and keeps three slots', async () => {
    expect(notificationsModule.routes).toHaveLength(9);
    // Of the nine routes, the three whose names begin with `Get` have slots, named without that
    // prefix: `GetAllByTag` keeps its answer in `AllByTag`.
    expect(notificationsModule.routes.filter((r) => r.isCached).map((r) => r.slot)).toEqual([
      'All',
      'AllByTag',
      'ByInstallation',
    ]);
    const { registry, transport } = createTestApp();
    registerNotificationsModule(registry);
    transport.always('Notifications/Delete', { body: {} });
    const notifications = registry.get('notifications.model').shared;
    expect(notifications.modelTimeout).toBe(0);
    await notifications.delete({ Id: 'n-1' });
    expect(transport.requests.map((r) => [r.route, r.body])).toEqual([
      ['Notifications/Delete', { Id: 'n-1' }],
    ]);
  });
});
