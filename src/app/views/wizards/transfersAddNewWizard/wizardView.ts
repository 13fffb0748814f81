/**
 * What the money-movement wizard's step views share: the wizard's scope as its controller
 * built it, texts by key, amounts and dates as the screen shows them, and the keyboard opening of
 * the picker fields (a tap opens them; Enter and Space do the same for keyboard users).
 */
import { inject } from 'vue';
import { registryKey } from '@/frame/vue/cardElement';
import type { TransfersAddNewWizardScope } from '@/features/transfers/controllers/transfersAddNewWizardController';
import { fillIn } from '@/features/transfers/controllers/wizardDeps';
import { displayAmount } from '@/features/transfers/models/money';
import { fullDateText, shortDate } from '@/features/transfers/models/movementDates';
import { readDate } from '@/features/transfers/models/schedule';
import { openPicker } from '../../includes/openPicker';
import { useTranslate } from '../../translate';

export function useWizard(scope: TransfersAddNewWizardScope) {
  const registry = inject(registryKey);
  const t = useTranslate();
  const language = () => {
    const translate = registry?.has('$translate') ? registry.get('$translate') : undefined;
    return translate?.language === 'es' ? 'es' : 'en';
  };
  return {
    s: scope,
    t,
    /** A text with `{{name}}` fields, filled in. */
    tv: (key: string, fallback: string, values: Record<string, unknown>) => fillIn(t(key, fallback), values),
    money: (value: unknown) => displayAmount(value),
    /** A date in the full form of the language on screen. */
    longDate: (value: unknown) => fullDateText(value, language()),
    shortDate: (value: unknown) => {
      const date = readDate(value);
      return date ? shortDate(date) : '';
    },
    openPicker,
  };
}
