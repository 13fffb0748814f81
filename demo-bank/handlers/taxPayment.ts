import type { RouteContext, Session } from '../types.js';
import { companiesInReachOf } from './aCH.js';
import { approvalRoute, businessGroup, byKey, idList, type Handle } from './business.js';
import { bankToday, inAskedDays, isBusinessDay, isoDate, readDay, settleDates } from './moneyDates.js';
import {
  badRequest,
  bodyOf,
  isRecord,
  listOf,
  moneyAmount,
  nextId,
  notFound,
  removeWhere,
  same,
  type Row,
} from './sessionData.js';

const LIST = 'GetACHTaxPaymentsForApproval';

/** The tax payments awaiting approval, their payment dates ("today+3") first set from the bank's today. */
function payments(ctx: RouteContext, session: Session): Row[] {
  return settleDates(ctx, listOf(session, 'TaxPayment', LIST), ['PaymentDate']);
}

// A payment whose date the bank found not valid may be neither approved nor unapproved.
const PAYMENTS = {
  group: 'TaxPayment',
  route: LIST,
  ids: 'TaxPaymentIDList',
  id: 'TaxPaymentID',
  rowsOf: (session: Session) => listOf(session, 'TaxPayment', LIST).filter((row) => row.InvalidDate !== true),
};

/** An approval route that keeps each row's `approved` flag in step with its status. */
const approval = (approve: boolean, failed: string): Handle => {
  const change = approvalRoute(PAYMENTS, approve, failed);
  return (ctx, session) => {
    const answer = change(ctx, session);
    for (const row of payments(ctx, session)) row.approved = row.StatusMsg === 'Approved';
    return answer;
  };
};

/** The payments of the asked days (the request's `BeginDate` to `EndDate`); every one without dates. */
export function taxPaymentsInRange(ctx: RouteContext, session: Session): Row[] {
  const asked = inAskedDays(bodyOf(ctx));
  return payments(ctx, session).filter((row) => asked(row.PaymentDate));
}

/** A form's own list (its sub-categories or suffixes), kept in the fixture under the form's id. */
const perForm = (session: Session, route: string, formId: unknown): Row[] | undefined => {
  const held = byKey(session, 'TaxPayment', route, formId);
  return Array.isArray(held) ? held.filter(isRecord) : undefined;
};

/** A form's sub-categories or suffixes, by the request's `FormID`. */
const formRoute: Handle = (ctx, session) => {
  const list = perForm(session, ctx.route, bodyOf(ctx).FormID);
  return list ? { body: list } : notFound('The tax form');
};

/** Why the bank refuses a new payment, or undefined when it takes it. */
function refusalOf(ctx: RouteContext, session: Session, ask: Row): string | undefined {
  const form = listOf(session, 'TaxPayment', 'GetTaxForms').find((row) => same(row.FormID, ask.TaxFormID));
  if (!form) return 'Choose the IRS form of the payment.';
  const suffixes = perForm(session, 'GetSuffixesbyFormID', form.FormID) ?? [];
  if (!suffixes.some((row) => same(row.Suffix, ask.Suffix)))
    return 'Choose the tax information of the payment.';
  const subcategories = perForm(session, 'GetSubCategoriesByFormID', form.FormID) ?? [];
  if (subcategories.length > 0 && !subcategories.some((row) => same(row.SubCategoryID, ask.Subcat1)))
    return 'Choose the tax information of the payment.';
  const amount = moneyAmount(ask.Amount1);
  if (!(amount > 0)) return 'The payment amount must be more than zero.';
  const paid = readDay(ask.PaymentDate);
  if (!paid || paid < bankToday(ctx) || !isBusinessDay(paid)) return 'Choose a business day from today on.';
  if (!readDay(ask.TaxPeriodEndDate)) return 'Choose the end date of the tax period.';
  return undefined;
}

