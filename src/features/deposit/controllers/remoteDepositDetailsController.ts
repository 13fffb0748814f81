import { whileShown, type Scope } from '@/frame/scope';
import type { DepositHistoryEntry } from '@/api/rDC/records';
import { checkImageAddress } from '../models/depositImages';
import { ignore, showDanger } from './depositOptions';
import type { HistoryDeps } from './remoteDepositHistoryController';
import type { Registry } from '@/frame/registry';
import type { StateParams } from '@/frame/routes';
import { cardDeps } from './cardDeps';

interface DetailsDeps extends HistoryDeps {
  /** The route's `deposit`: the entry's place in the held history. */
  position: string | number | undefined;
  errorRecord(failure: unknown): { Message?: string };
}

interface CheckEntry {
  CheckSequenceNumber: number;
  ImageFront: string;
  ImageBack: string;
  frontImageLoading: boolean;
  backImageLoading: boolean;
  CanDelete: false;
  GetFrontImage(): Promise<void>;
  GetBackImage(): Promise<void>;
}

/** What the details card binds to. */
export interface DepositDetailsScope extends Scope {
  currentTransaction: DepositHistoryEntry | undefined;
  transactionHistoryLoading: boolean;
  loadingAllChecks: boolean;
  checks: CheckEntry[];
  /** The address names no deposit of the history: the card says so behind the dialog. */
  missing: boolean;
  /** Settles once every side of every check has come or failed. */
  checksLoaded?: Promise<unknown>;
  formatActivityDate(date: string): string;
  imageViewer(position: number, isLoading: boolean, startWithBack: boolean): void;
}

/** The details of one past deposit with the front and back of each of its checks. */
export function remoteDepositDetailsController(given: Scope, deps: DetailsDeps): Promise<void> {
  const scope = given as DepositDetailsScope;
  const { model, translate } = deps;
  scope.currentTransaction = undefined;
  scope.transactionHistoryLoading = true;
  scope.loadingAllChecks = false;
  scope.checks = [];
  scope.missing = false;
  scope.formatActivityDate = (date: string) => model.formatActivityDate(date);
  let isViewerOpen = false;
  // Left before the history came: no dialog and no move on the page the user went to.
  const isShown = whileShown();

  const leaveWithError = (message: string) =>
    showDanger(deps.modals, translate, translate('ERROR', 'Error'), message).then(
      () => deps.replaceLocation('#/remote-deposit'),
      ignore,
    );

  const loadChecks = (entry: DepositHistoryEntry) => {
    const numbers = entry.ListOfChecks ?? [1];
    scope.loadingAllChecks = true;
    const recompute = () => {
      const checks = scope.checks;
      scope.loadingAllChecks =
        checks.length !== numbers.length ||
        checks.some((check) => check.frontImageLoading || check.backImageLoading);
    };
    const fetchSide = (at: number, side: 'front' | 'back'): Promise<void> => {
      // The entry as the scope holds it, so that the view follows each change.
      const check = scope.checks[at]!;
      const isFront = side === 'front';
      check[isFront ? 'frontImageLoading' : 'backImageLoading'] = true;
      const read = isFront ? model.getTransactionHistoryFrontImage : model.getTransactionHistoryBackImage;
      return read(entry.TransactionID, check.CheckSequenceNumber).then(
        (answer) => {
          check[isFront ? 'ImageFront' : 'ImageBack'] = checkImageAddress(
            answer?.FileType,
            answer?.checkImage,
          );
          check[isFront ? 'frontImageLoading' : 'backImageLoading'] = false;
          recompute();
        },
        () => {
          check[isFront ? 'frontImageLoading' : 'backImageLoading'] = false;
          deps
            .toasts()
            ?.error(
              isFront
                ? translate('RDC_FRONT_FAILED', 'Failed to load front image.')
                : translate('RDC_BACK_FAILED', 'Failed to load back image.'),
              translate('ERROR', 'Error'),
            );
          // A failed side counts as not loading, so the page does not wait on it for good.
          recompute();
        },
      );
    };
    scope.checks = numbers.map((number, at): CheckEntry => ({
      CheckSequenceNumber: number,
      ImageFront: '',
      ImageBack: '',
      frontImageLoading: true,
      backImageLoading: true,
      CanDelete: false,
      GetFrontImage: () => fetchSide(at, 'front'),
      GetBackImage: () => fetchSide(at, 'back'),
    }));
    // Every side of every check is asked for at once.
    return Promise.all(numbers.flatMap((_, at) => [fetchSide(at, 'front'), fetchSide(at, 'back')]));
  };

  scope.imageViewer = (position: number, isLoading: boolean, startWithBack: boolean) => {
    if (isViewerOpen || isLoading) return;
    isViewerOpen = true;
    const allowNext = () => void (isViewerOpen = false);
    deps.modals
      .showImage(scope, {
        Title: translate('IMAGE_VIEWER', 'Image Viewer'),
        Images: scope.checks,
        Index: position,
        StartWithBack: startWithBack,
        RemoteDeposit: true,
      })
      .result.then(allowNext, allowNext);
  };

  return model
    .getTransactionHistory(true)
    .then(
      (answer) => {
        if (!isShown()) return;
        const position = Number(deps.position);
        const entry =
          Number.isInteger(position) && position >= 0 ? answer.Transactions?.[position] : undefined;
        if (!entry) {
          scope.missing = true;
          leaveWithError(translate('RDC_DEPOSIT_NOT_FOUND', 'This deposit could not be found.'));
          return;
        }
        scope.currentTransaction = entry;
        // The images arrive on their own; the page is no longer waiting for the history.
        scope.checksLoaded = loadChecks(entry);
      },
      (failure: unknown) => {
        if (isShown()) void leaveWithError(deps.errorRecord(failure).Message ?? '');
      },
    )
    .finally(() => (scope.transactionHistoryLoading = false));
}

export function registerRemoteDepositDetailsController(registry: Registry): void {
  registry.value('remoteDepositDetailsController', (scope: Scope, r: Registry) => {
    const params: StateParams = r.get('$state').current?.params ?? {};
    return remoteDepositDetailsController(scope, {
      ...cardDeps(r),
      position: params.deposit as string | undefined,
      errorRecord: (failure) => r.get('utility').error(failure as never),
    });
  });
}
