/**
 * The ACH batch and template wizard, `card-ach-batches-add-new-wizard`: one controller on one
 * scope whose steps are views shown one at a time. The launch record's action picks a mode and the
 * first step; the batch under edit lives in `Fields` and the recipient list, stored through the
 * shared ACH model.
 */
import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { Scope } from '@/frame/scope';
import type { StateOption } from '@/frame/usStates';
import type { ScreenController } from '@/frame/cardRegistry';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import { callExpression } from '@/kit/forms/scopeExpression';
import { statusText } from '@/kit/statusText';
import { statesFor } from '@/business/ach/controllers/companyWizardShared';
import { ask, screenServicesOf, type ScreenServices } from '@/kit/screenServices';
import { emptyFields, type Fields, type Row } from './batchSave';
import { entryClassOptions, mergeOriginators, type EntryClassOption } from './entryClasses';
import { makeStepController, type StepController, type WizardBar, type WizardStep } from './stepper';
import { buildCatalogue } from './catalogue';
import { debounceStatus, useBatchEditor, type BatchEditor } from './batchEditor';
import { useFileRoad, type FileRoadAch } from './fileRoad';
import { useSchedule, type ScheduleState } from './schedule';
import { useCompanyAccounts, type CompanyAccountsState } from './companyAccounts';
import { useApprovals, type ApprovalsState, type PrintDeps } from './approvals';
import { NEW_FROM_HISTORY, useHistory, type HistoryState } from './history';
import { useTemplates, type TemplatesState } from './templates';
import { usePassThrough } from './passThrough';
import { useParticipants, type ParticipantCalls, type ParticipantsState } from './participants';

/**
 * batchEditor.ts writes the same id out again for its own scrollToTop, so the two must be changed
 * together.
 */
export const CARD_BODY_ID = 'ach-batch-add-new-wizard_card-body';

/** The calls of the shared ACH model that the wizard makes. */
export interface AchCalls {
  getOriginators(options?: Row, force?: boolean): Promise<unknown>;
  getACHCompanies(options?: Row, force?: boolean): Promise<unknown>;
  getACHUserAccounts(options?: Row, force?: boolean): Promise<unknown>;
  getACHCompanyAccounts(options?: Row, force?: boolean): Promise<unknown>;
  getACHParticipantAccounts(options?: Row, force?: boolean): Promise<unknown>;
  getBusinessBankingHolidays(options?: Row, force?: boolean): Promise<unknown>;
  getEligibleACHBatchApprovers(options?: Row, force?: boolean): Promise<unknown>;
  getACHTemplateApprovers(options?: Row, force?: boolean): Promise<unknown>;
  getACHBatchByID(options?: Row, force?: boolean): Promise<unknown>;
  getACHBatchDetails(options?: Row, force?: boolean): Promise<unknown>;
  getACHDetails(options?: Row, force?: boolean): Promise<unknown>;
  getACHBatchTemplates(options?: Row, force?: boolean): Promise<unknown>;
  /**
   * The answer's `BatchID` becomes the batch's id. When the answer carries none, the id already in
   * `Fields` is kept.
   */
  saveACHBatch(body: Row): Promise<unknown>;
  saveACHDetails(body: Row[]): Promise<unknown>;
  deleteACHDetails(body: Row): Promise<unknown>;
  deleteACHBatch(body: Row): Promise<unknown>;
}

/**
 * Everything the wizard takes from outside the scope. The clock, the settings and the bank calls
 * come in as functions, so a value is read when it is needed and not once at the start.
 */
export interface AchWizardDeps {
  services: ScreenServices;
  ach: AchCalls;
  toastError(message: string, title: string): void;
  /**
   * Awaited by the list loading before it asks for companies and accounts. The record also tells
   * the save body whether unbalanced batches are enabled.
   */
  bankSettings(): Promise<Record<string, unknown> | undefined>;
  userSettings(): Record<string, unknown> | undefined;
  scrollToTop(id: string): void;
  now(): Date;
  /** The screen's language ("es" or "en"), for dates written out in words. */
  language?(): string;
  print: PrintDeps;
  /** The states a participant made on the way may be given; none when left out. */
  participantStates?: readonly StateOption[];
}

