/**
 * The scheduled transfers card: the pending money movements, soonest first, ten at a time with a
 * load-more that shows ten more. The window is a paged read of the transfer model's pending list,
 * which asks the bank for twice the window whenever it must fetch.
 */
import type { SortSpec } from '@/api/core';
import type { MoneyMovement } from '@/api/transfer/records';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import type { StoragePort } from '@/platform/ports';
import { isInvalidDate, readDate } from '../models/schedule';
import type { TransferModelInstance } from '../models/transfer.model';
import { cardBase, isForeignLanguage, type LoadingStates } from './cardDeps';

/** Rows shown at first, and added by each load-more. */
export const WINDOW_STEP = 10;

/** Orders by a date field's time, then by `TransferID` ascending. */
function byDate(field: string, descending: boolean): SortSpec {
  return [{ Name: `${descending ? '-' : ''}${field}`, Transform: readDate }, 'TransferID'];
}

/** Soonest first; by `TransferTime` when the first row's next date is a placeholder. */
export const pendingSort: SortSpec = (rows: MoneyMovement[]) =>
  byDate(
    Array.isArray(rows) && rows.length > 0 && isInvalidDate(rows[0]?.NextTransferDate)
      ? 'TransferTime'
      : 'NextTransferDate',
    false,
  );

/** Newest first; by `NextTransferDate` when the first row's time is a placeholder. */
export const historySort: SortSpec = (rows: MoneyMovement[]) =>
  byDate(
    Array.isArray(rows) && rows.length > 0 && isInvalidDate(rows[0]?.TransferTime)
      ? 'NextTransferDate'
      : 'TransferTime',
    true,
  );

const hasText = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/** The row's own description, else "From *mask - To *mask" (a side without a mask shows its name only). */
export function getItemDescription(item: MoneyMovement): string {
  if (hasText(item.UserDescription)) return String(item.UserDescription);
  const side = (name: unknown, mask: unknown) =>
    `${hasText(name) ? String(name) : ''}${hasText(mask) ? ` ${String(mask)}` : ''}`;
  return `${side(item.FromAccountName, item.FromAccountMaskedDisplay)} - ${side(item.ToAccountName, item.ToAccountMaskedDisplay)}`;
}

/** The details page of a row: its kind of list, its `TransferID` and its money-movement type. */
export function detailsPath(listKind: 'pending' | 'history', item: MoneyMovement): string {
  return `/transfers/${listKind}/${encodeURIComponent(String(item.TransferID))}/${encodeURIComponent(
    String(item.MoneyMovementType),
  )}`;
}

interface ScheduledDeps {
  transferModel(): TransferModelInstance;
  storage: StoragePort;
  loadingStates: LoadingStates;
}

/** What the scheduled card binds to. */
export interface TransfersScheduledScope extends Scope {
  data: MoneyMovement[] | undefined;
  loading: boolean;
  loadingMore: boolean;
  noMoreToLoad: boolean;
  scheduledTransferError: boolean;
  LoadingStateType: LoadingStates;
  loadingState: number;
  lastUpdate: unknown;
  isForeignLanguage: boolean;
  transferModel: TransferModelInstance;
  getItemDescription(item: MoneyMovement): string;
  detailsPath(item: MoneyMovement): string;
  GetScheduled(force?: boolean): Promise<void>;
  loadMore(): Promise<void>;
}

export function transfersScheduledCtrl(given: Scope, deps: ScheduledDeps): TransfersScheduledScope {
  const scope = given as TransfersScheduledScope;
  const states = deps.loadingStates;
  let howMany = WINDOW_STEP;
  const load = (force: boolean) =>
    deps.transferModel().getPendingMoneyMovementsByPage(0, howMany, pendingSort, force, { reverse: true });

  Object.assign(scope, {
    data: undefined as MoneyMovement[] | undefined,
    loading: true,
    loadingMore: false,
    noMoreToLoad: false,
    scheduledTransferError: false,
    LoadingStateType: states,
    loadingState: states.LOADING,
    lastUpdate: undefined as unknown,
    isForeignLanguage: isForeignLanguage(deps.storage),
    transferModel: deps.transferModel(),
    getItemDescription,
    detailsPath: (item: MoneyMovement) => detailsPath('pending', item),
    GetScheduled(force = false): Promise<void> {
      if (force) scope.loadingState = states.UPDATING;
      return load(force).then(
        (rows) => {
          scope.scheduledTransferError = false;
          scope.data = rows ?? [];
          scope.loading = false;
          scope.loadingState = states.UPDATED;
          scope.lastUpdate = deps.transferModel().PendingMoneyMovementsLastUpdated;
        },
        () => {
          scope.scheduledTransferError = true;
          scope.data = [];
          scope.loading = false;
          scope.loadingState = states.ERROR;
        },
      );
    },
    loadMore(): Promise<void> {
      scope.loadingMore = true;
      howMany += WINDOW_STEP;
      const shown = scope.data?.length ?? 0;
      scope.loadingState = states.UPDATING;
      return load(false).then(
        (rows) => {
          scope.data = rows ?? [];
          scope.loadingMore = false;
          scope.loadingState = states.UPDATED;
          if (scope.data.length === shown) scope.noMoreToLoad = true;
        },
        () => {
          // The rows already shown stay: a failed load-more takes nothing away.
          scope.loadingMore = false;
          scope.loadingState = states.ERROR;
        },
      );
    },
  });
  void scope.GetScheduled();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    transfersScheduledCtrl: ScreenController;
  }
}

export function registerTransfersScheduledCtrl(registry: Registry): void {
  registry.value('transfersScheduledCtrl', (scope: Scope, r: Registry) => {
    const base = cardBase(r);
    return transfersScheduledCtrl(scope, {
      transferModel: base.transferModel,
      storage: base.storage,
      loadingStates: base.loadingStates,
    });
  });
}
