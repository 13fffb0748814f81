import { lookup } from '../fixtures.js';
import {
  serverError,
  type Answer,
  type FixtureEntry,
  type RouteContext,
  type RouteHandler,
  type Session,
} from '../types.js';

export type Row = Record<string, unknown>;

/** A record's own entry of a key from the request: names such as "constructor" find nothing. */
export const ownEntry = <T>(record: Record<string, T> | undefined, key: string): T | undefined =>
  record && Object.hasOwn(record, key) ? record[key] : undefined;

export const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

export function bodyRecord(ctx: RouteContext): Row | undefined {
  return isRecord(ctx.body) ? ctx.body : undefined;
}

/** The request body as a record; anything else counts as an empty one. */
export const bodyOf = (ctx: RouteContext): Row => bodyRecord(ctx) ?? {};

/** The session's own fixture entry of a route, when its fixtures have one. */
export function sessionEntry(session: Session, group: string, route: string): FixtureEntry | undefined {
  return lookup(lookup(session.fixtures, group)?.[1], route)?.[1];
}

/** The session's entry of a route that must have a fixture (a data route the handlers write). */
function heldEntry(session: Session, group: string, route: string): FixtureEntry {
  const entry = sessionEntry(session, group, route);
  if (!entry) throw new Error(`No fixture for ${group}/${route}`);
  return entry;
}

/**
 * The session's own fixture entry of a route, created empty when missing: every read and change
 * of user data goes through the session's copy, so one user's session never sees another's.
 */
export function entryOf(session: Session, group: string, route: string): FixtureEntry {
  const found = sessionEntry(session, group, route);
  if (found) return found;
  const routes = lookup(session.fixtures, group)?.[1] ?? (session.fixtures[group] = {});
  return (routes[route] = { body: [] });
}

const asList = <T>(entry: FixtureEntry): T[] => {
  if (!Array.isArray(entry.body)) entry.body = [];
  return entry.body as T[];
};

/** The session's list of a route's fixture, as a list it may change in place. */
export const listOf = (session: Session, group: string, route: string): Row[] =>
  asList(entryOf(session, group, route));

/** The session's own answer of another route, which the handlers of changing routes write. */
export const sessionBody = (session: Session, group: string, route: string): unknown =>
  sessionEntry(session, group, route)?.body;

/** The session's list answer of a route with a fixture, made a list in place when it is none. */
export const sessionList = <T = Row>(session: Session, group: string, route: string): T[] =>
  asList(heldEntry(session, group, route));

/** Replaces the session's answer of a route. */
export function setSessionBody(session: Session, group: string, route: string, body: unknown): void {
  heldEntry(session, group, route).body = body;
}

/** Values from the client come as numbers or texts; compare them as texts. */
export const same = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export const notFound = (what: string): Answer => serverError(404, 'Not Found', `${what} was not found.`);

export const badRequest = (message: string): Answer => serverError(400, 'Bad Request', message);

/**
 * The refusal text for the first field whose text is longer than the bank keeps (`[field, most,
 * what]`, `what` naming it for the customer), counted as the app's input limits count.
 */
export function overLong(ask: Row, limits: [string, number, string][]): string | undefined {
  const found = limits.find(([field, most]) => typeof ask[field] === 'string' && ask[field].length > most);
  return found && `${found[2]} is longer than ${found[1]} characters. Shorten it and try again.`;
}

export const forbidden = (): Answer =>
  serverError(403, 'Forbidden', 'You do not have permission to use this feature.');

/** A right of the user's sign-in answer (a sub-user's come from its permissions): on only when true. */
export const userMay = (session: Session, right: string): boolean => session.user.settings[right] === true;

/** A handler's session; the route is declared with a session, so one is always there. */
export function sessionOf(ctx: RouteContext): Session {
  if (!ctx.session) throw new Error(`${ctx.group}/${ctx.route} ran without a session`);
  return ctx.session;
}

/** Keeps the session's present answer of a route for the user's next sessions in the test scope. */
export function keepAnswer(ctx: RouteContext, group: string, route: string): void {
  const session = sessionOf(ctx);
  const answers = { [`${group}/${route}`]: sessionBody(session, group, route) };
  ctx.sessions.keep(session.userName, { answers }, ctx.scope);
}

/** The next identifier above those in a list (and above `floor`). */
export function nextId(rows: readonly Row[], field: string, floor = 0): number {
  return rows.reduce((max, row) => Math.max(max, Number(row[field]) || 0), floor) + 1;
}

/**
 * A document download, the address a browser opens: GET answers the file that `make` gives, for
 * the session whose token is in the query (the API reads it there for routes marked `download`,
 * and only there); the POST form of the route answers its fixture, as the server's does.
 */
export function download(make: (ctx: RouteContext, session: Session) => Answer): RouteHandler {
  return {
    methods: ['GET', 'POST'],
    download: true,
    handle(ctx) {
      if (ctx.method !== 'GET') return { body: ctx.fixture?.body ?? null };
      return make(ctx, sessionOf(ctx));
    },
  };
}

/** Why an amount with a third decimal, or no plain amount at all, is refused. */
export const WHOLE_CENTS = 'Enter the amount in dollars and cents.';

/**
 * A money amount as a request sends it ("1250.00", "$1,250.5", or a number): its value in dollars,
 * or NaN when it is no amount in dollars and cents (a third decimal, an exponent, "Infinity").
 */
export function moneyAmount(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const plain = text.trim().replace(/^\$/, '').replace(/,/g, '');
  return /^\d+(\.\d{1,2})?$|^\.\d{1,2}$/.test(plain) ? Number(plain) : Number.NaN;
}

/** Whole cents of an amount in dollars, so that sums of amounts meet a limit exactly. */
export const inCents = (amount: number): number => Math.round(amount * 100);

/** An amount in dollars as the bank's messages write it: "$5,000.00". */
export const dollars = (amount: number): string =>
  amount.toLocaleString('en-US', { style: 'currency', currency: 'USD' });

/** "MM/DD/YYYY" or ISO text to a time, NaN when neither. */
export function parseDate(value: unknown): number {
  if (typeof value !== 'string' || value === '') return Number.NaN;
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
  return us ? Date.UTC(Number(us[3]), Number(us[1]) - 1, Number(us[2])) : Date.parse(value);
}

const DAY_MS = 86_400_000;

/**
 * Whether a row's date ("MM/DD/YYYY" or ISO, its day counted) falls from `begin` to `end`, both
 * days included; an end that is absent or no date sets no bound.
 */
export function inDayRange(value: unknown, begin: unknown, end: unknown): boolean {
  const at = parseDate(typeof value === 'string' ? value.slice(0, 10) : value);
  const from = parseDate(begin);
  const to = parseDate(end);
  return (Number.isNaN(from) || at >= from) && (Number.isNaN(to) || at < to + DAY_MS);
}

/** Takes the matching rows out of a list in place; how many went. */
export function removeWhere(rows: Row[], match: (row: Row) => boolean): number {
  let removed = 0;
  for (let i = rows.length - 1; i >= 0; i--) {
    if (match(rows[i]!)) {
      rows.splice(i, 1);
      removed += 1;
    }
  }
  return removed;
}

/** A number as the routes take it: "+" and its digits, country code first. */
export const isInternationalNumber = (value: unknown): value is string =>
  typeof value === 'string' && /^\+\d{4,15}$/.test(value);
