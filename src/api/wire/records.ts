/** Request and answer records of the "Wire" routes, with the server's field names. */

export type WireRecord = Record<string, unknown>;

export interface Wire extends WireRecord {
  WireID: number;
  Status?: number;
  CanApprove?: boolean;
}

/** The two lists of a wire answer, which the screens join international first. */
export interface WireGroups<Row = Wire> {
  InternationalWires: Row[];
  DomesticWires: Row[];
}

/** The list answers also come as one plain list. */
export type WireList = WireGroups | Wire[];

export interface WireDateRangeRequest {
  BeginDate?: string;
  EndDate?: string;
}

export interface WireApproversRequest {
  DDAAcctID: number;
  CompanyID: number;
  Amount: number;
  Currency: string;
}

export interface WireStatusRequest {
  WireIDs: number[];
  ApproveWire: boolean;
}

export interface WireStatusResult {
  /** One text per wire whose status did not change: its `WireID`, "|" and the reason. */
  UnapprovedWireList?: string[];
  /** The wires that passed staging. */
  PassedStagingList?: number[];
}

export interface SaveWireAnswer {
  Warning?: string;
  PassedStagingList?: number[];
}

export interface DeleteWireRequest {
  WireIDs: number[];
}

export interface DeleteWiresTemplateRequest {
  TemplateName: string;
  DDAAccountID: number;
}

export interface RejectWireRequest {
  WireID: number;
  RejectReason: string;
}
