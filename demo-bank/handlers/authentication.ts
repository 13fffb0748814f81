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

/** The sign-in answer of a fixture user: its settings, with the user name as the bank spells it. */
export function settingsOf(userName: string, user: UserFixture): Record<string, unknown> {
  return { ...structuredClone(user.settings), UserName: userName };
}

/** Opens a session for a fixture user; a new sign-in replaces the session the request came with. */
function signIn(ctx: RouteContext, userName: string, user: UserFixture): Answer {
  ctx.sessions.close(ctx.session);
  const token = ctx.sessions.open(userName, user, ctx.scope);
  return { body: settingsOf(userName, user), token };
}

const NO_AUTO_LOGIN = 'Automatic sign-in is not set up on this device. Please sign in.';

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
      // A full sign-in lets a user whom the bank offers it sign in automatically from this device.
      if (found[1].settings.EnableAutoLogin === true && typeof body.uuid === 'string' && body.uuid !== '') {
        ctx.sessions.enableAutoLogin(found[0], body.uuid, ctx.scope);
      }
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
  // Bound to the devices the user has signed in fully from; the body carries no secret.
  AutoLogin: {
    public: true,
    handle(ctx) {
      const body = isRecord(ctx.body) ? ctx.body : {};
      const found = typeof body.Username === 'string' ? lookup(ctx.users, body.Username) : undefined;
      if (!found || found[1].settings.EnableAutoLogin !== true) {
        return serverError(401, 'Unauthorized', NO_AUTO_LOGIN);
      }
      const device = ctx.sessions.autoLoginOf(found[0], body.UUID);
      if (device === 'otherDevice') return serverError(401, 'Unauthorized', 'Invalid UUID');
      if (device === 'none') return serverError(401, 'Unauthorized', NO_AUTO_LOGIN);
      return signIn(ctx, found[0], found[1]);
    },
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
  // The keys of the fixture, each naming the user it signs in.
  PerformLoginAs: {
    public: true,
    handle(ctx) {
      const key = isRecord(ctx.body) ? ctx.body.key : undefined;
      const keys = ctx.fixture?.keys ?? {};
      const userName = typeof key === 'string' && Object.hasOwn(keys, key) ? keys[key] : undefined;
      const found = userName === undefined ? undefined : lookup(ctx.users, userName);
      if (!found) return serverError(401, 'Unauthorized', 'The sign-in link is not valid or has expired.');
      return signIn(ctx, found[0], found[1]);
    },
  },
};

export default authentication;
