import { header } from '../api.js';
import { lookup } from '../fixtures.js';
import { serverError, type Answer, type RouteContext, type RouteHandler, type Session } from '../types.js';

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The session's own answer of another route, which the handlers of changing routes write. */
export function sessionBody(session: Session, group: string, route: string): unknown {
  return lookup(lookup(session.fixtures, group)?.[1], route)?.[1].body;
}

/** The session's list answer of a route, made a list in place when it is none. */
export function sessionList<T = Record<string, unknown>>(
  session: Session,
  group: string,
  route: string,
): T[] {
  const entry = lookup(lookup(session.fixtures, group)?.[1], route)?.[1];
  if (!entry) throw new Error(`No fixture for ${group}/${route}`);
  if (!Array.isArray(entry.body)) entry.body = [];
  return entry.body as T[];
}

/** Replaces the session's answer of a route. */
export function setSessionBody(session: Session, group: string, route: string, body: unknown): void {
  const entry = lookup(lookup(session.fixtures, group)?.[1], route)?.[1];
  if (!entry) throw new Error(`No fixture for ${group}/${route}`);
  entry.body = body;
}

/** A handler's session; the route is declared with a session, so one is always there. */
export function sessionOf(ctx: RouteContext): Session {
  if (!ctx.session) throw new Error(`${ctx.group}/${ctx.route} ran without a session`);
  return ctx.session;
}

export function bodyRecord(ctx: RouteContext): Record<string, unknown> | undefined {
  return isRecord(ctx.body) ? ctx.body : undefined;
}

export const badRequest = (message: string): Answer => serverError(400, 'Bad Request', message);

/**
 * The session of a download: a GET carries the token in its query ("Request-Certificate",
 * URI-encoded), a POST in its header.
 */
export function downloadSession(ctx: RouteContext): Session | undefined {
  const fromQuery = [...ctx.query].find(([name]) => name.toLowerCase() === 'request-certificate')?.[1];
  return ctx.sessions.find(fromQuery ?? header(ctx.headers, 'request-certificate'));
}

/** A number as the routes take it: "+" and its digits, country code first. */
export const isInternationalNumber = (value: unknown): value is string =>
  typeof value === 'string' && /^\+\d{4,15}$/.test(value);

/**
 * A file opened in the system browser or a frame: a GET with the token in its query (a POST with
 * it in its header also serves). The route is public to the request gate, so it checks the
 * session itself, and `find` sees only that session's files.
 */
export function downloadRoute(
  find: (session: Session, ctx: RouteContext) => StoredFile | undefined,
): RouteHandler {
  return {
    public: true,
    methods: ['GET', 'POST'],
    handle(ctx) {
      const session = downloadSession(ctx);
      if (!session) return serverError(401, 'Unauthorized', 'Your session has ended. Please sign in again.');
      const file = find(session, ctx);
      return file ? fileAnswer(file) : serverError(404, 'Not Found', 'The file does not exist.');
    },
  };
}

export interface StoredFile {
  FileName: string;
  ContentType: string;
  /** Text content (the fixtures' PDF files are plain ASCII). */
  Content?: string;
  /** Base64 content of an uploaded file. */
  Base64?: string;
}

/** A file as a download answer: its bytes, its type, and a name the browser saves it under. */
export function fileAnswer(file: StoredFile): Answer {
  const bytes =
    file.Base64 !== undefined
      ? Buffer.from(file.Base64, 'base64')
      : Buffer.from(file.Content ?? '', 'latin1');
  // The name comes from the user for uploads: keep it to safe characters in the header.
  const name = file.FileName.replace(/[^\w.-]+/g, '_') || 'download';
  return {
    bytes,
    headers: { 'Content-Type': file.ContentType, 'Content-Disposition': `inline; filename="${name}"` },
  };
}
