import { lookup } from '../fixtures.js';
import { serverError, type Answer, type RouteContext, type RouteHandler, type Session } from '../types.js';

export type Row = Record<string, unknown>;

export const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The request body as a record; anything else counts as an empty one. */
export const bodyOf = (ctx: RouteContext): Row => (isRecord(ctx.body) ? ctx.body : {});

/**
 * The session's own fixture entry of a route, created empty when missing: every read and change
 * of user data goes through the session's copy, so one user's session never sees another's.
 */
export function entryOf(session: Session, group: string, route: string): { body: unknown } {
  const routes = (lookup(session.fixtures, group)?.[1] ?? (session.fixtures[group] = {})) as Record<
    string,
    { body: unknown }
  >;
  const found = lookup(routes, route);
  if (found) return found[1];
  return (routes[route] = { body: [] });
}

/** The session's list of a route's fixture, as a list it may change in place. */
export function listOf(session: Session, group: string, route: string): Row[] {
  const entry = entryOf(session, group, route);
  if (!Array.isArray(entry.body)) entry.body = [];
  return entry.body as Row[];
}

/** Values from the client come as numbers or texts; compare them as texts. */
export const same = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export const notFound = (what: string): Answer => serverError(404, 'Not Found', `${what} was not found.`);

/** The session of a handler whose route needs one (the API refuses the request before). */
export function sessionOf(ctx: RouteContext): Session {
  if (!ctx.session) throw new Error(`${ctx.group}/${ctx.route} was reached without a session`);
  return ctx.session;
}

/** The next identifier above those in a list. */
export function nextId(rows: readonly Row[], field: string, floor: number): number {
  return rows.reduce((max, row) => Math.max(max, Number(row[field]) || 0), floor) + 1;
}

/**
 * A document download: GET (token in the query) answers the file; the POST form of the route
 * answers its fixture, as the server's does.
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

/** "MM/DD/YYYY" or ISO text to a time, NaN when neither. */
export function parseDate(value: unknown): number {
  if (typeof value !== 'string' || value === '') return Number.NaN;
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
  return us ? Date.UTC(Number(us[3]), Number(us[1]) - 1, Number(us[2])) : Date.parse(value);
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
