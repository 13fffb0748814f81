/**
 * The batch wizard's step records, its catalogue and the stepper that moves between them. Every
 * step is a view on the wizard's one scope: the card shows the view that the current step names.
 */
import { reactive } from '@vue/reactivity';

export type WizardBar =
  'card--hasStatus' | 'card--hasSubnav' | 'card--hasTotals' | 'card--hasFooterAction' | 'card--noFooter';

interface ActionMenu {
  SaveForLater?: boolean;
  SaveAsTemp?: boolean;
  Submit?: boolean;
  Close?: boolean;
}

export interface WizardStep {
  /** The step's name and its view: `name` is `wizards/achBatchesAddNew/name`, `folder/name` is `wizards/folder/name`. */
  template: string;
  title?: string;
  isDefaultStep?: boolean;
  /** The step offers a back control; modes clear it where their path begins. */
  previousStep?: string;
  previousStepFunction?: () => void;
  xFunction?: string;
  footerButtonText?: string[];
  footerButtonTextOptions?: { normal: string; action: string };
  footerButtonFunction?: string | (() => unknown);
  disableFooter?: boolean;
  disableFooterDefault?: boolean;
  /** The footer's action is running: its in-progress text shows and the button is off. */
  footerWorking?: boolean;
  actionMenu?: ActionMenu;
  bodyWizardStyle?: WizardBar[];
  /** The footer stays disabled while a field of the step's form fails its checks. */
  disableFooterWhenInvalid?: boolean;
  /**
   * The footer stays disabled until this holds: its press would do nothing before, which a user
   * (or a screen reader) would not be told. It covers the step's pickers, which the form does not.
   */
  footerReady?: () => boolean;
}

/** What the stepper needs of the wizard: its scope, the flush of a waiting auto-save, the reset. */
interface StepperHost {
  /** Runs a waiting auto-save at once: true when the step may change (no save waited, or it succeeded). */
  flushAutoSave(): Promise<boolean>;
  resetBatch(): void;
  evaluate(expression: string): unknown;
  showFirstRecipients(): void;
  clearRecipientsView(): void;
  hasVisibleRecipients(): boolean;
}

export interface StepController {
  Steps: WizardStep[];
  Step: WizardStep;
  GoToStep(name: string): Promise<void>;
  ClickFooterButton(): unknown;
  FooterActionHandler(): void;
  ResetFooterButton(): void;
  ClickBackButton(): void;
  ClickXButton(): unknown;
  SetStepToDefault(): void;
  find(name: string): WizardStep | undefined;
}

const RECIPIENTS = 'newBatch-AddRecipients';

/** Finds steps by exact name (case counts: `uploadFile-start` is not `uploadFile-Start`). */
function findStep(steps: readonly WizardStep[], name: string): WizardStep | undefined {
  return steps.find((step) => step.template === name);
}

export function makeStepController(steps: WizardStep[], host: StepperHost): StepController {
  // The step requests in order: one still waiting for its save when a later one is made gives way.
  let requests = 0;
  // Reactive, so that the card follows the current step and the footer texts the stepper writes.
  const stepper: StepController = reactive({
    Steps: steps,
    Step: steps[0]!,
    find: (name) => findStep(stepper.Steps, name),
    async GoToStep(name) {
      const request = ++requests;
      if (name === RECIPIENTS) {
        if (!host.hasVisibleRecipients()) host.showFirstRecipients();
      } else host.clearRecipientsView();
      if (!(await host.flushAutoSave())) return;
      if (request !== requests) return;
      const step = stepper.find(name);
      if (!step) return;
      // A step left while its footer worked (its action led on) is at rest when the user comes back.
      if (stepper.Step !== step && stepper.Step.footerWorking) stepper.ResetFooterButton();
      if (step.footerButtonTextOptions && step.footerButtonText) {
        step.footerButtonText[0] = step.footerButtonTextOptions.normal;
      }
      stepper.Step = step;
      if (name === 'start') host.resetBatch();
    },
    FooterActionHandler() {
      const step = stepper.Step;
      if (!step.footerButtonTextOptions) return;
      if (step.footerButtonText) step.footerButtonText[0] = step.footerButtonTextOptions.action;
      step.disableFooter = true;
      step.footerWorking = true;
    },
    ResetFooterButton() {
      const step = stepper.Step;
      if (!step.footerButtonTextOptions) return;
      if (step.footerButtonText) step.footerButtonText[0] = step.footerButtonTextOptions.normal;
      step.disableFooter = step.disableFooterDefault ?? false;
      step.footerWorking = false;
    },
    ClickFooterButton() {
      stepper.FooterActionHandler();
      const action = stepper.Step.footerButtonFunction;
      if (typeof action === 'function') return action();
      return action ? host.evaluate(action) : undefined;
    },
    ClickBackButton() {
      stepper.ResetFooterButton();
      stepper.Step.previousStepFunction?.();
    },
    ClickXButton() {
      const x = stepper.Step.xFunction;
      return x ? host.evaluate(x) : undefined;
    },
    SetStepToDefault() {
      stepper.Step = stepper.Steps.find((step) => step.isDefaultStep) ?? stepper.Steps[0]!;
    },
  }) as StepController;
  stepper.SetStepToDefault();
  return stepper;
}
