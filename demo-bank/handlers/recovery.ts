import { lookup } from '../fixtures.js';
import {
  serverError,
  type Answer,
  type GroupHandlers,
  type RouteContext,
  type RouteHandler,
  type UserFixture,
} from '../types.js';
import {
  enrolmentOf,
  makeUser,
  openEnrolment,
  passwordRefusal,
  userNameRefusal,
  type Invitation,
} from '../enrolment.js';
import { badRequest, bodyOf } from './sessionData.js';
import { signInName, signInUser } from '../signInStops.js';

/**
 * Login help without a session: the forgotten password's question, answer and reset by key, the
 * forgotten user name by e-mail, and the setup check of an invitation or a verification link.
 */

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const sameText = (a: unknown, b: unknown) => text(a).trim().toLowerCase() === text(b).trim().toLowerCase();

function userOf(ctx: RouteContext) {
  return signInUser(ctx, text(bodyOf(ctx).Username));
}

const unknownUser = () => serverError(404, 'Not Found', 'We could not find that user name.');
/** Wrong security codes after which an invitation is spent. */
const MAX_WRONG_CODES = 5;

/** The invitation a key names, from the fixture's `records.invitations`. */
function invitationOf(ctx: RouteContext, key: string): Invitation | undefined {
  const invitations = (ctx.fixture?.records?.invitations ?? {}) as Record<string, Invitation>;
  return key !== '' && Object.hasOwn(invitations, key) ? invitations[key] : undefined;
}

export const recoveryUser: GroupHandlers = {
  GetForgotPasswordQuestion: {
    public: true,
    handle(ctx) {
      const found = userOf(ctx);
      if (!found) return unknownUser();
      const recovery = found[1].recovery;
      // Not a 400: the app leaves those to the screen, and this one has no message of its own.
      if (!recovery) {
        return serverError(
          404,
          'Not Found',
          'No security question is set for this user. Please call the bank.',
        );
      }
      return { body: recovery.Question };
    },
  },
  // A right answer sends the reset link by e-mail; here the link's key is the fixture's.
  GetForgotPasswordAnswer: {
    public: true,
    handle(ctx) {
      const found = userOf(ctx);
      if (!found) return unknownUser();
      const recovery = found[1].recovery;
      if (!recovery || !sameText(bodyOf(ctx).SecurityQuestionAns, recovery.answer)) {
        return serverError(401, 'Unauthorized', 'Invalid Answer');
      }
      return { body: {} };
    },
  },
  // The fixture's `keys` name the user each reset key is for; a key is good once.
  UpdateForgotPasswordNewPassword: {
    public: true,
    handle(ctx) {
      const body = bodyOf(ctx);
      const key = text(body.PasswordResetKey);
      const keys = ctx.fixture?.keys ?? {};
      const found = userOf(ctx);
      const valid = key !== '' && Object.hasOwn(keys, key) && !ctx.sessions.keySpent(key, ctx.scope);
      if (!valid || !found || found[0].toLowerCase() !== keys[key].toLowerCase()) {
        return badRequest('The reset link is not valid or has been used. Please ask for a new one.');
      }
      const refusal = passwordRefusal(ctx.bank ?? {}, body.NewPassword);
      if (refusal) return badRequest(refusal);
      ctx.sessions.spendKey(key, ctx.scope);
      ctx.sessions.setPassword(found[0], text(body.NewPassword), ctx.scope);
      // The reset unlocks a login locked by wrong passwords.
      ctx.sessions.clearFailedSignIns(found[0], ctx.scope);
      return { body: {} };
    },
  },
  // An invitation's security code, or a verification link's key alone (the fixed answer).
  PerformEvaluateSetupAnswer: {
    public: true,
    handle(ctx) {
      const body = bodyOf(ctx);
      const key = text(body.Key);
      const invitation = invitationOf(ctx, key);
      const subUser =
        invitation?.template !== undefined && !!lookup(ctx.users, invitation.template)?.[1].master;
      const keyOnlyAnswer = text(ctx.fixture?.passcode);
      const answered = invitation?.keyOnly
        ? body.InviteAnswer === keyOnlyAnswer
        : invitation !== undefined && body.InviteAnswer === invitation.code;
      if (!invitation || ctx.sessions.keySpent(key, ctx.scope) || (body.isSubUser === true) !== subUser) {
        return serverError(401, 'Unauthorized', 'This invitation is not valid or has been used.');
      }
      if (!answered) {
        // Too many wrong codes end the invitation: the code is the one secret beside the link.
        if (ctx.sessions.failKeyAnswer(key, ctx.scope) >= MAX_WRONG_CODES)
          ctx.sessions.spendKey(key, ctx.scope);
        return serverError(401, 'Unauthorized', 'The security code is not correct.');
      }
      return openEnrolment(
        ctx,
        { kind: 'invitation', invitation, key, verified: true, held: invitation.approval === true },
        {
          body: {
            Message: invitation.Username ?? '',
            ApprovalRequired: invitation.approval === true,
            ErnollmentMessage: invitation.approval ? text(invitation.ErnollmentMessage) : '',
          },
        },
      );
    },
  },
};

export const recoveryAuthentication: GroupHandlers = {
  // Known e-mail addresses answer the user name, in lower case; the first user of an address wins.
  ForgotUsernameQuestion: {
    public: true,
    handle(ctx) {
      const email = bodyOf(ctx).Email;
      // The address the user gave in the settings, else the one the bank holds.
      const addressOf = (name: string, user: UserFixture) =>
        ctx.sessions.keptOf(name, ctx.scope).emailAddress ?? user.settings.EmailAddress;
      const found = Object.entries(ctx.users).find(([name, user]) => sameText(addressOf(name, user), email));
      if (!found || text(email) === '') {
        return serverError(404, 'Not Found', 'We could not find a user with that e-mail address.');
      }
      return { body: { username: signInName(ctx.sessions, found[0], ctx.scope).toLowerCase() } };
    },
  },
};

/**
 * "Authentication/UpdateUserCredentials" after a passed setup check: makes the invited user with
 * the chosen name and password and answers as a sign-in does; `signIn` opens the user's session.
 */
export function updateUserCredentials(
  signIn: (ctx: RouteContext, userName: string, user: UserFixture) => Answer,
): RouteHandler {
  return {
    public: true,
    handle(ctx) {
      const enrolment = enrolmentOf(ctx.session);
      const invitation = enrolment?.kind === 'invitation' ? enrolment.invitation : undefined;
      if (!enrolment || !invitation || enrolment.held || !enrolment.key) {
        return serverError(401, 'Unauthorized', 'Open the link of your invitation first.');
      }
      const body = bodyOf(ctx);
      const userName = text(body.Username);
      if (invitation.Username && !sameText(userName, invitation.Username)) {
        return serverError(409, 'Conflict', `The invitation is for the user name ${invitation.Username}.`);
      }
      const refusal = userNameRefusal(ctx, userName) ?? passwordRefusal(ctx.bank ?? {}, body.Password);
      if (refusal) return serverError(409, 'Conflict', refusal);
      if (!ctx.sessions.spendKey(enrolment.key, ctx.scope)) {
        return serverError(401, 'Unauthorized', 'This invitation is not valid or has been used.');
      }
      const user = makeUser(ctx, userName, text(body.Password), invitation.template, {});
      return signIn(ctx, userName, user);
    },
  };
}
