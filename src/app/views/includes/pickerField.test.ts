/*
 * Mounts the picker button with and without a picked option and checks which elements give it its
 * accessible name.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PickerField from './pickerField.vue';

const mountField = (shown?: string) =>
  mount(PickerField, {
    props: {
      id: 'company',
      label: 'Company',
      data: { Title: 'Company', Options: [] },
      shown,
      empty: 'Select Company',
    },
    global: { directives: { 'select-options': {} } },
  });

it('names its button by the label and the picked option, and by the label alone before a pick', () => {
  const picked = mountField('Harbor Goods LLC').get('button');
  // The button refers to its label and then to itself, so it is read as "Company Harbor Goods
  // LLC". Without a pick, the label's `for` alone names it.
  const names = (picked.attributes('aria-labelledby') ?? '').split(' ');
  expect(names).toEqual(['company-label', 'company']);
  expect(picked.text()).toBe('Harbor Goods LLC');
  expect(mountField().get('button').attributes('aria-labelledby')).toBeUndefined();
  expect(mountField().get('label').attributes()).toMatchObject({ id: 'company-label', for: 'company' });
});
