/*
 * Checks how the stop payment card words the bank's fee, which may come as text, as a number or
 * not at all. The feeShown helper mounts the first step with the given fee and returns the
 * rendered line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import type { StopPaymentScope } from '@/features/accounts/controllers/stopPayment';
import StopPayment from './stopPayment.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Returns undefined when the card has no fee line, which keeps a missing line apart from one that
 * is there but blank.
 */
const feeShown = (stopPayFee: unknown) => {
  const { registry } = createTestApp();
  const scope = reactive({
    step: 0,
    stopPayFee,
    cardItemTypes: { Title: 'Item Type', Options: [] },
    backward: () => undefined,
    closeWizard: () => undefined,
  }) as unknown as StopPaymentScope;
  const wrapper = mount(StopPayment, {
    props: { scope },
    global: {
      provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined },
      directives: { pagetext: {} },
    },
  });
  const fee = wrapper.find('.stop-payment_fee');
  return fee.exists() ? fee.text() : undefined;
};

describe('the stop payment card', () => {
  // A fee of zero is shown but a blank one is not. Number(' ') is 0 in JavaScript, so a plain
  // conversion would turn the blank into $0.00.
  it.each([
    ["the bank's fee text", '30.00', 'Fee for each stop payment: $30.00'],
    ['a fee sent as a number', 12.5, 'Fee for each stop payment: $12.50'],
    ['a fee of nothing', '0', 'Fee for each stop payment: $0.00'],
    ['no fee field', undefined, undefined],
    ['a null fee', null, undefined],
    ['a blank fee', ' ', undefined],
    ['an unreadable fee', 'ask us', undefined],
  ])('shows %s as the bank names it', (_, given, shown) => {
    expect(feeShown(given)).toBe(shown);
  });
});
