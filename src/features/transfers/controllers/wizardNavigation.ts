/**
 * How the money-movement wizard's forward and back buttons move between its steps, when the
 * back button shows, and how the wizard closes: after a completed movement the transfer model's
 * movement lists are dropped and the route is reloaded, so the lists behind the wizard fetch
 * again (not after a person-to-person launch, whose launcher keeps its own page).
 */
import { isRecurring } from './wizardDates';
import { keepFormValues } from './wizardMultipay';
import { isSending, moneyMoved, refreshMovementLists } from './wizardSetup';
import type { WizardContext, WizardOperations } from './wizardTypes';

type NavigationOperations = Pick<
  WizardOperations,
  'forward' | 'backward' | 'showBackward' | 'done' | 'closeWizard'
>;

export function navigationOperations(ctx: WizardContext): NavigationOperations {
  const { scope: s, deps, flags } = ctx;
  const collapseAll = () => {
    for (const entry of s.toAccounts) entry.collapsed = true;
  };
  const isLaunchedWithRecipient = () =>
    !!(s.data.PayeeP2P || s.data.PayeeBillPay || s.data.PayeeExternal || s.data.LoanToPay);
  const refreshLists = () => refreshMovementLists(ctx);

  return {
    forward() {
      if (s.step === 1) {
        s.cameFromRecipient = true;
        s.step = 3;
        s.multipayStep = 0;
      } else if (s.step === 3 && s.NeedAddr && isRecurring(s.transfer.Occurrence)) {
        // The address is saved first; saving it moves on to the review.
        ctx.ops.SetAddress();
      } else if (s.step === 3 && s.multipay) {
        if (s.multipayStep + 1 === s.multipayList.length || s.multipayHasErrors) {
          s.step = 4;
          const shown = s.multipayList[s.multipayStep];
          if (shown) keepFormValues(shown, s.transfer);
        } else {
          s.multipayStep += 1;
          ctx.ops.multipaySwitch('forward');
        }
      } else {
        s.step += 1;
      }
      if (s.step === 5) flags.transferCompleted = true;
      collapseAll();
    },
    backward() {
      if (s.step === 2 && deps.addPayeeService.getSubstep() === 1) {
        deps.addPayeeService.setSubstep(0);
      } else if (s.step === 3 && s.multipay) {
        if (s.multipayStep === 0) s.step = 1;
        else {
          s.multipayStep -= 1;
          ctx.ops.multipaySwitch('backward');
        }
      } else if (s.step === 3) {
        s.step = isLaunchedWithRecipient() ? 0 : 1;
      } else {
        // Leaving the review: the overrides the user accepted were for that submission only.
        if (s.step === 4) {
          delete s.transfer.MsgCode;
          delete s.transfer.SkipLimitWarning;
        }
        s.step -= 1;
      }
      if (s.step === 0) s.loadingToAccounts = true;
      collapseAll();
    },
    showBackward() {
      const step = s.step;
      if (step === 0 || step === 5 || step === 6 || step === 7) return false;
      if (step === 1 && (s.usePayerInfo || s.favorites || s.OnlyOneFromAcct)) return false;
      if (step === 3 && s.OnlyOneFromAcct && !s.cameFromRecipient) return false;
      return !deps.rootScope.submittingTransfer && !s.multipayHasErrors;
    },
    done() {
      flags.stopWatchingStep = true;
      ctx.ops.init();
      deps.dismissAll();
      refreshLists();
    },
    closeWizard() {
      flags.stopWatchingStep = true;
      const reason = s.favorites ? s.favoritesOrder : '';
      // A movement still on its way may yet be made; its answer refreshes the lists then.
      if (isSending(ctx)) {
        flags.closedWhileSending = true;
        flags.closedOnRoute = deps.routeName();
      }
      // Of several payments, those that went through are made even while others wait to be fixed.
      const moved = moneyMoved(ctx);
      ctx.ops.init();
      deps.dismissAll(reason);
      if (moved) refreshLists();
    },
  };
}
