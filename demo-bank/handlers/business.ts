import { ANY_ROUTE } from '../api.js';
import { fileAnswer, makePdf } from '../documents.js';
import { lookup } from '../fixtures.js';
import { type Answer, type GroupHandlers, type RouteContext, type Session } from '../types.js';
import {
  bodyOf,
  download,
  entryOf,
  forbidden,
  isRecord,
  listOf,
  notFound,
  ownEntry,
  removeWhere,
  same,
  sessionOf,
  type Row,
} from './sessionData.js';

/** A per-record answer of a route, kept in its fixture under the record's identifier. */
export function byKey(session: Session, group: string, route: string, key: unknown): unknown {
  const held = entryOf(session, group, route).body;
  return isRecord(held) ? ownEntry(held, String(key)) : undefined;
}

/** The ids as a list, whatever the client sent. */
export const idList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A one-page PDF download; the file name is ours, never the request's. */
export const pdfAnswer = (fileName: string, title: string, lines: readonly string[]): Answer =>
  fileAnswer(makePdf(title, lines), 'application/pdf', fileName);

/** A receiving account as a printout shows it: its last four characters. */
export const maskedAccount = (value: unknown) => {
  const text = String(value ?? '').replace(/\W/g, '');
  return text === '' ? '' : `****${text.slice(-4)}`;
};

/** The sign-in switch that turns a business group on for a user. */
const GROUP_SWITCH: Record<string, string> = {
  ACH: 'ACHEnabled',
  PositivePay: 'PosPayEnabled',
  TaxPayment: 'TaxPaymentsEnabled',
  Wire: 'WiresEnabled',
};

/**
 * What the bank refuses a user of a business group (for a report, `group` names the data it
 * shows): everything without business banking, a feature whose switch is off in the user's
 * sign-in answer (a sub-user's come from its permissions), and the sub-user pages to a sub-user
 * that is no sub-user administrator.
 */
export function businessRefusal(session: Session, group: string): Answer | undefined {
  const settings = session.user.settings;
  if (settings.BusinessBankingEnabled !== true) return forbidden();
  const feature = GROUP_SWITCH[group];
  if (feature && settings[feature] !== true) return forbidden();
  if (group === 'SubUser' && settings.IsSubuser === true && settings.IsSubuserAdmin !== true)
    return forbidden();
  return undefined;
}

export type Handle = (ctx: RouteContext, session: Session) => Answer;

/**
 * Keeps the session's answers of these routes ("Group/Route") as its business's: every session of
 * the business's own user and of its sub-users reads them from its next request on.
 */
export function keepAnswersForBusiness(ctx: RouteContext, session: Session, paths: readonly string[]): void {
  const business = Object.fromEntries(
    paths.map((path) => {
      const [group, route] = path.split('/') as [string, string];
      return [path, entryOf(session, group, route).body];
    }),
  );
  ctx.sessions.keep(session.user.master ?? session.userName, { business }, ctx.scope);
}

/**
 * The groups whose records are the business's, not one person's: batches, companies and their
 * participants, wires and templates, tax payments, exceptions, decisions and issued checks.
 */
const BUSINESS_RECORDS = ['ACH', 'PositivePay', 'TaxPayment', 'Wire'];

/** Every route of the business's record groups that the session holds, as "Group/Route". */
const businessRecordPaths = (session: Session): string[] =>
  BUSINESS_RECORDS.flatMap((name) => {
    const [group, routes] = lookup(session.fixtures, name) ?? [name, {}];
    return Object.keys(routes).map((route) => `${group}/${route}`);
  });

/**
 * A business group: every route passes the access rules first; routes without a handler of their
 * own answer their fixture, the session's copy, so that changes made by handlers read back.
 * Downloads are `download` routes: a GET with the token in its query answers the file.
 */
export function businessGroup(
  routes: Record<string, Handle>,
  downloads: Record<string, Handle> = {},
): GroupHandlers {
  // A handler may change the business's records; a fixture's plain answer changes nothing, so it
  // need not copy them all out for the business again.
  const guarded =
    (handle: Handle, changes = true) =>
    (ctx: RouteContext, session: Session) => {
      const refused = businessRefusal(session, ctx.group);
      if (refused) return refused;
      const answer = handle(ctx, session);
      // What one person of the business changed is what the others' next requests find.
      if (changes && BUSINESS_RECORDS.includes(ctx.group))
        keepAnswersForBusiness(ctx, session, businessRecordPaths(session));
      return answer;
    };
  const answerFixture: Handle = (ctx, session) => ({ body: entryOf(session, ctx.group, ctx.route).body });
  const group: GroupHandlers = {
    [ANY_ROUTE]: { handle: (ctx) => guarded(answerFixture, false)(ctx, sessionOf(ctx)) },
  };
  for (const [route, handle] of Object.entries(routes)) {
    group[route] = { handle: (ctx) => guarded(handle)(ctx, sessionOf(ctx)) };
  }
  for (const [route, make] of Object.entries(downloads)) {
    const file = download(make);
    group[route] = {
      ...file,
      handle: (ctx) => businessRefusal(sessionOf(ctx), ctx.group) ?? file.handle(ctx),
    };
  }
  return group;
}

/**
 * Whether the user may approve its own batch, or its own template, sent from this offsetting
 * account. Without the right another user approves it: the user's own save leaves it for them.
 */
export const approvesOwn = (account: Row | undefined, template = false): boolean =>
  (template ? account?.ApproveOwnACHTemplate : account?.AutoApproveACH) === true;

/**
 * Approves, or withdraws the approval of, the rows named, in place, by their `StatusMsg`; a row
 * that is missing, processing or whose approval the user may not change (`CanApprove` false,
 * either way) stays as it was. Answers the ids that did not change. A row approved already is
 * done when it is approved again: the lists' "Approve All" sends their approved rows too.
 */
export function changeApproval(rows: Row[], ids: unknown[], idField: string, approve: boolean): string[] {
  const failed: string[] = [];
  for (const id of ids) {
    const row = rows.find((r) => same(r[idField], id));
    if (approve && row?.StatusMsg === 'Approved') continue;
    const can =
      row?.CanApprove !== false &&
      (approve
        ? row?.StatusMsg !== 'Processing' && row?.StatusMsg !== 'Approved'
        : row?.StatusMsg === 'Approved');
    if (!row || !can) {
      failed.push(String(id));
      continue;
    }
    row.StatusMsg = approve ? 'Approved' : 'Unapproved';
    if ('NextIsApproved' in row) row.NextIsApproved = approve;
  }
  return failed;
}

/** The rows an approval route changes, and the fields of its body and answer. */
interface ApprovalList {
  group: string;
  route: string;
  /** The body's list of identifiers. */
  ids: string;
  /** The identifier of a row. */
  id: string;
  /** The rows the user may change, when not every row of the list. */
  rowsOf?: (session: Session) => Row[];
}

/** An approval route: an empty record when every row changed, else the failed ids under `failed`. */
export function approvalRoute(list: ApprovalList, approve: boolean, failed: string): Handle {
  return (ctx, session) => {
    const rows = list.rowsOf?.(session) ?? listOf(session, list.group, list.route);
    const left = changeApproval(rows, idList(bodyOf(ctx)[list.ids]), list.id, approve);
    return { body: left.length === 0 ? {} : { [failed]: left.join(',') } };
  };
}

/** Takes the row whose `field` equals `id` out of the list, in place. */
export const removeRow = (rows: Row[], field: string, id: unknown, what: string): Answer =>
  removeWhere(rows, (row) => same(row[field], id)) > 0 ? { body: {} } : notFound(what);
