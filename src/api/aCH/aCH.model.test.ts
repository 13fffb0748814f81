/*
 * Runs the ACH module against a scripted transport: a case sets the answers of the routes it
 * needs, calls the shared instance of `aCH.model`, then compares results, slots and the log of
 * requests. Registry and transport are made anew before each case, so no held answer or logged
 * request carries over. The number of logged requests is what tells a held or joined answer from a
 * fresh one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Registry } from '@/frame/registry';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { ScriptedTransport } from '@/frame/testing/scriptedTransport';
import { registerACHModule } from './aCH.model';
import { aCHModule } from './routes';

let registry: Registry;
let transport: ScriptedTransport;
/**
 * A function and not a constant, because `registry` is replaced before each case and the lookup
 * has to use the current one.
 */
const ach = () => registry.get('aCH.model').shared;

beforeEach(() => {
  // Comes before the app is made, so that timers started from here on follow the fake clock.
  vi.useFakeTimers();
  ({ registry, transport } = createTestApp());
  registerACHModule(registry);
});

describe('aCH module', () => {
  it('declares 54 routes, 24 of them cached, and sends the conflict check to its capitalised route', async () => {
    expect(aCHModule.routes).toHaveLength(54);
    expect(aCHModule.routes.filter((r) => r.isCached)).toHaveLength(24);
    transport.always('ACH/ACHDetailConflictCheck', { body: {} });
    await ach().aCHDetailConflictCheck({ BatchTemplateID: 4 });
    expect(transport.requests.map((r) => r.route)).toEqual(['ACH/ACHDetailConflictCheck']);
  });

  it('offers its own names for shared reads: the drawer SSO record held once, a batch found by id as text', async () => {
    transport.always('ACH/GetACHAlertSSOLink', {
      body: { ACHAlertSPACS: 'https://sso.example/', EncodedSAML: 'x' },
    });
    transport.always('ACH/GetACHBatchesForApproval', {
      body: [{ BatchTemplateID: 123 }, { BatchTemplateID: 7 }],
    });
    await ach().getACHAlertSSO();
    await expect(ach().getACHAlertSSO()).resolves.toMatchObject({ EncodedSAML: 'x' });
    // The text '123' finds the numeric id 123 because both sides are compared as strings.
    await expect(ach().getACHBatchForApproval('123')).resolves.toEqual({ BatchTemplateID: 123 });
    // The force flag sends the list request a second time, hence two entries in the log below; an
    // id that is not in the list gives undefined, not a rejection.
    await expect(ach().getACHBatchForApproval(99, true)).resolves.toBeUndefined();
    expect(transport.requests.map((r) => [r.route, r.body])).toEqual([
      ['ACH/GetACHAlertSSOLink', {}],
      ['ACH/GetACHBatchesForApproval', {}],
      ['ACH/GetACHBatchesForApproval', {}],
    ]);
  });

  it('posts every approval, also unforced, joining only an equal approval in flight', async () => {
    transport.always('ACH/GetACHBatchesToApprove', { body: { UnapprovedBatchIDs: '' }, delay: 100 });
    const body = { BatchTemplateIDList: [101, 102] };
    // Both calls start before the clock moves, so the second meets the first in flight and shares
    // its request even though it is forced.
    const [first, joined] = [
      ach().getACHBatchesToApprove(body, true),
      ach().getACHBatchesToApprove(body, true),
    ];
    await vi.advanceTimersByTimeAsync(100);
    expect(await joined).toBe(await first);
    // The first request has finished, so this equal body is posted again without force: two
    // requests for three calls.
    const again = ach().getACHBatchesToApprove(body);
    await vi.advanceTimersByTimeAsync(100);
    await again;
    expect(transport.requestsTo('ACH/GetACHBatchesToApprove')).toHaveLength(2);
    // The answer still lands in its slot, although no later call is served from it.
    expect(ach().ACHBatchesToApprove).toEqual({ UnapprovedBatchIDs: '' });
  });

  it('holds the holidays record in its slot for the wizard to read', async () => {
    transport.always('ACH/GetBusinessBankingHolidays', { body: { BusBankHolidays: ['2026-12-25'] } });
    await ach().getBusinessBankingHolidays();
    expect(ach().BusinessBankingHolidays?.BusBankHolidays).toEqual(['2026-12-25']);
  });

  it('keeps held batches past expiry and empties them at log-off, unsetting the list ranges both times', async () => {
    transport.always('ACH/GetACHBatchesForApproval', { body: [{ BatchTemplateID: 101 }] });
    const model = ach();
    await model.getACHBatchesForApproval({});
    const details = { Option: 1, BeginDate: '1-2-2026', EndDate: '1-9-2026' };
    model.dateRangeCacheACH = { Option: 2, BeginDate: 'b', EndDate: 'e' };
    // Kept as an object of its own so that the last check can compare by identity: neither reset
    // may replace it.
    model.dateRangeCache = details;
    // Expiry resets the list's range to zeros but leaves the batches in their slot.
    vi.advanceTimersByTime(registry.get('defaultModuleCache'));
    expect(model.getDateRangeCache()).toEqual({ Option: 0, BeginDate: 0, EndDate: 0 });
    expect(model.ACHBatchesForApproval).toEqual([{ BatchTemplateID: 101 }]);

    // Set only after expiry, so that the log-off has a history range of its own to reset.
    model.dateRangeCacheACHHistory = { Option: 3, BeginDate: '', EndDate: '' };
    registry.get('$rootScope').$broadcast('logoff');
    expect(model.ACHBatchesForApproval).toBeUndefined();
    expect(model.getDateRangeCacheHistory()).toEqual({ Option: 0, BeginDate: 0, EndDate: 0 });
    expect(model.dateRangeCache).toBe(details);
  });

  it('asks the bank again after log-off, keeps the template count, and publishes its enumerations beside the instance', async () => {
    transport.always('ACH/GetACHBatchesForApproval', { body: [{ BatchTemplateID: 101 }] });
    const model = ach();
    await model.getACHBatchesForApproval({});
    model.unapprovedACHTemplateCount = 3;
    registry.get('$rootScope').$broadcast('logoff');
    // Unforced, yet it reaches the transport, because log-off emptied the slot; the count set by
    // hand above stays at 3.
    await model.getACHBatchesForApproval({});
    expect(transport.requestsTo('ACH/GetACHBatchesForApproval')).toHaveLength(2);
    expect(model.unapprovedACHTemplateCount).toBe(3);
    // The enumerations sit on the registered model itself, next to `shared`. `One_Time_Later` is
    // 5: `One_Time` (1) plus 4.
    const { frequencyType, status } = registry.get('aCH.model');
    expect([frequencyType.Template, frequencyType.One_Time_Later, status.TemplateAwaitingApproval]).toEqual([
      3,
      5,
      'Template Awaiting Approval',
    ]);
  });
});
