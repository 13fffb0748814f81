/** The acceptance of a term at a terms stop point, built by the terms model. */
export interface TermAcceptanceRequest {
  AcceptedTermIDs: number[];
  AuthenticationType: 'term';
  /** The term's `ResponseID`. */
  ID: unknown;
  StatementAccounts?: unknown[];
  NoticeAccounts?: unknown[];
}

/** The second-factor answers themselves go through the sign-in request client, not this module. */
export type AuthenticateRequestBody = TermAcceptanceRequest | Record<string, unknown>;
