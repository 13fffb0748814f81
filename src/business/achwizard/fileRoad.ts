/**
 * The file road's part of the batch wizard: its steps, appended to the catalogue, and the
 * operations its views call (read, review, approvers, submission, upload layouts), installed on
 * the wizard's scope. The wizard calls `useFileRoad` once its stepper is made.
 */
import { watch } from '@vue/reactivity';
import type { ScreenServices } from '@/kit/screenServices';
import type { SelectedOption } from '@/kit/pickers/selectOptions';
import { emptyFields } from './batchSave';
import {
  PASS_THROUGH_STEPS,
  fileControllerInstance,
  type FileController,
  type FileImportHost,
} from './fileImport';
import type { AchFileRoutes, FileKind, FileRoadDeps } from './fileWizardHost';
import type { WizardStep } from './stepper';
import { DEFAULT_FILLER_ID, detailsControllerInstance, type DetailsController } from './uploadLayout';
import {
  TEMPLATE_STEPS,
  isDuplicateTemplateName,
  templateInstance,
  type TemplateController,
  type TemplateHost,
  type UploadLayoutTemplate,
} from './uploadTemplates';

type Row = Record<string, unknown>;

/** The ACH routes the file road calls, through the shared `aCH.model`. */
export type FileRoadAch = AchFileRoutes;

/** The wizard's scope as the file road sees it. */
export interface FileRoadScope extends FileImportHost, TemplateHost {
  Fields: Row & { Company: SelectedOption | Row; OffsettingAccount: SelectedOption | Row };
  Steps: WizardStep[];
  Step: WizardStep;
  StepController: FileImportHost['StepController'] & {
    GoToStep(name: string): Promise<void> | void;
    ClickFooterButton(): unknown;
  };
  fileController: FileController;
  detailsController: DetailsController;
  templateC: TemplateController;
  DefaultFillerId: number;
  NextFiller: number;
  /** The review was asked for without a company, an account or a batch. */
  fileChoiceMissing?: boolean;
  isInEditMode: boolean;
  ResetBatch(): void;
  SubmitFile(): void;
  /** Back to choosing a file, the chosen one forgotten. */
  backToFileStart(): Promise<void>;
  /** The review, once the company, the account and a batch are chosen (the frame's footer rules). */
  SetApproverFooterText(kind: FileKind): void;
  ClickBatch(batch: Row): void;
  ClickApproveBatch(batch: Row): void;
  ApproveAllBatches(): void;
  ApproveAll: boolean;
  LoadTemplate(layout: UploadLayoutTemplate): void;
  NewTemplate(): void;
  SaveTemplate(): void;
}

/**
 * The caller may leave later out, while the controllers require it; useFileRoad fills the gap.
 */
interface UseFileRoadDeps {
  services: ScreenServices;
  ach: FileRoadAch;
  later?(run: () => void): void;
}

/**
 * The two review names also stand in FILE_REVIEW_STEP, so a renamed step has to change in both
 * places.
 */
const S = {
  start: 'uploadFile-Start',
  nachaInfo: 'uploadFile-NachaFileInfo',
  nachaReview: 'uploadFile-NachaReview',
  nachaDetail: 'uploadFile-NachaParticipantDetails',
  delimitedInfo: 'uploadFile-DelimitedFileInfo',
  delimitedRead: 'uploadFile-DelimitedFileInfo2',
  delimitedReview: 'uploadFile-DelimitedReview',
  complete: 'uploadFile-Complete',
  approvers: 'newBatch-SelectApprovers',
} as const;

/** The file-import members of `Fields`, back at their start. */
const FILE_FIELDS = [
  'FileDelimiter',
  'NumberHeaderLinesSkip',
  'AmountExcludesDecimals',
  'Template',
  'TemplateName',
  'newTemplateName',
  'NewField',
  'fileType',
  'ApproveACHBatch',
  'UnbalancedACHBatch',
];

/**
 * The texts are translated once, when the steps are made. The footer and back functions read the
 * scope only when clicked, so they may name SubmitFile or backToFileStart before useFileRoad has
 * installed them.
 */
