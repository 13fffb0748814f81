import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerMFAModule } from './mFA.model';
import { mFAModule } from './routes';

describe('mFA module', () => {
  it('caches nothing and posts a term acceptance to its route as given', async () => {
    expect(mFAModule.name).toBe('mFA');
    expect(mFAModule.routes.map((r) => [r.operation, r.isCached])).toEqual([
      ['authenticateRequest', false],
      ['sendOOBASMSCode', false],
    ]);
    const { registry, transport } = createTestApp();
    registerMFAModule(registry);
    const mfa = registry.get('mFA.model').shared;
    expect(mfa.modelTimeout).toBe(0);
    transport.always('MFA/AuthenticateRequest', { body: {} });
    const acceptance = { AcceptedTermIDs: [7], AuthenticationType: 'term' as const, ID: 'R-1' };
    await mfa.authenticateRequest(acceptance);
    expect(transport.requests.map((r) => [r.route, r.body])).toEqual([
      ['MFA/AuthenticateRequest', acceptance],
    ]);
  });
});
