/** The terms records of the "Term" routes and of a terms stop point, with the server's field names. */

/** The user's choice of documents for one account of a term. */
export type EnrollChoice = 'none' | 'statements' | 'statements & notices';

export interface TermAccountEntry {
  AccountID: number;
  AccountType: number;
  /** Already enrolled for this kind of document. */
  PreviouslyAccepted: boolean;
  Enroll?: EnrollChoice;
  [field: string]: unknown;
}

export interface TermRecord {
  TermID: number;
  /** The terms text, markup. */
  Body: string;
  /** Set to the stop point's `ID`. */
  ResponseID?: unknown;
  StatementAccounts?: TermAccountEntry[];
  NoticeAccounts?: TermAccountEntry[];
}
