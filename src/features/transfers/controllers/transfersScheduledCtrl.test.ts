/*
 * Runs the scheduled transfers card against queued bank answers, comparing the rows and loading
 * state on its scope with the requests that went out. The sort rules are checked apart from the
 * card, by ordering small lists whose two date fields disagree, so the result shows which field
 * was used. The row description is called directly.
 */
import { describe, expect, it } from 'vitest';
import { getTransformedSort } from '@/api/core/sort';
import { orderBy } from '@/frame/ordering';
import { createScope } from '@/frame/scope';
import type { MoneyMovement } from '@/api/transfer/records';
import { settle } from '../models/moneyTestApp';
import { createCardsTestApp, loadingStates, movement } from './cardsTestApp';
import {
  getItemDescription,
  historySort,
  pendingSort,
  transfersScheduledCtrl,
} from './transfersScheduledCtrl';

/**
 * Ids follow the dates, so ids 1 to 10 fall on 1 to 10 May and make up the first window in
 * soonest-first order.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    movement(i + 1, { NextTransferDate: `2025-05-${String(i + 1).padStart(2, '0')}T00:00:00` }),
  );

function card(...answers: Array<MoneyMovement[] | { status: number }>) {
  const app = createCardsTestApp();
  // The controller starts its first load while it is being built, so the answers are queued before
  // that. An array becomes a response body; an object such as a 500 status goes in as it stands.
  app.transport.queue(
    'Transfer/GetPendingMoneyMovements',
    ...answers.map((answer) => (Array.isArray(answer) ? { body: answer } : answer)),
  );
  const scope = transfersScheduledCtrl(createScope(), {
    transferModel: () => app.registry.get('transfer.model').shared,
    storage: app.storage,
    loadingStates,
  });
  const asked = () => app.transport.requestsTo('Transfer/GetPendingMoneyMovements').map((r) => r.body);
  return { app, scope, asked };
}

/**
 * The scope's data is undefined until the first load settles, which reads here as no ids.
 */
const ids = (list: MoneyMovement[] | undefined) => (list ?? []).map((row) => row.TransferID);

describe('the scheduled window', () => {
  // The window grows 10, 20, 30, and a fetch asks for twice the window. With 45 rows held, the
  // first 20 cover two windows; the third needs a fetch of 60 and shows 30. With 15, the first
  // answer is already short of 20, so the second queued answer goes unused.
  it.each([
    // The bank holds more rows than asked: the second load-more asks for twice its window.
    ['more', 45, [20, 60], 30, false],
    ['exactly as many', 20, [20, 60], 20, true],
    // Fewer: the list is known whole, and no load-more asks again.
    ['fewer', 15, [20], 15, true],
  ])('against a bank holding %s rows than asked', async (_label, held, requests, shownAtLast, noMore) => {
    const all = rows(held);
    const { scope, asked } = card(all.slice(0, 20), all.slice(0, 60));
    await settle();
    expect([ids(scope.data), scope.loading, scope.loadingState]).toEqual([
      ids(all.slice(0, 10)),
      false,
      loadingStates.UPDATED,
    ]);
    await scope.loadMore();
    expect(ids(scope.data)).toEqual(ids(all.slice(0, Math.min(20, held))));
    await scope.loadMore();
    expect(scope.data).toHaveLength(shownAtLast);
    // The flag is set when a load-more returns as many rows as were shown before: 20 then 20, or
    // 15 then 15. Going from 20 to 30 leaves it false.
    expect(scope.noMoreToLoad).toBe(noMore);
    expect(asked()).toEqual(requests.map((Transactions) => ({ reverse: true, Transactions })));
  });

  it('asks for three windows again on a forced reload after two load-mores', async () => {
    const { scope, asked } = card(rows(20), rows(45), rows(45));
    await settle();
    await scope.loadMore();
    await scope.loadMore();
    const reload = scope.GetScheduled(true);
    // The updating state is set before the request is awaited, so it has to be read before the
    // reload settles.
    expect(scope.loadingState).toBe(loadingStates.UPDATING);
    await reload;
    // The first load-more is served from the 20 rows held. The forced reload keeps the grown
    // window of 30, so it asks for 60 again and does not fall back to 20.
    expect(asked().map((body) => (body as { Transactions: number }).Transactions)).toEqual([20, 60, 60]);
  });

  it('settles an empty list, and a failed load on an empty list in the error state', async () => {
    const empty = card([]);
    await settle();
    expect([empty.scope.data, empty.scope.loading, empty.scope.loadingState]).toEqual([
      [],
      false,
      loadingStates.UPDATED,
    ]);
    const failed = card({ status: 500 });
    await settle();
    // Data is an empty list in both cases; the error flag and the loading state tell a failure
    // from a bank with nothing scheduled.
    expect([failed.scope.data, failed.scope.scheduledTransferError, failed.scope.loadingState]).toEqual([
      [],
      true,
      loadingStates.ERROR,
    ]);
  });

  it('keeps the rows shown when a load-more fails', async () => {
    const { scope } = card(rows(20), { status: 500 });
    await settle();
    await scope.loadMore();
    // The first load-more reveals rows 11 to 20 without a request, so it is this one that meets
    // the 500.
    await scope.loadMore();
    expect([scope.data?.length, scope.loadingMore, scope.loadingState]).toEqual([
      20,
      false,
      loadingStates.ERROR,
    ]);
  });
});

