/**
 * A scheduled batch's details: the list record is the scheduled list's cached object itself, so a
 * status set here shows in the list without a request; the batch record comes from the bank.
 */
import { toRaw } from '@vue/reactivity';
import type { ACHBatch, BatchApprovalAnswer, BatchUnapprovalAnswer } from '@/api/aCH/records';
import { frequencyType, status, type ACHModel } from '@/api/aCH/aCH.model';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { DateRangeService } from '@/frame/standIns';
import { storageKeys } from '@/frame/storageKeys';
import { ask, inform, screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import { statusText } from '@/kit/statusText';
import { noticeAddress } from '../models/achNotices';
import { batchReportAddress } from '../models/batchReport';

type ACHShared = ACHModel['shared'];
type Row = Record<string, unknown>;

const MANAGEMENT = '/business-banking/ach-management';
const BATCH_WIZARD = 'card-ach-batches-add-new-wizard';
/** The bank's unset date, in either of the forms it writes it. */
const isUnsetDate = (value: unknown) =>
  value === '01/01/0001' || (typeof value === 'string' && value.startsWith('0001-01-01'));
const NBSP = '\u00a0';
/** An English default written with non-breaking blanks between its words, as the bank stores it. */
const tight = (text: string) => text.replace(/ /g, NBSP);

/** The details address's parameters, as texts. */
export interface AchDetailsParams {
  /**
   * Kept in two forms: the text itself looks up the list record, and the number made from it goes
   * into the bank requests.
   */
  item?: string;
  option?: string;
  beginDate?: string;
  endDate?: string;
}

/** The batch as the scheduled list holds it, with the frequency's name. */
type AchListRecord = ACHBatch & { Occurs?: string };

/** One detail record as the card lists it. */
interface AchRecipient {
  /**
   * Zero when the bank's amount is missing or not a number.
   */
  Amount: number;
  Name: unknown;
  /** A detail record of no participant. */
  DetailRecord: boolean;
  /**
   * True only when the bank sends exactly `true`; every other value counts as a credit.
   */
  IsDebit: boolean;
}

/**
 * What the view shows, filled by separate reads in no fixed order. The batch read writes the
 * texts, the recipients read writes the list and the totals, and `Company` and `OffsettingAccount`
 * appear once both the batch and the matching lookup list are there.
 */
interface AchDetailsFields {
  StatusMsg?: string;
  isSavedforLater?: boolean;
  isTemplateAwaitingApproval?: boolean;
  BatchName?: unknown;
  DiscretionaryData?: unknown;
  EntryDescription?: unknown;
  /**
   * The bank's date as it came, or "-" when the bank has none set; `EndDate` works the same way.
   */
  NextDate?: string;
  EndDate?: string;
  AfterHoliday?: string;
  CompanyID?: unknown;
  Company?: string;
  /**
   * The batch's `DDAAcctID`, kept so that the account's name can be looked up when the accounts
   * arrive later.
   */
  loadAcct?: unknown;
  OffsettingAccount?: string;
  EntryClass?: unknown;
  NOCRecID?: unknown;
  ChangeCodeMeaning?: unknown;
  AchScheduletype?: string;
  AchOccurrence?: string;
  Recipients: AchRecipient[];
  numDebits: number;
  totalDebits: number;
  numCredits: number;
  totalCredits: number;
}

interface AchBatchesDetailsDeps {
  services: ScreenServices;
  ach: ACHShared;
  busBank: DateRangeService;
  dateRangeDefault: Readonly<Record<string, number>>;
  params: AchDetailsParams;
  toastError(message: string, title: string): void;
  /** Goes to an address; settles once the new page is shown. */
  goTo(address: string): Promise<unknown>;
  apiBaseUrl: string;
  requestCertificate(): string | null;
  openInSystemBrowser(address: string): void;
}

export interface AchBatchesDetailsScope extends Scope {
  listRecord: AchListRecord | undefined;
  /**
   * Undefined until the batch read succeeds, and also when the bank answers with an empty list.
   */
  batchRecord: ACHBatch | undefined;
  Fields: AchDetailsFields;
  ACHAccounts: Row[];
  companies: Row[];
  LoadingStateType: ScreenServices['loadingState'];
  /**
   * State of the list record's read; `loadingState2` is that of the batch record's read, so either
   * can fail without the other.
   */
  loadingState: number;
  loadingState2: number;
  loadingRecipients: boolean;
  loadingRecipientsError: boolean;
  loadingAccountsError: boolean;
  loadingCompaniesError: boolean;
  /**
   * True only while an approve or unapprove request is on its way; deleting does not set it.
   */
  saving: boolean;
  open: boolean;
  open2: boolean;
  open3: boolean;
  lastUpdate: unknown;
  /** Whether approve or unapprove does anything for the list record. */
  CanChangeStatus(): boolean;
  /** Whether the status action approves (else it unapproves). */
  IsUnapproved(): boolean;
  ChangeStatus(): Promise<void>;
  GetACHBatchForApproval(force?: boolean, refresh?: boolean): Promise<void>;
  PrintBatch(): void;
  Delete(): Promise<void>;
  ViewEditBatch(): void;
  GoToNOC(): void;
}

/** "1-2-2024" back to "1/2/2024"; "0" stays "0". */
export const routeDate = (text: string | undefined): string =>
  text === undefined || text === '' ? '0' : text.replace(/-/g, '/');

/** The name of the frequency's member, its "_" as blanks (One_Time_Later: One Time Later). */
function frequencyName(value: unknown): string | undefined {
  // The comparison is strict, so a frequency sent as text matches no numeric member and gives
  // undefined.
  const member = Object.entries(frequencyType).find(([, n]) => n === value)?.[0];
  return member?.replace(/_/g, ' ');
}

type Translate = (key: string, english: string) => string;

/** The shown status: saved for later, a template awaiting approval, else the bank's; a reversal says so. */
export function shownStatus(batch: Row, t: Translate): string {
  // A missing kind becomes NaN, which fails both comparisons below, so the bank's own status is
  // shown.
  const kind = Number(batch.FrequencyType);
  let shown: string;
  // Checked first, so a batch saved for later shows that whatever status the bank gives it. The
  // comparison relies on the later kinds being numbered from `Unscheduled_Later` upwards.
  if (kind >= frequencyType.Unscheduled_Later) shown = t('SAVEDFORLATER', 'Saved For Later');
  else if (kind === frequencyType.Template && !batch.NextIsApproved)
    shown = t('TEMPLATEAWAITINGAPPROVAL', status.TemplateAwaitingApproval);
  else {
    // The bank's untranslated text is kept for the comparison below; `shown` holds the translated
    // one and would not match in another language.
    const bank = String(batch.StatusMsg ?? '');
    shown = statusText(t, bank);
    // Only these two statuses take the suffix. A batch with `ReversalBatchID` 42 that is approved
    // shows its status text followed by " - Reversal"; with `ReversalBatchID` 0, or while
    // processing, it shows the status alone.
    if (Number(batch.ReversalBatchID) > 0 && (bank === status.Approved || bank === status.Unapproved))
      shown += ` - ${t('REVERSAL', 'Reversal')}`;
  }
  return shown;
}

/**
 * Keyed by the batch's `FrequencyType`; each entry is a translation key and its English default,
 * in the order the translate function takes them.
 */
const SCHEDULE_TYPES: Record<number, [string, string]> = {
  1: ['ONETIMETC', 'One-Time'],
  2: ['RECURRING', 'Recurring'],
  3: ['TEMPLATE', 'Template'],
  4: ['SAVEDFORLATER', 'Saved For Later'],
  5: ['SAVEDFORLATERONETIME', tight('Saved for Later One-Time')],
  6: ['SAVEDFORLATERRECURRING', tight('Saved for Later Recurring')],
};

/**
 * Keyed by `FrequencyValue`, which is read only for the recurring kinds. The blanks inside some
 * translation keys are part of the key.
 */
const OCCURRENCES: Record<number, [string, string]> = {
  0: ['WEEKLY', 'Weekly'],
  1: ['EVERY OTHER WEEK', 'Every Other Week'],
  2: ['MONTHLY', 'Monthly'],
  3: ['EVERY OTHER MONTH', 'Every Other Month'],
  4: ['EVERY 3 MONTHS', 'Every 3 Months'],
  5: ['EVERY 6 MONTHS', 'Every 6 Months'],
  6: ['YEARLY', 'Yearly'],
};

/** The schedule type and, for the recurring kinds, the recurrence of a batch record. */
export function scheduleTexts(batch: Row, t: Translate): { type?: string; occurrence?: string } {
  // A recurring batch with `FrequencyValue` 2 gives the occurrence "Monthly"; a one-time batch
  // with the same value gives none.
  const kind = Number(batch.FrequencyType);
  const type = SCHEDULE_TYPES[kind];
  const every =
    kind === frequencyType.Recurring || kind === frequencyType.Recurring_Later
      ? OCCURRENCES[Number(batch.FrequencyValue)]
      : undefined;
  // A kind or value outside the tables leaves its property out, so the view gets undefined and not
  // a wrong label.
  return {
    ...(type ? { type: t(...type) } : {}),
    ...(every ? { occurrence: t(...every) } : {}),
  };
}

/** The wizard's action for the batch record. */
export function wizardAction(batch: Row): string {
  // Kinds above `Template` are the saved ones, so the order of the tests matters: only a one-time
  // or recurring batch gets as far as the status. That status is compared untranslated, which is
  // why the batch record must keep the bank's text.
  const kind = Number(batch.FrequencyType);
  if (kind > frequencyType.Template) return 'savedForLater';
  if (kind === frequencyType.Template) return 'editTemplate';
  return batch.StatusMsg === status.Processing ? 'isProcessing' : 'editBatch';
}

/** An identifier as the bank's number when it is one; any other text travels as it came. */
const idOf = (text: string): number | string => (/^\s*-?\d+\s*$/.test(text) ? Number(text) : text);

/**
 * Any answer that is not an array, null included, reads as an empty list, so callers can loop or
 * search without checking.
 */
const listOf = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);
/**
 * Compares as text, so 12 and "12" match. A missing identifier matches nothing, not even another
 * missing one; otherwise a batch without a company could take the name of a company row without an
 * identifier.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/** Stable by `LinkOrder`: equal values keep the server's order. */
