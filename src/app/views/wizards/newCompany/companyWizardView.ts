/** What the company wizards' step views share: the wizard's scope and texts by key. */
import type { ParticipantViewScope } from '@/business/ach/controllers/companyWizardShared';
import { openPicker } from '../../includes/openPicker';
import { useTranslate } from '../../translate';

export function useCompanyWizard<S extends ParticipantViewScope>(scope: S) {
  return { s: scope, t: useTranslate(), openPicker };
}
