import type { RouteContext, Session } from '../types.js';
import { businessGroup, idList, pdfAnswer } from './business.js';
import { addDays, bankToday, isoDate, readDay } from './moneyDates.js';
import { badRequest, bodyOf, entryOf, isRecord, notFound, type Row, same } from './sessionData.js';

/** Both lists of a wire answer, international first, as the screens join them. */
function wiresOf(session: Session, route: string): Row[] {
  const held = entryOf(session, 'Wire', route).body;
  if (Array.isArray(held)) return held as Row[];
  if (!isRecord(held)) return [];
  return [...((held.InternationalWires as Row[]) ?? []), ...((held.DomesticWires as Row[]) ?? [])];
}

/** Submitted (0) and submitted-as-scheduled (7) become approved (1, 8), and back. */
const APPROVED: Record<number, number> = { 0: 1, 7: 8 };
const UNAPPROVED: Record<number, number> = { 1: 0, 8: 7 };

/**
 * The wires awaiting work, their schedule dates ("today", "today+3") first set from the bank's
 * today, so that the demonstration always has wires in the coming days.
 */
function awaitingWires(ctx: RouteContext, session: Session): Row[] {
  const wires = wiresOf(session, 'GetUnapprovedWires');
  for (const wire of wires) {
    const relative = /^today(?:\+(\d+))?$/.exec(String(wire.ScheduleDate ?? ''));
    if (relative) wire.ScheduleDate = isoDate(addDays(bankToday(ctx), Number(relative[1] ?? 0)));
  }
  return wires;
}

/** A wire without a schedule date (a template, or the year 1 or 1900) stands in every range. */
const unscheduled = (wire: Row) =>
  /^(0001|1900)-01-01/.test(String(wire.ScheduleDate ?? '')) || !wire.ScheduleDate;

/** The held answer with only the wires of the asked range (every wire when none is asked). */
function inRange(held: unknown, ctx: RouteContext, wires: Row[]): unknown {
  const { BeginDate, EndDate } = bodyOf(ctx);
  const [begin, end] = [Date.parse(String(BeginDate ?? '')), Date.parse(String(EndDate ?? ''))];
  if (Number.isNaN(begin) || Number.isNaN(end)) return held;
  const shown = (wire: Row) => {
    if (unscheduled(wire)) return true;
    const day = Date.parse(String(wire.ScheduleDate));
    return day >= begin && day <= end;
  };
  if (!isRecord(held)) return wires.filter(shown);
  return {
    InternationalWires: ((held.InternationalWires as Row[]) ?? []).filter(shown),
    DomesticWires: ((held.DomesticWires as Row[]) ?? []).filter(shown),
  };
}

/**
 * The past wires of the asked days ("today-3" set from the bank's today) whose beneficiary, id,
 * amount, sender or status holds the search text; no dates ask for every day.
 */
function wireHistory(ctx: RouteContext, session: Session): unknown {
  const held = entryOf(session, 'Wire', 'GetWiresHistory').body;
  for (const wire of wiresOf(session, 'GetWiresHistory')) {
    const relative = /^today-(\d+)$/.exec(String(wire.ScheduleDate ?? ''));
    if (relative) wire.ScheduleDate = isoDate(addDays(bankToday(ctx), -Number(relative[1])));
  }
  const { BeginDate, EndDate, Search } = bodyOf(ctx);
  const [begin, end] = [readDay(BeginDate), readDay(EndDate)];
  const text = String(Search ?? '')
    .trim()
    .toLowerCase();
  const shown = (wire: Row) => {
    const day = readDay(wire.ScheduleDate);
    if (begin && end && (!day || day < begin || day > end)) return false;
    const fields = [wire.BeneficiaryName, wire.WireID, wire.Amount, wire.SubmittedBy, wire.StatusMessage];
    return (
      !text ||
      fields.some((field) =>
        String(field ?? '')
          .toLowerCase()
          .includes(text),
      )
    );
  };
  if (!isRecord(held)) return [];
  return {
    InternationalWires: ((held.InternationalWires as Row[]) ?? []).filter(shown),
    DomesticWires: ((held.DomesticWires as Row[]) ?? []).filter(shown),
  };
}

/** The wires awaiting work in the asked range, both lists in one. */
export function wiresInRange(ctx: RouteContext, session: Session): Row[] {
  const shown = inRange(
    entryOf(session, 'Wire', 'GetUnapprovedWires').body,
    ctx,
    awaitingWires(ctx, session),
  );
  if (Array.isArray(shown)) return shown as Row[];
  if (!isRecord(shown)) return [];
  return [...((shown.InternationalWires as Row[]) ?? []), ...((shown.DomesticWires as Row[]) ?? [])];
}

