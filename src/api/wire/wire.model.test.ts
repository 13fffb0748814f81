/*
 * Tests the wire module through the registry of a test app: its route declarations, the held lists
 * with their remembered date ranges, the joining of international and domestic rows, and the
 * business lists' choice between held rows and a new request. Each test that looks up a service
 * builds its own app and calls `registerWireModule` first. Canned answers go in through
 * `transport.always`, and `transport.requests` then shows what reached the server and with which
 * body.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { wireModule } from './routes';
import { registerWireModule } from './wire.model';

describe('wire module', () => {
  it('declares 21 routes, eleven cached', () => {
    // Both counts are fixed numbers, so adding a route or changing whether one is cached means
    // changing them here too.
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
    // The clock moves by exactly the cache time. The remembered history range then reads option 0
    // again, while the second read still gives the held groups without another request: expiry
    // resets the range, not the list.
    vi.advanceTimersByTime(registry.get('defaultModuleCache'));
    expect(await wires.getUnapprovedWires({})).toEqual(groups);
    expect(transport.requests).toHaveLength(1);
    expect([wires.getDateRangeCacheWireHistory().Option, wires.unapprovedWireTemplateCount]).toEqual([0, 0]);
  });
});

describe('the shared wire model', () => {
  it('joins a wire answer international rows first, marking only those; a plain list stays itself', () => {
    const { registry } = createTestApp();
    registerWireModule(registry);
    const model = registry.get('wire.model');
    const [a, b, c] = [{ WireID: 1 }, { WireID: 2 }, { WireID: 3 }];
    // `toEqual` passes over an undefined key but not a false one, so the domestic rows must carry
    // no `isInternational: false`.
    expect(model.shared.combineWires({ InternationalWires: [a], DomesticWires: [b, c] })).toEqual([
      { WireID: 1, isInternational: true },
      { WireID: 2 },
      { WireID: 3 },
    ]);
    const plain = [{ WireID: 4 }];
    expect(model.shared.combineWires(plain)).toBe(plain);
    // A record without one of its lists, or without both, still reads as a list.
    expect([
      model.shared.combineWires({ DomesticWires: [b] } as never),
      model.shared.combineWires({} as never),
    ]).toEqual([[{ WireID: 2 }], []]);
    expect([model.statusID.Scheduled_Cust_Approved, model.status.TemplateAwaitingApproval]).toEqual([
      8,
      'Template Awaiting Approval',
    ]);
  });

  it('forgets slots, ranges and the history search at log-off, and keeps the template count', async () => {
    const { registry, transport, rootScope } = createTestApp();
    registerWireModule(registry);
    const wires = registry.get('wire.model').shared;
    transport.always('Wire/GetUnapprovedWires', { body: [] });
    await wires.getUnapprovedWires({});
    // These values differ from the starting ones, so the checks can tell a reset from a value that
    // was never set: a cleared count would read 0, not 2.
    Object.assign(wires, {
      unapprovedWireTemplateCount: 2,
      busBankSearchWireHistory: {},
      dateRangeCache: { Option: 1, BeginDate: 'b', EndDate: 'e' },
    });
    rootScope.$broadcast('logoff');
    expect([wires.UnapprovedWires, wires.busBankSearchWireHistory, wires.getDateRangeCache()]).toEqual([
      undefined,
      undefined,
      { Option: 0, BeginDate: 0, EndDate: 0 },
    ]);
    expect(wires.unapprovedWireTemplateCount).toBe(2);
  });
});

describe('the business lists’ fetch rule', () => {
  const ranges = { NEXT_7_DAYS: 0, THIS_MONTH: 1, DATE_RANGE: 2, ALL_ITEMS: 3 };
  // Each row holds the option before and now, then begin and end before, then begin and end now.
  // Going from 0 to 1 fetches by the option alone. With the custom range (2) on both sides the
  // days decide: a begin moved from 05:00 to 06:00 keeps the held list, an end moved from 1 to 2
  // December fetches.
  it.each([
    ['the same option', [0, 0, 'b', 'e', 'b', 'e'], false],
    ['another option', [0, 1, 'b', 'e', 'b', 'e'], true],
    [
      'the custom range with the same days',
      [2, 2, '2026-12-01T05:00:00Z', 'e', '2026-12-01T06:00:00Z', 'e'],
      false,
    ],
    [
      'the custom range with another end day',
      [2, 2, 'b', '2026-12-01T12:00:00Z', 'b', '2026-12-02T12:00:00Z'],
      true,
    ],
  ])(
    'reads %s from the held list or the server',
    async (_, [was, now, wasBegin, wasEnd, begin, end], fetches) => {
      const { registry, transport } = createTestApp();
      registerWireModule(registry);
      transport.always('Wire/GetUnapprovedWires', { body: [{ WireID: 5 }] });
      const busBank = registry.get('busBank');
      const wires = registry.get('wire.model').shared;
      await wires.getUnapprovedWires({});
      await busBank.getData(false, false, was, now, ranges.DATE_RANGE, wasBegin, wasEnd, begin, end, 'wire');
      // The read that filled the slot is one request already; what remains was sent by `getData`.
      expect(transport.requests.length - 1).toBe(fetches ? 1 : 0);
      // The new range is remembered whether or not the list was fetched again.
      expect(wires.getDateRangeCache()).toEqual({ Option: now, BeginDate: begin, EndDate: end });
    },
  );

  it('sends no dates for a begin of 0, and picks one row by its field', async () => {
    const { registry, transport } = createTestApp();
    registerWireModule(registry);
    transport.always('Wire/GetUnapprovedWires', {
      body: { InternationalWires: [{ WireID: 7 }], DomesticWires: [{ WireID: 8 }] },
    });
    const found = await registry
      .get('busBank')
      .getData(false, true, 0, 3, 2, 0, 0, 0, 0, 'wire', '7', 'WireID');
    expect(transport.requests[0]!.body).toEqual({});
    // The text '7' finds the numeric `WireID` 7, and the row bears the mark it gets when the two
    // lists are joined.
    expect(found).toEqual({ WireID: 7, isInternational: true });
  });
});
