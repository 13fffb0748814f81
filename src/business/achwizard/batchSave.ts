/** The batch record sent to the bank, its frequency codes, and the amounts of the recipient list. */

export type Row = Record<string, unknown>;
/**
 * Extending Row lets account flags such as UnbalancedACHBatch be read without being declared here.
 * They arrive as unknown, so batchSaveBody compares them with `=== true`.
 */
export interface Option extends Row {
  Id?: unknown;
  Label?: string;
  Main?: string;
}

/** The recipient form's inputs, as the batch and the recipient list both read them. */
export interface RecipientInputs {
  amount?: string;
  achFullName?: string;
  achIdNumber?: string;
  achRoutingNumber?: string;
  achAccountNumber?: string;
  achPaymentInfo?: string;
  achEmailAddress?: string;
  Address1?: string;
  Address2?: string;
  City?: string;
  State?: Option;
  PostalCode?: string;
}

export interface Fields extends Row, RecipientInputs {
  BatchTemplateID: number;
  BatchName?: string;
  DiscretionaryData?: string;
  EntryDescription?: string;
  Company: Option;
  OffsettingAccount: Option;
  EntryClass: Option;
  AchScheduletype: Option;
  AchOccurrence?: Option;
  AchAccountType: Option;
  NextDate?: string;
  EndDate?: string;
  AfterHoliday?: boolean;
  SameDayACH?: number;
  AuthorizeSameDay?: boolean | number;
  SelectedApprovers: number[];
  ApproveACHBatch?: boolean;
  BalanceBatch?: boolean;
  IsDebit: boolean;
  IsPrenote: boolean;
  /**
   * Not read by batchSaveBody, which takes the frequency from SaveContext.code.
   */
  FrequencyType?: number;
  StandardEntryClassCode?: string;
  fileType?: string;
}

export function emptyFields(): Fields {
  // A new object on each call, so forms never share the approver array or the option objects. The
  // options start as `{}` rather than undefined so that reading `.Id` on them does not throw.
  return {
    BatchTemplateID: 0,
    IsPrenote: false,
    IsDebit: false,
    SelectedApprovers: [],
    AchScheduletype: {},
    AchAccountType: {},
    Company: {},
    OffsettingAccount: {},
    EntryClass: {},
  };
}

/** "$1,234.5" -> 1234.5; an empty or unreadable amount is 0. */
export function amountNumber(text: unknown): number {
  // Numbers pass through unchecked, so the finite test below covers text only.
  if (typeof text === 'number') return text;
  // Only the first "$" goes, but every comma does: "$1,234,567.8" gives 1234567.8, while "12 USD"
  // is NaN and ends as 0.
  const value = Number(
    String(text ?? '')
      .replace('$', '')
      .replace(/,/g, ''),
  );
  return Number.isFinite(value) ? value : 0;
}

/** 1234.5 -> "$1234.50": the amount text of the editor. */
export function amountText(value: unknown): string {
  // The sign follows the dollar, so -5 gives "$-5.00", which amountNumber reads back as -5.
  return `$${amountNumber(value).toFixed(2)}`;
}

/**
 * The frequency code a save stores: saved-for-later saves (and auto-saves of a new or saved-for-later
 * batch) move 1 and 2 to 5 and 6, and no schedule to 4; every other save moves 5 and 6 back.
 */
export function frequencyCode(code: unknown, savedForLater: boolean): number | undefined {
  // Text codes become numbers first, so "2" is handled like 2.
  const n = typeof code === 'number' ? code : code === undefined || code === '' ? undefined : Number(code);
  if (savedForLater) {
    if (n === undefined) return 4;
    return n === 1 ? 5 : n === 2 ? 6 : n;
  }
  // 5 gives 1 and 6 gives 2, while 4 stays 4. A missing code stays undefined here, and
  // batchSaveBody then sends 4.
  return n !== undefined && n > 4 ? n - 4 : n;
}

interface SaveContext {
  fields: Fields;
  code: number | undefined;
  isAutoSaving: boolean;
  isTemplate: boolean;
  /**
   * When false, the body carries BatchTemplateID 0 instead of the form's id.
   */
  keepId: boolean;
  enableUnbalancedACH: boolean;
  totalDebits: number;
  totalCredits: number;
  recentlySaved: boolean;
  fromBatchID?: number;
  isNewFromHistory: boolean;
  isTemplateFromHist: boolean;
  isBatchFromTempFromHist: boolean;
}

const dateOrNone = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '01/01/1900');

/** `ACHBatchSave`, the body of "ACH/SaveACHBatch". */
export function batchSaveBody(c: SaveContext): Row {
  // Company.Id must begin with an integer, because CompanyID is parsed from it in base 10.
  const f = c.fields;
  const account = f.OffsettingAccount;
  // Templates and batches take their approval right from different flags of the offsetting
  // account.
  const mayApprove = c.isTemplate ? account.ApproveOwnACHTemplate === true : account.AutoApproveACH === true;
  // BalanceBatch is true unless the feature is on, the account allows unbalanced batches and the
  // form holds a value. BeforeHoliday is the inverse of AfterHoliday, so an unset choice sends
  // true.
  const body: Row = {
    BatchTemplateID: c.keepId ? f.BatchTemplateID : 0,
    BatchName: f.BatchName,
    DiscretionaryData: f.DiscretionaryData ?? '',
    CompanyID: Number.parseInt(String(f.Company.Id), 10),
    EntryDescription: f.EntryDescription ?? '',
    FrequencyType: c.code ?? 4,
    FrequencyValue: f.AchOccurrence?.Id ?? 0,
    OffsetDDAAccountID: account.Id,
    StandardEntryClass: f.EntryClass.Id ?? '',
    ACHParticipantID: 0,
    AuthorizeSameDay: f.AuthorizeSameDay ?? 0,
    SameDayACH: f.SameDayACH,
    RetainAfterLast: 0,
    SkipNextTransfeDate: 0,
    BalanceBatch:
      c.enableUnbalancedACH && account.UnbalancedACHBatch === true && f.BalanceBatch !== undefined
        ? f.BalanceBatch
        : true,
    EffectiveDate: dateOrNone(f.NextDate),
    EndDate: dateOrNone(f.EndDate),
    BeforeHoliday: f.AfterHoliday !== true,
    Approvers: f.SelectedApprovers,
    DetailDebits: c.totalDebits,
    DetailCredits: c.totalCredits,
    RecentlySaved: c.recentlySaved,
  };
  // An unset approval leaves the key out altogether. A set one is sent as 0 during an auto-save or
  // without the approval right, so an auto-save never approves a batch.
  if (f.ApproveACHBatch !== undefined) {
    body.ApproveBatch = !c.isAutoSaving && mayApprove ? f.ApproveACHBatch : 0;
  }
  // Both history keys are added together or not at all, and a missing or zero source id adds
  // neither.
  if ((c.fromBatchID ?? 0) > 0 && !c.isNewFromHistory && !c.isTemplateFromHist) {
    body.FromBatchID = c.fromBatchID;
    body.IsFromHistory = c.isBatchFromTempFromHist;
  }
  return body;
}
