import type { StoragePort } from '@/platform/ports';
import type { RootScope } from '@/frame/rootScope';
import { whileShown, type Scope } from '@/frame/scope';
import { storageKeys } from '@/frame/storageKeys';
import type { DepositHistoryEntry } from '@/api/rDC/records';
import type { DepositModel } from '../models/rDC.model';
import type { DialogOpeners, Translate } from './depositOptions';
import type { Registry } from '@/frame/registry';
import { cardDeps } from './cardDeps';

export interface HistoryDeps {
  model: DepositModel;
  rootScope: RootScope;
  storage: StoragePort;
  modals: DialogOpeners;
  toasts(): { error(message: string, title?: string): void } | undefined;
  replaceLocation(hash: string): void;
  translate: Translate;
}

const timeOf = (entry: DepositHistoryEntry) => {
  const time = Date.parse(entry.PostDate);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

/** Sorts the list itself, newest first: the details page picks entries by their place in it. */
function sortNewestFirst(list: DepositHistoryEntry[]): DepositHistoryEntry[] {
  return list.sort((a, b) => timeOf(b) - timeOf(a));
}

/**
 * Puts a history answer newest first. When it is the held list, the model is given the sorted
 * list anew, so that a history card already drawn redraws in this order and not only its places.
 */
function sortHeldHistory(model: DepositModel, answer: { Transactions?: DepositHistoryEntry[] }): void {
  const list = answer.Transactions ?? [];
  sortNewestFirst(list);
  if (list === model.history) model.history = [...list];
}

/**
 * Reads the history (the held list allowed with `useCache`) and leaves it newest first; a failed
 * read is a toast, unless the card is gone by then, and leaves the held list as it was.
 */
export function readSortedHistory(
  scope: { transactionHistoryLoading: boolean },
  deps: Pick<HistoryDeps, 'model' | 'toasts' | 'translate'>,
  useCache: boolean,
  isShown: () => boolean = () => true,
): Promise<void> {
  const { model, translate } = deps;
  scope.transactionHistoryLoading = true;
  return model
    .getTransactionHistory(useCache)
    .then(
      (answer) => sortHeldHistory(model, answer),
      () => {
        if (!isShown()) return;
        deps
          .toasts()
          ?.error(
            translate('RDC_HISTORY_FAILED', 'Failed to load transaction history.'),
            translate('ERROR', 'Error'),
          );
      },
    )
    .finally(() => (scope.transactionHistoryLoading = false));
}

/** What the history card binds to. */
export interface DepositHistoryScope extends Scope {
  /** The deposit model, which holds the history. */
  model: DepositModel;
  historyTitle: string;
  transactionHistoryLoading: boolean;
  lastUpdate: Date | null;
  isForeignLanguage: boolean;
  formatActivityDate(date: string): string;
  getCheckHistory(useCache?: boolean): Promise<void>;
  /** Reads the history anew, unless a read is running. */
  refreshTransactionActivity(): Promise<void> | undefined;
  goToDetails(position: number): void;
}

/** The history card: the held deposits, newest first. */
export function remoteDepositHistoryController(given: Scope, deps: HistoryDeps): Promise<void> {
  const scope = given as DepositHistoryScope;
  const { model, translate } = deps;
  const language = deps.storage.getItem(storageKeys.language);
  scope.model = model;
  scope.historyTitle = deps.rootScope.RDCUser
    ? translate('PREVIOUS_MOBILE_DEPOSITS', 'Previous Mobile Deposits')
    : translate('PREVIOUS_DEPOSITS', 'Previous Deposits');
  scope.transactionHistoryLoading = false;
  scope.lastUpdate = model.historyLastUpdated;
  scope.isForeignLanguage = language !== null && language !== '' && language !== 'en';
  scope.formatActivityDate = (date: string) => model.formatActivityDate(date);

  // A read that fails after the user left the page tells nothing on the page they went to.
  const isShown = whileShown();
  scope.getCheckHistory = (useCache = true) => readSortedHistory(scope, deps, useCache, isShown);
  scope.refreshTransactionActivity = () => {
    if (scope.transactionHistoryLoading || model.historyLoading) return undefined;
    return scope.getCheckHistory(false);
  };
  scope.goToDetails = (position: number) => deps.replaceLocation(`#/remote-deposit/${position}`);

  return scope.getCheckHistory(true);
}

export function registerRemoteDepositHistoryController(registry: Registry): void {
  registry.value('remoteDepositHistoryController', (scope: Scope, r: Registry) =>
    remoteDepositHistoryController(scope, cardDeps(r)),
  );
}
