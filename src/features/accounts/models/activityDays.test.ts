import { describe, expect, it } from 'vitest';
import type { ActivityItem } from '@/api/account/records';
import { screenConstants } from '@/frame/screenConstants';
import { orderActivity, sortTypes } from './activityDays';

const context = { names: screenConstants, isSpanish: false, now: new Date(2015, 2, 14, 9, 0) };

const row = (
  TransactionID: number,
  TransactionDate: string,
  Amount: number,
  Serial?: number,
): ActivityItem => ({
  TransactionID,
  TransactionDate,
  Amount,
  Description: `T${TransactionID}`,
  ...(Serial === undefined ? {} : { Serial }),
});

// Server order, newest first, with two days holding two items each.
const rows = [
  row(1, '2015-03-14T08:00:00', 10, 3),
  row(2, '2015-03-14T17:30:00', -5, 1),
  row(3, '2015-03-13T12:00:00', 10, 2),
  row(4, '2015-03-12T09:00:00', 40),
  row(5, '2015-03-12T09:00:00', 7),
];

const shape = (groups: ReturnType<typeof orderActivity>) =>
  groups.map((g) => [g.TransactionDate ?? '-', g.Transactions.map((t) => t.TransactionID)]);

describe('day groups and orders', () => {
  it.each([
    // Within a day the latest comes first under both date sorts; equal times keep their order.
    [
      'DateNewestFirst',
      sortTypes.DateNewestFirst,
      [
        ['2015-03-14', [2, 1]],
        ['2015-03-13', [3]],
        ['2015-03-12', [4, 5]],
      ],
    ],
    [
      'DateOldestFirst',
      sortTypes.DateOldestFirst,
      [
        ['2015-03-12', [4, 5]],
        ['2015-03-13', [3]],
        ['2015-03-14', [2, 1]],
      ],
    ],
    ['AmountLowestFirst', sortTypes.AmountLowestFirst, [['-', [2, 5, 1, 3, 4]]]],
    // The reverse of lowest first as a whole: equal amounts come in reverse input order.
    ['AmountHighestFirst', sortTypes.AmountHighestFirst, [['-', [4, 3, 1, 5, 2]]]],
    ['SerialLowestFirst', sortTypes.SerialLowestFirst, [['-', [4, 5, 2, 3, 1]]]],
    ['SerialHighestFirst', sortTypes.SerialHighestFirst, [['-', [1, 3, 2, 5, 4]]]],
    ['an unknown sort', 9, []],
  ])('orders by %s', (_label, sort, expected) => {
    expect(shape(orderActivity(rows, sort, context))).toEqual(expected);
  });

  it('gives each day its full date, its "today" mark, and both date fields of its items', () => {
    const [today, yesterday] = orderActivity(rows, sortTypes.DateNewestFirst, context);
    expect(today).toMatchObject({
      Today: true,
      Date: 'Saturday, March 14, 2015',
      TransactionDate: '2015-03-14',
    });
    expect(today!.Transactions[0]).toMatchObject({
      TransactionDate: '2015-03-14',
      TransactionDateFull: '2015-03-14T17:30:00',
    });
    expect(yesterday).toMatchObject({ Today: false, Date: 'Friday, March 13, 2015' });
    const [spanish] = orderActivity(rows, sortTypes.DateNewestFirst, { ...context, isSpanish: true });
    expect(spanish!.Date).toBe('sábado, 14 de marzo de 2015');
  });

  it('re-sorts day groups as it sorts their flat items, and leaves its input as it was', () => {
    const input = structuredClone(rows);
    const groups = orderActivity(input, sortTypes.DateOldestFirst, context);
    expect(orderActivity(groups, sortTypes.DateNewestFirst, context)).toEqual(
      orderActivity(rows, sortTypes.DateNewestFirst, context),
    );
    // Equal amounts keep the order of the groups they came from (oldest day first).
    expect(shape(orderActivity(groups, sortTypes.AmountLowestFirst, context))).toEqual([
      ['-', [2, 5, 3, 1, 4]],
    ]);
    expect(input).toEqual(rows);
  });

  it('sorts an empty list into no days, or into one empty block', () => {
    expect(orderActivity([], sortTypes.DateNewestFirst, context)).toEqual([]);
    expect(orderActivity([], sortTypes.AmountHighestFirst, context)).toEqual([{ Transactions: [] }]);
  });
});
