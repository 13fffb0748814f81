/*
 * Opens the time picker's view on a scope filled by its controller and checks what a screen reader
 * is told: the label of the AM/PM switch and the polite live region. The clock is faked so that
 * the opening time is known, and one test sets the screen's language to Spanish.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey } from '@/frame/vue/cardElement';
import { createScope } from '@/frame/scope';
import { selectTimeController, type SelectTimeScope } from '@/kit/pickers/selectTime';
import SelectTime from './selectTime.vue';

afterEach(() => {
  vi.useRealTimers();
});

/** The picker opened at `now` on a screen of the given language (English when none). */
function openPicker(now = new Date(), language?: string) {
  const { registry } = createTestApp();
  if (language) registry.value('$translate', { language, instant: (key: string) => key } as never);
  const scope = createScope() as SelectTimeScope;
  const handle = { close: () => undefined, dismiss: () => undefined } as never;
  // The default for `now` is evaluated at each call, so a test that fakes the clock first gets the
  // faked time here.
  selectTimeController(scope, handle, { Title: 'Time' }, now);
  const wrapper = mount(SelectTime, {
    props: { scope },
    global: { provide: { [registryKey as symbol]: registry } },
  });
  return { scope, wrapper };
}

it('names the half of the day to a screen reader, which hears the switch and not its text', async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 4, 15, 20) });
  const { wrapper } = openPicker();
  const meridian = () => wrapper.get('.timepicker-meridian').attributes('aria-label');
  // The clock says 15:20, yet the picker starts in the morning half; one click on the switch makes
  // it PM.
  expect(meridian()).toBe('AM, Switch AM and PM');
  await wrapper.get('.timepicker-meridian').trigger('click');
  expect(meridian()).toBe('PM, Switch AM and PM');
});

it('tells a screen reader the time that the arrows and the switch set', async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 4, 15, 20) });
  const { scope, wrapper } = openPicker(new Date(2025, 2, 4, 9, 30));
  const said = () => wrapper.get('[aria-live="polite"]').text();
  const before = said();
  await wrapper.get('[aria-label="Next hour"]').trigger('click');
  // The first check proves that the arrow changed the announcement, the second that it matches the
  // time the scope shows.
  expect(said()).not.toBe(before);
  expect(said()).toBe(scope.shownTime());
  await wrapper.get('.timepicker-meridian').trigger('click');
  expect(said()).toBe(scope.shownTime());
});

it('shows and tells the half of the day as a Spanish screen writes it', async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 4, 15, 20) });
  const { wrapper } = openPicker(new Date(), 'es');
  await wrapper.get('.timepicker-meridian').trigger('click');
  // This picker also opens in the morning, at 8:00 and not at the clock's 15:20, so a single
  // switch gives 8:00 in the afternoon half.
  expect([wrapper.get('.timepicker-meridian').text(), wrapper.get('[aria-live="polite"]').text()]).toEqual([
    'p.m.',
    '8:00 p.m.',
  ]);
});
