import type { Session } from '../types.js';
import { businessGroup, idList, pdfAnswer } from './business.js';
import { bodyOf, entryOf, isRecord, notFound, type Row, same } from './sessionData.js';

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

function wirePdf(title: string, wires: Row[]) {
  const lines = wires.map(
    (w) =>
      `${String(w.WireID)}  ${String(w.BeneficiaryName ?? '')}  ${String(w.Amount ?? '')}  status ${String(w.Status)}`,
  );
  return pdfAnswer(`${title.replace(/\W+/g, '')}.pdf`, title, lines);
}

const wire = businessGroup(
  {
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
        }
      }
      return { body: { UnapprovedWireList: refused, PassedStagingList: [] } };
    },
    DeleteWire(ctx, session) {
      const ids = idList(bodyOf(ctx).WireIDs);
      const held = entryOf(session, 'Wire', 'GetUnapprovedWires').body;
      if (isRecord(held)) {
        for (const list of ['InternationalWires', 'DomesticWires']) {
          if (Array.isArray(held[list]))
            held[list] = (held[list] as Row[]).filter((w) => !ids.some((id) => same(w.WireID, id)));
        }
      }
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
