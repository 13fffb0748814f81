/*
 * Mounts the older positive pay exceptions list on a plain host object and checks its messages,
 * its refresh button and its row buttons. The host helper supplies a loaded, empty list, and each
 * test overrides only what it is about.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PositivePayExceptionsOld from './positivePayExceptionsOld.vue';

const STATES = { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 };
/**
 * The overrides are spread last, so a case can replace the list, the state or the Click handler.
 */
const host = (more: Record<string, unknown>) => ({
  loadingState: STATES.UPDATED,
  LoadingStateType: STATES,
  lastUpdate: new Date(2026, 11, 30, 9, 5),
  isForeignLanguage: false,
  accounts: [] as unknown[],
  saving: false,
  GetExceptions: () => undefined,
  Click: () => undefined,
  ...more,
});

// A null list means nothing was fetched yet, while an empty one is an answer. The loading case
// keeps the empty list, so there the state alone must hide the button.
it.each([
  ['nothing yet', { accounts: null }, false, 'Updated:'],
  ['an empty list', {}, true, 'No exceptions'],
  ['a failed fetch', { loadingState: STATES.ERROR }, true, 'Error loading exceptions'],
  ['a first fetch', { loadingState: STATES.LOADING }, false, 'Loading...'],
])('shows %s with the refresh button only when there is a list', (_label, more, refresh, text) => {
  const wrapper = mount(PositivePayExceptionsOld, { props: { scope: host(more) as never } });
  expect(wrapper.find('.pp-old_refresh').exists()).toBe(refresh);
  expect(wrapper.text()).toContain(text);
});

it('marks the selected rows and hands a touched row to the host', async () => {
  const touched: unknown[] = [];
  const rows = [
    { Main: 'Operating', selected: true },
    { Main: 'Payroll', selected: false },
  ];
  const wrapper = mount(PositivePayExceptionsOld, {
    props: { scope: host({ accounts: rows, Click: (row: unknown) => touched.push(row) }) as never },
  });
  const buttons = wrapper.findAll('.pp-old_row');
  expect(buttons.map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false']);
  await buttons[1]!.trigger('click');
  // The handler must get the touched row's own record, here Payroll, and must run only once for
  // one click.
  expect(touched).toEqual([rows[1]]);
});
