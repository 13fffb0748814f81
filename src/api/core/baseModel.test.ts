/*
 * Drives a small sample module through the real registration code against a scripted transport,
 * and checks what is sent, what callers receive and what stays in the cache slots. A fresh app is
 * built before each test, with fake timers already on, so time moves only when a test moves it and
 * freshly made dates can be compared exactly. Most tests follow one pattern: script the answers,
 * make calls on an instance, advance the clock or broadcast `logoff`, then compare the requests
 * recorded by the transport with the instance's slot members.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect, isProxy } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { defineModule, route } from './defineModule';
import { registerModule, registerModuleModel, type InstanceOf } from './registerModule';
import type { BaseModel } from './baseModel';
import { createTestApp, testBuildSettings } from '@/frame/testing/createTestApp';
import type { ScriptedTransport } from '@/frame/testing/scriptedTransport';
import type { ModuleModel } from './moduleModel';
import { sortRows } from './sortRows';

interface Row {
  ID: number;
  Name?: string;
}
interface RowsRequest {
  Filter?: string;
  Transactions?: number;
}

// A small module of our own: one cached list, one pass-through, one getter that changes data.
const sample = defineModule('Sample', {
  ApproveRows: route<{ IDs: number[] }, Row[]>().with({ cached: true, alwaysFetch: true }),
  GetRows: route<RowsRequest, Row[]>(),
  GetTotals: route<Record<string, never>, { Total: number }>(),
  SaveRow: route<Row, { Saved: boolean }>().with({ timeout: 'sampleTimeout', keepAtStopPoint: true }),
});
type SampleInstance = InstanceOf<typeof sample>;

// Shorter than the envelope's default time-out, so that held answers still arrive.
const LIFETIME_MS = 20_000;
const ANSWER_DELAY_MS = 1000;
/** Lets the requests made so far reach the transport. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * IDs run upward from `from`, so an expected page can be written as a range: `rows(5, 10)` is the
 * rows with IDs 10 to 14.
 */
const rows = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ ID: from + i }));

let registry: Registry;
let transport: ScriptedTransport;
let rootScope: RootScope;

function baseModel(): BaseModel<SampleInstance> {
  return registry.get('sample.baseModel') as BaseModel<SampleInstance>;
}

/** A fresh instance with caching on, as a module model would set it. */
function instance(modelTimeout = LIFETIME_MS): SampleInstance {
  // The lifetime is set before the instance has made a read, so the first fetch already runs under
  // it. Passing 0 turns caching off.
  const built = baseModel().instance();
  built.modelTimeout = modelTimeout;
  return built;
}

/**
 * A function, not a constant: `transport` is replaced before each test, and once inside a test, so
 * it must be looked up at the time of the check.
 */
const sent = () => transport.requests;
const bodies = () => transport.requests.map((r) => r.body);

