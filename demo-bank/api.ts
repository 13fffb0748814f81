import type { IncomingHttpHeaders } from 'node:http';
import { lookup, seedFixtures, type BankFixtures } from './fixtures.js';
import { withGeneratedActivity } from './activityData.js';
import { Sessions } from './sessions.js';
import { signInGate } from './signInStops.js';
import { enrolmentGate } from './enrolment.js';
import {
  serverError,
  type Answer,
  type FixtureEntry,
  type GroupHandlers,
  type RouteHandler,
  type Session,
} from './types.js';

/** The handler of a group that answers each of its fixture routes without a handler of their own. */
export const ANY_ROUTE = '*';

/** A route the bank knows, under the names its handler or fixture file gives. */
interface KnownRoute {
  group: string;
  route: string;
  handler?: RouteHandler;
  public: boolean;
}

interface ApiRequest {
  method: string;
  group: string;
  route: string;
  /** The parsed JSON body, null for none; undefined when the body was not JSON. */
  body: unknown;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  scope?: string;
}

/** Sessions held at most (each holds a copy of its user's fixtures). */
const MAX_SESSIONS = 500;
/** Minutes, when the bank's settings name no session length. */
const DEFAULT_SESSION_LENGTH = 20;

/** The bank's own session length in minutes: `TimeTillSessionExpires` of its settings answer. */
function sessionLength(fixtures: BankFixtures): number {
  const entry = lookup(lookup(fixtures.groups, 'Bank')?.[1], 'GetBankSettings')?.[1];
  const body = entry?.body as { TimeTillSessionExpires?: unknown } | undefined;
  const minutes = Number(body?.TimeTillSessionExpires);
  return minutes > 0 ? minutes : DEFAULT_SESSION_LENGTH;
}

/** The API: routes from the handler table and the fixture files, answered per session. */
export class Api {
  readonly sessions: Sessions;
  private readonly routes = new Map<string, KnownRoute>();

  constructor(
    private readonly fixtures: BankFixtures,
    handlers: Record<string, GroupHandlers>,
  ) {
    this.sessions = new Sessions(
      (userName, user) => withGeneratedActivity(seedFixtures(fixtures, userName, user.master)),
      {
        idleMs: sessionLength(fixtures) * 60_000,
        max: MAX_SESSIONS,
      },
    );
    const add = (group: string, route: string, isPublic: boolean, handler?: RouteHandler) => {
      const key = `${group}/${route}`.toLowerCase();
      const known = this.routes.get(key);
      if (known) {
        known.public ||= isPublic;
        known.handler ??= handler;
        if (handler) [known.group, known.route] = [group, route];
      } else {
        this.routes.set(key, { group, route, handler, public: isPublic });
      }
    };
    for (const [group, routes] of Object.entries(handlers)) {
      for (const [route, handler] of Object.entries(routes)) {
        if (route !== ANY_ROUTE) add(group, route, !!handler.public, handler);
      }
    }
    for (const set of [fixtures.groups, ...Object.values(fixtures.userGroups)]) {
      for (const [group, routes] of Object.entries(set)) {
        for (const [route, entry] of Object.entries(routes)) add(group, route, !!entry.public);
      }
    }
    for (const known of this.routes.values()) known.handler ??= lookup(handlers, known.group)?.[1][ANY_ROUTE];
  }

  private fixtureFor(known: KnownRoute, session: Session | undefined): FixtureEntry | undefined {
    const set = session ? session.fixtures : this.fixtures.groups;
    const entry = lookup(lookup(set, known.group)?.[1], known.route)?.[1];
    // Only a session's own copy may be changed; the bank's stays as loaded.
    return session || !entry ? entry : structuredClone(entry);
  }

  /** The largest body a route takes by its own handler; undefined for the bank's limit. */
  bodyLimitOf(group: string, route: string): number | undefined {
    return this.routes.get(`${group}/${route}`.toLowerCase())?.handler?.bodyLimit;
  }

