import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerRDCModule } from './rDC.baseModel';
import { rDCModule } from './routes';

describe('rDC module', () => {
  it('declares 16 routes, 7 cached, and leaves its module model to the deposit screens', () => {
    expect(rDCModule.routes).toHaveLength(16);
    expect(rDCModule.routes.filter((r) => r.isCached)).toHaveLength(7);
    const { registry } = createTestApp();
    registerRDCModule(registry);
    expect(registry.has('rDC.model')).toBe(false);
  });

  it('asks for history check images at the routes the server spells "Trasnaction"', async () => {
    const { registry, transport, api } = createTestApp();
    registerRDCModule(registry);
    transport.always('RDC/GetTrasnactionCheckImageFront', {
      body: { FileType: 'image/png', checkImage: 'AA==' },
    });
    const rdc = registry.get('rDC.baseModel').instance();
    await rdc.getTrasnactionCheckImageFront({ TransactionId: 91001, CheckSequenceNumber: 1 });
    expect(rdc.TrasnactionCheckImageFront).toEqual({ FileType: 'image/png', checkImage: 'AA==' });
    expect(transport.requests[0]!.url).toContain(api('RDC/GetTrasnactionCheckImageFront'));
  });
});
