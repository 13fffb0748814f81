/*
 * Checks how a model instance treats a cached read while the code that serves it is still being
 * fetched. Modules are reset before each test and the base model is imported dynamically, so that
 * code is absent again at the first read. One test has two equal calls share a request; the other
 * makes the import fail, then lets it succeed on the same instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RootScope } from '@/frame/rootScope';

// A fresh copy of the base model each time: its cached reads have not come yet, as at the start.
async function freshInstance(send: () => Promise<unknown>, codeFailed = vi.fn()) {
  const { createModelInstance } = await import('./baseModel');
  const { defineModule, route } = await import('./defineModule');
  const sample = defineModule('Sample', { GetRows: route<Record<string, never>, number[]>() });
  const getRows = vi.fn(send);
  const instance = createModelInstance(sample, {
    createService: () => ({ getRows }) as never,
    rootScope: { $on: () => () => undefined } as unknown as RootScope,
    defaultCacheTimeout: 60_000,
    order: { loaded: () => undefined, load: () => Promise.resolve() },
    codeFailed,
  });
  return { instance, getRows, codeFailed };
}

beforeEach(() => vi.resetModules());
// Also covers a test that fails before its own unmock, so the broken import cannot leak into the
// next one.
afterEach(() => vi.doUnmock('./cachedReads'));

describe('a cached read before its code has come', () => {
  it('is sent once the code is here, and a read with the same options meanwhile joins it', async () => {
    const { instance, getRows } = await freshInstance(() => Promise.resolve([1, 2]));
    const first = instance.getRows({});
    const second = instance.getRows({});
    expect(getRows).not.toHaveBeenCalled();
    await expect(Promise.all([first, second])).resolves.toEqual([
      [1, 2],
      [1, 2],
    ]);
    // Both calls hash to "{}", so the second finds the first one's pending entry and shares its
    // promise.
    expect(getRows).toHaveBeenCalledTimes(1);
    // Now at once, from the slot.
    await expect(instance.getRows({})).resolves.toEqual([1, 2]);
    expect(getRows).toHaveBeenCalledTimes(1);
  });

  it('tells a code fetch that failed, rejects with it, and asks for the code again next time', async () => {
    // Unlike `vi.mock`, `doMock` is not hoisted: it affects only imports that run after it.
    vi.doMock('./cachedReads', () => {
      throw new Error('Failed to fetch dynamically imported module: cachedReads.js');
    });
    const { instance, getRows, codeFailed } = await freshInstance(() => Promise.resolve([3]));
    const error = await instance.getRows({}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(codeFailed).toHaveBeenCalledExactlyOnceWith(error);
    expect(getRows).not.toHaveBeenCalled();

    vi.doUnmock('./cachedReads');
    await expect(instance.getRows({})).resolves.toEqual([3]);
  });
});
