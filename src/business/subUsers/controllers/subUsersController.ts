/**
 * The sub-user list card: the master user's sub-users, the way to one sub-user's details and to
 * the new-sub-user wizard.
 */
import { getCurrentScope, onScopeDispose } from '@vue/reactivity';
import type { SubUser } from '@/api/subUser/records';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { screenServicesOf, type ScreenServices } from '@/kit/screenServices';
import type { SubUserModelInstance } from '../models/subUser.model';

interface SubUsersDeps {
  services: ScreenServices;
  model(): SubUserModelInstance;
  bankSettings(): Promise<BankSettings>;
}

/**
 * subUsers is empty both while loading and after a failure, so loadingSubUsers and loadError are
 * needed to tell these from a user without sub-users.
 */
export interface SubUsersScope extends Scope {
  subUsers: SubUser[];
  loadingSubUsers: boolean;
  loadError: boolean;
  settings?: BankSettings;
  load(force: boolean): Promise<void>;
  launchSubUserDetails(subUser: SubUser): void;
  launchCreateNewSubUserWizard(): void;
}

const NEW_SUB_USER_LAUNCH = {
  Card: 'card-sub-user-create-new-wizard',
  Object: { allowMultiple: true },
} as const;

/**
 * Starts the settings request and a first load that may use the held list; creating a sub-user or
 * saving a subscriber later forces a new fetch.
 */
export function subUsersController(given: Scope, deps: SubUsersDeps): SubUsersScope {
  const scope = given as SubUsersScope;
  const { services } = deps;
  // Number of the newest load; an older one compares its own number with it before touching the
  // scope.
  let latest = 0;

  // Empties the rows at once but leaves loadError as it was until the load ends.
  async function load(force: boolean): Promise<void> {
    scope.loadingSubUsers = true;
    scope.subUsers = [];
    const mine = ++latest;
    try {
      const list = await deps.model().getSubUsers({}, force);
      // If load 1 is still waiting when load 2 starts, latest is 2 and the answer to load 1 is
      // dropped, so it cannot overwrite newer rows.
      if (mine !== latest) return;
      scope.subUsers = list;
      scope.loadingSubUsers = false;
      // The card tells of the last load's failure only, not of one a later load made good.
      scope.loadError = false;
    } catch {
      // An outdated failure must not mark a newer load as failed.
      if (mine !== latest) return;
      scope.loadingSubUsers = false;
      scope.loadError = true;
    }
  }

  Object.assign(scope, {
    subUsers: [] as SubUser[],
    loadingSubUsers: false,
    loadError: false,
    load,
    launchSubUserDetails(subUser: SubUser) {
      // The details card looks its record up by UserSubUserID, so SubUserID would not do here.
      services.go(`/settings/sub-user-details/${subUser.UserSubUserID}`);
    },
    launchCreateNewSubUserWizard() {
      const reload = (created: unknown) => {
        if (created === true) void load(true);
      };
      // Both endings go to reload, which also keeps a dismissal from becoming an unhandled
      // rejection.
      void services.modals.launchWizard(scope, NEW_SUB_USER_LAUNCH).result.then(reload, reload);
    },
  });
  void deps.bankSettings().then((settings) => (scope.settings = settings));
  void load(false);
  const stop = services.rootScope.$on('newSubscriberSaved', () => void load(true));
  // Ends the subscription with the card, so a later broadcast does not start loads for it.
  if (getCurrentScope()) onScopeDispose(stop);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    subUsersController: ScreenController;
  }
}

export function registerSubUsersController(registry: Registry): void {
  registry.value('subUsersController', (scope, r) =>
    subUsersController(scope, {
      services: screenServicesOf(r),
      model: () => r.get('subUser.model').shared,
      bankSettings: () => r.get('settings.model').shared.getBankSettings(),
    }),
  );
}
