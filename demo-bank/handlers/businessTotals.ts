import type { RouteContext, RouteHandler, Session } from '../types.js';
import { batchesInRange } from './aCH.js';
import { businessRefusal } from './business.js';
import { addDays, bankToday, usDate } from './moneyDates.js';
import { listOf, sessionOf, type Row } from './sessionData.js';
import { taxPaymentsInRange } from './taxPayment.js';
import { wiresInRange } from './wire.js';

interface Counted {
  rows: Row[];
  unworked(row: Row): boolean;
  rejected(row: Row): boolean;
  template(row: Row): boolean;
}

const never = () => false;
const status = (row: Row) => String(row.StatusMsg ?? '');

/** Each total with the sign-in switch that gives it, from the rows the user's own lists show. */
const TOTALS: Record<string, { feature: string; counted(ctx: RouteContext, session: Session): Counted }> = {
  ACHBatchCount: {
    feature: 'ACHEnabled',
    counted: (ctx, session) => ({
      rows: batchesInRange(ctx, session),
      unworked: (row) => status(row) === 'Unapproved' || status(row) === 'Template Awaiting Approval',
      rejected: (row) => status(row) === 'Rejected',
      template: (row) => status(row) === 'Template Awaiting Approval',
    }),
  },
  ACHTaxCount: {
    feature: 'TaxPaymentsEnabled',
    counted: (ctx, session) => ({
      rows: taxPaymentsInRange(ctx, session),
      unworked: (row) => status(row) === 'Unapproved',
      rejected: (row) => status(row) === 'Rejected',
      template: never,
    }),
  },
  WiresCount: {
    feature: 'WiresEnabled',
    // Submitted (0) and submitted as scheduled (7) wait for approval.
    counted: (ctx, session) => ({
      rows: wiresInRange(ctx, session),
      unworked: (row) => row.Status === 0 || row.Status === 7,
      rejected: (row) => row.Status === 4 || row.Status === 5,
      template: (row) => row.IsTemplate === true && row.Status === 0,
    }),
  },
  PosPayCount: {
    feature: 'PosPayEnabled',
    // The decided exceptions are worked; the ones left wait for a decision.
    counted: (_ctx, session) => {
      const open = listOf(session, 'PositivePay', 'GetPositivePayExceptions');
      const decided = listOf(session, 'PositivePay', 'GetPosPayDecisionsByDate');
      return {
        rows: [...open, ...decided],
        unworked: (row) => open.includes(row),
        rejected: (row) => row.Decision === 'R',
        template: never,
      };
    },
  },
};

/**
 * "User/GetBusinessBankingTotals": the counts of the work waiting for the signed-in business user,
 * only for the features it has and from its own lists (a sub-user's companies only).
 */
export const businessTotals: RouteHandler = {
  handle(ctx) {
    const session = sessionOf(ctx);
    const refused = businessRefusal(session, 'User');
    if (refused) return refused;
    const settings = session.user.settings;
    const body = Object.entries(TOTALS)
      .filter(([, total]) => settings[total.feature] === true)
      .map(([FieldName, total]) => {
        const { rows, unworked, rejected, template } = total.counted(ctx, session);
        return {
          FieldName,
          Total: rows.length,
          UnWorked: rows.filter(unworked).length,
          Rejected: rows.filter(rejected).length,
          UnapprovedTemplates: rows.filter(template).length,
        };
      });
    return { body };
  },
};

/** The drawer's badges by the totals they count: the ACH and the wire work waiting. */
const BADGES: [id: string, total: string][] = [
  ['ACHServiceCount', 'ACHBatchCount'],
  ['WiresCount', 'WiresCount'],
];

/**
 * "Business/GetOverviewCounts": the drawer's badges, the work waiting in the overview's first
 * range (the next seven days) as the overview counts it, so the menu and the card agree and a
 * sub-user's badges are its own. A retail user has none.
 */
export const overviewCounts: RouteHandler = {
  handle(ctx) {
    const session = sessionOf(ctx);
    if (businessRefusal(session, 'User')) return { body: [] };
    const today = bankToday(ctx);
    const week = { ...ctx, body: { BeginDate: usDate(today), EndDate: usDate(addDays(today, 6)) } };
    const settings = session.user.settings;
    const body = BADGES.filter(([, total]) => settings[TOTALS[total].feature] === true).map(([id, total]) => {
      const { rows, unworked } = TOTALS[total].counted(week, session);
      return { id, displayValue: rows.filter(unworked).length };
    });
    return { body };
  },
};
