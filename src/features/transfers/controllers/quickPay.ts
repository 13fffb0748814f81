/**
 * The quick-pay card of the transfers page. It shows the user's favourite
 * payees in the order the bank keeps, pays one with a tap (the money-movement wizard opens on
 * that payee), lets the user choose the favourites in the wizard's favourites mode, and saves a
 * new order after a drag (or a move by keyboard).
 */
import type { FavoritePayeeRequest, FavoritePayeeType } from '@/api/transfer/records';
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService, type Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { whileShown, type Scope } from '@/frame/scope';
import type { ConfirmMessageData, ServerError } from '@/frame/utility';
import { moveOneStep, type MoveRecord, type SortableListeners } from '@/kit/gestures/sortable';
import type { Payee } from '../models/payees';
import type { TransferModelInstance } from '../models/transfer.model';
import { favoritePayeeType } from '../models/transferTypes';
import { isOn, sameValue } from '../models/values';
import type { DialogResult, WizardLaunch } from './cardDeps';
import { payeeLaunch, translatorFor, TRANSFER_WIZARD } from './cardDeps';

/** The launch member that carries a favourite of each kind. */
const LAUNCH_MEMBER: Readonly<Record<number, 'PayeeP2P' | 'PayeeBillPay' | 'PayeeExternal'>> = {
  [favoritePayeeType.p2p]: 'PayeeP2P',
  [favoritePayeeType.billpay]: 'PayeeBillPay',
  [favoritePayeeType.external]: 'PayeeExternal',
};

/** An entry of the favourites order that the wizard's save answers with. */
interface FavoriteOrderEntry {
  PayeeID?: unknown;
  PayeeType?: unknown;
  Sort?: unknown;
}

interface QuickPayDeps {
  transferModel(): Pick<TransferModelInstance, 'getAllPayees' | 'sortFavoritePayee'>;
  launchWizard(data: WizardLaunch & Record<string, unknown>): DialogResult;
  confirmMessage(message: ConfirmMessageData): DialogResult;
  error(failure: ServerError | string | undefined): ConfirmMessageData;
  toastSuccess(message: string, title: string): void;
  clearToasts(): void;
  rootScope: RootScope;
  /** The signed-in user's `showMyPayees`, as stored (true or the text "true"). */
  showMyPayees(): unknown;
  translate(key: string, fallback: string): string;
}

/** What the card's view binds to. */
export interface QuickPayScope extends Scope {
  payees: Payee[];
  allPayees: Payee[];
  loading: boolean;
  reordering: boolean;
  ClickFavorite(item: Payee): void;
  SelectFavorites(): void;
  dragControlListeners: SortableListeners<Payee>;
  /** Moves a favourite one place up (-1) or down (1), as a drag would. */
  moveFavorite(index: number, offset: -1 | 1): void;
}

/** Favourites by `Sort`, smallest first; equal ones keep their order. */
function bySort(payees: readonly Payee[]): Payee[] {
  return [...payees].sort((a, b) => Number(a.Sort ?? 0) - Number(b.Sort ?? 0));
}

/** The favourites of `allPayees` that the saved order names, each with its new `Sort`, in that order. */
function rebuildFavorites(allPayees: readonly Payee[], order: readonly FavoriteOrderEntry[]): Payee[] {
  const chosen: Payee[] = [];
  for (const payee of allPayees) {
    if (payee.IsFavorite !== true) continue;
    for (const entry of order) {
      if (!sameValue(entry.PayeeID, payee._PayeeID) || !sameValue(entry.PayeeType, payee._FavoritePayeeType))
        continue;
      payee.Sort = Number(entry.Sort);
      chosen.push(payee);
    }
  }
  return bySort(chosen);
}

export function quickPayController(given: Scope, deps: QuickPayDeps): QuickPayScope {
  const s = given as QuickPayScope;
  const t = deps.translate;
  deps.rootScope.showMyPayees = isOn(deps.showMyPayees());

  const saveOrder = () => {
    s.reordering = true;
    deps.clearToasts();
    const order: FavoritePayeeRequest[] = s.payees.map((payee, at) => {
      payee.Sort = at;
      return {
        PayeeID: payee._PayeeID as number | string,
        PayeeType: payee._FavoritePayeeType as FavoritePayeeType,
      };
    });
    deps
      .transferModel()
      .sortFavoritePayee(order)
      .then(
        () => {
          deps.toastSuccess(t('FAVORITESREORDERED', 'Favorites reordered'), t('SUCCESS', 'Success'));
          s.reordering = false;
        },
        (failure: unknown) => {
          // The order stays as the user made it; nothing is rolled back or tried again.
          deps.confirmMessage(deps.error(failure as ServerError)).result.then(
            () => (s.reordering = false),
            () => (s.reordering = false),
          );
        },
      );
  };

  Object.assign(s, {
    payees: [],
    allPayees: [],
    loading: true,
    reordering: false,
    ClickFavorite(item: Payee) {
      const member = LAUNCH_MEMBER[Number(item._FavoritePayeeType)];
      if (!member) return;
      deps.launchWizard(payeeLaunch(member, { ...item })).result.catch(() => undefined);
    },
    SelectFavorites() {
      deps
        .launchWizard({
          Card: TRANSFER_WIZARD,
          PayeeSelectFavorites: true,
          Object: { allowMultiple: true, favorites: s.allPayees },
        })
        .result.then(
          // Closed with a result rather than dismissed: nothing changes.
          () => undefined,
          (answer: unknown) => {
            // Dismissed without saving: the card stays as it was.
            if (!Array.isArray(answer)) return;
            s.payees =
              answer.length === 0 ? [] : rebuildFavorites(s.allPayees, answer as FavoriteOrderEntry[]);
          },
        );
    },
    dragControlListeners: {
      itemMoved: () => undefined,
      orderChanged: (_move: MoveRecord<Payee>) => saveOrder(),
    },
    moveFavorite(index: number, offset: -1 | 1) {
      if (s.reordering) return;
      const move = moveOneStep(s.payees, index, offset);
      if (move) s.dragControlListeners.orderChanged?.(move);
    },
  } satisfies Partial<QuickPayScope>);

  // Every kind's payees; a kind that fails adds none (and tells the user itself).
  deps
    .transferModel()
    .getAllPayees(whileShown())
    .then((payees) => {
      s.payees = bySort(payees.filter((payee) => payee.IsFavorite === true));
      s.allPayees = payees;
      s.loading = false;
    });
  return s;
}

/** The controller as the card runs it, once its code has loaded. */
export const runQuickPayController: ScreenController = (scope: Scope, r: Registry) => {
  const modals = () => r.get('modals');
  const toasts = () => optionalService(r, 'toastService');
  return quickPayController(scope, {
    transferModel: () => r.get('transfer.model').shared,
    launchWizard: (data) => modals().launchWizard(undefined, data as never),
    confirmMessage: (message) => modals().confirmMessage(undefined, message as never),
    error: (failure) => r.get('utility').error(failure),
    toastSuccess: (message, title) => void toasts()?.success(message, title),
    clearToasts: () => toasts()?.clear(),
    rootScope: r.get('$rootScope'),
    showMyPayees: () =>
      optionalService<{ shared?: { showMyPayees?: unknown } }>(r, 'authentication.model')?.shared
        ?.showMyPayees,
    translate: translatorFor(r),
  });
};
