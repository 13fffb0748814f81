import type { RouteContext, Session } from '../types.js';
import { businessGroup } from './business.js';
import { issuedCheckRoutes } from './positivePayIssued.js';
import { bodyOf, isRecord, listOf, notFound, type Row, same } from './sessionData.js';

/** A 1×1 grey PNG: the check pictures of the demonstration. */
const CHECK_IMAGE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGO4BwAA7ADrA7nvXwAAAABJRU5ErkJggg==';

/** Takes the decided exceptions off the list and records them as decisions; answers those not decided. */
function decide(decision: 'Pay' | 'Return') {
  return (ctx: RouteContext, session: Session) => {
    const entries = Array.isArray(ctx.body) ? (ctx.body as unknown[]).filter(isRecord) : [];
    const exceptions = listOf(session, 'PositivePay', 'GetPositivePayExceptions');
    const decisions = listOf(session, 'PositivePay', 'GetPosPayDecisionsByDate');
    const undecided: Row[] = [];
    for (const entry of entries) {
      const at = exceptions.findIndex((e) => same(e.ExceptionId, entry.ExceptionId));
      if (at < 0) {
        undecided.push(entry);
        continue;
      }
      const [exception] = exceptions.splice(at, 1);
      decisions.push({ ...exception, Decision: decision, DecisionDate: new Date().toISOString() });
    }
    return { body: undecided };
  };
}

const positivePay = businessGroup({
  AddPositivePayDecisionApprove: decide('Pay'),
  AddPositivePayDecisionReturn: decide('Return'),
  GetPositivePayExceptionsImage(ctx, session) {
    const id = bodyOf(ctx).ExceptionId;
    const known = [
      ...listOf(session, 'PositivePay', 'GetPositivePayExceptions'),
      ...listOf(session, 'PositivePay', 'GetPosPayDecisionsByDate'),
    ].some((e) => same(e.ExceptionId, id));
    if (!known) return notFound('The exception');
    return {
      body: {
        FrontImage: CHECK_IMAGE,
        BackImage: CHECK_IMAGE,
        FileTypeFront: 'image/png',
        FileTypeBack: 'image/png',
      },
    };
  },
  ...issuedCheckRoutes,
});

export default positivePay;
