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

it('names the half of the day to a screen reader, which hears the switch and not its text', async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 4, 15, 20) });
  const { registry } = createTestApp();
  const scope = createScope();
  const handle = { close: () => undefined, dismiss: () => undefined } as never;
  selectTimeController(scope, handle, { Title: 'Time' }, new Date());
  const wrapper = mount(SelectTime, {
    props: { scope: scope as SelectTimeScope },
    global: { provide: { [registryKey as symbol]: registry } },
  });
  const meridian = () => wrapper.get('.timepicker-meridian').attributes('aria-label');
  expect(meridian()).toBe('AM, Switch AM and PM');
  await wrapper.get('.timepicker-meridian').trigger('click');
  expect(meridian()).toBe('PM, Switch AM and PM');
});

it('tells a screen reader the time that the arrows and the switch set', async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 4, 15, 20) });
  const { registry } = createTestApp();
  const scope = createScope();
  const handle = { close: () => undefined, dismiss: () => undefined } as never;
  selectTimeController(scope, handle, { Title: 'Time' }, new Date(2025, 2, 4, 9, 30));
  const wrapper = mount(SelectTime, {
    props: { scope: scope as SelectTimeScope },
    global: { provide: { [registryKey as symbol]: registry } },
  });
  const said = () => wrapper.get('[aria-live="polite"]').text();
  const before = said();
  await wrapper.get('[aria-label="Next hour"]').trigger('click');
  expect(said()).not.toBe(before);
  expect(said()).toBe((scope as SelectTimeScope).shownTime());
  await wrapper.get('.timepicker-meridian').trigger('click');
  expect(said()).toBe((scope as SelectTimeScope).shownTime());
});

it('shows and tells the half of the day as a Spanish screen writes it', async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 4, 15, 20) });
  const { registry } = createTestApp();
  registry.value('$translate', { language: 'es', instant: (key: string) => key } as never);
  const scope = createScope();
  const handle = { close: () => undefined, dismiss: () => undefined } as never;
  selectTimeController(scope, handle, { Title: 'Time' }, new Date());
  const wrapper = mount(SelectTime, {
    props: { scope: scope as SelectTimeScope },
    global: { provide: { [registryKey as symbol]: registry } },
  });
  await wrapper.get('.timepicker-meridian').trigger('click');
  expect([wrapper.get('.timepicker-meridian').text(), wrapper.get('[aria-live="polite"]').text()]).toEqual([
    'p.m.',
    '8:00 p.m.',
  ]);
});
