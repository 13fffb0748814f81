import { nextTurn } from '@/frame/nextTurn';
import type { HttpClient } from '@/frame/http/httpClient';
import { createDeferred } from '@/frame/deferred';
import type { Registry } from '@/frame/registry';
import type { ParkedRequest, RequestRecord } from './records';

/** The rejection every abandoned parked request receives. */
export const CANCELED = 'Canceled';

/** Requests in flight that an abandoned stop point never cancels. */
const NEVER_CANCELLED = [
  '/Authentication/Off',
  '/Log/Navigation',
  '/Bank/GetBankSettings',
  '/Account/GetAccountRTBalance',
  '.html',
];

/**
 * Sends a stopped request again through the whole chain. Its earlier pass left a spent cancel
 * signal in `timeout`; the fresh time-out is the request's own duration, not the default.
 */
export function sendAgain(http: Pick<HttpClient, 'request'>, request: RequestRecord): Promise<unknown> {
  return http.request({ ...request, timeout: request.timeoutDuration ?? request.timeout });
}

interface InterceptorRetryDeps {
  /** The HTTP client: its requests in flight, and re-sending through the whole chain. */
  http: () => Pick<HttpClient, 'pendingRequests' | 'request'>;
}

export interface InterceptorRetryService {
  /** The parked requests, oldest first; replaced by a new list at every settlement. */
  readonly pendingPromises: readonly ParkedRequest[];
  /** When true, a valid close sends the parked requests again instead of resolving them. */
  mfaRetry: boolean | undefined;
  /**
   * Parks a stopped request; the caller's promise settles with the stop point's outcome. `again`
   * decides, for this request alone, whether a valid close sends it again.
   */
  park(request: RequestRecord, again?: boolean): Promise<unknown>;
  isNotExcluded(request: RequestRecord): boolean;
  resolvePendingRequests(): void;
  rejectPendingPromises(): void;
  abortAll(): InterceptorRetryService;
  /**
   * Settles the parked requests with a dialog's result. The returned promise (never rejected)
   * tells, once every request sent again has answered, whether all of them succeeded.
   */
  resolvePendingPromises(result: unknown): Promise<boolean>;
  /**
   * Empties the list at sign-in and log-off. The entries are rejected with "Canceled" rather than
   * forgotten, so that no caller (nor a cache call joined to it) waits for ever.
   */
  dropPendingPromises(): void;
}

function createInterceptorRetryService(deps: InterceptorRetryDeps): InterceptorRetryService {
  let list: ParkedRequest[] = [];

  const takeList = (): ParkedRequest[] => {
    const taken = list;
    list = [];
    return taken;
  };

  const rejectAll = (entries: ParkedRequest[]) => {
    for (const entry of entries) if (entry.promise.isPending) entry.promise.reject(CANCELED);
  };

  const service: InterceptorRetryService = {
    get pendingPromises() {
      return list;
    },
    mfaRetry: undefined,

    park(request, again) {
      const promise = createDeferred<unknown>();
      list.push(again === undefined ? { promise, request } : { promise, request, again });
      return promise.promise;
    },

    isNotExcluded(request) {
      const url = request?.url;
      if (typeof url !== 'string') return false;
      return !NEVER_CANCELLED.some((part) => url.includes(part));
    },

    resolvePendingRequests() {
      for (const request of [...deps.http().pendingRequests] as RequestRecord[]) {
        if (!service.isNotExcluded(request)) continue;
        request.expired = true;
        request.canceler?.fire();
      }
    },

    rejectPendingPromises() {
      const entries = takeList();
      rejectAll(entries);
      service.mfaRetry = undefined;
    },

    abortAll() {
      service.resolvePendingRequests();
      // The cancelled requests reach the error step first; the parked ones are rejected after.
      nextTurn(() => service.rejectPendingPromises());
      return service;
    },

    resolvePendingPromises(result) {
      const isRetry = service.mfaRetry === true;
      const entries = takeList();
      service.mfaRetry = undefined;
      const answers: Promise<boolean>[] = [];
      for (const entry of entries) {
        if (!entry.promise.isPending) continue;
        if (entry.again ?? isRetry) {
          const answer = sendAgain(deps.http(), entry.request);
          answer.then(entry.promise.resolve, entry.promise.reject);
          answers.push(
            answer.then(
              () => true,
              () => false,
            ),
          );
        } else {
          // Straight to the caller: no answer step, no telemetry, no token renewal.
          entry.promise.resolve({ data: result, status: 200, headers: {}, config: {} });
        }
      }
      return Promise.all(answers).then((succeeded) => succeeded.every(Boolean));
    },

    dropPendingPromises() {
      rejectAll(takeList());
    },
  };
  return service;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    interceptorRetryService: InterceptorRetryService;
  }
}

export const interceptorRetryServiceOf = (r: Registry): InterceptorRetryService =>
  createInterceptorRetryService({ http: () => r.get('$http') });

export function registerInterceptorRetryService(registry: Registry): void {
  registry.service('interceptorRetryService', interceptorRetryServiceOf);
}
