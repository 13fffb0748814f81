/**
 * The batch under edit: its lists (companies, offsetting accounts, participants), its recipients
 * and detail form, its schedule, approvers and review, and the saves with the five-second auto-save.
 */
import { watch } from '@vue/reactivity';
import { shortDateText } from '@/frame/dateFormat';
import { whileShown, type Scope } from '@/frame/scope';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import { ask } from '@/kit/screenServices';
import type { SelectOptionsAnswer, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { amountNumber, batchSaveBody, emptyFields, frequencyCode, type Option, type Row } from './batchSave';
import type { AchWizardDeps, AchWizardScope } from './achBatchesAddNewWizardController';

/**
 * Equal to the exported constant in the controller. That module is imported here for its types
 * only, while it imports this one for its code.
 */
const CARD_BODY_ID = 'ach-batch-add-new-wizard_card-body';
import { isValidStartDate, readDate, shortYearDate } from './schedule';
import { useChildSupport, type ChildSupportState } from './childSupport';
import {
  isValidRouting,
  keepRowKey,
  recipientFromStored,
  useRecipients,
  type ACHBatchDetail,
  type RecipientsDeps,
  type RecipientsState,
} from './recipients';

export { isValidRouting, type ACHBatchDetail };

/**
 * The waiting time starts again with each change, so this is the pause after the last one.
 */
const AUTO_SAVE_MS = 5000;
/**
 * The number of recipients one call of `loadMoreRecipients` adds to the view.
 */
const PAGE = 30;
/**
 * Three minutes, measured from the last save that was not itself counted as recent; see
 * `submitBatch`.
 */
const RECENT_MS = 180000;

/**
 * NONE: nothing waits. BOUNCING: a change waits for its timer. BOUNCED: the timer has fired and
 * its save was started. `Close` and `flushAutoSave` act on BOUNCING only.
 */
export const debounceStatus = { NONE: 'none', BOUNCING: 'bouncing', BOUNCED: 'bounced' } as const;
type DebounceStatus = (typeof debounceStatus)[keyof typeof debounceStatus];

interface Debouncer {
  status: DebounceStatus;
  time: number;
  bounce(): void;
  cancel(): void;
  setStatus(status: DebounceStatus): void;
}

/** The auto-save timer: fires once, `time` ms after the last bounce. */
function debounceACHHolder(fire: () => void): Debouncer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const holder: Debouncer = {
    status: debounceStatus.NONE,
    time: AUTO_SAVE_MS,
    // Each call replaces the running timer. With 5000 ms, changes at 0 s and 3 s lead to one save
    // at 8 s.
    bounce() {
      holder.status = debounceStatus.BOUNCING;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        // Set before `fire`, so a step change made while the save runs sees that nothing is
        // waiting and does not start a second one.
        holder.status = debounceStatus.BOUNCED;
        fire();
      }, holder.time);
    },
    // Returns to NONE from any state, so a caller that needs to know whether a change was waiting
    // must read `status` first.
    cancel() {
      holder.status = debounceStatus.NONE;
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
    setStatus(status) {
      holder.status = status;
    },
  };
  return holder;
}

export interface BatchEditor
  extends
    Omit<
      RecipientsState,
      'Fields' | 'StepController' | 'GoToStep' | 'isTemplate' | 'isHistory' | 'markOffsettingAccounts'
    >,
    Omit<ChildSupportState, 'Fields'> {
  /**
   * The entries as they go to the bank: copied from `Recipients`, then reduced to those whose
   * participant is still valid.
   */
  RecipientsCopy: ACHBatchDetail[];
  /**
   * Entries taken out of the batch that the next full save has to delete at the bank. A save of
   * the entries alone leaves them waiting.
   */
  detailsToDelete: Row[];
  SavingForLater: boolean;
  RecentSaveTime?: number;
  wasEdited: boolean;
  isSavingTemplate: boolean;
  companies: { Title: string; Options: Option[] };
  offsettingAccounts: { Title: string; Options: Option[] };
  accountTypeOptions: { Title: string; Options: Option[] };
  scheduleTypeOptions: { Title: string; Options: Option[] };
  occurrenceOptions: { Title: string; Options: Option[] };
  Today: string;
  debounceACH: Debouncer;
  SubmitBatchToBank(isAutoSaving: boolean, fromTemplate: boolean): Promise<void>;
  debounceAutoSave(forceSave: boolean, immediateSave?: boolean): void;
  saveForLater(): void;
  saveAsTemplate(): void;
  basicInfoNext(): void;
  isValidBasicDetails(): boolean;
  checkRecipients(): Promise<void>;
  isValidSchedule(): boolean;
  submitFromReview(): Promise<void>;
}

type Host = AchWizardScope;

/**
 * Answers are untyped; anything but an array, a missing answer included, counts as an empty list.
 */
const listOf = (answer: unknown): Row[] => (Array.isArray(answer) ? (answer as Row[]) : []);

/**
 * Puts the batch's state and methods on the scope, and returns a small object of its own with what
 * the controller needs: list loading, the batch loader, the flush before a step change, and the
 * start and stop of the auto-save.
 */
