import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { subUserModule } from './routes';
import { registerSubUserModule, type SubUserInstance } from './subUser.model';

describe('subUser module', () => {
  it('declares 16 routes, six cached, the access PDF among them by its name', () => {
    expect(subUserModule.routes).toHaveLength(16);
    expect(subUserModule.routes.filter((r) => r.isCached).map((r) => r.slot)).toContain(
      'SubUserAccountAccessPDF',
    );
    expect(subUserModule.routes.filter((r) => r.isCached)).toHaveLength(6);
  });

  it('keeps the default lifetime, so expiry empties every slot', async () => {
    vi.useFakeTimers();
    const { registry, transport } = createTestApp();
    registerSubUserModule(registry);
    const subUsers = registry.get('subUser.baseModel').instance() as SubUserInstance;
    expect(subUsers.modelTimeout).toBe(registry.get('defaultCacheTimeout'));
    transport.always('SubUser/GetSubUsers', { body: [{ UserSubUserID: 7, SubUserID: 70 }] });
    transport.always('SubUser/GetSubUserPermissions', { body: [] });
    await subUsers.getSubUsers();
    await subUsers.getSubUserPermissions({ UserSubUserID: 7 });
    vi.advanceTimersByTime(registry.get('defaultCacheTimeout'));
    expect([subUsers.SubUsers, subUsers.SubUserPermissions]).toEqual([undefined, undefined]);
  });
});
