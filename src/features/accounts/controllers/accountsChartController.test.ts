/*
 * Checks how daily balances become chart points and how the chart card loads, draws and fails,
 * against scripted server answers and a fixed clock. The first group calls the pure helpers
 * directly. The second builds the card with `chart()`, which creates a new app, scripts its
 * answers and returns the scope; a test must then await `settle()` before it reads any result.
 * `fakeChart()` stands in for the drawn chart, so line visibility can be checked without a canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '@/frame/scope';
import type { ScriptedAnswer } from '@/frame/testing/scriptedTransport';
import { account, createAccountsTestApp, type AccountsTestApp } from '../testing/accountsTestApp';
import {
  accountsChartController,
  chartLines,
  colorTexts,
  firstChartDay,
  requestDate,
  type ChartHandle,
} from './accountsChartController';
import type { AccountRecord } from '@/api/account/records';

/**
 * Has no zone, so it is read as local time and falls on the same day wherever the tests run. The
 * afternoon hour makes sure that today's midnight row still counts as today.
 */
const TODAY = new Date('2026-03-10T15:30:00');
/**
 * Advances the fake clock by nothing, which lets pending promises and timers already due run; real
 * waiting would hang under fake timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const day = (date: string, EndBal = 1) => ({ TransactionDate: `${date}T00:00:00`, EndBal });

/**
 * Both are set by `chart()`, not by `beforeEach`, so they belong to the last card built.
 */
let app: AccountsTestApp;
let logged: string[];
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

/**
 * A plain array is wrapped as a successful account list; a scripted answer is used as it stands,
 * which is how a failing list is given. The `daily` answer serves every balance request that has
 * no queued answer of its own.
 */
function chart(
  list: AccountRecord[] | ScriptedAnswer,
  daily: ScriptedAnswer = { body: [day('2026-02-28'), day('2026-03-10')] },
  colors = ['1,1,1', '2,2,2', '3,3,3', '4,4,4'],
) {
  app = createAccountsTestApp();
  app.transport.queue('Account/GetAccounts', Array.isArray(list) ? { body: list } : list);
  app.transport.always('Account/GetDailyBalance', daily);
  logged = [];
  return accountsChartController(createScope(), {
    model: () => app.model(),
    chartColors: colors,
    // Only the checking text is translated, so a test can tell a translated name from an English
    // fallback.
    translate: (key, fallback) => (key === 'CHECKING' ? 'Cuentas' : fallback),
    // A constant channel makes each random colour '7,7,7', which can be recognised and counted.
    randomChannel: () => 7,
    log: (message) => logged.push(message),
  });
}

/**
 * Starts with all lines visible and counts redraws. The methods write to `handle` itself, so a
 * test reads the results from the same object it passed in.
 */
function fakeChart(count: number): ChartHandle & { visible: boolean[]; updates: number } {
  const handle = {
    visible: Array.from({ length: count }, () => true),
    updates: 0,
    isDatasetVisible: (i: number) => handle.visible[i]!,
    setDatasetVisibility: (i: number, v: boolean) => void (handle.visible[i] = v),
    update: () => void (handle.updates += 1),
  };
  return handle;
}

describe('the chart points', () => {
  // The 15 January row isn't a month end, and the noon row of 28 February is dropped for its time,
  // so 20 is kept and 99 isn't. The last argument decides only whether the final label reads
  // 'Today' or '3/26'.
  it('keeps month ends and today, drops other days and times, and labels them', () => {
    const items = [
      day('2026-01-15'),
      day('2026-01-31', 10),
      { TransactionDate: '2026-02-28T12:00:00', EndBal: 99 },
      day('2026-02-28', 20),
      day('2026-03-10', 30),
    ];
    expect(chartLines([items], TODAY, true)).toEqual({
      data: [[10, 20, 30]],
      labels: ['1/26', '2/26', 'Today'],
    });
    expect(chartLines([items], TODAY, false).labels).toEqual(['1/26', '2/26', '3/26']);
  });

  // The shorter line comes first on purpose: the labels must span the months of all lines, not
  // those of the first. Its two balances then sit under '2/26' and 'Today', after two nulls.
  it('keeps the points of a line with fewer days on their own months, with gaps before them', () => {
    const older = [day('2025-12-31', 1), day('2026-01-31', 2), day('2026-02-28', 3), day('2026-03-10', 4)];
    const opened = [day('2026-02-28', 30), day('2026-03-10', 40)];
    expect(chartLines([opened, older], TODAY, true)).toEqual({
      labels: ['12/25', '1/26', '2/26', 'Today'],
      data: [
        [null, null, 30, 40],
        [1, 2, 3, 4],
      ],
    });
  });

  // Thirteen months before 29 March 2026 would be 29 February 2025, a day that doesn't exist, so
  // the range starts on 1 March.
  it('asks from 13 calendar months back, rolling a missing day into the next month', () => {
    expect([requestDate(firstChartDay(TODAY)), requestDate(TODAY)]).toEqual(['2/10/2025', '3/10/2026']);
    expect(requestDate(firstChartDay(new Date('2026-03-29T08:00:00')))).toBe('3/1/2025');
  });

  // Six accounts less four branded colours leave two random ones; three accounts need none.
  it.each([
    [6, 2],
    [3, 0],
  ])('draws %i accounts with %i random colours after 4 branded ones', (count, random) => {
    const texts = colorTexts(['1,1,1', '2,2,2', '3,3,3', '4,4,4'], count, () => 7);
    expect(texts.slice(0, Math.min(count, 4)).every((t) => t.length === 5)).toBe(true);
    expect(texts.filter((t) => t === '7,7,7')).toHaveLength(random);
  });
});

