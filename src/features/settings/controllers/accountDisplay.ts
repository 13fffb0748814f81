/**
 * The three account display cards: hiding accounts on this device, renaming them on the server
 * and storing their order on the server. All three work on the account model's own records, so a
 * mark or a name changed here is seen at once by every screen that holds the model's list.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService, type Registry } from '@/frame/registry';
import { isCanceledRejection } from '@/frame/utility';
import type { Scope } from '@/frame/scope';
import type { AccountRecord } from '@/api/account/records';
import { moveOneStep, stepTarget, type MoveRecord } from '@/kit/gestures/sortable';
import { settingsServicesOf, withdrawFrameToast, type SettingsServices } from './settingsServices';

/** `CLIENTCACHE_DATABASE`: the model's cached list when it holds one, else the stored balances. */
const CLIENTCACHE_DATABASE = 4;

interface AccountDisplayDeps {
  services: SettingsServices;
  accounts: {
    /** The model's cached list, whose records the real-time balances replace as they come in. */
    accounts?: AccountRecord[];
    getAccounts(lookupType?: number): Promise<AccountRecord[]>;
    setAccounts(list: AccountRecord[] | undefined): AccountRecord[];
    renameAccount(record: AccountRecord): Promise<unknown>;
    reorderAccounts(order: string): Promise<unknown>;
  };
  /** The root-scope event of each real-time batch answered (`RTIBatchComplete`). */
  realTimeBatch: 0;
  /** Empties the bill-pay model's pay-from accounts, when bill pay is registered. */
  forgetPayFromAccounts(): void;
}

/** What every account display card binds to. */
interface AccountListScope extends Scope {
  accounts: AccountRecord[];
  loading: boolean;
  loadingError: string;
  accountsLength: string;
  destroy(): void;
}

export interface HideAccountsScope extends AccountListScope {
  update(): void;
}

export interface RenameAccountsScope extends AccountListScope {
  saving: boolean;
  Submit(accounts: AccountRecord[]): void;
}

export interface ReorderAccountsScope extends AccountListScope {
  sorting: boolean;
  sortAccounts(): Promise<void>;
  dragControlListeners: { orderChanged(move: MoveRecord<AccountRecord>): void };
  /** Whether the account at `index` has a shown place to move to, up (-1) or down (1). */
  canMoveAccount(index: number, offset: -1 | 1): boolean;
  /** Moves the account one shown place up or down, sending the order as a drag does. */
  moveAccount(index: number, offset: -1 | 1): void;
}

const isShown = (account: AccountRecord) => !account.isHidden;

const sameAccount = (a: AccountRecord, b: AccountRecord) =>
  String(a.AccountID) === String(b.AccountID) && Number(a.AccountType) === Number(b.AccountType);

/** What the cards write on a record: they carry it to the record that takes its place. */
const CARD_FIELDS = ['Name', 'NewAccountName', 'isHidden', 'LinkOrder'] as const;

/** The order text of a dragged order: number, ",", type and ":" per account, hidden ones included. */
export function accountOrderText(accounts: readonly AccountRecord[]): string {
  return accounts.map((account) => `${String(account.AccountID)},${Number(account.AccountType)}:`).join('');
}

export const byLinkOrder = (accounts: readonly AccountRecord[]): AccountRecord[] =>
  [...accounts].sort((a, b) => (Number(a.LinkOrder) || 0) - (Number(b.LinkOrder) || 0));

/** The records whose typed name was set and differs from the name, hidden ones included. */
export function renamedAccounts(accounts: readonly AccountRecord[]): AccountRecord[] {
  return accounts.filter(
    (account) => account.NewAccountName !== undefined && account.NewAccountName !== account.Name,
  );
}

const failureText = (failure: unknown, field: 'ExceptionMessage' | 'Message'): string => {
  if (typeof failure === 'string') return failure;
  const record = failure as Record<string, unknown> | undefined;
  return String(record?.[field] ?? record?.Message ?? '');
};

