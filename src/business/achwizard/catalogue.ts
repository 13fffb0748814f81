/**
 * The wizard's step catalogue.
 *
 * To add a step: append one record below whose `template` is the step's name, and add its view as
 * `src/app/views/wizards/achBatchesAddNew/<name>.vue` (a name with a folder, `folder/name`, is
 * `wizards/folder/name.vue`). The view gets the wizard's scope as its `scope` prop and calls the
 * scope's operations; the card shows the footer, back and bars that the record gives. Steps of
 * another module add their operations to the scope with a `use…(scope, deps)` of their own.
 */
import type { WizardStep } from './stepper';
import { FILE_REVIEW_STEP, type FileKind } from './fileWizardHost';

/**
 * The part of the wizard's scope that the records use. Fields and flags are read inside the back
 * and footer functions, so each press sees the values of that moment, not those present when the
 * catalogue was built.
 */
interface CatalogueScope {
  isTemplate: boolean;
  isInEditMode: boolean;
  saveNewBatchFromTemp: boolean;
  Fields: { fileType?: string; BatchName?: string };
  GoToStep(name: string): Promise<void>;
  toggleTemplate(value: boolean): void;
  isValidBasicDetails(): boolean;
}

/**
 * Spread into a record to give it its footer. The normal text goes in twice, as the text shown and
 * as the option, so a later change of wording has to set both, as setFooter in companyAccounts.ts
 * does. The run argument is a call written as text, with its arguments, not a function.
 */
const footer = (normal: string, action: string, run: string): Partial<WizardStep> => ({
  footerButtonText: [normal],
  footerButtonTextOptions: { normal, action },
  footerButtonFunction: run,
});

/**
 * Texts are translated once, while the list is built. The names 'newBatch-Review' and
 * 'newBatch-Scheduling' are also looked up in companyAccounts.ts to reword their footers; after a
 * rename there, setFooter would find no step and quietly do nothing.
 */
export function buildCatalogue(
  scope: CatalogueScope,
  t: (key: string, english: string) => string,
): WizardStep[] {
  // Returns a function, so the move happens when back is pressed and not while the records are
  // being built.
  const go = (name: string) => () => void scope.GoToStep(name);
  const next = t('NEXT', 'Next');
  const saving = t('SAVING', 'Saving…');
  return [
    { template: 'start', isDefaultStep: true, title: 'New ACH Batch' },
    {
      template: 'manageTemplates-Start',
      title: 'New Batch Template',
      previousStep: 'start',
      previousStepFunction: go('start'),
    },
    {
      template: 'newTemplate-TemplateName',
      title: 'New Batch Template',
      previousStep: 'manageTemplates-Start',
      previousStepFunction: go('manageTemplates-Start'),
      footerButtonText: [next],
      // Repeats the footerReady test, so a name of blanks alone cannot move on even if this is
      // called while the footer is not ready.
      footerButtonFunction: () => {
        if (scope.Fields.BatchName?.trim()) void scope.GoToStep('newBatch-BasicInfo');
      },
      footerReady: () => Boolean(scope.Fields.BatchName?.trim()),
    },
    {
      template: 'editTemplate-SelectTemplate',
      title: 'Edit Batch Template',
      previousStep: 'start',
      // Makes no GoToStep call of its own: any move is left to toggleTemplate.
      previousStepFunction: () => scope.toggleTemplate(false),
    },
    {
      template: 'newBatchFromTemplate-SelectTemplate',
      title: 'New Batch from Template',
      previousStep: 'start',
      previousStepFunction: go('start'),
    },
    {
      template: 'newBatch-BasicInfo',
      previousStep: 'start',
      // The way back depends on how the user came here, while previousStep stays 'start'. The
      // template flag is tested first: a new template returns to its name step, and
      // saveNewBatchFromTemp counts only outside template mode.
      previousStepFunction: () => {
        // Both flags are needed, so editing an ordinary batch falls through to the later cases.
        if (scope.isTemplate && scope.isInEditMode) void scope.GoToStep('editTemplate-SelectTemplate');
        else if (scope.isTemplate) void scope.GoToStep('newTemplate-TemplateName');
        else if (scope.saveNewBatchFromTemp) void scope.GoToStep('newBatchFromTemplate-SelectTemplate');
        else void scope.GoToStep('start');
      },
      ...footer(next, next, 'basicInfoNext()'),
      footerReady: () => scope.isValidBasicDetails(),
      bodyWizardStyle: [],
    },
    {
      template: 'newBatch-AddRecipients',
      previousStep: 'newBatch-BasicInfo',
      previousStepFunction: go('newBatch-BasicInfo'),
      ...footer(next, next, 'checkRecipients()'),
      bodyWizardStyle: ['card--hasTotals'],
    },
    {
      template: 'newBatch-AddDetailRecord',
      previousStep: 'newBatch-AddRecipients',
      previousStepFunction: go('newBatch-AddRecipients'),
      ...footer(t('ADDRECIPIENT', 'Add Recipient'), saving, 'addRecipientsFromForm(false)'),
    },
    {
      template: 'newBatch-SelectParticipants',
      previousStep: 'newBatch-AddRecipients',
      previousStepFunction: go('newBatch-AddRecipients'),
      // The add action waits for a selection.
      ...footer(t('ADDSELECTED', 'Add Selected'), saving, 'addRecipientsFromParticipants()'),
      disableFooter: true,
      disableFooterDefault: true,
    },
    {
      template: 'newBatch-Scheduling',
      previousStep: 'newBatch-AddRecipients',
      previousStepFunction: go('newBatch-AddRecipients'),
      ...footer(t('REVIEWBATCH', 'Review Batch'), t('LOADING', 'Loading'), 'toReviewScreen()'),
      bodyWizardStyle: [],
    },
    {
      template: 'newBatch-SelectApprovers',
      title: 'Select Approvers',
      previousStep: 'newBatch-Scheduling',
      // A template goes back to its recipients, a batch without a file type to scheduling, and a
      // file batch to the review step of its kind.
      previousStepFunction: () => {
        const type = scope.Fields.fileType;
        if (scope.isTemplate) void scope.GoToStep('newBatch-AddRecipients');
        else if (!type) void scope.GoToStep('newBatch-Scheduling');
        else void scope.GoToStep(FILE_REVIEW_STEP[type as FileKind] ?? FILE_REVIEW_STEP.delim);
      },
      ...footer(t('REVIEWBATCH', 'Review Batch'), t('LOADING', 'Loading'), 'addSelectedApprovers()'),
    },
    {
      template: 'newBatch-Review',
      title: 'Review Batch',
      previousStep: 'newBatch-Scheduling',
      // Templates pass over scheduling on the way back, as they do from the approvers step.
      previousStepFunction: () =>
        void scope.GoToStep(scope.isTemplate ? 'newBatch-AddRecipients' : 'newBatch-Scheduling'),
      ...footer(t('SUBMIT', 'Submit'), saving, 'submitFromReview()'),
    },
    { template: 'newBatch-Complete' },
  ];
}