export type ACHBatchWizardAction =
  | 'editBatch'
  | 'isProcessing'
  | 'savedForLater'
  | 'history'
  | 'NewFromHistory'
  | 'SaveHistAsTemplate'
  | 'ReverseBatch'
  | 'editTemplate';

/**
 * One object carries the state of all the parts named here. Each `use…` function adds its own
 * fields and methods to the scope, and the parts reach each other through it, so a name used twice
 * would overwrite the other part's member.
 */
export interface AchWizardScope
  extends
    Scope,
    BatchEditor,
    ScheduleState,
    CompanyAccountsState,
    ApprovalsState,
    HistoryState,
    TemplatesState,
    ParticipantsState {
  bankSettingsRecord?: Record<string, unknown>;
  userSettingsSameDay(): boolean;
  data?: { Object?: { action?: string; batch?: Row; InvalidDate?: boolean; allowMultiple?: boolean } };
  Cancel?(result?: unknown): void;
  StepController: StepController;
  Steps: WizardStep[];
  StepsOriginal: WizardStep[];
  /**
   * Not a plain field: the controller defines it as an accessor onto the stepper, so reading or
   * writing it here is reading or writing the stepper's own step.
   */
  Step: WizardStep;
  Action?: string;
  Fields: Fields;
  Originator?: Record<string, unknown>;
  entryClasses: { Title: string; Options: EntryClassOption[] };
  loadingEntryClass: boolean;
  HasPassthroughPermissions: boolean;
  HasTemplatePermissions: boolean;
  isTemplate: boolean;
  isInEditMode: boolean;
  isHistory: boolean;
  isProcessing: boolean;
  isSaveForLater: boolean;
  isNewFromHistory: boolean;
  isTemplateFromHist: boolean;
  isBatchReverse: boolean;
  /**
   * Ranks above `isInEditMode` in the header, and makes a save keep the batch id. Submitting a
   * template clears it.
   */
  saveNewBatchFromTemp: boolean;
  loadingBatch: boolean;
  loadingBatchError: boolean;
  /**
   * The launch record's status text, replaced by the saved-for-later wording in one case of
   * `applyMode`.
   */
  StatusMsg?: string;
  historyBatch?: Row;
  /**
   * The batch the edited one comes from. The history modes take it from `ACHBatchID`, 'editBatch'
   * from `BatchTemplateID`, and it travels in the save body.
   */
  FromBatchID?: number;
  disableFooterButton: boolean;
  GoToStep(name: string): Promise<void>;
  Close(dontAskDelete?: boolean): Promise<void>;
  adjustFooterButtonHeight(): void;
  translateHeaderTitles(title: string | undefined): string;
  translateTabTitle(title: string): string;
  headerTitle(): string;
  occur(isHistory: boolean): string;
  goToNewBatch(): void;
  ResetBatch(): void;
  checkAddBatchStatus(status: string | undefined): string;
}

/**
 * Keyed by the English title a step or `headerTitle` gives. A title missing from this table is
 * shown as it stands, so rewording one in a step without changing it here loses its translation.
 */
const HEADER_TITLES: Record<string, string> = {
  'New ACH Batch': 'NEWACHBATCH',
  'Edit ACH Batch': 'EDITACHBATCH',
  'New Batch Template': 'NEWBATCHTEMPLATE',
  'Edit Batch Template': 'EDITBATCHTEMPLATE',
  'New Batch from Template': 'NEWBATCHFROMTEMPLATE',
  'Select Approvers': 'SELECTAPPROVERS',
  'Review Batch': 'REVIEWBATCH',
};
/**
 * Each entry holds the translation key and the English text handed to the translator with it.
 */
const TAB_TITLES: Record<string, [string, string]> = {
  Details: ['DETAILS', 'DETAILS'],
  Recipients: ['RECIPIENTS', 'Recipients'],
  Schedule: ['SCHEDULE', 'Schedule'],
};

const SUBNAV: WizardBar = 'card--hasSubnav';
const STATUS: WizardBar = 'card--hasStatus';
const TOTALS: WizardBar = 'card--hasTotals';
const NO_FOOTER: WizardBar = 'card--noFooter';
const FOOTER_ACTION: WizardBar = 'card--hasFooterAction';