/** Takes the rows matching `gone` out of both lists of a held wire answer, in place. */
function removeWires(held: unknown, gone: (wire: Row) => boolean): void {
  if (!isRecord(held)) return;
  for (const list of ['InternationalWires', 'DomesticWires']) {
    if (Array.isArray(held[list])) held[list] = (held[list] as Row[]).filter((w) => !gone(w));
  }
}

function wirePdf(title: string, wires: Row[]) {
  const lines = wires.map(
    (w) =>
      `${String(w.WireID)}  ${String(w.BeneficiaryName ?? '')}  ${String(w.Amount ?? '')}  status ${String(w.Status)}`,
  );
  return pdfAnswer(`${title.replace(/\W+/g, '')}.pdf`, title, lines);
}

const wire = businessGroup(
  {
    GetUnapprovedWires(ctx, session) {
      const wires = awaitingWires(ctx, session);
      return { body: inRange(entryOf(session, 'Wire', 'GetUnapprovedWires').body, ctx, wires) };
    },
    GetWiresHistory(ctx, session) {
      return { body: wireHistory(ctx, session) };
    },
    UpdateMultiWireStatus(ctx, session) {
      const { WireIDs, ApproveWire } = bodyOf(ctx);
      const table = ApproveWire === true ? APPROVED : UNAPPROVED;
      const wires = wiresOf(session, 'GetUnapprovedWires');
      const refused: string[] = [];
      for (const id of idList(WireIDs)) {
        const found = wires.find((w) => same(w.WireID, id));
        const next = found ? table[Number(found.Status)] : undefined;
        // Without `CanApprove` the user may change the wire's status neither way.
        if (!found || next === undefined || found.CanApprove === false) {
          refused.push(
            `${String(id)}|This wire cannot be ${ApproveWire === true ? 'approved' : 'unapproved'}.`,
          );
        } else {
          found.Status = next;
          found.StatusMessage = ApproveWire === true ? 'Approved' : 'Unapproved';
        }
      }
      // An approved template no longer awaits anyone.
      removeWires(
        entryOf(session, 'Wire', 'GetUnapprovedWires').body,
        (w) => w.IsTemplate === true && Number(w.Status) === 1,
      );
      return { body: { UnapprovedWireList: refused, PassedStagingList: [] } };
    },
    DeleteWire(ctx, session) {
      const ids = idList(bodyOf(ctx).WireIDs);
      removeWires(entryOf(session, 'Wire', 'GetUnapprovedWires').body, (w) =>
        ids.some((id) => same(w.WireID, id)),
      );
      return { body: {} };
    },
    // A rejected wire no longer awaits anyone; the bank wants a reason and refuses what may not be rejected.
    RejectWire(ctx, session) {
      const { WireID, RejectReason } = bodyOf(ctx);
      const found = wiresOf(session, 'GetUnapprovedWires').find((w) => same(w.WireID, WireID));
      if (!found) return notFound('The wire');
      if (found.CanReject !== true) return badRequest('This wire cannot be rejected.');
      if (String(RejectReason ?? '').trim() === '') return badRequest('Enter the reason for the rejection.');
      removeWires(entryOf(session, 'Wire', 'GetUnapprovedWires').body, (w) => same(w.WireID, WireID));
      return { body: {} };
    },
    DeleteWiresTemplate(ctx, session) {
      const { TemplateName, DDAAccountID } = bodyOf(ctx);
      const isIt = (w: Row) =>
        same(w.TemplateName, TemplateName) && same(w.DDAAccountID ?? w.DDAAcctID, DDAAccountID);
      const awaiting = wiresOf(session, 'GetUnapprovedWires').filter((w) => w.IsTemplate === true);
      const saved = wiresOf(session, 'GetWiresTemplates');
      if (!awaiting.some(isIt) && !saved.some(isIt)) return notFound('The wire template');
      removeWires(
        entryOf(session, 'Wire', 'GetUnapprovedWires').body,
        (w) => w.IsTemplate === true && isIt(w),
      );
      removeWires(entryOf(session, 'Wire', 'GetWiresTemplates').body, isIt);
      return { body: {} };
    },
  },
  {
    GetWiresPDF(ctx, session) {
      const id = ctx.query.get('WireID');
      const found = [...wiresOf(session, 'GetUnapprovedWires'), ...wiresOf(session, 'GetWiresHistory')].find(
        (w) => same(w.WireID, id),
      );
      return found ? wirePdf(`Wire ${String(found.WireID)}`, [found]) : notFound('The wire');
    },
    GetDetailedWireHistoryPDF(_ctx, session) {
      return wirePdf('Wire transfer history', wiresOf(session, 'GetWiresHistory'));
    },
  },
);

export default wire;
