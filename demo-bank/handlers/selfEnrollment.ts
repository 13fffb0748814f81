import { lookup } from '../fixtures.js';
import type { GroupHandlers, RouteContext } from '../types.js';
import {
  bankSettingsOf,
  enrolmentOf,
  makeUser,
  openEnrolment,
  passwordRefusal,
  userNameRefusal,
  type Customer,
  type Enrolment,
} from '../enrolment.js';
import { badRequest, bodyOf, bodyRecord } from './sessionData.js';

/**
 * Self-registration: the identity check matches one of the bank's customers (the fixture's
 * `records.customers`) by last name, SSN and date of birth and opens the enrolment's session; at
 * verification level 3 the customer then answers the identity questions, which the bank scores.
 * A customer whose enrolment a bank employee approves is held ("ApprovalRequired"); any other
 * becomes a user who signs in in the same test scope.
 */

interface IdentityQuestion {
  QuestionID: number;
  RelativeOrder: number;
  Question: string;
  Choices: string[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const digits = (value: unknown) => text(value).replace(/\D/g, '');
/** A date of birth as M/D/YYYY without leading zeros, however the form wrote it. */
const dateOf = (value: unknown) =>
  text(value)
    .trim()
    .split('/')
    .map((part) => String(Number(part)))
    .join('/');

const records = (ctx: RouteContext, route: string) =>
  lookup(lookup(ctx.bank ?? {}, 'SelfEnrollment')?.[1], route)?.[1]?.records ?? {};

const customersOf = (ctx: RouteContext) => (records(ctx, 'CustomerSelfEnroll').customers ?? []) as Customer[];
const questionsOf = (ctx: RouteContext) =>
  (records(ctx, 'CustomerSelfEnroll').questions ?? []) as IdentityQuestion[];

const APPROVAL_MESSAGE =
  'Thank you. A bank employee will review your enrolment. Enter the user name you want and the security code we sent you, and we will set up your login once it is approved.';

/** The questions in the order the person sees them, with the customer's right answers. */
function expectedOf(customer: Customer, questions: IdentityQuestion[]): string[] {
  return questions.map((q) => customer.answers[String(q.QuestionID)] ?? '');
}

/** A registration's session that may go on to the next step. */
function enrolmentFor(ctx: RouteContext): Enrolment | undefined {
  const enrolment = enrolmentOf(ctx.session);
  return enrolment?.kind === 'registration' ? enrolment : undefined;
}

const notStarted = () => badRequest('Please start your registration again.');
/** Refused sets of identity answers after which the registration ends. */
const MAX_REFUSED_ANSWERS = 3;
const IDENTITY_NOT_VERIFIED =
  'We could not verify your identity. Please call the bank to register for online banking.';

const selfEnrollment: GroupHandlers = {
  CustomerSelfEnroll: {
    public: true,
    handle(ctx) {
      const info = bodyOf(ctx);
      const customer = customersOf(ctx).find(
        (c) =>
          c.LastName.toLowerCase() === text(info.LastName).trim().toLowerCase() &&
          digits(c.SSN) === digits(info.SSN) &&
          dateOf(c.DOB) === dateOf(info.DOB),
      );
      if (!customer) {
        return badRequest(
          'We could not verify your identity with the details given. Please check them and try again.',
        );
      }
      const registered = Object.values(ctx.sessions.usersOf(ctx.scope)).some(
        (user) => user.customerSSN === digits(customer.SSN),
      );
      if (registered) return badRequest('You are already registered for online banking. Please log in.');
      const level = Number(bankSettingsOf(ctx.bank ?? {}).AEVerificationType);
      const enrolment: Enrolment = { kind: 'registration', customer };
      if (level === 3) {
        const questions = questionsOf(ctx);
        // The person answers them sorted by their relative order.
        enrolment.expected = expectedOf(
          customer,
          [...questions].sort((a, b) => a.RelativeOrder - b.RelativeOrder),
        );
        return openEnrolment(ctx, enrolment, { body: questions });
      }
      enrolment.verified = true;
      if (customer.approval) {
        enrolment.held = true;
        return openEnrolment(ctx, enrolment, {
          body: { ApprovalRequired: true, ErnollmentMessage: APPROVAL_MESSAGE },
        });
      }
      return openEnrolment(ctx, enrolment, { body: { ApprovalRequired: false, ErnollmentMessage: '' } });
    },
  },
  AnswerQuestions: {
    public: true,
    handle(ctx) {
      const enrolment = enrolmentFor(ctx);
      if (!enrolment?.customer || !enrolment.expected) return notStarted();
      const answers = Array.isArray(ctx.body) ? ctx.body : [];
      const right = enrolment.expected.every((expected, at) => text(answers[at]) === expected);
      if (!right) {
        enrolment.refusedAnswers = (enrolment.refusedAnswers ?? 0) + 1;
        // The questions stand between a stolen identity and a login: a few tries, then it ends.
        if (enrolment.refusedAnswers >= MAX_REFUSED_ANSWERS) {
          ctx.sessions.close(ctx.session);
          return badRequest(IDENTITY_NOT_VERIFIED);
        }
        // Fresh questions, in the order the bank sends them (the person sees them so).
        const fresh = [...questionsOf(ctx)].reverse();
        enrolment.expected = expectedOf(enrolment.customer, fresh);
        return { body: { Success: false, ErnollmentMessage: '', Questions: fresh } };
      }
      enrolment.verified = true;
      if (enrolment.customer.approval) {
        enrolment.held = true;
        return { body: { Success: true, ApprovalRequired: true, ErnollmentMessage: APPROVAL_MESSAGE } };
      }
      return { body: { Success: true, ApprovalRequired: false, ErnollmentMessage: '' } };
    },
  },
  AddNewUser: {
    public: true,
    handle(ctx) {
      const enrolment = enrolmentFor(ctx);
      if (!enrolment?.customer || !enrolment.verified || enrolment.held) return notStarted();
      if (enrolment.userName) return badRequest('Your login is already set up.');
      const body = bodyOf(ctx);
      const refusal = userNameRefusal(ctx, body.Username) ?? passwordRefusal(ctx.bank ?? {}, body.Password);
      if (refusal) return badRequest(refusal);
      if (digits(body.PhoneNumber).length !== 10) return badRequest('Enter a mobile number of 10 digits.');
      const { customer } = enrolment;
      const user = makeUser(ctx, text(body.Username), text(body.Password), 'demo', {
        Name: `${customer.FirstName} ${customer.LastName}`,
        EmailAddress: text(body.Email) || customer.Email,
      });
      // Kept beside the sign-in answer, not in it: every sign-in sends that to the app, which stores it.
      user.customerSSN = digits(customer.SSN);
      enrolment.userName = text(body.Username);
      return { body: {} };
    },
  },
  // The first question and its answer become the user's forgotten-password question.
  UpdateUserSecurityQuestions: {
    public: true,
    handle(ctx) {
      const enrolment = enrolmentFor(ctx);
      const user = enrolment?.userName ? ctx.sessions.usersOf(ctx.scope)[enrolment.userName] : undefined;
      if (!user) return notStarted();
      const answers = Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>[]) : [];
      const choices = (lookup(lookup(ctx.bank ?? {}, 'SelfEnrollment')?.[1], 'GetSecurityQuestions')?.[1]
        ?.body ?? []) as { QuestionID: number; Question: string }[];
      const ids = answers.map((a) => Number(a?.QuestionId));
      const valid =
        answers.length === 3 &&
        new Set(ids).size === 3 &&
        ids.every((id) => choices.some((c) => c.QuestionID === id)) &&
        answers.every((a) => text(a?.Answer).trim() !== '');
      if (!valid) return badRequest('Choose three different questions and answer each.');
      user.recovery = {
        Question: choices.find((c) => c.QuestionID === ids[0])!.Question,
        answer: text(answers[0].Answer),
      };
      return { body: {} };
    },
  },
  // Only an enrolment held for an employee's approval, whose identity check has passed.
  RequestEnrollmentApproval: {
    public: true,
    handle(ctx) {
      const enrolment = enrolmentFor(ctx);
      if (!enrolment?.verified || !enrolment.held) return notStarted();
      const body = bodyRecord(ctx);
      const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
      if (!body || !filled(body.username) || !filled(body.securityCode)) {
        return badRequest('Enter your user name and the security code we sent you.');
      }
      return { body: {} };
    },
  },
};

export default selfEnrollment;