/** The bars of each step by mode; `undefined` leaves the step's bars as they were. */
function barsFor(scope: AchWizardScope): Record<string, WizardBar[] | undefined> {
  // The order of these tests matters, because the flags overlap. A template being edited has
  // `isInEditMode` set too, and so has a history batch, so the plain edit case may only be reached
  // after both have been ruled out.
  if (scope.isTemplate) {
    const edit = scope.isInEditMode;
    return {
      'newBatch-BasicInfo': edit ? [SUBNAV] : [],
      'newBatch-AddRecipients': edit ? [SUBNAV, TOTALS] : [TOTALS],
      'newBatch-SelectParticipants': [FOOTER_ACTION],
    };
  }
  // A batch opened as 'isProcessing' lands here as well, since `applyMode` sets `isHistory` for
  // it. These steps get no footer.
  if (scope.isHistory) {
    const bars = [SUBNAV, NO_FOOTER];
    return {
      'newBatch-BasicInfo': bars,
      'newBatch-AddRecipients': bars,
      'newBatch-Scheduling': bars,
      'newBatch-AddDetailRecord': bars,
    };
  }
  if (scope.isInEditMode) {
    return {
      'newBatch-BasicInfo': [STATUS, SUBNAV],
      'newBatch-AddRecipients': [STATUS, SUBNAV, TOTALS],
      'newBatch-Scheduling': [STATUS, SUBNAV],
      'newBatch-SelectParticipants': [FOOTER_ACTION],
    };
  }
  return {
    'newBatch-BasicInfo': [],
    'newBatch-AddRecipients': [TOTALS],
    'newBatch-Scheduling': [],
    'newBatch-SelectParticipants': [FOOTER_ACTION],
  };
}

