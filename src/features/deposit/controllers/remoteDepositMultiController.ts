import type { Scope } from '@/frame/scope';
import type { DepositItem, MulticheckSession } from '../models/multicheckSession';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import {
  afterSubmission,
  amountOptions,
  batchAmount,
  depositAccountOptions,
  ignore,
  whileAlive,
  type Translate,
} from './depositOptions';
import {
  ACCOUNT_FIELD_ID,
  AMOUNT_FIELD_ID,
  showSessionExpired,
  startsSession,
  type DepositCardDeps,
  type DepositReviewData,
} from './remoteDepositController';
import type { DepositUserSettings } from './remoteDepositPageCtrl';
import type { Registry } from '@/frame/registry';
import { cardDeps } from './cardDeps';

interface DepositMultiDeps extends Omit<DepositCardDeps, 'sso' | 'getBankSettings' | 'pageTextIndex'> {
  /**
   * Calls `handler` at the start of every route change with the target path, a way to hold the
   * change and whether it steps back in the history; returns its remover.
   */
  onRouteStart(handler: (targetPath: string, hold: () => void, historyBack: boolean) => void): () => void;
  goToAddress(path: string): void;
  /** Steps back in the history, as the back button does. */
  goBack(): void;
  getScrollTop(id: string): number | undefined;
  setScrollTop(id: string, top: number): void;
}

const COLUMNS_IDS = ['multi-checks_build-columns', 'multi-check_build-columns'];

/** The sum of the items' amounts, each read as the batch reads it. */
const sumAmounts = (items: readonly DepositItem[]): number =>
  items.reduce((sum, item) => sum + batchAmount(item.Amount), 0);

function warningLine(items: readonly DepositItem[], translate: Translate) {
  const hasReject = items.some((item) => item.Evaluation?.hasReject);
  const hasWarning = items.some((item) => item.Evaluation?.hasWarning);
  let text = '';
  if (hasReject) {
    text = translate(
      'RDC_MULTI_REJECT',
      'There is a problem with your deposit. Please review the error(s) and correct the issues.',
    );
  } else if (hasWarning) {
    text = translate(
      'RDC_MULTI_WARNING',
      'There is a potential problem with your deposit. Please review the warning(s). If necessary, correct issues.',
    );
  }
  return { hasReject, hasWarning, text };
}

/** What the multi-check card binds to. */
export interface DepositMultiScope extends Scope {
  /** The batch of the shared deposit model. */
  multicheck: MulticheckSession;
  /** The user agreed to leave: the guard lets the next route change pass. */
  confirmedNavigation: boolean;
  accountOptions: SelectOptionsData;
  amountOptions: { Title: string };
  validChecks?: number;
  multiHasReject?: boolean;
  multiHasWarning?: boolean;
  /** Reads the batch's evaluations again, polling until each added check has one. */
  eval(): void;
  updateAmount(checkNumber: number): void;
  scrollPosition(): number | undefined;
  /** Scrolls the checks back to where `scrollPosition` found them; nothing when it found none. */
  scrollHandler(offset: number | undefined): void;
  hasCheckInBatch(): boolean;
  hasValidItemStructure(): boolean;
  accountSelected(): boolean;
  getTotalCheckAmounts(): number;
  getWarningErrorMessage(): string;
  canSubmit(): boolean;
  multiReview(): void;
}

