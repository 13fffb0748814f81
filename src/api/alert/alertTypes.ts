/** The alert types the screens offer, with the account kinds and business sub-kinds they apply to. */

export type AlertCategoryKey = 'custom' | 'businessbanking' | 'billpay' | 'security' | 'card';
export type BusinessBankingCategory = 'ach' | 'achServices' | 'wires' | 'positivePay';

export interface AlertTypeEntry {
  /** The `AlertType` of an `AlertRecord`. */
  Id: number;
  /** Translated once, when the model is built. */
  Name: string;
  Category: AlertCategoryKey;
  /** Account kinds 1 to 5 the type applies to; empty when bound to no account. */
  Match: number[];
  AllowDetails: boolean;
  BusinessBankingCategory?: BusinessBankingCategory;
  /** Card types only: whether the bank settings let the type be offered (absent settings count as false). */
  HasBankPermissions?: (bankSettings: Record<string, unknown>) => boolean;
}

type Row = [
  id: number,
  key: string,
  english: string,
  category: AlertCategoryKey,
  match: number[],
  allowDetails: boolean,
  business?: BusinessBankingCategory,
  cardSetting?: string,
];

const ALL_KINDS = [1, 2, 3, 4, 5];

const ROWS: Row[] = [
  [1, 'CD MATURING', 'CD Maturing', 'custom', [3], true],
  [2, 'PAYMENT DUE', 'Payment Due', 'custom', [5], true],
  [3, 'HIGH BALANCE', 'High Balance', 'custom', ALL_KINDS, false],
  [4, 'LOW BALANCE', 'Low Balance', 'custom', ALL_KINDS, false],
  [5, 'PENDING ACH', 'Pending ACH', 'custom', [1, 2, 5], true],
  [6, 'AVAILABLE BALANCE', 'Available Balance', 'custom', ALL_KINDS, false],
  [7, 'CHECK CLEARED', 'Check Cleared', 'custom', [1], true],
  [8, 'DEPOSIT', 'Deposit', 'custom', [1, 2], true],
  [9, 'DEBIT', 'Debit', 'custom', [1, 2], true],
  [10, 'NSF ITEMS TODAY', 'NSF Items Today', 'custom', [1, 2], true],
  [11, 'ONLINE TRANSFER', 'Online Transfer', 'custom', [1, 2, 5], true],
  [12, 'LOGIN', 'Login', 'security', [], false],
  [13, 'STOP PAYMENT', 'Stop Payment', 'custom', [1, 2], true],
  [14, 'FAILED TRANSACTION', 'Failed Transaction', 'custom', [1, 2, 5], true],
  [15, 'LOW AVAILABLE BALANCE', 'Low Available Balance', 'custom', [1, 2], false],
  [32, 'SCHEDULED PAYMENT GREATER', 'Payment Scheduled Greater Than a Specific Amount', 'billpay', [], false],
  [33, 'PAYEE DELETED', 'Payee Deleted', 'billpay', [], false],
  [
    34,
    'TRANSACTIONS SCHEDULED TO PROCESS',
    'List Of Transactions That Are Scheduled to Process',
    'billpay',
    [],
    true,
  ],
  [35, 'TRANSACTIONS THAT WERE PAID', 'List of Transactions That Were Paid', 'billpay', [], true],
  [36, 'RECURRING PAYMENT PROCESSED', 'Recurring Payment Processed', 'billpay', [], false],
  [37, 'PAYEE ADDED', 'Payee Added', 'billpay', [], false],
  [40, 'PRIMARY EMAIL ADDRESS CHANGED', 'Primary Email Address Changed', 'security', [], true],
  [41, 'PASSWORD CHANGED', 'Password Changed', 'security', [], false],
  [42, 'SECURITY QUESTION/ANSWER CHANGED', 'Security Question/Answer Changed', 'security', [], false],
  [43, 'SECURITY GREETING CHANGED', 'Security Greeting Changed', 'security', [], false],
  [44, 'LOGIN ERROR', 'Login Error', 'security', [], true],
  [45, 'USER NEARING DISABLED', 'User Nearing Disabled', 'security', [], false],
  [46, 'USER NEARING DELETED', 'User Nearing Deleted', 'security', [], false],
  [
    49,
    'CARD TEMPORARY SPENDING LIMIT INCREASE',
    'Card Temporary Spending Limit Increase',
    'security',
    [],
    false,
    undefined,
    'CardLimitChangeEnabled',
  ],
  [50, 'CARD PIN CHANGE', 'Card PIN Change', 'security', [], false, undefined, 'CardPinChangeEnabled'],
  [
    51,
    'CARD TRAVEL NOTIFICATION',
    'Card Travel Notification',
    'security',
    [],
    false,
    undefined,
    'CardTravelNotifications',
  ],
  [
    52,
    'CARD LOST/STOLEN NOTIFICATION',
    'Card Lost/Stolen Notification',
    'security',
    [],
    false,
    undefined,
    'CardReportLostOrStolen',
  ],
  [21, 'ACH BATCH APPROVED', 'ACH Batch Approved', 'businessbanking', [1, 2], true, 'ach'],
  [22, 'ACH BATCH PROCESSED', 'ACH Batch Processed', 'businessbanking', [1, 2], true, 'ach'],
  [
    31,
    'ACH BATCH APPROVAL REQUESTED',
    'ACH Batch Approval Requested',
    'businessbanking',
    [1, 2],
    true,
    'ach',
  ],
  [38, 'ACH NOTICE OF CHANGE', 'ACH Notice of Change', 'businessbanking', [], true, 'achServices'],
  [39, 'ACH RETURN', 'ACH Return', 'businessbanking', [], true, 'achServices'],
  [23, 'WIRE TRANSFER APPROVED', 'Wire Transfer Approved', 'businessbanking', [1, 2], true, 'wires'],
  [
    24,
    'WIRE TRANSFER BEING PROCESSED',
    'Wire Transfer Being Processed',
    'businessbanking',
    [1, 2],
    true,
    'wires',
  ],
  [26, 'WIRE TRANSFER SUBMITTED', 'Wire Transfer Submitted', 'businessbanking', [1, 2], true, 'wires'],
  [
    27,
    'WIRE TRANSFER REJECTED BY USER',
    'Wire Transfer Rejected by User',
    'businessbanking',
    [1, 2],
    true,
    'wires',
  ],
  [
    28,
    'WIRE TRANSFER REJECTED BY BANK',
    'Wire Transfer Rejected by Bank',
    'businessbanking',
    [1, 2],
    true,
    'wires',
  ],
  [
    29,
    'WIRE TRANSFER DELETED BY USER',
    'Wire Transfer Deleted by User',
    'businessbanking',
    [1, 2],
    true,
    'wires',
  ],
  [
    30,
    'WIRE TRANSFER DELETED BY BANK',
    'Wire Transfer Deleted by Bank',
    'businessbanking',
    [1, 2],
    true,
    'wires',
  ],
  [25, 'POSITIVE PAY EXCEPTION', 'Positive Pay Exception', 'businessbanking', [1, 2], true, 'positivePay'],
];

/**
 * The type table, names translated by `translate` (English where the table has no text). A fresh
 * table per call: screens sort it in place by name.
 */
export function createAlertTypes(translate: (key: string, english: string) => string): AlertTypeEntry[] {
  return ROWS.map(([Id, key, english, Category, Match, AllowDetails, business, cardSetting]) => {
    const entry: AlertTypeEntry = {
      Id,
      Name: translate(key, english),
      Category,
      Match: [...Match],
      AllowDetails,
    };
    if (business) entry.BusinessBankingCategory = business;
    if (cardSetting) {
      entry.HasBankPermissions = (settings) =>
        settings.CardOnOffEnabled === true && settings[cardSetting] === true;
    }
    return entry;
  });
}
