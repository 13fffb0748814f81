/*
 * Runs the business overview controller on the app's API modules and models, over a scripted
 * transport and with the clock held at 26 February 2024. Each test scripts the totals reply first,
 * because `open` lets the controller ask for totals as it starts. Results are read back from the
 * scope's tiles and range, from the request bodies, and from the models in which ranges and
 * template counts are remembered. The first group covers ranges, counts and failures; the second
 * covers what following a tile leaves in the models, the location and the root scope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs } from '@/frame/testing/recordingDialogs';
import { createScope } from '@/frame/scope';
import { registerApiModules } from '@/api/modules';
import { registerUserModel } from '@/features/settings/models/user.model';
import { screenServicesOf } from '@/kit/screenServices';
import {
  busBankOverviewController,
  type BusBankOverviewScope,
  type OverviewSwitches,
} from './busBankOverviewController';

const settle = () => vi.advanceTimersByTimeAsync(0);
const STATES = { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 };
const TOTALS = 'User/GetBusinessBankingTotals';
const ALL: OverviewSwitches = {
  achEnabled: true,
  taxPaymentsEnabled: true,
  wiresEnabled: true,
  posPayEnabled: true,
};
/**
 * Two rows name the wires tile to show that the later one wins, so their order matters. Tax
 * payments and positive pay have none. `Worked` is not sent; the tile has to derive it.
 */
const rows = [
  { FieldName: 'ACHBatchCount', Total: 5, UnWorked: 3, Rejected: 1, UnapprovedTemplates: 2 },
  { FieldName: 'WiresCount', Total: 4, UnWorked: 4, Rejected: 0, UnapprovedTemplates: 1 },
  { FieldName: 'WiresCount', Total: 7, UnWorked: 1, Rejected: 0, UnapprovedTemplates: 0 },
];

let app: TestApp;
beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from 0, so this is 26 February. In a leap year the seven days from here, today
  // included, end on 3 March.
  vi.setSystemTime(new Date(2024, 1, 26, 9, 0));
  app = createTestApp();
  registerApiModules(app.registry);
  useRecordingDialogs(app);
  registerUserModel(app.registry);
  // The user model, wired here directly, is built on the screens' API modules.
  await app.registry.loadFirstNeeds();
});

/**
 * Gives the model's shared object, so a test can read what the controller remembered or seed it
 * beforehand.
 */
const model = (name: 'aCH.model' | 'taxPayment.model' | 'wire.model' | 'user.model') =>
  app.registry.get(name).shared as unknown as Record<string, unknown>;
const bodies = () => app.transport.requestsTo(TOTALS).map((r) => r.body);

/**
 * What the controller reads at the start, such as a remembered range or a scripted reply, must be
 * set before this call. It returns once the first answer is taken in.
 */
async function open(switches: OverviewSwitches = ALL): Promise<BusBankOverviewScope> {
  const scope = busBankOverviewController(createScope(), {
    services: screenServicesOf(app.registry),
    busBank: app.registry.get('busBank'),
    switches: () => switches,
    userModel: app.registry.get('user.model'),
    achModel: app.registry.get('aCH.model') as never,
    taxPaymentModel: app.registry.get('taxPayment.model') as never,
    wireModel: app.registry.get('wire.model') as never,
    dateRangeBusinessBankingOverview: app.registry.get('dateRangeBusinessBankingOverview'),
    defaultDateOnlyFormat: 'MM/dd/yyyy',
  });
  await settle();
  return scope;
}

