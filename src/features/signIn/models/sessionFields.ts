/**
 * The table of the user settings that every sign-in answers (see `userSettings.ts`): which answer
 * fills which model field and local-storage key, and how each comes back from its key. It comes
 * with the first screen or the sign-in: the login page reads none of these fields.
 */
import type { UserSettings } from '@/api/authentication/records';
import type { StoragePort } from '@/platform/ports';
import type { SessionFields } from './session';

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

interface UserSettingsRow {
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

/** Every field of the table from its key, in its text form. */
export function readBack(fields: Record<string, unknown>, storage: StoragePort): void {
  for (const row of userSettingsTable) {
    const stored = storage.getItem(row.field);
    if (row.readBack === 'flag') fields[row.field] = stored === 'true';
    else if (row.readBack === 'text') fields[row.field] = stored ?? false;
  }
}

/** Clears the fields a `reset` clears; the others stay until the next sign-in. */
export function clear(fields: Record<string, unknown>): void {
  for (const row of userSettingsTable) if (!row.keptByReset) fields[row.field] = undefined;
}

export type SessionFieldsCode = typeof import('./sessionFields');

export { setCredentialsDetail } from './credentialFields';
