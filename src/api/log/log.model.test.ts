import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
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
    const { registry, transport } = createTestApp();
    registerLogModule(registry);
    const log = registry.get('log.model').shared;
    expect(log.modelTimeout).toBe(0);
    transport.always('Log/Navigation', { body: {} });
    await Promise.all([log.navigation(entry), log.navigation(entry)]);
    transport.always('Log/Navigation', {
      status: 500,
      statusText: 'Server Error',
      body: { Message: 'down' },
    });
    await expect(log.navigation(entry)).rejects.toEqual({ Message: 'down' });
    expect(transport.requests.map((r) => r.route)).toEqual([
      'Log/Navigation',
      'Log/Navigation',
      'Log/Navigation',
    ]);
    expect(Object.keys(log).filter((k) => k.endsWith('PendingPromises'))).toEqual([]);
  });
});