describe('the sort rules', () => {
  const PLACEHOLDERS = ['0001-01-01T00:00:00', '1900-01-01T00:00:00', ''];
  // The list is passed along with the sort because the rule picks its date field from the first
  // row.
  const order = (sort: typeof pendingSort, list: MoneyMovement[]) =>
    ids(orderBy(list, getTransformedSort(sort, list)));

  it.each(PLACEHOLDERS)(
    'orders the scheduled list by its time when the first next date is %j',
    (placeholder) => {
      // The placeholder in the first row switches the whole list to TransferTime: 1, 3 and 9 May
      // give 2, 3, 1. By next date, row 1 would come before row 2.
      const list = [
        movement(3, { NextTransferDate: placeholder, TransferTime: '2025-05-03T00:00:00' }),
        movement(1, { NextTransferDate: '2025-01-01T00:00:00', TransferTime: '2025-05-09T00:00:00' }),
        movement(2, { NextTransferDate: '2025-09-01T00:00:00', TransferTime: '2025-05-01T00:00:00' }),
      ];
      expect(order(pendingSort, list)).toEqual([2, 3, 1]);
    },
  );

  it('orders the scheduled list soonest first, ties by the smaller id', () => {
    const list = [
      movement(9, { NextTransferDate: '2025-05-02T00:00:00' }),
      movement(7, { NextTransferDate: '2025-05-02T00:00:00' }),
      movement(8, { NextTransferDate: '2025-05-01T00:00:00' }),
    ];
    expect(order(pendingSort, list)).toEqual([8, 7, 9]);
  });

  it.each(PLACEHOLDERS)('orders the history by the next date when the first time is %j', (placeholder) => {
    // Here the fallback is NextTransferDate, newest first: 9, 3 and 1 May give 2, 3, 1. By
    // TransferTime, row 1 would come before row 2.
    const list = [
      movement(3, { TransferTime: placeholder, NextTransferDate: '2025-05-03T00:00:00' }),
      movement(1, { TransferTime: '2025-01-09T00:00:00', NextTransferDate: '2025-05-01T00:00:00' }),
      movement(2, { TransferTime: '2025-01-01T00:00:00', NextTransferDate: '2025-05-09T00:00:00' }),
    ];
    expect(order(historySort, list)).toEqual([2, 3, 1]);
  });

  it('orders the history newest first, ties by the smaller id', () => {
    const list = [
      movement(9, { TransferTime: '2025-05-02T10:00:00' }),
      movement(8, { TransferTime: '2025-05-01T00:00:00' }),
      movement(7, { TransferTime: '2025-05-02T10:00:00' }),
    ];
    // Only the date runs backwards; the id tie-break stays ascending, so 7 precedes 9.
    expect(order(historySort, list)).toEqual([7, 9, 8]);
  });
});

describe('a row’s description', () => {
  it.each([
    ['its own description', { UserDescription: 'Rent' }, 'Rent'],
    ['both ends with their masks', {}, 'Checking *1234 - Savings *5678'],
    [
      'a recipient without a mask',
      { ToAccountName: 'Sam Friend', ToAccountMaskedDisplay: undefined },
      'Checking *1234 - Sam Friend',
    ],
  ])('shows %s', (_label, fields, text) => {
    // The description is blanked first so the account names are used, and the case's own fields
    // are spread last so that they win. A side without a mask adds no trailing space.
    expect(getItemDescription(movement(1, { UserDescription: '', ...fields }))).toBe(text);
  });
});