export function useBatchEditor(given: Scope, deps: AchWizardDeps, accountsArrived: (rows: Row[]) => void) {
  const scope = given as Host;
  const t = deps.services.translate;
  const root = deps.services.rootScope as unknown as {
    disableFooterButton?: boolean;
    $broadcast(name: 'ACHBatchesReload'): unknown;
  };
  let companies: Row[] = [];
  // False until `startWatches`, and false again after `stopAutoSave`. In between, changes may
  // start the timer.
  let watching = false;
  // Once the wizard has been closed or dismissed, nothing more is stored for it: a save begun by a
  // load or timer that ends later would keep a batch the user has left (or deleted).
  let stopped = false;
  const isShown = whileShown();
  let settings: Record<string, unknown> | undefined;

  // Only an explicit false blocks. A step that has no form counts as valid.
  const formValid = () => (scope.form as { isValid?: boolean } | undefined)?.isValid !== false;
  // Locks or frees the footer in both places that hold the flag. Each save that sets it must clear
  // it on success and on failure, or the buttons stay dead.
  const setBusy = (on: boolean) => {
    root.disableFooterButton = on;
    scope.disableFooterButton = on;
  };
  const endSave = () => {
    setBusy(false);
    scope.AutoSavingDetail = false;
  };

  // An occurrence's `Id` is its place in the list, 0 for weekly up to 6 for yearly, and a stored
  // `FrequencyValue` is used as an index into it: 2 gives Monthly. The order is therefore part of
  // the stored data and must not change.
  Object.assign(scope, {
    Recipients: [],
    FilteredRecipients: [],
    RecipientsView: [],
    RecipientsCopy: [],
    detailsToDelete: [],
    allRecipientsLoaded: true,
    totalDebits: 0,
    totalCredits: 0,
    numDebits: 0,
    numCredits: 0,
    CompHasInvalidPart: false,
    AmountIsBeingEdited: false,
    BatchHasAutoSaved: false,
    AutoSavingDetail: false,
    SavingForLater: false,
    wasEdited: false,
    isSavingTemplate: false,
    InvalidRouting: false,
    companies: { Title: t('COMPANY', 'Company'), Options: [] },
    offsettingAccounts: { Title: t('OFFSETTINGACCOUNT', 'Offsetting Account'), Options: [] },
    accountTypeOptions: {
      Title: t('ACCOUNTTYPE', 'Account Type'),
      Options: [
        { Main: t('CHECKING', 'Checking'), Id: 'C' },
        { Main: t('SAVINGS', 'Savings'), Id: 'S' },
        { Main: t('GENERALLEDGER', 'General Ledger'), Id: 'G' },
        { Main: t('LOAN', 'Loan'), Id: 'L' },
      ],
    },
    scheduleTypeOptions: {
      Title: t('SCHEDULETYPE', 'Schedule Type'),
      Options: [
        { Main: t('ONETIME', 'One-Time'), Id: 1 },
        { Main: t('RECURRING', 'Recurring'), Id: 2 },
      ],
    },
    occurrenceOptions: {
      Title: t('FREQUENCY', 'Frequency'),
      Options: [
        ['WEEKLY', 'Weekly'],
        ['EVERY OTHER WEEK', 'Every Other Week'],
        ['MONTHLY', 'Monthly'],
        ['EVERY OTHER MONTH', 'Every Other Month'],
        ['EVERY 3 MONTHS', 'Every 3 Months'],
        ['EVERY 6 MONTHS', 'Every 6 Months'],
        ['YEARLY', 'Yearly'],
      ].map(([key, english], Id) => ({ Main: t(key!, english!), Id })),
    },
    Participants: [],
    LoadingParticipants: false,
    Today: shortYearDate(deps.now()),
  });
  useChildSupport(scope);
  useRecipients(scope, recipientDeps(scope, deps));
  // The method is looked up when the timer fires, since `AutoSaveBatch` is put on the scope
  // further down. The rejection is dropped because refusals show their own message.
  scope.debounceACH = debounceACHHolder(() => void scope.AutoSaveBatch(false, false).catch(() => undefined));

  const totals = () => scope.refreshTotals();

  // Fetches the company's participants for the picker and returns the raw rows for checking. With
  // no company it returns an empty list and leaves the present participants alone. The new list
  // starts without ticks.
  async function loadParticipants(): Promise<Row[]> {
    const companyId = scope.Fields.Company.Id;
    if (companyId === undefined) return [];
    scope.LoadingParticipants = true;
    try {
      const rows = listOf(await deps.ach.getACHParticipantAccounts({ CompanyID: Number(companyId) }, true));
      scope.Participants = rows.map((row) => ({ ...row, selected: false }));
      return rows;
    } finally {
      scope.LoadingParticipants = false;
    }
  }

  /** Marks recipients whose participant left the company and keeps them out of the copy sent. */
  async function validateParticipants(): Promise<void> {
    const rows = await loadParticipants();
    // Ids are compared as text, so 12 and '12' are the same participant.
    const valid = new Set(rows.map((row) => String(row.ACHPartID)));
    // An entry without a participant id has nothing to be checked against and passes.
    const ok = (r: ACHBatchDetail) => !r.ACHPartID || valid.has(String(r.ACHPartID));
    // The mark is for the screen. In history nothing is marked, although the filter below applies
    // there too.
    for (const r of scope.Recipients) r.invalidParticipant = ok(r) ? false : !scope.isHistory;
    totals();
    scope.RecipientsCopy = scope.RecipientsCopy.filter(ok);
  }

  /** The entries as last sent, to tell what the user changed or added while they were saved. */
  let lastSent: ACHBatchDetail[] = [];

  // Builds what a save sends. With `keepIds` false each entry goes out with detail id 0, as a new
  // one. Example: ids 7 and none become 7 and 0 when kept, and 0 and 0 when not; `hasNew` is true
  // both times.
  function copyRecipients(batchId: number, keepIds: boolean): { copy: ACHBatchDetail[]; hasNew: boolean } {
    // A deep copy, so typing in the list during the save does not alter what is being sent.
    const copy = (JSON.parse(JSON.stringify(scope.Recipients)) as ACHBatchDetail[]).map((r) => {
      delete r.invalidParticipant;
      return {
        ...r,
        BatchTemplateID: batchId,
        BatchDetailID: keepIds ? (r.BatchDetailID ?? 0) : 0,
        Amount: amountNumber(r.Amount),
      };
    });
    // The same array as the returned copy. `validateParticipants` replaces `RecipientsCopy` with a
    // filtered array and so leaves this one complete for the comparison in `reloadDetails`.
    lastSent = copy;
    return { copy, hasNew: copy.some((r) => !r.BatchDetailID) };
  }

  // Returns the first named field that holds a non-empty text, so the order of `fields` decides
  // which message wins. Anything else gives the fallback.
  function refusal(failure: unknown, fields: string[], fallback: string): string {
    const body = (failure ?? {}) as Row;
    for (const field of fields)
      if (typeof body[field] === 'string' && body[field]) return body[field] as string;
    return fallback;
  }

  // The saves go one after the other: one begun while another runs would copy the entries before
  // that one's stored rows have come back, and send them again as new ones. With none running, a
  // save starts at once, as it always did.
  let inFlight: Promise<void> | undefined;
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    // Waits on the settled form of the save before, which cannot reject. One refused save
    // therefore does not stop those queued behind it, while its own caller still gets the failure
    // through `run`.
    const run = inFlight ? inFlight.then(work) : work();
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    inFlight = settled;
    void settled.then(() => {
      // A save queued meanwhile has put its own promise here. Clearing that one would let the next
      // save start beside it.
      if (inFlight === settled) inFlight = undefined;
    });
    return run;
  }

  // The full save: batch first, then its entries under the returned id, then the stored entries
  // back into the list where needed. It rejects when a stage is refused, after freeing the footer.
  // An auto-save ends silently; any other save goes on to the last step.
  async function submitBatch(isAutoSaving: boolean, fromTemplate: boolean): Promise<void> {
    setBusy(true);
    // The list may have changed in this very turn (entries taken out just before): its sums go
    // as it stands now, not as last counted.
    totals();
    const f = scope.Fields;
    if (scope.isTemplate) {
      // A template has code 3 and no dates or occurrence; whatever the user had chosen before is
      // cleared in the editor as well, not just in the body.
      f.AchScheduletype.Id = 3;
      f.AchOccurrence = undefined;
      f.NextDate = undefined;
      f.EndDate = undefined;
      f.AfterHoliday = false;
      scope.saveNewBatchFromTemp = false;
    }
    if (f.AchScheduletype.Id === 1) {
      f.AchOccurrence = undefined;
      f.EndDate = undefined;
    }
    // Tells `frequencyCode` whether this is a batch kept for later. That holds for an explicit
    // save for later, and for auto-saves of a new batch or of one opened as saved for later. An
    // auto-save while editing an ordinary batch does not qualify.
    const laterCodes =
      scope.SavingForLater ||
      (isAutoSaving && !scope.isTemplate && (!scope.isInEditMode || scope.isSaveForLater));
    const code = frequencyCode(f.AchScheduletype.Id, laterCodes);
    // In place: the record stays the same, so the schedule's calendar is not set up again.
    if (code !== undefined) f.AchScheduletype.Id = code;
    const now = deps.now().getTime();
    // Example with saves at 0, 100 and 190 s: the one at 100 s is recent and leaves the stored
    // time at 0, so the one at 190 s is past the 180 s and starts a new window. Codes above 2, and
    // a missing code, never count as recent.
    const recentlySaved =
      (code ?? 4) <= 2 && scope.RecentSaveTime !== undefined && now - scope.RecentSaveTime < RECENT_MS;
    // False for a batch that has never been stored, and for one just turned into a template, whose
    // entries must become rows of their own.
    const keepIds = scope.isInEditMode || scope.BatchHasAutoSaved;
    const body = batchSaveBody({
      fields: f,
      code,
      isAutoSaving,
      isTemplate: scope.isTemplate,
      keepId: keepIds || scope.saveNewBatchFromTemp,
      enableUnbalancedACH: settings?.EnableUnbalancedACH === true,
      totalDebits: scope.totalDebits,
      totalCredits: scope.totalCredits,
      recentlySaved,
      fromBatchID: scope.FromBatchID,
      isNewFromHistory: scope.isNewFromHistory,
      isTemplateFromHist: scope.isTemplateFromHist,
      isBatchFromTempFromHist: scope.isBatchFromTempFromHist === true,
    });
    let answer: Row;
    try {
      answer = ((await deps.ach.saveACHBatch(body)) ?? {}) as Row;
    } catch (failure) {
      // The footer is freed before the message appears. The failure is thrown on at the end,
      // because `flushAutoSave` and `Close` decide by it whether the user may leave.
      endSave();
      scope.StepController.ResetFooterButton();
      const message = refusal(
        failure,
        ['ACHNotApproved', 'ACHLimit', 'ACHPermissionsError'],
        'Batch Not Saved',
      );
      // The bank's wording is compared exactly. The refused date is cleared so that it cannot be
      // sent again, and the calendar is refreshed.
      if (message === 'Invalid effective date') {
        f.NextDate = undefined;
        void scope.refreshCalendarAfterRefusedDate();
      }
      void deps.services.modals
        .confirmMessage(scope, {
          ...deps.services.errorData({ Message: message }),
          Message: message,
        } as ConfirmMessageData)
        .result.catch(() => undefined);
      throw failure;
    }
    if ((code ?? 4) <= 2 && !recentlySaved) scope.RecentSaveTime = now;
    // On a first save this is where the batch gets its id. From then on auto-saves may send
    // entries alone.
    const batchId = Number(answer.BatchID ?? f.BatchTemplateID);
    f.BatchTemplateID = batchId;
    // Does nothing after an auto-save. Otherwise it ends the editing and shows the last step,
    // without waiting for the step change.
    const finish = () => {
      if (!isAutoSaving) {
        // The batch is done: nothing waits to be saved after it.
        scope.debounceACH.cancel();
        scope.isSavingTemplate = false;
        scope.wasEdited = scope.isInEditMode;
        void scope.StepController.GoToStep('newBatch-Complete');
        scope.loadingBatch = false;
      }
    };
    // A batch without entries is complete with the first call; there is nothing to check or send.
    if (!scope.Recipients.length) {
      root.$broadcast('ACHBatchesReload');
      finish();
      endSave();
      return;
    }
    const { copy, hasNew } = copyRecipients(batchId, keepIds);
    scope.RecipientsCopy = copy;
    // Not awaited, so a slow deletion does not hold up the entries. The list is emptied in the
    // same turn, and the next save does not ask for these again.
    for (const entry of scope.detailsToDelete) void deps.ach.deleteACHDetails(entry).catch(() => undefined);
    scope.detailsToDelete = [];
    try {
      // After the copy has been made, because it filters that copy. The participants are read
      // anew, so one removed since the list was filled is noticed before the entries go out.
      await validateParticipants();
    } catch {
      endSave();
      scope.StepController.ResetFooterButton();
      throw new Error('participants not read');
    }
    if (!scope.RecipientsCopy.length) {
      root.$broadcast('ACHBatchesReload');
      endSave();
      return;
    }
    try {
      await deps.ach.saveACHDetails(scope.RecipientsCopy);
    } catch (failure) {
      deps.toastError(refusal(failure, ['ACHPermissionsError'], 'Batch Details Not Saved'), 'Error');
      endSave();
      if (scope.isTemplateFromHist) {
        // A template kept from history without its entries is no copy of it: it goes again.
        await deps.ach.deleteACHBatch({ BatchTemplateID: batchId }).catch(() => undefined);
      } else scope.loadingBatch = false;
      scope.StepController.ResetFooterButton();
      throw failure;
    }
    // The last step is shown before the entries are read back, so the user does not wait for that
    // call.
    finish();
    endSave();
    // New entries went out with id 0. Without their stored ids the next save would send them as
    // new again and store them twice. Since this runs inside the turn, a queued save starts only
    // after the ids are in place.
    if (fromTemplate || hasNew) await reloadDetails(batchId);
    root.$broadcast('ACHBatchesReload');
  }

  const editor = {
    async loadLists(): Promise<void> {
      // Awaited ahead of the lists. A save body built before this answer treats unbalanced batches
      // as not enabled.
      settings = await deps.bankSettings();
      scope.bankSettingsRecord = settings;
      // Each call falls back to an empty list on its own, so a failure of one does not lose the
      // other's rows.
      const [companyAnswer, accountAnswer] = await Promise.all([
        deps.ach.getACHCompanies({}).catch(() => []),
        deps.ach.getACHUserAccounts({}).catch(() => []),
      ]);
      companies = listOf(companyAnswer);
      const accounts = listOf(accountAnswer);
      accountsArrived(accounts);
      scope.HasTemplatePermissions = accounts.some((row) => row.AllowACHTemplate === true);
      // The row is spread first, so `Main`, `Sub` and `Id` win over fields of the same name in the
      // bank's row.
      scope.companies.Options = companies.map((row) => ({
        ...row,
        Main: String(row.CompanyName ?? row.CompanyID),
        Sub: row.CompanyIdentification,
        Id: row.CompanyID,
      }));
      // A single company is chosen for the user, unless a company is already set.
      if (scope.companies.Options.length === 1 && scope.Fields.Company.Id === undefined) {
        const only = scope.companies.Options[0]!;
        scope.Fields.Company = { Label: only.Main, Id: only.Id };
      }
    },
    /** Runs a waiting auto-save before a step change; false keeps the user on the step. */
    async flushAutoSave(): Promise<boolean> {
      // After the timer has fired there is nothing to flush: that save is already running, or
      // waiting in its turn.
      if (scope.debounceACH.status !== debounceStatus.BOUNCING) return true;
      scope.debounceACH.cancel();
      try {
        // A skipped save counts as a refusal here and keeps the user on the step, unlike in
        // `Close`.
        return await scope.AutoSaveBatch(false, false).then(
          () => true,
          () => false,
        );
      } catch {
        return false;
      }
    },
    // Final for this editor: nothing sets `stopped` back, and `AutoSaveBatch` rejects as skipped
    // from then on. A save already under way is not interrupted.
    stopAutoSave(): void {
      scope.debounceACH.cancel();
      watching = false;
      stopped = true;
    },
    startWatches(): void {
      watching = true;
      // Apart from the others because clearing the class should not start a save; only a new,
      // defined id does.
      watch(
        () => scope.Fields.EntryClass?.Id,
        (id, before) => {
          if (id !== undefined && id !== before) scope.debounceAutoSave(false);
        },
      );
      // Each value on its own, so that a save's own rewrites that change no value start no save.
      const f = () => scope.Fields;
      // The getters go through `scope.Fields` each time, so they keep working after `ResetBatch`
      // has put a new record there.
      watch(
        [
          () => f().BatchName,
          () => f().EntryDescription,
          () => f().DiscretionaryData,
          () => f().NextDate,
          () => f().EndDate,
          // The label, not the id: a save rewrites the id to its frequency code.
          () => f().AchScheduletype?.Label,
          () => f().AchOccurrence?.Id,
          () => f().AfterHoliday,
          () => f().AuthorizeSameDay,
        ],
        () => scope.debounceAutoSave(false),
      );
    },
    /** A stored batch or template into the editor, with its recipients. */
    async LoadBatchToFields(id: number, asFromTemplate: boolean): Promise<void> {
      scope.loadingBatch = true;
      try {
        // The answer is a list even for a single id; the first row is the batch. An empty one is
        // treated as a failed load.
        const [batch] = listOf(await deps.ach.getACHBatchByID({ BatchTemplateID: id }, true));
        if (!batch) throw new Error('no batch');
        // The company is looked up among the loaded options, so the lists must have settled before
        // the fields are filled.
        await editor.whenListsLoaded();
        const f = scope.Fields;
        const company = scope.companies.Options.find((o) => String(o.Id) === String(batch.CompanyID));
        // Opened from a template, the batch gets id 0 and is stored as a new one. `AfterHoliday`
        // is true only for an explicit false in the stored `BeforeHoliday`; a missing value gives
        // false.
        Object.assign(f, {
          BatchTemplateID: asFromTemplate ? 0 : Number(batch.BatchTemplateID),
          BatchName: batch.BatchName,
          DiscretionaryData: batch.DiscretionaryData,
          EntryDescription: batch.EntryDescription,
          StandardEntryClassCode: batch.StandardEntryClass,
          BalanceBatch: batch.BalanceBatch,
          AfterHoliday: batch.BeforeHoliday === false,
          SameDayACH: batch.SameDayBatch,
          AuthorizeSameDay: batch.AuthorizeSameDay,
        });
        if (company) f.Company = { Label: company.Main, Id: company.Id };
        const date = readDate(batch.NextEffectiveDate);
        // An unreadable date, or one in year 1 or before, counts as not set.
        f.NextDate = date && date.getFullYear() > 1 ? shortDateText(date) : undefined;
        const stop = readDate(batch.StopDate);
        f.EndDate = stop && stop.getFullYear() > 1 ? shortDateText(stop) : undefined;
        // Codes 5 and 6 are read back as one-time and recurring, like 1 and 2. Any other code
        // leaves the schedule type as it was.
        const code = Number(batch.FrequencyType);
        if (code === 1 || code === 5)
          f.AchScheduletype = {
            ...scope.scheduleTypeOptions.Options[0]!,
            Label: scope.scheduleTypeOptions.Options[0]!.Main as string,
          };
        if (code === 2 || code === 6) {
          // Copied, not referenced: a save rewrites `AchScheduletype.Id` in place, and on a shared
          // object that would change the option in the picker's list.
          f.AchScheduletype = {
            ...scope.scheduleTypeOptions.Options[1]!,
            Label: scope.scheduleTypeOptions.Options[1]!.Main as string,
          };
          // A value outside the list finds no option, and the occurrence is left alone.
          const occurrence = scope.occurrenceOptions.Options[Number(batch.FrequencyValue ?? 0)];
          if (occurrence) f.AchOccurrence = { ...occurrence, Label: occurrence.Main as string };
        }
        // Finds nothing while the entry classes are still loading; the controller then matches the
        // stored code when they arrive.
        const match = scope.entryClasses.Options.find((o) => o.Id === batch.StandardEntryClass);
        if (match) f.EntryClass = { ...match };
        // The account by its id alone: the company's accounts complete it when they arrive.
        if (batch.DDAAcctID !== undefined) f.OffsettingAccount = { Id: batch.DDAAcctID };
        // Read under the id that was asked for, even when the new batch has id 0.
        // `recipientFromStored` is told whether the entries come from a template.
        const details = listOf(await deps.ach.getACHBatchDetails({ BatchTemplateID: id }, true));
        scope.InvalidRouting = false;
        scope.Recipients = details.map((d) => recipientFromStored(d, asFromTemplate));
        scope.InvalidRouting = scope.Recipients.some((r) => r.InvalidRouting);
        scope.sortRecipients();
      } catch {
        // Reported through this flag only. The promise still resolves, so callers that do not
        // await it need no catch.
        scope.loadingBatchError = true;
      } finally {
        scope.loadingBatch = false;
      }
    },
    listsLoaded: undefined as Promise<void> | undefined,
    whenListsLoaded(): Promise<void> {
      return editor.listsLoaded ?? Promise.resolve();
    },
  };
  const originalLoad = editor.loadLists;
  // Replaces the loader by one that remembers its promise. A failure is swallowed, so those
  // waiting in `whenListsLoaded` go on even without lists.
  editor.loadLists = () => (editor.listsLoaded = originalLoad().catch(() => undefined));

  Object.assign(scope, {
    loadMoreRecipients() {
      const shown = scope.RecipientsView.length;
      // With 70 recipients the view grows to 30, 60 and 70, and `allRecipientsLoaded` turns true
      // with the third call. A list of exactly 30 is complete after the first.
      scope.RecipientsView = [
        ...scope.RecipientsView,
        ...scope.FilteredRecipients.slice(shown, shown + PAGE),
      ];
      scope.allRecipientsLoaded = scope.RecipientsView.length >= scope.FilteredRecipients.length;
    },
    // Takes the editor back to a new, empty batch. The company and entry class lists are kept, so
    // they need not be loaded again.
    ResetBatch() {
      scope.debounceACH.cancel();
      scope.Fields = emptyFields();
      Object.assign(scope, {
        Action: undefined,
        Recipients: [],
        FilteredRecipients: [],
        RecipientsView: [],
        RecipientsCopy: [],
        detailsToDelete: [],
        BatchHasAutoSaved: false,
        SavingForLater: false,
        RecentSaveTime: undefined,
        saveNewBatchFromTemp: false,
        isInEditMode: false,
        isTemplate: false,
        isTemplateFromHist: false,
        AutoSavingDetail: false,
        skipReview: false,
        Participants: [],
        EligibleApprovers: [],
        search: {},
        Sort: { recipientFilter: '', SortText: 'Name' },
        previousItem: undefined,
        isEditingParticipant: false,
        newPartID: undefined,
      });
      scope.status.open = false;
      totals();
      // The lists are not loaded a second time, so the preselection of a single class or company,
      // made when they arrived, has to be repeated here.
      const only = scope.entryClasses.Options.length === 1 ? scope.entryClasses.Options[0] : undefined;
      if (only) scope.Fields.EntryClass = { ...only, Label: only.Main };
      const company = scope.companies.Options.length === 1 ? scope.companies.Options[0] : undefined;
      if (company) {
        scope.Fields.Company = { Label: company.Main, Id: company.Id };
      }
      // The template and edit flags have just been cleared, and the steps' bars follow from them.
      scope.adjustFooterButtonHeight();
    },
    // The way in for full saves: queuing here keeps one started by hand from overlapping a running
    // auto-save.
    SubmitBatchToBank(isAutoSaving: boolean, fromTemplate: boolean): Promise<void> {
      return inTurn(() => submitBatch(isAutoSaving, fromTemplate));
    },
    async AutoSaveBatch(savingDetailsOnly: boolean, fromTemplate: boolean): Promise<void> {
      // Nothing is sent for a closed or hidden wizard, a template, a history batch or one with
      // invalid participants. The message 'skipped' is a signal that `Close` compares with;
      // changing the text would make it treat a skip as a refusal.
      if (stopped || !isShown() || scope.isTemplate || scope.isHistory || scope.CompHasInvalidPart)
        return Promise.reject(new Error('skipped'));
      if (!formValid()) return Promise.reject(new Error('skipped'));
      scope.AutoSavingDetail = true;
      const started = scope.SubmitBatchToBank;
      // Sending entries alone needs a batch to attach them to. Without an id the full save runs
      // even when only the entries were asked for.
      if (!savingDetailsOnly || !scope.Fields.BatchTemplateID) {
        const saving = started(true, fromTemplate);
        // Set after the save was started. With nothing in flight the save has by then read the
        // flag as false and sends its entries as new. It is set without waiting for the answer, so
        // `Close` also checks for an id.
        scope.BatchHasAutoSaved = true;
        return saving;
      }
      scope.BatchHasAutoSaved = true;
      return inTurn(async () => {
        setBusy(true);
        // Read inside the turn, after any earlier save has finished and its rows have come back.
        const batchId = scope.Fields.BatchTemplateID!;
        const { copy, hasNew } = copyRecipients(batchId, true);
        scope.InvalidRouting = copy.some((r) => !isValidRouting(r.RecvDFI));
        try {
          await deps.ach.saveACHDetails(copy);
        } catch (failure) {
          deps.toastError(refusal(failure, ['ACHPermissionsError'], 'Batch Details Not Saved'), 'Error');
          endSave();
          throw failure;
        }
        endSave();
        // As after a full save, new entries need their stored ids before the next save is allowed
        // to start.
        if (hasNew) await reloadDetails(batchId);
      });
    },
    // Called on changes to the batch. It starts or restarts the timer, saves at once, or drops a
    // waiting save if the batch may no longer be stored as it stands.
    debounceAutoSave(forceSave: boolean, immediateSave = false) {
      if (!watching) return;
      // A batch not yet stored is left alone until a caller forces the first save; after that,
      // plain changes are enough.
      if (!scope.BatchHasAutoSaved && !forceSave) return;
      const f = scope.Fields;
      // A one-time same-day batch waits until the user has authorised same-day handling.
      const sameDayUnauthorised = f.AchScheduletype.Id === 1 && f.SameDayACH && !f.AuthorizeSameDay;
      // An existing batch whose last recipient was removed is not stored empty by itself. A batch
      // saved for later may be.
      const emptyEdit = scope.Recipients.length === 0 && scope.isInEditMode && !scope.isSaveForLater;
      if (
        formValid() &&
        !scope.CompHasInvalidPart &&
        !scope.isTemplate &&
        !sameDayUnauthorised &&
        !emptyEdit
      ) {
        if (immediateSave) {
          // The immediate save includes the waiting change, so the timer would only repeat it.
          scope.debounceACH.cancel();
          void scope.AutoSaveBatch(false, false).catch(() => undefined);
        } else scope.debounceACH.bounce();
      } else scope.debounceACH.cancel();
    },
    saveForLater() {
      // Code 3 marks a template, which has no save for later.
      if (scope.Fields.FrequencyType === 3) {
        deps.toastError('Templates cannot be saved for later.', 'Error');
        return;
      }
      // Raised before the save, because `submitBatch` derives the frequency code from it.
      scope.SavingForLater = true;
      void scope.SubmitBatchToBank(false, false).catch(() => undefined);
    },
    /** Keeps the batch in the editor as a new template of its own, its entries copied anew. */
    saveAsTemplate() {
      Object.assign(scope, {
        isSavingTemplate: true,
        wasEdited: scope.isInEditMode,
        isTemplate: true,
        isInEditMode: false,
        BatchHasAutoSaved: false,
        skipReview: true,
      });
      // The batch is no longer what the editor stores: a change waiting for it is not saved.
      scope.debounceACH.cancel();
      scope.adjustFooterButtonHeight();
      // Stored at once only when no approver is asked of the bank; its answer comes too late.
      void scope.checkApprovalSettings();
      // `checkApprovalSettings` has run up to its first await by now. With no approval needed it
      // has already seen true and submitted. If it is still asking for approvers, it will see
      // false when the answer comes and take the ordinary way to the review.
      scope.skipReview = false;
    },
    isValidBasicDetails() {
      const f = scope.Fields;
      const filled = (v: unknown) => typeof v === 'string' && v !== '';
      // Takes numbers and numeric text: '12' passes, while 0, an empty text and a missing id fail.
      const positive = (v: unknown) => Number.parseInt(String(v ?? ''), 10) > 0;
      return (
        filled(f.BatchName) &&
        positive(f.Company.Id) &&
        filled(f.EntryDescription) &&
        positive(f.OffsettingAccount.Id) &&
        f.EntryClass.Id !== undefined &&
        f.EntryClass.Id !== ''
      );
    },
    basicInfoNext() {
      if (!scope.isValidBasicDetails()) {
        // Puts the pressed footer button back, since the user stays on the step.
        scope.StepController.ResetFooterButton();
        return;
      }
      void scope.GoToStep('newBatch-AddRecipients');
    },
    // The Next of the recipients step. Invalid participants must be dealt with first, then a
    // template goes to the approval check and a batch, once its waiting change is stored, to the
    // schedule.
    async checkRecipients() {
      if (scope.Recipients.some((r) => r.invalidParticipant)) {
        const yes = await ask(deps.services, scope, {
          Title: 'Participants Error',
          Message:
            'One or more selected participants are not participants for this Company and/or Offsetting Account. Proceeding will remove them from this ACH Batch. Would you like to continue?',
          Action: 'Yes',
          Secondary: 'No',
          Type: 'success',
        } as ConfirmMessageData);
        // Either answer keeps the user on this step. After the removal, Next has to be pressed
        // again, this time with a checked list.
        scope.StepController.ResetFooterButton();
        if (yes)
          for (const r of scope.Recipients.filter((x) => x.invalidParticipant))
            await scope.removeRecipient(r);
        return;
      }
      if (scope.isTemplate) return scope.checkApprovalSettings();
      // A step asked for while the waiting save runs (Back, a tab) is where the user stays.
      const from = scope.Step;
      if (!(await editor.flushAutoSave())) {
        if (scope.Step === from) scope.StepController.ResetFooterButton();
        return;
      }
      // Saved, but the user has moved on meanwhile; going to the schedule now would pull them
      // back.
      if (scope.Step !== from) return;
      await scope.GoToStep('newBatch-Scheduling');
    },
    isValidSchedule() {
      const f = scope.Fields;
      const code = Number(f.AchScheduletype.Id);
      // The saved-for-later codes 5 and 6 are as good as 1 and 2 here, since a save may have
      // rewritten the id. Code 3 and an unset type fail.
      if (![1, 2, 5, 6].includes(code) || !f.NextDate) return false;
      // A recurring batch also needs its frequency. Weekly has id 0, hence the test against
      // undefined and not for a truthy value.
      if ((code === 2 || code === 6) && f.AchOccurrence?.Id === undefined) return false;
      const date = readDate(f.NextDate);
      const min = readDate(scope.minDate);
      // The earliest day itself is allowed. Without a readable `minDate` there is no lower limit.
      if (!date || (min && date < min)) return false;
      if (f.SameDayACH === 1 && !f.AuthorizeSameDay) return false;
      return isValidStartDate(scope.ACHBankHolidays, f.NextDate);
    },
    async submitFromReview() {
      // The rejection ends here, as the save has already shown its message and reset the button.
      await scope.SubmitBatchToBank(false, false).catch(() => undefined);
    },
  });

  // Replaces the list by the rows the bank now holds, without losing what was typed or added
  // during the save. Example: A has id 7; B was new and sent with 50, then changed to 60; C was
  // added later. The bank returns 7 and 8. A takes row 7, B takes row 8 with 60, C is kept, giving
  // 7, 8, C.
  async function reloadDetails(batchId: number): Promise<void> {
    const rows = listOf(
      await deps.ach.getACHBatchDetails({ BatchTemplateID: batchId }, true).catch(() => []),
    );
    // A failed or empty read leaves the list as it is, so nothing the user sees disappears.
    if (!rows.length) return;
    const before = scope.Recipients;
    const editing = scope.previousItem;
    // The ids known before this save. Rows outside this set are the ones a new entry may claim as
    // its own.
    const storedBefore = new Set(before.map((r) => Number(r.BatchDetailID ?? 0)).filter((id) => id > 0));
    const stored = rows.map((d) => recipientFromStored(d, false));
    // What the user did while the save ran stays (the list still shows it), for the save it asked
    // for, which comes after this one (see `inTurn`): an amount typed into an entry is kept on its
    // stored row, and an entry added is kept beside the stored ones. Entries are told apart by
    // their stored number, else by recipient, one for one, as the list may hold one twice.
    const unsent = [...lastSent];
    const unclaimed = stored.filter((d) => !storedBefore.has(Number(d.BatchDetailID ?? 0)));
    const added: ACHBatchDetail[] = [];
    const twinOf = new Map<ACHBatchDetail, ACHBatchDetail>();
    for (const r of before) {
      const id = Number(r.BatchDetailID ?? 0);
      // A stored entry's twin is its own stored row, whether this save sent it or not.
      let twin = id > 0 ? stored.find((d) => Number(d.BatchDetailID) === id) : undefined;
      // An entry with an id matches only by that id. One without an id matches a sent entry that
      // had none either and names the same recipient.
      const same = (d: ACHBatchDetail) =>
        id > 0 ? Number(d.BatchDetailID) === id : !(Number(d.BatchDetailID ?? 0) > 0) && sameRecipient(d, r);
      const at = unsent.findIndex(same);
      if (at >= 0) {
        const [sent] = unsent.splice(at, 1);
        if (!(id > 0)) {
          const twinAt = unclaimed.findIndex((d) => sameRecipient(d, r));
          // Taken out of the unclaimed rows, so a second entry for the same recipient gets the
          // next stored row and not this one.
          if (twinAt >= 0) [twin] = unclaimed.splice(twinAt, 1);
        }
        if (twin) {
          twinOf.set(r, twin);
          // The sent amount is a number, while the field may hold typed text, so the typed value
          // is converted for the comparison. Only a real change overrides the stored amount, and
          // it is kept as typed.
          if (amountNumber(r.Amount) !== sent!.Amount) twin.Amount = r.Amount;
        }
      } else if (!(id > 0)) added.push(r);
      // The stored row takes the entry's row in the list, the field being typed into included.
      if (twin) keepRowKey(r, twin);
    }
    // Entries added during the save keep id 0 and go out as new with the save that follows.
    scope.Recipients = [...stored, ...added];
    // A recipient opened in the detail form while its first save ran takes its stored row, so that
    // the form's save replaces that row instead of storing the recipient a second time.
    const editingTwin =
      editing && !(Number(editing.BatchDetailID ?? 0) > 0) ? twinOf.get(editing) : undefined;
    // An entry that already had an id needs no replacement here; only one without is pointed at
    // its new row.
    if (editingTwin) scope.previousItem = editingTwin;
    scope.sortRecipients();
  }

  return editor;
}