export function achBatchesAddNewWizardController(given: Scope, deps: AchWizardDeps): AchWizardScope {
  // The scope is filled in place and the same object is returned, so whoever holds `given` sees
  // the finished wizard.
  const scope = given as AchWizardScope;
  const t = deps.services.translate;
  const launch = scope.data?.Object ?? {};

  // Defaults go in before the parts and `applyMode` run. `applyMode` sets only the flags its mode
  // changes and relies on the others being false.
  Object.assign(scope, {
    Fields: emptyFields(),
    entryClasses: { Title: t('ENTRYCLASS', 'Entry Class'), Options: [] },
    loadingEntryClass: true,
    HasPassthroughPermissions: false,
    HasTemplatePermissions: false,
    isTemplate: false,
    isInEditMode: false,
    isHistory: false,
    isProcessing: false,
    isSaveForLater: false,
    isNewFromHistory: false,
    isTemplateFromHist: false,
    isBatchReverse: false,
    saveNewBatchFromTemp: false,
    loadingBatch: false,
    loadingBatchError: false,
    disableFooterButton: false,
  });

  // The accounts part comes before the editor because the editor needs `setAccounts`: the account
  // list is fetched by the editor's list loading and handed over there.
  const accounts = useCompanyAccounts(scope, deps);
  const editor = useBatchEditor(scope, deps, accounts.setAccounts);
  const schedule = useSchedule(scope, deps);
  useApprovals(scope, deps, deps.print);
  useHistory(scope, deps);
  useTemplates(scope, deps, (id, fromTemplate) => editor.LoadBatchToFields(id, fromTemplate));
  // Only an explicit true counts. Settings that are missing or not loaded yet give false, and the
  // settings are asked for again at each call.
  scope.userSettingsSameDay = () => deps.userSettings()?.SameDayACHUser === true;

  // The stepper gets closures, not values, so each one looks at the scope at the time of the call.
  // `ResetBatch` and the recipient view may therefore be replaced on the scope without telling the
  // stepper.
  const stepper = makeStepController(buildCatalogue(scope, t), {
    flushAutoSave: () => editor.flushAutoSave(),
    resetBatch: () => scope.ResetBatch(),
    // `callExpression` gets the text together with this scope. A method renamed on the scope must
    // be renamed in such texts too, for instance in 'SubmitFile()' as set by
    // `SetApproverFooterText`.
    evaluate: (expression) => callExpression(scope, expression),
    showFirstRecipients: () => scope.loadMoreRecipients(),
    clearRecipientsView: () => (scope.RecipientsView = []),
    hasVisibleRecipients: () => scope.RecipientsView.length > 0,
  });
  // An accessor instead of a copied value keeps a single current step. Code that remembers
  // `scope.Step` before an await and compares it afterwards, as `checkApprovalSettings` does,
  // depends on seeing the stepper's moves.
  Object.defineProperty(scope, 'Step', {
    get: () => stepper.Step,
    set: (step: WizardStep) => (stepper.Step = step),
    enumerable: true,
    configurable: true,
  });

  Object.assign(scope, {
    StepController: stepper,
    Steps: stepper.Steps,
    StepsOriginal: stepper.Steps,
    // Wraps the stepper's own step change. Entering the recipients step starts its list afresh:
    // any filter result is replaced by the full list and the first page is shown.
    async GoToStep(name: string) {
      if (name === 'newBatch-AddRecipients') {
        scope.allRecipientsLoaded = false;
        // Must be emptied before `loadMoreRecipients`, which appends after the rows already
        // visible. With 45 recipients the view then holds 30 and `allRecipientsLoaded` stays
        // false.
        scope.RecipientsView = [];
        scope.FilteredRecipients = scope.Recipients;
        scope.loadMoreRecipients();
      }
      await stepper.GoToStep(name);
    },
    // Reads the mode flags through `barsFor`, so it has to be called again after a flag changes.
    // Steps without a footer text and steps the mode does not list keep the bars they have.
    adjustFooterButtonHeight() {
      const bars = barsFor(scope);
      for (const step of stepper.Steps) {
        const wanted = bars[step.template];
        // Each step gets an array of its own. The history mode returns one shared array for four
        // steps, and a change to one step's bars would otherwise show on the others.
        if (step.footerButtonText && wanted) step.bodyWizardStyle = [...wanted];
      }
    },
    translateHeaderTitles(title: string | undefined) {
      if (!title) return '';
      const key = HEADER_TITLES[title];
      return key ? t(key, title) : title;
    },
    translateTabTitle(title: string) {
      const known = TAB_TITLES[title];
      return known ? t(known[0], known[1]) : title;
    },
    /** The header: what is being edited on the batch's own steps, else the step's title. */
    headerTitle() {
      const step = stepper.Step;
      if (step.title) return scope.translateHeaderTitles(step.title);
      // Template wins over everything else, then a batch made from a template, then edit mode.
      // With `saveNewBatchFromTemp` and `isInEditMode` both true the header reads 'New Batch from
      // Template'.
      const title = scope.isTemplate
        ? scope.isInEditMode
          ? 'Edit Batch Template'
          : 'New Batch Template'
        : scope.saveNewBatchFromTemp
          ? 'New Batch from Template'
          : scope.isInEditMode
            ? 'Edit ACH Batch'
            : 'New ACH Batch';
      return scope.translateHeaderTitles(title);
    },
    occur(isHistory: boolean) {
      return isHistory
        ? t('WHENDIDITOCCUR', 'When did it occur?')
        : t('WHENSHOULDITOCCUR', 'When should it occur?');
    },
    // The flags are cleared first, because the bars are worked out from them and the step is shown
    // with those bars.
    goToNewBatch() {
      scope.isTemplate = false;
      scope.isInEditMode = false;
      scope.adjustFooterButtonHeight();
      void scope.GoToStep('newBatch-BasicInfo');
    },
    checkAddBatchStatus(status: string | undefined) {
      return statusText(t, status);
    },
    // Leaves the wizard in up to three stages: it offers to discard a new auto-saved batch, stores
    // a change whose timer is still running, then stops further saves and calls `Cancel`. It can
    // return without closing when that last save is refused.
    async Close(dontAskDelete?: boolean) {
      // A change still waiting for its save is saved before the wizard goes, unless discarded.
      const waiting = scope.debounceACH.status === debounceStatus.BOUNCING;
      // The status had to be read on the line before, since `cancel` sets it back to NONE.
      // Cancelling here keeps the timer from firing while the question is open.
      scope.debounceACH.cancel();
      // The question is only for a new batch that the auto-save has begun to store. Templates,
      // batches opened for editing and a batch that has reached its last step close without it, as
      // does a caller passing true.
      const asks =
        scope.BatchHasAutoSaved &&
        !scope.isTemplate &&
        !scope.isInEditMode &&
        !dontAskDelete &&
        stepper.Step.template !== 'newBatch-Complete';
      let discard = false;
      // Deleting needs an id. If the first save has not answered, there is none, and the question
      // is left out.
      if (asks && scope.Fields.BatchTemplateID) {
        discard = await ask(deps.services, scope, {
          Title: t('DELETEBATCH', 'Delete Batch'),
          Message: t(
            'DELETEACHAUTOSAVECONFIRMATION',
            'This batch has automatically been saved so you may continue editing it at a later time. Would you like to discard these changes? This action cannot be undone.',
          ),
          Action: t('YES', 'Yes'),
          Secondary: t('NO', 'No'),
          Type: 'danger',
        } as ConfirmMessageData);
        if (discard) {
          // Comes before the delete call, so that no new auto-save can begin for the batch while
          // it is being deleted.
          editor.stopAutoSave();
          try {
            await deps.ach.deleteACHBatch({ BatchTemplateID: scope.Fields.BatchTemplateID });
            deps.services.toasts.success(t('BATCHDELETED', 'Batch Deleted'), t('SUCCESS', 'Success'));
          } catch {
            // A failed delete is reported but does not keep the wizard open; control goes on to
            // `Cancel`.
            deps.toastError(t('UNABLETODELETEBATCH', 'Unable to delete batch.'), t('ERROR', 'Error'));
          }
        }
      }
      // The first save has not answered yet: there is nothing to save the change into.
      const unsaved = asks && !scope.Fields.BatchTemplateID;
      if (waiting && !discard && !unsaved) {
        // `AutoSaveBatch` rejects with the message 'skipped' when it decides not to save, for
        // instance for a template or an invalid form. That counts as done here, otherwise such a
        // wizard could not be closed. Any other rejection is a refused save.
        const saved = await scope.AutoSaveBatch(false, false).then(
          () => true,
          (reason: unknown) => reason instanceof Error && reason.message === 'skipped',
        );
        // As on a step change, a refused save keeps the user here with its message.
        if (!saved) return;
      }
      // Only after the waiting save: `stopAutoSave` makes later auto-saves reject as skipped, so
      // calling it earlier would drop the change.
      editor.stopAutoSave();
      scope.Cancel?.();
    },
  });

  // Set-up: the originator settings build the entry classes; the lists feed the pickers.
  void deps.ach.getOriginators({}).then(
    (answer) => {
      scope.Originator = mergeOriginators(answer);
      const options = entryClassOptions(scope.Originator, t);
      scope.entryClasses.Options = options;
      // With a single class there is nothing to pick, so it is filled in. A history batch keeps
      // what it was stored with.
      if (options.length === 1 && !scope.isHistory) {
        scope.Fields.EntryClass = { ...options[0]!, Label: options[0]!.Main };
      }
      // The batch and the class list may arrive in either order. `LoadBatchToFields` looks for the
      // class itself, and finds nothing if the options are still empty; the code it left in
      // `Fields` is then matched here.
      const code = scope.Fields.StandardEntryClassCode;
      if (scope.isNewFromHistory || code) {
        const match = options.find((option) => option.Id === code);
        // Runs after the single-class default, so the batch's own class replaces it. A copy is
        // taken, which keeps the option in the list apart from the field.
        if (match) scope.Fields.EntryClass = { ...match };
      }
      scope.loadingEntryClass = false;
    },
    () => (scope.loadingEntryClass = false),
  );
  // Has to precede `applyMode`. This call creates the promise that `whenListsLoaded` hands out;
  // without it the loaders would go on at once and look up the company in an empty list.
  editor.loadLists();
  useFileRoad(scope, { services: deps.services, ach: deps.ach as unknown as FileRoadAch });
  usePassThrough(scope, { services: deps.services, userSettings: deps.userSettings });
  useParticipants(scope, {
    services: deps.services,
    ach: deps.ach as unknown as ParticipantCalls,
    toastError: deps.toastError,
    states: deps.participantStates ?? [],
  });

  // Placed after the parts have added their methods, because the modes call some of them straight
  // away, such as `scope.editTemplate`.
  applyMode(scope, String(launch.action ?? ''), launch.batch, t, editor);
  schedule.start();
  accounts.start();
  // Last, so the values set by the mode above do not count as changes by the user. Until this call
  // `debounceAutoSave` returns without doing anything.
  editor.startWatches();
  return scope;
}

