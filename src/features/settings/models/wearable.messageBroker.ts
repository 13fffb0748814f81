/**
 * `wearable.messageBroker`: answers one watch request from the models the phone's screens use,
 * always with new records, so the phone's own rows stay as they were.
 */
import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import { checkEmail } from '@/kit/forms/validators';
import {
  MESSAGE_METHOD_TYPES,
  never,
  NOT_IMPLEMENTED,
  type MessageBroker,
  type WatchRequest,
} from './wearable.service';

type Row = Record<string, unknown>;

const ACCOUNT_FIELDS = [
  'AccountID',
  'AccountType',
  'AcctID',
  'AcctType',
  'Name',
  'Balance',
  'AccountNumber',
  'DisplayNameAccount',
  'DisplayNumber',
  'Title',
  'TransferDesc',
  'MaskDisplayNumber',
  'LinkOrder',
] as const;

/** The fields of `source` that it has, copied into a new record in the given order. */
function picked(source: Row, fields: readonly string[]): Row {
  const record: Row = {};
  for (const field of fields)
    if (field in source && source[field] !== undefined) record[field] = source[field];
  return record;
}

/** An address the mail composer may open: a plain address, nothing that adds headers or a body. */
function isSafeMailAddress(value: unknown, isEmail: (text: string) => boolean): value is string {
  return typeof value === 'string' && value !== '' && !/[?&#\s]/.test(value) && isEmail(value);
}

export interface BrokerDeps {
  getAccounts(): Promise<Row[]>;
  displayBalance(account: Row): unknown;
  getActivity(accountId: unknown, accountTypeId: unknown): Promise<Row[]>;
  getLocations(): Promise<Row[]>;
  getCredentials(): Promise<unknown>;
  isForeground(): boolean;
  openMailComposer(address: string): void;
  storage: StoragePort;
  isEmail(text: string): boolean;
}

export function createMessageBroker(deps: BrokerDeps): MessageBroker {
  const methodOf = (request: unknown): WatchRequest | undefined => {
    if (request && typeof request === 'object') return request as WatchRequest;
    if (typeof request !== 'string') return undefined;
    try {
      const parsed = JSON.parse(request) as unknown;
      return parsed && typeof parsed === 'object' ? (parsed as WatchRequest) : undefined;
    } catch {
      return undefined;
    }
  };
  /**
   * Accounts and activity need a session: asked without one, the bank refuses and the phone tells
   * whoever is at its login page that their session has ended. The watch hears of the failure alone.
   */
  const signedIn = () => deps.storage.getItem(storageKeys.requestCertificate) !== null;
  return {
    async getMessageResponseObject(request) {
      const read = methodOf(request);
      switch (read?.method) {
        case MESSAGE_METHOD_TYPES.ACCOUNTS: {
          if (!signedIn()) return Promise.reject();
          const accounts = await deps.getAccounts();
          return (accounts ?? []).map((account) =>
            picked(
              {
                ...account,
                AcctID: account.AccountID,
                AcctType: account.AccountType,
                Balance: deps.displayBalance(account),
              },
              ACCOUNT_FIELDS,
            ),
          );
        }
        case MESSAGE_METHOD_TYPES.ACTIVITY: {
          if (!signedIn()) return Promise.reject();
          const items = await deps.getActivity(read.options?.accountId, read.options?.accountTypeId);
          return (items ?? []).map((item) =>
            picked(
              {
                Amount: item.Amount,
                Description: item.Description,
                TransactionDate: item.TransactionDate,
                TranDate: item.TransactionDate,
                AcctID: item.AccountID,
                AcctType: item.AccountType,
              },
              ['Amount', 'Description', 'TransactionDate', 'TranDate', 'AcctID', 'AcctType'],
            ),
          );
        }
        case MESSAGE_METHOD_TYPES.LOCATIONS: {
          const locations = await deps.getLocations();
          return (locations ?? []).map((location) => ({ ...location, LocationImage: '' }));
        }
        case MESSAGE_METHOD_TYPES.CREDENTIALS:
          return deps.getCredentials();
        case MESSAGE_METHOD_TYPES.SENDEMAIL: {
          const address = read.options?.email;
          // Only a plain address reaches the composer: no added headers, body or second address.
          if (isSafeMailAddress(address, deps.isEmail)) {
            if (deps.isForeground()) deps.openMailComposer(address);
            else deps.storage.setItem(storageKeys.sendEmail, address);
          }
          return never();
        }
        default:
          throw NOT_IMPLEMENTED;
      }
    },
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'wearable.messageBroker': () => MessageBroker;
  }
}

export function registerWearableMessageBroker(registry: Registry): void {
  registry.service('wearable.messageBroker', (r) => () => {
    const accounts = () => r.get('account.model').shared;
    const activity = () => r.get('activity.model');
    return createMessageBroker({
      getAccounts: () => accounts().getAccounts() as unknown as Promise<Row[]>,
      displayBalance: (account) => accounts().getDisplayBalanceByAccount(account as never),
      getActivity: (accountId, accountTypeId) =>
        activity().shared.getActivity(
          accountId,
          accountTypeId,
          activity().LookupType.BOTH,
          true,
          false,
        ) as unknown as Promise<Row[]>,
      getLocations: () => r.get('location.model').shared.getLocations() as unknown as Promise<Row[]>,
      getCredentials: () => r.get('authentication.model').shared.getWatchAutoLoginCredentials(),
      isForeground: () => r.get('startPage').isForeground?.() === true,
      openMailComposer: (address) => r.get('startPage').openSameWindow(`mailto:${address}`),
      storage: r.get('storage'),
      isEmail: checkEmail,
    });
  });
}
