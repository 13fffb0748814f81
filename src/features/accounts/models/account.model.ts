/**
 * `account.model`: the signed-in user's account list, which every screen that shows, picks or
 * totals accounts asks. It stands on an instance of the account module's base model, keeps the
 * list with two time stamps (stored balances, real-time balances), answers by lookup type with
 * one shared answer per type, adds the client fields, and runs the real-time batches.
 */
import { watch } from '@vue/reactivity';
import type { AccountRecord } from '@/api/account/records';
import type { AccountInstance } from '@/api/account/account.baseModel';
import type { BaseModel } from '@/api/core';
import { createDeferred, type Deferred } from '@/frame/deferred';
import { translatorOf } from '@/frame/filters';
import { optionalService, type Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import type { AccountService } from './account.service';
import {
  applyRecordFields,
  displayTextOf,
  formatCurrency,
  mergeInto,
  propertiesOf,
  readProperties,
  sameAccount,
  showsAvailableBalance,
  type AccountIdentity,
  type Translate,
} from './accountFields';
import {
  AccountRealTimeStatus,
  AccountType,
  accountTables,
  LookupType,
  type AccountTables,
  type DailyBalanceItem,
  type LookupTypeValue,
} from './accountTables';
import { chunkSizeOf, runBatches } from './realTimeBatches';
import { RTIFastlane } from './rtiFastlane';

export { AccountType };

/** A failure as screens read it: the server's error record shape. */
interface AccountFailure {
  Message: string;
}

/** What the model adds to, or replaces on, its base-model instance. */
interface AccountModelMembers {
  accounts: AccountRecord[] | undefined;
  accountsTimestamp: Date | undefined;
  accountsTimestampRealTime: Date | undefined;
  /** True when the last list fetch answered without a body. */
  error: boolean;
  RTIFastlane: RTIFastlane;
  /** Rejects with the server's message text, or with no value. */
  getAccounts(lookupType?: LookupTypeValue | number): Promise<AccountRecord[]>;
  getAccountsFullyAuthenticated(): Promise<AccountRecord[] | undefined>;
  setAccounts(accounts: AccountRecord[] | undefined): AccountRecord[];
  /** Rejects with an `AccountFailure`. */
  getAccountByAccountIdAndTypeId(accountId: unknown, accountTypeId: unknown): Promise<AccountRecord>;
  reorderAccounts(accountList: string): Promise<unknown>;
  renameAccount(account: AccountRecord): Promise<unknown>;
  getDailyAccountBalance(
    accounts: readonly AccountRecord[],
    fromDate: string,
    toDate: string,
  ): Promise<Array<DailyBalanceItem[] | undefined>>;
  getDailyTypeBalance(
    accountTypes: readonly number[],
    fromDate: string,
    toDate: string,
  ): Promise<Array<DailyBalanceItem[] | undefined>>;
  displayAccountDetails(account: AccountRecord | undefined): boolean;
  getDisplayBalanceByAccount(account: AccountRecord | undefined, currency?: boolean): number | string;
  getDefaultBalanceTitle(account: AccountRecord | undefined): string;
  accoutShouldShowAvailableBalance(account: AccountRecord | undefined): boolean;
  getServiceAccountIndex(account: AccountIdentity): number;
  accountWasUpdated(
    updatedAccounts: readonly AccountIdentity[] | undefined,
    account: AccountIdentity,
  ): boolean;
  canPerformAccountRTI(account: AccountRecord | undefined): boolean;
  accountCompletedRTI(account: AccountRecord | undefined): boolean;
  getAccountsTimestamp(): Date | undefined;
  getAccountsTimestampRealTime(): Date | undefined;
  isCached(): boolean;
  isCachedRealTime(): boolean;
  reset(): void;
}

type Replaced = 'getAccounts' | 'getAccountsFullyAuthenticated' | 'renameAccount' | 'reset';
export type AccountModelInstance = Omit<AccountInstance, Replaced> & AccountModelMembers;

/** The registered `account.model`: its tables, `instance()` and the `shared` instance. */
export interface AccountModel extends AccountTables {
  instance(): AccountModelInstance;
  shared: AccountModelInstance;
}

interface AccountModelDeps {
  /** A new instance of the account module's base model. */
  baseInstance(): AccountInstance;
  /** A new request client of `account.service`. */
  service(): AccountService;
  rootScope: RootScope;
  storage: StoragePort;
  /** The settings model's record; never fails. */
  bankSettings(): Promise<BankSettings>;
  translate: Translate;
  /** Calls the listener whenever the app's texts switch to another language. */
  onLanguageChange?(listener: () => void): void;
  /** Milliseconds between the periodic resets. */
  accountsCacheTimeout(): number;
}

const STORED_BALANCES = { useCache: false, doRTI: false } as const;

const hasNoBody = (answer: unknown) => answer === undefined || answer === null || answer === '';
const listOf = (answer: unknown): AccountRecord[] => (Array.isArray(answer) ? answer : []);
const messageOf = (failure: unknown): string | undefined => {
  const message = (failure as { Message?: unknown } | undefined)?.Message;
  return message === undefined || message === null ? undefined : String(message);
};

/** A combined daily-balance answer and, line by line, the account or type each line was asked for. */
interface HeldDaily {
  keys: string[];
  answer: Promise<Array<DailyBalanceItem[] | undefined>>;
}

/** The account (number, sub-account, type) or the type total a daily-balance request asks for. */
const lineKey = ([number, sub, type, , , total]: Parameters<AccountService['getDailyBalance']>) =>
  JSON.stringify([String(number), String(sub), type, total]);

/** Builds one independent model instance: its own base instance, request client and timers. */
export function createAccountModelInstance(deps: AccountModelDeps): AccountModelInstance {
  const base = deps.baseInstance();
  const service = deps.service();
  const model = base as unknown as AccountModelInstance;
  const joins = new Map<number, Deferred<AccountRecord[]>>();
  const daily: { accounts?: HeldDaily; types?: HeldDaily } = {};
  let settings: BankSettings | undefined;
  let settingsAsked: Promise<BankSettings> | undefined;
  // Every reset starts a new generation; work begun in an older one settles its callers but
  // leaves the cache alone.
  let generation = 0;
  // When the period's next reset is due by the clock, which goes on while timers sleep.
  let nextReset = Date.now() + deps.accountsCacheTimeout();
  const resetForPeriod = () => {
    nextReset = Date.now() + deps.accountsCacheTimeout();
    model.reset();
  };

  const storedProperties = () => readProperties(deps.storage.getItem(storageKeys.accountProperties));

  const takeSettings = (): Promise<BankSettings> => {
    const asked = (settingsAsked ??= deps.bankSettings());
    const at = generation;
    return asked.then((record) => {
      if (at === generation) settings = record;
      return record;
    });
  };

  /** The client fields of each record; then the cache's hidden flags go to local storage. */
  const applyClientFields = <T extends AccountRecord | AccountRecord[]>(records: T): T => {
    const stored = storedProperties();
    for (const record of Array.isArray(records) ? records : [records]) applyRecordFields(record, stored);
    if (model.accounts) {
      deps.storage.setItem(
        storageKeys.accountProperties,
        JSON.stringify(propertiesOf(model.accounts, stored ?? [])),
      );
    }
    return records;
  };

  const computeDisplayTexts = () => {
    const write = (record: BankSettings) => {
      for (const account of model.accounts ?? []) {
        const text = displayTextOf(account, record, deps.translate);
        if (text !== undefined) account.DisplayText = text;
      }
    };
    if (settings) write(settings);
    else void takeSettings().then(write);
  };
  // The summaries are texts of the language they were worded in; a switch words them again.
  deps.onLanguageChange?.(() => {
    if (model.accounts) computeDisplayTexts();
  });

  const isCached = () => model.accountsTimestamp !== undefined && model.accounts !== undefined;
  const isCachedRealTime = () =>
    model.accountsTimestampRealTime !== undefined && model.accounts !== undefined;

  const setAccounts = (incoming: AccountRecord[] | undefined): AccountRecord[] => {
    const list = incoming ?? [];
    if (!isCached()) {
      model.accounts = list;
      applyClientFields(list);
    } else {
      const cache = model.accounts!;
      applyClientFields(list);
      for (const record of list) {
        const held = cache.find((account) => sameAccount(account, record));
        if (held) mergeInto(held, record);
      }
    }
    computeDisplayTexts();
    return model.accounts!;
  };

  /** Ends the loading of a lookup type, unless a reset has already dropped its join. */
  const leave = (lookupType: number, deferred: Deferred<AccountRecord[]>) => {
    if (joins.get(lookupType) === deferred) joins.delete(lookupType);
  };

  const answerFromCache = (lookupType: number, deferred: Deferred<AccountRecord[]>) => {
    deferred.resolve(applyClientFields(model.accounts!));
    leave(lookupType, deferred);
  };

  const startProcess = (lookupType: number, deferred: Deferred<AccountRecord[]>) => {
    const at = generation;
    const isCurrent = () => at === generation;
    takeSettings()
      .then((record) =>
        runBatches({
          accounts: () => (isCurrent() ? model.accounts : undefined),
          fastlane: model.RTIFastlane,
          chunkSize: chunkSizeOf(record.AcctRequestRTIBal),
          send: (request) => model.getAccountRTBalance(request, true),
          broadcast: (...event) => void deps.rootScope.$broadcast(...event),
          prepare: (account) => applyRecordFields(account, storedProperties()),
          afterAnswer: computeDisplayTexts,
          isCurrent,
        }),
      )
      .then(
        (outcome) => {
          if (outcome === 'completed' && model.accounts) model.accountsTimestampRealTime = new Date();
          deferred.resolve(
            outcome === 'completed' && model.accounts ? applyClientFields(model.accounts) : [],
          );
          leave(lookupType, deferred);
        },
        (failure: unknown) => {
          deferred.reject(messageOf(failure));
          leave(lookupType, deferred);
        },
      );
  };

  const fetchStored = (
    lookupType: number,
    deferred: Deferred<AccountRecord[]>,
    then?: (deferred: Deferred<AccountRecord[]>) => void,
  ) => {
    const at = generation;
    service.getAccounts({ ...STORED_BALANCES }).then(
      (answer) => {
        if (at !== generation) {
          // The callers who joined before the reset still get this answer; the emptied cache does not.
          const late = listOf(answer);
          const stored = storedProperties();
          for (const record of late) applyRecordFields(record, stored);
          deferred.resolve(late);
          leave(lookupType, deferred);
          return;
        }
        model.error = hasNoBody(answer);
        setAccounts(listOf(answer));
        model.accountsTimestamp = new Date();
        if (then) return then(deferred);
        answerFromCache(lookupType, deferred);
      },
      (failure: unknown) => {
        deferred.reject(messageOf(failure));
        leave(lookupType, deferred);
      },
    );
  };

  const realTime = (lookupType: number, deferred: Deferred<AccountRecord[]>) => {
    if (isCached()) startProcess(lookupType, deferred);
    else fetchStored(lookupType, deferred, (joined) => startProcess(lookupType, joined));
  };

  const getAccounts = (lookupType: number = LookupType.CLIENTCACHE_DATABASE): Promise<AccountRecord[]> => {
    // The period's reset held back by a sleeping web view runs now, unless a read is under way.
    if (joins.size === 0 && deps.accountsCacheTimeout() > 0 && Date.now() >= nextReset) resetForPeriod();
    model.error = false;
    const joined = joins.get(lookupType);
    if (joined) return joined.promise;
    const deferred = createDeferred<AccountRecord[]>();
    joins.set(lookupType, deferred);
    switch (lookupType) {
      case LookupType.DATABASE:
        fetchStored(lookupType, deferred);
        break;
      case LookupType.CLIENTCACHE_REALTIME:
        if (isCachedRealTime()) answerFromCache(lookupType, deferred);
        else realTime(lookupType, deferred);
        break;
      case LookupType.REALTIME:
        for (const account of model.accounts ?? [])
          account.CurrentRTIStatus = AccountRealTimeStatus.REFRESHING;
        realTime(lookupType, deferred);
        break;
      case LookupType.BATCH_REALTIME:
        startProcess(lookupType, deferred);
        break;
      default:
        if (isCached()) answerFromCache(lookupType, deferred);
        else fetchStored(lookupType, deferred);
    }
    return deferred.promise;
  };

  /**
   * The held combined answer, whatever the dates, with each line where the caller lists it: the
   * answers are matched by account or type, since the list may have been reordered meanwhile. A
   * line the held set lacks (a new account) asks again for all.
   */
  const dailyBalances = (
    requests: ReadonlyArray<Parameters<AccountService['getDailyBalance']>>,
    kind: keyof typeof daily,
  ): Promise<Array<DailyBalanceItem[] | undefined>> => {
    const keys = requests.map(lineKey);
    const held = daily[kind];
    if (held) {
      const places = keys.map((key) => held.keys.indexOf(key));
      const unchanged = keys.length === held.keys.length && places.every((place, at) => place === at);
      if (unchanged) return held.answer;
      if (places.every((place) => place >= 0))
        return held.answer.then((lines) => places.map((at) => lines[at]));
    }
    const at = generation;
    const combined = Promise.all(requests.map((args) => service.getDailyBalance(...args)));
    const entry = (daily[kind] = { keys, answer: combined });
    // A failed set is not held: the next call asks again.
    combined.catch(() => {
      if (at === generation && daily[kind] === entry) daily[kind] = undefined;
    });
    return combined;
  };

  const accoutShouldShowAvailableBalance = (account: AccountRecord | undefined): boolean => {
    if (!settings) {
      void takeSettings();
      return false;
    }
    return showsAvailableBalance(account, settings);
  };

  const members: AccountModelMembers = {
    accounts: undefined,
    accountsTimestamp: undefined,
    accountsTimestampRealTime: undefined,
    error: false,
    RTIFastlane: new RTIFastlane(),
    getAccounts,
    getAccountsFullyAuthenticated: () =>
      service.getAccountsFullyAuthenticated({ ...STORED_BALANCES }).then(
        (answer) => {
          model.error = hasNoBody(answer);
          if (model.error) return undefined;
          return applyClientFields(listOf(answer));
        },
        (failure: unknown) => Promise.reject(messageOf(failure)),
      ),
    setAccounts,
    getAccountByAccountIdAndTypeId: (accountId, accountTypeId) =>
      getAccounts(LookupType.CLIENTCACHE_DATABASE).then(
        (accounts) => {
          const found = accounts.find((account) =>
            sameAccount(account, { AccountID: accountId, AccountType: accountTypeId }),
          );
          if (found) return found;
          return Promise.reject<AccountRecord>({ Message: 'Account not found!' } satisfies AccountFailure);
        },
        (reason: unknown) =>
          Promise.reject<AccountRecord>({
            Message: reason === undefined || reason === null || reason === '' ? 'Timed Out' : String(reason),
          } satisfies AccountFailure),
      ),
    reorderAccounts: (accountList) => service.reorderAccount({ Accounts: accountList }),
    renameAccount: (account) =>
      service.renameAccount(String(account.NewAccountName ?? ''), account.AccountID, account.AccountType),
    getDailyAccountBalance: (accounts, fromDate, toDate) =>
      dailyBalances(
        accounts.map((account) => [
          account.AccountNumber ?? '',
          account.SubAccountNumber ?? '',
          Number(account.AccountType),
          fromDate,
          toDate,
          false,
        ]),
        'accounts',
      ),
    getDailyTypeBalance: (accountTypes, fromDate, toDate) =>
      dailyBalances(
        accountTypes.map((type) => [0, 0, type, fromDate, toDate, true]),
        'types',
      ),
    displayAccountDetails: (account) => account?.IgnoreZeroBalance !== true,
    getDisplayBalanceByAccount: (account, currency) => {
      if (!members.displayAccountDetails(account)) return '';
      const amount = !account
        ? 0
        : accoutShouldShowAvailableBalance(account)
          ? account.AvailBalDisplay
          : account.Balance;
      return currency ? formatCurrency(amount) : (amount ?? 0);
    },
    getDefaultBalanceTitle: (account) =>
      accoutShouldShowAvailableBalance(account)
        ? deps.translate('AVAILABLEBALANCE', 'Available Balance')
        : deps.translate('BALANCE', 'Balance'),
    accoutShouldShowAvailableBalance,
    getServiceAccountIndex: (account) =>
      (model.accounts ?? []).findIndex((held) => sameAccount(held, account)),
    accountWasUpdated: (updatedAccounts, account) =>
      (updatedAccounts ?? []).some((updated) => sameAccount(updated, account)),
    canPerformAccountRTI: (account) =>
      !!account &&
      account.CurrentRTIStatus !== undefined &&
      account.CurrentRTIStatus !== null &&
      !!account.AccountType &&
      !!account.AccountID &&
      Number(account.AccountType) <= AccountType.Loan,
    accountCompletedRTI: (account) =>
      !!account &&
      (account.CurrentRTIStatus === AccountRealTimeStatus.ERRORED ||
        account.CurrentRTIStatus === AccountRealTimeStatus.COMPLETED),
    getAccountsTimestamp: () => model.accountsTimestamp,
    getAccountsTimestampRealTime: () => model.accountsTimestampRealTime,
    isCached,
    isCachedRealTime,
    reset: () => {
      generation += 1;
      model.accounts = undefined;
      model.accountsTimestamp = undefined;
      model.accountsTimestampRealTime = undefined;
      joins.clear();
      daily.accounts = undefined;
      daily.types = undefined;
      settings = undefined;
      settingsAsked = undefined;
      model.RTIFastlane.reset();
    },
  };
  Object.assign(model, members);
  model.reset();
  deps.rootScope.$on('logoff', () => model.reset());
  // The period runs from the building of the instance, whenever the cache was filled.
  globalThis.setInterval(resetForPeriod, deps.accountsCacheTimeout());
  return model;
}

/** The registered model: the tables beside `instance()`, and `shared`, built on first use. */
function createAccountModel(deps: AccountModelDeps): AccountModel {
  let shared: AccountModelInstance | undefined;
  const instance = () => createAccountModelInstance(deps);
  return {
    ...accountTables,
    instance,
    get shared() {
      return (shared ??= instance());
    },
    // Models reset by name get a fresh instance in place of the shared one.
    set shared(fresh) {
      shared = fresh;
    },
  };
}

/** The translation of the secondary module when it is registered, else the frame's with its default. */
export function translatorFor(registry: Registry): Translate {
  return (key, fallback) => {
    const secondary = optionalService<{ getTranslationInstant(key: string, fallback: string): string }>(
      registry,
      'qelTranslateService',
    );
    if (secondary?.getTranslationInstant) return secondary.getTranslationInstant(key, fallback);
    return translatorOf(registry.get('$filter'))(key, fallback);
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'account.model': AccountModel;
  }
}

export function registerAccountModel(registry: Registry): void {
  registry.service('account.model', (r) =>
    createAccountModel({
      baseInstance: () => (r.get('account.baseModel') as BaseModel<AccountInstance>).instance(),
      service: () => r.get('account.service')(),
      rootScope: r.get('$rootScope'),
      storage: r.get('storage'),
      bankSettings: () => r.get('settings.model').shared.getBankSettings(),
      translate: translatorFor(r),
      onLanguageChange: (listener) => {
        const translate = optionalService(r, '$translate');
        if (translate) watch(() => translate.language, listener);
      },
      accountsCacheTimeout: () => r.get('accountsCacheTimeout'),
    }),
  );
}
