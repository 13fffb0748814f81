/**
 * The small hand-written request clients of a few routes (beside the generated modules): one
 * request record per route, whose body each call replaces before it posts.
 */
import type { HttpClient } from '@/frame/http/httpClient';
import { counted } from './answers';
import type { EndpointRequest } from './defineModule';

export interface RequestClientDeps {
  http(): Pick<HttpClient, 'request'>;
  /** The API base address, ending in "/". */
  apiBaseUrl(): string;
}

interface RequestRecords<Operation extends string> {
  readonly requests: Readonly<Record<Operation, EndpointRequest>>;
  /** Resolves with the answer's body; rejects with the failed answer's body (none after a time-out). */
  post<T = unknown>(operation: Operation, body: unknown): Promise<T>;
}

const isAnswer = (value: unknown): value is { status: unknown; data?: unknown } =>
  typeof value === 'object' && value !== null && 'status' in value;

export function requestRecords<Operation extends string>(
  deps: RequestClientDeps,
  routes: Readonly<Record<Operation, string>>,
): RequestRecords<Operation> {
  const requests = Object.fromEntries(
    Object.entries<string>(routes).map(([operation, route]) => [
      operation,
      { method: 'POST', url: deps.apiBaseUrl() + route, data: {} },
    ]),
  ) as Record<Operation, EndpointRequest>;
  return {
    requests,
    post<T>(operation: Operation, body: unknown): Promise<T> {
      const record = requests[operation];
      record.data = body;
      // These routes answer records or nothing: a page of text in place of one (a portal, a
      // proxy's page) is a failure, or a save that never happened would be told as done.
      const config = { method: record.method, url: record.url, data: body, expectJson: true };
      return counted(deps.http().request(config)).then(
        (answer) => answer.data as T,
        (failure: unknown) => Promise.reject(isAnswer(failure) ? failure.data : failure),
      );
    },
  };
}
