/*
 * Checks the list chunker through the service that creates it: how records are dealt out in
 * chunks, how a search narrows them, and what a new list or a given configuration changes.
 * Building a chunker already shows its first chunk, so the expectations on chunks concern what
 * remains after it. One service serves all the cases, while each case makes its own chunkers and
 * shares no records with the others.
 */
import { describe, expect, it } from 'vitest';
import { createInfiniteScrollDataService } from './infiniteScrollDataService';

const service = createInfiniteScrollDataService();
const people = (count: number) =>
  Array.from({ length: count }, (_, at) => ({ Name: `Person ${at}`, ACHPartID: at }));

describe('list chunker', () => {
  it('starts empty with nothing left to load, and shows an empty list as fully loaded', () => {
    const chunker = service.newService();
    expect([chunker.originalList, chunker.builtList, chunker.allChunksLoaded]).toEqual([[], [], true]);
    chunker.setNewList([]);
    expect([chunker.builtList, chunker.allChunksLoaded]).toEqual([[], true]);
    // A missing list is ignored, unlike an empty one, so the former list must remain the same
    // object.
    const kept = chunker.originalList;
    chunker.setNewList(undefined);
    expect(chunker.originalList).toBe(kept);
  });

  // The first chunk is out as soon as the chunker exists: 3 or 30 records leave nothing waiting,
  // 31 leave one.
  it.each([
    [3, false],
    [30, false],
    [31, true],
  ])('with %i records, after the first chunk more waits to be shown: %s', (count, more) => {
    const chunker = service.newService(people(count));
    expect(chunker.moreToShow).toBe(more);
    chunker.grabNextChunk();
    expect(chunker.moreToShow).toBe(false);
  });

  it.each([
    [30, [30], 30],
    [31, [30, 1], 31],
  ])('deals %i records out in chunks of 30', (count, sizes, shownAtEnd) => {
    const chunker = service.newService(people(count));
    expect(chunker.builtList).toHaveLength(30);
    expect(chunker.allChunksLoaded).toBe(false);
    // The leading 30 stands for the chunk already shown, which is no longer in chunks.
    expect([30, ...chunker.chunks.map((piece) => piece.length)]).toEqual(sizes);
    // Two calls suit both rows. With 30 records the first call finds nothing and sets
    // allChunksLoaded; with 31 it brings the last record and the second call sets the flag.
    chunker.grabNextChunk();
    chunker.grabNextChunk();
    expect(chunker.builtList).toHaveLength(shownAtEnd);
    expect(chunker.allChunksLoaded).toBe(true);
  });

  it('keeps the owner\u2019s records themselves and their order', () => {
    const list = people(3);
    const chunker = service.newService(list);
    // The change comes after the chunker was built, so it shows up only if the records were not
    // copied.
    list[1]!.Name = 'Changed';
    expect(chunker.originalList).toBe(list);
    expect(chunker.builtList.map((row) => row.Name)).toEqual(['Person 0', 'Changed', 'Person 2']);
  });

  it('searches every property without regard to case, "!" negating, never the "$" names', () => {
    const rows = [
      { Name: 'Fabcorp', Nested: { deep: [1, 2] } },
      { Name: 'Other', $$hashKey: 'abc', Amount: 12.5 },
      { Name: 'Third', Active: true, Empty: null, fn: () => 'abc' },
    ];
    const chunker = service.newService<Record<string, unknown>>(rows);
    // Setting searchFilter alone changes nothing; filter() has to run for the shown list to
    // follow.
    const shown = (search: string) => {
      chunker.searchFilter = search;
      chunker.filter();
      return chunker.builtList.map((row) => row.Name);
    };
    // "abc" also occurs under $$hashKey and in a function's result, and neither may match.
    expect(shown('ABC')).toEqual(['Fabcorp']);
    expect(shown('!abc')).toEqual(['Other', 'Third']);
    expect(shown('12.5')).toEqual(['Other']);
    expect(shown('true')).toEqual(['Third']);
    // Found in the nested array of the first row and within 12.5 in the second.
    expect(shown('2')).toEqual(['Fabcorp', 'Other']);
    expect(shown('null')).toEqual([]);
  });

  it('applies the search text to a new list and restarts at the first chunk when it is cleared', () => {
    const chunker = service.newService(people(3));
    chunker.searchFilter = 'person 1';
    chunker.filter();
    chunker.setNewList([...people(70), { Name: 'Nobody', ACHPartID: -1 }]);
    // Person 1 and Person 10 to 19.
    expect(chunker.builtList).toHaveLength(11);
    chunker.clearFilter();
    // The 71 records make chunks of 30, 30 and 11; one is shown and two wait.
    expect([chunker.searchFilter, chunker.builtList.length, chunker.chunks.length]).toEqual(['', 30, 2]);
  });

  it('uses a given configuration as it stands', () => {
    const chunker = service.newService(people(5), { chunkSize: 2 });
    expect(chunker.builtList).toHaveLength(2);
    // Five records in twos make 2, 2 and 1, the first of which is already shown.
    expect(chunker.chunks.map((piece) => piece.length)).toEqual([2, 1]);
  });
});
