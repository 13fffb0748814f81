/*
 * Checks that each opening of the accounts page puts a new empty array on the root scope, so loads
 * queued during an earlier visit are not carried over.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import type { Registry } from '@/frame/registry';
import { registerAccountsPageCtrl } from './accountsPageCtrl';

describe('accountsPageCtrl', () => {
  it('gives the accounts page a fresh widget queue each time it opens', () => {
    const { registry, rootScope } = createTestApp();
    registerAccountsPageCtrl(registry);
    const open = () =>
      (registry.get('accountsPageCtrl') as (scope: unknown, r: Registry) => unknown)({}, registry);
    open();
    const first = rootScope.geezeoWidgetAppeared;
    first!.push(() => undefined);
    open();
    expect(rootScope.geezeoWidgetAppeared).toEqual([]);
    // An old array emptied in place would pass the equality check above; only this one proves
    // replacement.
    expect(rootScope.geezeoWidgetAppeared).not.toBe(first);
  });
});