/** Reads the list once; a failed read ends the spinner with an error line. */
function openAccountList<S extends AccountListScope>(
  given: Scope,
  deps: AccountDisplayDeps,
  arrived: (scope: S, accounts: AccountRecord[]) => void,
): S {
  const scope = given as S;
  const t = deps.services.translate;
  const count = () =>
    (scope.accountsLength = t('X ACCOUNTS', '{{value}} accounts', { value: scope.accounts.length }));
  Object.assign(scope, { accounts: [], loading: true, loadingError: '' });
  count();
  // A real-time balance puts a new record in the model's list in place of the one the card
  // shows; a name typed or a mark set on the shown one would then be lost, and the card's
  // records written back would bring the older balances back. The card keeps its own list and
  // takes each new record, with what it has written on the old one.
  scope.destroy = deps.services.rootScope.$on(deps.realTimeBatch, () => {
    const held = deps.accounts.accounts;
    if (!held) return;
    scope.accounts = scope.accounts.map((shown) => {
      const current = held.find((record) => sameAccount(record, shown));
      if (!current) return shown;
      for (const field of CARD_FIELDS) if (shown[field] !== undefined) current[field] = shown[field] as never;
      return current;
    });
  });
  deps.accounts.getAccounts(CLIENTCACHE_DATABASE).then(
    (accounts) => {
      arrived(scope, Array.isArray(accounts) ? [...accounts] : []);
      count();
      scope.loading = false;
    },
    (failure: unknown) => {
      scope.loading = false;
      scope.loadingError =
        failureText(failure, 'Message') ||
        t('ACCOUNTS COULD NOT BE LOADED', 'Your accounts could not be loaded.');
    },
  );
  return scope;
}

function settingsHideAccountsController(given: Scope, deps: AccountDisplayDeps): HideAccountsScope {
  const scope = openAccountList<HideAccountsScope>(given, deps, (s, accounts) => (s.accounts = accounts));
  // Hiding is this device's own choice: the marks go to local storage only.
  scope.update = () => void deps.accounts.setAccounts(scope.accounts);
  return scope;
}

function settingsRenameAccountsController(given: Scope, deps: AccountDisplayDeps): RenameAccountsScope {
  const { services } = deps;
  const t = services.translate;
  const scope = openAccountList<RenameAccountsScope>(given, deps, (s, accounts) => (s.accounts = accounts));
  scope.saving = false;
  // Saving lasts until the last rename of a save has answered: a save meanwhile would send the
  // renames still on their way once more, their names not yet taken.
  let outstanding = 0;
  const answered = () => {
    outstanding -= 1;
    scope.saving = outstanding > 0;
  };
  scope.Submit = (accounts) => {
    if (scope.saving) return;
    services.toasts.clear();
    const changed = renamedAccounts(accounts);
    if (changed.length === 0) {
      services.toasts.warning(
        t('NO ACCOUNT NAME CHANGES FOUND', 'No account name changes found'),
        t('ALERT', 'Alert'),
      );
      return;
    }
    for (const record of changed) {
      scope.saving = true;
      outstanding += 1;
      // The pay-from list carries the names too; it is read again whatever the answer.
      deps.forgetPayFromAccounts();
      deps.accounts.renameAccount(record).then(
        () => {
          answered();
          record.Name = String(record.NewAccountName ?? '');
          deps.accounts.setAccounts(scope.accounts);
          services.toasts.success(t('ACCOUNTS UPDATED', 'Accounts updated'), t('SUCCESS', 'Success'));
        },
        (failure: unknown) => {
          answered();
          if (isCanceledRejection(failure)) return;
          // In place of the frame's toast of the same refusal.
          withdrawFrameToast(services, failure);
          services.toasts.error(failureText(failure, 'ExceptionMessage'), t('ERROR', 'Error'));
        },
      );
    }
  };
  return scope;
}

