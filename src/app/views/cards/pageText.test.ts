/*
 * Follows a custom page text from the bank settings to the screen through the real card-page-text
 * element and v-pagetext directive. The registry gets the kit first, then a settings model that
 * answers with one text. The card elements are collected into a plain object, and a small host
 * component mounts the element with the kit's directives.
 */
import { afterEach, expect, it } from 'vitest';
import { defineAsyncComponent, defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerCardElements, registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import { registerKit } from '@/kit/index';
import { createKitDirectives } from '@/kit/directives';
import type { CustomTextEntry } from '@/kit/forms/pageText';
import PageText from './pageText.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

it('card-page-text shows the text in the card body, styled and made visible', async () => {
  const { registry } = createTestApp();
  registerKit(registry);
  const fields = registry.get('pageTextFields') as Record<string, number>;
  const customText: CustomTextEntry[] = [];
  // The list is sparse: a text is found by its field's number, so it must sit at the index
  // pageTextFields gives for Reports.
  customText[fields.Reports] = { PageText: 'Pick <b>one</b>.', Style: 2, CustomTextImageID: 0 };
  registry.replaceValue('settings.model', {
    getBankSettings: () => Promise.resolve({ CustomText: customText }),
  } as never);
  const elements: Record<string, unknown> = {};
  const tables = {
    // Stands in for the directive table and keeps just the definitions that carry an element,
    // under their registered names.
    directive: (name: string, definition: { element?: unknown }) => {
      if (definition.element) elements[name] = definition.element;
    },
  };
  registerCardElements(tables as never);
  // Views are loaded when first shown, as the app's resolver does.
  const view = defineAsyncComponent(() => Promise.resolve(PageText));
  const host = defineComponent({ template: `<card-page-text v-pagetext="'Reports'" />` });
  const wrapper = mount(host, {
    attachTo: document.body,
    global: {
      provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => view },
      components: { 'card-page-text': elements.cardPageText as never },
      directives: createKitDirectives(registry),
    },
  });
  // Both the settings and the view arrive through promises, so nothing can be checked before these
  // settle.
  await flushPromises();
  const card = wrapper.get('section').element as HTMLElement;
  // Style 2 is expected to come out as the pagetext--warning class.
  expect([card.style.display, card.className]).toEqual(['block', 'card card-page-text pagetext--warning']);
  expect([card.children[0].innerHTML, card.children[1].innerHTML]).toEqual(['', 'Pick <b>one</b>.']);
});
