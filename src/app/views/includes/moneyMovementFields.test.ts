/*
 * Mounts the money movement fields with a small Spanish word table behind `$filter` and reads the
 * frequency for three kinds of text. 'Yes' and 'No' are translated; a schedule that already comes
 * in Spanish must pass through unchanged.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { MoneyMovement } from '@/api/transfer/records';
import { registryKey } from '@/frame/vue/cardElement';
import MoneyMovementFields from './moneyMovementFields.vue';

const spanish: Record<string, string> = { YES: 'Sí', NO: 'No', FREQUENCY: 'Frecuencia' };

it.each([
  ['a recurring bill payment', 'Yes', 'Sí'],
  ['a one-time one', 'No', 'No'],
  ['a transfer, whose schedule text comes translated', 'Cada Martes', 'Cada Martes'],
])('tells the frequency of %s in the user’s language', (_label, shown, read) => {
  // A key without an entry gives the fallback, so an unknown text is not lost.
  const filter = {
    has: () => true,
    apply: (_name: string, key: string, fallback: string) => spanish[key] ?? fallback,
  };
  const registry = { has: (name: string) => name === '$filter', get: () => filter };
  const fields = mount(MoneyMovementFields, {
    props: {
      movement: { MoneyMovementType: 5, Amount: 48.2, DisplayFrequency: shown } as unknown as MoneyMovement,
    },
    global: { provide: { [registryKey as symbol]: registry } },
  });
  expect(fields.get('.money-fields_frequency').text()).toBe(read);
});