function settingsReorderAccountsController(given: Scope, deps: AccountDisplayDeps): ReorderAccountsScope {
  const { services } = deps;
  const t = services.translate;
  // The order the bank holds as far as the card knows, and the drags still unanswered: a refusal
  // puts the order the bank took back, once no later drag (built on this one) is on its way.
  let accepted: AccountRecord[] = [];
  let unanswered = 0;
  const scope = openAccountList<ReorderAccountsScope>(given, deps, (s, accounts) => {
    s.accounts = byLinkOrder(accounts);
    accepted = [...s.accounts];
  });
  scope.sorting = false;
  // The bank answers the accounts in their new order with its stored balances, older than the
  // real-time ones the screens show: only the order is taken onto the model's own records.
  const takeOrder = (answer: unknown): void => {
    if (!Array.isArray(answer)) return;
    for (const record of answer as AccountRecord[]) {
      const held = scope.accounts.find((account) => sameAccount(account, record));
      if (held) held.LinkOrder = record.LinkOrder;
    }
    deps.accounts.setAccounts(scope.accounts);
  };
  const reordered = () =>
    services.toasts.success(t('ACCOUNTS REORDERED', 'Accounts reordered'), t('SUCCESS', 'Success'));
  const failed = (failure: unknown) => {
    withdrawFrameToast(services, failure);
    services.toasts.error(
      failureText(failure, 'Message') || t('ACCOUNTS NOT REORDERED', 'The accounts could not be reordered.'),
      t('ERROR', 'Error'),
    );
  };

  scope.sortAccounts = async () => {
    let picked: unknown;
    try {
      picked = await services.selectOptions({
        Title: t('REORDER ACCOUNTS', 'Reorder Accounts'),
        WrapText: true,
        Options: [
          { Main: t('REORDER (A TO Z)', 'Reorder (A to Z)'), Id: '1' },
          { Main: t('REORDER (Z TO A)', 'Reorder (Z to A)'), Id: '2' },
        ],
      } as never);
    } catch {
      return;
    }
    const id = (picked as { Id?: unknown } | undefined)?.Id;
    if (id !== '1' && id !== '2') return;
    scope.sorting = true;
    scope.loading = true;
    try {
      const answer = await deps.accounts.reorderAccounts(id === '1' ? 'ABC' : 'ZYX');
      reordered();
      takeOrder(answer);
      scope.accounts = byLinkOrder(scope.accounts);
      accepted = [...scope.accounts];
    } catch (failure) {
      failed(failure);
    } finally {
      scope.loading = false;
      scope.sorting = false;
    }
  };

  scope.dragControlListeners = {
    orderChanged() {
      services.toasts.clear();
      // The drag list has moved the record already.
      const sent = [...scope.accounts];
      unanswered += 1;
      deps.accounts.reorderAccounts(accountOrderText(sent)).then(
        (answer) => {
          unanswered -= 1;
          accepted = sent;
          reordered();
          takeOrder(answer);
        },
        (failure: unknown) => {
          unanswered -= 1;
          failed(failure);
          if (unanswered === 0) scope.accounts.splice(0, scope.accounts.length, ...accepted);
        },
      );
    },
  };
  scope.canMoveAccount = (index, offset) =>
    !scope.sorting && stepTarget(scope.accounts, index, offset, isShown) >= 0;
  scope.moveAccount = (index, offset) => {
    if (scope.sorting || scope.loading) return;
    const move = moveOneStep(scope.accounts, index, offset, isShown);
    if (move) scope.dragControlListeners.orderChanged(move);
  };
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    settingsHideAccountsController: ScreenController;
    settingsRenameAccountsController: ScreenController;
    settingsReorderAccountsController: ScreenController;
  }
}

function accountDisplayDepsOf(r: Registry): AccountDisplayDeps {
  return {
    services: settingsServicesOf(r),
    accounts: r.get('account.model').shared,
    realTimeBatch: r.get('account.model').Broadcasts.RTIBatchComplete,
    forgetPayFromAccounts: () => {
      const billPay = optionalService<{ shared: Record<string, unknown> }>(r, 'billPay.model');
      if (billPay) billPay.shared.billPayGetPayFromAcctsCache = undefined;
    },
  };
}

export function registerAccountDisplayControllers(registry: Registry): void {
  registry.value('settingsHideAccountsController', (scope, r) =>
    settingsHideAccountsController(scope, accountDisplayDepsOf(r)),
  );
  registry.value('settingsRenameAccountsController', (scope, r) =>
    settingsRenameAccountsController(scope, accountDisplayDepsOf(r)),
  );
  registry.value('settingsReorderAccountsController', (scope, r) =>
    settingsReorderAccountsController(scope, accountDisplayDepsOf(r)),
  );
}
