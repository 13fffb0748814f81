import { currentPassword, pendingOf, rememberAnsweredDevice, type PendingSignIn } from '../signInStops.js';
import { serverError, type Answer, type GroupHandlers, type RouteContext, type Session } from '../types.js';
import {
  badRequest,
  bodyOf,
  entryOf,
  listOf,
  removeWhere,
  same,
  sessionOf,
  type Row,
} from './sessionData.js';
import { localDateTime } from './moneyDates.js';
import { accountsInReach } from './grants.js';

/** The answers the client takes for a still pending confirmation and for too many wrong answers. */
const AWAITING_MFA = 'Awaiting MFA Response';
const MFA_FAILED = 'Multi-Factor Authentication Failed';
/** Wrong answers before the verification fails for good. */
const MAX_WRONG = 3;
const DEFAULT_CONFIRM_AFTER = 2;

const WRONG: Record<string, string> = {
  question: 'Invalid Answer',
  token: 'Invalid Token',
  password: 'Invalid Password',
  ooba: 'Invalid Passcode',
  cif: 'Invalid Answer',
};

/** What a session keeps of the second factor it is answering. */
interface MFAState {
  wrong: number;
  /** The device a text-message passcode went to. */
  textedTo?: string;
  /** The device of the push or phone request waiting for its confirmation, and the polls since. */
  awaiting?: { DeviceID: string; polls: number };
}

const mfaOf = (session: Session): MFAState => (session.state.mfa ??= { wrong: 0 }) as MFAState;

function accepted(session: Session, pending: PendingSignIn | undefined): Answer {
  session.state.mfa = { wrong: 0 };
  // The stopped sign-in completes when it comes again naming this stop.
  if (pending) pending.answered = true;
  return { body: {} };
}

function refused(ctx: RouteContext, session: Session, kind: string): Answer {
  const state = mfaOf(session);
  state.wrong += 1;
  if (state.wrong >= MAX_WRONG) {
    // The verification is spent: a stopped sign-in must start again.
    if (pendingOf(session)) ctx.sessions.close(session);
    return badRequest(MFA_FAILED);
  }
  return serverError(401, 'Unauthorized', WRONG[kind] ?? MFA_FAILED);
}

const awaiting = (): Answer => serverError(401, 'Unauthorized', AWAITING_MFA);

/** The one-time code of tokens and text messages: the fixture's `passcode`. */
const passcodeOf = (ctx: RouteContext) => ctx.fixture?.passcode;

/** The devices the stop named; a stop point the bank did not issue here (scripted) takes any. */
function deviceOf(session: Session, pending: PendingSignIn | undefined, id: unknown) {
  const devices = session.user.signInStop?.Devices ?? [];
  if (!pending) return { DeviceID: id, passcode: true, push: true };
  return devices.find((device) => same(device.DeviceID, id));
}

function outOfBand(
  ctx: RouteContext,
  session: Session,
  pending: PendingSignIn | undefined,
  body: Row,
): Answer {
  const device = deviceOf(session, pending, body.DeviceID);
  if (!device) return badRequest('Choose one of your devices.');
  const state = mfaOf(session);
  const id = String(body.DeviceID);
  switch (body.OOBAMethod) {
    case 'passcode':
      if (!device.passcode || state.textedTo !== id) return badRequest('Ask for a code first.');
      return body.Answer === passcodeOf(ctx) ? accepted(session, pending) : refused(ctx, session, 'ooba');
    case 'push':
    case 'phone':
      if (body.OOBAMethod === 'push' && !device.push) return badRequest('This device takes no push.');
      state.awaiting = { DeviceID: id, polls: 0 };
      return awaiting();
    case 'status': {
      if (state.awaiting?.DeviceID !== id) return badRequest('Nothing is waiting for this device.');
      state.awaiting.polls += 1;
      const needed = session.user.signInStop?.confirmAfterPolls ?? DEFAULT_CONFIRM_AFTER;
      return state.awaiting.polls >= needed ? accepted(session, pending) : awaiting();
    }
    default:
      return badRequest('OOBAMethod must be "passcode", "push", "phone" or "status".');
  }
}

