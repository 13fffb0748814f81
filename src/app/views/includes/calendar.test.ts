import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Calendar from './calendar.vue';

afterEach(() => {
  vi.useRealTimers();
});

it('zooms out to the months and years, and picks a day of the month chosen there', async () => {
  vi.useFakeTimers({ now: new Date(2025, 5, 15) });
  const wrapper = mount(Calendar, {
    props: { max: new Date(2026, 1, 10), isDisabled: () => false, cellClass: () => '' },
  });
  const title = () => wrapper.get('.calendar-title');
  expect(title().text()).toBe('June 2025');
  await title().trigger('click');
  await title().trigger('click');
  expect([title().text(), wrapper.findAll('.calendar-year').length]).toEqual(['2017 – 2028', 12]);
  // Years after the upper bound cannot be chosen.
  const years = wrapper.findAll('.calendar-year:not([disabled])');
  expect(years.map((cell) => cell.text()).slice(-2)).toEqual(['2025', '2026']);
  expect(wrapper.findAll('.calendar-year[disabled]').map((cell) => cell.text())).toEqual(['2027', '2028']);
  await years[years.length - 1].trigger('click');
  expect(wrapper.findAll('.calendar-month:not([disabled])').map((cell) => cell.text())).toEqual([
    'Jan',
    'Feb',
  ]);
  await wrapper.get('.calendar-month').trigger('click');
  expect(title().text()).toBe('January 2026');
  await wrapper.get('[aria-label="Friday, January 9, 2026"]').trigger('click');
  expect(wrapper.emitted('pick')).toEqual([[new Date(2026, 0, 9)]]);
});
