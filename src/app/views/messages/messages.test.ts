/*
 * Mounts the messages view on a field with three failing checks and compares the lines drawn, in
 * order. The filter looks a key up in a small Spanish table and otherwise gives back the fallback
 * it was handed.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import type { FormField } from '@/kit/forms/formField';
import Messages from './messages.vue';

it('words each failing check in the language of the table, English where the table has no text', () => {
  const spanish: Record<string, string> = { 'FIELD REQUIRED': 'Este campo es obligatorio.' };
  const registry = {
    has: (name: string) => name === '$filter',
    get: () => ({
      has: () => true,
      // Only 'FIELD REQUIRED' has an entry, so the currency line comes out as the view's English
      // fallback.
      apply: (_name: string, key: string, fallback: string) => spanish[key] ?? fallback,
    }),
  };
  const field = { failingKeys: () => ['required', 'currency', 'unknownCheck'] } as unknown as FormField;
  const wrapper = mount(Messages, {
    props: { field },
    global: { provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined } },
  });
  expect(wrapper.findAll('.message').map((message) => message.text())).toEqual([
    'Este campo es obligatorio.',
    'Enter a valid amount.',
    'This entry is not valid.',
  ]);
});
