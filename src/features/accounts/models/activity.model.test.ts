/*
 * Checks how the activity model merges, caches, pages, sorts and forgets account activity. The
 * merge cases call `mergeActivity` directly; the others get a model from `start`, which pairs a
 * stubbed account lookup with the real activity service on a test transport. Answers are queued
 * per endpoint before the call that uses them, and `bodies` shows what was sent. The clock is
 * faked, so delayed answers and cached ones settle when a test advances the timers. Several tests
 * also read or write the model's per-account maps directly, keyed by the texts of account id and
 * type, to stand in for what a screen does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountRecord, ActivityItem } from '@/api/account/records';
import { AccountType } from '@/api/account/records';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { registerActivityService } from './activity.service';
import { ActivityLookupType, mergeActivity, registerActivityModel, sortTypes } from './activity.model';
import { checking, ids, pending, stored } from './activity.testing';

/**
 * Gives the items their role in the merge cases: `mergeActivity` takes an item for a core-system
 * one when its `TransactionID` is not above 0.
 */
const host = pending;

let app: TestApp;

/**
 * Assigns `app` anew, so `bodies` and `app.transport` belong to the latest call; a test that calls
 * this twice gets an empty cache and a new queue the second time.
 */
function start(accounts: AccountRecord[] = [checking]) {
  app = createTestApp();
  app.registry.replace(
    'account.model',
    () =>
      ({
        AccountType,
        shared: {
          getAccountByAccountIdAndTypeId: (id: unknown, type: unknown) => {
            // Compared as texts because the tests pass the type both as 1 and as '1'.
            const found = accounts.find(
              (a) => String(a.AccountID) === String(id) && String(a.AccountType) === String(type),
            );
            // The rejection is a bare string, which the model passes on unchanged; an object would
            // be reduced to its `Message`.
            return found ? Promise.resolve(found) : Promise.reject('Account not found!');
          },
        },
      }) as never,
  );
  // Both registrations must precede the `get` below: building the shared instance creates its
  // request client in the constructor, and that needs `activity.service`.
  registerActivityService(app.registry);
  registerActivityModel(app.registry);
  return app.registry.get('activity.model').shared;
}

const bodies = () => app.transport.requestsTo('Account/GetActivity').map((r) => r.body);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 20 March 2026 at noon. The timestamp test expects exactly this
  // moment from the model's `now`.
  vi.setSystemTime(new Date(2026, 2, 20, 12, 0));
});
afterEach(() => vi.useRealTimers());

describe('merging answers into the cached list', () => {
  // A function rather than a constant, because a `DB` merge writes into the cached list it is
  // given; a shared list would carry changes from one case to the next.
  const cached = () => [host(1), stored(30), stored(20), stored(10)];
  // For `DB`, the answer 20 is found at index 2 and replaced there, while 5 has no place in the
  // cache and is appended. For `HOSTONLY`, 'pending 1' is filtered out and 'pending 2' goes in
  // front of 30, 20, 10.
  it.each([
    [
      'core-system items replace the earlier ones and lead',
      ActivityLookupType.HOSTONLY,
      [host(2)],
      ['pending 2', 30, 20, 10],
    ],
    [
      'stored items replace their copies in place and new ones follow',
      ActivityLookupType.DB,
      [{ ...stored(20), Amount: 99 }, stored(5)],
      ['pending 1', 30, 20, 10, 5],
    ],
    ['both take the answer as it is', ActivityLookupType.BOTH, [stored(7)], [7]],
    ['no lookup takes the answer as it is', null, [], []],
  ] as const)('%s', (_label, lookup, answer, expected) => {
    const merged = mergeActivity(lookup, cached(), structuredClone([...answer]));
    expect(ids(merged)).toEqual(expected);
    // The ids would be the same if the old copy of 20 had stayed, so the amount proves the
    // replacement.
    if (lookup === ActivityLookupType.DB) expect(merged[2]!.Amount).toBe(99);
  });
});

