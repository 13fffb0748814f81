/**
 * The self-registration wizard's rules, as plain functions: the e-mail pattern, the password
 * complexity rule, the phone rule, the section count per bank configuration, and the order of
 * identity questions.
 */

/** Letters and digits ASCII only; runs of the allowed characters joined by single dots. */
const LOCAL_RUN = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const EMAIL = new RegExp(`^${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@(?:${LABEL}\\.)+${LABEL}$`);

export function isEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL.test(value);
}

/**
 * The complexity rule: with complex passwords at least 8 characters with a digit, a lower-case
 * and an upper-case letter and a character that is none of those nor "_"; otherwise at least 6
 * with a digit and a letter. A line break fails both.
 */
export function meetsComplexity(password: unknown, requireComplex: boolean): boolean {
  if (typeof password !== 'string' || /[\r\n]/.test(password)) return false;
  if (requireComplex) {
    return (
      password.length >= 8 &&
      /[0-9]/.test(password) &&
      /[a-z]/.test(password) &&
      /[A-Z]/.test(password) &&
      /[^A-Za-z0-9_]/.test(password)
    );
  }
  return password.length >= 6 && /[0-9]/.test(password) && /[A-Za-z]/.test(password);
}

/** The digits of a phone number, whatever the mask around them. */
export const phoneDigits = (value: unknown): string => String(value ?? '').replace(/\D/g, '');

/** The phone rule: ten digits. */
export const isPhoneNumber = (value: unknown): boolean => value != null && phoneDigits(value).length === 10;

/** The number of sections of a registration, by verification level and employee approval. */
export function sectionCount(verificationType: unknown, employeeApproval: unknown): number {
  const levelThree = Number(verificationType) === 3;
  if (levelThree && !employeeApproval) return 4;
  if (!levelThree && employeeApproval) return 2;
  return 3;
}

/** Identity questions sorted by `RelativeOrder`, ties in the order received. */
export function byRelativeOrder<T extends { RelativeOrder?: unknown }>(questions: readonly T[]): T[] {
  return questions
    .map((question, at) => ({ question, at }))
    .sort((a, b) => Number(a.question.RelativeOrder) - Number(b.question.RelativeOrder) || a.at - b.at)
    .map(({ question }) => question);
}

/** An answer text without a leading single digit followed by an asterisk ("2*Maple Street"). */
export function formatAnswer(text: unknown): string {
  const value = String(text ?? '');
  return /^[0-9]\*/.test(value) ? value.slice(2) : value;
}
