/**
 * The batch reversal wizard: the entries of a submitted batch to reverse, the effective date
 * (same-day where the bank and the user allow it), the review, the approvers the offsetting
 * account needs, and one "ACH/ReverseACHBatch". Its texts are fixed English, as the bank's are.
 */
import type { ACHModel } from '@/api/aCH/aCH.model';
import type { ACHBatchReversal } from '@/api/aCH/records';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import { storageKeys } from '@/frame/storageKeys';
import { useWizardSteps, type WizardScope, type WizardStep } from '@/kit/dialogs/wizardFrame';
import type { HighlightedDate } from '@/kit/pickers/selectDate';
import { dayName } from '@/kit/pickers/calendar';
import type { HistoryEntry } from './achBatchesHistoryController';

type ACHShared = ACHModel['shared'];
type Row = Record<string, unknown>;

/** An entry of the submitted batch with the wizard's own fields. */
interface ReversalRecipient extends Row {
  /**
   * Matched to nothing in the wizard itself: the identifier only travels back to the server,
   * inside the BatchDetailIDs text that ReverseBatch builds.
   */
  ACHDetailID?: unknown;
  ACHPartID?: unknown;
  DCValue?: string;
  IndivNameRecvCompany?: string;
  IDNumber?: string;
  RecvDFI?: string;
  DFIAccount?: string;
  IsPrenote?: boolean;
  IsOffsettingDetail?: boolean;
  /**
   * Kept at false for offsetting entries by totals(), whatever the select-all click wrote there
   * before.
   */
  selected: boolean;
  DetailRecord: boolean;
  IsDebit: boolean;
  Identification?: string;
  Name?: string;
  /** "$" and the amount with two decimals, no grouping. */
  Amount: string;
}

interface Approver extends Row {
  UserID?: unknown;
  FullName?: string;
  /**
   * An approver with this flag goes into the request even when Selected is false, because
   * addSelectedApprovers tests both.
   */
  SendByDefault?: boolean;
  ApproveACHTemplate?: boolean;
  Selected?: boolean;
}

/** An account or a company with its display label, or the placeholder holding only the identifier. */
type Labelled = Row & { Label?: string };

/**
 * What the form edits and ReverseBatch sends. OffsettingAccount and Company start as bare
 * identifiers and are swapped for the full records when those arrive. AuthorizeSameDay is not
 * sent: it only holds the footer button back while SameDayACH is 1.
 */
interface ReversalFields {
  BatchName?: unknown;
  DiscretionaryData?: unknown;
  EntryDescription: 'Reversal';
  EntryClass?: { Label: string; Id: string };
  OffsettingAccount: Labelled;
  Company: Labelled;
  NextDate: string;
  SameDayACH: 0 | 1;
  AuthorizeSameDay: boolean;
  SelectedApprovers: unknown[];
}

/**
 * The step ids are used for the step list, for GoToStep and for the date check in FooterDisabled,
 * so the three must keep using this one table.
 */
export const STEP = {
  select: 'SelectRecipients',
  schedule: 'ScheduleReversal',
  review: 'ReviewBatchReversal',
  approvers: 'SelectApprovers',
  complete: 'ReverseBatchComplete',
} as const;

export interface ReverseBatchWizardScope extends WizardScope {
  data?: { Object?: { batch?: HistoryEntry } };
  Fields: ReversalFields;
  Recipients: ReversalRecipient[];
  ACHAccounts: Labelled[];
  companies: Labelled[];
  /**
   * Each day as "MM/dd/yyyy"; an unreadable one becomes empty text.
   */
  ACHBankHolidays: string[];
  /**
   * Kept as the server wrote it; readers pass it through fullDay before comparing or showing it as
   * the chosen date.
   */
  NextAvailableACHDate?: string;
  SameDayEffectiveDate?: string;
  minDate?: string;
  sameDay: HighlightedDate[];
  highlightedLabel: string;
  EligibleApprovers: Approver[];
  allApproversSelected: boolean;
  allRecipientsSelected: boolean;
  loadingRecipients: boolean;
  ReversingBatch: boolean;
  /** The server named no approver for an account that needs one: nothing was sent. */
  noEligibleApprovers: boolean;
  numCredits: number;
  totalCredits: number;
  numDebits: number;
  totalDebits: number;
  recipientSelected: boolean;
  searchText: string;
  LoadHistoryBatchToFields(batch: HistoryEntry): void;
  LoadHistoryDetailsToRecipients(batch: HistoryEntry): Promise<void>;
  Click(recipient: ReversalRecipient): void;
  ClickAllRecipients(): void;
  SetNextDate(text: string): void;
  SetCalText(): void;
  IsApprover(): void;
  checkApprovalSettings(): Promise<void>;
  ClickApprover(approver: Approver): void;
  ClickAllApprovers(): void;
  addSelectedApprovers(): Promise<void>;
  ReverseBatch(): Promise<void>;
  /** Whether the footer button can be pressed on the current step. */
  FooterDisabled(): boolean;
  Close(): void;
}

