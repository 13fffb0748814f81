import type { Registry } from '@/frame/registry';
import type { PingClient, PingService } from './ping.service';

export interface PingModel {
  /** A ping is in flight. */
  readonly pingPending: boolean;
  /** The ping in flight, shared by every caller while it is under way. */
  ping(): Promise<void>;
  /** A new server log-off each call; resolves once it has ended, whatever its outcome. */
  logOff(): Promise<void>;
}

interface PingModelModule {
  instance(): PingModel;
  readonly shared: PingModel;
}

function createPingModel(client: PingClient): PingModel {
  let shared: Promise<void> | undefined;
  return {
    get pingPending() {
      return shared !== undefined;
    },
    ping() {
      shared ??= client.ping().finally(() => {
        shared = undefined;
      });
      return shared;
    },
    logOff: () => client.off(),
  };
}

function createPingModelModule(pingService: () => PingService): PingModelModule {
  let shared: PingModel | undefined;
  return {
    instance: () => createPingModel(pingService()()),
    get shared() {
      return (shared ??= createPingModel(pingService()()));
    },
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'ping.model': PingModelModule;
  }
}

export function registerPingModel(registry: Registry): void {
  registry.service('ping.model', (r) => createPingModelModule(() => r.get('ping.service')));
}
