/**
 * Batch templates in the wizard: the template lists with their search, template mode, opening a
 * template, a new batch from one, and deleting a template or the batch in the editor.
 */
import type { Scope } from '@/frame/scope';
import { searchNeedle, textHolds } from '@/frame/searchText';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import { ask } from '@/kit/screenServices';
import type { Row } from './batchSave';
import { readDate } from './schedule';
import type { AchWizardDeps, AchWizardScope } from './achBatchesAddNewWizardController';

export interface TemplateRow extends Row {
  BatchTemplateID: number;
  BatchName?: string;
  /**
   * Worked out when the list is fetched: true when the submit date and the last edit fall on one
   * day.
   */
  hideEditDate?: boolean;
}

export interface TemplatesState {
  /**
   * Undefined until the first fetch, which is how getTemplatesList knows that it has never run; an
   * empty list counts as fetched.
   */
  templateList?: TemplateRow[];
  loadingTemplateList: boolean;
  loadingTemplateListError: boolean;
  /**
   * The `edit` value of the last list request. Undefined equals neither true nor false, so setting
   * it so forces the next request to fetch.
   */
  previouslyEditing?: boolean;
  /**
   * Makes the next list request fetch even when its `edit` value has not changed.
   */
  templateListEdited: boolean;
  search: { box?: string };
  disableDelete: boolean;
  isBatchFromTempFromHist: boolean;
  shownTemplates(): TemplateRow[];
  getTemplatesList(edit: boolean): Promise<void>;
  editTemplate(batchID: number): void;
  toggleTemplate(value: boolean): void;
  deleteTemplate(template: TemplateRow): Promise<void>;
  deleteBatch(isFromCloseButton: boolean): Promise<void>;
  goToNewBatchFromTempList(): void;
  GoToNewTemplate(): void;
  goToEditTempList(): void;
  toggleTemplateStart(): void;
  createNewBatchFromTemp(batchID: number): Promise<void>;
}

/**
 * Compares by day and ignores the time: "03/05/2024" and "2024-03-05T10:00" are the same day. A
 * missing or unreadable date on either side gives false.
 */
const sameDay = (a: unknown, b: unknown) => {
  const x = readDate(a);
  const y = readDate(b);
  return Boolean(x && y && x.toDateString() === y.toDateString());
};

/**
 * Puts the template state and methods on the wizard's shared scope, where the other parts of the
 * wizard reach them. Loading a batch is left to the caller's `loadBatch`, whose second argument
 * tells whether a new batch is being made from a template.
 */
