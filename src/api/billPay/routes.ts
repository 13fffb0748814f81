/*
 * Builds the bill-pay route table, from which the registration code derives both the running
 * services and their types. Each key does double duty: `BillPayPayeeSearch` is the last part of
 * the path "BillPay/BillPayPayeeSearch" and, with its first letter lowered, the method
 * `billPayPayeeSearch`, so renaming a key changes the request as well as its callers. The type
 * arguments pair a body with an answer for the compiler only; they are erased at run time, so an
 * answer of another shape is not noticed here.
 */
import { defineModule, route } from '@/api/core';
import type {
  CheckFreeSingleSignon,
  ConfirmableRequest,
  EBillInquiryAnswer,
  EBillInquiryRequest,
  IPaySingleSignon,
  PayeeDeleteRequest,
  PayeeIdRequest,
  PayeeInquiryRequest,
  PayeeSearchAnswer,
  PayFromAccount,
  PmtHistInqRequest,
  PmtHistSrchAnswer,
  PmtHistSrchRequest,
  SchedPmtAddAnswer,
  SchedPmtInqRequest,
  SubscriberInquiryRequest,
  SubscriberModifyPayFromRequest,
  ValidDatesAnswer,
  ValidDatesRequest,
} from './records';

/**
 * A record with no fixed fields, used for bodies and answers alike. A misspelt field in such a
 * body still compiles, so callers must keep to the server's spelling themselves.
 */
type Body = Record<string, unknown>;
/**
 * For routes that take no fields: `{}` fits, while a body such as `{ PayeeID: 1 }` is a compile
 * error. The plain type `{}` would let that through.
 */
type Empty = Record<string, never>;

/**
 * Bill-pay subscriber, payees, scheduled payments, history, e-bills and sign-on to the providers.
 * Routes are spelt as the server spells them ("BillPayEBillUnEnroll" beside
 * "BillPayEBillUnenrollAutoPay", "DoiPaySingleSignon"). The pay-from accounts and the payee
 * search are cached by name, so their slots end in "Cache".
 */
export const billPayModule = defineModule('BillPay', {
  BillPayEBillEnroll: route<Body, Body>(),
  BillPayEBillEnrollAutoPay: route<Body, unknown>(),
  BillPayEBillInquiry: route<EBillInquiryRequest, EBillInquiryAnswer>(),
  BillPayEBillModify: route<Body, unknown>(),
  BillPayEBillTroubleshoot: route<Body, unknown>(),
  BillPayEBillUnEnroll: route<PayeeIdRequest, unknown>(),
  BillPayEBillUnenrollAutoPay: route<{ WhenToStop: 'Perm'; PayeeID: string | number }, unknown>(),
  BillPayGetPayFromAccts: route<Empty, PayFromAccount[]>(),
  BillPayPayeeAdd: route<Body & ConfirmableRequest, { PayeeID: string | number }>(),
  BillPayPayeeDelete: route<PayeeDeleteRequest, unknown>(),
  BillPayPayeeInquiry: route<PayeeInquiryRequest, Body>(),
  BillPayPayeeModify: route<Body & ConfirmableRequest, unknown>(),
  BillPayPayeeSearch: route<Empty, PayeeSearchAnswer>(),
  BillPayPmtHistInq: route<PmtHistInqRequest, Body>(),
  BillPayPmtHistSrch: route<PmtHistSrchRequest, PmtHistSrchAnswer>(),
  BillPaySchedPmtAdd: route<Body & ConfirmableRequest, SchedPmtAddAnswer>(),
  BillPaySchedPmtDelete: route<Body, unknown>(),
  BillPaySchedPmtInq: route<SchedPmtInqRequest, Body>(),
  BillPaySchedPmtModify: route<Body & ConfirmableRequest, unknown>(),
  BillPaySchedPmtSrch: route<Body, unknown>(),
  BillPaySubscriberEnrollment: route<Body & ConfirmableRequest, unknown>(),
  BillPaySubscriberInquiry: route<SubscriberInquiryRequest, Body>(),
  BillPaySubscriberModifyPayFrom: route<SubscriberModifyPayFromRequest, unknown>(),
  BillPaySubscriberModifyPersonal: route<Body, unknown>(),
  BillPayValidDates: route<ValidDatesRequest, ValidDatesAnswer>(),
  DoCheckFreeSingleSignon: route<Empty, CheckFreeSingleSignon>(),
  DoiPaySingleSignon: route<Empty, IPaySingleSignon>(),
});
