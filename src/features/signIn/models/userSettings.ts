/**
 * The user settings that every sign-in answers: kept on the model, on the root scope and in local
 * storage in their text forms, read back at start, cleared at log-off; and the partner marketing
 * script that a bank setting switches on.
 */
import { storageKeys } from '@/frame/storageKeys';
import type { DisplayCardState, UserSettings } from '@/api/authentication/records';
import { tolerate, type SessionDeps, type SessionFields } from './session';

type Field = Exclude<
  keyof SessionFields,
  | 'username'
  | 'autoLoginPending'
  | 'pendingAutoLogin'
  | 'throttleAutologin'
  | 'autoLoginSignedIn'
  | 'pendingLogoff'
  | 'validateSessionInterval'
  | 'mixedSessionLogoff'
  | 'revChatDemoLogoff'
  | 'isSubUserMerge'
  | 'SubUserMergeKey'
  | 'includeChatFrame'
  | 'isAutoLoginSession'
  | 'showMyPayees'
>;

export interface UserSettingsRow {
  answer: keyof UserSettings & string;
  /** The model field, and the local-storage key of the same name. */
  field: Field;
  /** How the field comes back from its key at start: "true" alone is a true flag; text stays text. */
  readBack: 'flag' | 'text' | 'none';
  /** Kept on the model only; local storage holds the language sign-in chose under the same name. */
  modelOnly?: true;
  /** Left by `reset` until the next sign-in. */
  keptByReset?: true;
}

/** The fields a sign-in answer gives, in the order they are saved. */
export const userSettingsTable: readonly UserSettingsRow[] = [
  { answer: 'BPStatus', field: 'bpStatus', readBack: 'text' },
  { answer: 'ManageSubAuth', field: 'manageSubAuth', readBack: 'flag' },
  { answer: 'PINSet', field: 'pinSet', readBack: 'flag' },
  { answer: 'CardOnOffEnabled', field: 'cardOnOffEnabled', readBack: 'flag', keptByReset: true },
  {
    answer: 'CanModifyTransactionCategoryName',
    field: 'canModifyTranCatName',
    readBack: 'flag',
    keptByReset: true,
  },
  { answer: 'EnableAutoLogin', field: 'autoLoginFeatureEnabled', readBack: 'flag', keptByReset: true },
  { answer: 'P2PEnabled', field: 'P2PEnabled', readBack: 'flag' },
  { answer: 'EnableExternalTransfer', field: 'enableExternalTransfer', readBack: 'flag' },
  { answer: 'EditExternalAccounts', field: 'editExternalAccounts', readBack: 'flag' },
  { answer: 'IsSubuser', field: 'IsSubuser', readBack: 'flag', keptByReset: true },
  { answer: 'IsSubuserAdmin', field: 'IsSubuserAdmin', readBack: 'flag', keptByReset: true },
  { answer: 'UserType', field: 'userType', readBack: 'text' },
  { answer: 'EmailAddress', field: 'emailAddress', readBack: 'text' },
  { answer: 'Language', field: 'language', readBack: 'text', modelOnly: true },
  { answer: 'AllowAttachments', field: 'allowAttachments', readBack: 'flag' },
  { answer: 'BusinessBankingEnabled', field: 'businessBankingEnabled', readBack: 'flag' },
  { answer: 'ACHEnabled', field: 'achEnabled', readBack: 'flag' },
  { answer: 'AllowACHPassThrough', field: 'allowACHPassThrough', readBack: 'flag' },
  { answer: 'TaxPaymentsEnabled', field: 'taxPaymentsEnabled', readBack: 'flag', keptByReset: true },
  { answer: 'PosPayEnabled', field: 'posPayEnabled', readBack: 'flag' },
  { answer: 'WiresEnabled', field: 'wiresEnabled', readBack: 'flag' },
  { answer: 'OOBA', field: 'ooba', readBack: 'flag' },
  { answer: 'PFMEnrolled', field: 'pfmEnrolled', readBack: 'flag' },
  { answer: 'PromptForPush', field: 'promptForPush', readBack: 'flag' },
  { answer: 'MenuItems', field: 'MenuItems', readBack: 'none', modelOnly: true },
  { answer: 'LastLogin', field: 'lastLogin', readBack: 'text' },
  { answer: 'LastMobileLogin', field: 'lastMobileLogin', readBack: 'text' },
  { answer: 'ACHFilterEnabled', field: 'achFilterEnabled', readBack: 'flag' },
  { answer: 'ACHFilteringWhitelist', field: 'achFilteringWhitelist', readBack: 'flag' },
  { answer: 'ACHFilterAny', field: 'achFilterAny', readBack: 'flag' },
  { answer: 'ACHFilteringCompany', field: 'achFilteringCompany', readBack: 'flag' },
  { answer: 'ACHFilteringTrans', field: 'achFilteringTrans', readBack: 'flag' },
  { answer: 'ACHFilteringSEC', field: 'achFilteringSEC', readBack: 'flag' },
];

