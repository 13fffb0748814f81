/**
 * The user settings that every sign-in answers: kept on the model, on the root scope and in local
 * storage in their text forms, read back at start and cleared at log-off. Saving an answer comes
 * with the sign-in code (`savedSettings.ts`).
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

export interface UserSettingsMembers {
  /** Clears the session fields; local storage and the root-scope `userSettings` stay. */
  reset(): void;
  /** The display name, or the empty text. */
  getStoredUsername(): string;
  setHiddenDisplayCards(data: DisplayCardState[] | undefined, updateLS?: boolean): void;
  /** Stores the flag only; the caller sets the model field. */
  setPfmEnrolled(value: boolean): void;
}

function parsed<T>(text: string | null): T | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export function createUserSettings(model: SessionFields, deps: SessionDeps) {
  const { rootScope, storage } = deps;
  const fields = model as unknown as Record<string, unknown>;
  const store = () => deps.sharedStateStore();

  const members: UserSettingsMembers = {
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
    tolerate(deps, 'Clearing the telemetry user', () => deps.telemetry()?.clearAuthenticatedUserContext?.());
    members.reset();
  };

  return { members, readBackRecord, readBackFields, onLogoff };
}
