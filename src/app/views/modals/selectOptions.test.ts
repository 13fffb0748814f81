import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey } from '@/frame/vue/cardElement';
import { createScope } from '@/frame/scope';
import { selectOptionsController, type SelectOptionsScope } from '@/kit/pickers/selectOptions';
import SelectOptions from './selectOptions.vue';

afterEach(() => {
  vi.useRealTimers();
});

it('hands the focus back to the search field when its text is cleared, as the clear button goes', async () => {
  vi.useFakeTimers();
  const { registry } = createTestApp();
  const scope = createScope();
  const handle = { close: () => undefined, dismiss: () => undefined } as never;
  const Options = [
    { Main: 'Canada', Id: 'CA' },
    { Main: 'Mexico', Id: 'MX' },
  ];
  selectOptionsController(scope, handle, { Title: 'Country', Searchable: true, Options }, {} as never);
  const wrapper = mount(SelectOptions, {
    props: { scope: scope as SelectOptionsScope },
    global: { provide: { [registryKey as symbol]: registry } },
    attachTo: document.body,
  });
  const search = wrapper.get('input[type="search"]');
  await search.setValue('mex');
  const clear = wrapper.get('.select-options-search button');
  (clear.element as HTMLElement).focus();
  await clear.trigger('click');
  expect(wrapper.find('.select-options-search button').exists()).toBe(false);
  expect(document.activeElement).toBe(search.element);
  wrapper.unmount();
});