/** The term acceptance, recorded on the session with the accounts chosen for documents. */
function acceptTerms(session: Session, pending: PendingSignIn | undefined, body: Row): Answer {
  const ids = Array.isArray(body.AcceptedTermIDs) ? body.AcceptedTermIDs : [];
  const open = listOf(session, 'Term', 'GetUnacceptedTerms4Login');
  if (ids.length === 0 || (pending && !open.every((term) => ids.some((id) => same(id, term.TermID))))) {
    return badRequest('Please accept the terms to go on.');
  }
  const accounts = accountsInReach(session);
  const chosen = (field: string) => (Array.isArray(body[field]) ? (body[field] as Row[]) : []);
  const foreign = [...chosen('StatementAccounts'), ...chosen('NoticeAccounts')].find(
    (entry) =>
      !accounts.some(
        (account) => same(account.AccountID, entry.AccountID) && same(account.AccountType, entry.AccountType),
      ),
  );
  // The bank enrols only the user's own accounts.
  if (foreign) return serverError(403, 'Forbidden', 'That account is not one of yours.');
  const AcceptedDate = localDateTime(new Date());
  const pick = (entries: Row[]) =>
    entries.map(({ AccountID, AccountType, Enroll, PreviouslyAccepted }) => ({
      AccountID,
      AccountType,
      Enroll,
      PreviouslyAccepted,
    }));
  const acceptances = (session.state.termAcceptances ??= []) as Row[];
  acceptances.push({
    AcceptedTermIDs: ids,
    StatementAccounts: pick(chosen('StatementAccounts')),
    NoticeAccounts: pick(chosen('NoticeAccounts')),
    AcceptedDate,
  });
  const acceptedList = entryOf(session, 'Term', 'GetAcceptedTerms4Cust');
  if (!Array.isArray(acceptedList.body)) acceptedList.body = [];
  const acceptedTerms = acceptedList.body as Row[];
  for (const id of ids) {
    if (acceptedTerms.some((term) => same(term.TermID, id))) continue;
    const name = open.find((term) => same(term.TermID, id))?.Name ?? `Terms ${String(id)}`;
    acceptedTerms.push({ TermID: id, Name: name, AcceptedDate });
  }
  removeWhere(open, (term) => ids.some((id) => same(id, term.TermID)));
  return accepted(session, pending);
}

/** Checks each kind's answer; a stopped sign-in's stop is marked answered when it passes. */
function checkAnswer(
  ctx: RouteContext,
  session: Session,
  pending: PendingSignIn | undefined,
  body: Row,
): Answer {
  const answer = typeof body.Answer === 'string' ? body.Answer : '';
  switch (body.AuthenticationType) {
    case 'question': {
      const expected = session.user.signInStop?.answer;
      const right = !!expected && answer.trim().toLowerCase() === expected.trim().toLowerCase();
      return right ? accepted(session, pending) : refused(ctx, session, 'question');
    }
    case 'token':
      return answer !== '' && answer === passcodeOf(ctx)
        ? accepted(session, pending)
        : refused(ctx, session, 'token');
    case 'password': {
      const password = currentPassword(ctx.sessions, session.userName, session.user, ctx.scope);
      return answer === password ? accepted(session, pending) : refused(ctx, session, 'password');
    }
    case 'ooba':
      return outOfBand(ctx, session, pending, body);
    case 'cif':
      // The customer-record check: the last four digits of the record's tax number.
      return answer !== '' && answer === ctx.fixture?.cifAnswer
        ? accepted(session, pending)
        : refused(ctx, session, 'cif');
    case 'term':
      return acceptTerms(session, pending, body);
    default:
      return badRequest('AuthenticationType must name the verification being answered.');
  }
}

const mFA: GroupHandlers = {
  // Checks each kind's answer: the question's answer, the token, the password, an out-of-band
  // device (a text passcode, or a push or call the bank confirms after a few "status" polls), or
  // a term acceptance. The session must be the one its stop point was sent to.
  AuthenticateRequest: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const body = bodyOf(ctx);
      const pending = pendingOf(session);
      if (pending && (!same(body.ID, pending.ID) || body.AuthenticationType !== pending.AuthenticationType)) {
        return badRequest('This verification has ended. Please sign in again.');
      }
      const answer = checkAnswer(ctx, session, pending, body);
      rememberAnsweredDevice(ctx.sessions, session, body.RememberDeviceForMFA);
      return answer;
    },
  },
  // The passcode of "AuthenticateRequest" goes by text message to a device that takes one.
  SendOOBASMSCode: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const body = bodyOf(ctx);
      const pending = pendingOf(session);
      if (pending && !same(body.ID, pending.ID)) return badRequest('This verification has ended.');
      const device = deviceOf(session, pending, body.DeviceID);
      if (!device?.passcode) return badRequest('This device cannot receive text messages.');
      mfaOf(session).textedTo = String(body.DeviceID);
      return { body: {} };
    },
  },
};

export default mFA;
