/**
 * What the add-payee wizard's step views share: the wizard's scope, texts by key, and the marks of
 * a field the save found missing.
 */
import type { TransferPayeeWizardScope } from '@/features/transfers/controllers/transferPayeeWizardController';
import { useTranslate } from '../../translate';

export function usePayeeWizard(scope: TransferPayeeWizardScope) {
  const t = useTranslate();
  const isBlank = (value: unknown) =>
    value === undefined ||
    value === null ||
    (typeof value === 'string' && value.trim() === '') ||
    (typeof value === 'object' && (value as { Id?: unknown }).Id === undefined);
  return {
    s: scope,
    t,
    /** A required field left empty, once a save was asked for. */
    invalid: (field: string) => scope.showErrors && isBlank(scope.payee[field]),
  };
}
