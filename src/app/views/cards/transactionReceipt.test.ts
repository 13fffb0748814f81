/*
 * Checks that the back link of the receipt card reads well aloud. The card is mounted with an
 * empty scope, since only the link is looked at.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import type { TransactionReceiptScope } from '@/features/accounts/controllers/transactionDispute';
import TransactionReceipt from './transactionReceipt.vue';

describe('the receipt card view', () => {
  it('keeps the drawn arrow of its back link out of what a screen reader reads', () => {
    const { registry } = createTestApp();
    const wrapper = mount(TransactionReceipt, {
      props: { scope: {} as TransactionReceiptScope, back: '#/accounts' },
      global: {
        provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined },
      },
    });
    const link = wrapper.get('.transaction-receipt_back');
    // The arrow needs an element of its own, because aria-hidden on the link would silence its
    // words too.
    expect(link.get('[aria-hidden="true"]').text()).toBe('←');
    // What remains without the arrow is the text a screen reader is left with.
    expect(link.text().replace('←', '').trim()).toBe('Back to Transaction Details');
  });
});
