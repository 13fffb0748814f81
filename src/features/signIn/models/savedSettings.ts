/**
 * Saving a sign-in answer: its user settings on the model, the root scope and local storage, the
 * bank's part (the partner marketing script, the safe addresses of the menu, the floating chat),
 * and the partner marketing script itself. It comes with the first sign-in.
 */
import { storageKeys } from '@/frame/storageKeys';
import type { UserSettings } from '@/api/authentication/records';
import { tolerate, type SessionFields, type SignInDeps } from './session';
import { SESSION_ONLY_FIELDS, type UserSettingsMembers } from './userSettings';
import { userSettingsTable } from './sessionFields';

/** Bill-pay services whose payees the payee screens show; the third only for a personal user. */
const PAYEE_SERVICES = [5, 6];
const PERSONAL_PAYEE_SERVICE = 9;
const PERSONAL_USER = 1;
const OUTSIDE_MENU_ITEM = 2;

function storedCopy(result: UserSettings): UserSettings {
  const copy = { ...result };
  for (const field of SESSION_ONLY_FIELDS) delete copy[field];
  return copy;
}

export interface SavedSettingsMembers {
  /** Saves a sign-in answer; succeeds once the bank settings are at hand and the bank's part is done. */
  SaveUserSettings(result: UserSettings): Promise<void>;
  /** Adds the partner marketing script to the page, once per page life. */
  injectSegmint(): void;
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

export function createSavedSettings(
  model: SessionFields & Pick<UserSettingsMembers, 'setHiddenDisplayCards'>,
  deps: SignInDeps,
): SavedSettingsMembers {
  const { rootScope, storage } = deps;
  const fields = model as unknown as Record<string, unknown>;

  const members: SavedSettingsMembers = {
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
      model.setHiddenDisplayCards(result.HiddenDisplayCards ?? [], true);
      rootScope.userSettings = result;
      tolerate(deps, 'Handing the user settings over', () =>
        deps.sharedStateStore()?.setUserSettings?.(result),
      );
      storage.setItem(storageKeys.userSettings, JSON.stringify(storedCopy(result)));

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
  return members;
}