describe('business overview: tiles and totals', () => {
  it('opens on the next seven days and fills each tile from its row, the later of two rows winning', async () => {
    app.transport.always(TOTALS, { body: rows });
    const scope = await open();
    // The expected dates are built from local time, as a user's day is, so the check does not
    // depend on the machine's time zone.
    expect(bodies()).toEqual([
      {
        BeginDate: new Date(2024, 1, 26).toISOString(),
        EndDate: new Date(2024, 2, 3, 23, 59, 59, 999).toISOString(),
      },
    ]);
    // Tiles keep a fixed order: ACH, tax payments, wires, positive pay. Other tests pick them by
    // index.
    const [ach, tax, wires, posPay] = scope.list;
    // The second figure is the worked count: 5 in total less 3 unworked gives 2.
    expect([ach!.Total, ach!.Worked, ach!.UnWorked, ach!.Rejected, ach!.UnapprovedTemplates]).toEqual([
      5, 2, 3, 1, 2,
    ]);
    // From the later row: 7 less 1 gives 6. The earlier row would have shown 4 and 0.
    expect([wires!.Total, wires!.Worked]).toEqual([7, 6]);
    // No row for a tile leaves it without counts.
    expect([tax!.Total, tax!.Worked, posPay!.Total]).toEqual([undefined, undefined, undefined]);
    expect([scope.loadingState, scope.EnabledCount]).toEqual([STATES.UPDATED, 4]);
    expect(model('user.model').dateRangeCacheTotals).toMatchObject({ Option: 0 });
    // The wire count is 0 from the later row as well, not 1 from the earlier.
    expect([
      model('aCH.model').unapprovedACHTemplateCount,
      model('wire.model').unapprovedWireTemplateCount,
    ]).toEqual([2, 0]);
  });

  it.each([
    ['none of the features', {}, []],
    ['tax payments without ACH', { taxPaymentsEnabled: true, wiresEnabled: true }, ['WiresCount']],
    ['ACH alone', { achEnabled: true }, ['ACHBatchCount']],
  ])('with %s enables only its tiles', async (_, switches, enabled) => {
    app.transport.always(TOTALS, { body: [] });
    const scope = await open(switches);
    // The second case shows that tax payments need ACH too: with that switch off, their tile stays
    // disabled though its own switch is on.
    expect(scope.list.filter((tile) => tile.Enabled).map((tile) => tile.Id)).toEqual(enabled);
    if (enabled.length) return;
    // Without a tile there is nothing to ask or choose.
    expect([bodies(), scope.range, scope.loadingState]).toEqual([[], undefined, STATES.LOADING]);
  });

  it('asks again for every range change, all items with the empty body, and a custom range only once both dates are in', async () => {
    app.transport.always(TOTALS, { body: rows });
    const scope = await open();
    scope.ChangeDateRange({ Label: 'All items', Id: 3 });
    await settle();
    expect(bodies().at(-1)).toEqual({});
    // All items has no dates, and empty strings are remembered in their place.
    expect(model('user.model').dateRangeCacheTotals).toEqual({ Option: 3, BeginDate: '', EndDate: '' });
    scope.ChangeDateRange({ Label: 'Date range', Id: 2 });
    await settle();
    // One date is not enough to ask with.
    scope.CustomBeginDate = '3/3/2024';
    await settle();
    // Still the opening request and the one for all items: neither choosing the custom range nor
    // its first date has sent anything.
    expect(bodies()).toHaveLength(2);
    scope.CustomEndDate = '3/9/2024';
    await settle();
    // The end date is taken up to the last millisecond of its day, so 9 March is included.
    expect(bodies().at(-1)).toEqual({
      BeginDate: new Date(2024, 2, 3).toISOString(),
      EndDate: new Date(2024, 2, 9, 23, 59, 59, 999).toISOString(),
    });
    // Back to a named option: both dates empty and a single fetch.
    scope.ChangeDateRange({ Label: 'This month', Id: 1 });
    await settle();
    // Four requests: opening, all items, custom range, this month. A fetch caused by emptying the
    // dates would make it more.
    expect([bodies().length, scope.CustomBeginDate, scope.CustomEndDate]).toEqual([4, '', '']);
  });

  it('keeps the range it shows remembered, with its template counts, when an earlier range answers late', async () => {
    const achRow = (Total: number, UnapprovedTemplates: number) => ({
      body: [{ FieldName: 'ACHBatchCount', Total, UnWorked: 1, Rejected: 0, UnapprovedTemplates }],
    });
    // Replies are taken in request order: the opening gets no rows, this month gets 9 after 100
    // ms, all items gets 2 at once. The older answer thus arrives last.
    app.transport.queue(TOTALS, { body: [] }, { ...achRow(9, 4), delay: 100 }, achRow(2, 1));
    const scope = await open();
    // No settling between the two changes, so both requests are under way together.
    scope.ChangeDateRange({ Label: 'This month', Id: 1 });
    scope.ChangeDateRange({ Label: 'All items', Id: 3 });
    await vi.advanceTimersByTimeAsync(200);
    // The late 9 must not replace the 2 that belongs to the range on show.
    expect([scope.DateRange?.Id, scope.list[0]!.Total]).toEqual([3, 2]);
    expect(model('user.model').dateRangeCacheTotals).toEqual({ Option: 3, BeginDate: '', EndDate: '' });
    // 1 comes from the shown range; the late answer carried 4.
    expect(model('aCH.model').unapprovedACHTemplateCount).toBe(1);
    // The list behind a tile opens on the range the card shows.
    scope.Link(scope.list[0]!);
    expect(model('aCH.model').dateRangeCacheACH).toEqual({ Option: 3, BeginDate: '', EndDate: '' });
  });

  it('reopens on a remembered custom range with its dates filled in', async () => {
    app.transport.always(TOTALS, { body: [] });
    // Set before opening, because the controller picks its first range from here.
    model('user.model').dateRangeCacheTotals = {
      Option: 2,
      BeginDate: new Date(2024, 2, 3),
      EndDate: new Date(2024, 2, 9, 23, 59, 59, 999),
    };
    const scope = await open();
    expect([scope.CustomBeginDate, scope.CustomEndDate]).toEqual(['3/3/2024', '3/9/2024']);
    // A single request: filling in the two dates on opening must not set off another.
    expect(bodies()).toEqual([
      {
        BeginDate: new Date(2024, 2, 3).toISOString(),
        EndDate: new Date(2024, 2, 9, 23, 59, 59, 999).toISOString(),
      },
    ]);
  });

  it('shows no counts after a failure and keeps the remembered range and template counts', async () => {
    app.transport.always(TOTALS, { status: 500, body: { Message: 'Down' } });
    // A count from earlier, to prove that a failure neither clears nor overwrites it.
    model('aCH.model').unapprovedACHTemplateCount = 6;
    const scope = await open();
    expect([scope.loadingState, scope.list[0]!.Total, model('aCH.model').unapprovedACHTemplateCount]).toEqual(
      [STATES.ERROR, undefined, 6],
    );
    // The opening range had real dates, so zeros here show that the failed request's range was not
    // remembered.
    expect((model('user.model').getDateRangeCacheTotals as () => unknown)()).toEqual({
      Option: 0,
      BeginDate: 0,
      EndDate: 0,
    });
  });
});