export function useTemplates(
  given: Scope,
  deps: AchWizardDeps,
  loadBatch: (id: number, fromTemplate: boolean) => Promise<void>,
): void {
  const scope = given as AchWizardScope;
  const t = deps.services.translate;
  const root = deps.services.rootScope as unknown as { disableFooterButton?: boolean };
  // The caller's data is spread last, so its own button labels replace the translated Yes and No.
  const confirm = (data: Partial<ConfirmMessageData>) =>
    ask(deps.services, scope, {
      Action: t('YES', 'Yes'),
      Secondary: t('NO', 'No'),
      ...data,
    } as ConfirmMessageData);

  Object.assign(scope, {
    loadingTemplateList: false,
    loadingTemplateListError: false,
    templateListEdited: false,
    search: {},
    disableDelete: false,
    isBatchFromTempFromHist: false,
    // Filters afresh on each call and leaves the fetched list whole, so clearing the search needs
    // no new request. A row without a name is matched as an empty text.
    shownTemplates() {
      const needle = searchNeedle(scope.search.box);
      return (scope.templateList ?? []).filter((row) => textHolds(row.BatchName ?? '', needle));
    },
    // Fetches only when there is no list yet, when the list is marked as edited, or when `edit`
    // differs from the last call; otherwise the rows at hand stay.
    async getTemplatesList(edit: boolean) {
      // Must be worked out before `previouslyEditing` is overwritten, or the two values would
      // always match and a change of mode would keep the old rows.
      const fetch =
        scope.templateList === undefined || scope.templateListEdited || edit !== scope.previouslyEditing;
      scope.previouslyEditing = edit;
      if (!fetch) return;
      scope.templateList = [];
      scope.loadingTemplateList = true;
      scope.loadingTemplateListError = false;
      try {
        const answer = await deps.ach.getACHBatchTemplates({}, true);
        const rows = (Array.isArray(answer) ? answer : []) as TemplateRow[];
        // Read after the answer arrives, so the step then current decides. Editing and the select
        // step keep every row; elsewhere a row needs NextIsApproved above 0, so 1 stays and 0 or a
        // missing value is dropped.
        const all = edit || scope.Step.template === 'newBatchFromTemplate-SelectTemplate';
        scope.templateList = rows
          .filter((row) => all || Number(row.NextIsApproved) > 0)
          .map((row) => ({ ...row, hideEditDate: sameDay(row.SubmitDate, row.LastEditDate) }));
        scope.templateListEdited = false;
      } catch {
        scope.loadingTemplateListError = true;
        // After a failure the list is empty, not undefined, so without this mark the next call
        // with the same `edit` value would not try again.
        scope.templateListEdited = true;
      } finally {
        scope.loadingTemplateList = false;
      }
    },
    // The load and the step change both start here and neither is awaited, so the step can open
    // before the template's fields have arrived.
    editTemplate(batchID: number) {
      scope.ResetBatch();
      scope.isTemplate = true;
      scope.isInEditMode = true;
      scope.adjustFooterButtonHeight();
      void loadBatch(batchID, false);
      void scope.GoToStep('newBatch-BasicInfo');
    },
    // Switches the whole wizard in or out of template mode. Going back leads to `start`, where the
    // stepper also resets the batch.
    toggleTemplate(value: boolean) {
      root.disableFooterButton = false;
      scope.disableFooterButton = false;
      scope.isTemplate = value;
      // In template mode an account stays selectable only if AllowACHTemplate is exactly true, so
      // a missing value disables it. Outside template mode every account is enabled again.
      for (const option of scope.offsettingAccounts.Options) {
        option.disabled = value && option.AllowACHTemplate !== true;
      }
      void scope.GoToStep(value ? 'manageTemplates-Start' : 'start');
    },
    toggleTemplateStart() {
      scope.toggleTemplate(true);
    },
    async deleteTemplate(template: TemplateRow) {
      const yes = await confirm({
        Title: 'Delete Template',
        Message:
          'You are about to delete this template. This action cannot be undone. Would you like to continue?',
        Action: 'Yes',
        Secondary: 'No',
        Type: 'success',
      });
      if (!yes) return;
      try {
        await deps.ach.deleteACHBatch({ ...template });
      } catch {
        return;
      }
      deps.services.toasts.success('Template Deleted', 'Success');
      // The list was probably fetched with `edit` true already; clearing this makes the call below
      // fetch again, so the deleted row goes.
      scope.previouslyEditing = undefined;
      await scope.getTemplatesList(true);
    },
    // Deletes what the editor holds after a confirmation. From the close button every path ends in
    // Cancel, also when nothing is stored or the user answers No; from elsewhere those two cases
    // leave the wizard open.
    async deleteBatch(isFromCloseButton: boolean) {
      const id = scope.Fields.BatchTemplateID;
      if (!id) {
        if (isFromCloseButton) scope.Cancel?.();
        else deps.toastError(t('UNABLETODELETE', 'Unable to delete.'), t('ERROR', 'Error'));
        return;
      }
      // A new batch that is stored only because auto-save ran. Its prompt speaks of discarding
      // changes, and a failed deletion of it is reported. Templates are excluded, so this wording
      // never overwrites the template's.
      const autoSavedNew = scope.BatchHasAutoSaved && !scope.isTemplate && !scope.isInEditMode;
      const message: Partial<ConfirmMessageData> = {
        Title: t('DELETEBATCH', 'Delete Batch'),
        Message: t(
          'DELETEBATCHPROMPT',
          'You are about to delete this batch. This action cannot be undone. Would you like to continue?',
        ),
        Type: 'success',
      };
      if (scope.isTemplate) {
        message.Title = t('DELETETEMPLATE', 'Delete Template');
        message.Message = t(
          'DELETEWIRETEMPLATECONFIRM',
          'You are about to delete this template. This action cannot be undone. Would you like to continue?',
        );
      }
      if (autoSavedNew) {
        message.Message = t(
          'DELETEACHAUTOSAVECONFIRMATION',
          'This batch has automatically been saved so you may continue editing it at a later time. Would you like to discard these changes? This action cannot be undone.',
        );
        message.Type = 'danger';
      }
      if (!(await confirm(message))) {
        if (isFromCloseButton) scope.Cancel?.();
        return;
      }
      scope.disableDelete = true;
      try {
        await deps.ach.deleteACHBatch({ BatchTemplateID: id });
        deps.services.toasts.success(
          scope.isTemplate ? t('TEMPLATEDELETED', 'Template Deleted') : t('BATCHDELETED', 'Batch Deleted'),
          t('SUCCESS', 'Success'),
        );
      } catch {
        if (autoSavedNew)
          deps.toastError(t('UNABLETODELETEBATCH', 'Unable to delete batch.'), t('ERROR', 'Error'));
      }
      // A confirmed deletion ends the wizard whatever the bank answered.
      scope.Cancel?.();
    },
    goToNewBatchFromTempList() {
      // The list is requested after the step change has settled, because its filter looks at the
      // current step to decide whether unapproved rows are kept.
      scope.isTemplate = false;
      void scope.GoToStep('newBatchFromTemplate-SelectTemplate').then(() => scope.getTemplatesList(false));
    },
    GoToNewTemplate() {
      scope.isTemplate = true;
      scope.isInEditMode = false;
      scope.adjustFooterButtonHeight();
      void scope.GoToStep('newTemplate-TemplateName');
    },
    goToEditTempList() {
      void scope.GoToStep('editTemplate-SelectTemplate').then(() => scope.getTemplatesList(true));
    },
    // Starts a new batch from a stored one, or, with -1, from what the scope already holds. The
    // stored case opens the first step while the load runs, then saves once the load is done.
    async createNewBatchFromTemp(batchID: number) {
      // The mark is handed over before it is cleared; the other order would lose it.
      scope.isBatchFromTempFromHist = scope.isTemplateFromHist;
      scope.isTemplateFromHist = false;
      let loaded: Promise<void> | undefined;
      if (batchID !== -1) {
        scope.ResetBatch();
        loaded = loadBatch(batchID, true);
        scope.FromBatchID = batchID;
      } else {
        // A new object, not a rewritten Id: the schedule's watcher runs only when the record is
        // replaced. Without an Id it matches neither schedule type, so no start date is set.
        scope.Fields.AchScheduletype = {};
        // The recipients stay, but drop the detail ids of the batch they came from.
        for (const r of scope.Recipients) r.BatchDetailID = 0;
        void scope.getTemplatesList(true);
      }
      Object.assign(scope, {
        isTemplate: false,
        isHistory: false,
        isInEditMode: false,
        saveNewBatchFromTemp: true,
      });
      // Zero marks the batch as not stored, which also hides the delete action. It is set before
      // the step change, since that first flushes a waiting auto-save.
      scope.Fields.BatchTemplateID = 0;
      scope.adjustFooterButtonHeight();
      await scope.GoToStep('newBatch-BasicInfo');
      if (loaded) {
        await loaded;
        // Cleared a second time because the load, which ended after the first clearing, may have
        // written the id of its source; the save below must not go out under that id.
        scope.Fields.BatchTemplateID = 0;
        // A failed save is swallowed here: the step is already open and the user can go on.
        await scope.AutoSaveBatch(false, true).catch(() => undefined);
      }
    },
  });
}

/** The steps of the editor on which the frame offers to delete what it holds. */
const EDITOR_STEPS = [
  'newBatch-BasicInfo',
  'newBatch-AddRecipients',
  'newBatch-Scheduling',
  'newBatch-Review',
];

/**
 * The frame's delete action is for a batch or template the bank holds and the editor has open;
 * a history entry or a batch in processing is not the user's to delete.
 */
export function showsDeleteAction(s: Pick<AchWizardScope, 'Fields' | 'isHistory' | 'Step'>): boolean {
  // An id of 0 or undefined counts as not stored. Stored batch 9 on `newBatch-Complete` is refused
  // too, as that step is not in the list.
  return Boolean(s.Fields.BatchTemplateID) && !s.isHistory && EDITOR_STEPS.includes(s.Step.template);
}
