/** Request and answer records of the "SSO" routes, with the server's field names. */

export interface GeezeoSSOLinkRequest {
  /** Asks for a sign-on that works without cookies. */
  FullLogin: boolean;
}
export interface GeezeoSSOLink {
  SSOHTML: string;
  PartnerURL: string;
  LoggedInURL: string;
}

/** A text pair from the frame page's address, or -1 for all accounts; dates in ISO 8601 UTC. */
export interface MSIStatementLinkRequest {
  AccountID: string | -1;
  AccountType: string | -1;
  startDate: string;
  /** Six calendar months before `startDate`. */
  endDate: string;
}
/** The address itself, or a record whose `Message` holds it. */
export type MSIStatementLink = string | { Message: string };

export interface BriscaSSORequest {
  /** -1 first; after a pick, the entry's position. */
  Index: number;
}
/** A record with `Link`, or a list to pick a social security number from. */
export type BriscaSSO = { Link: string } | Record<string, unknown>[];

export interface RDCSSO {
  URL: string;
  CID: string;
  CIF: string;
  Expiration: string;
  MAC: string;
}