describe('business overview: following a tile', () => {
  it('hands its range to the ACH and tax lists, empties their cached lists and opens the tax payments tab', async () => {
    app.transport.always(TOTALS, { body: rows });
    const scope = await open();
    scope.ChangeDateRange({ Label: 'All items', Id: 3 });
    await settle();
    // Seeds both cached lists, since a list that was empty from the start would prove nothing
    // about the clearing.
    Object.assign(model('aCH.model'), {
      ACHBatchesForApproval: [{}],
      ACHBatchesForApprovalLastUpdated: new Date(),
    });
    model('taxPayment.model').ACHTaxPaymentsForApproval = [{}];
    // Index 1 is the tax payments tile; following it touches the ACH model as well as the tax one.
    scope.Link(scope.list[1]!);
    expect([
      model('aCH.model').ACHBatchesForApproval,
      model('taxPayment.model').ACHTaxPaymentsForApproval,
    ]).toEqual([undefined, undefined]);
    // Only the list is emptied; the time of its last update stays.
    expect(model('aCH.model').ACHBatchesForApprovalLastUpdated).toBeInstanceOf(Date);
    const handed = { Option: 3, BeginDate: '', EndDate: '' };
    expect([model('aCH.model').dateRangeCacheACH, model('taxPayment.model').dateRangeCache]).toEqual([
      handed,
      handed,
    ]);
    const root = app.registry.get('$rootScope');
    // Tax payments open on the ACH management page, with its first tab chosen and `specificTab`
    // set.
    expect([app.registry.get('$location').path(), root.tabs, root.specificTab]).toEqual([
      '/business-banking/ach-management',
      { one: true, two: false, three: false },
      true,
    ]);
  });

  it('hands the wire list its range, and positive pay changes nothing', async () => {
    app.transport.always(TOTALS, { body: rows });
    const scope = await open();
    model('wire.model').UnapprovedWires = { DomesticWires: [] };
    scope.Link(scope.list[2]!);
    expect(model('wire.model').UnapprovedWires).toBeUndefined();
    expect(model('wire.model').dateRangeCache).toMatchObject({ Option: 0 });
    const root = app.registry.get('$rootScope');
    // Put back to false, so that a true after the next link could only come from that link.
    root.specificTab = false;
    // A shallow copy, because comparing the model with itself would pass whatever had changed.
    const aCH = { ...model('aCH.model') };
    scope.Link(scope.list[3]!);
    expect([app.registry.get('$location').path(), root.specificTab]).toEqual([
      '/business-banking/positive-pay',
      false,
    ]);
    expect(model('aCH.model')).toEqual(aCH);
  });
});
