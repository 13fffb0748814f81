import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { sSOModule } from './routes';
import { registerSSOModule } from './sSO.model';

describe('sSO module', () => {
  it('declares four cached getters, and sSO.model posts every call', async () => {
    expect(sSOModule.routes.map((r) => r.slot)).toEqual([
      'BriscaSSO',
      'GeezeoSSOLink',
      'MSIStatementLink',
      'RDCSSO',
    ]);
    const { registry, transport } = createTestApp();
    registerSSOModule(registry);
    transport.always('SSO/GetRDCSSO', { body: { URL: 'https://deposit.test/sso' } });
    const sso = registry.get('sSO.model').shared;
    await sso.getRDCSSO();
    await sso.getRDCSSO();
    expect(transport.requestsTo('SSO/GetRDCSSO').map((r) => r.body)).toEqual([{}, {}]);
  });
});
