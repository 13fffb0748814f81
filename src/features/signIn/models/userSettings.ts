/**
 * The user settings that every sign-in answers: kept on the model, on the root scope and in local
 * storage in their text forms, read back and cleared at log-off. The stored record and its
 * language are read back at start; the fields of the table (`sessionFields.ts`) come back once
 * their code is here, with the first screen or the sign-in, and are cleared from then on. Saving
 * an answer comes with the sign-in code (`savedSettings.ts`).
 */
import { storageKeys } from '@/frame/storageKeys';
import type { DisplayCardState, UserSettings } from '@/api/authentication/records';
import { tolerate, type SessionDeps, type SessionFields } from './session';

/**
 * Secrets of the sign-in answer that live for the session only: the stored copy, read back at
 * every start and kept past log-off, leaves them out (the partner token has its own key, which
 * log-off removes), and the record the root scope keeps past log-off loses them then.
 */
export const SESSION_ONLY_FIELDS: readonly string[] = ['ArrayUserToken'];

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
      // Before their code has come the table's fields were never set.
      deps.sessionFields.now()?.clear(fields);
      rootScope.ProfileImage = undefined;
      model.mixedSessionLogoff = false;
      model.includeChatFrame = false;
      rootScope.includeChatFrame = false;
    },

    getStoredUsername: () => storage.getItem(storageKeys.displayusername) ?? '',

    setHiddenDisplayCards(data, updateLS) {
      const cards = Array.isArray(data) ? data : [];
      // A stored list is read back at every start: an entry that is not a card must not stop it.
      rootScope.hiddenDisplayCards = cards.flatMap((card) =>
        card !== null && typeof card === 'object' ? [card.Name] : [],
      );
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

  /**
   * At creation, after the first `reset`: the hidden cards, and every field of the table from its
   * key once the table's code is here.
   */
  const readBackFields = () => {
    const hidden = parsed<DisplayCardState[]>(storage.getItem(storageKeys.hiddenDisplayCards));
    if (hidden !== undefined) members.setHiddenDisplayCards(hidden, false);
    deps.sessionFields.when((code) => code.readBack(fields, storage));
    model.showMyPayees = storage.getItem(storageKeys.showMyPayees) === 'true';
  };

  /** At every `logoff` broadcast. */
  const onLogoff = () => {
    tolerate(deps, 'Clearing the telemetry user', () => deps.telemetry()?.clearAuthenticatedUserContext?.());
    const record = rootScope.userSettings;
    if (record) for (const field of SESSION_ONLY_FIELDS) delete record[field];
    members.reset();
  };

  return { members, readBackRecord, readBackFields, onLogoff };
}