  async answer(request: ApiRequest): Promise<Answer> {
    const answer = await this.answerOf(request);
    const known = this.routes.get(`${request.group}/${request.route}`.toLowerCase());
    // A browser shows a refused download itself, in a tab of its own: the refusal goes as its words.
    const refusedDownload =
      known?.handler?.download === true && request.method === 'GET' && (answer.status ?? 200) >= 400;
    const message = (answer.body as { Message?: unknown } | null | undefined)?.Message;
    return refusedDownload &&
      answer.bytes === undefined &&
      answer.text === undefined &&
      typeof message === 'string'
      ? { ...answer, text: message }
      : answer;
  }

  private async answerOf(request: ApiRequest): Promise<Answer> {
    const known = this.routes.get(`${request.group}/${request.route}`.toLowerCase());
    if (!known)
      return serverError(404, 'Unknown Route', `The bank has no route "${request.group}/${request.route}".`);
    const methods = known.handler?.methods ?? ['POST'];
    if (!methods.includes(request.method)) {
      return {
        ...serverError(
          405,
          'Method Not Allowed',
          `"${known.group}/${known.route}" takes ${methods.join(', ')}.`,
        ),
        headers: { Allow: methods.join(', ') },
      };
    }
    if (request.body === undefined)
      return serverError(400, 'Malformed JSON', 'The request body is not valid JSON.');
    // A browser opens a download's address itself and sets no headers: such a GET is the query
    // token's, never a header's; every other request is the header's, never the address's.
    const isDownload = known.handler?.download === true && request.method === 'GET';
    const token = isDownload ? queryToken(request.query) : header(request.headers, 'request-certificate');
    const session = this.sessions.find(token);
    if (!session && !known.public) {
      return serverError(401, 'Unauthorized', 'Your session has ended. Please sign in again.');
    }
    // A session opened for answering a sign-in's stop reaches nothing else.
    const unfinished = signInGate(session, known.group, known.route);
    if (unfinished) return unfinished;
    const enrolling = enrolmentGate(session, known.public);
    if (enrolling) return enrolling;
    const fixture = this.fixtureFor(known, session);
    let answer: Answer;
    if (known.handler) {
      answer = await known.handler.handle({
        group: known.group,
        route: known.route,
        method: request.method,
        body: request.body,
        query: request.query,
        headers: request.headers,
        session,
        fixture,
        // Users made in this scope (registrations, invitations) sign in beside the fixture's.
        users: { ...this.sessions.usersOf(request.scope), ...this.fixtures.users },
        sessions: this.sessions,
        bank: this.fixtures.groups,
        scope: request.scope,
      });
    } else if (fixture) {
      answer = { body: fixture.body };
    } else {
      // The route exists only in other users' fixtures.
      return serverError(
        404,
        'Unknown Route',
        `The bank has no route "${known.group}/${known.route}" for this user.`,
      );
    }
    // A live session's token goes back with every answer, so the client's session timer restarts;
    // a download's answer carries none, as its token came in the address.
    return { ...answer, token: answer.token ?? (isDownload ? undefined : this.liveToken(request.headers)) };
  }

  /** Marks the request's session as stopped for an out-of-band device, as the real bank does. */
  noteStopPoint(headers: IncomingHttpHeaders, reason: string | undefined): void {
    if (reason !== 'OOBA Device Required') return;
    const session = this.sessions.find(header(headers, 'request-certificate'));
    if (session) session.state.oobaStopped = true;
  }

  /** The request's token when it names a live session. */
  liveToken(headers: IncomingHttpHeaders): string | undefined {
    const token = header(headers, 'request-certificate');
    return this.sessions.find(token) ? token : undefined;
  }
}

/** Query names that carry the session token of a download address, matched without regard to case. */
export const TOKEN_PARAMS = ['request-certificate', 'requestcertificate'];

export function queryToken(query: URLSearchParams): string | undefined {
  for (const [name, value] of query) if (TOKEN_PARAMS.includes(name.toLowerCase())) return value;
  return undefined;
}

export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}
