/**
 * What the e-bill enrolment and troubleshooting cards share: the credential and question exchange
 * with the bill-pay server, and the payee refresh written into the payee page's own record.
 */
import { hasAutoPaySetUp } from '@/features/transfers/models/payeeForms';
import type { BillPayCardDeps } from './billPayDeps';
import { showError } from './billPayDeps';

type Row = Record<string, unknown>;

export interface AuthenticationQuestion {
  AuthenticationQuestionID: unknown;
  AuthenticationQuestion: unknown;
}

/** The values typed at positions 0, 1, ... as a list in position order; undefined when none. */
export function credentialValues(typed: Record<number, unknown> | undefined): unknown[] | undefined {
  const positions = Object.keys(typed ?? {})
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 0)
    .sort((a, b) => a - b);
  if (positions.length === 0) return undefined;
  return positions.map((n) => typed![n]);
}

/** One triple per question up to the last answered one; an earlier unanswered one goes as null. */
export function answerTriples(
  questions: readonly AuthenticationQuestion[],
  answers: Record<number, unknown> | undefined,
): unknown[][] | undefined {
  const answered = Object.keys(answers ?? {})
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 0 && answers![n] !== undefined);
  if (answered.length === 0) return undefined;
  const last = Math.max(...answered);
  return Array.from({ length: last + 1 }, (_, i) => [
    questions[i]?.AuthenticationQuestionID,
    questions[i]?.AuthenticationQuestion,
    answers![i] ?? null,
  ]);
}

/** The server's question pairs as the cards' question records. */
export const questionsOf = (pairs: unknown): AuthenticationQuestion[] =>
  (Array.isArray(pairs) ? pairs : []).map((pair) => ({
    AuthenticationQuestionID: (pair as unknown[])[0],
    AuthenticationQuestion: (pair as unknown[])[1],
  }));

/** The e-bill fields the payee page shows, from a payee answer into its record. */
const REFRESHED: ReadonlyArray<readonly [string, string]> = [
  ['IsEbillEnrolled', 'IsEbillEnrolled'],
  ['HasEbillsForDisplay', 'HasEbillsForDisplay'],
  ['PayeePaymentMethod', 'PayeePmtMthd'],
  ['PayeeLastPaidAmount', 'PayeeLastPdAmt'],
  ['PayeeLastPaidDate', 'PayeeLastPdDt'],
  ['EbillStatements', 'EbillStatements'],
  ['ElecBillPayeeType', 'ElecBillPayeeType'],
  ['ElecMerPayeeInfoArray', 'ElecMerPayeeInfoArray'],
];

/**
 * Asks the bank for the payee again and writes the fresh e-bill state into the page's record,
 * also after the card has closed. A failure shows the error dialog; the record keeps its state.
 */
export async function refreshPayee(
  deps: Pick<BillPayCardDeps, 'billPayModel' | 'modals' | 'errorMessage' | 'sessionEnded'>,
  payee: Row,
  extra: ReadonlyArray<readonly [string, string]> = [],
): Promise<boolean> {
  let answer: Row;
  try {
    answer = ((await deps
      .billPayModel()
      .billPayPayeeInquiry({ ActIntent: 'ReadOnly', PayeeID: payee.PayeeID } as never)) ?? {}) as Row;
  } catch (failure) {
    await showError(deps, failure);
    return false;
  }
  for (const [to, from] of [...REFRESHED, ...extra]) payee[to] = answer[from];
  // The Auto Pay action follows the product lines it reads.
  payee.HasAutoPaySetup = hasAutoPaySetUp(answer.ElecMerPayeeInfoArray);
  return true;
}