/** The launch action's mode: its flags, its loader and its first step. */
function applyMode(
  scope: AchWizardScope,
  action: string,
  batch: Row | undefined,
  t: (key: string, english: string) => string,
  editor: ReturnType<typeof useBatchEditor>,
): void {
  const basicInfo = scope.StepController.find('newBatch-BasicInfo')!;
  // Opens the wizard on the basic details with no way back to the start step. It sets the
  // stepper's `Step` directly instead of going through `GoToStep`. The mode's flags must be set
  // before, as the bars depend on them.
  const openOn = (withMenu: boolean) => {
    basicInfo.previousStep = undefined;
    basicInfo.previousStepFunction = undefined;
    if (withMenu) basicInfo.actionMenu = { SaveForLater: true, SaveAsTemp: true, Submit: true, Close: true };
    scope.adjustFooterButtonHeight();
    scope.StepController.Step = basicInfo;
  };
  // Without a batch nothing is touched, `Action` included, and the wizard stays on the stepper's
  // start step.
  if (!batch) return;
  const id = Number(batch.BatchTemplateID ?? 0);
  scope.Action = action;
  switch (action) {
    case 'editBatch':
    case 'isProcessing':
    case 'savedForLater':
      Object.assign(scope, { loadingBatch: true, isInEditMode: true, isTemplate: false });
      // `isHistory` keeps a batch in processing from being auto-saved, as `AutoSaveBatch` skips
      // history batches, and gives its steps the bars without a footer.
      if (action === 'isProcessing') Object.assign(scope, { isProcessing: true, isHistory: true });
      if (action === 'savedForLater') scope.isSaveForLater = true;
      if (action === 'editBatch') scope.FromBatchID = id;
      scope.Fields.BatchTemplateID = id;
      // Example: a batch saved for later with `FrequencyType` 5 shows 'Saved For Later', one with
      // 2 shows its own status text. A missing type becomes NaN, fails the comparison and also
      // shows the status text.
      scope.StatusMsg =
        action === 'savedForLater' && Number(batch.FrequencyType) >= 4
          ? t('SAVEDFORLATER', 'Saved For Later')
          : (batch.StatusMsg as string | undefined);
      // The menu with save for later, save as template and submit is given to the edit and
      // processing modes only.
      openOn(action !== 'savedForLater');
      // Not awaited: the step is already visible with `loadingBatch` set, and the loader clears
      // that flag whether it succeeds or fails.
      void editor.LoadBatchToFields(id, false);
      return;
    case 'editTemplate':
      scope.editTemplate(id);
      return;
    case 'history':
    case 'NewFromHistory':
    case 'SaveHistAsTemplate':
      openHistory(scope, action, batch, editor);
      return;
    default:
      // The reversal has a wizard of its own; an unknown action opens on the start step.
      scope.Action = undefined;
  }
}

