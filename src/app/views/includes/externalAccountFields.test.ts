/*
 * Types into the shared fields of an outside account and checks what reaches the record and when
 * the routing rule is shown. The mount helper closes the loop: a change is written to the reactive
 * record, which the fields then render from. Two flags steer the message: `checked`, set once a
 * save was asked for, and `disabled`, for a number that cannot be edited.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import ExternalAccountFields from './externalAccountFields.vue';

const FIELDS = {
  bankName: 'BankName',
  receiverName: 'ReceiverName',
  accountName: 'AccountName',
  routingNumber: 'RoutingNumber',
  accountNumber: 'AccountNumber',
};

/** The fields over a record that takes each change, as the wizard and the payee page do. */
function mounted(props: { checked?: boolean; disabled?: boolean } = {}) {
  // Reactive, so that a value written by `onChange`, or by a test directly, is rendered again.
  const record = reactive<Record<string, unknown>>({});
  const wrapper = mount(ExternalAccountFields, {
    props: {
      record,
      fields: FIELDS,
      accountTypes: { Title: 'Account Types', Options: [] },
      verifyMethods: { Title: 'Verification Method', Options: [] },
      t: (_key: string, english: string) => english,
      ...props,
      onChange: (field: string, value: unknown) => (record[field] = value),
    },
    global: { directives: { 'select-options': {} } },
  });
  return { record, wrapper };
}

/**
 * Looks the message up anew on each call, since it comes and goes with the typing.
 */
const rule = (wrapper: ReturnType<typeof mounted>['wrapper']) => wrapper.find('#extRoutingNumber-rule');

describe('the fields of an account at another bank', () => {
  it('keeps the digits of a routing and an account number pasted with blanks or dashes', async () => {
    const { record, wrapper } = mounted();
    await wrapper.get('#extRoutingNumber').setValue('021 000 021');
    await wrapper.get('#extAccountNumber').setValue('1234-5678-90');
    expect(record).toMatchObject({ RoutingNumber: '021000021', AccountNumber: '1234567890' });
    expect(rule(wrapper).exists()).toBe(false);
  });

  // Weighting the digits 3, 7, 1 in turn must give a multiple of 10: 021000021 gives 14+1+14+1 =
  // 30, while 021000022 gives 31. Nine zeros give 0, which would pass that sum, so they need a
  // refusal of their own.
  it.each([
    ['a wrong check digit, as soon as the nine digits are in', '021000022', false, true],
    ['a short number, only once a save was asked for', '02100002', false, false],
    ['a short number after a save was asked for', '02100002', true, true],
    ['nine zeros', '000000000', false, true],
  ])('tells the routing rule under its field for %s', async (_case, typed, checked, told) => {
    const { wrapper } = mounted({ checked });
    await wrapper.get('#extRoutingNumber').setValue(typed);
    expect(rule(wrapper).exists()).toBe(told);
    const field = wrapper.get('#extRoutingNumber');
    expect(field.attributes('aria-describedby')).toBe(told ? 'extRoutingNumber-rule' : undefined);
    expect(field.attributes('aria-invalid')).toBe(told ? 'true' : undefined);
  });

  it('says nothing of a stored number the user cannot change', async () => {
    const { record, wrapper } = mounted({ disabled: true, checked: true });
    // Five digits with `checked` set would be told in an editable field; here `disabled` keeps the
    // message away. The record is written directly, as a stored value would arrive.
    record.RoutingNumber = '12345';
    await nextTick();
    expect(rule(wrapper).exists()).toBe(false);
  });
});
