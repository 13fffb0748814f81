/**
 * What the editor's forms share: the editor's scope and working copy, texts by key, picks of the
 * option lists, and the form's texts and switches as fields the view edits as the user types.
 */
import { computed } from 'vue';
import type { ScheduledEditScope } from '@/features/transfers/controllers/transferDetailsScheduledEditWizardController';
import type { EditDetails, EditPick } from '@/features/transfers/controllers/scheduledEditTypes';
import type { SelectedOption } from '@/kit/pickers/selectOptions';
import { useTranslate } from '../../translate';

type TextField = 'Memo' | 'UserDescription' | 'NumberPayments';
type SwitchField = 'AfterHoliday' | 'SkipPmtOccur';

export function useEditForm(scope: ScheduledEditScope) {
  const d: EditDetails = scope.details;
  return {
    s: scope,
    d,
    t: useTranslate(),
    /** A pick of an option list, as the working copy holds it. */
    asPick: (picked: SelectedOption | undefined): EditPick | null =>
      picked ? (picked as unknown as EditPick) : null,
    text: (field: TextField) =>
      computed({
        get: () => String(d[field] ?? ''),
        set: (value: string) => (d[field] = value),
      }),
    toggle: (field: SwitchField) =>
      computed({
        get: () => d[field] === true,
        set: (on: boolean) => (d[field] = on),
      }),
  };
}
