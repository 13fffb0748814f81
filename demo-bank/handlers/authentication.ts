import { header } from '../api.js';
import { lookup } from '../fixtures.js';
import {
  currentPassword,
  currentPin,
  openStop,
  pendingOf,
  secondFactorRemembered,
  signInUser,
  stopsAtSignIn,
} from '../signInStops.js';
import {
  serverError,
  type Answer,
  type GroupHandlers,
  type RouteContext,
  type RouteHandler,
  type UserFixture,
} from '../types.js';
import { authenticatorAtSignIn, signInBarred } from './grants.js';
import { isRecord, sessionList } from './sessionData.js';
import { recoveryAuthentication, updateUserCredentials } from './recovery.js';

/** The sign-in answer of a fixture user: its settings, with the user name as the bank spells it. */
export function settingsOf(
  ctx: Pick<RouteContext, 'sessions' | 'scope'>,
  userName: string,
  user: UserFixture,
): Record<string, unknown> {
  // With what the user changed in the settings, which holds for the next sign-ins.
  const kept = ctx.sessions.keptOf(userName, ctx.scope);
  const cards = kept.answers?.['User/GetHiddenDisplayCards'];
  return {
    ...structuredClone(user.settings),
    ...(kept.language !== undefined ? { Language: kept.language } : {}),
    ...(kept.emailAddress !== undefined ? { EmailAddress: kept.emailAddress } : {}),
    ...(kept.pin !== undefined ? { PINSet: true } : {}),
    ...(kept.zelleEnrolled === true ? { ZelleStatus: true } : {}),
    ...(Array.isArray(cards)
      ? { HiddenDisplayCards: cards.filter((card: { Hidden?: unknown }) => card.Hidden === true) }
      : {}),
    UserName: kept.userName ?? userName,
  };
}

/**
 * Opens a session for a fixture user; a new sign-in replaces the session the request came with.
 * The terms the user accepted while the sign-in stopped go on into the new session.
 */
function signIn(ctx: RouteContext, userName: string, user: UserFixture): Answer {
  const before = ctx.session;
  ctx.sessions.close(before);
  const token = ctx.sessions.open(userName, user, ctx.scope);
  const session = ctx.sessions.find(token)!;
  // A sub-user its business's record locks or disables signs in by no way at all.
  const barred = signInBarred(session);
  if (barred) {
    ctx.sessions.close(session);
    return serverError(401, 'Unauthorized', barred);
  }
  if (before && pendingOf(before) && before.userName === userName) {
    session.fixtures.Term = before.fixtures.Term;
    if (before.state.termAcceptances) session.state.termAcceptances = before.state.termAcceptances;
  }
  // The user as the bank holds it now: a sub-user's settings are its record's.
  return { body: settingsOf(ctx, userName, session.user), token };
}

/**
 * Whether a sub-user's sign-in must stop for its authenticator's code, as its business's record
 * of it asks; a sub-user the bank refuses anyway is refused without being asked.
 */
function asksAuthenticator(ctx: RouteContext, userName: string, user: UserFixture): boolean {
  if (user.master === undefined) return false;
  const probe = ctx.sessions.find(ctx.sessions.open(userName, user, ctx.scope))!;
  const asks = !signInBarred(probe) && authenticatorAtSignIn(probe);
  ctx.sessions.close(probe);
  return asks;
}

/** The stopped sign-in comes again with "MFA-ID" naming the stop its session answered. */
function answeredStop(ctx: RouteContext, userName: string): boolean {
  const pending = pendingOf(ctx.session);
  return (
    !!pending &&
    pending.answered &&
    ctx.session!.userName === userName &&
    header(ctx.headers, 'mfa-id') === pending.ID
  );
}

const NO_AUTO_LOGIN = 'Automatic sign-in is not set up on this device. Please sign in.';
/** Wrong passwords or PINs in a row after which the login is locked until the password is reset. */
export const MAX_FAILED_SIGN_INS = 5;
export const LOCKED_OUT =
  'Your login is locked after too many failed sign-ins. Please reset your password or call the bank.';

