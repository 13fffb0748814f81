/*
 * Mounts the text field component, sets its input and compares the last emitted model value with
 * the text that should be kept. A table of pasted numbers covers a field with a digit count, and a
 * second test covers a field limited by length alone.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TextField from './textField.vue';

describe('a text field of digits', () => {
  it.each([
    ['a number pasted with dashes', '217-555-0142', '2175550142'],
    ['a number pasted in its written form', '(217) 555-0142', '2175550142'],
    ['more digits than the field holds', '21755501429', '2175550142'],
    ['letters alone', 'abc', ''],
    ['a number with its country code', '+1 (217) 555-0142', '2175550142'],
    ['a number with another country code', '+44 20 7946 0958', '4420794609'],
  ])('keeps the digits of %s', async (_case, pasted, kept) => {
    // Starting from '5' makes the empty result of 'abc' a change of value too.
    const wrapper = mount(TextField, {
      props: { id: 'phone', label: 'Phone', digits: 10, countryCode: '1', modelValue: '5' },
    });
    const input = wrapper.get('input');
    // Browsers cut a paste at maxlength before a script sees it, so the limit must leave room for
    // punctuation: "(217) 555-0142" takes 14 characters for its 10 digits.
    expect(Number(input.attributes('maxlength'))).toBeGreaterThanOrEqual(pasted.length);
    await input.setValue(pasted);
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([kept]);
    expect(input.element.value).toBe(kept);
  });

  it('keeps any text of a field without a digit count, cut by its length', async () => {
    const wrapper = mount(TextField, { props: { id: 'city', label: 'City', maxlength: 32 } });
    await wrapper.get('input').setValue('Springfield 2');
    expect(wrapper.get('input').attributes('maxlength')).toBe('32');
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['Springfield 2']);
  });
});