/**
 * What the controller needs from outside, passed as functions where the value can change while the
 * wizard is open, so that each use reads the current one.
 */
interface ReverseBatchWizardDeps {
  ach: ACHShared;
  rootScope: RootScope;
  /** The bank's settings (the two cut-off times). */
  bankSettings(): Promise<unknown>;
  /** The signed-in user's settings (`SameDayACHUser`). */
  userSettings(): Row | undefined;
  language(): string;
  now(): Date;
  dismissAll(): void;
}

const ENTRY_CLASSES: Record<string, string> = {
  CCD: 'Cash Concentration or Disbursement (CCD)',
  CTX: 'Corporate Trade Exchange (CTX)',
  PPD: 'Prearranged Payment & Deposit (PPD)',
  RCK: 'Re-presented Check Entry (RCK)',
  TEL: 'Telephone-Initiated Entry (TEL)',
  WEB: 'Internet-Initiated Entry (WEB)',
};

const pad = (n: number) => String(n).padStart(2, '0');
/** "MM/dd/yyyy" of a date text (M/d/yyyy, MM/dd/yyyy or a JSON date), or empty text. */
function fullDay(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const short = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  // The parts are handed to Date one by one, so the day is a local one. A bare "2026-12-28" gets a
  // local midnight added, because JavaScript reads a date-only text as UTC, and west of UTC that
  // would give 12/27/2026.
  const date = short
    ? new Date(Number(short[3]), Number(short[1]) - 1, Number(short[2]))
    : new Date(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00` : text);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
}

/** A time of day to the minute as "HHmm", or empty text for none. */
function timeOfDay(value: unknown): string {
  // The two-digit padding lets the results be compared as plain text: "0930" sorts before "1400".
  // Empty text sorts before every time, which SetCalText's comparisons have to reckon with.
  if (value === undefined || value === null || value === '') return '';
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? '' : `${pad(date.getHours())}${pad(date.getMinutes())}`;
}

/** "$" and the amount with exactly two decimals, no grouping (1234.5 gives $1234.50). */
const amountText = (amount: unknown): string => `$${(Number(amount) || 0).toFixed(2)}`;
/**
 * Reads back what amountText wrote: "$1234.50" gives 1234.5. It relies on there being no grouping,
 * as parseFloat would stop at a comma and make 1 of "$1,234.50". Unreadable text counts as 0.
 */
const amountOf = (text: string): number => {
  const value = Number.parseFloat(String(text).replace('$', ''));
  return Number.isNaN(value) ? 0 : value;
};

/** Whether a row stays under the search: any of its shown fields contains the text, case ignored. */
export function recipientMatches(row: ReversalRecipient, text: string): boolean {
  // Blank or space-only text keeps every row. The amount is searched as shown, so "1234.5" finds
  // "$1234.50" while "1,234" does not.
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return true;
  return [row.Name, row.Identification, row.Amount, row.RecvDFI, row.DFIAccount].some((field) =>
    String(field ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/**
 * Anything but an array counts as an empty list, so the callers can loop over an answer without
 * checking its shape.
 */
const listOf = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);
/**
 * Identifiers are compared as text, so 31001 and "31001" match. A missing first identifier never
 * matches, which keeps a row without one from being taken for the wanted record.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Fills the given scope and returns the same object. Opening loads the entries and the reference
 * lists; the steps then run SetCalText, IsApprover and, depending on the account, either
 * ReverseBatch directly or checkApprovalSettings and addSelectedApprovers first.
 */
export function achBatchesReverseBatchWizardController(
  given: Scope,
  deps: ReverseBatchWizardDeps,
): ReverseBatchWizardScope {
  const scope = given as ReverseBatchWizardScope;
  const { ach } = deps;
  // Without a batch in the dialog's data the identifier falls back to 0, so the reads below still
  // have an object to work on.
  const batch: HistoryEntry = scope.data?.Object?.batch ?? ({ ACHBatchID: 0 } as HistoryEntry);
  // Empty until the bank's settings answer. SetCalText reads it at the time of the click, so a
  // late answer still counts for the next visit to the schedule step.
  let settings: Row = {};

  const steps: WizardStep[] = [
    {
      id: STEP.select,
      template: 'achBatchesReverseBatch/SelectRecipients',
      title: 'Select Recipients',
      isDefaultStep: true,
      footerButtonText: 'Schedule Reversal',
      // The step functions are wrapped in arrows because the scope's methods are assigned further
      // down; each is looked up only when the button is pressed.
      footerButtonFunction: () => scope.SetCalText(),
      footerButtonShowArrow: true,
    },
    {
      id: STEP.schedule,
      template: 'achBatchesReverseBatch/ScheduleReversal',
      title: 'Schedule Reversal',
      footerButtonText: 'Review Reversal',
      footerButtonFunction: () => scope.IsApprover(),
      footerButtonShowArrow: true,
      previousStepFunction: () => scope.GoToStep(STEP.select),
    },
    {
      id: STEP.review,
      template: 'achBatchesReverseBatch/ReviewBatchReversal',
      title: 'Review Batch Reversal',
      footerButtonText: 'Approve and Submit',
      footerButtonFunction: () => void scope.ReverseBatch(),
      footerButtonShowArrow: true,
      // Going back runs SetCalText again, so the chosen date returns to the next available one and
      // the same-day authorization is cleared.
      previousStepFunction: () => scope.SetCalText(),
    },
    {
      id: STEP.approvers,
      template: 'achBatchesReverseBatch/SelectApprovers',
      title: 'Select Approvers',
      footerButtonText: 'Submit',
      footerButtonFunction: () => void scope.addSelectedApprovers(),
      footerButtonShowArrow: true,
      previousStepFunction: () => scope.IsApprover(),
    },
    { id: STEP.complete, template: 'achBatchesReverseBatch/ReverseBatchComplete', title: 'Complete' },
  ];
  useWizardSteps(scope, steps);
  // IsApprover rewrites this entry's button text and function, so the index must keep pointing at
  // the review step if steps are added or moved.
  const review = steps[2]!;

  Object.assign(scope, {
    Recipients: [],
    ACHAccounts: [],
    companies: [],
    ACHBankHolidays: [],
    sameDay: [],
    highlightedLabel: '',
    EligibleApprovers: [],
    allApproversSelected: false,
    allRecipientsSelected: false,
    loadingRecipients: false,
    ReversingBatch: false,
    noEligibleApprovers: false,
    numCredits: 0,
    totalCredits: 0,
    numDebits: 0,
    totalDebits: 0,
    recipientSelected: false,
    searchText: '',
  });

  // The entries the user can choose. Offsetting entries stay in Recipients but are left out of the
  // select-all state and of the request.
  const counted = () => scope.Recipients.filter((row) => row.IsOffsettingDetail !== true);
  // Recomputes the sums from scratch, so it has to run after every change of a selection. Credits
  // of $100.00 and $50.25 with a debit of $20.00 selected give 2 and 150.25, 1 and 20. It also
  // sets recipientSelected, without which the footer button stays disabled.
  function totals(): void {
    let [numCredits, totalCredits, numDebits, totalDebits] = [0, 0, 0, 0];
    for (const row of scope.Recipients) {
      if (row.IsOffsettingDetail === true) {
        row.selected = false;
        continue;
      }
      if (!row.selected) continue;
      const amount = amountOf(row.Amount);
      if (row.IsDebit) {
        numDebits += 1;
        totalDebits += amount;
      } else {
        numCredits += 1;
        totalCredits += amount;
      }
    }
    Object.assign(scope, {
      numCredits,
      totalCredits,
      numDebits,
      totalDebits,
      recipientSelected: numCredits > 0 || numDebits > 0,
    });
  }

  scope.LoadHistoryBatchToFields = (from) => {
    // A code outside the table leaves EntryClass out altogether; "PPD" gives the label from the
    // table with "PPD" as its Id.
    const code = String(from.StandardEntryClassCode ?? '');
    scope.Fields = {
      BatchName: from.BatchName,
      DiscretionaryData: from.CompanyDiscData,
      EntryDescription: 'Reversal',
      ...(ENTRY_CLASSES[code] ? { EntryClass: { Label: ENTRY_CLASSES[code], Id: code } } : {}),
      // Placeholders until the accounts and the companies come.
      OffsettingAccount: { DDAAcctID: from.DDAAcctID },
      Company: { CompanyID: from.ACHCompanyID },
      NextDate: '',
      SameDayACH: 0,
      AuthorizeSameDay: false,
      SelectedApprovers: [],
    };
    // Not awaited: the form is ready at once and loadingRecipients shows that the entries are
    // still on their way.
    void scope.LoadHistoryDetailsToRecipients(from);
  };

  scope.LoadHistoryDetailsToRecipients = async (from) => {
    scope.loadingRecipients = true;
    let answer: unknown;
    try {
      answer = await ach.getACHDetail({ ACHBatchID: from.ACHBatchID }, true);
    } catch {
      // After a failed read the list stays empty and recipientSelected stays false, so the wizard
      // cannot move on from the first step.
      scope.loadingRecipients = false;
      return;
    }
    for (const row of listOf(answer)) {
      // Rows are appended, so Recipients is expected to be empty beforehand. The wizard's own
      // fields come after the spread on purpose: Amount replaces the server's value with the
      // display text that totals() and the search read.
      scope.Recipients.push({
        ...row,
        selected: true,
        DetailRecord: Number(row.ACHPartID) === 0,
        IsDebit: row.DCValue === 'D',
        Identification: row.IDNumber as string | undefined,
        Name: row.IndivNameRecvCompany as string | undefined,
        Amount: amountText(row.Amount),
      });
    }
    // Takes the selection off the offsetting entries, which were pushed as selected like the rest.
    totals();
    scope.allRecipientsSelected = true;
    scope.loadingRecipients = false;
  };

  scope.Click = (recipient) => {
    if (recipient.IsOffsettingDetail === true) return;
    recipient.selected = !recipient.selected;
    // Judged on the countable entries only; an offsetting entry, never selected, would otherwise
    // keep the box from ever being ticked.
    scope.allRecipientsSelected = counted().every((row) => row.selected);
    totals();
  };

  scope.ClickAllRecipients = () => {
    const select = !scope.allRecipientsSelected;
    // This marks offsetting entries as well; the totals() call below clears them again, so it must
    // come after the loop.
    for (const row of scope.Recipients) row.selected = select;
    scope.allRecipientsSelected = select;
    totals();
  };

  scope.SetNextDate = (text) => {
    const fields = scope.Fields;
    fields.NextDate = text;
    // An authorization belongs to one date, so each new date asks for it afresh.
    fields.AuthorizeSameDay = false;
    const sameDay = fullDay(scope.SameDayEffectiveDate);
    // Same-day only when the date equals the same-day date and that differs from the next ordinary
    // one. With 12/28/2026 and 12/29/2026, picking the 28th gives 1 and the 29th 0; if both are
    // the 28th, it gives 0.
    fields.SameDayACH =
      sameDay !== '' && fullDay(text) === sameDay && sameDay !== fullDay(scope.NextAvailableACHDate) ? 1 : 0;
  };

  scope.SetCalText = () => {
    scope.Fields.AuthorizeSameDay = false;
    scope.minDate = scope.SameDayEffectiveDate;
    scope.sameDay = [];
    scope.highlightedLabel = '';
    const clock = deps.now();
    const now = timeOfDay(clock);
    // Today as the calendar opens: the wizard may have stayed open past midnight.
    const today = `${pad(clock.getMonth() + 1)}/${pad(clock.getDate())}/${clock.getFullYear()}`;
    const sameDayCutoff = timeOfDay(settings.SameDayACHCutoff);
    const achCutoff = timeOfDay(settings.AutoCreateACHCutoff);
    // Starts from the next ordinary date, so same-day is something the user has to pick. If that
    // date has not arrived, NextDate is empty and FooterDisabled blocks the schedule step.
    scope.SetNextDate(fullDay(scope.NextAvailableACHDate));
    if (deps.userSettings()?.SameDayACHUser === true) {
      // Text comparison of "HHmm" values. With cut-offs 1400 and 1700, 1530 falls in here, while
      // 1300 and exactly 1400 go to the branch below. An empty ACH cut-off makes the second test
      // false, so the same-day date is then offered.
      if (sameDayCutoff < now && now < achCutoff) {
        // Past the same-day cut-off: the same-day date cannot be picked.
        scope.minDate = scope.NextAvailableACHDate;
      } else if (fullDay(scope.SameDayEffectiveDate) !== '') {
        const day = fullDay(scope.SameDayEffectiveDate);
        // The text is split into numbers so that dayName gets a local date; the month is counted
        // from 0 there.
        const [month, date, year] = day.split('/').map(Number) as [number, number, number];
        scope.sameDay = [
          {
            Main: dayName(new Date(year, month - 1, date), deps.language()),
            Day: day,
            Sub: 'Same Day ACH',
            Id: 1,
            Object: {},
          },
        ];
        scope.highlightedLabel = day === today ? 'Today' : 'Next Valid ACH';
        scope.minDate = scope.SameDayEffectiveDate;
      }
    }
    scope.GoToStep(STEP.schedule);
  };

  const offsettingAccount = () =>
    scope.ACHAccounts.find((row) => same(row.DDAAcctID, scope.Fields.OffsettingAccount.DDAAcctID));

  scope.IsApprover = () => {
    // Without the account's record the reversal goes to the approvers: it is never approved on a guess.
    const autoApprove = offsettingAccount()?.AutoApproveACH === true;
    // Text and function are set together before the step is shown, so the button always does what
    // it says. They are decided again on each entry to the review, including the way back from the
    // approvers.
    review.footerButtonText = autoApprove ? 'Approve and Submit' : 'Submit to Approvers';
    review.footerButtonFunction = autoApprove
      ? () => void scope.ReverseBatch()
      : () => void scope.checkApprovalSettings();
    scope.GoToStep(STEP.review);
  };

  scope.checkApprovalSettings = async () => {
    const account = scope.Fields.OffsettingAccount;
    scope.noEligibleApprovers = false;
    if (account.DDAAcctID === undefined || account.AutoApproveACH === true) {
      scope.GoToStep(STEP.review);
      return;
    }
    // Held down during the request so that a second press cannot ask twice; both outcomes release
    // it, and a failure leaves the user on the review step.
    scope.disableFooterButton = true;
    let answer: unknown;
    try {
      answer = await ach.getEligibleACHBatchApprovers(
        { CompanyID: scope.Fields.Company.CompanyID, DDAAcctID: account.DDAAcctID },
        true,
      );
    } catch {
      scope.disableFooterButton = false;
      return;
    }
    scope.disableFooterButton = false;
    const rows = listOf(answer);
    if (rows.length > 0) {
      scope.allApproversSelected = false;
      // Each answer replaces the list with nothing selected, so going back to the review and
      // forward again drops earlier choices.
      scope.EligibleApprovers = rows.map((row) => ({ ...row, Selected: false }));
      scope.GoToStep(STEP.approvers);
      return;
    }
    scope.noEligibleApprovers = true;
    scope.GoToStep(STEP.review);
  };

  const allMarked = () =>
    scope.EligibleApprovers.every(
      (row) => row.Selected === true || row.SendByDefault === true || row.ApproveACHTemplate === true,
    );
  scope.ClickApprover = (approver) => {
    // An approver sent by default cannot be switched off by a click; the others toggle.
    approver.Selected = approver.SendByDefault === true ? true : !approver.Selected;
    scope.allApproversSelected = allMarked();
  };
  scope.ClickAllApprovers = () => {
    const select = !scope.allApproversSelected;
    for (const row of scope.EligibleApprovers) row.Selected = select;
    scope.allApproversSelected = select;
  };
  scope.addSelectedApprovers = () => {
    // Default approvers are taken even after ClickAllApprovers has cleared Selected. The list must
    // be stored in Fields before ReverseBatch runs, as that is where the request gets its
    // Approvers.
    scope.Fields.SelectedApprovers = scope.EligibleApprovers.filter(
      (row) => row.Selected === true || row.SendByDefault === true,
    ).map((row) => row.UserID);
    return scope.ReverseBatch();
  };

  scope.ReverseBatch = async () => {
    // Drops a second press while the first request is under way, so the batch is not reversed
    // twice.
    if (scope.ReversingBatch) return;
    scope.disableFooterButton = true;
    scope.ReversingBatch = true;
    const fields = scope.Fields;
    // Every identifier is followed by a comma, the last one too: entries 11 and 12 give "11,12,".
    // Approvers is a copy, so later changes to the form do not touch the request.
    const reversal: ACHBatchReversal = {
      ACHBatchID: batch.ACHBatchID,
      BatchDetailIDs: counted()
        .filter((row) => row.selected)
        .map((row) => `${String(row.ACHDetailID)},`)
        .join(''),
      ApproveBatch: fields.OffsettingAccount.AutoApproveACH === true,
      SameDayBatch: fields.SameDayACH,
      EffectiveDate: fields.NextDate,
      Approvers: [...fields.SelectedApprovers],
    };
    try {
      await ach.reverseACHBatch(reversal);
    } catch {
      // The request layer has told the failure; the button can be pressed again.
      scope.ReversingBatch = false;
      scope.disableFooterButton = false;
      return;
    }
    // Sent only after the server has accepted the reversal, so that listeners reload a history
    // that already contains it.
    deps.rootScope.$broadcast('ACHBatchesHistoryReload');
    scope.ReversingBatch = false;
    scope.GoToStep(STEP.complete);
  };

  // Blocks every step without a selected entry or during a request. The schedule step also needs a
  // date and, when that date is same-day, the user's authorization.
  scope.FooterDisabled = () =>
    !scope.recipientSelected ||
    scope.disableFooterButton === true ||
    (scope.Step.id === STEP.schedule &&
      ((scope.Fields.SameDayACH === 1 && !scope.Fields.AuthorizeSameDay) || scope.Fields.NextDate === ''));

  scope.Close = () => deps.dismissAll();

  // Opening: the four reads leave at once; the form holds its placeholders before any answer.
  void deps.bankSettings().then(
    (held) => (settings = (held ?? {}) as Row),
    () => undefined,
  );
  void ach.getBusinessBankingHolidays({}).then(
    (answer) => {
      const record = (answer ?? {}) as Row;
      // Brought to the same "MM/dd/yyyy" form as the other dates here.
      scope.ACHBankHolidays = listOf(record.BusBankHolidays as unknown).map((day) => fullDay(day as unknown));
      scope.NextAvailableACHDate = record.NextEffectiveDate as string | undefined;
      scope.SameDayEffectiveDate = record.SameDayEffectiveDate as string | undefined;
    },
    () => undefined,
  );
  void ach.GetACHUserAccounts({}, true).then(
    (answer) => {
      scope.ACHAccounts = listOf(answer)
        .map((row, at) => ({ row, at }))
        .sort((a, b) => Number(a.row.LinkOrder ?? 0) - Number(b.row.LinkOrder ?? 0) || a.at - b.at)
        .map(({ row }) => ({
          ...row,
          Label: `${String(row.Name ?? '')} ${String(row.MaskedDisplay ?? '')}`,
          Id: row.DDAAcctID,
        }));
      const account = offsettingAccount();
      // If the account is not in the list, the placeholder stays; it has no AutoApproveACH, so the
      // reversal takes the way through the approvers.
      if (account) scope.Fields.OffsettingAccount = account;
    },
    () => undefined,
  );
  void ach.getACHCompanies({}).then(
    (answer) => {
      scope.companies = listOf(answer).map((row) => ({
        ...row,
        Label: String(row.CompanyName ?? ''),
        Id: row.CompanyID,
      }));
      const company = scope.companies.find((row) => same(row.CompanyID, batch.ACHCompanyID));
      if (company) scope.Fields.Company = company;
    },
    () => undefined,
  );
  // Runs before any of the answers above is handled, since promise callbacks wait until this
  // function has returned. They write into scope.Fields, so it has to exist by then.
  scope.LoadHistoryBatchToFields(batch);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    achBatchesReverseBatchWizardController: ScreenController;
  }
}

export function registerAchBatchesReverseBatchWizardController(registry: Registry): void {
  // The API model and the root scope are fetched when the wizard opens; settings, language and
  // modals are looked up at each call.
  registry.value('achBatchesReverseBatchWizardController', (scope, r) =>
    achBatchesReverseBatchWizardController(scope, {
      ach: r.get('aCH.model').shared,
      rootScope: r.get('$rootScope'),
      bankSettings: () => r.get('settings.model').shared.getBankSettings(),
      userSettings: () => r.get('$rootScope').userSettings,
      language: () => r.get('storage').getItem(storageKeys.language) ?? '',
      now: () => new Date(),
      dismissAll: () => r.get('modals').dismissAll(),
    }),
  );
}
