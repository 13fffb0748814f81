import { describe, expect, it, vi } from 'vitest';
import { createApiTestRegistry } from '@/api/core/testing';
import { registerLogModule } from './log.model';
import type { NavigationLogEntry } from './routes';

const entry: NavigationLogEntry = {
  HostName: 'demo.bank.test',
  Type: 'route',
  Route: '/accounts',
  DefaultRoute: '/accounts',
  FriendlyRoute: '/accounts',
  RouteTitle: 'Accounts',
};

describe('log module', () => {
  it('sends every navigation entry on its own and keeps nothing, also when one fails', async () => {
    vi.useFakeTimers();
    const { registry, transport } = createApiTestRegistry();
    registerLogModule(registry);
    const log = registry.get('log.model').shared;
    expect(log.modelTimeout).toBe(0);
    transport.script('Log/Navigation', { body: {} });
    await Promise.all([log.navigation(entry), log.navigation(entry)]);
    transport.script('Log/Navigation', {
      status: 500,
      statusText: 'Server Error',
      body: { Message: 'down' },
    });
    await expect(log.navigation(entry)).rejects.toEqual({ Message: 'down' });
    expect(transport.routes()).toEqual(['Log/Navigation', 'Log/Navigation', 'Log/Navigation']);
    expect(vi.getTimerCount()).toBe(0);
    expect(Object.keys(log).filter((k) => k.endsWith('PendingPromises'))).toEqual([]);
  });
});
