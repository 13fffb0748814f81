import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerSMSModule } from './sMS.module';
import { sMSModule } from './routes';

describe('sMS module', () => {
  it('has one pass-through on its base model, no slot and no module model', async () => {
    expect(sMSModule.name).toBe('sMS');
    expect(sMSModule.routes.map((r) => [r.operation, r.isCached])).toEqual([['processRequest', false]]);
    const { registry, transport, rootScope } = createTestApp();
    registerSMSModule(registry);
    expect(registry.has('sMS.model')).toBe(false);
    transport.always('SMS/ProcessRequest', { body: { ok: true } });
    const sms = registry.get('sMS.baseModel').shared;
    rootScope.$broadcast('logoff');
    expect(await sms.processRequest({ Text: 'BAL' })).toEqual({ ok: true });
    expect(transport.requests.map((r) => r.route)).toEqual(['SMS/ProcessRequest']);
  });
});
