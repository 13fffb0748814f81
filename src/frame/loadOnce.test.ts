/*
 * Checks that overlapping callers share one load, that a failure is not kept, and that a success
 * is.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnFirstNeed } from './loadOnce';

describe('loadOnFirstNeed', () => {
  it('shares one load among the callers, and asks again only after a failed one', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const need = loadOnFirstNeed(load);
    // Both calls precede the rejection, so one failed load reaches both.
    const [first, second] = [need(), need()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    expect(await Promise.all([need(), need()])).toEqual(['code', 'code']);
    expect(await need()).toBe('code');
    // One failed load plus one successful load, which also served the later call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