const byLinkOrder = (rows: Row[]) =>
  rows
    .map((row, at) => ({ row, at }))
    .sort((a, b) => Number(a.row.LinkOrder ?? 0) - Number(b.row.LinkOrder ?? 0) || a.at - b.at)
    .map(({ row }) => row);

export function achBatchesDetailsController(
  given: Scope,
  deps: AchBatchesDetailsDeps,
): AchBatchesDetailsScope {
  // The given scope itself is filled in and returned, so the frame and the view share one object.
  const scope = given as AchBatchesDetailsScope;
  const { services, params, ach } = deps;
  const t = services.translate;
  // To the ACH page, unless the user has left already (the phone's Back button, while a request
  // was on its way or with the wizard open): the page the user went to stays.
  const toManagement = () => (services.isShown?.() === false ? Promise.resolve() : deps.goTo(MANAGEMENT));
  const states = services.loadingState;
  const itemText = String(params.item ?? '');
  // "1234" becomes 1234 for the requests, while `itemText` stays "1234" for the list lookup.
  const item = idOf(itemText);
  const begin = routeDate(params.beginDate);
  const end = routeDate(params.endDate);

  // Must run before the reads at the end, which write into `Fields` and move the loading states on
  // from here.
  Object.assign(scope, {
    listRecord: undefined,
    batchRecord: undefined,
    Fields: { Recipients: [], numDebits: 0, totalDebits: 0.0, numCredits: 0, totalCredits: 0.0 },
    ACHAccounts: [],
    companies: [],
    LoadingStateType: states,
    loadingState: states.LOADING,
    loadingState2: states.LOADING,
    loadingRecipients: false,
    loadingRecipientsError: false,
    loadingAccountsError: false,
    loadingCompaniesError: false,
    saving: false,
    open: true,
    open2: true,
    open3: true,
    lastUpdate: undefined,
  });
  // Looked up at each use, so that writes go through the scope to the object it holds at that
  // moment.
  const fields = () => scope.Fields;

  // Called by both the batch read and the companies read. Whichever finishes first finds nothing
  // to match and changes nothing; the later one sets the name.
  const nameCompany = () => {
    if (!scope.batchRecord) return;
    const company = scope.companies.find((row) => same(row.CompanyID, fields().CompanyID));
    if (company) fields().Company = String(company.CompanyName ?? '');
  };
  // The same meeting of two reads as for the company, here matching the account's `DDAAcctID` to
  // the batch's.
  const nameAccount = () => {
    if (!scope.batchRecord) return;
    const account = scope.ACHAccounts.find((row) => same(row.DDAAcctID, fields().loadAcct));
    if (account)
      fields().OffsettingAccount = `${String(account.Name ?? '')} ${String(account.MaskedDisplay ?? '')}`;
  };

  scope.GetACHBatchForApproval = async (force = false, refresh = false) => {
    // Only a forced read shows as an update; the first one stays in the loading state set at the
    // start.
    if (force) scope.loadingState = states.UPDATING;
    // The range remembered for the list is passed beside the one from this page's address, so
    // `getData` receives both. Its arguments go by position, each remembered value ahead of the
    // page's own.
    const remembered = ach.getDateRangeCache();
    try {
      const record = (await deps.busBank.getData(
        force,
        refresh,
        remembered.Option,
        Number(params.option),
        deps.dateRangeDefault.DATE_RANGE,
        remembered.BeginDate,
        remembered.EndDate,
        begin,
        end,
        'ach',
        itemText,
        'BatchTemplateID',
      )) as AchListRecord | undefined;
      // A batch the list no longer holds leaves the list record unset; the view says so.
      scope.listRecord = record;
      // Written onto the list's own cached object, so the list's record carries the name too.
      if (record) record.Occurs = frequencyName(record.FrequencyType);
      scope.lastUpdate = ach.ACHBatchesForApprovalLastUpdated;
      scope.loadingState = states.UPDATED;
    } catch (failure) {
      // Set before the dialog is awaited, so the view already shows the error while the dialog is
      // open.
      scope.loadingState = states.ERROR;
      await showError(services, scope, failure);
    }
  };

  // A failed request ends in `loadingState2` alone, with no dialog, and does not reject, so the
  // start can leave the promise unawaited.
  const loadBatch = () =>
    ach.getACHBatchByID({ BatchTemplateID: item as number }, true).then(
      (answer) => {
        // The bank answers with a list even for one identifier; only its first record is used.
        const batch = listOf(answer)[0] as ACHBatch | undefined;
        scope.batchRecord = batch;
        if (batch) {
          const schedule = scheduleTexts(batch, t);
          // Merged into the existing fields and not put in their place, so recipients and totals
          // that arrived earlier are kept.
          Object.assign(fields(), {
            StatusMsg: shownStatus(batch, t),
            isSavedforLater: Number(batch.FrequencyType) >= frequencyType.Unscheduled_Later,
            isTemplateAwaitingApproval:
              Number(batch.FrequencyType) === frequencyType.Template && !batch.NextIsApproved,
            BatchName: batch.BatchName,
            DiscretionaryData: batch.DiscretionaryData,
            EntryDescription: batch.EntryDescription,
            NextDate: isUnsetDate(batch.NextEffectiveDate) ? '-' : batch.NextEffectiveDate,
            EndDate: isUnsetDate(batch.StopDate) ? '-' : batch.StopDate,
            AfterHoliday: batch.BeforeHoliday === true ? t('BEFORE', 'Before') : t('AFTER', 'After'),
            CompanyID: batch.CompanyID,
            loadAcct: batch.DDAAcctID,
            EntryClass: batch.StandardEntryClass,
            NOCRecID: batch.NOCRecID,
            ChangeCodeMeaning: batch.ChangeCodeMeaning,
            AchScheduletype: schedule.type,
            AchOccurrence: schedule.occurrence,
          });
          // Must follow the merge above, because both lookups search by the `CompanyID` and
          // `loadAcct` just written.
          nameCompany();
          nameAccount();
        }
        // Also reached when no batch came back; the view has to look at `batchRecord` to tell the
        // two apart.
        scope.loadingState2 = states.UPDATED;
      },
      () => (scope.loadingState2 = states.ERROR),
    );

  const loadRecipients = () => {
    // Cleared first, because the loop below adds to what is there and a second run would count
    // everything twice.
    Object.assign(fields(), {
      Recipients: [],
      numDebits: 0,
      totalDebits: 0.0,
      numCredits: 0,
      totalCredits: 0.0,
    });
    scope.loadingRecipients = true;
    return ach.getACHBatchDetails({ BatchTemplateID: item as number }, true).then(
      (answer) => {
        const shown = fields();
        for (const detail of listOf(answer)) {
          // A detail without a usable amount adds 0 to the total but still counts as one debit or
          // credit.
          const amount = Number(detail.Amount) || 0;
          const isDebit = detail.IsDebit === true;
          // `DetailRecord` is true for an `ACHPartID` of 0, "0" or null; a property that is absent
          // becomes NaN and gives false.
          shown.Recipients.push({
            Amount: amount,
            Name: detail.Name,
            DetailRecord: Number(detail.ACHPartID) === 0,
            IsDebit: isDebit,
          });
          // Debits of 100 and 25.5 with a credit of 40 end as `numDebits` 2, `totalDebits` 125.5,
          // `numCredits` 1 and `totalCredits` 40.
          if (isDebit) {
            shown.numDebits += 1;
            shown.totalDebits += amount;
          } else {
            shown.numCredits += 1;
            shown.totalCredits += amount;
          }
        }
        scope.loadingRecipients = false;
      },
      () => {
        scope.loadingRecipients = false;
        scope.loadingRecipientsError = true;
      },
    );
  };

  const loadAccounts = () =>
    ach.GetACHUserAccounts({}, true).then(
      (answer) => {
        // Sorted before it reaches the scope, so the view never sees the server's order first.
        scope.ACHAccounts = byLinkOrder(listOf(answer));
        nameAccount();
      },
      () => (scope.loadingAccountsError = true),
    );

  const loadCompanies = () =>
    ach.getACHCompanies({}).then(
      (answer) => {
        scope.companies = listOf(answer);
        nameCompany();
      },
      () => (scope.loadingCompaniesError = true),
    );

  // Decided by the list record and the bank's untranslated text, not by the translated status
  // shown in the fields.
  scope.IsUnapproved = () =>
    scope.listRecord?.StatusMsg === status.Unapproved ||
    scope.listRecord?.StatusMsg === status.TemplateAwaitingApproval;
  // False until the list record has arrived. The strict tests also mean that a record lacking
  // `InvalidDate` or `CanApprove` cannot be changed.
  scope.CanChangeStatus = () => {
    const record = scope.listRecord;
    return (
      !!record &&
      record.InvalidDate === false &&
      record.CanApprove === true &&
      record.StatusMsg !== status.Processing
    );
  };

  const warn = (message: string) =>
    inform(services, scope, {
      Title: t('WARNING', 'Warning'),
      Message: message,
      Action: t('OK', 'Ok'),
      Cancel: false,
      Type: 'warning',
    });
  // Both records take the bank's own wording: `IsUnapproved` reads the list record, so the next
  // status change goes the other way, and `wizardAction` reads the batch record.
  const setStatus = (text: string) => {
    if (scope.batchRecord) scope.batchRecord.StatusMsg = text;
    if (scope.listRecord) scope.listRecord.StatusMsg = text;
    fields().StatusMsg = text;
  };

  scope.ChangeStatus = async () => {
    const record = scope.listRecord;
    if (!record || !scope.CanChangeStatus()) return;
    // Fixed before the dialog opens, so the request sent matches the button the user pressed even
    // if the list record changes meanwhile.
    const approve = scope.IsUnapproved();
    const template = Number(record.FrequencyType) === frequencyType.Template;
    const confirmed = await ask(services, scope, {
      Title: t('CONFIRM', 'Confirm'),
      Message: template
        ? t('APPROVETEMPLATEQUESTION', 'Approve this template?')
        : record.StatusMsg === status.Unapproved
          ? t('APPROVEBATCHQUESTION', tight('Approve this batch?'))
          : t('UNAPPROVEBATCHQUESTION', tight('Unapprove this batch?')),
      Action: approve ? t('APPROVE', 'Approve') : t('UNAPPROVE', 'Unapprove'),
      Type: approve ? 'success' : 'warning',
    });
    if (!confirmed) return;
    scope.saving = true;
    // The requests take lists of identifiers; this page sends a list of one.
    const ids = [item as number];
    if (approve) {
      let answer: BatchApprovalAnswer | undefined;
      try {
        answer = (await ach.getACHBatchesToApprove(
          { BatchTemplateIDList: ids, BatchApprovedFromEdit: true },
          true,
        )) as BatchApprovalAnswer | undefined;
      } catch (failure) {
        // Cleared before the dialog, so the page does not look busy while the user reads the
        // error.
        scope.saving = false;
        await showError(services, scope, failure);
        return;
      }
      scope.saving = false;
      // `in` throws on anything that is not an object, hence the checks before it. Only the
      // field's presence counts: an empty `UnapprovedBatchIDs` still means the batch was not
      // approved.
      const carried = (field: string) => !!answer && typeof answer === 'object' && field in answer;
      if (carried('UnapprovedBatchIDs')) {
        await warn(
          t('BATCHNOTAPPROVEDWARNING', tight('Batch was not approved because it was recently modified')),
        );
        return;
      }
      if (carried('UnapprovedBatchList')) {
        // The message follows the first bar: "123|Limit exceeded" warns with "Limit exceeded". An
        // entry without a bar, or one that is not text, gives an empty message.
        const first = answer?.UnapprovedBatchList?.[0];
        await warn(typeof first === 'string' ? (first.split('|')[1] ?? '') : '');
        return;
      }
      // A template sets no status here; the lists are told to reload and the page is left, whereas
      // an ordinary batch is updated in place.
      if (template) {
        services.rootScope.$broadcast('ACHBatchesReload');
        // The page change takes the old page's toasts with it: the success is told on the new one.
        await toManagement();
        services.toasts.success(
          t('TEMPLATESUCCESSFULLYAPPROVED', tight('Template successfully approved')),
          t('SUCCESS', 'Success'),
        );
        return;
      }
      setStatus(status.Approved);
      services.toasts.success(
        t('BATCHSUCCESSFULLYAPPROVED', tight('Batch successfully approved')),
        t('SUCCESS', 'Success'),
      );
      return;
    }
    let answer: BatchUnapprovalAnswer | undefined;
    try {
      answer = (await ach.getACHBatchesToUnapprove({ BatchTemplateIDList: ids }, true)) as
        BatchUnapprovalAnswer | undefined;
    } catch (failure) {
      scope.saving = false;
      await showError(services, scope, failure);
      return;
    }
    scope.saving = false;
    // As with approval, the field's presence alone means refusal, and the statuses on the page
    // stay as they were.
    if (answer && typeof answer === 'object' && 'FailedUnapprovedBatchIDs' in answer) {
      await warn(
        t('BATCHNOTUNAPPROVEDWARNING', tight('Batch was not unapproved because it was recently modified')),
      );
      return;
    }
    setStatus(status.Unapproved);
    services.toasts.success(
      t('BATCHSUCCESSFULLYUNAPPROVED', tight('Batch successfully unapproved')),
      t('SUCCESS', 'Success'),
    );
  };

  // Needs the list record for the report's identifier and name, so it does nothing until that has
  // loaded.
  scope.PrintBatch = () => {
    const record = scope.listRecord;
    if (!record) return;
    deps.openInSystemBrowser(
      batchReportAddress(
        deps.apiBaseUrl,
        deps.requestCertificate() ?? '',
        { id: record.BatchTemplateID, name: record.BatchName },
        'Scheduled',
      ),
    );
  };

  // Works from the address's identifier, so it needs neither record to have loaded.
  scope.Delete = async () => {
    const confirmed = await ask(services, scope, {
      Title: t('DELETEBATCH', 'Delete Batch'),
      Message: t(
        'DELETEBATCHPROMPT',
        'You are about to delete this batch. This action cannot be undone. Would you like to continue?',
      ),
      Action: t('YES', 'Yes'),
      Type: 'success',
      Secondary: t('NO', 'No'),
    });
    if (!confirmed) return;
    // Only the request is inside the try: a failure shows a fixed message and leaves the user on
    // the page, with no reload broadcast.
    try {
      await ach.deleteACHBatch({ BatchTemplateID: item as number });
    } catch {
      deps.toastError(t('UNABLETODELETEBATCH', 'Unable to delete batch.'), t('ERROR', 'Error'));
      return;
    }
    // Sent before the page change, to the scheduled list and the history alike, once the bank has
    // accepted the deletion.
    services.rootScope.$broadcast('ACHBatchesReload');
    services.rootScope.$broadcast('ACHBatchesHistoryReload');
    await toManagement();
    services.toasts.success(t('BATCHDELETED', 'Batch Deleted'), t('SUCCESS', 'Success'));
  };

  // The wizard works on a copy, so changes made there do not show on this page or alter
  // `batchRecord`. When its result resolves the page stays as it is; when it rejects the user goes
  // to the ACH page.
  scope.ViewEditBatch = () => {
    const batch = scope.batchRecord;
    if (!batch) return;
    services.modals
      .launchWizard(scope, {
        Card: BATCH_WIZARD,
        Object: {
          allowMultiple: true,
          // The scope's records are reactive; the copy is of the record itself.
          batch: structuredClone(toRaw(batch)),
          InvalidDate: scope.listRecord?.InvalidDate,
          action: wizardAction(batch),
        },
      })
      .result.then(
        () => undefined,
        () => void toManagement(),
      );
  };

  scope.GoToNOC = () => {
    const id = fields().NOCRecID;
    // Without a notice on the batch, or before the batch has loaded, there is no address to go to.
    if (id === undefined || id === null || id === '') return;
    services.go(noticeAddress(String(id)));
  };

  // Start: the five reads leave together and none waits for another.
  void scope.GetACHBatchForApproval();
  // Returns no rejection for a failed request, as is true of the three reads after it; each
  // records the failure in its own state, so one failing leaves the others' data on the page.
  void loadBatch();
  void loadRecipients();
  void loadAccounts();
  void loadCompanies();
  return scope;
}