function fileSteps(scope: FileRoadScope, t: (key: string, english: string) => string): WizardStep[] {
  const go = (name: string) => () => void scope.StepController.GoToStep(name);
  const footer = (normal: string, action: string, run: WizardStep['footerButtonFunction']) => ({
    footerButtonText: [normal],
    footerButtonTextOptions: { normal, action },
    footerButtonFunction: run,
  });
  const next = t('NEXT', 'Next');
  const upload = t('UPLOADAFILE', 'Upload A File');
  const layouts = t('MANAGEUPLOADTEMPLATES', 'Manage Upload Templates');
  return [
    {
      template: S.start,
      title: upload,
      previousStep: 'start',
      previousStepFunction: go('start'),
      ...footer(next, t('UPLOADING', 'Uploading…'), undefined),
      disableFooter: true,
    },
    {
      template: S.nachaInfo,
      title: upload,
      previousStep: S.start,
      // Going back to the start forgets the file, so this is not a plain move. Going back from the
      // review uses go and keeps what was read.
      previousStepFunction: () => void scope.backToFileStart(),
      ...footer(t('REVIEWFILE', 'Review File'), next, () => scope.SetApproverFooterText('nacha')),
    },
    {
      template: S.nachaReview,
      title: t('REVIEWFILE', 'Review File'),
      previousStep: S.nachaInfo,
      previousStepFunction: go(S.nachaInfo),
      ...footer(t('SUBMITFILE', 'Submit File'), t('SUBMITTING', 'Submitting…'), () => scope.SubmitFile()),
    },
    {
      template: S.nachaDetail,
      title: t('RECIPIENT', 'Recipient'),
      previousStep: S.nachaReview,
      previousStepFunction: go(S.nachaReview),
    },
    {
      template: S.delimitedInfo,
      title: upload,
      previousStep: S.start,
      previousStepFunction: () => void scope.backToFileStart(),
      ...footer(t('READFILE', 'Read File'), t('READINGFILE', 'Reading File…'), () => scope.ReadFile()),
    },
    {
      template: S.delimitedRead,
      title: upload,
      previousStep: S.delimitedInfo,
      previousStepFunction: go(S.delimitedInfo),
      ...footer(t('REVIEWFILE', 'Review File'), next, () => scope.SetApproverFooterText('delim')),
    },
    {
      template: S.delimitedReview,
      title: t('REVIEWFILE', 'Review File'),
      previousStep: S.delimitedRead,
      previousStepFunction: go(S.delimitedRead),
      ...footer(t('SUBMITFILE', 'Submit File'), t('SUBMITTING', 'Submitting…'), () => scope.SubmitFile()),
    },
    { template: S.complete, title: upload },
    {
      template: TEMPLATE_STEPS.manage,
      title: layouts,
      previousStep: 'start',
      previousStepFunction: go('start'),
    },
    {
      template: TEMPLATE_STEPS.list,
      title: layouts,
      previousStep: TEMPLATE_STEPS.manage,
      previousStepFunction: go(TEMPLATE_STEPS.manage),
    },
    {
      template: TEMPLATE_STEPS.editor,
      title: layouts,
      previousStep: TEMPLATE_STEPS.manage,
      // A layout that already has an id goes back to the list; a new one, whose id is missing or
      // 0, goes back to the manage step. The id is read at the click, so it is that of the layout
      // then in the editor.
      previousStepFunction: () => {
        const id = scope.templateC.currentTemplate.TemplateID;
        void scope.StepController.GoToStep(id ? TEMPLATE_STEPS.list : TEMPLATE_STEPS.manage);
      },
      ...footer(t('SAVETEMPLATE', 'Save Template'), t('SAVING', 'Saving…'), () => scope.SaveTemplate()),
    },
    { template: TEMPLATE_STEPS.success, title: layouts },
  ];
}

/**
 * Extends the given scope in place and returns the same object. The order matters: the steps are
 * added, the frame's own functions are captured, the new members replace them, and only then are
 * the controllers built.
 */
