/*
 * Checks the demonstration data that registerDemoData makes available through the registry and on
 * rootScope. One test compares row ids and batch totals with the lists themselves, the other holds
 * references across a log-off broadcast and expects the identical objects afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerDemoData, type BusinessBankingDemoData } from './demoData';

/**
 * True when ids run 0, 1, 2 in list order; an empty list passes as well.
 */
const positions = (rows: { id: number }[]) => rows.every((row, at) => row.id === at);

describe('the demonstration samples', () => {
  it('number every row of the business sets by its place, and total each batch over its payees', () => {
    const { registry, rootScope } = createTestApp();
    registerDemoData(registry);
    registry.get('businessBankingDemoDataService');
    const data = (rootScope as unknown as { businessBankingDemoData: BusinessBankingDemoData })
      .businessBankingDemoData;
    // Payees and the grouped exceptions are numbered from 0 within their own list, so the nested
    // lists are checked one by one.
    const lists = [
      data.AchBatches,
      ...data.AchBatches.map((b) => b.payees),
      data.TaxPayments,
      data.WireTransfers,
      data.PositivePayExceptions,
      ...data.PositivePayExceptions.map((g) => g.array),
    ];
    expect(lists.every(positions)).toBe(true);
    expect(data.AchBatches.map((b) => [b.payees.length, b.credit])).toEqual([
      [3, 6035.75],
      [1, 412.8],
    ]);
    expect(data.PositivePayExceptions.map((g) => g.array.length)).toEqual([4, 2, 1]);
  });

  it('keeps the same objects through a log-off', () => {
    const { registry, rootScope } = createTestApp();
    registerDemoData(registry);
    registry.get('businessBankingDemoDataService');
    const held = (rootScope as unknown as { businessBankingDemoData: unknown }).businessBankingDemoData;
    const samples = registry.get('demoDataService');
    rootScope.$broadcast('logoff');
    // toBe compares identity, so an equal but rebuilt set would fail.
    expect((rootScope as unknown as { businessBankingDemoData: unknown }).businessBankingDemoData).toBe(held);
    expect(registry.get('demoDataService')).toBe(samples);
    expect(samples.Messages.map((m) => m.threads.length)).toEqual([3, 4, 3, 3, 3]);
    expect(samples.Documents).toHaveLength(6);
  });
});
