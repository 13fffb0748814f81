/*
 * Fills a scope through the option picker's controller and mounts the picker's view on it, as the
 * dialog would. The tests then look at what only the drawn page can show: where the focus goes
 * when the search is cleared, which lines are cut to one, and which entries are disabled.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey } from '@/frame/vue/cardElement';
import { createScope } from '@/frame/scope';
import { selectOptionsController, type SelectOptionsScope } from '@/kit/pickers/selectOptions';
import SelectOptions from './selectOptions.vue';

afterEach(() => {
  // Runs after a failed test too, so a faked clock does not leak into the next one.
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
  // Attached to the document because a detached element cannot take the focus, and
  // document.activeElement is compared below.
  const wrapper = mount(SelectOptions, {
    props: { scope: scope as SelectOptionsScope },
    global: { provide: { [registryKey as symbol]: registry } },
    attachTo: document.body,
  });
  const search = wrapper.get('input[type="search"]');
  await search.setValue('mex');
  // Looked up only after 'mex' is typed, as the button is gone again once the text is cleared.
  const clear = wrapper.get('.select-options-search button');
  // A triggered click does not move the focus as a real one can, so the button is focused by hand.
  // It then holds the focus at the moment it is removed, which would otherwise leave the focus on
  // the body.
  (clear.element as HTMLElement).focus();
  await clear.trigger('click');
  expect(wrapper.find('.select-options-search button').exists()).toBe(false);
  expect(document.activeElement).toBe(search.element);
  wrapper.unmount();
});

// Each flag frees one line and leaves the other cut: WrapText the main line, SubLongText the sub
// line. With no flags both are cut.
it.each([
  [{}, [true, true]],
  [{ WrapText: true }, [false, true]],
  [{ SubLongText: true }, [true, false]],
])('cuts long lines to one unless the list asks to wrap them (%o)', (flags, [isMainCut, isSubCut]) => {
  const { registry } = createTestApp();
  const scope = createScope();
  const handle = { close: () => undefined, dismiss: () => undefined } as never;
  const Options = [{ Main: 'What was the name of your first school teacher?', Sub: 'Question 1', Id: 1 }];
  selectOptionsController(scope, handle, { Title: 'Questions', Options, ...flags }, {} as never);
  const wrapper = mount(SelectOptions, {
    props: { scope: scope as SelectOptionsScope },
    global: { provide: { [registryKey as symbol]: registry } },
  });
  expect(wrapper.get('.select-option-main').classes('select-option--cut')).toBe(isMainCut);
  expect(wrapper.get('.select-option-sub').classes('select-option--cut')).toBe(isSubCut);
  wrapper.unmount();
});

it('shows an entry the caller disabled as a disabled button', () => {
  const { registry } = createTestApp();
  const scope = createScope();
  const handle = { close: () => undefined, dismiss: () => undefined } as never;
  const Options = [
    { Main: 'Check number', Id: 1, disabled: true },
    { Main: 'Amount', Id: 2 },
  ];
  selectOptionsController(scope, handle, { Title: 'Add New Field', Options }, {} as never);
  const wrapper = mount(SelectOptions, {
    props: { scope: scope as SelectOptionsScope },
    global: { provide: { [registryKey as symbol]: registry } },
  });
  // The attribute of a disabled button reads as an empty string, which is falsy, so its presence
  // is tested against undefined.
  expect(
    wrapper.findAll('.select-option').map((button) => button.attributes('disabled') !== undefined),
  ).toEqual([true, false]);
  wrapper.unmount();
});
