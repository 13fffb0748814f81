/**
 * The watch that keeps an external account form's type and verification method apart where the
 * bank forbids the pair (a loan by trial deposits), for the add-payee wizard and the payee page.
 */
import { watch } from '@vue/reactivity';
import type { BankSettings } from '@/frame/settings/bankSettings';
import {
  accountTypeChosen,
  verifyMethodChosen,
  type ChosenOption,
  type ExternalChoiceLists,
} from '../models/payeeForms';

interface ExternalChoiceForm {
  AccountType?: ChosenOption;
  VerifyMethod?: ChosenOption;
}

interface ExternalChoiceWatch {
  /** The form being edited, or nothing while there is none. */
  form(): ExternalChoiceForm | undefined;
  lists: ExternalChoiceLists;
  settings(): BankSettings;
  label(name: string): string;
  unfloatInput(id: string): void;
}

/**
 * Runs in the caller's effect scope. A choice counts when it is a new record (a picked option, or
 * the one a set-up stored); the other choice, when it no longer fits, is emptied and its label
 * lowered.
 */
export function watchExternalChoices(given: ExternalChoiceWatch): void {
  const rules = [
    { field: 'AccountType', other: 'VerifyMethod', otherInput: 'verifyMethod', chosen: accountTypeChosen },
    { field: 'VerifyMethod', other: 'AccountType', otherInput: 'accountType', chosen: verifyMethodChosen },
  ] as const;
  for (const rule of rules) {
    watch(
      () => given.form()?.[rule.field],
      (choice, previous) => {
        const form = given.form();
        if (!form || !choice || choice === previous) return;
        if (rule.chosen(given.lists, given.settings(), given.label, choice.Id, form[rule.other]?.Id)) {
          form[rule.other] = {};
          given.unfloatInput(rule.otherInput);
        }
      },
    );
  }
}