describe('the chart card', () => {
  // Four checking accounts and the loan make five visible ones, which keeps one line per account.
  // The hidden sixth doesn't count towards that limit but is still requested and drawn, hence six
  // requests.
  it('draws one line per account for five visible accounts, hidden ones too, with loans hidden at first', async () => {
    const list = [1, 2, 3, 4]
      .map((id) => account(id, 1))
      .concat(account(5, 5, { Name: 'Car' }), account(6, 2, { isHidden: true }));
    const scope = chart(list);
    await settle();
    expect(app.transport.requestsTo('Account/GetDailyBalance')).toHaveLength(6);
    expect([scope.series.at(-2), scope.labels, scope.data[0], scope.loading]).toEqual([
      'Car',
      ['2/26', 'Today'],
      [1, 1],
      false,
    ]);
    // Index 5 is past the four branded colours, so this line has a random one.
    expect(scope.colors[5].borderColor).toBe('rgba(7,7,7, 1)');
    const drawn = fakeChart(6);
    scope.chartCreated(drawn);
    expect(drawn.visible).toEqual([true, true, true, true, false, true]);
    scope.legendClick(drawn, 4);
    expect([drawn.visible[4], drawn.updates]).toEqual([true, 2]);
  });

  // A sixth visible account switches to one line per type: three requests for six accounts. The
  // last label is then the month, '3/26', and not 'Today'.
  it('draws one line per type for six visible accounts, in order of first appearance', async () => {
    const list = [account(1, 1), account(2, 1), account(3, 2), account(4, 5), account(5, 1), account(6, 2)];
    const scope = chart(list);
    await settle();
    expect(
      app.transport
        .requestsTo('Account/GetDailyBalance')
        .map((r) => (r.body as { AccountType: number }).AccountType),
    ).toEqual([1, 2, 5]);
    expect([scope.series, scope.labels]).toEqual([
      ['Cuentas', 'Savings', 'Loan'],
      ['2/26', '3/26'],
    ]);
    const drawn = fakeChart(3);
    scope.chartCreated(drawn);
    expect(drawn.visible).toEqual([true, true, false]);
  });

  it('draws an account opened within the range on its own months, not from the first label on', async () => {
    const scope = chart([account(1, 1), account(2, 2)], { body: [] });
    // Queued answers are used in order and before the standing empty one: the first goes to
    // account 1, the second to account 2. They can be added after the card is created because
    // nothing is answered until `settle()`.
    app.transport.queue('Account/GetDailyBalance', { body: [day('2026-02-28', 30), day('2026-03-10', 40)] });
    app.transport.queue('Account/GetDailyBalance', {
      body: [day('2026-01-31', 1), day('2026-02-28', 2), day('2026-03-10', 3)],
    });
    await settle();
    expect([scope.labels, scope.data]).toEqual([
      ['1/26', '2/26', 'Today'],
      [
        [null, 30, 40],
        [1, 2, 3],
      ],
    ]);
  });

  // Either failure ends loading with `failed` set and no series, but only the account list's
  // failure is logged, with the server's message at its end.
  it.each([
    [
      'the account list fails',
      { status: 500, body: { Message: 'down' } },
      { body: [] },
      ['Failed to load accounts.  down'],
    ],
    ['a balance request fails', [account(1, 1)], { status: 500, body: {} }, []],
  ])('ends loading with the error state when %s', async (_label, list, daily, log) => {
    const scope = chart(list as AccountRecord[] | ScriptedAnswer, daily as ScriptedAnswer);
    await settle();
    expect([scope.loading, scope.failed, scope.series, logged]).toEqual([false, true, [], log]);
  });
});
