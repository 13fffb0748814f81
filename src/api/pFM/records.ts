/** Answer records of the "PFM" routes; these keys are in lower case. */

export interface PFMAccountRecord {
  /** The account at the finance-manager partner. */
  id: number | string;
  name: string;
}
