/**
 * What the money models use of other subsystems, looked up by name at each use (a model may be
 * reset by name, which puts a new `shared` in place). A service or member that is not there yet
 * is skipped: the session flags read as off, and the account and activity steps do nothing.
 */
import type { BankSettings } from '@/frame/settings/bankSettings';
import { loadedService, optionalService, type Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { InstantTranslator, ServerError } from '@/frame/utility';
import type { ScheduleTexts } from './schedule';

/** An account of the account model's list; the transfer model reads its identity and status. */
export interface AccountRecordLike {
  AccountID?: unknown;
  AccountType?: unknown;
  CurrentRTIStatus?: number;
  [field: string]: unknown;
}

interface AccountModelShared {
  accounts?: AccountRecordLike[];
  RTIFastlane?: {
    PRIORITY?: { HIGH?: number };
    addAccountsToFastlane(accounts: AccountRecordLike[], priority: number): void;
  };
  getAccounts?(lookupType?: number): Promise<unknown>;
  reset?(): void;
  getExternalAccounts?(options?: unknown, force?: boolean): Promise<unknown>;
}

interface AccountModelService {
  shared?: AccountModelShared;
  LookupType?: { BATCH_REALTIME?: number };
  AccountRealTimeStatus?: { NONE?: number };
  ExternalAccountVerifiedStatus?: Readonly<Record<string, number>>;
}

interface ActivityModelService {
  shared?: { reset?(): void };
}

/** The account model's values that the transfer model names, for when its tables are not there. */
export const accountModelDefaults = {
  BATCH_REALTIME: 5,
  NONE: 0,
  HIGH: 2,
  ExternalAccountVerifiedStatus: { PROCESSING: 0, PENDING: 1, CONFIRMED: 2, REJECTED: 3 },
} as const;

/** The session model's user facts and the user-settings fields they come from. */
const USER_FACTS = {
  P2PEnabled: 'P2PEnabled',
  bpStatus: 'BPStatus',
  userType: 'UserType',
  enableExternalTransfer: 'EnableExternalTransfer',
  editExternalAccounts: 'EditExternalAccounts',
  IsSubuser: 'IsSubuser',
  IsSubuserAdmin: 'IsSubuserAdmin',
} as const;

export type UserFact = keyof typeof USER_FACTS;

export interface Neighbours {
  accountModel(): AccountModelService | undefined;
  /** The user's external accounts through the account model's cached getter. */
  getExternalAccounts(): Promise<unknown>;
  resetActivity(): void;
  /** A user fact of the session model, else of the signed-in user's settings; undefined when neither has it. */
  userFact(name: UserFact): unknown;
  getBankSettings(): Promise<BankSettings>;
  /** Shows the standard error dialog for a failure. */
  showError(failure: ServerError | string): void;
  texts: ScheduleTexts;
}

/** The translator, language and month names of the schedule texts. */
export function scheduleTextsOf(registry: Registry): ScheduleTexts {
  return {
    translate: (key, fallback) =>
      optionalService<InstantTranslator>(registry, 'qelTranslateService')?.getTranslationInstant(
        key,
        fallback,
      ) ?? fallback,
    isSpanish: () => registry.get('storage').getItem(storageKeys.language) === 'es',
    monthNames: registry.get('monthNames'),
    monthNamesEs: registry.get('monthNamesEs'),
  };
}

export function neighboursOf(registry: Registry): Neighbours {
  const accountModel = () => optionalService<AccountModelService>(registry, 'account.model');
  return {
    accountModel,
    getExternalAccounts() {
      const shared = accountModel()?.shared;
      if (typeof shared?.getExternalAccounts === 'function') return shared.getExternalAccounts();
      // Until the account model offers the module's getters, the module's own model reads the route.
      const module = optionalService<{ shared: AccountModelShared }>(registry, 'account.baseModel');
      return module?.shared.getExternalAccounts?.() ?? Promise.reject(undefined);
    },
    // Activity never loaded holds nothing to reset.
    resetActivity: () => loadedService<ActivityModelService>(registry, 'activity.model')?.shared?.reset?.(),
    userFact(name) {
      const session = optionalService<{ shared?: Record<string, unknown> }>(registry, 'authentication.model');
      const own = session?.shared?.[name];
      if (own !== undefined) return own;
      const settings = registry.get('$rootScope').userSettings as Record<string, unknown> | undefined;
      return settings?.[USER_FACTS[name]];
    },
    getBankSettings: () => registry.get('settings.model').shared.getBankSettings(),
    showError: (failure) => void registry.get('utility').showError(failure),
    texts: scheduleTextsOf(registry),
  };
}
