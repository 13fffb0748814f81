/** Request and answer records of the "ACH" routes, with the server's field names. */

/** A record of the server whose fields the screens of the ACH pages read. */
export type ACHRecord = Record<string, unknown>;

/** The range of a list: JSON date texts, or an empty record for all items. */
export interface ACHDateRangeRequest {
  BeginDate?: string;
  EndDate?: string;
}

/** A scheduled batch or batch template. */
export interface ACHBatch extends ACHRecord {
  /** Identifies the batch or template in every request. */
  BatchTemplateID: number;
  ACHBatchID?: number;
  BatchName?: string;
  FrequencyType?: number;
  StatusMsg?: string;
  CanApprove?: boolean;
  InvalidDate?: boolean;
  NextEffectiveDate?: string;
  LastEditDate?: string;
  NextIsApproved?: boolean;
}

/** A submitted batch of the history. */
export interface ACHHistoryBatch extends ACHRecord {
  ACHBatchID: number;
}

export interface BatchTemplateIDRequest {
  BatchTemplateID: number;
}

/** Approves, or withdraws the approval of, the batches listed. */
export interface BatchApprovalRequest {
  BatchTemplateIDList: number[];
  /** Sent by the approval from a batch's details. */
  BatchApprovedFromEdit?: boolean;
}

/** Neither field means that every batch was approved. */
export interface BatchApprovalAnswer {
  /** The identifiers not approved, joined by ",". */
  UnapprovedBatchIDs?: string;
  /** One text per batch not approved: its identifier, "|" and a text for the user. */
  UnapprovedBatchList?: string[];
}

export interface BatchUnapprovalAnswer {
  /** The identifiers not unapproved, joined by ",". */
  FailedUnapprovedBatchIDs?: string;
  UnapprovedBatchList?: string[];
}

/** The bank's business holidays, a record rather than a list. */
export interface BusinessBankingHolidays extends ACHRecord {
  BusBankHolidays: unknown[];
}

/** The entry classes and approval defaults of the batch wizard. */
export interface Originator extends ACHRecord {
  EnableCCD?: boolean;
  EnableCTX?: boolean;
  EnablePPD?: boolean;
  EnableRCK?: boolean;
  ApproveOnSaveDefault?: boolean;
  SameDayACHAndExtTrans?: boolean;
}

/** A picked file travels inside the JSON body. */
export interface UploadACHFileRequest {
  /** The whole file in standard Base64, no line breaks and no data-URL prefix. */
  Base64Attachment: string;
  FileName: string;
}

export interface UploadACHFileAnswer extends ACHRecord {
  /** True when the same file was uploaded before. */
  IsDuplicate?: boolean;
}

/** 0 comma, 1 tab, 2 semicolon, 3 vertical bar, 4 asterisk, 5 caret. */
type ACHFileDelimiter = 0 | 1 | 2 | 3 | 4 | 5;

/** Reads the file of the last upload: a NACHA file (0) or a delimited one (1). */
export interface ReadACHFileRequest {
  FileType: 0 | 1;
  /** Set by the participant upload of the company wizard. */
  ACHParticipantFile?: 1;
  Delimiter?: ACHFileDelimiter;
  NumberHeaderLinesSkip?: number;
  AmountExcludesDecimals?: boolean;
  SelectedFields?: ACHRecord[];
  UnselectedFields?: ACHRecord[];
}

/** From a NACHA file a record; from a delimited file a list of batches or participants. */
export type ReadACHFileAnswer =
  | {
      FileHeader?: ACHRecord;
      BatchHeader?: ACHRecord[];
      BadEffectiveDateBatches?: ACHRecord[];
      HasInvalidDetail?: boolean;
      BatchParticipantHeader?: ACHRecord[];
    }
  | ACHRecord[];

export interface UploadSelectedParticipantsRequest {
  /** The `ACHPartImportID` of each picked participant, each once. */
  ACHParticipantImportID: number[];
  CompanyID: number;
}

