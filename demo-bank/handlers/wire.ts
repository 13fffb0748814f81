import type { Answer, RouteContext, Session } from '../types.js';
import { businessGroup, idList, maskedAccount, pdfAnswer } from './business.js';
import { field, figure, listReport, money } from './report.js';
import { bankToday, inAskedDays, isoDate, readDay, settleDates, usDay } from './moneyDates.js';
import { matchesSearchWords } from './searchLanguage.js';
import {
  badRequest,
  bodyOf,
  dollars,
  entryOf,
  forbidden,
  isRecord,
  listOf,
  moneyAmount,
  nextId,
  notFound,
  type Row,
  same,
  WHOLE_CENTS,
} from './sessionData.js';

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
  return settleDates(ctx, wiresOf(session, 'GetUnapprovedWires'), ['ScheduleDate']);
}

/**
 * The held answer with only the wires of the asked days (every wire when none is asked); a wire
 * without a schedule date (a template) stands in every range.
 */
function inRange(held: unknown, ctx: RouteContext, wires: Row[]): unknown {
  const ask = bodyOf(ctx);
  if (!readDay(ask.BeginDate) || !readDay(ask.EndDate)) return held;
  const asked = inAskedDays(ask, true);
  const shown = (wire: Row) => asked(wire.ScheduleDate);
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
  settleDates(ctx, wiresOf(session, 'GetWiresHistory'), ['ScheduleDate']);
  const asked = inAskedDays(bodyOf(ctx));
  const search = bodyOf(ctx).Search;
  const shown = (wire: Row) =>
    asked(wire.ScheduleDate) &&
    matchesSearchWords(
      search,
      [wire.BeneficiaryName, wire.WireID, wire.SubmittedBy, wire.StatusMessage],
      Number(wire.Amount),
    );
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

/** The printable confirmation of one wire, its account masked to its last four characters. */
function wirePdf(wire: Row) {
  const lines = [
    `Beneficiary: ${String(wire.BeneficiaryName ?? wire.Name ?? '')}`,
    `Account: ${maskedAccount(wire.Account)}`,
    `Bank: ${String(wire.BeneficiaryBank ?? wire.RecipientBankName ?? '')}`,
    `Amount: ${money(wire.Amount, wire.CurrencyCode)}`,
    `Date: ${usDay(wire.ScheduleDate)}`,
    `Description: ${String(wire.Description ?? '')}`,
    `Status: ${String(wire.StatusMessage ?? wire.Status)}`,
  ];
  return pdfAnswer(`Wire${String(wire.WireID)}.pdf`, `Wire ${String(wire.WireID)}`, lines);
}

/** The user's wire account a saved wire or template names, or the bank's refusal. */
function wireAccount(session: Session, id: unknown): Row | Answer {
  const account = listOf(session, 'Wire', 'GetWireUserAccounts').find((a) => same(a.DDAAccountID, id));
  // An account of no one the user knows, or one closed to wires, is refused like another user's.
  return account && account.WiresEnabled === true ? account : forbidden();
}
const isAnswer = (value: Row | Answer): value is Answer =>
  'status' in value && typeof value.status === 'number';

/** A company the wire names must be one of the user's, and the account one of that company's. */
function companyRefusal(session: Session, body: Row, account: Row): Answer | undefined {
  if (body.CompanyID === undefined) return undefined;
  if (!listOf(session, 'ACH', 'GetACHCompanies').some((c) => same(c.CompanyID, body.CompanyID)))
    return forbidden();
  const accounts = listOf(session, 'Wire', 'GetWireCompanyAccounts');
  const ofCompany = accounts.some(
    (a) => same(a.CompanyID, body.CompanyID) && same(a.AcctID, account.DDAAccountID),
  );
  return ofCompany ? undefined : badRequest("The account is not one of the company's wire accounts.");
}

/** What a wire or template must carry, as the bank checks it; undefined when it passes. */
function wireRefusal(body: Row, international: boolean, template: boolean, account: Row): string | undefined {
  const text = (field: string) => String(body[field] ?? '').trim();
  const amountText = text('Amount');
  const amount = moneyAmount(amountText);
  if (template ? amountText !== '' && Number.isNaN(amount) : !(amount > 0)) return WHOLE_CENTS;
  if (amount > Number(account.WireTransactionLimit ?? Infinity))
    return `The amount is above the account's wire limit of ${dollars(Number(account.WireTransactionLimit))}.`;
  if (template && text('TemplateName') === '') return 'Enter a name for the template.';
  if (text('Name') === '') return "Enter the beneficiary's name.";
  if (text('Account') === '') return "Enter the beneficiary's account number.";
  if (international) {
    if (!/^[A-Za-z0-9]{8}([A-Za-z0-9]{3})?$/.test(text('BeneficiarySWIFT')))
      return "Enter the beneficiary bank's SWIFT code (8 or 11 letters and digits).";
  } else if (!/^\d{9}$/.test(text('RecipientBankRouting'))) {
    return "Enter the recipient bank's 9-digit routing number.";
  }
  return undefined;
}

/** The wire's own fields as the lists hold them (none of the request's other members). */
function wireRow(body: Row, international: boolean): Row {
  const row: Row = {};
  for (const [field, value] of Object.entries(body)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      row[field] = value;
  }
  row.Amount = moneyAmount(body.Amount) || 0;
  row.BeneficiaryName = row.Name;
  if (international) {
    row.Currency = body.CurrencyCode;
    row.BeneficiaryBankSwift = body.BeneficiarySWIFT;
  }
  return row;
}

/** Saves a new wire into the wires awaiting work, or changes one of them; answers its id. */
function saveWire(ctx: RouteContext, session: Session, international: boolean): Answer {
  const body = bodyOf(ctx);
  const account = wireAccount(session, body.DDAAccountID);
  if (isAnswer(account)) return account;
  const otherCompany = companyRefusal(session, body, account);
  if (otherCompany) return otherCompany;
  // A wire without a template needs the account's right to send one; a wire from a template the right to templates.
  const fromTemplate = body.isTemplate === 1 || body.isTemplate === true;
  if (!(fromTemplate ? account.AllowWireTemplate === true : account.WireWithoutTemp === true))
    return badRequest('This account may not send wires without a template.');
  // The mark alone is no template: an account without its own wires sends one of its approved ones.
  const template = wiresOf(session, 'GetWiresTemplates').find(
    (w) =>
      same(w.WireID, body.WireID) && same(w.DDAAccountID, account.DDAAccountID) && Number(w.Status) === 1,
  );
  if (fromTemplate && account.WireWithoutTemp !== true && !template)
    return badRequest('This account may send only wires from its approved templates.');
  const refused = wireRefusal(body, international, false, account);
  if (refused) return badRequest(refused);
  const today = bankToday(ctx);
  const day = body.ScheduleDate === undefined ? today : readDay(body.ScheduleDate);
  if (!day || day < today) return badRequest('Choose a schedule date from today on.');
  const held = entryOf(session, 'Wire', 'GetUnapprovedWires').body as Row;
  const list = international ? 'InternationalWires' : 'DomesticWires';
  const wires = wiresOf(session, 'GetUnapprovedWires');
  const approved = Number(body.Status) === 1 && account.AutoApproveWire === true;
  const future = day > today;
  const status = approved ? (future ? 8 : 1) : future ? 7 : 0;
  const fields = {
    ...wireRow(body, international),
    ScheduleDate: isoDate(day),
    Status: status,
    StatusMessage: approved ? 'Approved' : 'Unapproved',
    IsTemplate: false,
    TemplateName: '',
    DDAAcctID: account.DDAAccountID,
    SubmittedBy: String(session.user.settings.Name ?? session.userName),
  };
  const id = Number(body.WireID) || 0;
  if (id !== 0 && !fromTemplate) {
    const found = wires.find((w) => same(w.WireID, id) && w.IsTemplate !== true);
    if (!found) return notFound('The wire');
    if (found.CanDelete !== true) return badRequest('This wire can no longer be changed.');
    // The edit makes it the user's own wire on its (perhaps new) account, as a new one would be.
    Object.assign(found, fields, { WireID: found.WireID, CanApprove: account.AutoApproveWire === true });
    return { body: {} };
  }
  const wireID = nextId([...wires, ...wiresOf(session, 'GetWiresHistory')], 'WireID');
  if (!Array.isArray(held[list])) held[list] = [];
  (held[list] as Row[]).push({
    ...fields,
    WireID: wireID,
    // The user's own wire on an account that needs approvers is for them to approve.
    CanApprove: account.AutoApproveWire === true,
    CanDelete: true,
    CanReject: true,
  });
  return { body: {} };
}

/** Saves a template into the saved templates (by account and name); one awaiting approval joins the wire list. */
function saveTemplate(ctx: RouteContext, session: Session, international: boolean): Answer {
  const body = bodyOf(ctx);
  const account = wireAccount(session, body.DDAAccountID);
  if (isAnswer(account)) return account;
  const otherCompany = companyRefusal(session, body, account);
  if (otherCompany) return otherCompany;
  if (account.AllowWireTemplate !== true) return badRequest('This account may not keep wire templates.');
  const refused = wireRefusal(body, international, true, account);
  if (refused) return badRequest(refused);
  const approved = Number(body.Status) === 1 && account.ApproveOwnWireTemplate === true;
  const saved = entryOf(session, 'Wire', 'GetWiresTemplates').body as Row;
  const list = international ? 'InternationalWires' : 'DomesticWires';
  const isIt = (w: Row) =>
    same(w.TemplateName, body.TemplateName) && same(w.DDAAccountID, account.DDAAccountID);
  const templates = wiresOf(session, 'GetWiresTemplates');
  // An edited template names its id: it changes in place, also when its account or name changed.
  const edited = Number(body.WireID) ? templates.find((w) => same(w.WireID, body.WireID)) : undefined;
  const found = edited ?? templates.find(isIt);
  const id = found
    ? Number(found.WireID)
    : nextId([...templates, ...wiresOf(session, 'GetUnapprovedWires')], 'WireID');
  const wasIt = (w: Row) => isIt(w) || (edited !== undefined && same(w.WireID, edited.WireID));
  const row: Row = {
    ...wireRow(body, international),
    WireID: id,
    DDAAccountID: account.DDAAccountID,
    IsTemplate: true,
    Status: approved ? 1 : 0,
    StatusMessage: approved ? 'Approved' : 'Unapproved',
  };
  delete row.ScheduleDate;
  removeWires(saved, wasIt);
  if (!Array.isArray(saved[list])) saved[list] = [];
  (saved[list] as Row[]).push(row);
  const awaiting = entryOf(session, 'Wire', 'GetUnapprovedWires').body;
  removeWires(awaiting, (w) => w.IsTemplate === true && wasIt(w));
  if (!approved && isRecord(awaiting)) {
    if (!Array.isArray(awaiting[list])) awaiting[list] = [];
    (awaiting[list] as Row[]).push({
      ...row,
      DDAAcctID: account.DDAAccountID,
      ScheduleDate: '0001-01-01T00:00:00',
      CanApprove: account.ApproveOwnWireTemplate === true,
      CanDelete: true,
      CanReject: true,
      SubmittedBy: String(session.user.settings.Name ?? session.userName),
    });
  }
  return { body: {} };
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
        // Approved a moment before, by another approver perhaps: what was asked is done.
        if (ApproveWire === true && found && Object.values(APPROVED).includes(Number(found.Status))) continue;
        const next = found ? table[Number(found.Status)] : undefined;
        // Without `CanApprove` the user may change the wire's status neither way.
        if (!found || next === undefined || found.CanApprove === false) {
          refused.push(
            `${String(id)}|This wire cannot be ${ApproveWire === true ? 'approved' : 'unapproved'}.`,
          );
        } else {
          found.Status = next;
          found.StatusMessage = ApproveWire === true ? 'Approved' : 'Unapproved';
          // A template's approval is the saved template's: the wizard may use it from now on.
          if (found.IsTemplate === true) {
            const saved = wiresOf(session, 'GetWiresTemplates').find((w) => same(w.WireID, found.WireID));
            if (saved) Object.assign(saved, { Status: found.Status, StatusMessage: found.StatusMessage });
          }
        }
      }
      // An approved template no longer awaits anyone.
      removeWires(
        entryOf(session, 'Wire', 'GetUnapprovedWires').body,
        (w) => w.IsTemplate === true && Number(w.Status) === 1,
      );
      return { body: { UnapprovedWireList: refused, PassedStagingList: [] } };
    },
    // Nothing is deleted when one of the wires is no one the user knows or not the user's to delete.
    DeleteWire(ctx, session) {
      const ids = idList(bodyOf(ctx).WireIDs);
      const wires = wiresOf(session, 'GetUnapprovedWires').filter((w) => w.IsTemplate !== true);
      for (const id of ids) {
        const found = wires.find((w) => same(w.WireID, id));
        if (!found) return notFound('The wire');
        if (found.CanDelete !== true) return badRequest('This wire cannot be deleted.');
      }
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
    GetWireCompanyAccounts(ctx, session) {
      const { CompanyID } = bodyOf(ctx);
      const accounts = listOf(session, 'Wire', 'GetWireCompanyAccounts');
      return { body: accounts.filter((a) => same(a.CompanyID, CompanyID)) };
    },
    SaveDomesticWires: (ctx, session) => saveWire(ctx, session, false),
    SaveInternationalWires: (ctx, session) => saveWire(ctx, session, true),
    SaveDomesticWiresTemplate: (ctx, session) => saveTemplate(ctx, session, false),
    SaveInternationalWiresTemplate: (ctx, session) => saveTemplate(ctx, session, true),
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
      const found = [
        ...awaitingWires(ctx, session),
        ...settleDates(ctx, wiresOf(session, 'GetWiresHistory'), ['ScheduleDate']),
      ].find((w) => same(w.WireID, id));
      return found ? wirePdf(found) : notFound('The wire');
    },
    GetDetailedWireHistoryPDF: listReport({
      title: 'Wire transfer history',
      feature: 'Wire',
      rows: (ctx, session) => settleDates(ctx, wiresOf(session, 'GetWiresHistory'), ['ScheduleDate']),
      columns: [
        field('WireID'),
        field('BeneficiaryName'),
        (row) => money(row.Amount, row.CurrencyCode),
        (row) => usDay(row.ScheduleDate),
        (row) => row.StatusMessage ?? row.Status,
      ],
      dates: { field: 'ScheduleDate', begin: 'BeginSubmitDate', end: 'EndSubmitDate' },
      amount: (row) => figure(row.Amount),
    }),
  },
);

export default wire;
