/**
 * The sub-user details card: one sub-user with the accounts it may use. Saves its editable
 * fields, unlocks and deletes it, removes its access to an account and opens the account
 * permissions, authenticator and bill-pay enrolment wizards.
 */
import { getCurrentScope, onScopeDispose } from '@vue/reactivity';
import type { SubUser } from '@/api/subUser/records';
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import { ask, screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import { deepCopy } from '@/kit/pickers/selectOptions';
import {
  subUserStatuses,
  type SubUserModelInstance,
  type SubUserPermissionRow,
} from '../models/subUser.model';

/** The fields the details card saves, in the order the bank takes them. */
const EDITABLE_FIELDS = [
  'Nickname',
  'IsSubUserAdmin',
  'CanModifyTranCatName',
  'AllowRDC',
  'UserOOBADemographicsUpdate',
  'UserDP2DemographicsUpdate',
  'UserOOBACardLimitSuspension',
  'UserDP2CardLimitSuspension',
  'UserOOBACardPinChange',
  'UserDP2CardPinChange',
] as const;

/** Which master permission of the first account offers each second-factor switch. */
const ALLOW_FLAGS = [
  ['allowOOBADemographicsUpdate', 'UserOOBADemographicsUpdate'],
  ['allowDP2DemographicsUpdate', 'UserDP2DemographicsUpdate'],
  ['allowOOBACardLimitSuspension', 'OOBACardLimitSuspension'],
  ['allowDP2CardLimitSuspension', 'useDP2CardLimitSuspension'],
  ['allowOOBACardPinChange', 'OOBACardPinChange'],
  ['allowDP2CardPinChange', 'useDP2CardPinChange'],
] as const;

/**
 * Union of the first entries of the ALLOW_FLAGS pairs, so a pair added there also adds its flag to
 * the scope type.
 */
type AllowFlag = (typeof ALLOW_FLAGS)[number][0];

interface SubUserSession {
  bpStatus?: unknown;
  manageSubAuth?: boolean;
}

/**
 * The model, settings and session come as functions, so they are looked up when needed rather than
 * fixed when the card is built.
 */
interface SubUserDetailsDeps {
  services: ScreenServices;
  model(): SubUserModelInstance;
  bankSettings(): Promise<BankSettings>;
  session(): SubUserSession;
  userSubUserID: unknown;
}

/**
 * The card sets removingAccess on the row itself, so progress shows on the account concerned and
 * not on the whole list.
 */
interface DetailsRow extends SubUserPermissionRow {
  removingAccess?: boolean;
}

export type SubUserDetailsScope = Scope &
  Record<AllowFlag, boolean> & {
    subUser?: SubUser;
    /**
     * Undefined until the permissions arrive, and still undefined when that request fails; an
     * empty array means a sub-user without accounts.
     */
    subUserAccounts?: DetailsRow[];
    settings?: BankSettings;
    subUserStatuses: typeof subUserStatuses;
    loading: boolean;
    saving: boolean;
    deleting: boolean;
    unlocking: boolean;
    ShowBPEnrollment: boolean;
    manageSubAuth: boolean;
    SaveSubUser(): Promise<void>;
    UnlockSubUser(): Promise<void>;
    DeleteSubUser(): Promise<void>;
    RemoveAccessFromAccount(row: DetailsRow): Promise<void>;
    GoToPermissions(account: DetailsRow | 'permissions' | 'access'): void;
    Authenticator(): void;
    EnrollSubuser(): void;
  };

/**
 * Compares as text, so an account number 1001 matches '1001'.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Fills the given scope and returns it. The fields are reset, the bank settings awaited, then the
 * sub-user loaded and after it the accounts. scope.subUser is the model's cached record, not a
 * copy, so typing in the card changes what the list shows; lastSaved is what a refused save or a
 * closed card puts back.
 */
export function subUserDetailsController(given: Scope, deps: SubUserDetailsDeps): SubUserDetailsScope {
  const scope = given as SubUserDetailsScope;
  const { services } = deps;
  const t = services.translate;
  const id = String(deps.userSubUserID ?? '');
  // Editable values fall back to this copy. It stays empty until a record has been loaded.
  let lastSaved: Record<string, unknown> = {};
  const model = () => deps.model();
  // The copy is deep, so later edits to the cached record cannot reach the values kept for
  // restoring.
  const takeCopy = () => (lastSaved = deepCopy({ ...(scope.subUser ?? {}) }));
  const confirm = (data: ConfirmMessageData) => ask(services, scope, data);
  // Resolves once the message has been closed; callers await it, so their busy flags stay up while
  // the error is showing.
  const told = (failure: unknown) => showError(services, scope, failure);
  const success = (key: string, text: string) =>
    services.toasts.success(t(key, text), t('SUCCESS', 'Success'));

  /** Opens a wizard; `reloadOn` says which ending of it means something was changed. */
  function launch(data: Record<string, unknown>, reloadOn: 'close' | 'dismiss'): void {
    const reload = (changed: unknown) => {
      // A wizard may end with other values or none; anything but true leaves the card and the held
      // list alone.
      if (changed !== true) return;
      const held = model() as unknown as { SubUsers?: unknown };
      // Without the held list the model has to ask the bank again; otherwise the reload would
      // bring back the same cached record.
      held.SubUsers = undefined;
      // Built again in place rather than by a new route state, which would take away the
      // wizard's success toast with the page's.
      reset();
      void load();
    };
    const result = services.modals.launchWizard(scope, data as never).result;
    // Closing resolves the result and dismissing rejects it. The ending that does not count still
    // gets an empty handler, so a dismissal does not become an unhandled rejection.
    if (reloadOn === 'close') void result.then(reload, () => undefined);
    else void result.then(() => undefined, reload);
  }

  // Loads in two steps that fail differently. Without the sub-user there is nothing to show, so
  // the error is told and the load ends; when the permissions fail, the sub-user stays on the card
  // without accounts, switches or enrolment offer.
  async function load(): Promise<void> {
    scope.loading = true;
    let subUser: SubUser | undefined;
    try {
      subUser = await model().getSubUser(id);
    } catch (failure) {
      await told(failure);
      scope.loading = false;
      return;
    }
    scope.subUser = subUser;
    // An id that is not in the list is no error: the card stays empty and just stops loading.
    if (!subUser) {
      scope.loading = false;
      return;
    }
    // Taken before the permissions are awaited. If the card closed during that wait with lastSaved
    // still empty, the cleanup would delete the editable fields from the cached record.
    takeCopy();
    try {
      const rows = await model().getSubUserPermissions(id, true);
      scope.subUserAccounts = rows;
      scope.loading = false;
      // Number lets text and numeric codes compare alike, and a missing value becomes NaN, which
      // fails the test. With session 1, BPStatus 0 and service 8 the offer shows; with service 5
      // it does not.
      scope.ShowBPEnrollment =
        Number(deps.session().bpStatus) === 1 &&
        Number(subUser.BPStatus) === 0 &&
        [8, 9].includes(Number(scope.settings?.BPService));
      const first = rows[0];
      // The first row decides for the whole card. Without rows the switches keep the false that
      // reset gave them, and a master field that is not exactly true also gives false.
      if (first)
        for (const [flag, field] of ALLOW_FLAGS) scope[flag] = first.MasterPermissions?.[field] === true;
    } catch {
      scope.loading = false;
    }
  }

  /** Every flag off and nothing loaded, as when the card is built. */
  function reset(): void {
    // Settings, statuses and manageSubAuth are left out, so they survive a reload, which does not
    // fetch the settings again.
    Object.assign(scope, {
      subUser: undefined,
      subUserAccounts: undefined,
      loading: false,
      saving: false,
      deleting: false,
      unlocking: false,
      ShowBPEnrollment: false,
      ...Object.fromEntries(ALLOW_FLAGS.map(([flag]) => [flag, false])),
    });
  }

  Object.assign(scope, {
    settings: undefined,
    subUserStatuses,
    manageSubAuth: deps.session().manageSubAuth === true,
    // Sends the editable fields as they stand on the record. Success makes them the new values to
    // fall back on; a refusal puts the former ones back.
    async SaveSubUser() {
      const subUser = scope.subUser;
      if (!subUser) return;
      scope.saving = true;
      const body: Record<string, unknown> = { UserSubUserID: id };
      // The body is collected before the request, so typing while the save is under way does not
      // alter what is sent.
      for (const field of EDITABLE_FIELDS) body[field] = subUser[field];
      try {
        await model().updateSubUser(body as never);
      } catch (failure) {
        // Waits for the message to be closed before restoring, so the typed values stay visible
        // beside the error. With Casey C saved last and Refused typed, the name then returns to
        // Casey C.
        await told(failure);
        // The record is the cached one: the list shows the last saved values again too.
        for (const field of EDITABLE_FIELDS) (subUser as Record<string, unknown>)[field] = lastSaved[field];
        scope.saving = false;
        return;
      }
      takeCopy();
      success('SUBUSERHASBEENUPDATED', 'Sub-User has been updated');
      scope.saving = false;
    },
    // Asks first, and changes the status after the bank has accepted. The change is made on the
    // cached record, so the list shows it without a reload.
    async UnlockSubUser() {
      const subUser = scope.subUser;
      if (!subUser) return;
      const yes = await confirm({
        Title: t('CONFIRMUNLOCK', 'Confirm Unlock'),
        Message: t('CONFIRMUNLOCKQUESTION', 'Are you sure you want to unlock this sub-user?'),
        Action: t('UNLOCK', 'Unlock'),
        Type: 'danger',
      });
      if (!yes) return;
      scope.unlocking = true;
      try {
        await model().performUnlockSubUser({ UserSubUserID: id });
      } catch (failure) {
        await told(failure);
        scope.unlocking = false;
        return;
      }
      subUser.Status = subUserStatuses.NORMAL;
      takeCopy();
      scope.unlocking = false;
      success('USERISNOWUNLOCKED', 'User is now unlocked');
    },
    // After the bank accepts, removes the entry from the held list and leaves the page. deleting
    // goes back to false on a refusal; on success it stays true.
    async DeleteSubUser() {
      const subUser = scope.subUser;
      if (!subUser) return;
      const yes = await confirm({
        Title: t('CONFIRMDELETION', 'Confirm Deletion'),
        Message: t('CONFIRMDELETESUBUSERQUESTION', 'Are you sure you want to delete this sub-user?'),
        Action: t('DELETE', 'Delete'),
        Type: 'danger',
      });
      if (!yes) return;
      scope.deleting = true;
      try {
        await model().deleteSubUser({ UserSubUserID: id, SubUserID: subUser.SubUserID } as never);
      } catch (failure) {
        await told(failure);
        scope.deleting = false;
        return;
      }
      const held = (model() as unknown as { SubUsers?: unknown }).SubUsers;
      // The held list may be undefined, for instance after a wizard made it stale; then there is
      // nothing to cut.
      if (Array.isArray(held)) {
        // The id is text and the record's may be a number: '2' is parsed to 2 and matches
        // UserSubUserID 2.
        const at = held.findIndex((s: SubUser) => Number(s.UserSubUserID) === parseInt(id, 10));
        // findIndex gives -1 when the entry is gone, and splice(-1, 1) would remove the last
        // sub-user instead.
        if (at >= 0) held.splice(at, 1);
      }
      // A user who left while the deletion was on its way (the phone's Back button) has gone back already.
      if (services.isShown?.() === false) return;
      // Set before the step back, so the flag already stands when navigation starts.
      services.rootScope.goingBack = true;
      services.back();
    },
    // Marks the row while the bank is asked and takes it out after acceptance; a refusal keeps the
    // row and clears the mark.
    async RemoveAccessFromAccount(row: DetailsRow) {
      const subUser = scope.subUser;
      if (!subUser) return;
      const yes = await confirm({
        Title: t('CONFIRMREMOVAL', 'Confirm Removal'),
        Message: t(
          'CONFIRMREMOVALACCOUNTQUESTION',
          'Are you sure you want to remove access to this account?',
        ),
        Action: t('REMOVE', 'Remove'),
        Type: 'warning',
      });
      if (!yes) return;
      row.removingAccess = true;
      const account = row.SubUserPermissions;
      try {
        await model().deleteSubUserAccount({
          SubUserID: subUser.SubUserID,
          AccountID: account.AcctID,
          AccountType: account.AccountType,
        } as never);
      } catch (failure) {
        await told(failure);
        row.removingAccess = false;
        return;
      }
      // Read again after the wait, since a reload may have put a new array on the scope.
      const rows = scope.subUserAccounts ?? [];
      // Number and kind must both match: account 1001 can appear as Checking and as Savings, and
      // only the pair tells them apart.
      const at = rows.findIndex(
        (r) =>
          same(r.SubUserPermissions.AcctID, account.AcctID) &&
          same(r.SubUserPermissions.AccountType, account.AccountType),
      );
      if (at >= 0) rows.splice(at, 1);
      success('ACCOUNTHASBEENREMOVED', 'Account has been removed');
      row.removingAccess = false;
    },
    // Takes a row or one of two words and hands it to the wizard unchanged. This wizard reports a
    // change by being dismissed with true, unlike the other two here.
    GoToPermissions(account: DetailsRow | 'permissions' | 'access') {
      launch(
        {
          Card: 'card-sub-user-accounts-wizard',
          Object: { allowMultiple: false },
          SubUser: scope.subUser,
          Account: account,
          SubUserAccounts: scope.subUserAccounts,
        },
        'dismiss',
      );
    },
    Authenticator() {
      launch(
        {
          Card: 'card-sub-user-authenticator-wizard',
          Object: { allowMultiple: false },
          SubUser: scope.subUser,
        },
        'close',
      );
    },
    // Closing with true reloads the card, so the enrolment offer is decided again from a newly
    // fetched BPStatus.
    EnrollSubuser() {
      launch(
        {
          Card: 'card-bill-pay-enrollment-wizard',
          Object: { EnrollSubuser: true },
          SubUser: scope.subUser,
          SubUserAccounts: scope.subUserAccounts,
        },
        'close',
      );
    },
  });

  // Gives the fields their starting values before the first load, which waits for the settings.
  reset();
  // The settings never fail; the enrolment offer is decided with them.
  void deps.bankSettings().then((settings) => {
    // Has to precede load, which reads the service from scope.settings.
    scope.settings = settings;
    return load();
  });
  // Takes the offer away at once, without waiting for a reload.
  const stop = services.rootScope.$on('SubuserEnrolled', () => (scope.ShowBPEnrollment = false));
  // onScopeDispose needs an active effect scope; a caller that builds the card outside one gets no
  // cleanup.
  if (getCurrentScope())
    onScopeDispose(() => {
      stop();
      // The record is the cached one: changes left unsaved must not read as the sub-user's in the
      // list or when the details open again. A save on its way settles the record itself.
      const subUser = scope.subUser as Record<string, unknown> | undefined;
      // With a save under way the typed values stay: success keeps them, and a refusal restores
      // the former ones in SaveSubUser.
      if (!subUser || scope.saving) return;
      for (const field of EDITABLE_FIELDS) {
        // A field the record did not have is deleted rather than set to undefined, so the record
        // regains its former keys.
        if (field in lastSaved) subUser[field] = lastSaved[field];
        else delete subUser[field];
      }
    });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    subUserDetailsController: ScreenController;
  }
}

export function registerSubUserDetailsController(registry: Registry): void {
  registry.value('subUserDetailsController', (scope, r) => {
    // Without a state service or the route parameter the id becomes an empty string in the
    // controller.
    const state = optionalService<{ current?: { params?: Record<string, unknown> } }>(r, '$state');
    return subUserDetailsController(scope, {
      services: screenServicesOf(r),
      model: () => r.get('subUser.model').shared,
      bankSettings: () => r.get('settings.model').shared.getBankSettings(),
      // Without a session the empty object gives no enrolment offer and manageSubAuth false.
      session: () => optionalService<{ shared?: SubUserSession }>(r, 'authentication.model')?.shared ?? {},
      userSubUserID: state?.current?.params?.userSubUserID,
    });
  });
}