/** A sign-in by user name and a secret that `matches` checks against the fixture user. */
function credentialSignIn(
  refusal: string,
  matches: (body: Record<string, unknown>, secrets: { password: string; pin?: string }) => boolean,
): RouteHandler {
  return {
    public: true,
    handle(ctx) {
      const { body } = ctx;
      if (!isRecord(body)) return serverError(400, 'Bad Request', 'The sign-in request must be a record.');
      const found = signInUser(ctx, body.Username);
      const secrets = found && {
        password: currentPassword(ctx.sessions, found[0], found[1], ctx.scope),
        pin: currentPin(ctx.sessions, found[0], found[1], ctx.scope),
      };
      if (!found) return serverError(401, 'Unauthorized', refusal);
      const [userName] = found;
      // Locked, the right secret no more signs in than a wrong one.
      if (ctx.sessions.failedSignIns(userName, ctx.scope) >= MAX_FAILED_SIGN_INS) {
        return serverError(401, 'Unauthorized', LOCKED_OUT);
      }
      if (!matches(body, secrets!)) {
        const failed = ctx.sessions.failSignIn(userName, ctx.scope);
        return serverError(401, 'Unauthorized', failed >= MAX_FAILED_SIGN_INS ? LOCKED_OUT : refusal);
      }
      ctx.sessions.clearFailedSignIns(userName, ctx.scope);
      if (
        stopsAtSignIn(ctx.sessions, found[0], found[1], ctx.scope, body.uuid) &&
        !answeredStop(ctx, found[0])
      ) {
        ctx.sessions.close(ctx.session);
        return openStop(
          ctx.sessions,
          found[0],
          found[1],
          ctx.scope,
          (session) =>
            sessionList<Record<string, unknown>>(session, 'Term', 'GetUnacceptedTerms4Login').map((term) => ({
              TermID: term.TermID,
              Body: term.Body,
            })),
          undefined,
          body.uuid,
        );
      }
      if (
        !answeredStop(ctx, found[0]) &&
        !secondFactorRemembered(ctx.sessions, found[0], 'token', body.uuid, ctx.scope) &&
        asksAuthenticator(ctx, found[0], found[1])
      ) {
        ctx.sessions.close(ctx.session);
        return openStop(
          ctx.sessions,
          found[0],
          found[1],
          ctx.scope,
          () => [],
          { AuthenticationType: 'token' },
          body.uuid,
        );
      }
      // A full sign-in lets a user whom the bank offers it sign in automatically from this device.
      if (found[1].settings.EnableAutoLogin === true && typeof body.uuid === 'string' && body.uuid !== '') {
        ctx.sessions.enableAutoLogin(found[0], body.uuid, ctx.scope);
      }
      return signIn(ctx, found[0], found[1]);
    },
  };
}

const authentication: GroupHandlers = {
  ...recoveryAuthentication,
  UpdateUserCredentials: updateUserCredentials(signIn),
  AuthenticateUser: credentialSignIn(
    'Invalid username or password',
    (body, { password }) => body.Password === password,
  ),
  // Only a user who has set a PIN can sign in with one.
  AuthenticateUserPIN: credentialSignIn(
    'Invalid username or PIN',
    (body, { pin }) => !!pin && body.PIN === pin,
  ),
  // Bound to the devices the user has signed in fully from; the body carries no secret.
  AutoLogin: {
    public: true,
    handle(ctx) {
      const body = isRecord(ctx.body) ? ctx.body : {};
      const found = signInUser(ctx, body.Username);
      if (!found || found[1].settings.EnableAutoLogin !== true) {
        return serverError(401, 'Unauthorized', NO_AUTO_LOGIN);
      }
      const device = ctx.sessions.autoLoginOf(found[0], body.UUID, ctx.scope);
      if (device === 'otherDevice') return serverError(401, 'Unauthorized', 'Invalid UUID');
      if (device === 'none') return serverError(401, 'Unauthorized', NO_AUTO_LOGIN);
      const answer = signIn(ctx, found[0], found[1]);
      if (!answer.token) return answer;
      // Such a session must sign in fully before it may see what is behind a full sign-in.
      ctx.sessions.find(answer.token)!.state.automaticSignIn = true;
      return answer;
    },
  },
  Off: {
    public: true,
    handle({ session, sessions }) {
      sessions.close(session);
      return { body: true };
    },
  },
  // The server chooses the demonstration account: the first of the bank's own users of the kind
  // asked for, never one a registration or an invitation made.
  PerformDemoLogin: {
    public: true,
    handle(ctx) {
      const body = isRecord(ctx.body) ? ctx.body : {};
      const business = body.IsBusinessBanking === true;
      const made = ctx.sessions.usersOf(ctx.scope);
      const found = Object.entries(ctx.users).find(
        ([name, user]) =>
          !Object.hasOwn(made, name) && (user.settings.BusinessBankingEnabled === true) === business,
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