/** Bill-pay services whose payees the payee screens show; the third only for a personal user. */
const PAYEE_SERVICES = [5, 6];
const PERSONAL_PAYEE_SERVICE = 9;
const PERSONAL_USER = 1;
const OUTSIDE_MENU_ITEM = 2;

export interface UserSettingsMembers {
  /** Saves a sign-in answer; succeeds once the bank settings are at hand and the bank's part is done. */
  SaveUserSettings(result: UserSettings): Promise<void>;
  /** Clears the session fields; local storage and the root-scope `userSettings` stay. */
  reset(): void;
  /** The display name, or the empty text. */
  getStoredUsername(): string;
  setHiddenDisplayCards(data: DisplayCardState[] | undefined, updateLS?: boolean): void;
  /** Stores the flag only; the caller sets the model field. */
  setPfmEnrolled(value: boolean): void;
  /** Adds the partner marketing script to the page, once per page life. */
  injectSegmint(): void;
}

function parsed<T>(text: string | null): T | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function isHttps(address: string | undefined): address is string {
  if (!address) return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A bill-pay, person-to-person or external-transfer payee list applies to this user. */
export function showsPayees(result: UserSettings, bank: Record<string, unknown> | undefined): boolean {
  const service = Number(bank?.BPService);
  const enrolled = Number(result.BPStatus) === 1;
  const billPay =
    enrolled &&
    (PAYEE_SERVICES.includes(service) ||
      (service === PERSONAL_PAYEE_SERVICE && Number(result.UserType) === PERSONAL_USER));
  const external =
    bank?.EnableExternalTransfers === true &&
    (!!result.EnableExternalTransfer || !!result.EditExternalAccounts);
  return billPay || !!result.P2PEnabled || external;
}

export function createUserSettings(model: SessionFields, deps: SessionDeps) {
  const { rootScope, storage } = deps;
  const fields = model as unknown as Record<string, unknown>;
  const store = () => deps.sharedStateStore();

  const members: UserSettingsMembers = {
    async SaveUserSettings(result) {
      for (const row of userSettingsTable) {
        const value = result[row.answer];
        fields[row.field] = value;
        if (!row.modelOnly) storage.setItem(row.field, String(value));
        if (row.field === 'allowAttachments') {
          model.showMyPayees = showsPayees(result, rootScope.bankSettings);
          storage.setItem(storageKeys.showMyPayees, String(model.showMyPayees));
        }
        // The accounts screen offers push notifications once after each sign-in.
        if (row.field === 'promptForPush') storage.setItem(storageKeys.requestedPushNotifications, 'false');
      }
      members.setHiddenDisplayCards(result.HiddenDisplayCards ?? [], true);
      rootScope.userSettings = result;
      tolerate(deps, 'Handing the user settings over', () => store()?.setUserSettings?.(result));
      storage.setItem(storageKeys.userSettings, JSON.stringify(result));

      const bank = await deps.getBankSettings();
      storage.removeItem(storageKeys.UCIC);
      storage.removeItem(storageKeys.segmintId);
      if (bank.EnableSegmint === true) {
        storage.setItem(storageKeys.UCIC, String(result.CIFGuid));
        storage.setItem(storageKeys.segmintId, String(bank.SegmintID));
        members.injectSegmint();
      }
      const safeUrls: string[] = Array.isArray(bank.safeUrls) ? bank.safeUrls : (bank.safeUrls = []);
      for (const item of result.MenuItems ?? []) {
        if (item?.ItemType === OUTSIDE_MENU_ITEM) safeUrls.push(item.URL);
      }
      storage.setItem(storageKeys.safeUrls, JSON.stringify(safeUrls));
      const floatChat =
        (bank.RevationChatEnabled === true || storage.getItem(storageKeys.revChatDemo) === 'true') &&
        bank.RevChatFloatingButtonEnabled === true;
      rootScope.initializeFloatChat = floatChat;
      storage.setItem(storageKeys.initializeFloatChat, String(floatChat));
      rootScope.includeChatFrame = floatChat;
      tolerate(deps, 'The local-storage backup', () => rootScope.androidUpgradeLocalStorage?.());
    },

    reset() {
      model.autoLoginPending = undefined;
      model.pendingAutoLogin = undefined;
      model.throttleAutologin = undefined;
      model.autoLoginSignedIn = undefined;
      model.username = undefined;
      for (const row of userSettingsTable) if (!row.keptByReset) fields[row.field] = undefined;
      rootScope.ProfileImage = undefined;
      model.mixedSessionLogoff = false;
      model.includeChatFrame = false;
      rootScope.includeChatFrame = false;
    },

    getStoredUsername: () => storage.getItem(storageKeys.displayusername) ?? '',

    setHiddenDisplayCards(data, updateLS) {
      const cards = Array.isArray(data) ? data : [];
      rootScope.hiddenDisplayCards = cards.map((card) => card.Name);
      if (updateLS) storage.setItem(storageKeys.hiddenDisplayCards, JSON.stringify(cards));
    },

    setPfmEnrolled: (value) => storage.setItem(storageKeys.pfmEnrolled, String(value)),

    injectSegmint() {
      const { scriptUrl, baseUrl, integrity } = deps.settings().segmint;
      // Only a configured https address is ever loaded; nothing of the server's goes into the script.
      if (!isHttps(scriptUrl)) return;
      const attributes: { src: string; [name: string]: string } = {
        src: scriptUrl,
        id: 'seg-client',
        'data-config-id': storage.getItem(storageKeys.segmintId) ?? '',
        'data-config-base-url': baseUrl ?? '',
      };
      if (integrity) Object.assign(attributes, { integrity, crossorigin: 'anonymous' });
      deps.injectScript()?.(attributes);
    },
  };

  /** At creation, before the first `reset`: the stored record and its language. */
  const readBackRecord = () => {
    const record = parsed<UserSettings>(storage.getItem(storageKeys.userSettings));
    if (record === undefined || record === null) return;
    rootScope.userSettings = record;
    tolerate(deps, 'Handing the user settings over', () => store()?.setUserSettings?.(record));
    const language = storage.getItem(storageKeys.language);
    if (language) {
      deps.useLanguage(language);
      tolerate(deps, 'Handing the language over', () => store()?.setUserLanguage?.(language));
      deps.useLocale(language);
    }
  };

  /** At creation, after the first `reset`: the hidden cards and every field from its key. */
  const readBackFields = () => {
    const hidden = parsed<DisplayCardState[]>(storage.getItem(storageKeys.hiddenDisplayCards));
    if (hidden !== undefined) members.setHiddenDisplayCards(hidden, false);
    for (const row of userSettingsTable) {
      const stored = storage.getItem(row.field);
      if (row.readBack === 'flag') fields[row.field] = stored === 'true';
      else if (row.readBack === 'text') fields[row.field] = stored ?? false;
    }
    model.showMyPayees = storage.getItem(storageKeys.showMyPayees) === 'true';
  };

  /** At every `logoff` broadcast. */
  const onLogoff = () => {
    storage.removeItem(storageKeys.UCIC);
    storage.removeItem(storageKeys.segmintId);
    tolerate(deps, 'Clearing the telemetry user', () => deps.telemetry()?.clearAuthenticatedUserContext?.());
    members.reset();
  };

  return { members, readBackRecord, readBackFields, onLogoff };
}
