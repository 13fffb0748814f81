/**
 * `transfersAddNewWizardController`: the money-movement wizard of `card-transfers-add-new-wizard`.
 * One wizard moves money between own accounts, pays loans, takes advances, transfers to and
 * from external accounts, pays people and bill-pay payees, and, in favourites mode, marks
 * favourite payees. It runs in the dialog's scope (`data`, `Ok`, `Cancel`) and lives as long as
 * its card: its watchers and root-scope listeners end with it.
 */
import { effectScope, onScopeDispose } from '@vue/reactivity';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { startOfDay } from '../models/movementDates';
import { createWatchScheduler } from './watchScheduler';
import { watchDatesAndAmounts, watchFrequency, dateOperations } from './wizardDates';
import { wizardDepsOf, type WizardDeps } from './wizardDeps';
import { destinationOperations, watchSavedPayee } from './wizardDestinations';
import { multipayOperations } from './wizardMultipay';
import { navigationOperations } from './wizardNavigation';
import { reviewOperations } from './wizardReview';
import {
  constructionDefaults,
  dropMovementLists,
  dueDateMarker,
  isSending,
  moneyMoved,
  fillAccountOptions,
  setupOperations,
  SUBSTEP_LOG_NAME,
  WIZARD_LOG_NAME,
} from './wizardSetup';
import { sourceOperations } from './wizardSources';
import { submissionOperations } from './wizardSubmission';
import { withoutDateLabel } from '../models/schedule';
import type { WizardContext, WizardOperations, WizardScope, TransfersAddNewWizardScope } from './wizardTypes';

export type { TransfersAddNewWizardScope };

/** The wizard's step and sub-step logging, not while it closes. */
function watchSteps(ctx: WizardContext): void {
  const { scope: s, deps, flags } = ctx;
  const logStep = () => {
    if (!flags.stopWatchingStep) deps.logStep(s.step, WIZARD_LOG_NAME);
  };
  ctx.watch.value(() => s.step, logStep);
  ctx.watch.value(
    () => s.TransferTypeStep,
    (substep) => {
      if (s.step === 3 && !flags.stopWatchingStep && substep) deps.logStep(substep, SUBSTEP_LOG_NAME);
    },
  );
  logStep();
}

/**
 * The user's acceptance of a warning serves the resend that follows it: a change of the
 * recipient, the amount or the date drops the override marks.
 */
function watchOverrideMarks(ctx: WizardContext): void {
  const { scope: s } = ctx;
  ctx.watch.group(
    [() => s.transfer.To, () => s.transfer.Amount?.Label, () => withoutDateLabel(s.transfer.Date ?? '')],
    () => {
      delete s.transfer.MsgCode;
      delete s.transfer.SkipLimitWarning;
    },
  );
}

/** Builds the wizard in `scope`, in the order its rules rely on. */
export function transfersAddNewWizard(given: Scope, deps: WizardDeps): TransfersAddNewWizardScope {
  const s = given as WizardScope;
  s.data ??= {};
  const ctx: WizardContext = {
    scope: s,
    deps,
    today: () => startOfDay(deps.now()),
    flags: {
      transferCompleted: false,
      stopWatchingStep: false,
      twiceMonthly: true,
      notMoved: false,
      closedWhileSending: false,
      waitingForSource: false,
      rushRuleStarted: false,
      dateRulesStarted: false,
      twiceMonthlyRuleStarted: false,
      multipayDateRuleStarted: false,
      loadingMultipayItem: false,
    },
    watch: createWatchScheduler(),
    ops: {} as WizardOperations,
    listeners: [],
  };
  const own = effectScope();
  own.run(() => {
    Object.assign(
      ctx.ops,
      setupOperations(ctx),
      destinationOperations(ctx),
      dateOperations(ctx),
      sourceOperations(ctx),
      navigationOperations(ctx),
      reviewOperations(ctx),
      submissionOperations(ctx),
      multipayOperations(ctx),
    );
    const root = deps.rootScope;
    // The e-bill due date and the date picker's event.
    s.eBillStatementDate = dueDateMarker(ctx);
    ctx.listeners.push(
      root.$on('DateSelected', (_event, kind) => {
        s.SelectType = kind === 'Rush' ? 'Rush' : 'Cal';
        s.fireWatch = !s.fireWatch;
      }),
    );
    // The real-time balance events; they and the watchers end with the card.
    const broadcasts = deps.accountModel().Broadcasts;
    ctx.listeners.push(
      root.$on(broadcasts.RTIBatchComplete, (_event, accounts) => ctx.ops.onBatchComplete(accounts)),
      root.$on(broadcasts.RTIComplete, () => ctx.ops.onRealTimeComplete()),
    );
    onScopeDispose(() => {
      ctx.watch.stop();
      for (const remove of ctx.listeners.splice(0)) remove();
      // Ended by a route change (the phone's back button), not by Done or the close button: the
      // next page reads the lists afresh after a movement, also after one still on its way.
      if (!ctx.flags.stopWatchingStep) {
        if (moneyMoved(ctx)) dropMovementLists(ctx);
        if (isSending(ctx)) ctx.flags.closedWhileSending = true;
      }
    });
    constructionDefaults(ctx);
    Object.assign(s, ctx.ops);
    ctx.ops.init();
    deps
      .accountModel()
      .shared.getAccounts()
      .then(
        (accounts) => {
          s.originalAccounts = [...accounts].sort(
            (a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0),
          );
          fillAccountOptions(s);
        },
        () => undefined,
      );
    watchDatesAndAmounts(ctx);
    watchSavedPayee(ctx);
    watchSteps(ctx);
    watchFrequency(ctx);
    watchOverrideMarks(ctx);
  });
  // Inside a card the wizard's scope is the card's child and ends with it; without a card (the
  // Node tests) `$endWizard` ends it.
  s.$endWizard = () => own.stop();
  s.$flushWatchers = () => ctx.watch.flush();
  return s as TransfersAddNewWizardScope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    transfersAddNewWizardController: ScreenController;
  }
}

export function registerTransfersAddNewWizardController(registry: Registry): void {
  registry.value('transfersAddNewWizardController', (scope: Scope, r: Registry) =>
    transfersAddNewWizard(scope, wizardDepsOf(r)),
  );
}