export function useFileRoad(given: unknown, deps: UseFileRoadDeps): FileRoadScope {
  const scope = given as FileRoadScope;
  const { services, ach } = deps;
  const t = services.translate;
  // By default the work runs in a later turn of the event loop, after the current code and its
  // pending promises.
  const road: FileRoadDeps = { services, ach, later: deps.later ?? ((run) => void setTimeout(run, 0)) };
  scope.Steps.push(...fileSteps(scope, t));
  // The steps added above do not include the approvers step, so it has to be in the catalogue
  // already. If it is not, its footer is neither changed nor restored.
  const approversStep = scope.Steps.find((step) => step.template === S.approvers);
  // Keeps the hand-made batch's footer for resetControllers to put back. The options are held by
  // reference, which works because SetApproverFooterText assigns a new object and does not edit
  // the old one.
  const approversFooter = approversStep && {
    footerButtonText: [...(approversStep.footerButtonText ?? [])],
    footerButtonTextOptions: approversStep.footerButtonTextOptions,
    footerButtonFunction: approversStep.footerButtonFunction,
  };
  // Read anew at each call, because NewTemplate replaces the whole Fields object.
  const account = () => scope.Fields.OffsettingAccount as SelectedOption & Row;

  // The frame's approvals set the review's footer by the account and lead on to the approvers.
  const frameReview = scope.SetApproverFooterText?.bind(scope);
  // This overwrites SetApproverFooterText, so the frame's version has to be bound before it. Bound
  // afterwards, the new function would call itself without end.
  Object.assign(scope, {
    DefaultFillerId: DEFAULT_FILLER_ID,
    NextFiller: DEFAULT_FILLER_ID,
    ACHDetailsList: [],
    NACHAFileHeader: {},
    BadEffectiveDateBatches: [],
    FixedDates: [],
    readingFile: false,
    isSavingTemplate: false,
    DuplicateTemplateName: false,
    ReadFile() {
      void scope.fileController.requestReadFile();
    },
    SubmitFile() {
      void scope.fileController.requestSaveACHBatchFromFile();
    },
    async backToFileStart() {
      // A passed-through file has its own start step. The move is awaited, so the file is
      // forgotten only once the wizard has left the step that showed it.
      await scope.StepController.GoToStep(scope.isPassThrough ? PASS_THROUGH_STEPS.start : S.start);
      scope.fileController.uploadNewFileClick();
    },
    // Runs once at set-up and again after each ResetBatch. New controllers drop the file, its
    // layout and the template being edited.
    resetControllers() {
      fileControllerInstance(scope, road);
      detailsControllerInstance(scope, t);
      templateInstance(scope, road);
      // The keys are deleted, not blanked, so each reads as undefined; the other Fields, such as
      // the company, are left alone here.
      for (const field of FILE_FIELDS) delete scope.Fields[field];
      // This is the scope's own file type. The file controller keeps another, which starts as
      // "undetermined".
      scope.importFileType = undefined;
      scope.importFileTypeDisp = '';
      if (approversStep && approversFooter) Object.assign(approversStep, approversFooter);
      // A new file road starts with no file: nothing for the footer to run until one is uploaded.
      const start = scope.Steps.find((step) => step.template === S.start);
      if (start) Object.assign(start, { disableFooter: true, footerButtonFunction: undefined });
    },
    // Only undefined counts as not chosen, so an Id of 0 passes. With company 31001 chosen but no
    // account, or with both chosen but an empty ACHBatchIDList, the flag goes up and the review
    // does not open.
    SetApproverFooterText(kind: FileKind) {
      const company = (scope.Fields.Company as SelectedOption).Id;
      scope.fileChoiceMissing =
        company === undefined || account().Id === undefined || !scope.ACHBatchIDList.length;
      if (scope.fileChoiceMissing) {
        // The wizard stays on this step, so no step change will bring the footer back to rest;
        // without this call it could stay in its in-progress state.
        scope.StepController.ResetFooterButton();
        return;
      }
      // Comes before the approvers step is relabelled, so the file road's texts are the ones that
      // last.
      frameReview?.(kind);
      // The approvers step keeps "Submit File" when it is reached: a step change shows its resting text.
      if (approversStep) {
        const submit = t('SUBMITFILE', 'Submit File');
        approversStep.footerButtonText = [submit];
        approversStep.footerButtonTextOptions = { normal: submit, action: t('SUBMITTING', 'Submitting…') };
      }
    },
    // The order is fixed: NewTemplate empties Fields and builds a new templateC, so a layout
    // filled in before it would be lost.
    LoadTemplate(layout: UploadLayoutTemplate) {
      scope.NewTemplate();
      scope.templateC.populateFromTemplate(layout);
    },
    NewTemplate() {
      // A new object drops every earlier entry, including a company or account already chosen. The
      // two layout controllers are rebuilt after it, so they start from the empty record; the file
      // controller is kept.
      scope.Fields = { ...emptyFields() } as FileRoadScope['Fields'];
      detailsControllerInstance(scope, t);
      templateInstance(scope, road);
      void scope.StepController.GoToStep(TEMPLATE_STEPS.editor);
    },
    SaveTemplate() {
      void scope.templateC.saveTemplate();
    },
  });
  // Creates fileController, detailsController and templateC for the first time; the operations
  // above rely on them.
  scope.resetControllers();
  // Going back to the start forgets the file, as a new batch starts afresh.
  const resetBatch = scope.ResetBatch;
  // The wizard's own reset runs first, so the file fields are deleted from whatever Fields it
  // leaves behind. The captured function is called without a receiver, so it must not depend on
  // "this".
  scope.ResetBatch = () => {
    resetBatch();
    scope.resetControllers();
  };
  // The getter goes through scope.Fields each time, so it still follows the name after NewTemplate
  // swaps the record. It does not run its callback at set-up, hence the initial false above. With
  // "Vendor export" listed, typing "VENDOR EXPORT" sets the flag and clearing the name lowers it.
  watch(
    () => scope.Fields.newTemplateName,
    (name) =>
      (scope.DuplicateTemplateName = isDuplicateTemplateName(name, scope.templateC.templatesOptions.Options)),
  );
  return scope;
}
