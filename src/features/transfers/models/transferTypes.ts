/**
 * The transfer enumerations, in the member order that screens list them in and take option texts
 * from, and the matrix that decides what kind of movement lies between two account kinds.
 */

/** Kind of account on either side of a movement; 7 is a person-to-person payee, 8 a bill-pay payee. */
export const accountType = { Checking: 1, Savings: 2, Loan: 5, External: 6, Payee: 7, BillPay: 8 } as const;

export const favoritePayeeType = { p2p: 0, billpay: 1, external: 2 } as const;

export const externalAccountType = { Checking: 1, Savings: 2, Loan: 5 } as const;

/** Loan payment kinds; the chosen one travels as `TransactionType` of a transfer request. */
export const paymentType = {
  Regular_Payment: 1,
  Current_Amount_Due: 2,
  Other_Amount: 3,
  Principal: 4,
  Interest: 5,
  Escrow: 6,
  Payoff: 7,
} as const;

/** What the matrix answers: it picks the perform call. Not the server's numbering of movements. */
export const transactionType = { Transfer: 1, P2P: 2, Payment: 3, Advance: 4, BillPay: 5 } as const;

/** The server's kind of a pending or confirmed movement; numbered apart from `transactionType`. */
export const moneyMovementType = { Transfer: 1, Payment: 2, Advance: 3, P2P: 4, BillPay: 5 } as const;

/** `FrequencyOccurance` of a transfer request. */
export const transferOccurrence = { Now: 0, Specific_Date: 1, Recurring: 2 } as const;

export const transferOccurrenceBillPay = { Once: 0, Recurring: 1 } as const;

/** Schedule of a transfer, payment or advance; bill pay has its own, as texts. */
export const frequencyType = {
  Just_Once: 0,
  Weekly: 1,
  Every_Other_Week: 2,
  Monthly: 3,
  Every_Other_Month: 4,
  Every_3_Months: 5,
  Every_6_Months: 6,
  Yearly: 7,
} as const;

/** How a new external account is verified; filled once from the bank settings. */
export type ExternalVerifyMethod = Partial<{ Bank_Approval: 1; Transaction_Challenge: 2 }>;

type TransactionTypeValue = (typeof transactionType)[keyof typeof transactionType];

const OWN_DEPOSIT = ['1', '2'];
const LOAN = String(accountType.Loan);
const EXTERNAL = String(accountType.External);

/**
 * The kind of movement from one account kind to another, or null for a pair that has none. Kinds
 * are compared as texts, so 1 and "1" are alike; the external kinds of the two sides may be left out.
 */
export function getTransferType(
  fromType: unknown,
  toType: unknown,
  fromExternalType?: unknown,
  toExternalType?: unknown,
): TransactionTypeValue | null {
  const from = String(fromType);
  const to = String(toType);
  const fromDeposit = OWN_DEPOSIT.includes(from);
  const toDeposit = OWN_DEPOSIT.includes(to);
  if (fromDeposit && to === EXTERNAL && String(toExternalType) === LOAN) return transactionType.Payment;
  if ((fromDeposit && (toDeposit || to === EXTERNAL)) || (from === EXTERNAL && toDeposit)) {
    return transactionType.Transfer;
  }
  if ((fromDeposit || from === EXTERNAL) && to === LOAN && String(fromExternalType) !== LOAN) {
    return transactionType.Payment;
  }
  if (from === LOAN && toDeposit) return transactionType.Advance;
  if (fromDeposit && to === String(accountType.Payee)) return transactionType.P2P;
  if (fromDeposit && to === String(accountType.BillPay)) return transactionType.BillPay;
  return null;
}
