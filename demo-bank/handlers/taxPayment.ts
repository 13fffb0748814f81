import type { RouteContext, Session } from '../types.js';
import { approvalRoute, businessGroup, type Handle } from './business.js';
import { addDays, bankToday, isoDate, readDay } from './moneyDates.js';
import { bodyOf, listOf, type Row } from './sessionData.js';

const LIST = 'GetACHTaxPaymentsForApproval';

/** The tax payments awaiting approval, their payment dates ("today+3") first set from the bank's today. */
function payments(ctx: RouteContext, session: Session): Row[] {
  const rows = listOf(session, 'TaxPayment', LIST);
  for (const row of rows) {
    const relative = /^today(?:\+(\d+))?$/.exec(String(row.PaymentDate ?? ''));
    if (relative) row.PaymentDate = isoDate(addDays(bankToday(ctx), Number(relative[1] ?? 0)));
  }
  return rows;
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
  const rows = payments(ctx, session);
  const { BeginDate, EndDate } = bodyOf(ctx);
  const [begin, end] = [readDay(BeginDate), readDay(EndDate)];
  if (!begin || !end) return rows;
  return rows.filter((row) => {
    const day = readDay(row.PaymentDate);
    return day !== undefined && day >= begin && day <= end;
  });
}

const taxPayment = businessGroup({
  GetACHTaxPaymentsForApproval: (ctx, session) => ({ body: taxPaymentsInRange(ctx, session) }),
  GetACHTaxPaymentsToApprove: approval(true, 'UnapprovedTaxPaymentIDs'),
  GetACHTaxPaymentsToUnapprove: approval(false, 'FailedUnapprovedTaxPaymentIDs'),
});

export default taxPayment;
