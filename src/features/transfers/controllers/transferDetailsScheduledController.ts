/**
 * The scheduled view of the money-movement details page: one pending movement with its printable
 * confirmation, editing through the scheduled-payment editor and deletion after a confirmation.
 * A recurring bill payment whose next payment is to be skipped cannot be edited.
 */
import type { MoneyMovement } from '@/api/transfer/records';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import { whileShown, type Scope } from '@/frame/scope';
import { optionalService } from '@/frame/registry';
import type { ServerError } from '@/frame/utility';
import { holdsMovement } from '../models/moneyMovements';
import { moneyMovementType, transferOccurrenceBillPay } from '../models/transferTypes';
import type { TransferModelInstance } from '../models/transfer.model';
import { sameValue } from '../models/values';
import { cardBase, type CardDialogs, type Translate } from './cardDeps';
import { printerOf, type Printer } from './printConfirmation';

export const SCHEDULED_EDIT_WIZARD = 'card-transfer-details-scheduled-edit-wizard';
/** The bill-pay refusal of a deletion that carries no message for the user. */
const SILENT_DELETE_REFUSAL = 2172;

interface ScheduledDetailsBillPay {
  billPaySchedPmtInq(body: {
    actIntent: 'ReadOnly';
    incXtendElemArray: 'x_FutPmtInfoArray';
    pmtID: string;
  }): Promise<unknown>;
}

interface ScheduledDetailsDeps {
  transferModel(): TransferModelInstance;
  billPayModel(): ScheduledDetailsBillPay;
  accountsModel(): unknown;
  modals: Pick<CardDialogs, 'confirmMessage' | 'launchWizard'>;
  translate: Translate;
  route: { transferType?: unknown; transfer?: unknown; moneyMovementType?: unknown };
  print: Printer;
  go(path: string): void;
  back(): void;
  reload(): void;
}

/** The editor has no step for person-to-person payments, so they are not offered for editing. */
function canEditKind(type: unknown): boolean {
  return !sameValue(type, moneyMovementType.P2P);
}

/** What the details card binds to. */
export interface TransferDetailsScheduledScope extends Scope {
  transfer: MoneyMovement | undefined;
  loading: boolean;
  loadingInquiry: boolean;
  /** A recurring bill payment whose next payment is skipped: it cannot be edited. */
  pendingSkip: boolean;
  Confirmed: boolean;
  moneyMovementType: unknown;
  transferModel: TransferModelInstance;
  accountsModel: unknown;
  canEdit: boolean;
  download(): void;
  Edit(): void;
  confirmDelete(): void;
  deleteTransfer(): Promise<void>;
}

