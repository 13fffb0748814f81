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

  it("keeps the deposit provider's sign-on record whole, keeps it on a failure, and drops it at logoff", async () => {
    const { registry, transport, rootScope } = createTestApp();
    registerSSOModule(registry);
    const record = { URL: 'https://deposit.test/sso', CID: 'c', CIF: 'f', Expiration: 'e', MAC: 'm' };
    transport.queue('SSO/GetRDCSSO', { body: record }, { status: 500, body: { Message: 'Down' } });
    const sso = registry.get('sSO.model').shared;
    await expect(sso.RDC_GetSSOData()).resolves.toBeUndefined();
    expect(sso.RDCData).toEqual(record);
    await expect(sso.RDC_GetSSOData()).rejects.toMatchObject({ Message: 'Down' });
    expect(sso.RDCData).toEqual(record);
    rootScope.$broadcast('logoff');
    expect(sso.RDCData).toBeUndefined();
  });
});
