import type { HttpClient } from '@/frame/http/httpClient';
import type { ServerAnswer } from '@/frame/http/requestEnvelope';
import type { Registry } from '@/frame/registry';

export interface PingClient {
  /** Resolves with nothing when the server accepts the ping; rejects with the failed answer's body. */
  ping(): Promise<void>;
  /** Resolves with nothing once the log-off request has ended, however it ended. */
  off(): Promise<void>;
}

interface PingServiceDeps {
  http: () => Pick<HttpClient, 'request'>;
  /** The API base address, ending in "/". */
  apiBaseUrl: () => string;
}

/** Each call gives a new request client with the keep-alive and the server log-off. */
export type PingService = () => PingClient;

function createPingService(deps: PingServiceDeps): PingService {
  return () => {
    const send = (route: string) => deps.http().request({ method: 'POST', url: deps.apiBaseUrl() + route });
    return {
      ping: () =>
        send('Ping/Continue').then(
          () => undefined,
          (failure: ServerAnswer | unknown) => Promise.reject((failure as ServerAnswer)?.data),
        ),
      off: () =>
        send('Authentication/Off').then(
          () => undefined,
          () => undefined,
        ),
    };
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'ping.service': PingService;
  }
}

/** A factory: every lookup gives a new request client. */
export function registerPingService(registry: Registry): void {
  registry.factory('ping.service', (r) =>
    createPingService({
      http: () => r.get('$http'),
      apiBaseUrl: () => r.get('buildSettings').API_BASE_URL ?? '',
    }),
  );
}
