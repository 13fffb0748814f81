import { describe, expect, it } from 'vitest';
import { createApiTestRegistry } from '@/api/core/testing';
import { registerMFAModule } from './mFA.model';
import { mFAModule } from './routes';

describe('mFA module', () => {
  it('caches nothing and posts a term acceptance to its route as given', async () => {
    expect(mFAModule.name).toBe('mFA');
    expect(mFAModule.routes.map((r) => [r.operation, r.isCached])).toEqual([
      ['authenticateRequest', false],
      ['sendOOBASMSCode', false],
    ]);
    const { registry, transport } = createApiTestRegistry();
    registerMFAModule(registry);
    const mfa = registry.get('mFA.model').shared;
    expect(mfa.modelTimeout).toBe(0);
    transport.script('MFA/AuthenticateRequest', { body: {} });
    const acceptance = { AcceptedTermIDs: [7], AuthenticationType: 'term' as const, ID: 'R-1' };
    await mfa.authenticateRequest(acceptance);
    expect(transport.sent.map((s) => [s.route, s.body])).toEqual([['MFA/AuthenticateRequest', acceptance]]);
  });
});
