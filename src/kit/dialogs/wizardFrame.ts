/**
 * The generic wizard frame's rules (title bar, tabs, body, footer) and the step helpers that the
 * wizard controllers driving it share.
 */
import { busyText } from '@/frame/busyText';
import type { Scope } from '@/frame/scope';
import { callExpression } from '../forms/scopeExpression';

interface WizardTab {
  title: string;
  id: string;
}

export interface WizardStep {
  id: string;
  title?: string;
  /** The step body's view under `wizards/` ("newReport/selectReportType"). */
  template: string;
  isDefaultStep?: boolean;
  previousStep?: string;
  previousStepFunction?: () => void;
  tabs?: WizardTab[];
  bodyClasses?: string;
  footerButtonText?: string;
  footerButtonClasses?: string;
  /** A call of the wizard's scope ("GoToStep('participants')"), or a function. */
  footerButtonFunction?: string | (() => void);
  footerButtonLoadingText?: string;
  footerButtonShowPlus?: boolean;
  footerButtonShowArrow?: boolean;
  disableFooterButton?: boolean;
  hideCloseButton?: boolean;
  SelectingParticipants?: boolean;
}

/** What the frame reads of the wizard's scope. */
interface WizardContext {
  Steps: WizardStep[];
  Step: WizardStep;
  disableFooterButton?: boolean;
  participantSelected?: boolean;
}

/** A wizard's scope once `useWizardSteps` has run. */
export interface WizardScope extends Scope, WizardContext {
  GoToStep(id: string): void;
  ClickFooterButton(): void;
  ClickBackButton(): void;
}

export function hasBackButton(step: WizardStep): boolean {
  return Boolean(step.previousStep || step.previousStepFunction);
}

export function hasFooter(step: WizardStep): boolean {
  return Boolean(step.footerButtonText);
}

/** The step whose body and tabs are shown: the one with the current step's template. */
export function bodyStepOf(context: WizardContext): WizardStep {
  return context.Steps.find((step) => step.template === context.Step.template) ?? context.Step;
}

export function isFooterDisabled(context: WizardContext, isFormValid: boolean): boolean {
  const step = context.Step;
  return (
    !isFormValid ||
    context.disableFooterButton === true ||
    step.disableFooterButton === true ||
    (step.SelectingParticipants === true && context.participantSelected !== true)
  );
}

export function footerCaption(
  context: WizardContext,
  translate: (key: string, fallback: string) => string,
): string {
  if (context.disableFooterButton !== true) return context.Step.footerButtonText ?? '';
  return context.Step.footerButtonLoadingText || busyText(translate('LOADING', 'Loading'));
}

/**
 * Gives a wizard scope the frame's members over its steps: the current step is the last default
 * one; `GoToStep` goes to the last step with the id (an unknown id changes nothing);
 * `ClickFooterButton` runs the step's footer call in the wizard's scope; `ClickBackButton` goes to
 * the previous step, or runs its function.
 */
export function useWizardSteps(given: Scope, steps: WizardStep[]): void {
  const scope = given as WizardScope;
  scope.Steps = steps;
  scope.Step = steps.filter((step) => step.isDefaultStep).at(-1) ?? steps[0]!;
  scope.disableFooterButton = false;
  scope.GoToStep = (id: string) => {
    const step = scope.Steps.filter((candidate) => candidate.id === id).at(-1);
    if (step) scope.Step = step;
  };
  scope.ClickFooterButton = () => {
    const action = scope.Step.footerButtonFunction;
    if (typeof action === 'function') action();
    else if (action) callExpression(scope, action);
  };
  scope.ClickBackButton = () => {
    const step = scope.Step;
    if (step.previousStepFunction) step.previousStepFunction();
    else if (step.previousStep) scope.GoToStep(step.previousStep);
  };
}
