import { lookup } from '../fixtures.js';
import {
  serverError,
  type Answer,
  type GroupHandlers,
  type RouteContext,
  type RouteHandler,
  type UserFixture,
} from '../types.js';
import { isRecord } from './sessionData.js';

/** Opens a session for a fixture user; a new sign-in replaces the session the request came with. */
function signIn(ctx: RouteContext, userName: string, user: UserFixture): Answer {
  ctx.sessions.close(ctx.session);
  const token = ctx.sessions.open(userName, user, ctx.scope);
  return { body: { ...structuredClone(user.settings), UserName: userName }, token };
}

/** A sign-in by user name and a secret that `matches` checks against the fixture user. */
function credentialSignIn(
  refusal: string,
  matches: (body: Record<string, unknown>, user: UserFixture) => boolean,
): RouteHandler {
  return {
    public: true,
    handle(ctx) {
      const { body, users } = ctx;
      if (!isRecord(body)) return serverError(400, 'Bad Request', 'The sign-in request must be a record.');
      const found = typeof body.Username === 'string' ? lookup(users, body.Username) : undefined;
      if (!found || !matches(body, found[1])) return serverError(401, 'Unauthorized', refusal);
      return signIn(ctx, found[0], found[1]);
    },
  };
}

const authentication: GroupHandlers = {
  AuthenticateUser: credentialSignIn(
    'Invalid username or password',
    (body, user) => body.Password === user.password,
  ),
  // Only a user who has set a PIN can sign in with one.
  AuthenticateUserPIN: credentialSignIn(
    'Invalid username or PIN',
    (body, user) => !!user.pin && body.PIN === user.pin,
  ),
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
