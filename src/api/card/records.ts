/** Request and answer records of the "Card" routes, with the server's field names. */

export interface CardRecord {
  CardID: number | string;
  /** Empty when the user gave none (shown as "Untitled"). */
  Name: string;
  MaskedNumber: string;
  Status: 'on' | 'off';
}

/** The answer of "Card/GetCards": a record, not a list. */
export interface CardList {
  OnOffMessage: string;
  Cards: CardRecord[];
}

/** "A" approvals, "D" denials, "B" both; the texts may carry blanks, which readers trim. */
export interface CardAlertInfoRecord {
  CardAlertID: number | string;
  CardAlertType: string;
  CardAlertEmail: string;
  CardAlertPhone: string;
}

/** Shown from "data:" + `FileType` + ";base64," + `CardArt`. */
export interface CardArtRecord {
  CardArt: string;
  FileType: string;
}

export interface CardAlertInfoRequest {
  CardAlertID: number | string;
}

export interface UpdateCardRequest {
  CardID: number | string;
  Status: 'on' | 'off';
}

/** `name` is spelt in lower case on this route. */
export interface UpdateCardNameRequest {
  CardID: string;
  name: string;
}
