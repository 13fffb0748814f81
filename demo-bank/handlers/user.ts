import { randomUUID } from 'node:crypto';
import { lookup } from '../fixtures.js';
import {
  serverError,
  type Answer,
  type GroupHandlers,
  type RouteContext,
  type RouteHandler,
  type Session,
} from '../types.js';
import { LOCKED_OUT, MAX_FAILED_SIGN_INS, settingsOf } from './authentication.js';
import { recoveryUser } from './recovery.js';
import { businessTotals } from './businessTotals.js';
import {
  currentPassword,
  currentPin,
  endPending,
  pendingOf,
  signInName,
  signInUser,
} from '../signInStops.js';
import {
  badRequest,
  bodyRecord,
  isInternationalNumber,
  isRecord,
  keepAnswer,
  ownEntry,
  sessionList,
  sessionEntry,
  sessionOf,
  setSessionBody,
} from './sessionData.js';

type Row = Record<string, unknown>;

interface PendingVerification {
  request: Row;
}

/** Turns an automatic session into a full one: the session's own user, with the password or the PIN. */
function upgrade(secret: 'password' | 'pin'): RouteHandler {
  return {
    handle(ctx) {
      const body = bodyRecord(ctx);
      const session = sessionOf(ctx);
      const given = secret === 'pin' ? body?.PIN : body?.Password;
      const expected =
        secret === 'pin'
          ? currentPin(ctx.sessions, session.userName, session.user, ctx.scope)
          : currentPassword(ctx.sessions, session.userName, session.user, ctx.scope);
      const name = signInName(ctx.sessions, session.userName, ctx.scope);
      const sameUser =
        typeof body?.Username === 'string' && body.Username.toLowerCase() === name.toLowerCase();
      const { sessions, scope } = ctx;
      // The same count as the sign-in's: an automatic session is no way round a locked login.
      if (sameUser && sessions.failedSignIns(session.userName, scope) >= MAX_FAILED_SIGN_INS) {
        return serverError(401, 'Unauthorized', LOCKED_OUT);
      }
      if (!sameUser || !expected || given !== expected) {
        const locked = sameUser && sessions.failSignIn(session.userName, scope) >= MAX_FAILED_SIGN_INS;
        return serverError(401, 'Unauthorized', locked ? LOCKED_OUT : 'Invalid username or password');
      }
      sessions.clearFailedSignIns(session.userName, scope);
      delete session.state.automaticSignIn;
      return { body: settingsOf(ctx, session.userName, session.user) };
    },
  };
}

const WRONG_CURRENT_PASSWORD = 'The current password is not correct.';

/**
 * The current password a change of the sign-in asks for, checked with the sign-in's count of
 * wrong ones: a session is neither a way round a locked login nor a way to guess the password
 * without end. Answers the refusal, or nothing when the password is right.
 */
function currentPasswordRefusal(ctx: RouteContext, session: Session, given: unknown): Answer | undefined {
  const { sessions, scope } = ctx;
  if (sessions.failedSignIns(session.userName, scope) >= MAX_FAILED_SIGN_INS) return badRequest(LOCKED_OUT);
  if (given !== currentPassword(sessions, session.userName, session.user, scope)) {
    const locked = sessions.failSignIn(session.userName, scope) >= MAX_FAILED_SIGN_INS;
    return badRequest(locked ? LOCKED_OUT : WRONG_CURRENT_PASSWORD);
  }
  sessions.clearFailedSignIns(session.userName, scope);
  return undefined;
}

/** The stored copy of every profile photo: a 2 x 2 grey picture, smaller than any picture sent. */
const STORED_PROFILE_IMAGE =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR4nGNoAAMGCAUAKg4GARWeQtcAAAAASUVORK5CYII=';

/** The alert kinds each flag of "User/UpdateEmailAddress" re-points, by `AlertType`. */
const emailAlertKinds: ReadonlyArray<[flag: string, isKind: (type: number) => boolean]> = [
  ['UpdateCustomAlerts', (type) => type >= 1 && type <= 15 && type !== 12],
  ['UpdateBillPayAlerts', (type) => type >= 32 && type <= 39],
  ['UpdateSecurityAlerts', (type) => type === 12 || (type >= 40 && type <= 59)],
];