export function transferDetailsScheduledController(
  given: Scope,
  deps: ScheduledDetailsDeps,
): TransferDetailsScheduledScope {
  const scope = given as TransferDetailsScheduledScope;
  const { transfer: id, moneyMovementType: type } = deps.route;
  const model = deps.transferModel;
  let isDeleteDialogOpen = false;
  // Left before an answer came, the page tells nothing and moves no route any more.
  const isShown = whileShown();

  const errorDialog = (message: string) =>
    deps.modals.confirmMessage(undefined, {
      Title: deps.translate('ERROR', 'Error'),
      Message: message,
      Action: deps.translate('OK', 'Ok'),
      Type: 'danger',
      Cancel: false,
    }).result;

  const notFound = () =>
    isShown()
      ? errorDialog(deps.translate('TRANSFERDOESNOTEXIST', 'This transfer does not exist')).then(
          () => deps.back(),
          () => undefined,
        )
      : undefined;

  // The held list may be only the pages the list card read, or older than the bank's: a movement
  // it lacks (opened by its address) is looked up in the list read afresh.
  const lookUp = () => {
    if (
      Array.isArray(model().PendingMoneyMovements) &&
      !holdsMovement(model().PendingMoneyMovements, id, type)
    ) {
      model().PendingMoneyMovements = undefined;
    }
    return model().getPendingMoneyMovement(id, type);
  };

  Object.assign(scope, {
    transfer: undefined as MoneyMovement | undefined,
    loading: true,
    loadingInquiry: false,
    pendingSkip: false,
    Confirmed: false,
    moneyMovementType: type,
    transferModel: model(),
    accountsModel: deps.accountsModel(),
    canEdit: canEditKind(type),
    download() {
      if (scope.transfer) deps.print(scope.transfer, 1);
    },
    Edit() {
      if (scope.loadingInquiry || scope.pendingSkip || !scope.canEdit || !scope.transfer) return;
      deps.modals
        .launchWizard(undefined, {
          Card: SCHEDULED_EDIT_WIZARD,
          Object: { allowMultiple: true, details: scope.transfer },
        })
        .result.then(
          () => undefined,
          (reason: unknown) => {
            // The editor is dismissed with true once at least one update went through.
            if (reason !== true) return;
            model().PendingMoneyMovements = undefined;
            deps.reload();
          },
        );
    },
    confirmDelete() {
      if (isDeleteDialogOpen) return;
      isDeleteDialogOpen = true;
      deps.modals
        .confirmMessage(undefined, {
          Title: deps.translate('CONFIRMDELETION', 'Confirm Deletion'),
          Message: deps.translate('CONFIRMDELETE', 'Are you sure you want to delete this?'),
          Action: deps.translate('DELETE', 'Delete'),
          Type: 'danger',
        })
        .result.then(
          () => {
            isDeleteDialogOpen = false;
            return scope.deleteTransfer();
          },
          () => {
            isDeleteDialogOpen = false;
          },
        );
    },
    deleteTransfer(): Promise<void> {
      scope.loading = true;
      if (deps.route.transferType !== 'pending') return Promise.resolve();
      return lookUp().then(
        (found) => {
          if (!found) {
            // Gone from the list since it was shown: nothing to send, and nothing left to act on.
            scope.loading = false;
            void notFound();
            return undefined;
          }
          return model()
            .deletePendingMoneyMovement(found)
            .then(
              () => {
                const held = model().PendingMoneyMovements;
                const wanted = Number.parseInt(String(id), 10);
                // The row of this id and kind: ids of different kinds may coincide.
                const at = Array.isArray(held)
                  ? held.findIndex(
                      (row) => sameValue(row?.TransferID, wanted) && sameValue(row?.MoneyMovementType, type),
                    )
                  : -1;
                if (at >= 0) held!.splice(at, 1);
                if (isShown()) deps.go('/transfers');
              },
              (failure: unknown) => {
                scope.loading = false;
                const body = (failure ?? {}) as ServerError & { MsgCode?: unknown };
                let message = '';
                if (
                  sameValue(type, moneyMovementType.BillPay) &&
                  !sameValue(body.MsgCode, SILENT_DELETE_REFUSAL)
                ) {
                  message = String(body.ErrMsg ?? '');
                }
                if (isShown()) void errorDialog(message).catch(() => undefined);
              },
            );
        },
        () => {
          scope.loading = false;
        },
      );
    },
  });

  lookUp().then(
    (found) => {
      if (!found) return notFound();
      scope.transfer = found;
      scope.loading = false;
      if (
        sameValue(type, moneyMovementType.BillPay) &&
        sameValue(found.FrequencyType, transferOccurrenceBillPay.Recurring)
      ) {
        scope.loadingInquiry = true;
        // A failed inquiry leaves editing unavailable: the next payment's state is unknown.
        deps
          .billPayModel()
          .billPaySchedPmtInq({
            actIntent: 'ReadOnly',
            incXtendElemArray: 'x_FutPmtInfoArray',
            pmtID: String(id),
          })
          .then(
            (answer) => {
              scope.pendingSkip = (answer as { PmtStat?: unknown } | undefined)?.PmtStat === 'PendSkip';
              scope.loadingInquiry = false;
            },
            () => undefined,
          );
      }
      return undefined;
    },
    () => notFound(),
  );
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    transferDetailsScheduledController: ScreenController;
  }
}

export function registerTransferDetailsScheduledController(registry: Registry): void {
  registry.value('transferDetailsScheduledController', (scope: Scope, r: Registry) => {
    const base = cardBase(r);
    const params = base.routeParams();
    return transferDetailsScheduledController(scope, {
      transferModel: base.transferModel,
      billPayModel: base.billPayModel,
      accountsModel: () => optionalService<{ shared?: unknown }>(r, 'account.model')?.shared,
      modals: base.modals,
      translate: base.translate,
      route: {
        transferType: params.transferType,
        transfer: params.transfer,
        moneyMovementType: params.moneyMovementType,
      },
      print: printerOf(r),
      go: base.go,
      back: () => r.get('$state').back(),
      reload: () => void r.get('$state').reload(),
    });
  });
}
