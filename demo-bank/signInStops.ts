import { randomUUID } from 'node:crypto';
import { lookup } from './fixtures.js';
import {
  serverError,
  type Answer,
  type RouteContext,
  type Session,
  type SessionStore,
  type SignInStopFixture,
  type UserFixture,
} from './types.js';

/**
 * The sign-ins that stop before they complete (`signInStop` of a fixture user): the bank opens a
 * session that may only answer the stop (the second factor, the terms, the password change), sends
 * its token with the stop, and completes the sign-in when the stopped request comes again with
 * "MFA-ID" naming the answered stop, or, for an expired password, when the password is changed.
 */

/** The stop a session was opened for, in `state.pendingSignIn`. */
export interface PendingSignIn {
  AuthenticationType: 'question' | 'ooba' | 'term' | 'changePassword' | 'breachedPassword' | 'token';
  ID: string;
  /** The stop was answered: the stopped sign-in may come again. */
  answered: boolean;
  /** The device identifier (`uuid`) the stopped sign-in came from. */
  device?: string;
}

/** The stops of a second factor, which a device the user asked the bank to remember goes without. */
const SECOND_FACTORS: readonly PendingSignIn['AuthenticationType'][] = ['question', 'ooba', 'token'];

/** Whether the sign-in from this device goes without the second factor of this kind. */
export const secondFactorRemembered = (
  sessions: SessionStore,
  userName: string,
  kind: PendingSignIn['AuthenticationType'],
  device: unknown,
  scope?: string,
): boolean => SECOND_FACTORS.includes(kind) && sessions.deviceRemembered(userName, device, scope);

/** An answered second factor with `RememberDeviceForMFA`: the device goes without it from now on. */
export function rememberAnsweredDevice(sessions: SessionStore, session: Session, remember: unknown): void {
  const pending = pendingOf(session);
  if (remember !== true || !pending?.answered || !pending.device) return;
  if (SECOND_FACTORS.includes(pending.AuthenticationType))
    sessions.rememberDevice(session.userName, pending.device, session.scope);
}

const PENDING = 'pendingSignIn';
const SIGN_IN_ROUTE = 'Authentication/AuthenticateUser';

export const pendingOf = (session: Session | undefined): PendingSignIn | undefined =>
  session?.state[PENDING] as PendingSignIn | undefined;

/** The session becomes a full one. */
export function endPending(session: Session): void {
  delete session.state[PENDING];
}

/** The password a user signs in with now: a changed one of the scope, else the fixture's. */
export const currentPassword = (
  sessions: SessionStore,
  userName: string,
  user: UserFixture,
  scope?: string,
): string => sessions.passwordOf(userName, scope) ?? user.password;

/** The PIN a user signs in with now: one set in the scope's settings, else the fixture's. */
export const currentPin = (
  sessions: SessionStore,
  userName: string,
  user: UserFixture,
  scope?: string,
): string | undefined => sessions.keptOf(userName, scope).pin ?? user.pin;

/**
 * The user a sign-in name stands for, with the fixture's name: a user who chose another name in
 * the settings signs in by that name only.
 */
export function signInUser(
  ctx: Pick<RouteContext, 'users' | 'sessions' | 'scope'>,
  name: unknown,
): [string, UserFixture] | undefined {
  if (typeof name !== 'string') return undefined;
  const renamed = ctx.sessions.renamedUser(name, ctx.scope);
  if (renamed !== undefined) return lookup(ctx.users, renamed);
  const found = lookup(ctx.users, name);
  return found && ctx.sessions.keptOf(found[0], ctx.scope).userName === undefined ? found : undefined;
}

/** The name the user signs in by now. */
export const signInName = (sessions: SessionStore, userName: string, scope?: string): string =>
  sessions.keptOf(userName, scope).userName ?? userName;

/**
 * Whether the user's sign-in from this device stops in this scope; an expired password stops only
 * until changed, a second factor not on a device the user had the bank remember.
 */
export function stopsAtSignIn(
  sessions: SessionStore,
  userName: string,
  user: UserFixture,
  scope?: string,
  device?: unknown,
) {
  const stop = user.signInStop;
  if (!stop) return false;
  if (secondFactorRemembered(sessions, userName, stop.AuthenticationType, device, scope)) return false;
  // A password to change (expired or breached) stops the sign-in only until it is changed.
  const untilChanged =
    stop.AuthenticationType === 'changePassword' || stop.AuthenticationType === 'breachedPassword';
  return !untilChanged || sessions.passwordOf(userName, scope) === undefined;
}

/**
 * The stop answer of a sign-in, with the token of a session opened for answering it. `terms` are
 * the user's unaccepted terms, for a terms stop; `stop` is the user's own unless another is given.
 */
export function openStop(
  sessions: SessionStore,
  userName: string,
  user: UserFixture,
  scope: string | undefined,
  terms: (session: Session) => unknown[],
  stop: SignInStopFixture = user.signInStop!,
  device?: unknown,
): Answer {
  const token = sessions.open(userName, user, scope);
  const session = sessions.find(token)!;
  const pending: PendingSignIn = {
    AuthenticationType: stop.AuthenticationType,
    ID: randomUUID(),
    answered: false,
  };
  if (typeof device === 'string' && device !== '') pending.device = device;
  session.state[PENDING] = pending;
  if (stop.AuthenticationType === 'changePassword') {
    return { status: 401, reason: 'Change Password Required', token };
  }
  if (stop.AuthenticationType === 'breachedPassword') {
    return { status: 401, reason: 'Password Breached - Action Required', token };
  }
  const body: Record<string, unknown> = {
    AuthenticationType: stop.AuthenticationType,
    ID: pending.ID,
    AuthenticationPath: SIGN_IN_ROUTE,
    Feature: 0,
  };
  if (stop.AuthenticationType === 'question') body.Question = stop.Question;
  if (stop.AuthenticationType === 'ooba') body.Devices = stop.Devices ?? [];
  if (stop.AuthenticationType === 'term') body.Terms = terms(session);
  return { status: 401, reason: 'Unauthorized', body, token };
}

/** Groups and routes a session may use while its sign-in waits for the stop's answer. */
const OPEN_GROUPS = ['authentication', 'bank', 'log', 'ping'];
const OPEN_ROUTES = ['mfa/authenticaterequest', 'mfa/sendoobasmscode', 'term/getverificationpdf'];
/** The stops that the password change itself answers. */
const PASSWORD_STOPS: readonly PendingSignIn['AuthenticationType'][] = ['changePassword', 'breachedPassword'];

/** The refusal of any other route while the session's sign-in is not complete. */
export function signInGate(session: Session | undefined, group: string, route: string): Answer | undefined {
  const pending = pendingOf(session);
  if (!pending) return undefined;
  const key = `${group}/${route}`.toLowerCase();
  if (OPEN_GROUPS.includes(group.toLowerCase()) || OPEN_ROUTES.includes(key)) return undefined;
  // The password alone must not change it while a second factor or the terms still stand.
  if (key === 'user/updatepassword' && PASSWORD_STOPS.includes(pending.AuthenticationType)) return undefined;
  return serverError(401, 'Unauthorized', 'Please finish signing in first.');
}
