/**
 * The watch bridges a native shell may carry: an Android Wear bridge (connections by handle), an
 * older Apple Watch bridge (an app group with named queues) and a newer Apple Watch connectivity
 * bridge (messages in, messages out). A browser carries none. The simulated watch below stands in
 * for each, delivering requests and keeping what the phone sends back.
 */

interface AndroidWearBridge {
  /** Calls `listener` with the handle of each watch that connects. */
  onConnect(listener: (handle: string) => void): void;
  /** Calls `listener` with each text that the watch of `handle` sends. */
  onData(handle: string, listener: (text: string) => void): void;
  send(handle: string, text: string): void;
}

interface AppleWatchGroupBridge {
  /** Rejects when the app group cannot be opened. */
  init(appGroup: string): Promise<void>;
  /** Calls `listener` with each message left on `queue`. */
  listen(queue: string, listener: (message: unknown) => void): void;
  send(queue: string, message: string): void;
}

interface WatchConnectivityBridge {
  onMessage(listener: (message: unknown) => void): void;
  send(message: string): void;
}

/** Read at connection time: a bridge that is absent then is not used. */
export interface WatchBridges {
  readonly androidWear?: AndroidWearBridge;
  readonly appleWatchGroup?: AppleWatchGroupBridge;
  readonly watchConnectivity?: WatchConnectivityBridge;
}

/** The queue the older Apple bridge delivers the phone's messages on. */
export const PHONE_QUEUE = 'phoneapp';
export const WATCH_QUEUE = 'watchapp';

export type SimWatchKind = 'androidWear' | 'appleWatchGroup' | 'watchConnectivity';

interface SimSentMessage {
  handle?: string;
  queue?: string;
  text: string;
}

export interface SimWatch extends WatchBridges {
  /** Every text the phone sent, in order. */
  readonly sent: SimSentMessage[];
  /** Android: a watch of this handle connects. */
  connect(handle: string): void;
  /** A request from the watch (of `handle` on Android), as a record or as text. */
  ask(request: unknown, handle?: string): void;
}

/** A simulated watch on one bridge kind; `failInit` makes the older Apple bridge refuse its group. */
export function createSimWatch(kind: SimWatchKind, options: { failInit?: boolean } = {}): SimWatch {
  const sent: SimSentMessage[] = [];
  const connectListeners: Array<(handle: string) => void> = [];
  const dataListeners = new Map<string, Array<(text: string) => void>>();
  const queueListeners = new Map<string, Array<(message: unknown) => void>>();
  const messageListeners: Array<(message: unknown) => void> = [];
  const watch: SimWatch = {
    sent,
    connect(handle) {
      for (const listener of connectListeners) listener(handle);
    },
    ask(request, handle) {
      if (kind === 'androidWear') {
        const text = typeof request === 'string' ? request : JSON.stringify(request);
        for (const listener of dataListeners.get(handle ?? '') ?? []) listener(text);
      } else if (kind === 'appleWatchGroup') {
        for (const listener of queueListeners.get(PHONE_QUEUE) ?? []) listener(request);
      } else {
        for (const listener of messageListeners) listener(request);
      }
    },
  };
  const bridges: Record<SimWatchKind, object> = {
    androidWear: {
      onConnect: (listener: (handle: string) => void) => void connectListeners.push(listener),
      onData: (handle: string, listener: (text: string) => void) => {
        dataListeners.set(handle, [...(dataListeners.get(handle) ?? []), listener]);
      },
      send: (handle: string, text: string) => void sent.push({ handle, text }),
    } satisfies AndroidWearBridge,
    appleWatchGroup: {
      init: async () => {
        if (options.failInit) throw new Error('app group unavailable');
      },
      listen: (queue: string, listener: (message: unknown) => void) => {
        queueListeners.set(queue, [...(queueListeners.get(queue) ?? []), listener]);
      },
      send: (queue: string, text: string) => void sent.push({ queue, text }),
    } satisfies AppleWatchGroupBridge,
    watchConnectivity: {
      onMessage: (listener: (message: unknown) => void) => void messageListeners.push(listener),
      send: (text: string) => void sent.push({ text }),
    } satisfies WatchConnectivityBridge,
  };
  return Object.assign(watch, { [kind]: bridges[kind] });
}
