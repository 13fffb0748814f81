/** The texts by which a failed second-factor attempt is told from a general failure. */
const MfaErrorMessages = {
  invalidAnswer: 'Invalid Answer',
  invalidToken: 'Invalid Token',
  invalidPassword: 'Invalid Password',
  invalidCall: 'Invalid Phone Call Response',
  invalidPush: 'Invalid Mobile App Response',
  invalidPasscode: 'Invalid Passcode',
  unableToComplete: 'Unable To Complete Authentication',
  awaitingResponse: 'Awaiting Authentication Response',
  invalidFormat: 'Must provide Answer for passcode',
  mfaFailure: 'MFA Failure',
} as const;

type MfaFailureClass = 'lockedOut' | 'failedAttempt' | 'other';

/** First match wins: the lock-out text, then a text of the table, then anything else. */
export function classifyMfaFailure(message: unknown, lockedOutMessage: string): MfaFailureClass {
  if (message === lockedOutMessage) return 'lockedOut';
  return (Object.values(MfaErrorMessages) as unknown[]).includes(message) ? 'failedAttempt' : 'other';
}
