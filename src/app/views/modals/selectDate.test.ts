import type { SelectDateScope } from '@/kit/pickers/selectDate';
import { expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey } from '@/frame/vue/cardElement';
import { createScope } from '@/frame/scope';
import { registerKit } from '@/kit/index';
import { createKitDirectives } from '@/kit/directives';
import type { CustomTextEntry } from '@/kit/forms/pageText';
import { selectDateController } from '@/kit/pickers/selectDate';
import SelectDate from './selectDate.vue';

it('shows the bank page text that the record names at the bottom of the calendar', async () => {
  const { registry } = createTestApp();
  registerKit(registry);
  const fields = registry.get('pageTextFields') as Record<string, number>;
  const customText: CustomTextEntry[] = [];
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
  await flushPromises();
  expect(wrapper.get('.datepicker-pagetext').text()).toBe('Same-day cut-off is 2 PM.');
});
