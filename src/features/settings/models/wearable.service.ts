/**
 * The watch link: `wearable.service` finds the shell's watch bridge, listens for the watch's
 * requests and sends each answer back to the watch that asked. The broker that answers them loads
 * with the first request; the link itself comes with the device-ready work.
 */
import type { Registry } from '@/frame/registry';
import { PHONE_QUEUE, WATCH_QUEUE, type WatchBridges } from '@/platform/watch';

export const DEVICE_TYPES = Object.freeze({ NONE: 0, ANDROID_WEAR: 1, APPLE_WATCH: 2 } as const);
type DeviceType = (typeof DEVICE_TYPES)[keyof typeof DEVICE_TYPES];

export const MESSAGE_METHOD_TYPES = Object.freeze({
  ACCOUNTS: 'getAccounts',
  ACTIVITY: 'getActivity',
  LOCATIONS: 'getLocations',
  CREDENTIALS: 'getCredentials',
  SENDEMAIL: 'sendEmail',
} as const);
export const NOT_IMPLEMENTED = 'Not Implemented';
const NO_DEVICE_CONNECTED = 'No device connected';

export interface WatchRequest {
  method?: string;
  options?: { accountId?: unknown; accountTypeId?: unknown; email?: unknown };
}

interface WatchMessage {
  request: unknown;
  data?: unknown;
  error: boolean;
}

/** What answers one request (`wearable.messageBroker`). */
export interface MessageBroker {
  getMessageResponseObject(request: unknown): Promise<unknown>;
}

export const never = () => new Promise<never>(() => undefined);

export interface WatchLinkDeps {
  bridges(): WatchBridges | undefined;
  appGroup: string;
  newBroker(): MessageBroker | Promise<MessageBroker>;
}

export interface WatchLinkService {
  CURRENT_DEVICE_TYPE: DeviceType;
  readonly DEVICE_TYPES: typeof DEVICE_TYPES;
  readonly handles: string[];
  connect(): Promise<void>;
  sendMessage(text: string, handle?: string): Promise<void>;
}

export function createWatchLink(deps: WatchLinkDeps): WatchLinkService {
  let broker: Promise<MessageBroker> | undefined;
  let bridges: WatchBridges = {};

  const reply = (request: unknown, handle: string | undefined) => {
    const send = (message: WatchMessage) =>
      void link.sendMessage(JSON.stringify(message), handle).catch(() => undefined);
    broker ??= Promise.resolve().then(deps.newBroker);
    broker
      .then((answering) => answering.getMessageResponseObject(request))
      .then(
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
        // A watch that connects again is listened to anew, since the bridge may drop a lost
        // connection's listener; one it keeps stays quiet, so each request is answered once.
        const latest = new Map<string, object>();
        return new Promise<void>((resolve) => {
          androidWear.onConnect((handle) => {
            link.CURRENT_DEVICE_TYPE = DEVICE_TYPES.ANDROID_WEAR;
            if (!link.handles.includes(handle)) link.handles.push(handle);
            const connection = {};
            latest.set(handle, connection);
            androidWear.onData(handle, (text) => {
              if (latest.get(handle) !== connection) return;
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
  }
}

/** Registered when the device-ready work is fetched, before it looks the link up. */
export function registerWearableService(registry: Registry): void {
  registry.service(
    'wearable.service',
    (r) => () =>
      createWatchLink({
        bridges: () => r.get('nativeBridge').watch,
        appGroup: r.get('buildSettings').WEARABLE_IOS_GROUP ?? '',
        newBroker: () => r.load('wearable.messageBroker').then((create) => create()),
      }),
  );
}