/** The history-based modes: flags, the history loader, then each mode's follow-up. */
function openHistory(
  scope: AchWizardScope,
  action: string,
  batch: Row,
  editor: ReturnType<typeof useBatchEditor>,
): void {
  // Kept for the printed confirmation, which takes the batch id and name from this record and not
  // from `Fields`.
  scope.historyBatch = batch;
  scope.loadingBatch = true;
  const basicInfo = scope.StepController.find('newBatch-BasicInfo')!;
  // The same opening as in `applyMode`, without the action menu.
  const open = () => {
    basicInfo.previousStep = undefined;
    basicInfo.previousStepFunction = undefined;
    scope.adjustFooterButtonHeight();
    scope.StepController.Step = basicInfo;
  };
  if (action === 'history') {
    Object.assign(scope, { isInEditMode: true, isHistory: true, isSaveForLater: false, isTemplate: false });
    scope.FromBatchID = Number(batch.ACHBatchID);
    scope.StatusMsg = batch.StatusMsg as string | undefined;
    open();
    // The history loader starts only once the company and account lists have settled.
    void editor.whenListsLoaded().then(() => scope.LoadHistoryBatchToFields(batch));
    return;
  }
  if (action === 'NewFromHistory') {
    Object.assign(scope, NEW_FROM_HISTORY);
    scope.FromBatchID = Number(batch.ACHBatchID);
    scope.StatusMsg = batch.StatusMsg as string | undefined;
    open();
    void editor
      .whenListsLoaded()
      .then(() => scope.LoadHistoryBatchToFields(batch))
      .then(() => {
        // The old date is dropped before the batch is stored. `isValidSchedule` refuses a batch
        // without a date, so the user has to choose a new one.
        scope.Fields.NextDate = undefined;
        // Stores the copy at once as a batch of its own. The second argument makes the save read
        // the stored entries back afterwards, so they carry their new ids. A refusal has shown its
        // own message by then, so the rejection is dropped here.
        void scope.AutoSaveBatch(false, true).catch(() => undefined);
        void scope.refreshParticipants(-1);
      });
    return;
  }
  // Kept as a template: no step of its own until the save leads to the last one.
  Object.assign(scope, {
    isTemplateFromHist: true,
    isTemplate: true,
    isInEditMode: false,
    isSaveForLater: false,
  });
  scope.adjustFooterButtonHeight();
  void editor
    .whenListsLoaded()
    .then(() => scope.LoadHistoryBatchToFields(batch))
    .then(async () => {
      scope.Fields.NextDate = undefined;
      scope.Fields.BatchName = batch.BatchName as string | undefined;
      void scope.refreshParticipants(-1);
      // Not an auto-save, so a success ends on the last step. A failure closes the wizard without
      // a question; when the entries were refused, the save has already asked for the half-stored
      // template to be deleted.
      await scope.SubmitBatchToBank(false, false).catch(() => scope.Close(true));
      // Reached after success and failure alike, because the catch above turns a refusal into an
      // ordinary end.
      Object.assign(scope, { isHistory: false, disableFooterButton: false, AutoSavingDetail: false });
    });
}

