import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerPositivePayModule } from './positivePay.model';
import { positivePayModule } from './routes';

describe('positivePay module', () => {
  it('declares 19 routes, eight cached, two of them with the short "PosPay"', () => {
    expect(positivePayModule.routes).toHaveLength(19);
    expect(positivePayModule.routes.filter((r) => r.isCached)).toHaveLength(8);
    expect(positivePayModule.routes.filter((r) => r.route.includes('PosPay')).map((r) => r.route)).toEqual([
      'GetPosPayDecisionsByDate',
      'GetTolvanePosPayAccts',
    ]);
  });

  it('remembers the ranges of the checks-issued and decisions lists', () => {
    const { registry } = createTestApp();
    registerPositivePayModule(registry);
    const posPay = registry.get('positivePay.model').shared;
    const range = { Option: 2, BeginDate: '2026-11-01', EndDate: '2026-11-30' };
    posPay.dateRangeCacheDecisions = range;
    expect(posPay.getDateRangeCacheDecisions()).toBe(range);
    expect(posPay.getDateRangeCacheChecksIssued()).toEqual({ Option: 0, BeginDate: 0, EndDate: 0 });
  });
});
