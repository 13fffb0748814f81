import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import type { DepositModel } from '../models/rDC.model';
import { showDanger, ignore, type DialogOpeners, type Translate } from './depositOptions';
import type { DepositReviewData } from './remoteDepositController';
import type { DepositBankSettings } from './remoteDepositPageCtrl';
import { readSortedHistory } from './remoteDepositHistoryController';
import type { Registry } from '@/frame/registry';
import { cardDeps } from './cardDeps';

export interface ConfirmationDeps {
  model: DepositModel;
  rootScope: RootScope;
  modals: DialogOpeners;
  toasts():
    | { success(message: string, title?: string): void; error(message: string, title?: string): void }
    | undefined;
  pageTextIndex(key: string): number | undefined;
  translate: Translate;
}

/** "reject" gives "Error", "stdhold" "Warning", in any mix of capitals; anything else "Unknown". */
export function getRiskDescription(severityDescription: unknown): string {
  const word = String(severityDescription ?? '').toLowerCase();
  if (word === 'reject') return 'Error';
  if (word === 'stdhold') return 'Warning';
  return 'Unknown';
}

/** What the confirmation card binds to: the dialog's scope, launched with the review. */
export interface ConfirmationScope extends Scope {
  data?: { Object?: DepositReviewData };
  Ok(result?: unknown): void;
  Cancel(result?: unknown): void;
  review: DepositReviewData;
  /** 1 while reviewing, 2 once a batch was posted. */
  Step: number;
  depositing: boolean;
  confirmingMulti: boolean;
  transactionHistoryLoading: boolean;
  /** Set once a single check was taken: the card then offers only to close. */
  deposited: boolean;
  hasReject(): boolean;
  hasWarning(): boolean;
  getRiskDescription(description: unknown): string;
  doDeposit(): Promise<unknown>;
  postMultiBatch(): Promise<unknown>;
  done(): void;
}

/** The confirmation card: reviews one check or a batch and submits it. Runs in the dialog's scope. */
export function remoteDepositConfirmationController(given: Scope, deps: ConfirmationDeps): void {
  const scope = given as ConfirmationScope;
  const { model, translate } = deps;
  const multicheck = model.multicheckSession;
  const review = scope.data?.Object ?? ({} as DepositReviewData);
  if (!review.isMulti) review.isMulti = false;
  review.CheckItems = multicheck.validItems();
  scope.review = review;
  scope.Step = 1;
  scope.depositing = false;
  scope.confirmingMulti = false;
  scope.transactionHistoryLoading = false;
  scope.deposited = false;

  const factors = () => (review.isMulti ? [] : (review.RiskFactors ?? []));
  scope.hasReject = () => factors().some((factor) => factor.SeverityDescription === 'REJECT');
  scope.hasWarning = () => factors().some((factor) => factor.SeverityDescription === 'STDHOLD');
  scope.getRiskDescription = (description: unknown) => {
    const word = getRiskDescription(description);
    return translate(word.toUpperCase(), word);
  };

  // Newest first, as the history card shows the held list and opens deposits by their place in it.
  const refreshHistory = () => readSortedHistory(scope, deps, false);

  scope.doDeposit = (): Promise<unknown> => {
    scope.depositing = true;
    const submission = model
      .doDeposit(review.Amount)
      .then(
        () => {
          scope.deposited = true;
          review.deposited = true;
          const settings = deps.rootScope.bankSettings as DepositBankSettings | undefined;
          const index = deps.pageTextIndex('MakeADepositConfirmation');
          // A bank's list may stop short of this place or leave it empty: the toast still says something.
          const bankText = Array.isArray(settings?.CustomText)
            ? settings.CustomText[index ?? -1]?.PageText
            : undefined;
          const message =
            typeof bankText === 'string' && bankText !== ''
              ? bankText
              : translate('RDC_DEPOSIT_SUBMITTED', 'Your deposit has been submitted for processing');
          deps.toasts()?.success(message, translate('SUCCESS', 'Success'));
          return refreshHistory();
        },
        (failure: { RiskDescriptions?: unknown; Message?: string } | undefined) => {
          const refusals = failure?.RiskDescriptions;
          if (Array.isArray(refusals) && refusals.length > 0) {
            deps.toasts()?.error(String(refusals[0]), translate('ERROR', 'Error'));
            return;
          }
          showDanger(
            deps.modals,
            translate,
            translate('ERROR_SUBMITING_DEPOSIT', 'Error Submiting Deposit'),
            failure?.Message ?? '',
          ).then(ignore, ignore);
        },
      )
      .finally(() => (scope.depositing = false));
    // A review closed meanwhile learns from it whether the check was taken.
    review.submission = submission;
    return submission;
  };

  scope.postMultiBatch = (): Promise<unknown> => {
    scope.confirmingMulti = true;
    // The checks the review shows, whose sum it names.
    const posting = multicheck.postDepositBatch(review.CheckItems).then(
      () => {
        scope.confirmingMulti = false;
        scope.Step = 2;
        review.posted = true;
      },
      (failure: unknown) => {
        scope.confirmingMulti = false;
        // The provider's refusal text, or the server's localised message.
        const text =
          typeof failure === 'string'
            ? failure
            : (failure as { LocalizedMessageText?: string } | undefined)?.LocalizedMessageText;
        if (text) showDanger(deps.modals, translate, translate('ERROR', 'Error'), text).then(ignore, ignore);
      },
    );
    // The card learns from the post alone whether the batch was taken: the fresh batch it then
    // starts does not wait for the history read.
    review.submission = posting;
    return posting.then(() => (review.posted ? refreshHistory() : undefined));
  };

  scope.done = () => {
    if (scope.Step === 2) model.ResetMulticheckSession();
    deps.modals.dismissAll();
  };
}

export function registerRemoteDepositConfirmationController(registry: Registry): void {
  registry.value('remoteDepositConfirmationController', (scope: Scope, r: Registry) =>
    remoteDepositConfirmationController(scope, cardDeps(r)),
  );
}
