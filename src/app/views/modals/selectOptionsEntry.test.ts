/*
 * Mounts the editable category list with one row in the middle of a rename, ends the rename by
 * saving or by leaving it, and checks that the keyboard focus lands on that row's actions button.
 */
import { expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey } from '@/frame/vue/cardElement';
import type { SelectOptionsEntryScope } from '@/kit/pickers/selectOptionsEntry';
import SelectOptionsEntry from './selectOptionsEntry.vue';

it.each([
  ['saved', 'form.select-options-entry-rename', 'submit'],
  ['left', 'form.select-options-entry-rename button[type="button"]', 'click'],
])('hands the focus back to the row’s actions button when a rename is %s', async (_how, control, event) => {
  const { registry } = createTestApp();
  const row = {
    CategoryID: 7,
    CategoryName: 'Pets',
    IsDefault: false,
    Show: true,
    Rename: true,
    rename: 'Dogs',
  };
  const scope = reactive({
    Data: { Title: 'Category', Options: [row] },
    add: '',
    // Both ways of ending call closeRows, which is declared below; that works because they run
    // only on an event, after it has been assigned.
    Rename: () => closeRows(),
    CloseEdit: () => closeRows(),
  });
  // Written through the reactive scope, not through `row`, since a change to the plain object
  // would not redraw the view.
  const closeRows = () => Object.assign(scope.Data.Options[0], { Show: false, Rename: false });
  const wrapper = mount(SelectOptionsEntry, {
    props: { scope: scope as unknown as SelectOptionsEntryScope },
    global: { provide: { [registryKey as symbol]: registry } },
    attachTo: document.body,
  });
  (wrapper.get('#rename-7').element as HTMLElement).focus();
  await wrapper.get(control).trigger(event);
  await wrapper.vm.$nextTick();
  expect(wrapper.find('form.select-options-entry-rename').exists()).toBe(false);
  // The name is still 'Pets' because Rename here only closes the row and does not store 'Dogs'.
  expect(document.activeElement?.getAttribute('aria-label')).toBe('Actions for Pets');
  wrapper.unmount();
});
