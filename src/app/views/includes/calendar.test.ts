/*
 * Drives the calendar through its month, year and day views, first by clicks and then by keyboard
 * focus. A fake clock fixes the month it opens on, and an upper bound decides which cells and page
 * buttons can be used. The focus tests mount into the document, since a detached element cannot
 * hold the focus, and unmount at the end.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Calendar from './calendar.vue';

afterEach(() => {
  vi.useRealTimers();
});

it('zooms out to the months and years, and picks a day of the month chosen there', async () => {
  // Months count from zero, so 5 is June; the bound below, `new Date(2026, 1, 10)`, is February
  // 10, 2026.
  vi.useFakeTimers({ now: new Date(2025, 5, 15) });
  const wrapper = mount(Calendar, {
    props: { max: new Date(2026, 1, 10), isDisabled: () => false, cellClass: () => '' },
  });
  const title = () => wrapper.get('.calendar-title');
  expect(title().text()).toBe('June 2025');
  await title().trigger('click');
  // The first click goes from the days to the months, the second to the years. That page holds
  // twelve years, 2017 to 2028, with 2025 among them.
  await title().trigger('click');
  expect([title().text(), wrapper.findAll('.calendar-year').length]).toEqual(['2017 – 2028', 12]);
  // Years after the upper bound cannot be chosen.
  const years = wrapper.findAll('.calendar-year:not([disabled])');
  expect(years.map((cell) => cell.text()).slice(-2)).toEqual(['2025', '2026']);
  expect(wrapper.findAll('.calendar-year[disabled]').map((cell) => cell.text())).toEqual(['2027', '2028']);
  // The last enabled year is 2026. With the bound on February 10, two of its months stay open.
  await years[years.length - 1].trigger('click');
  expect(wrapper.findAll('.calendar-month:not([disabled])').map((cell) => cell.text())).toEqual([
    'Jan',
    'Feb',
  ]);
  await wrapper.get('.calendar-month').trigger('click');
  expect(title().text()).toBe('January 2026');
  await wrapper.get('[aria-label="Friday, January 9, 2026"]').trigger('click');
  // One pick is expected, carrying local midnight of the day, with no time from the clock.
  expect(wrapper.emitted('pick')).toEqual([[new Date(2026, 0, 9)]]);
});

it('moves between the days by the arrow keys, past the days out of bounds, and gives a new view’s first cell the focus', async () => {
  vi.useFakeTimers({ now: new Date(2025, 5, 15) });
  const wrapper = mount(Calendar, {
    props: { max: new Date(2025, 5, 20), isDisabled: () => false, cellClass: () => '' },
    attachTo: document.body,
  });
  const focused = () =>
    document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;
  // The key is sent to whatever holds the focus, as a browser does, and bubbles so that a handler
  // on a parent element hears it. The tick lets the focus move before it is read.
  const press = async (key: string) => {
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await wrapper.vm.$nextTick();
  };
  (wrapper.get('[aria-label="Sunday, June 1, 2025"]').element as HTMLElement).focus();
  await press('ArrowRight');
  expect(focused()).toBe('Monday, June 2, 2025');
  await press('ArrowDown');
  expect(focused()).toBe('Monday, June 9, 2025');
  await press('ArrowDown');
  // From June 9 this reaches June 16; the next step would be June 23, past the bound of June 20.
  await press('ArrowDown');
  // June 23 and 30 lie past the bound: the focus stays.
  await press('ArrowDown');
  expect(focused()).toBe('Monday, June 16, 2025');
  await press('ArrowLeft');
  // Left goes from June 16 to 15, up goes a week back to 8.
  await press('ArrowUp');
  expect(focused()).toBe('Sunday, June 8, 2025');
  // The title gives way to the years (it is no button there), a year to its months.
  const title = wrapper.get('button.calendar-title').element as HTMLElement;
  title.focus();
  title.click();
  await wrapper.vm.$nextTick();
  title.click();
  await wrapper.vm.$nextTick();
  // The focus is read after a second tick, which leaves time for the new view to render and then
  // for its first cell to take the focus.
  await wrapper.vm.$nextTick();
  expect(focused()).toBe('2017');
  (document.activeElement as HTMLElement).click();
  await wrapper.vm.$nextTick();
  await wrapper.vm.$nextTick();
  expect(focused()).toBe('January 2017');
  wrapper.unmount();
});

it('keeps the focus on the calendar when the page button pressed reaches the bound and is disabled', async () => {
  vi.useFakeTimers({ now: new Date(2025, 5, 15) });
  // The bound is July 10, so one step from June reaches the last page allowed and disables the
  // button just pressed.
  const wrapper = mount(Calendar, {
    props: { max: new Date(2025, 6, 10), isDisabled: () => false, cellClass: () => '' },
    attachTo: document.body,
  });
  const next = wrapper.get('[aria-label="Next month"]');
  (next.element as HTMLElement).focus();
  await next.trigger('click');
  await wrapper.vm.$nextTick();
  expect(next.attributes('disabled')).toBeDefined();
  expect(document.activeElement?.getAttribute('aria-label')).toBe('Previous month');
  wrapper.unmount();
});
