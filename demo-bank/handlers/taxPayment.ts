import { approvalRoute, businessGroup } from './business.js';

const PAYMENTS = {
  group: 'TaxPayment',
  route: 'GetACHTaxPaymentsForApproval',
  ids: 'TaxPaymentIDList',
  id: 'TaxPaymentID',
};

const taxPayment = businessGroup({
  GetACHTaxPaymentsToApprove: approvalRoute(PAYMENTS, true, 'UnapprovedTaxPaymentIDs'),
  GetACHTaxPaymentsToUnapprove: approvalRoute(PAYMENTS, false, 'FailedUnapprovedTaxPaymentIDs'),
});

export default taxPayment;
