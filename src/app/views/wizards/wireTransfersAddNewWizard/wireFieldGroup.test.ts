/*
 * Mounts the field group over a reactive form and types into its inputs, then compares the form's
 * values, the rule text and the input's attributes. The first group of tests covers a routing
 * number, cleaned and checked while typing; the second covers a grouped account number, cleaned of
 * blanks and held to its maximum length.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import WireFieldGroup from './wireFieldGroup.vue';

function mounted() {
  const form = reactive<Record<string, unknown>>({ RecipientBankRouting: '', RecipientBankName: '' });
  const wrapper = mount(WireFieldGroup, {
    props: {
      form,
      legend: 'Recipient bank',
      prefix: 'wire',
      fields: [
        { name: 'RecipientBankName', label: 'Bank Name', required: true },
        { name: 'RecipientBankRouting', label: 'Routing Number', required: true, routing: true },
      ],
    },
  });
  return { form, wrapper, routing: () => wrapper.get('#wire-RecipientBankRouting') };
}

describe('a wire group with a routing number', () => {
  it('keeps the nine digits of a number pasted with blanks, and leaves other fields as typed', async () => {
    const { form, wrapper, routing } = mounted();
    await routing().setValue('011 201 539');
    await wrapper.get('#wire-RecipientBankName').setValue('First  Bank ');
    expect(form).toEqual({ RecipientBankRouting: '011201539', RecipientBankName: 'First  Bank ' });
    expect(wrapper.find('#wire-RecipientBankRouting-rule').exists()).toBe(false);
  });

  // The check digit weighs the digits 3, 7, 1 in turn: 011201539 sums to 60, a multiple of ten,
  // while 011201538 gives 59 and fails. Seven digits may still be on their way to nine, so they
  // count as wrong only after the blur.
  it('tells a wrong check digit at once and a short number once the field is left', async () => {
    const { wrapper, routing } = mounted();
    await routing().setValue('011201538');
    expect(routing().attributes('aria-describedby')).toBe('wire-RecipientBankRouting-rule');
    expect(wrapper.get('#wire-RecipientBankRouting-rule').text()).toBe('Enter a valid routing number.');
    await routing().setValue('0112015');
    expect(wrapper.find('#wire-RecipientBankRouting-rule').exists()).toBe(false);
    await routing().trigger('blur');
    expect(routing().attributes('aria-invalid')).toBe('true');
  });
});

describe('a wire group with an account number', () => {
  it.each([
    [
      'an IBAN pasted in its groups of four',
      'MT84 MALT 0110 0001 2345 MTLC AST0 01S',
      'MT84MALT011000012345MTLCAST001S',
    ],
    [
      'a number longer than the field once its blanks are gone',
      `${'1234 '.repeat(9)}`,
      '1234'.repeat(9).slice(0, 34),
    ],
    ['a number with dashes', '12-3456-78', '12-3456-78'],
  ])('keeps %s without its blanks', async (_case, pasted, kept) => {
    const form = reactive<Record<string, unknown>>({ Account: '' });
    const wrapper = mount(WireFieldGroup, {
      props: {
        form,
        legend: 'Beneficiary',
        prefix: 'wire',
        fields: [{ name: 'Account', label: 'Account number', required: true, maxlength: 34, grouped: true }],
      },
    });
    const input = wrapper.get('#wire-Account');
    // The grouped IBAN has 38 characters for 31 kept ones, so a `maxlength` of 34 on the input
    // would cut a real paste before its blanks are removed. `setValue` goes past that limit, hence
    // this separate check; no attribute counts as no limit.
    expect(Number(input.attributes('maxlength') ?? Infinity)).toBeGreaterThanOrEqual(pasted.length);
    await input.setValue(pasted);
    expect(form.Account).toBe(kept);
    expect((input.element as HTMLInputElement).value).toBe(kept);
  });
});
