/**
 * The new tax payment card: a form of seven required picks and its review, moved between by
 * "Review" and the back arrow. Every field's picker offers the one option list `states`.
 */
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { storageKeys } from '@/frame/storageKeys';
import type { StateOption } from '@/frame/usStates';
import type { SelectedOption, SelectOptionsData } from '@/kit/pickers/selectOptions';

/** The form's fields, in their order. */
export const TAX_PAYMENT_FIELDS = [
  'Form',
  'Company',
  'Account',
  'TaxInfo',
  'Amount',
  'Date',
  'DateEnd',
] as const;
export type TaxPaymentField = (typeof TAX_PAYMENT_FIELDS)[number];

export interface TaxPaymentsAddNewWizardScope extends Scope {
  /** 0 the form, 1 the review. */
  Step: number;
  Fields: Partial<Record<TaxPaymentField, SelectedOption>>;
  states: SelectOptionsData;
  /** Set once "Review" was pressed with a field left empty: the empty fields then say so. */
  reviewTried: boolean;
  /** A pick of a field's picker. */
  Pick(field: TaxPaymentField, option: SelectedOption | undefined): void;
  /** Whether the field's required message shows. */
  IsMissing(field: TaxPaymentField): boolean;
  Forward(): void;
  Backward(): void;
}

export interface TaxPaymentsAddNewWizardDeps {
  /** The option list of every picker, in the user's language. */
  options: readonly StateOption[];
}

export function taxPaymentsAddNewWizardController(
  given: Scope,
  deps: TaxPaymentsAddNewWizardDeps,
): TaxPaymentsAddNewWizardScope {
  const scope = given as TaxPaymentsAddNewWizardScope;
  Object.assign(scope, {
    Step: 0,
    Fields: {},
    states: { Title: 'New Tax Payment', Options: deps.options.map((option) => ({ ...option })) },
    reviewTried: false,
  });
  const isEmpty = (field: TaxPaymentField) => !scope.Fields[field]?.Label;

  scope.Pick = (field, option) => {
    if (option) scope.Fields[field] = { Label: option.Label, Id: option.Id };
  };
  scope.IsMissing = (field) => scope.reviewTried && isEmpty(field);
  // The review shows what will be sent: with a field missing, the form stays and says which.
  scope.Forward = () => {
    if (TAX_PAYMENT_FIELDS.some(isEmpty)) {
      scope.reviewTried = true;
      return;
    }
    scope.Step = 1;
  };
  scope.Backward = () => {
    scope.Step = 0;
  };
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    taxPaymentsAddNewWizardController: ScreenController;
  }
}

export function registerTaxPaymentsAddNewWizardController(registry: Registry): void {
  registry.value('taxPaymentsAddNewWizardController', (scope, r) =>
    taxPaymentsAddNewWizardController(scope, {
      options:
        r.get('storage').getItem(storageKeys.language) === 'es' ? r.get('USStatesEs') : r.get('USStates'),
    }),
  );
}
