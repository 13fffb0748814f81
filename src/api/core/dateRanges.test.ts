/*
 * Runs a sample module in a test app, with fake timers and a scripted transport, to pin where
 * remembered date ranges and cached answers part ways. Expiry unsets the ranges but keeps the held
 * rows; log-off clears both. The lifetime constant is replaced before the module is registered,
 * because the shape reads it from the registry when it builds the model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Registry } from '@/frame/registry';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { ScriptedTransport } from '@/frame/testing/scriptedTransport';
import { dateRangeModel, readDateRange, type DateRangeCache } from './dateRanges';
import { defineModule, route } from './defineModule';
import { registerModule, type ModuleModelOf } from './registerModule';
import type { AddedBy } from './dateRanges';

const sample = defineModule('Sample', { GetRows: route<Record<string, unknown>, { ID: number }[]>() });
/**
 * A null reader gives a remembered range without a getter.
 */
const shape = dateRangeModel(
  { dateRangeCacheRows: 'getDateRangeCacheRows', dateRangeCacheQuiet: null },
  () => ({
    count: 0,
  }),
);
type SampleModel = ModuleModelOf<typeof sample, AddedBy<typeof shape>>;

const LIFETIME_MS = 60_000;
const unset = { Option: undefined, BeginDate: undefined, EndDate: undefined };
let registry: Registry;
let transport: ScriptedTransport;

beforeEach(() => {
  // Faked before any read, so that the expiry timer and the clock it is checked against move
  // together.
  vi.useFakeTimers();
  ({ registry, transport } = createTestApp());
  registry.replaceValue('defaultModuleCache', LIFETIME_MS);
  registerModule(registry, sample, shape);
  transport.always('Sample/GetRows', { body: [{ ID: 1 }] });
});

const model = () => (registry.get('sample.model' as never) as SampleModel).shared;

describe('a module model with remembered date ranges', () => {
  it('starts with its ranges unset, its own members and the module lifetime', () => {
    const rows = model();
    expect(rows.modelTimeout).toBe(LIFETIME_MS);
    expect([rows.dateRangeCacheRows, rows.dateRangeCacheQuiet, rows.count]).toEqual([unset, unset, 0]);
    expect(rows.getDateRangeCacheRows()).toEqual({ Option: 0, BeginDate: 0, EndDate: 0 });
    expect('getDateRangeCacheQuiet' in rows).toBe(false);
  });

  it('reads back the record that was put in place, itself', () => {
    const rows = model();
    const range: DateRangeCache = { Option: '2', BeginDate: '2026-12-01', EndDate: '2026-12-31' };
    rows.dateRangeCacheRows = range;
    expect(rows.getDateRangeCacheRows()).toBe(range);
    // Only a null or undefined option counts as unset, so option 0 returns the record as it
    // stands, without added dates.
    expect(readDateRange({ Option: 0 })).toEqual({ Option: 0 });
  });

  it('keeps its held answers past expiry, which unsets the ranges only', async () => {
    const rows = model();
    const held = await rows.getRows();
    rows.dateRangeCacheRows = { Option: 1, BeginDate: 'b', EndDate: 'e' };
    // The read above started the 60,000 ms timer, so advancing by exactly that much fires it and
    // runs the ranges' own `reset`.
    vi.advanceTimersByTime(LIFETIME_MS);
    expect(rows.dateRangeCacheRows).toEqual(unset);
    // `toBe` demands the same array: a second fetch could return equal rows and still fail here.
    expect(await rows.getRows()).toBe(held);
    expect(transport.requests).toHaveLength(1);
  });

  it('empties its slots and unsets its ranges at log-off', async () => {
    const rows = model();
    await rows.getRows();
    rows.dateRangeCacheQuiet = { Option: 3, BeginDate: '', EndDate: '' };
    // The base model's handler empties the slots, and the ranges' handler then unsets the records.
    registry.get('$rootScope').$broadcast('logoff');
    expect([rows.Rows, rows.RowsLastUpdated, rows.dateRangeCacheQuiet]).toEqual([
      undefined,
      undefined,
      unset,
    ]);
  });
});
