import { defineModule, route } from '@/api/core';
import type {
  ACHTaxPayment,
  SaveACHTaxPaymentRequest,
  TaxApprovalRequest,
  TaxApprovalResult,
  TaxDateRangeRequest,
  TaxForm,
  TaxFormRequest,
  TaxSubCategory,
  TaxSuffix,
} from './records';

/** ACH tax payments; its `getTaxForms` is its own, apart from the account module's. */
export const taxPaymentModule = defineModule('TaxPayment', {
  DeleteACHTaxPayment: route<TaxApprovalRequest, unknown>(),
  GetACHTaxPaymentByID: route(),
  GetACHTaxPaymentsForApproval: route<TaxDateRangeRequest, ACHTaxPayment[]>(),
  // Actions behind "Get" names: a held answer must never stand in for an approval.
  GetACHTaxPaymentsToApprove: route<TaxApprovalRequest, TaxApprovalResult>().with({ alwaysFetch: true }),
  GetACHTaxPaymentsToUnapprove: route<TaxApprovalRequest, TaxApprovalResult>().with({ alwaysFetch: true }),
  GetACHTaxTotalForDayByUserAcct: route(),
  GetSubCategoriesByFormID: route<TaxFormRequest, TaxSubCategory[]>(),
  // The server spells this one with a lower-case "b".
  GetSuffixesbyFormID: route<TaxFormRequest, TaxSuffix[]>(),
  GetTaxForms: route<Record<string, unknown>, TaxForm[]>(),
  SaveACHTaxPayment: route<SaveACHTaxPaymentRequest, ACHTaxPayment>(),
});
