import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerGoals } from '../register';

describe('goals.model', () => {
  it('reads the two sample goals without a request and forgets them at logoff', async () => {
    const { registry, rootScope, transport } = createTestApp();
    registerGoals(registry);
    const goals = (await registry.load('goals.model')).shared;
    expect(await goals.getGoals()).toEqual([
      { title: 'Spring Break Vacation', amount: '$1,200.00', date: 'Mar 16.15' },
      { title: 'New Car Purchase', amount: '$18,000.00', date: 'Jul 4.15' },
    ]);
    expect(goals.goals).toHaveLength(2);
    expect(registry.get('goals.service')().getGoalsRequest.url).toBe(
      'https://api.bank.test/api/Account/GetGoals',
    );
    rootScope.$broadcast('logoff');
    expect([goals.goals, transport.requests]).toEqual([undefined, []]);
  });
});