/** A fixture user's name, given up or not, and every name chosen in the scope are taken. */
const isTaken = (ctx: RouteContext, name: string) => !!lookup(ctx.users, name) || !!signInUser(ctx, name);

const isEmailAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);

const user: GroupHandlers = {
  ...recoveryUser,
  AddOOBADevice: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      if (!body || !isInternationalNumber(body.DeviceNumber)) {
        return badRequest('DeviceNumber must be "+" followed by its digits.');
      }
      // A verified device of the user is not added twice (a landline only with the same extension).
      const digits = (value: unknown) => String(value ?? '').replace(/\D/g, '');
      const landline = body.DeviceType === 'landline';
      const taken = sessionList(sessionOf(ctx), 'User', 'GetOOBADevices').some(
        (device) =>
          device.verified === true &&
          digits(device.number) === digits(body.DeviceNumber) &&
          (!landline || (device.extension ?? null) === (body.Extension ?? null)),
      );
      if (taken) return badRequest('Device already exists for user');
      const VerificationID = randomUUID();
      const pending = (sessionOf(ctx).state.verifications ??= {}) as Record<string, PendingVerification>;
      pending[VerificationID] = { request: body };
      return { body: { VerificationID } };
    },
  },
  GetBusinessBankingTotals: businessTotals,
  ChangeUserLanguage: {
    handle(ctx) {
      const language = bodyRecord(ctx)?.Language;
      if (language !== 'en' && language !== 'es') return badRequest('Language must be "en" or "es".');
      ctx.sessions.keep(sessionOf(ctx).userName, { language }, ctx.scope);
      return { body: {} };
    },
  },
  GetUserNameAvail: {
    handle(ctx) {
      const name = bodyRecord(ctx)?.NewUserName;
      if (typeof name !== 'string' || name.trim() === '') return badRequest('NewUserName is required.');
      // Refused as the rename itself is: the form that asks tells the user under the field.
      if (isTaken(ctx, name)) return badRequest('That user name is already taken.');
      return { body: {} };
    },
  },
  UpdateDisplayCard: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      const name = body?.Name ?? body?.name;
      if (typeof name !== 'string') return badRequest('A display card needs its name.');
      const session = sessionOf(ctx);
      const cards = sessionList(session, 'User', 'GetHiddenDisplayCards');
      const card = cards.find((c) => c.Name === name);
      if (card) card.Hidden = body!.Hidden === true;
      else cards.push({ Name: name, Hidden: body!.Hidden === true });
      // A tile hidden stays hidden at the user's next sign-ins.
      keepAnswer(ctx, 'User', 'GetHiddenDisplayCards');
      return { body: cards };
    },
  },
  // The answer names the signed-in user, whose name the app shows from then on.
  UpdateLastEmailVerificationDate: {
    handle(ctx) {
      const held = ctx.fixture?.body;
      const name = sessionOf(ctx).user.settings.Name;
      return { body: { ...(held && typeof held === 'object' ? held : {}), Name: name } };
    },
  },
  // The new password holds for the user's next sign-ins; a sign-in stopped for an expired
  // password completes with it, the answer being the sign-in's.
  UpdatePassword: {
    handle(ctx) {
      const body = bodyRecord(ctx) ?? {};
      const session = sessionOf(ctx);
      const current = currentPassword(ctx.sessions, session.userName, session.user, ctx.scope);
      const given = body.OldPassword ?? body.oldPassword;
      const chosen = body.NewPassword ?? body.newPassword;
      const bank = sessionEntry(session, 'Bank', 'GetBankSettings')?.body as
        { RequireComplex?: unknown } | undefined;
      const shortest = bank?.RequireComplex === true ? 8 : 6;
      const refusal = currentPasswordRefusal(ctx, session, given);
      if (refusal) return refusal;
      if (typeof chosen !== 'string' || chosen.length < shortest) {
        return badRequest(`The new password needs at least ${shortest} characters.`);
      }
      if (chosen === current) return badRequest('The new password must differ from the current one.');
      if (typeof body.Confirm === 'string' && body.Confirm !== '' && body.Confirm !== chosen) {
        return badRequest('The new passwords do not match.');
      }
      ctx.sessions.setPassword(session.userName, chosen, ctx.scope);
      const stop = pendingOf(session)?.AuthenticationType;
      if (stop === 'changePassword' || stop === 'breachedPassword') endPending(session);
      return { body: settingsOf(ctx, session.userName, session.user) };
    },
  },
  UpdateProfileImage: {
    handle(ctx) {
      const image = bodyRecord(ctx)?.ProfileImage;
      if (typeof image !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(image)) {
        return badRequest('ProfileImage must be Base64 text, or empty to remove the photo.');
      }
      // The bank keeps its own compressed copy, read back by "User/GetProfileImage": a test can
      // tell it from the picture that was sent.
      setSessionBody(sessionOf(ctx), 'User', 'GetProfileImage', {
        ProfileImage: image === '' ? '' : STORED_PROFILE_IMAGE,
      });
      // The photo, or its removal, holds for the next sign-ins.
      keepAnswer(ctx, 'User', 'GetProfileImage');
      return { body: {} };
    },
  },
  UpdatePIN: {
    handle(ctx) {
      const body = bodyRecord(ctx) ?? {};
      const session = sessionOf(ctx);
      const bank = sessionEntry(session, 'Bank', 'GetBankSettings')?.body as
        { MinimumPINLength?: unknown } | undefined;
      const shortest = Math.max(1, Number(bank?.MinimumPINLength) || 0);
      const refusal = currentPasswordRefusal(ctx, session, body.Password);
      if (refusal) return refusal;
      const pin = body.NewPIN;
      if (typeof pin !== 'string' || !/^\d+$/.test(pin) || pin.length < shortest || pin.length > 20) {
        return badRequest(`The PIN must be ${shortest} to 20 digits.`);
      }
      if (body.ConfirmPIN !== pin) return badRequest('The PINs do not match.');
      ctx.sessions.keep(session.userName, { pin }, ctx.scope);
      return { body: {} };
    },
  },
  // The session's e-mail alerts that went to the old address follow the new one, kind by kind.
  UpdateEmailAddress: {
    handle(ctx) {
      const body = bodyRecord(ctx) ?? {};
      const address = body.NewEmailAddress;
      if (!isEmailAddress(address)) return badRequest('Enter a valid e-mail address.');
      // Refused whole: nothing changes, the alerts included.
      const groups = Array.isArray(body.CIFEmailAddresses) ? (body.CIFEmailAddresses as unknown[]) : [];
      const listed = groups.flatMap((group) =>
        isRecord(group) && Array.isArray(group.EmailAddress)
          ? (group.EmailAddress as unknown[])
          : [undefined],
      );
      if (!listed.every(isEmailAddress)) {
        return badRequest("Each of a customer record's addresses must be a valid e-mail address.");
      }
      const session = sessionOf(ctx);
      const old = String(
        session.state.emailAddress ?? settingsOf(ctx, session.userName, session.user).EmailAddress ?? '',
      );
      for (const alert of sessionList(session, 'Alert', 'GetAlerts')) {
        const type = Number(alert.AlertType);
        const isRepointed = emailAlertKinds.some(([flag, isKind]) => body[flag] === true && isKind(type));
        if (isRepointed && Number(alert.NotificationType) === 1 && alert.Email === old) alert.Email = address;
      }
      session.state.emailAddress = address;
      if (Array.isArray(body.CIFEmailAddresses)) {
        const profile = sessionEntry(session, 'User', 'GetUserCIFProfile');
        if (profile && isRecord(profile.body)) profile.body.Email = body.CIFEmailAddresses;
        keepAnswer(ctx, 'User', 'GetUserCIFProfile');
      }
      // The address holds for the next sign-ins, and so do the alerts it re-pointed: the next
      // sessions start from the alerts as they now stand.
      ctx.sessions.keep(session.userName, { emailAddress: address }, ctx.scope);
      keepAnswer(ctx, 'Alert', 'GetAlerts');
      return { body: { EmailAddress: address } };
    },
  },
  UpdateUserName: {
    handle(ctx) {
      const body = bodyRecord(ctx) ?? {};
      const session = sessionOf(ctx);
      const name = body.NewUserName;
      if (typeof name !== 'string' || !/^\S{4,50}$/.test(name)) {
        return badRequest('The user name needs 4 to 50 characters without blanks.');
      }
      const refusal = currentPasswordRefusal(ctx, session, body.Password);
      if (refusal) return refusal;
      if (isTaken(ctx, name)) return badRequest('That user name is already taken.');
      ctx.sessions.keep(session.userName, { userName: name }, ctx.scope);
      return { body: {} };
    },
  },
  // The one list body of the group.
  UpdateSecurityQA: {
    handle(ctx) {
      const answers = ctx.body;
      if (
        !Array.isArray(answers) ||
        answers.length !== 3 ||
        !answers.every(
          (a) =>
            isRecord(a) &&
            typeof a.QuestionID === 'number' &&
            typeof a.Answer === 'string' &&
            a.Answer.trim(),
        )
      ) {
        return badRequest('Send a list of three questions, each with QuestionID and Answer.');
      }
      if (new Set(answers.map((a) => (a as Row).QuestionID)).size !== answers.length) {
        return badRequest('Choose three different security questions.');
      }
      if (
        answers.some((a) => String((a as Row).Answer).length < 4 || String((a as Row).Answer).length > 200)
      ) {
        return badRequest('Each answer needs 4 to 200 characters.');
      }
      const catalogue = sessionList(sessionOf(ctx), 'User', 'GetSecurityQuestions');
      const chosen: Row[] = [];
      for (const answer of answers as Row[]) {
        const question = catalogue.find((q) => q.QuestionID === answer.QuestionID);
        if (!question) return badRequest(`No security question ${String(answer.QuestionID)}.`);
        chosen.push({ QuestionID: question.QuestionID, Question: question.Question });
      }
      const session = sessionOf(ctx);
      const saved = sessionList(session, 'User', 'GetUserSecurityQuestions');
      saved.splice(0, saved.length, ...chosen);
      ctx.sessions.keep(
        session.userName,
        { answers: { 'User/GetUserSecurityQuestions': chosen } },
        ctx.scope,
      );
      return { body: {} };
    },
  },
  UpgradeLogin: upgrade('password'),
  UpgradeLoginPIN: upgrade('pin'),
  SendOOBASMSActivation: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      if (!body) return badRequest('The device is missing.');
      const state = sessionOf(ctx).state;
      ((state.sentActivations ??= []) as Record<string, unknown>[]).push({ ...body });
      return { body: {} };
    },
  },
  VerifyOOBADevice: {
    handle(ctx) {
      const body = bodyRecord(ctx);
      const pending = (sessionOf(ctx).state.verifications ?? {}) as Record<string, PendingVerification>;
      const verification =
        typeof body?.VerificationID === 'string' ? ownEntry(pending, body.VerificationID) : undefined;
      if (!verification) return badRequest('The verification has expired. Please ask for a new code.');
      if (body!.Passcode !== ctx.fixture?.passcode) {
        return serverError(400, 'Bad Request', 'The code you entered is not correct.');
      }
      delete pending[body!.VerificationID as string];
      const devices = sessionList(sessionOf(ctx), 'User', 'GetOOBADevices');
      const OOBADeviceID = devices.reduce((top, d) => Math.max(top, Number(d.OOBADeviceID) || 0), 0) + 1;
      const device = {
        OOBADeviceID,
        number: verification.request.DeviceNumber,
        verified: true,
        extension: verification.request.Extension ?? null,
        DeviceNickname: verification.request.DeviceNickname ?? '',
      };
      devices.push(device);
      const session = sessionOf(ctx);
      // A session stopped for a missing device gets the sign-in answer its parked request waits for.
      if (session.state.oobaStopped === true) {
        delete session.state.oobaStopped;
        return {
          body: {
            DeviceResponse: device,
            UserResponse: { ...(ctx.fixture?.records?.userResponse as object) },
          },
        };
      }
      return { body: { DeviceResponse: device } };
    },
  },
};

export default user;