/** The same recipient as stored: its participant, name and bank account. */
const sameRecipient = (a: ACHBatchDetail, b: ACHBatchDetail) =>
  (['ACHPartID', 'ACHPandAID', 'Name', 'RecvDFI', 'DFIAccount'] as const).every(
    (field) => String(a[field] ?? '') === String(b[field] ?? ''),
  );

/** "MM/dd/yyyy" of a day. */
const fullDate = (date: Date) =>
  `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}/${date.getFullYear()}`;

interface Pickers {
  selectOptions(scope: unknown, data: SelectOptionsData): { result: Promise<SelectOptionsAnswer> };
}

/**
 * Fits the wizard's services to what the recipient part expects. The participant calls go through
 * the same shared model object.
 */
function recipientDeps(scope: Host, deps: AchWizardDeps): RecipientsDeps {
  return {
    translate: deps.services.translate,
    success: (message, title) => deps.services.toasts.success(message, title),
    toastError: deps.toastError,
    // Dismissing the picker rejects its result; the recipient part gets undefined for "nothing
    // chosen" instead of a failure.
    selectOptions: (data) =>
      (deps.services.modals as unknown as Pickers).selectOptions(scope, data).result.then(
        (answer) => answer,
        () => undefined,
      ),
    scrollToTop: () => deps.scrollToTop(CARD_BODY_ID),
    // Padded to two digits: 5 March 2024 gives 03/05/2024. The day is taken in local time.
    today: () => fullDate(deps.now()),
    // The participant saves are the shared model's pass-through methods.
    ach: deps.ach as unknown as RecipientsDeps['ach'],
  };
}
