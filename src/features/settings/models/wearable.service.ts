/**
 * The watch link: `wearable.service` finds the shell's watch bridge, listens for the watch's
 * requests and sends each answer back to the watch that asked; `wearable.messageBroker` answers a
 * request from the same models the phone's screens use, always with new records.
 */
import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import { checkEmail } from '@/kit/forms/validators';
import { PHONE_QUEUE, WATCH_QUEUE, type WatchBridges } from '@/platform/watch';

export const DEVICE_TYPES = Object.freeze({ NONE: 0, ANDROID_WEAR: 1, APPLE_WATCH: 2 } as const);
export type DeviceType = (typeof DEVICE_TYPES)[keyof typeof DEVICE_TYPES];

export const MESSAGE_METHOD_TYPES = Object.freeze({
  ACCOUNTS: 'getAccounts',
  ACTIVITY: 'getActivity',
  LOCATIONS: 'getLocations',
  CREDENTIALS: 'getCredentials',
  SENDEMAIL: 'sendEmail',
} as const);
export const NOT_IMPLEMENTED = 'Not Implemented';
export const NO_DEVICE_CONNECTED = 'No device connected';

export interface WatchRequest {
  method?: string;
  options?: { accountId?: unknown; accountTypeId?: unknown; email?: unknown };
}

export interface WatchMessage {
  request: unknown;
  data?: unknown;
  error: boolean;
}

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
export function isSafeMailAddress(value: unknown, isEmail: (text: string) => boolean): value is string {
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

export interface MessageBroker {
  getMessageResponseObject(request: unknown): Promise<unknown>;
}

const never = () => new Promise<never>(() => undefined);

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
  return {
    async getMessageResponseObject(request) {
      const read = methodOf(request);
      switch (read?.method) {
        case MESSAGE_METHOD_TYPES.ACCOUNTS: {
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

export interface WatchLinkDeps {
  bridges(): WatchBridges | undefined;
  appGroup: string;
  newBroker(): MessageBroker;
}

export interface WatchLinkService {
  CURRENT_DEVICE_TYPE: DeviceType;
  readonly DEVICE_TYPES: typeof DEVICE_TYPES;
  readonly handles: string[];
  connect(): Promise<void>;
  sendMessage(text: string, handle?: string): Promise<void>;
}

export function createWatchLink(deps: WatchLinkDeps): WatchLinkService {
  const broker = deps.newBroker();
  let bridges: WatchBridges = {};

  const reply = (request: unknown, handle: string | undefined) => {
    const send = (message: WatchMessage) =>
      void link.sendMessage(JSON.stringify(message), handle).catch(() => undefined);
    broker.getMessageResponseObject(request).then(
      (data) => send({ request, data, error: false }),
      (failure) =>
        send({
          request,
          ...(failure === undefined || failure === null ? {} : { data: failure }),
          error: true,
        }),
    );
  };

  const link: WatchLinkService = {
    CURRENT_DEVICE_TYPE: DEVICE_TYPES.NONE,
    DEVICE_TYPES,
    handles: [],
    connect() {
      bridges = deps.bridges() ?? {};
      const { androidWear, appleWatchGroup, watchConnectivity } = bridges;
      if (androidWear) {
        return new Promise<void>((resolve) => {
          androidWear.onConnect((handle) => {
            link.CURRENT_DEVICE_TYPE = DEVICE_TYPES.ANDROID_WEAR;
            link.handles.push(handle);
            androidWear.onData(handle, (text) => {
              let request: unknown;
              try {
                request = JSON.parse(text);
              } catch {
                // Unreadable data from the watch is dropped; the watch gets nothing.
                return;
              }
              reply(request, handle);
            });
            resolve();
          });
        });
      }
      if (appleWatchGroup) {
        void appleWatchGroup.init(deps.appGroup).then(
          () => {
            link.CURRENT_DEVICE_TYPE = DEVICE_TYPES.APPLE_WATCH;
            appleWatchGroup.listen(PHONE_QUEUE, (message) => reply(message, undefined));
          },
          () => undefined,
        );
        return never();
      }
      if (watchConnectivity) {
        link.CURRENT_DEVICE_TYPE = DEVICE_TYPES.APPLE_WATCH;
        watchConnectivity.onMessage((message) => reply(message, undefined));
      }
      return never();
    },
    sendMessage(text, handle) {
      if (link.CURRENT_DEVICE_TYPE === DEVICE_TYPES.ANDROID_WEAR && bridges.androidWear) {
        for (const target of handle !== undefined ? [handle] : link.handles)
          bridges.androidWear.send(target, text);
        return Promise.resolve();
      }
      if (link.CURRENT_DEVICE_TYPE === DEVICE_TYPES.APPLE_WATCH) {
        if (bridges.appleWatchGroup) bridges.appleWatchGroup.send(WATCH_QUEUE, text);
        else bridges.watchConnectivity?.send(text);
        return never();
      }
      return Promise.reject(NO_DEVICE_CONNECTED);
    },
  };
  return link;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'wearable.service': () => WatchLinkService;
    'wearable.messageBroker': () => MessageBroker;
  }
}

export function registerWearableService(registry: Registry): void {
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
  registry.service(
    'wearable.service',
    (r) => () =>
      createWatchLink({
        bridges: () => r.get('nativeBridge').watch,
        appGroup: r.get('buildSettings').WEARABLE_IOS_GROUP ?? '',
        newBroker: () => r.get('wearable.messageBroker')(),
      }),
  );
}