/**
 * A new tax payment: refused unless it names a form, its tax information, an amount over zero, a
 * business day and the period's end, from a company and account the user may pay from (404 for
 * others, as records of no one it knows); taken, it awaits approval in the user's list.
 */
const save: Handle = (ctx, session) => {
  const ask = bodyOf(ctx);
  const company = companiesInReachOf(session).find((row) => same(row.CompanyID, ask.CompanyID));
  if (!company) return notFound('The company');
  const account = listOf(session, 'ACH', 'GetACHCompanyAccounts').find(
    (row) => same(row.CompanyID, company.CompanyID) && same(row.DDAAcctID ?? row.AcctID, ask.AccountID),
  );
  if (!account) return notFound('The account');
  const refusal = refusalOf(ctx, session, ask);
  if (refusal) return badRequest(refusal);
  const rows = payments(ctx, session);
  const form = listOf(session, 'TaxPayment', 'GetTaxForms').find((row) => same(row.FormID, ask.TaxFormID))!;
  const subcategory = perForm(session, 'GetSubCategoriesByFormID', form.FormID)?.find((row) =>
    same(row.SubCategoryID, ask.Subcat1),
  );
  const payment: Row = {
    TaxPaymentID: nextId(rows, 'TaxPaymentID', 300),
    TaxFormID: form.FormID,
    TaxFormNumber: String(form.FormName),
    StatusMsg: 'Unapproved',
    approved: false,
    CanApprove: true,
    InvalidDate: false,
    CompanyID: company.CompanyID,
    CompanyName: company.CompanyName,
    AccountID: account.DDAAcctID ?? account.AcctID,
    AccountDisplay: [account.Name, account.MaskDisplayNumber].filter(Boolean).join(' '),
    Suffix: String(ask.Suffix),
    Amount1: moneyAmount(ask.Amount1),
    Amount2: 0,
    Amount3: 0,
    Subcat1: Number(ask.Subcat1) || 0,
    SubcatDescription1: String(subcategory?.Description ?? ''),
    Subcat2: 0,
    SubcatDescription2: '',
    Subcat3: 0,
    SubcatDescription3: '',
    PaymentDate: isoDate(readDay(ask.PaymentDate)!),
    TaxPeriodEndDate: isoDate(readDay(ask.TaxPeriodEndDate)!),
  };
  rows.push(payment);
  return { body: payment };
};

/**
 * Deletes the payments named, all or none: one that is not the user's own is refused (404), and
 * so is one the bank is processing already (400).
 */
const remove: Handle = (ctx, session) => {
  const ids = idList(bodyOf(ctx).TaxPaymentIDList);
  if (ids.length === 0) return badRequest('Choose the payments to delete.');
  const rows = payments(ctx, session);
  const companies = companiesInReachOf(session);
  const own = (row: Row) => companies.some((company) => same(company.CompanyID, row.CompanyID));
  const named = (id: unknown) => rows.find((row) => same(row.TaxPaymentID, id));
  if (!ids.every((id) => own(named(id) ?? {}))) return notFound('The tax payment');
  if (ids.some((id) => named(id)?.StatusMsg === 'Processing'))
    return badRequest('The bank is processing this tax payment: it cannot be deleted.');
  removeWhere(rows, (row) => ids.some((id) => same(row.TaxPaymentID, id)));
  return { body: {} };
};

const taxPayment = businessGroup({
  GetACHTaxPaymentsForApproval: (ctx, session) => ({ body: taxPaymentsInRange(ctx, session) }),
  GetACHTaxPaymentsToApprove: approval(true, 'UnapprovedTaxPaymentIDs'),
  GetACHTaxPaymentsToUnapprove: approval(false, 'FailedUnapprovedTaxPaymentIDs'),
  GetSubCategoriesByFormID: formRoute,
  GetSuffixesbyFormID: formRoute,
  SaveACHTaxPayment: save,
  DeleteACHTaxPayment: remove,
});

export default taxPayment;
