/*
 * Checks the loader of a business list card against a date-range service whose answers the cases
 * settle by hand. `setUp` keeps one pending promise for each `getData` call, in call order, so a
 * case can start two loads and settle them in either order. The outcome shows in each load's
 * boolean result and in the shared scope.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerRows, businessListLoader, type BusinessListScope } from './businessListLoader';
import type { DateRangeService } from './standIns';

const states = { LOADING: 1, UPDATED: 2, ERROR: 3 };

function setUp() {
  const answers: Array<{ resolve(value: unknown): void; reject(failure: unknown): void }> = [];
  // The loader calls this before its first await, so `answers[0]` exists as soon as `load`
  // returns.
  const getData = vi.fn(() => new Promise((resolve, reject) => answers.push({ resolve, reject })));
  const scope: BusinessListScope<string> = {
    list: ['held'],
    loadingState: 0,
    lastUpdate: undefined,
    DateRange: { Id: 4 },
    BeginDate: 'b',
    EndDate: 'e',
  };
  const failed = vi.fn();
  const load = businessListLoader(scope, {
    busBank: { getData } as unknown as DateRangeService,
    states,
    customOption: 9,
    module: 'wire',
    // These differ from the scope's own values, so swapped arguments would fail the call check.
    remembered: () => ({ Option: 2, BeginDate: 'rb', EndDate: 're' }),
    build: (answer) => answerRows<string>(answer).map((row) => row.toUpperCase()),
    updated: () => 'now',
    failed,
  });
  return { answers, getData, scope, failed, load };
}

describe('businessListLoader', () => {
  it('sends the remembered and chosen range, and shows only the newest answer', async () => {
    const { answers, getData, scope, load } = setUp();
    const first = load(false, false);
    const second = load(true, true);
    expect([scope.list, scope.loadingState]).toEqual([[], states.LOADING]);
    expect(getData).toHaveBeenLastCalledWith(true, true, 2, 4, 9, 'rb', 're', 'b', 'e', 'wire');
    // The second load settles first; the older one then finds its number 1 behind the latest, 2,
    // and leaves `NEW` in place.
    answers[1]!.resolve(['new']);
    answers[0]!.resolve(['old']);
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect([scope.list, scope.loadingState, scope.lastUpdate]).toEqual([['NEW'], states.UPDATED, 'now']);
  });

  it('reports a failure only while it is the newest load', async () => {
    const { answers, scope, failed, load } = setUp();
    const first = load(false, false);
    const second = load(false, false);
    answers[0]!.reject(new Error('late'));
    expect(await first).toBe(false);
    expect([scope.loadingState, failed.mock.calls.length]).toEqual([states.LOADING, 0]);
    answers[1]!.reject(new Error('offline'));
    expect(await second).toBe(false);
    expect(scope.loadingState).toBe(states.ERROR);
    expect(failed).toHaveBeenCalledWith(new Error('offline'));
  });

  it('reads an answer that is not an array as no rows', async () => {
    const { answers, scope, load } = setUp();
    const done = load(false, false);
    // A load answered this way still counts as shown: it resolves true, with an empty list.
    answers[0]!.resolve({ ErrMsg: 'x' });
    expect(await done).toBe(true);
    expect(scope.list).toEqual([]);
  });
});
