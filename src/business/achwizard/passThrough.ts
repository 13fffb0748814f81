/**
 * The pass-through road of the batch wizard: a NACHA file the business's own software made is
 * uploaded, read by the bank and sent on as it stands, every batch of it, with no offsetting entry
 * added. It runs on the file road's controller, which the road's flag turns to the pass-through
 * routes; the company and account chosen decide approval and the approvers, as for any file.
 */
import type { ScreenServices } from '@/kit/screenServices';
import { PASS_THROUGH_STEPS, byMark, type ACHFileBatch } from './fileImport';
import type { FileRoadScope } from './fileRoad';
import type { WizardStep } from './stepper';

type Row = Record<string, unknown>;

export interface PassThroughScope extends FileRoadScope {
  HasPassthroughPermissions: boolean;
  goToPassthrough(): void;
}

interface PassThroughDeps {
  services: Pick<ScreenServices, 'translate'>;
  userSettings(): Row | undefined;
}

/**
 * The bank allows a user pass-through files by the user's own setting: the ACH accounts say how a
 * batch is approved and balanced, not whether a whole file may go unopened.
 */
export const passThroughAllowed = (settings: Row | undefined): boolean =>
  settings?.AllowACHPassThrough === true;

interface BatchTotals {
  credits: { count: number; sum: number };
  debits: { count: number; sum: number };
}

/** The number and the sum of a batch's credits and of its debits. */
export function batchTotals(batch: ACHFileBatch): BatchTotals {
  const details = batch.DetailRecords ?? [];
  return { credits: byMark(details, 'C'), debits: byMark(details, 'D') };
}

function passThroughSteps(
  scope: PassThroughScope,
  t: (key: string, english: string) => string,
): WizardStep[] {
  const P = PASS_THROUGH_STEPS;
  const go = (name: string) => () => void scope.StepController.GoToStep(name);
  const title = t('PASSTHROUGHFILE', 'Pass-Through File');
  const next = t('NEXT', 'Next');
  const submit = t('SUBMITFILE', 'Submit File');
  return [
    {
      template: P.start,
      title,
      previousStep: 'start',
      previousStepFunction: go('start'),
      footerButtonText: [next],
      footerButtonTextOptions: { normal: next, action: t('UPLOADING', 'Uploading…') },
      footerButtonFunction: () => {
        scope.ReadFile();
        void scope.StepController.GoToStep(P.fileInfo);
      },
      disableFooter: true,
    },
    {
      template: P.fileInfo,
      title,
      previousStep: P.start,
      previousStepFunction: () => void scope.backToFileStart(),
      footerButtonText: [t('REVIEWFILE', 'Review File')],
      footerButtonTextOptions: { normal: t('REVIEWFILE', 'Review File'), action: next },
      footerButtonFunction: () => scope.SetApproverFooterText('pass'),
    },
    {
      template: P.review,
      title: t('REVIEWFILE', 'Review File'),
      previousStep: P.fileInfo,
      previousStepFunction: go(P.fileInfo),
      footerButtonText: [submit],
      footerButtonTextOptions: { normal: submit, action: t('SUBMITTING', 'Submitting…') },
      footerButtonFunction: () => scope.SubmitFile(),
    },
    { template: P.complete, title },
  ];
}

/** Adds the pass-through road to the wizard; run once the file road is in place. */
export function usePassThrough(given: unknown, deps: PassThroughDeps): PassThroughScope {
  const scope = given as PassThroughScope;
  const t = deps.services.translate;
  scope.Steps.push(...passThroughSteps(scope, t));
  const start = scope.Steps.find((step) => step.template === PASS_THROUGH_STEPS.start)!;
  scope.HasPassthroughPermissions = passThroughAllowed(deps.userSettings());
  scope.isPassThrough = false;

  // A fresh file road has no file: nothing to read until one is uploaded.
  const resetControllers = scope.resetControllers;
  scope.resetControllers = () => {
    resetControllers();
    start.disableFooter = true;
  };
  // Back at the start, the next file takes whichever road the user picks.
  const resetBatch = scope.ResetBatch;
  scope.ResetBatch = () => {
    resetBatch();
    scope.isPassThrough = false;
  };
  scope.goToPassthrough = () => {
    if (!scope.HasPassthroughPermissions) return;
    scope.isPassThrough = true;
    scope.resetControllers();
    void scope.StepController.GoToStep(PASS_THROUGH_STEPS.start);
  };
  return scope;
}
