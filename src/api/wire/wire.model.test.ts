import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { wireModule } from './routes';
import { registerWireModule } from './wire.model';

describe('wire module', () => {
  it('declares 21 routes, eleven cached', () => {
    expect(wireModule.routes).toHaveLength(21);
    expect(wireModule.routes.filter((r) => r.isCached)).toHaveLength(11);
  });

  it('holds the wire lists as the record of two lists, past expiry', async () => {
    vi.useFakeTimers();
    const { registry, transport } = createTestApp();
    registerWireModule(registry);
    const wires = registry.get('wire.model').shared;
    const groups = { InternationalWires: [{ WireID: 2 }], DomesticWires: [{ WireID: 1 }] };
    transport.always('Wire/GetUnapprovedWires', { body: groups });
    await wires.getUnapprovedWires({});
    wires.dateRangeCacheWireHistory = { Option: 1, BeginDate: 'b', EndDate: 'e' };
    vi.advanceTimersByTime(registry.get('defaultModuleCache'));
    expect(await wires.getUnapprovedWires({})).toEqual(groups);
    expect(transport.requests).toHaveLength(1);
    expect([wires.getDateRangeCacheWireHistory().Option, wires.unapprovedWireTemplateCount]).toEqual([0, 0]);
  });
});
