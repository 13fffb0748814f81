/**
 * The request records of a hand-written client: one POST record per route, whose body each call
 * replaces. The record is the client's own, so two clients never share a body.
 */
import type { HttpClient, HttpResponse } from '@/frame/http/httpClient';

export interface EndpointRequest {
  method: 'POST';
  url: string;
  /** The body last sent; absent for a route that takes none. */
  data?: unknown;
}

export interface RecordClientDeps {
  http: () => Pick<HttpClient, 'request'>;
  /** The API base address, ending in "/". */
  apiBaseUrl: () => string;
}

/** What the request envelope left of a failure: its error record, or nothing. */
export function failureRecord(failure: unknown): Record<string, unknown> | undefined {
  const data = (failure as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

/** The message of a failure; a closed stop-point dialog or a refused request brings none. */
export function failureMessage(failure: unknown, fallback: string): string {
  const message = failureRecord(failure)?.Message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * Records for `routes` (each "Group/Route"), with a sender that sets a record's body (unless the
 * route is listed in `noBody`) and posts it, resolving with the whole answer.
 */
export function requestRecords<R extends string>(
  deps: RecordClientDeps,
  routes: readonly R[],
  noBody: readonly R[] = [],
) {
  const records = {} as Record<R, EndpointRequest>;
  for (const route of routes) {
    records[route] = { method: 'POST', url: deps.apiBaseUrl() + route };
    if (!noBody.includes(route)) records[route].data = {};
  }
  /** `expectJson`: a page of text in place of the record fails the call rather than answering it. */
  const send = <T>(route: R, body?: unknown, expectJson = false): Promise<HttpResponse<T>> => {
    const record = records[route];
    if (!noBody.includes(route)) record.data = body;
    // Each call takes its body when it is made, so overlapping calls send their own.
    const config = {
      method: record.method,
      url: record.url,
      ...('data' in record ? { data: record.data } : {}),
      ...(expectJson ? { expectJson } : {}),
    };
    return deps.http().request(config) as Promise<HttpResponse<T>>;
  };
  return { records, send };
}
