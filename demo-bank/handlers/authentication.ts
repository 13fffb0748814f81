import { lookup } from '../fixtures.js';
import {
  serverError,
  type Answer,
  type GroupHandlers,
  type RouteContext,
  type UserFixture,
} from '../types.js';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Opens a session for a fixture user; a new sign-in replaces the session the request came with. */
function signIn(ctx: RouteContext, userName: string, user: UserFixture): Answer {
  ctx.sessions.close(ctx.session);
  const token = ctx.sessions.open(userName, user, ctx.scope);
  return { body: { ...structuredClone(user.settings), UserName: userName }, token };
}

const authentication: GroupHandlers = {
  AuthenticateUser: {
    public: true,
    handle(ctx) {
      const { body, users } = ctx;
      if (!isRecord(body)) return serverError(400, 'Bad Request', 'The sign-in request must be a record.');
      const found = typeof body.Username === 'string' ? lookup(users, body.Username) : undefined;
      if (!found || body.Password !== found[1].password) {
        return serverError(401, 'Unauthorized', 'Invalid username or password');
      }
      return signIn(ctx, found[0], found[1]);
    },
  },
  AuthenticateUserPIN: {
    public: true,
    handle(ctx) {
      const { body, users } = ctx;
      if (!isRecord(body)) return serverError(400, 'Bad Request', 'The sign-in request must be a record.');
      const found = typeof body.Username === 'string' ? lookup(users, body.Username) : undefined;
      // Only a user who has set a PIN can sign in with one.
      const pin = found?.[1].pin;
      if (!found || !pin || body.PIN !== pin)
        return serverError(401, 'Unauthorized', 'Invalid username or PIN');
      return signIn(ctx, found[0], found[1]);
    },
  },
  // This bank keeps no automatic sign-in credentials: the client falls back to the sign-in page.
  AutoLogin: {
    public: true,
    handle: () => serverError(401, 'Unauthorized', 'Automatic sign-in has expired. Please sign in again.'),
  },
  Off: {
    public: true,
    handle({ session, sessions }) {
      sessions.close(session);
      return { body: true };
    },
  },
  // The server chooses the demonstration account: the first user of the kind asked for.
  PerformDemoLogin: {
    public: true,
    handle(ctx) {
      const body = isRecord(ctx.body) ? ctx.body : {};
      const business = body.IsBusinessBanking === true;
      const found = Object.entries(ctx.users).find(
        ([, user]) => (user.settings.BusinessBankingEnabled === true) === business,
      );
      if (!found) return serverError(404, 'Not Found', 'No demonstration account is available.');
      return signIn(ctx, found[0], found[1]);
    },
  },
  // This bank issues no login-as keys.
  PerformLoginAs: {
    public: true,
    handle: () => serverError(401, 'Unauthorized', 'The sign-in link is not valid or has expired.'),
  },
};

export default authentication;