export function registerAchBatchesAddNewWizardController(registry: Registry): void {
  const controller: ScreenController = (scope, r) => {
    // The calls are made on the model's shared instance, so they must stay methods of it; the
    // parts receive that object itself and not copies of its functions.
    const model = r.get('aCH.model') as unknown as { shared: AchCalls };
    const root = r.get('$rootScope') as unknown as {
      bankSettings?: Record<string, unknown>;
      userSettings?: Record<string, unknown>;
    };
    return achBatchesAddNewWizardController(scope, {
      services: screenServicesOf(r),
      ach: model.shared,
      toastError: (message, title) => r.get('toastService').error(message, title),
      // Both settings are read from the root scope when asked for, so a record put there after the
      // wizard opened is still seen.
      bankSettings: async () => root.bankSettings,
      userSettings: () => root.userSettings,
      scrollToTop: (id) => r.get('utility').scrollToTopOfWizard?.(id),
      now: () => new Date(),
      language: () => r.get('storage').getItem(storageKeys.language) ?? '',
      print: {
        apiBaseUrl: r.get('buildSettings').API_BASE_URL,
        // Read from storage at the time of printing, not when the wizard is built.
        requestCertificate: () => r.get('storage').getItem(storageKeys.requestCertificate) ?? '',
        openInSystemBrowser: (url) => r.get('nativeBridge').openInSystemBrowser(url),
      },
      participantStates: statesFor(r.get('storage'), {
        USStates: r.get('USStates'),
        USStatesEs: r.get('USStatesEs'),
      }),
    });
  };
  // The controller is registered as a value under this name, and the name is what ties it to its
  // lookups.
  registry.value('achBatchesAddNewWizardController', controller);
}