beforeEach(() => {
  // Must come before the app is built, so that timers and dates made from then on use the fake
  // clock.
  vi.useFakeTimers();
  ({ registry, transport, rootScope } = createTestApp());
  // The screens' ordering, which comes with the first screen.
  registry.value('sortRows', sortRows);
  registry.value('sampleTimeout' as never, 45_000 as never);
  registerModule(registry, sample);
  // Standing answers, given as often as a route is asked. A test overrides one with another
  // `always`, or puts single answers ahead of it with `queue`; once the queue is used up, the
  // standing answer applies again.
  transport.always('Sample/GetRows', { body: rows(5) });
  transport.always('Sample/GetTotals', { body: { Total: 7 } });
  transport.always('Sample/SaveRow', { body: { Saved: true } });
  transport.always('Sample/ApproveRows', { body: [{ ID: 1 }] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('base service', () => {
  it('posts each route to the base address and resolves with the body alone', async () => {
    const service = (
      registry.get('sample.baseService') as () => ReturnType<typeof instance>['base'] & object
    )();
    await expect((service as any).getTotals()).resolves.toEqual({ Total: 7 });
    expect(sent()[0]).toMatchObject({ method: 'POST', route: 'Sample/GetTotals' });
    expect(sent()[0]!.url.startsWith(`${testBuildSettings.API_BASE_URL}Sample/GetTotals?`)).toBe(true);
  });

  it('sends an empty record first, then the last options given, and forgets them at logoff', async () => {
    const model = instance();
    await model.saveRow();
    await model.saveRow({ ID: 4 });
    await model.saveRow();
    rootScope.$broadcast('logoff');
    await model.saveRow();
    // The third call has no options and repeats `{ ID: 4 }` from the second. After `logoff` the
    // same call sends an empty record, so one user's options do not reach the next user's request.
    expect(bodies()).toEqual([{}, { ID: 4 }, { ID: 4 }, {}]);
  });

  it('rejects with the error body, as the envelope leaves it', async () => {
    transport.always('Sample/SaveRow', {
      status: 400,
      statusText: 'Bad Request',
      body: { Message: 'No such row' },
    });
    await expect(instance().saveRow({ ID: 1 })).rejects.toEqual({ Message: 'No such row' });
  });

  it('carries a route own time-out, read from its constant, and its stop-point mark', async () => {
    const seen: unknown[] = [];
    // Ahead of the envelope, which turns every time-out into its cancel handle.
    registry.get('$http').interceptors.unshift({
      // The comma expression records the two settings and then returns the config, which an
      // interceptor has to hand on for the request to continue.
      request: (config) => (seen.push({ timeout: config.timeout, keep: config.keepAtStopPoint }), config),
    });
    const model = instance();
    await model.saveRow({ ID: 1 });
    await model.getTotals();
    expect(seen).toEqual([
      { timeout: 45_000, keep: true },
      { timeout: undefined, keep: undefined },
    ]);
  });
});

describe('cached operations', () => {
  it('join equal calls in flight: one request, the first call sort, a joining force unused', async () => {
    const model = instance();
    const first = model.getRows({ Filter: 'a' }, false, '-ID');
    const second = model.getRows({ Filter: 'a' }, true);
    expect(model.RowsPendingPromises).toHaveLength(1);
    const [a, b] = await Promise.all([first, second]);
    expect(sent()).toHaveLength(1);
    // Identity, not equality: both callers hold the same array. The second call named no sort, yet
    // it sees the descending order asked for by the first, because the sort belongs to the shared
    // read.
    expect(a).toBe(b);
    expect(a.map((r) => r.ID)).toEqual([4, 3, 2, 1, 0]);
    expect(model.RowsPendingPromises).toEqual([]);
  });

  it('ask a read in flight once more for a forced call made after an answer came, one at a time', async () => {
    // The server's list grows while the first read is out, as when a row is saved meanwhile.
    transport.queue(
      'Sample/GetRows',
      { body: rows(2), delay: ANSWER_DELAY_MS },
      { body: rows(3), delay: ANSWER_DELAY_MS },
    );
    const model = instance();
    const earlier = model.getRows();
    // Without this the first read might not have left yet when the row is saved, and the order of
    // requests checked below would not be certain.
    await settle();
    // The answer to this save moves the count of arrived answers. The read in flight was sent
    // before that, so the forced calls that follow may not settle for its result.
    await model.saveRow({ ID: 2 });
    const forced = model.getRows({}, true);
    const alsoForced = model.getRows({}, true);
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    // Never two reads of one key in flight: the second leaves when the first has answered.
    expect(sent().map((r) => r.route)).toEqual(['Sample/GetRows', 'Sample/SaveRow', 'Sample/GetRows']);
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    const answers = await Promise.all([earlier, forced, alsoForced]);
    // The first read answers at 1000 ms with 2 rows, the repeat at 2000 ms with 3. Even the
    // earliest caller waits for the repeat, and the two forced calls share it instead of adding
    // one each.
    expect(answers.map((answer) => answer.length)).toEqual([3, 3, 3]);
    expect(answers[0]).toBe(answers[1]);
    expect(model.Rows).toHaveLength(3);
    expect(model.RowsPendingPromises).toEqual([]);
  });

  it('with caching off, ask a read in flight once more for any call made after an answer came', async () => {
    // As on a profile card that reads the photo back after saving it, while an earlier read is out.
    transport.queue(
      'Sample/GetRows',
      { body: rows(2), delay: ANSWER_DELAY_MS },
      { body: rows(3), delay: ANSWER_DELAY_MS },
    );
    // A lifetime of 0 makes a plain call behave like a forced one: `later` passes no force flag
    // and still causes the second read.
    const model = instance(0);
    const earlier = model.getRows();
    await settle();
    await model.saveRow({ ID: 2 });
    const later = model.getRows();
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS * 2);
    expect((await later).length).toBe(3);
    expect(await earlier).toBe(await later);
    expect(sent().filter((r) => r.route === 'Sample/GetRows')).toHaveLength(2);
  });

  it.each([
    ['a forced call with no answer come since joins the read in flight', 'none'],
    ['a log-off in between leaves the read in flight as it is', 'logoff'],
    ['a read in flight that fails is not asked again', 'failure'],
  ])('%s', async (_label, between) => {
    // `between` picks what happens while the read is out. With 'none' nothing is saved, so the
    // forced call simply joins. In the other two cases a save makes a repeat due, and then a
    // log-off or the failure of the first read cancels it. All three end with one `GetRows`
    // request.
    const answer = { body: rows(2), delay: ANSWER_DELAY_MS };
    transport.always(
      'Sample/GetRows',
      between === 'failure' ? { ...answer, status: 500, body: { Message: 'down' } } : answer,
    );
    const model = instance();
    const earlier = model.getRows();
    // Marks a rejection as handled. In the failure case the promise rejects while the clock is
    // being advanced, before the test looks at it, and would otherwise be reported as unhandled.
    earlier.catch(() => undefined);
    await settle();
    if (between !== 'none') await model.saveRow({ ID: 2 });
    const forced = model.getRows({}, true);
    if (between === 'logoff') rootScope.$broadcast('logoff');
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS * 2);
    // Turns a rejection into a plain value, so that one identity check covers both the answers and
    // the error.
    const outcome = (promise: Promise<unknown>) =>
      promise.then(
        (value) => value,
        (error: unknown) => error,
      );
    expect(await outcome(forced)).toBe(await outcome(earlier));
    expect(sent().filter((r) => r.route === 'Sample/GetRows')).toHaveLength(1);
  });

  it('wait for the ordering when it has not come yet, then sort as before', async () => {
    // Replaces the app from `beforeEach` with one that has no `sortRows` yet. Only `registry` and
    // `transport` are reassigned; `rootScope` still belongs to the earlier app, so a broadcast
    // here would not reach this instance.
    ({ registry, transport } = createTestApp());
    let fetched = 0;
    registry.lazy('sortRows', () => {
      fetched += 1;
      return Promise.resolve((r) => void r.value('sortRows', sortRows));
    });
    registerModule(registry, sample);
    transport.always('Sample/GetRows', { body: rows(3) });
    const model = instance();
    const [sorted, page] = await Promise.all([
      model.getRows({ Filter: 'a' }, false, '-ID'),
      model.getRowsByPage(0, 2, '-ID', false, { Filter: 'b' }),
    ]);
    // Three rows in descending order give 2, 1, 0, and a first page of two gives 2, 1. The final 1
    // shows that both reads waited on a single load of the ordering.
    expect([sorted.map((r) => r.ID), page.map((r) => (r as Row).ID), fetched]).toEqual([
      [2, 1, 0],
      [2, 1],
      1,
    ]);
  });

  it('reject a call whose sort fails, with its joiners, and send the next call afresh', async () => {
    const model = instance();
    const failing = {
      Name: 'ID',
      Transform: () => {
        throw new Error('bad transform');
      },
    };
    // The request itself succeeds; the error comes from ordering its answer. The joined call asked
    // for no sort but shares the same promise, so it fails too. The pending list must be emptied
    // on this path as well, or later equal calls would keep joining a failed read.
    const first = model.getRows({ Filter: 'a' }, false, failing);
    const joined = model.getRows({ Filter: 'a' });
    await expect(first).rejects.toThrow('bad transform');
    await expect(joined).rejects.toThrow('bad transform');
    expect(model.RowsPendingPromises).toEqual([]);
    await model.getRows({ Filter: 'a' }, true);
    expect(sent()).toHaveLength(2);
  });

  // Columns: label, options of the first call, options of the second, expected number of requests,
  // expected bodies. The bodies are null in the field-order case because `toEqual` ignores key
  // order and could not tell the two records apart.
  it.each([
    ['null options join a call without options and send an empty record', undefined, null, 1, [{}]],
    [
      'fields in another order are other options',
      { Filter: 'a', Transactions: 2 },
      { Transactions: 2, Filter: 'a' },
      2,
      null,
    ],
    [
      'other options go out side by side',
      { Filter: 'a' },
      { Filter: 'b' },
      2,
      [{ Filter: 'a' }, { Filter: 'b' }],
    ],
  ])('%s', async (_label, one, two, requests, expectedBodies) => {
    const model = instance();
    await Promise.all([model.getRows(one as RowsRequest), model.getRows(two as RowsRequest)]);
    expect(sent()).toHaveLength(requests);
    if (expectedBodies) expect(bodies()).toEqual(expectedBodies);
  });

  it('answer from the slot within the lifetime, whatever the options, until forced', async () => {
    const model = instance();
    const stored = await model.getRows({ Filter: 'a' });
    expect(model.RowsLastUpdated).toEqual(new Date());
    // The slot holds one answer for the operation, not one for each set of options, so a call with
    // another filter gets the list fetched for 'a'. A caller that changes its filter has to force
    // the read.
    await expect(model.getRows({ Filter: 'other' })).resolves.toBe(stored);
    expect(sent()).toHaveLength(1);
    await model.getRows({ Filter: 'other' }, true);
    expect(bodies()).toEqual([{ Filter: 'a' }, { Filter: 'other' }]);
  });

  it('keep the earlier value when a forced fetch fails, and fetch again on the next call', async () => {
    const model = instance();
    const stored = await model.getRows();
    const updated = model.RowsLastUpdated;
    transport.always('Sample/GetRows', {
      status: 500,
      statusText: 'Server Error',
      body: { Message: 'down' },
    });
    vi.advanceTimersByTime(10);
    await expect(model.getRows({}, true)).rejects.toEqual({ Message: 'down' });
    expect(model.Rows).toBe(stored);
    expect(model.RowsLastUpdated).toBe(updated);
    expect(model.RowsPendingPromises).toEqual([]);
    await expect(model.getRows({}, true)).rejects.toEqual({ Message: 'down' });
    // One successful read and two failed ones. The second failure is a request of its own, which
    // shows that a failed read leaves nothing behind for the next call to join.
    expect(sent()).toHaveLength(3);
  });

  it('with caching off fetch on every call, fill the slot and start no timer', async () => {
    const model = instance(0);
    await model.getRows();
    await model.getRows();
    expect(sent()).toHaveLength(2);
    expect(model.Rows).toHaveLength(5);
    expect(model.RowsLastUpdated).toBeInstanceOf(Date);
    // Moves past the default lifetime. Had the instance started a timer in spite of its 0, the
    // slot would be empty at the next check.
    vi.advanceTimersByTime(registry.get('defaultCacheTimeout'));
    expect(model.Rows).toHaveLength(5);
  });

  it('store an absent answer as an empty list and other values unchanged', async () => {
    const model = instance();
    transport.always('Sample/GetRows', { status: 200 });
    await expect(model.getRows()).resolves.toEqual([]);
    // An empty body is no body.
    transport.always('Sample/GetRows', { status: 200, body: '' });
    await expect(model.getRows({}, true)).resolves.toEqual([]);
    transport.always('Sample/GetRows', { status: 200, body: '""' });
    await expect(model.getRows({}, true)).resolves.toBe('');
    transport.always('Sample/GetTotals', { body: null });
    await expect(model.getTotals()).resolves.toBeNull();
    // A stored null is a value: the next call is answered from the slot.
    await model.getTotals();
    // Three reads of the rows and one of the totals. The second `getTotals` adds none, so a filled
    // slot must be recognised by something other than a truthy value.
    expect(sent()).toHaveLength(4);
  });

  it('never let a held answer stand in for a getter that changes data, though equal calls join', async () => {
    const model = instance();
    await Promise.all([model.approveRows({ IDs: [1] }), model.approveRows({ IDs: [1] })]);
    await model.approveRows({ IDs: [1] });
    // The two simultaneous calls make one request and the later call makes another, although the
    // slot was filled by then. Its member is `approveRowsCache`, where `GetRows` has plain `Rows`.
    expect(sent()).toHaveLength(2);
    expect(model.approveRowsCache).toEqual([{ ID: 1 }]);
    // The paged twin of such a getter asks the server too, and the slot stays filled meanwhile.
    const paged = model.approveRowsByPage(0, 1, undefined, false, { IDs: [1] });
    expect(model.approveRowsCache).toEqual([{ ID: 1 }]);
    await expect(paged).resolves.toEqual([{ ID: 1 }]);
    expect(sent()).toHaveLength(3);
  });
});

describe('expiry and reset', () => {
  // The timer starts at 0 and fires at 20,000 ms. The totals fetched at 19,000 are therefore
  // dropped after one second, together with the rows. The next fetch, at 20,000, keeps its rows at
  // 39,999 and loses them at 40,000.
  it('run one timer from the first fetch that empties every slot, neither restarted nor extended', async () => {
    const model = instance();
    await model.getRows();
    vi.advanceTimersByTime(LIFETIME_MS - 1000);
    await model.getTotals();
    vi.advanceTimersByTime(1000);
    expect(model.Rows).toBeUndefined();
    expect(model.Totals).toBeUndefined();
    expect(model.TotalsLastUpdated).toBeUndefined();
    // The next fetch starts the next lifetime.
    await model.getRows();
    expect(sent()).toHaveLength(3);
    vi.advanceTimersByTime(LIFETIME_MS - 1);
    expect(model.Rows).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(model.Rows).toBeUndefined();
  });

  // The clock reads 10,000 ms when it is set to 19,999, which leaves the slot valid, then to
  // 20,000, which ends it. `setSystemTime` moves the date without running timers, so the old timer
  // still needs 10,000 ms of advancing. It fires when the clock reads 30,000 and must not touch
  // the lifetime that began at 20,000 and ends at 40,000.
  it('run an expiry the clock has passed while the timer slept at the next read the slot would answer', async () => {
    const model = instance();
    await model.getRows();
    vi.advanceTimersByTime(LIFETIME_MS / 2);
    // A phone asleep: the clock goes on, no timer fires.
    vi.setSystemTime(Date.now() + LIFETIME_MS / 2 - 1);
    await model.getRowsByPage(0, 2);
    expect(sent()).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    // A forced read fetches anyway and leaves the held lifetime to its timer.
    await model.getTotals({}, true);
    expect(model.Rows).toHaveLength(5);
    await model.getRows();
    expect(sent()).toHaveLength(3);
    // The timer of the lifetime that ended leaves the new one alone when it fires at last.
    vi.advanceTimersByTime(LIFETIME_MS / 2);
    expect(model.Rows).toHaveLength(5);
    vi.advanceTimersByTime(LIFETIME_MS / 2);
    expect(model.Rows).toBeUndefined();
  });

  it('never start the timer from a pass-through', async () => {
    const model = instance();
    await model.saveRow({ ID: 1 });
    vi.advanceTimersByTime(LIFETIME_MS - 1000);
    await model.getRows();
    vi.advanceTimersByTime(1000);
    // The save happened at 0 and the read at 19,000 ms. It is now 20,000, so a timer started by
    // the save would have emptied the slot, while the read's own lifetime has 19,000 ms left.
    expect(model.Rows).toHaveLength(5);
  });

  it('let the timer run a replaced reset while logoff runs the reset of base', async () => {
    const model = instance();
    const ownReset = vi.fn();
    model.reset = ownReset;
    await model.getRows();
    vi.advanceTimersByTime(LIFETIME_MS);
    expect(ownReset).toHaveBeenCalledTimes(1);
    // The replacement is a mock that empties nothing, so the rows outlive the expiry. This shows
    // that the timer ran the replacement instead of the base reset, not both.
    expect(model.Rows).toHaveLength(5);
    rootScope.$broadcast('logoff');
    expect(ownReset).toHaveBeenCalledTimes(1);
    expect(model.Rows).toBeUndefined();
    expect(model.RowsPendingPromises).toEqual([]);
    expect(model.RowsPagingMaxed).toBe(false);
  });

  it('let the timer run `resetAtExpiry` instead, where a module model keeps its own reset for other ends', async () => {
    const model = instance() as SampleInstance & { resetAtExpiry?: () => void };
    const ownReset = vi.fn();
    model.reset = ownReset;
    // Calls the reset in `base`, because `model.reset` is by now the replacement that this test
    // expects to stay unused.
    model.resetAtExpiry = () => model.base.reset();
    await model.getRows();
    vi.advanceTimersByTime(LIFETIME_MS);
    expect(ownReset).not.toHaveBeenCalled();
    expect(model.Rows).toBeUndefined();
  });

  it('settle a call whose answer arrives after logoff without storing it; after expiry it is stored', async () => {
    transport.always('Sample/GetRows', { body: rows(4), delay: ANSWER_DELAY_MS });
    const model = instance();
    const beforeLogoff = model.getRows({ Filter: 'old user' });
    const pagedBeforeLogoff = model.getRowsByPage(0, 2, undefined, false, { Filter: 'paged' });
    await settle();
    rootScope.$broadcast('logoff');
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    // The old user's callers still get their answers, 4 rows and a page of 2, so nothing waits
    // forever. Only storing is skipped, which keeps one user's rows out of the next user's slot.
    await expect(beforeLogoff).resolves.toHaveLength(4);
    await expect(pagedBeforeLogoff).resolves.toEqual(rows(2));
    expect(model.Rows).toBeUndefined();
    expect(model.RowsLastUpdated).toBeUndefined();

    // The lifetime began with the first fetch; this answer arrives after it ended.
    transport.always('Sample/GetRows', { body: rows(3), delay: LIFETIME_MS - ANSWER_DELAY_MS / 2 });
    // Sent at 1000 ms with a delay of 19,500, so its answer arrives at 20,500, half a second after
    // the lifetime begun at 0 has ended. Expiry, unlike `logoff`, does not stop the answer from
    // being stored.
    const beforeExpiry = model.getRows();
    await vi.advanceTimersByTimeAsync(LIFETIME_MS);
    await beforeExpiry;
    expect(model.Rows).toHaveLength(3);
  });

  it('after a reset let a call with the same options join the new fetch, not the old one', async () => {
    transport.queue(
      'Sample/GetRows',
      { body: rows(1), delay: ANSWER_DELAY_MS },
      { body: rows(2), delay: 2 * ANSWER_DELAY_MS },
    );
    const model = instance();
    const old = model.getRows();
    await settle();
    rootScope.$broadcast('logoff');
    const fresh = model.getRows();
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    // The old read settles at 1000 ms while the fresh one is out until 2000. Cleaning up after the
    // old read must leave the fresh one's pending entry alone, or the call below would find
    // nothing to join and send a third request.
    await old;
    const joining = model.getRows();
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    expect(sent()).toHaveLength(2);
    await expect(Promise.all([fresh, joining])).resolves.toEqual([rows(2), rows(2)]);
  });
});

describe('paged twins', () => {
  it('read 10, 20, then 30 rows of page 0 against 100 rows with two requests', async () => {
    // The server holds 100 rows and returns as many as it is asked for: 20, then 60.
    transport.queue('Sample/GetRows', { body: rows(20) }, { body: rows(60) });
    const model = instance();
    const own: RowsRequest = { Filter: 'x' };
    await expect(model.getRowsByPage(0, 10, undefined, false, own)).resolves.toEqual(rows(10));
    // The paged call writes the number of rows it asks for into the caller's own options object,
    // so a caller that reuses the object will find `Transactions` changed.
    expect(own.Transactions).toBe(20);
    await expect(model.getRowsByPage(0, 20)).resolves.toEqual(rows(20));
    await expect(model.getRowsByPage(0, 30)).resolves.toEqual(rows(30));
    // Ten rows needed asks for 20, which also covers the second call. Thirty needed is more than
    // the 20 held, so 60 are asked for. All 60 come, so the list is not known to be complete and
    // the flag stays false.
    expect(bodies().map((b) => (b as RowsRequest).Transactions)).toEqual([20, 60]);
    expect(model.RowsPagingMaxed).toBe(false);
  });

  it('once fewer rows come than asked, serve every page from the slot until forced', async () => {
    transport.always('Sample/GetRows', { body: rows(15) });
    const model = instance(0);
    await expect(model.getRowsByPage(0, 10)).resolves.toEqual(rows(10));
    // Twenty rows were asked for and 15 came, so the server has no more. Page 1 then holds the
    // last five rows and page 5, starting at row 50, is empty, both without a request although
    // caching is off.
    expect(model.RowsPagingMaxed).toBe(true);
    await expect(model.getRowsByPage(1, 10)).resolves.toEqual(rows(5, 10));
    await expect(model.getRowsByPage(5, 10)).resolves.toEqual([]);
    expect(sent()).toHaveLength(1);
    await model.getRowsByPage(0, 10, undefined, true);
    expect(sent()).toHaveLength(2);
  });

  it('give a forced page an answer at least as new as the answers come before it', async () => {
    transport.queue(
      'Sample/GetRows',
      { body: rows(20), delay: ANSWER_DELAY_MS },
      { body: rows(20, 100), delay: ANSWER_DELAY_MS },
    );
    const model = instance();
    const earlier = model.getRowsByPage(0, 10);
    await settle();
    await model.saveRow({ ID: 2 });
    const forced = model.getRowsByPage(0, 10, undefined, true);
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS * 2);
    const [first, second] = await Promise.all([earlier, forced]);
    // The first read's rows start at ID 0 and the repeat's at 100. Both callers get 100: the save
    // made the read in flight too old for the forced page, and the earlier page waits for the
    // repeat with it.
    expect([first[0], second[0]]).toEqual([{ ID: 100 }, { ID: 100 }]);
  });

  it('set the paging flag on an absent answer, and order the rows it serves', async () => {
    transport.always('Sample/GetRows', { status: 204 });
    const model = instance();
    await expect(model.getRowsByPage(0, 10)).resolves.toEqual([]);
    expect(model.RowsPagingMaxed).toBe(true);

    transport.always('Sample/GetRows', { body: rows(3) });
    await expect(model.getRowsByPage(0, 2, '-ID', true)).resolves.toEqual([{ ID: 2 }, { ID: 1 }]);
    // No sort is given, yet the page holds ID 0, the last row in descending order. The order set
    // by the call before stays in the slot, so pages that follow fit together.
    await expect(model.getRowsByPage(1, 2)).resolves.toEqual([{ ID: 0 }]);
  });

  it('reject with the error of the cached operation', async () => {
    transport.always('Sample/GetRows', {
      status: 500,
      statusText: 'Server Error',
      body: { Message: 'down' },
    });
    await expect(instance().getRowsByPage(0, 10)).rejects.toEqual({ Message: 'down' });
  });

  it('leave the slot empty when a forced page fails, so the next page asks the server', async () => {
    const model = instance();
    await model.getRowsByPage(0, 10);
    transport.queue('Sample/GetRows', { status: 500, body: { Message: 'down' } });
    await expect(model.getRowsByPage(0, 10, undefined, true)).rejects.toEqual({ Message: 'down' });
    // A forced page clears its slot before asking, unlike a forced plain read, which keeps the
    // earlier value when it fails. With the flag back to false too, the next page goes to the
    // server.
    expect([model.Rows, model.RowsPagingMaxed]).toEqual([undefined, false]);
    await expect(model.getRowsByPage(0, 2)).resolves.toEqual(rows(2));
    expect(sent()).toHaveLength(3);
  });
});

describe('instances and module models', () => {
  it('keep operations bound, so callers may take them off the instance', async () => {
    const { getRows, getRowsByPage, reset } = instance();
    await getRows();
    await getRowsByPage(0, 2);
    reset();
    await getRows();
    // The page of two is cut from the five rows already held. Only the first read and the one
    // after `reset` reach the transport.
    expect(sent()).toHaveLength(2);
  });

  it('let screens watch the slot members, while the answers stay plain records', async () => {
    const model = instance();
    const seen: unknown[] = [];
    // Reading the member inside the effect subscribes to it, so each write that changes it adds an
    // entry: undefined at the start, the date when the answer is stored, undefined again after
    // `logoff`.
    effect(() => seen.push(model.RowsLastUpdated));
    const answer = await model.getRows();
    rootScope.$broadcast('logoff');
    expect(seen).toEqual([undefined, new Date(), undefined]);
    expect(answer).toEqual(rows(5));
    expect(isProxy(answer)).toBe(false);
  });

  it('give each instance its own service object, slots and remembered bodies', async () => {
    const one = instance();
    const two = instance();
    await one.saveRow({ ID: 1 });
    await two.saveRow();
    await one.getRows();
    expect(two.Rows).toBeUndefined();
    expect(bodies()).toEqual([{ ID: 1 }, {}, {}]);
  });

  it("build the base model's own shared instance only when it is first read, once, and let it be replaced", () => {
    const make = registry.get('sample.baseService') as () => unknown;
    // Wraps the service factory to count instances, since each instance builds one service.
    // Reading the module model's `shared` makes the first; the second comes only when the base
    // model's `shared` is read, and reading that again adds none.
    const services = vi.fn(make);
    registry.replace('sample.baseService', () => services);
    registerModuleModel(registry, sample);
    const model = registry.get('sample.model' as never) as ModuleModel<SampleInstance>;
    expect([model.shared.modelTimeout, services.mock.calls.length]).toEqual([300_000, 1]);
    const shared = baseModel().shared;
    expect([baseModel().shared, services.mock.calls.length]).toEqual([shared, 2]);
    const fresh = baseModel().instance();
    baseModel().shared = fresh;
    expect(baseModel().shared).toBe(fresh);
  });

  it('start instances at defaultCacheTimeout, and let a module model set the lifetime and add or replace operations', async () => {
    expect(baseModel().shared.modelTimeout).toBe(300_000);
    registerModuleModel(registry, sample, (r) => ({
      modelTimeout: r.get('defaultModuleCache'),
      extend: (model) => ({
        // Goes through `model.base` because the instance's own `getTotals` is this replacement,
        // which would call itself without end. The transport's 7 becomes 14.
        getTotals: () => model.base.getTotals().then((totals) => ({ Total: totals.Total * 2 })),
        countRows: () => model.Rows?.length ?? 0,
      }),
    }));
    const model = registry.get('sample.model' as never) as ModuleModel<
      SampleInstance & { countRows(): number }
    >;
    expect(model.shared).not.toBe(baseModel().shared);
    expect(model.shared.modelTimeout).toBe(registry.get('defaultModuleCache'));
    await expect(model.shared.getTotals()).resolves.toEqual({ Total: 14 });
    await model.shared.getRows();
    expect(model.shared.countRows()).toBe(5);
    // `instance()` builds another instance on request, so state kept on the shared one is not seen
    // there.
    expect(model.instance()).not.toBe(model.shared);
  });
});
