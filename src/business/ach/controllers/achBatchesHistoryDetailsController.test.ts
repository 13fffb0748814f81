/*
 * Opens the details of a submitted batch against a scripted bank and checks the two reads behind
 * it: the batch from the history list, then its entries. Whether the list is requested again
 * depends on the range remembered in the shared model, so the first test fills that cache by hand
 * before opening. A batch outside the list and a failed entries read cover the other two endings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerACHModule } from '@/api/aCH/aCH.model';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import type { AchDetailsParams } from './achBatchesDetailsController';
import { achBatchesHistoryDetailsController } from './achBatchesHistoryDetailsController';

/**
 * Advancing by 0 ms is enough to let the pending promise chains finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const LIST = 'ACH/GetACHBatchHistory';
const ENTRIES = 'ACH/GetACHDetails';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerACHModule(app.registry);
  app.transport.always(LIST, {
    body: [{ ACHBatchID: 9001, BatchName: 'November payroll' }, { ACHBatchID: 9002 }],
  });
  app.transport.always(ENTRIES, {
    body: [{ Amount: 12.5, DCValue: 'D', IndivNameRecvCompany: 'Avery Stone' }],
  });
});

const ach = () => app.registry.get('aCH.model').shared;
/**
 * Opens batch 9001 under option 4 with no dates, which the route writes as 0; `params` overrides
 * single values.
 */
async function open(params: AchDetailsParams = {}) {
  const scope = achBatchesHistoryDetailsController(createScope(), {
    ach: ach(),
    busBank: app.registry.get('busBank'),
    ranges: app.registry.get('dateRangeACHHistory'),
    loadingStates: app.registry.get('loadingState'),
    params: { item: '9001', option: '4', beginDate: '0', endDate: '0', ...params },
    dateFormat: 'MM/dd/yyyy',
  });
  await settle();
  return scope;
}
const states = () => app.registry.get('loadingState');

describe('submitted-batch details', () => {
  it('takes the batch from the cached history for an unchanged range, then reads its entries', async () => {
    await ach().getACHBatchHistory({}, true);
    // Matches the defaults of `open`, so the range counts as unchanged and the list request above
    // stays the only one.
    ach().dateRangeCacheACHHistory = { Option: 4, BeginDate: '', EndDate: '' };
    const scope = await open();
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
    expect(app.transport.requestsTo(ENTRIES).map((r) => r.body)).toEqual([{ ACHBatchID: 9001 }]);
    expect([scope.loadingState, scope.item?.BatchName, scope.item?.BatchDetails]).toEqual([
      states().UPDATED,
      'November payroll',
      [{ Amount: 12.5, DCValue: 'D', IndivNameRecvCompany: 'Avery Stone' }],
    ]);
    // Another range asks the bank for it, with the address's dates turned back.
    await open({ option: '3', beginDate: '12-1-2026', endDate: '12-31-2026' });
    expect(app.transport.requestsTo(LIST).at(-1)!.body).toEqual({
      BeginDate: '12/1/2026',
      EndDate: '12/31/2026',
    });
  });

  it('ends its loading without a record for a batch the range does not hold, and on a failed read', async () => {
    // No batch 9999 is listed: loading still ends normally, and the entries are never requested.
    const missing = await open({ item: '9999' });
    expect([missing.loadingState, missing.item, app.transport.requestsTo(ENTRIES)]).toEqual([
      states().UPDATED,
      undefined,
      [],
    ]);
    app.transport.always(ENTRIES, { status: 500, body: {} });
    // The list read succeeds here, so the error state comes from the entries alone.
    expect((await open({ option: '0' })).loadingState).toBe(states().ERROR);
  });
});
