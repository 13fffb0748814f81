/*
 * Covers the two halves that `sortRows` joins: `getTransformedSort` turns a screen's specification
 * into key texts, and `orderBy` sorts by them. The first half may write derived columns into the
 * rows it is given, so several tests look at the rows as well as at the keys. Those columns must
 * exist before the ordering runs, because the returned keys name them.
 */
import { describe, expect, it } from 'vitest';
import { orderBy } from '@/frame/ordering';
import { getTransformedSort, type SortSpec } from './sort';

const toTime = (text: string) => new Date(text).getTime();

describe('getTransformedSort', () => {
  // An empty record gives an empty list of keys, whereas a missing specification gives
  // `undefined`.
  it.each<[string, SortSpec, string[]]>([
    ['a text', '-AlertHistID', ['-AlertHistID']],
    ['a list of texts', ['Name', '-Amount'], ['Name', '-Amount']],
    ['a record with Name alone', { Name: 'Name' }, ['Name']],
    ['a record with neither Name nor Transform', {}, []],
    ['a list mixing texts and records', ['A', { Name: 'B' }, 'C'], ['A', 'B', 'C']],
  ])('%s gives its keys and writes nothing', (_label, sort, keys) => {
    const rows = [{ A: 1 }];
    expect(getTransformedSort(sort, rows)).toEqual(keys);
    expect(rows).toEqual([{ A: 1 }]);
  });

  it('gives nothing without a specification', () => {
    expect(getTransformedSort(undefined, [])).toBeUndefined();
  });

  it.each<[string, SortSpec]>([
    ['a record', { Name: '-AlertDate', Transform: toTime }],
    ['a list', [{ Name: '-AlertDate', Transform: toTime }]],
  ])('a transform in %s writes the derived column and keeps the "-"', (_label, sort) => {
    // The "-" is taken off to find the field and name the column, but stays on the key:
    // `-AlertDate` reads `AlertDate`, writes `AlertDateTransformed` and returns
    // `-AlertDateTransformed`.
    const rows = [{ AlertDate: '2026-01-02T00:00:00Z' }, { AlertDate: '2026-01-01T00:00:00Z' }];
    expect(getTransformedSort(sort, rows)).toEqual(['-AlertDateTransformed']);
    // The rows keep their places here; deriving a column does not sort.
    expect(rows.map((r) => (r as Record<string, unknown>).AlertDateTransformed)).toEqual([
      toTime('2026-01-02T00:00:00Z'),
      toTime('2026-01-01T00:00:00Z'),
    ]);
  });

  it('calls a function with the rows before any column is derived, in the order of its result', () => {
    const rows = [{ AlertDate: '2026-01-01', AlertHistID: 3 }];
    let seen: unknown;
    const keys = getTransformedSort((data) => {
      // The copy is needed because the same row objects gain `AlertDateTransformed` once the
      // function has returned; a kept reference would show that column in the check below.
      seen = structuredClone(data);
      return [{ Name: '-AlertDate', Transform: toTime }, '-AlertHistID'];
    }, rows);
    expect(seen).toEqual([{ AlertDate: '2026-01-01', AlertHistID: 3 }]);
    expect(keys).toEqual(['-AlertDateTransformed', '-AlertHistID']);
  });

  // Keys come from the specification alone, so a list with no rows to transform yields the same
  // ones.
  it('gives the keys of an empty list all the same', () => {
    expect(getTransformedSort([{ Name: 'D', Transform: toTime }], [])).toEqual(['DTransformed']);
  });
});

describe('orderBy', () => {
  // By `n` the 10 comes last, where a comparison as texts would put it before 2. For `-n` then
  // `name`, id 3 leads with 10, ids 2 and 1 tie on 2 and are settled by "Alpha" before "beta", and
  // id 4 ends.
  const rows = [
    { id: 1, name: 'beta', n: 2 },
    { id: 2, name: 'Alpha', n: 2 },
    { id: 3, name: null, n: 10 },
    { id: 4, name: 'alpha', n: 1 },
  ];

  it.each([
    ['numbers by value', ['n'], [4, 1, 2, 3]],
    ['descending, later keys break ties', ['-n', 'name'], [3, 2, 1, 4]],
    ['texts without case, empty last, ties kept in place', ['name'], [2, 4, 1, 3]],
  ])('orders %s into a new list', (_label, keys, ids) => {
    const ordered = orderBy(rows, keys);
    expect(ordered.map((r) => r.id)).toEqual(ids);
    expect(ordered).not.toBe(rows);
  });

  // `sortRows` hands over whatever value it receives, so a record must come back as the same
  // object.
  it('leaves a value that is not a list alone', () => {
    const record = { LstPayees: [] };
    expect(orderBy(record, ['x'])).toBe(record);
  });
});