/** Reverses the chosen entries of a submitted batch. */
export interface ACHBatchReversal {
  ACHBatchID: number;
  /** Each chosen entry's `ACHDetailID` followed by ",", in list order. */
  BatchDetailIDs: string;
  /** The offsetting account approves its batches when they are submitted. */
  ApproveBatch: boolean;
  SameDayBatch: 0 | 1;
  /** "MM/dd/yyyy" for the default date, "M/d/yyyy" for a day picked in the calendar. */
  EffectiveDate: string;
  Approvers: unknown[];
}

/** The upload of a picked file, shared by the batch wizard and the participant upload. */
export type FileUploadRequest = UploadACHFileRequest;

/** The read of the last uploaded file, shared by the batch wizard and the participant upload. */
export type FileReadRequest = ReadACHFileRequest;

/** One column of a delimited file's layout, as the read and a saved layout send it. */
export interface UploadField {
  title: string;
  /** The entry's identity in the layout; a filler's own number, else `FieldId`. */
  id: number;
  /** The field code the server reads. */
  FieldId: number;
  required: boolean;
  removable: boolean;
  Length?: number;
  /** The column's position, from 0, written when the layout is sent. */
  Order?: number;
}

/**
 * The submission of a pass-through file: the whole file of the last pass-through read, sent on as
 * it stands under the chosen company and settlement account.
 */
export interface PassThroughFileSave {
  ACHFileID: unknown;
  /** The batches whose effective date had passed, with the next available date. */
  BadEffectiveDateBatches: { ACHBatchID: unknown; EffectiveEntryDate: unknown }[];
  OffsetDDAAccountID: unknown;
  CompanyID: unknown;
  ApproveACHBatch: boolean;
  Approvers: unknown[];
}

/** Where a notice of change or a return stands with the business: new, looked at, dealt with. */
export type NoticeStatus = 0 | 1 | 2;

/** A notice of change the receiving bank sent back for an entry of a sent batch. */
export interface NOCRecord extends ACHRecord {
  NOCRecID: number;
  CompanyID: number;
  CompanyName?: string;
  /** The scheduled batch whose entry the notice corrects, and the sent batch it came back for. */
  BatchTemplateID?: number;
  ACHBatchID?: number;
  BatchName?: string;
  ReceiverName?: string;
  /** The change code ("C01") and its meaning. */
  ChangeCode?: string;
  ChangeCodeMeaning?: string;
  /** The corrected information as the receiving bank sent it. */
  CorrectedData?: string;
  ReceivedDate?: string;
  Status: NoticeStatus;
}

/** One correction a notice of change proposes to a participant's account. */
export interface NOCPotentialChange extends ACHRecord {
  NOCPotentialChangeID: number;
  NOCRecID: number;
  FieldName?: string;
  CurrentValue?: string;
  NewValue?: string;
  /** Whether the correction is to be made on the participant's account. */
  Apply: boolean;
}

/** An entry of a sent batch that the receiving bank returned. */
export interface ACHReturn extends ACHRecord {
  ACHReturnID: number;
  CompanyID: number;
  CompanyName?: string;
  ACHBatchID?: number;
  BatchName?: string;
  ReceiverName?: string;
  /** The return code ("R01") and its reason. */
  ReturnCode?: string;
  ReturnReason?: string;
  Amount?: number;
  IsDebit?: boolean;
  ReturnDate?: string;
  Status: NoticeStatus;
}

export interface NOCRecordStatusRequest {
  NOCRecID: number;
  Status: NoticeStatus;
}

export interface ACHReturnStatusRequest {
  ACHReturnID: number;
  Status: NoticeStatus;
}

/** One status for several notices and returns at once: all are changed, or none. */
export interface ReturnAndNOCStatusRequest {
  NOCRecIDList: number[];
  ACHReturnIDList: number[];
  Status: NoticeStatus;
}

/** The corrections of a notice chosen to be made; the notice is then resolved. */
export interface NOCPotentialChangesRequest {
  NOCRecID: number;
  PotentialChanges: Array<Pick<NOCPotentialChange, 'NOCPotentialChangeID' | 'Apply'>>;
}
