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

/**
 * How a field is kept. Without a mark it comes back from its key at start as a flag, true only
 * for "true"; "text" comes back as text (false when there is none); "kept" is left by `reset`
 * until the next sign-in; "model only" is kept on the model alone (local storage holds the
 * language sign-in chose under the same name).
 */
type Keeping = 'text' | 'kept' | 'text, model only' | 'model only, not read back';

/** An answer's name, the model field (and the local-storage key of the same name), how it is kept. */
export type UserSettingsRow = readonly [answer: keyof UserSettings & string, field: Field, how?: Keeping];

/** The fields a sign-in answer gives, in the order they are saved. */
export const userSettingsTable: readonly UserSettingsRow[] = [
  ['BPStatus', 'bpStatus', 'text'],
  ['ManageSubAuth', 'manageSubAuth'],
  ['PINSet', 'pinSet'],
  ['CardOnOffEnabled', 'cardOnOffEnabled', 'kept'],
  ['CanModifyTransactionCategoryName', 'canModifyTranCatName', 'kept'],
  ['EnableAutoLogin', 'autoLoginFeatureEnabled', 'kept'],
  ['P2PEnabled', 'P2PEnabled'],
  ['EnableExternalTransfer', 'enableExternalTransfer'],
  ['EditExternalAccounts', 'editExternalAccounts'],
  ['IsSubuser', 'IsSubuser', 'kept'],
  ['IsSubuserAdmin', 'IsSubuserAdmin', 'kept'],
  ['UserType', 'userType', 'text'],
  ['EmailAddress', 'emailAddress', 'text'],
  ['Language', 'language', 'text, model only'],
  ['AllowAttachments', 'allowAttachments'],
  ['BusinessBankingEnabled', 'businessBankingEnabled'],
  ['ACHEnabled', 'achEnabled'],
  ['AllowACHPassThrough', 'allowACHPassThrough'],
  ['TaxPaymentsEnabled', 'taxPaymentsEnabled', 'kept'],
  ['PosPayEnabled', 'posPayEnabled'],
  ['WiresEnabled', 'wiresEnabled'],
  ['OOBA', 'ooba'],
  ['PFMEnrolled', 'pfmEnrolled'],
  ['PromptForPush', 'promptForPush'],
  ['MenuItems', 'MenuItems', 'model only, not read back'],
  ['LastLogin', 'lastLogin', 'text'],
  ['LastMobileLogin', 'lastMobileLogin', 'text'],
  ['ACHFilterEnabled', 'achFilterEnabled'],
  ['ACHFilteringWhitelist', 'achFilteringWhitelist'],
  ['ACHFilterAny', 'achFilterAny'],
  ['ACHFilteringCompany', 'achFilteringCompany'],
  ['ACHFilteringTrans', 'achFilteringTrans'],
  ['ACHFilteringSEC', 'achFilteringSEC'],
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
      for (const [, field, how] of userSettingsTable) if (how !== 'kept') fields[field] = undefined;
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
    for (const [, field, how = ''] of userSettingsTable) {
      if (how.includes('not read back')) continue;
      const stored = storage.getItem(field);
      fields[field] = how.includes('text') ? (stored ?? false) : stored === 'true';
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
