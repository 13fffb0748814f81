/**
 * List chunkers: a full list, a search text over it, and the shown list, which grows by one chunk
 * of the matching records each time the view asks for more, so that long participant lists draw
 * in steps. The records are the owner's own in every list: a flag set on one shows everywhere.
 */
import type { Registry } from '@/frame/registry';
import { holdsAnything, recordsHolding } from '@/frame/searchText';

interface ChunkConfig {
  chunkSize: number;
}

const DEFAULT_CHUNK_SIZE = 30;

/** The records that match the search text; a leading "!" keeps those that do not match the rest. */
export function matchSearch<T>(records: readonly T[], search: string): T[] {
  if (search.trim() === '') return records.filter(holdsAnything);
  return recordsHolding(records, search);
}

/** Consecutive pieces of `size` records; no list, or an empty one, gives none. */
function chunk<T>(list: readonly T[] | undefined, size: number): T[][] {
  const pieces: T[][] = [];
  for (let at = 0; list && at < list.length; at += size) pieces.push(list.slice(at, at + size));
  return pieces;
}

export class ListChunker<T = Record<string, unknown>> {
  config: ChunkConfig = this.getDefaultConfig();
  originalList: T[] = [];
  searchFilter = '';
  filteredList: T[] = [];
  chunks: T[][] = [];
  builtList: T[] = [];
  allChunksLoaded = true;

  getDefaultConfig(): ChunkConfig {
    return { chunkSize: DEFAULT_CHUNK_SIZE };
  }

  /** A given configuration is used as it stands, not merged with the default. */
  configure(config?: ChunkConfig): void {
    this.config = config ?? this.getDefaultConfig();
  }

  init(itemList?: T[], config?: ChunkConfig): void {
    this.configure(config);
    this.setNewList(itemList);
  }

  /** The owner's list itself becomes the full list; the search text stays and applies to it. */
  setNewList(itemList?: T[]): void {
    if (!itemList) return;
    this.originalList = itemList;
    this.filter();
  }

  filter(): void {
    this.filteredList = matchSearch(this.originalList, this.searchFilter ?? '');
    this.startChunkin();
  }

  clearFilter(): void {
    this.searchFilter = '';
    this.filter();
  }

  startChunkin(): void {
    this.allChunksLoaded = false;
    this.builtList = [];
    this.chunks = this.initChunks(this.filteredList);
    this.grabNextChunk();
  }

  initChunks(list?: T[]): T[][] {
    return chunk(list, this.config.chunkSize);
  }

  chunk(list: T[] | undefined, size: number): T[][] {
    return chunk(list, size);
  }

  /** Rows wait to be shown: unlike `allChunksLoaded`, false as soon as the last chunk is out. */
  get moreToShow(): boolean {
    return this.chunks.length > 0;
  }

  grabNextChunk(): void {
    const next = this.chunks.shift();
    if (next) this.builtList = [...this.builtList, ...next];
    else this.allChunksLoaded = true;
  }
}

interface InfiniteScrollDataService {
  newService<T = Record<string, unknown>>(sortedItems?: T[], config?: ChunkConfig): ListChunker<T>;
}

export function createInfiniteScrollDataService(): InfiniteScrollDataService {
  return {
    newService<T>(sortedItems?: T[], config?: ChunkConfig) {
      const chunker = new ListChunker<T>();
      chunker.init(sortedItems, config);
      return chunker;
    },
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    infiniteScrollDataService: InfiniteScrollDataService;
  }
}

export function registerInfiniteScrollDataService(registry: Registry): void {
  registry.service('infiniteScrollDataService', () => createInfiniteScrollDataService());
}
