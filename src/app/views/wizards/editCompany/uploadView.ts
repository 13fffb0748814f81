/** What the participant upload's step views share: the edit wizard's scope and texts by key. */
import type { EditCompanyWizardScope } from '@/business/ach/controllers/editCompanyWizardController';
import { useTranslate } from '../../translate';

export function useUpload(scope: EditCompanyWizardScope) {
  return { s: scope, t: useTranslate() };
}
