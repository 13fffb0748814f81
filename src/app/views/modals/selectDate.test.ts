/*
 * Runs the date picker's controller and its view together, with the kit registered on a test app.
 * The first test follows a page text from the bank settings to the foot of the calendar. The
 * second opens the calendar from a field, hands the field its dates afterwards, and follows the
 * chosen day back into the field's model.
 */
import type { SelectDateData, SelectDateScope } from '@/kit/pickers/selectDate';
import { afterEach, expect, it, vi } from 'vitest';
import { defineComponent, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey } from '@/frame/vue/cardElement';
import { createScope } from '@/frame/scope';
import { registerKit } from '@/kit/index';
import { createKitDirectives } from '@/kit/directives';
import type { CustomTextEntry } from '@/kit/forms/pageText';
import { selectDateController } from '@/kit/pickers/selectDate';
import { stackOf } from '@/kit/dialogs/modals.testing';
import SelectDate from './selectDate.vue';

it('shows the bank page text that the record names at the bottom of the calendar', async () => {
  const { registry } = createTestApp();
  registerKit(registry);
  const fields = registry.get('pageTextFields') as Record<string, number>;
  const customText: CustomTextEntry[] = [];
  // The settings hold page texts by position, so the entry goes at the index that pageTextFields
  // gives for this name.
  customText[fields.SameDayACH] = { PageText: 'Same-day cut-off is 2 PM.', Style: 1, CustomTextImageID: 0 };
  registry.replaceValue('settings.model', {
    getBankSettings: () => Promise.resolve({ CustomText: customText }),
  } as never);
  const scope = createScope();
  const handle = { close: () => undefined, dismiss: () => undefined } as never;
  const deps = {
    broadcast: () => undefined,
    translate: (_: string, text: string) => text,
    now: () => new Date(),
  };
  selectDateController(scope, handle, { Title: 'Effective Date', showPageText: 'SameDayACH' }, deps);
  const wrapper = mount(SelectDate, {
    props: { scope: scope as SelectDateScope },
    attachTo: document.body,
    global: { provide: { [registryKey as symbol]: registry }, directives: createKitDirectives(registry) },
  });
  // The settings answer through a promise, so the text is there only once pending promises have
  // settled.
  await flushPromises();
  expect(wrapper.get('.datepicker-pagetext').text()).toBe('Same-day cut-off is 2 PM.');
});

afterEach(() => {
  // A faked clock and elements attached to the body both outlast a test that fails midway, so they
  // are cleared here.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

it('a calendar opened before its field got the days and rush dates shows them when they come, and answers the field', async () => {
  // With today fixed at January 6, 2025, the days looked up below lie in the month shown and are
  // not yet past.
  vi.useFakeTimers({ now: new Date(2025, 0, 6) });
  const { registry } = createTestApp();
  registerKit(registry);
  const directives = createKitDirectives(registry);
  const global = { provide: { [registryKey as symbol]: registry }, directives };
  const state = reactive({ date: '', choices: { highlightedLabel: 'Rush' } as SelectDateData });
  const field = mount(
    defineComponent({
      template: '<input v-model="state.date" v-select-date="state.choices" readonly />',
      setup: () => ({ state }),
    }),
    { attachTo: document.body, global },
  );
  await field.get('input').trigger('click');
  const stack = await stackOf(registry.get('modals'));
  await stack.top()!.ready;
  const calendar = mount(SelectDate, {
    props: { scope: stack.top()!.scope as SelectDateScope },
    attachTo: document.body,
    global,
  });
  // The comma ends the number: without it, "January 1" would also match January 10 to 19.
  const day = (n: number) => calendar.get(`button.calendar-day[aria-label*="January ${n},"]`);
  // No valid dates are known yet, so day 7 can be chosen and no rush option is listed.
  expect([calendar.findAll('.datepicker-option'), day(7).attributes('disabled')]).toEqual([[], undefined]);

  // The payee's answer reaches the field as a new record, as a computed binding hands it.
  state.choices = {
    highlightedLabel: 'Rush',
    validDates: ['01/08/2025', '01/09/2025'],
    highlightedDates: [{ Main: 'Thursday, January 9, 2025', Day: '01/09/2025' }],
  };
  await flushPromises();
  expect(calendar.find('.datepicker-none').exists()).toBe(false);
  expect(calendar.get('.modal-title').text()).toBe('Date');
  // Day 7 is not among the valid dates and day 8 is. A disabled button carries the attribute as an
  // empty string, an enabled one lacks it.
  expect([day(7).attributes('disabled'), day(8).attributes('disabled')]).toEqual(['', undefined]);
  await calendar.get('.datepicker-option').trigger('click');
  // Timers stand still under the faked clock; advancing by 0 runs those already due and lets
  // promises settle before the field is read.
  await vi.advanceTimersByTimeAsync(0);
  // The option's '01/09/2025' reaches the field without leading zeros.
  expect(state.date).toBe('1/9/2025');
});