/**
 * Adds the controller's name to the registry's typed map, so registering and fetching it by that
 * name is type-checked.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    achBatchesDetailsController: ScreenController;
  }
}

export function registerAchBatchesDetailsController(registry: Registry): void {
  registry.value('achBatchesDetailsController', (scope, r) => {
    // Optional, so the controller can be built without a router; the parameters are then empty and
    // `item` is an empty text.
    const state = optionalService<{ current?: { params?: AchDetailsParams } }>(r, '$state');
    return achBatchesDetailsController(scope, {
      services: screenServicesOf(r),
      ach: r.get('aCH.model').shared,
      busBank: r.get('busBank'),
      dateRangeDefault: r.get('dateRangeDefault'),
      params: { ...(state?.current?.params ?? {}) },
      // This service and those in the functions below are fetched when called, not when the
      // controller is built.
      toastError: (message, title) => r.get('toastService').error(message, title),
      goTo: (address) => r.get('$state').goToAddress(address),
      apiBaseUrl: r.get('buildSettings').API_BASE_URL,
      // Read from storage at each print, so a certificate stored after the page opened is the one
      // used.
      requestCertificate: () => r.get('storage').getItem(storageKeys.requestCertificate),
      openInSystemBrowser: (address) => r.get('nativeBridge').openInSystemBrowser(address),
    });
  });
}
