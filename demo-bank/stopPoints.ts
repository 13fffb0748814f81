import type { ScriptRule } from './testMode.js';

/** A stop-point answer as the bank sends it: always a 401, named by its reason phrase or body. */
export type StopPointAnswer = Required<Pick<ScriptRule, 'status'>> & Pick<ScriptRule, 'reason' | 'body'>;

const byType = (AuthenticationType: string, extra: Record<string, unknown> = {}): StopPointAnswer => ({
  status: 401,
  reason: 'Unauthorized',
  body: { AuthenticationType, ID: 'demo-stop-point', ...extra },
});
const byReason = (reason: string, body?: unknown): StopPointAnswer => ({ status: 401, reason, body });
const byMessage = (Message: string): StopPointAnswer => ({
  status: 401,
  reason: 'Unauthorized',
  body: { Message },
});

/**
 * Every stop point the client knows, by a name of our own, for tests to script on any route
 * (`scriptStopPoint` in `e2e/bank.ts`). A body's `AuthenticationPath` is filled in with the route.
 */
export const stopPoints = {
  question: byType('question', { Question: 'Name of your first pet?' }),
  token: byType('token'),
  ooba: byType('ooba', {
    Devices: [
      { DeviceID: 1, nickname: 'Phone ending 12', Number: '***-***-0112', passcode: true, push: true },
    ],
  }),
  password: byType('password'),
  term: byType('term', { Terms: [{ TermID: 1, Body: '<p>Updated terms</p>' }] }),
  // Paperless documents for the demonstration user's checking and savings: checking is still to
  // enrol, savings takes statements already.
  documentTerms: byType('term', {
    Terms: [
      {
        TermID: 8,
        Body: '<p>Receive your statements and notices <strong>online</strong>.</p>',
        StatementAccounts: [
          { AccountID: 1001, AccountType: 1, PreviouslyAccepted: false },
          { AccountID: 1002, AccountType: 2, PreviouslyAccepted: true },
        ],
        NoticeAccounts: [
          { AccountID: 1001, AccountType: 1, PreviouslyAccepted: false },
          { AccountID: 1002, AccountType: 2, PreviouslyAccepted: false },
        ],
      },
    ],
  }),
  feature: byType('token', { Feature: 1 }),
  chained: byType('question', { ChainedResponse: true }),
  selfEnrollment: byReason('Self Enrollment CIF MFA Required', { CIF: 'demo' }),
  changePassword: byReason('Change Password Required'),
  securityQuestionsNotSet: byReason('Security Question or Answer Not Set'),
  securityQuestionsRequired: byReason('Set Security Questions/Answers Required'),
  oobaDevice: byReason('OOBA Device Required'),
  emailVerification: byReason('Email Verification Required', { CurrentEmail: 'demo@demo-bank.example' }),
  passwordBreached: byReason('Password Breached - Action Required'),
  fullAuthentication: byMessage('Full Authentication Required'),
  browserDisabled: byMessage('The Tessaly Browser Platform Is Not Enabled For This Bank'),
} satisfies Record<string, StopPointAnswer>;

export type StopPointName = keyof typeof stopPoints;

/** The scripted rule that answers `route` ("Group/Route") with the named stop point. */
export function stopPointRule(route: string, name: StopPointName, scope?: string): ScriptRule {
  const answer = stopPoints[name];
  const body =
    answer.body && typeof answer.body === 'object' && 'AuthenticationType' in answer.body
      ? { ...answer.body, AuthenticationPath: route }
      : answer.body;
  return { route, ...answer, ...(body === undefined ? {} : { body }), ...(scope ? { scope } : {}) };
}