/** The multi-check card: the batch of the shared deposit model, with its leave-page guard. */
export function remoteDepositMultiController(given: Scope, deps: DepositMultiDeps): void {
  const scope = given as DepositMultiScope;
  const { model, rootScope, translate } = deps;
  const multicheck = model.multicheckSession;
  scope.multicheck = multicheck;
  const user = rootScope.userSettings as DepositUserSettings | undefined;
  multicheck.singleMode = !user?.AllowMultiCheck;
  scope.confirmedNavigation = false;
  scope.accountOptions = depositAccountOptions([], deps.balanceTitle, translate);
  scope.amountOptions = amountOptions(translate);

  whileAlive(
    deps.onRouteStart((targetPath, hold, historyBack) => {
      // Moving between the deposit pages never ends the batch.
      if (targetPath.includes('/remote-deposit') || scope.confirmedNavigation || !multicheck.hasChange())
        return;
      hold();
      deps.modals
        .confirmMessage(undefined, {
          Title: translate('CONFIRM_NAVIGATION', 'Confirm Navigation'),
          Message: translate(
            'RDC_LEAVE_WARNING',
            'Navigating away will end your remote deposit session. Would you like to continue?',
          ),
          Action: translate('CONTINUE', 'Continue'),
          Type: 'warning',
        })
        .result.then(() => {
          scope.confirmedNavigation = true;
          // A back button agreed to steps back, so that the deposit page is not left behind the target.
          if (historyBack) deps.goBack();
          else deps.goToAddress(targetPath);
          model.ResetMulticheckSession();
        }, ignore);
    }),
  );

  if (startsSession(rootScope)) {
    model.startSession().then(() => {
      scope.accountOptions = depositAccountOptions(model.validAccounts, deps.balanceTitle, translate);
      if (!multicheck.sessionStarted) multicheck.startMultiCheckSession();
    }, ignore);
  }

  // Every user sees this one, browser deposit users too.
  whileAlive(
    rootScope.$on('rdcsessionexpired', () => {
      if (deps.currentPath().includes('remote-deposit')) showSessionExpired(deps);
    }),
  );
  deps.unfloatInput(AMOUNT_FIELD_ID);
  deps.unfloatInput(ACCOUNT_FIELD_ID);

  const columnsId = () => COLUMNS_IDS.find((id) => deps.getScrollTop(id) !== undefined) ?? COLUMNS_IDS[1]!;
  const evaluatedItems = () => multicheck.items.filter((item) => item.ItemNumber > 0 && item.Evaluated);

  scope.eval = () => multicheck.evaluateCheckItemsInBatch();
  scope.updateAmount = (checkNumber: number) => multicheck.checkIfCompletedData(checkNumber);
  scope.scrollPosition = () => deps.getScrollTop(columnsId());
  scope.scrollHandler = (offset) => {
    if (offset !== undefined) deps.setScrollTop(columnsId(), offset);
  };
  scope.hasCheckInBatch = () => multicheck.items.some((item) => item.ItemNumber > -1);
  scope.hasValidItemStructure = () =>
    multicheck.validItems().length > 0 && !multicheck.items.some((item) => item.Evaluation?.hasReject);
  scope.accountSelected = () => {
    const id = multicheck.SelectedAccount?.Id;
    return id !== undefined && id !== null && id !== '';
  };
  scope.getTotalCheckAmounts = (): number => (scope.validChecks = sumAmounts(evaluatedItems()));
  scope.getWarningErrorMessage = (): string => {
    const line = warningLine(multicheck.items, translate);
    scope.multiHasReject = line.hasReject;
    scope.multiHasWarning = line.hasWarning;
    return line.text;
  };
  scope.canSubmit = () => scope.accountSelected() && scope.hasCheckInBatch() && scope.hasValidItemStructure();
  scope.multiReview = () => {
    if (!scope.canSubmit()) return;
    const option = scope.accountOptions.Options.find((entry) => entry.Id === multicheck.SelectedAccount.Id);
    const review: DepositReviewData = {
      Amount: sumAmounts(evaluatedItems()),
      AccountMain: option?.Main,
      AccountSub: option?.Sub,
      isMulti: true,
    };
    // However the card was closed, the posted checks must not stay ready to be posted again; and
    // the fresh batch is started, as this card started the first (else it reads as still loading).
    const afterPost = () =>
      afterSubmission(review, () => {
        if (review.posted && model.sessionEstablished) multicheck.startMultiCheckSession();
      });
    deps.modals
      .launchWizard(scope, { Card: 'card-remote-deposit-confirmation', Object: review })
      .result.then(afterPost, afterPost);
  };
}

export function registerRemoteDepositMultiController(registry: Registry): void {
  registry.value('remoteDepositMultiController', (scope: Scope, r: Registry) => {
    const router = r.get('$state');
    const elements = r.get('pageElements');
    return remoteDepositMultiController(scope, {
      ...cardDeps(r),
      onRouteStart: (handler) =>
        router.onStart((change) =>
          handler(
            router.href(change.toState.name, change.toParams).replace(/^#/, ''),
            () => change.cancel(),
            change.historyBack,
          ),
        ),
      goToAddress: (path) => void router.goToAddress(path),
      goBack: () => router.back(),
      getScrollTop: (id) => elements.getScrollTop(id),
      setScrollTop: (id, top) => elements.setScrollTop(id, top),
    });
  });
}
