import { lookup } from './fixtures.js';
import {
  serverError,
  type Answer,
  type FixtureSet,
  type RouteContext,
  type Session,
  type UserFixture,
} from './types.js';

/**
 * What the signed-out enrolments share: a registration or an invitation opens a session of its
 * own (its token goes back with the first answer, so the later steps are related to it), which
 * reaches only the public routes; a finished one makes a user who signs in in the same test scope.
 */

/** The state of an enrolment session, in `state.enrolment`. */
export interface Enrolment {
  kind: 'registration' | 'invitation';
  /** The bank's customer record the registration matched. */
  customer?: Customer;
  /** Identity questions in the order the person answers them, with the expected answers. */
  expected?: string[];
  /** Sets of identity answers the bank refused. */
  refusedAnswers?: number;
  /** The identity is verified (or no questions were asked). */
  verified?: boolean;
  /** A bank employee must approve: no user is made. */
  held?: boolean;
  /** The user name this enrolment made. */
  userName?: string;
  /** The invitation's key and what it sets up. */
  invitation?: Invitation;
  key?: string;
}

export interface Customer {
  FirstName: string;
  LastName: string;
  SSN: string;
  DOB: string;
  Email: string;
  /** A bank employee approves this customer's enrolment. */
  approval?: boolean;
  /** The right answers of the identity questions, by `QuestionID`. */
  answers: Record<string, string>;
}

export interface Invitation {
  /** The security code that came with the invitation. */
  code: string;
  /** The user name the bank chose, or none (the invited person chooses). */
  Username?: string;
  /** The fixture user whose sign-in answer (and master) the new user takes. */
  template: string;
  approval?: boolean;
  ErnollmentMessage?: string;
  /** Checked by key alone (a verification link). */
  keyOnly?: boolean;
}

const ENROLMENT = 'enrolment';
/** The user name of an enrolment session, never a user's: "(" cannot start a user name the bank takes. */
const NOBODY = '(enrolment)';

export const enrolmentOf = (session: Session | undefined): Enrolment | undefined =>
  session?.state[ENROLMENT] as Enrolment | undefined;

/** Opens an enrolment session in place of the request's; the answer carries its token. */
export function openEnrolment(ctx: RouteContext, enrolment: Enrolment, answer: Answer): Answer {
  ctx.sessions.close(ctx.session);
  const token = ctx.sessions.open(NOBODY, { password: '', settings: {} }, ctx.scope);
  ctx.sessions.find(token)!.state[ENROLMENT] = enrolment;
  return { ...answer, token };
}

/** An enrolment session reaches the public routes only. */
export function enrolmentGate(session: Session | undefined, isPublic: boolean): Answer | undefined {
  if (!enrolmentOf(session) || isPublic) return undefined;
  return serverError(401, 'Unauthorized', 'Please sign in first.');
}

/** The bank's settings as its fixture holds them. */
export function bankSettingsOf(bank: FixtureSet): Record<string, unknown> {
  const entry = lookup(lookup(bank, 'Bank')?.[1], 'GetBankSettings')?.[1];
  return (entry?.body ?? {}) as Record<string, unknown>;
}

/** Why the bank refuses a new password, or undefined; the rule follows `RequireComplex`. */
export function passwordRefusal(bank: FixtureSet, password: unknown): string | undefined {
  if (typeof password !== 'string') return 'Enter a password.';
  if (bankSettingsOf(bank).RequireComplex === true) {
    const complex =
      password.length >= 8 &&
      /[0-9]/.test(password) &&
      /[a-z]/.test(password) &&
      /[A-Z]/.test(password) &&
      /[^A-Za-z0-9_]/.test(password) &&
      !/[\r\n]/.test(password);
    return complex
      ? undefined
      : 'The password needs at least 8 characters, with a digit, a lower-case and an upper-case letter and a symbol.';
  }
  return password.length >= 6 && /[0-9]/.test(password) && /[A-Za-z]/.test(password)
    ? undefined
    : 'The password needs at least 6 characters, with a digit and a letter.';
}

/** Why the bank refuses a user name, or undefined: a name taken by anyone is refused. */
export function userNameRefusal(ctx: RouteContext, userName: unknown): string | undefined {
  if (typeof userName !== 'string' || !/^[A-Za-z0-9._@-]{4,40}$/.test(userName)) {
    return 'The user name needs 4 to 40 letters, digits or the characters . _ @ -.';
  }
  const taken = !!lookup(ctx.users, userName) || ctx.sessions.renamedUser(userName, ctx.scope) !== undefined;
  return taken ? 'That user name is taken. Please choose another.' : undefined;
}

/** Makes a user from a fixture user's sign-in answer; it signs in with `password` in this scope. */
export function makeUser(
  ctx: RouteContext,
  userName: string,
  password: string,
  template: string,
  fields: Record<string, unknown>,
): UserFixture {
  const model = lookup(ctx.users, template)?.[1];
  const user: UserFixture = {
    password,
    settings: { ...structuredClone(model?.settings ?? {}), ...fields, UserName: userName },
    ...(model?.master ? { master: model.master } : {}),
  };
  ctx.sessions.addUser(userName, user, ctx.scope);
  return user;
}
