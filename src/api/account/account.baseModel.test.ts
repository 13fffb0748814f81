/*
 * Checks the account module's table of routes and one cached read from call to slot. Each case
 * builds its own test app, so the two share no state.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerAccountModule } from './account.baseModel';
import { accountModule } from './routes';

describe('account module', () => {
  it('declares 31 routes, 22 of them cached getters, and leaves its module model to the accounts screens', () => {
    expect(accountModule.routes).toHaveLength(31);
    expect(accountModule.routes.filter((r) => r.isCached)).toHaveLength(22);
    const { registry } = createTestApp();
    registerAccountModule(registry);
    expect(registry.has('account.baseModel')).toBe(true);
    expect(registry.isStandIn('account.model')).toBe(true);
  });

  it('reads the external accounts into their slot and sends a getter without options as an empty record', async () => {
    const { registry, transport } = createTestApp();
    registerAccountModule(registry);
    transport.always('Account/GetExternalAccounts', { body: [{ ExternalAccountID: 7001 }] });
    const account = registry.get('account.baseModel').instance();
    await account.getExternalAccounts();
    expect(account.ExternalAccounts).toEqual([{ ExternalAccountID: 7001 }]);
    // The slot has a companion field that records when it was filled.
    expect(account.ExternalAccountsLastUpdated).toBeInstanceOf(Date);
    // The call above passed no argument; the body still goes out as `{}`.
    expect(transport.requests.map((r) => [r.route, r.body])).toEqual([['Account/GetExternalAccounts', {}]]);
  });
});