describe('getActivity', () => {
  it("merges a first page that answers after the account's search began into the list set aside for its end", async () => {
    const model = start();
    app.transport.queue(
      'Account/GetActivity',
      { body: [stored(30), stored(20)] },
      { body: [{ ...stored(30), CategoryName: 'Dining' }], delay: 1000 },
    );
    await model.getActivity(1001, '1', ActivityLookupType.DB, true, false);
    // The stored items asked again (for their categories), then a search begins, as the card runs it.
    const again = model.getActivity(1001, '1', ActivityLookupType.DB, false, false);
    // The order matters. The request above is already under way, since a call made with the search
    // active would be answered from the cache. The list must then be set aside before the search
    // result takes its place in `activity`.
    model.activityBeforeSearch['1001'] = { '1': model.activity['1001']!['1']! };
    model.activitySearch['1001']!['1'] = { isActive: true };
    model.activity['1001']!['1'] = [stored(7)];
    await vi.advanceTimersByTimeAsync(1000);
    // The caller gets the merged set-aside list, not the search result 7 that `activity` now
    // holds.
    expect(ids(await again)).toEqual([30, 20]);
    expect(ids(model.activity['1001']!['1']!)).toEqual([7]);
    expect(model.activityBeforeSearch['1001']!['1']!.map((t) => [t.TransactionID, t.CategoryName])).toEqual([
      [30, 'Dining'],
      [20, undefined],
    ]);
  });

  it('sends the request in its documented shape and hands a merge its own list', async () => {
    const model = start();
    app.transport.queue('Account/GetActivity', { body: [stored(30)] });
    const list = await model.getActivity(
      1001,
      '1',
      ActivityLookupType.DB,
      true,
      false,
      undefined,
      undefined,
      0,
    );
    // Compared as JSON text so that the order of the keys counts too. The call passed 0 records,
    // which is falsy, so the default of 25 is sent; `AccountType` is the number 1 because it comes
    // from the account record, not from the '1' passed in.
    expect(JSON.stringify(bodies()[0])).toBe(
      JSON.stringify({
        AccountNumber: '4410021001',
        AccountType: 1,
        SubAccountNumber: 0,
        FromHost: 'no',
        useCache: true,
        NumberOfRecords: 25,
        LastTransactionID: 0,
      }),
    );
    // Identity, not equality: a `DB` or `HOSTONLY` first page without a sort returns the model's
    // own array, so a caller that changed it would change the cache.
    expect(list).toBe(model.activity['1001']!['1']);
    expect(model.getActivityTimestamp('1001', 1)).toEqual(new Date(2026, 2, 20, 12, 0));
    // No sort was asked for; the first answer creates the account's state with this default.
    expect(model.activitySort['1001']!['1']).toBe(sortTypes.DateNewestFirst);
  });

  it('gives the same list whichever of the two first pages answers first', async () => {
    const both = async (hostFirst: boolean) => {
      const model = start();
      app.transport.queue('Account/GetActivity', { body: [host(1)], delay: hostFirst ? 10 : 20 });
      app.transport.queue('Account/GetActivity', {
        body: [stored(30), stored(20)],
        delay: hostFirst ? 20 : 10,
      });
      // Both calls start while the cache is empty, so `useCache` does not stop either from asking
      // the server.
      const pages = [
        model.getActivity(1001, 1, ActivityLookupType.HOSTONLY, true, false),
        model.getActivity(1001, 1, ActivityLookupType.DB, true, false),
      ];
      await vi.advanceTimersByTimeAsync(20);
      await Promise.all(pages);
      return ids(model.activity['1001']!['1']!);
    };
    // Host first: the cache is ['pending 1'] and 30, 20 are appended. Stored first: the cache is
    // [30, 20] and 'pending 1' is put in front.
    expect(await both(true)).toEqual(['pending 1', 30, 20]);
    expect(await both(false)).toEqual(['pending 1', 30, 20]);
  });

  it('pages back from the last stored transaction, and stops at the end without asking', async () => {
    const model = start();
    app.transport.queue('Account/GetActivity', { body: [stored(30), stored(20)] });
    await model.getActivity(1001, 1, ActivityLookupType.DB, true, false);
    app.transport.queue('Account/GetActivity', { body: [stored(10)] });
    const next = await model.getActivity(1001, 1, ActivityLookupType.DB, true, true, sortTypes.UseStoredSort);
    // 20 is the id of the last cached item, which the next page has to follow.
    expect(bodies()[1]).toMatchObject({ FromHost: 'no', NumberOfRecords: 25, LastTransactionID: 20 });
    expect(next).toEqual([
      expect.objectContaining({ Transactions: [expect.objectContaining({ TransactionID: 10 })] }),
    ]);
    // The page was returned as day groups, but the cache receives the plain items at its end.
    expect(ids(model.activity['1001']!['1']!)).toEqual([30, 20, 10]);

    // A core-system item last, or nothing held: everything is there already.
    model.activity['1001']!['1']!.push(host(1));
    expect(await model.getActivity(1001, 1, ActivityLookupType.DB, true, true)).toEqual([]);
    // The stub does not know account 1002, yet nothing rejects: an empty cache ends the call
    // before the account lookup.
    expect(await model.getActivity(1002, 2, ActivityLookupType.DB, true, true)).toEqual([]);
    expect(bodies()).toHaveLength(2);
  });

  it('answers from the cache on a later turn, a copy in the remembered sort, without a request', async () => {
    const model = start();
    app.transport.queue('Account/GetActivity', { body: [stored(30, 12), stored(20, 11)] });
    await model.getActivity(1001, 1, ActivityLookupType.DB, true, false);
    // Written straight into the model so that `UseStoredSort` has something other than the default
    // to find.
    model.activitySort['1001']!['1'] = sortTypes.AmountLowestFirst;
    const settled = vi.fn();
    const answer = model.getActivity(1001, 1, null, true, false, sortTypes.UseStoredSort).then(settled);
    // Lets pending promise callbacks run without moving the timers, which shows that a cached
    // answer waits for a real later turn.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    await answer;
    expect(settled.mock.calls[0]![0][0].Transactions.map((t: ActivityItem) => t.TransactionID)).toEqual([
      20, 30,
    ]);
    expect(bodies()).toHaveLength(1);
  });

  it('copies the cache as it is when its turn comes, with a change written into it meanwhile', async () => {
    const model = start();
    app.transport.queue('Account/GetActivity', { body: [stored(30, 12)] });
    await model.getActivity(1001, 1, ActivityLookupType.DB, true, false);
    const answer = model.getActivity(1001, 1, null, true, false);
    // Changed after the call but before its turn. The copy is taken inside the `then`, so it
    // includes 'Pets'; a copy taken at the call would miss it.
    model.activity['1001']!['1']![0]!.CategoryName = 'Pets';
    await vi.advanceTimersByTimeAsync(0);
    expect(((await answer) as ActivityItem[])[0]!.CategoryName).toBe('Pets');
  });

  it('uses newest first for an account never sorted', async () => {
    const model = start();
    app.transport.queue('Account/GetActivity', { body: [stored(20, 11), stored(30, 12)] });
    const days = await model.getActivity(
      1001,
      1,
      ActivityLookupType.BOTH,
      false,
      false,
      sortTypes.UseStoredSort,
    );
    expect(days.map((d) => (d as { TransactionDate: string }).TransactionDate)).toEqual([
      '2026-03-12',
      '2026-03-11',
    ]);
  });

  it('answers the search result while a search is active, and no further page of it', async () => {
    const model = start();
    app.transport.queue('Account/GetActivity', { body: [stored(30)] });
    await model.getActivity(1001, 1, ActivityLookupType.DB, true, false);
    model.activitySearch['1001']!['1']!.isActive = true;
    model.activity['1001']!['1'] = [stored(7)];
    // `useCache` is false here, yet the active search alone keeps the call from reaching the
    // server.
    const first = model.getActivity(1001, 1, ActivityLookupType.DB, false, false);
    const more = model.getActivity(1001, 1, ActivityLookupType.DB, true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(await first), await more]).toEqual([[7], []]);
    expect(bodies()).toHaveLength(1);
  });

  // The first case queues no answer because the failed lookup ends the call before a request is
  // made. A time-out brings no `Message`, hence the null reason.
  it.each([
    ['the account lookup fails', 2002, undefined, 'Account not found!'],
    ['the server refuses', 1001, { status: 500, body: { Message: 'Core offline' } }, 'Core offline'],
    // Until the activity's own time-out of a minute ends it.
    ['the request times out', 1001, { delay: Infinity }, null],
  ])('rejects with a text when %s, and keeps the cache', async (_label, accountId, answer, reason) => {
    const model = start();
    app.transport.queue('Account/GetActivity', { body: [stored(30)] });
    await model.getActivity(1001, 1, ActivityLookupType.DB, true, false);
    if (answer) app.transport.queue('Account/GetActivity', answer);
    // The expectation is attached before the timers move, so the rejection already has a handler
    // when it happens.
    const failed = expect(
      model.getActivity(accountId, 1, ActivityLookupType.BOTH, false, false),
    ).rejects.toBe(reason);
    await vi.advanceTimersByTimeAsync(60_000);
    await failed;
    expect(ids(model.activity['1001']!['1']!)).toEqual([30]);
  });

  it('waits the activity time-out, not the default one, before it gives up', async () => {
    const model = start();
    app.transport.queue('Account/GetActivity', { delay: Infinity });
    const settled = vi.fn();
    // One spy takes both outcomes; the null it receives at 60,000 ms marks the rejection, as a
    // success would pass an array.
    model.getActivity(1001, 1, ActivityLookupType.HOSTONLY, false, false).then(settled, settled);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(null);
  });

  it('empties everything at log-off, and an answer after it starts afresh', async () => {
    const model = start();
    app.transport.queue('Account/GetActivity', { body: [stored(30)] }, { body: [stored(20)], delay: 50 });
    await model.getActivity(1001, 1, ActivityLookupType.DB, true, false);
    model.multiActivitySearch = { isActive: true, storedActivity: [stored(1)] };
    model.multiActivitySort = sortTypes.AmountLowestFirst;
    // Asks with `useCache` false, so a second request is outstanding when the log-off comes; its
    // answer takes 50 ms.
    const late = model.getActivity(1001, 1, ActivityLookupType.DB, false, false);
    await Promise.resolve();
    app.rootScope.$broadcast('logoff');
    expect([
      model.activity,
      model.activitySearch,
      model.multiActivitySearch,
      model.multiActivitySort,
    ]).toEqual([{}, {}, { isActive: false }, sortTypes.DateNewestFirst]);
    await vi.advanceTimersByTimeAsync(50);
    await late;
    // The late answer is still stored, but in state created afresh after the reset, so 30 does not
    // come back.
    expect(ids(model.activity['1001']!['1']!)).toEqual([20]);
  });
});

describe('getPFMCategoryStatus', () => {
  it('posts the whole account and rejects with the message of a refusal', async () => {
    const model = start();
    app.transport.queue(
      'Account/GetPFMCategoryStatus',
      { body: { UpdatingPFMCategories: true } },
      { status: 400, body: { Message: 'No' } },
    );
    expect(await model.getPFMCategoryStatus(checking)).toEqual({ UpdatingPFMCategories: true });
    await expect(model.getPFMCategoryStatus(checking)).rejects.toBe('No');
    // The account record itself is the body, unlike the activity request, which picks out a few of
    // its fields.
    expect(app.transport.requestsTo('Account/GetPFMCategoryStatus')[0]!.body).toEqual(checking);
  });
});
