/**
 * The secondary module's own server requests. They go through the main module's request pipeline
 * like every request (token, time-out, stop points), marked so that the pipeline leaves the
 * showing of a second-factor failure to the dialog that sent it.
 */
import type { Registry } from '@/frame/registry';
import type { HttpResponse } from '@/frame/http/httpClient';

/** The failure body of the server: a `ServerError`. */
export interface ServerError {
  Message?: string;
  ErrMsg?: string;
  [field: string]: unknown;
}

/** A failed request: the answer, whose `data` is the server's error body. */
export interface FailedAnswer {
  status?: number;
  data?: ServerError | unknown;
}

export type SecondaryPost = <T = unknown>(
  route: string,
  body?: unknown,
  options?: { showsOwnFailure?: boolean; timeout?: number },
) => Promise<T>;

/** The error body of a failure, whatever shape it came in. */
export function serverErrorOf(failure: unknown): ServerError {
  if (typeof failure === 'string') return { Message: failure };
  if (failure && typeof failure === 'object') {
    const data = (failure as FailedAnswer).data;
    if (data && typeof data === 'object') return data as ServerError;
    if (typeof data === 'string') return { Message: data };
    if ('Message' in failure || 'ErrMsg' in failure) return failure as ServerError;
  }
  return {};
}

/** Posts a route ("MFA/AuthenticateRequest"); answers the body, fails with the whole answer. */
function createSecondaryPost(registry: Registry): SecondaryPost {
  return <T>(
    route: string,
    body: unknown = {},
    options: { showsOwnFailure?: boolean; timeout?: number } = {},
  ) => {
    const base = registry.get('buildSettings').API_BASE_URL;
    return registry
      .get('$http')
      .request({
        method: 'POST',
        url: base + route,
        data: body,
        expectJson: true,
        ...(options.showsOwnFailure ? { showsOwnFailure: true } : {}),
        ...(options.timeout !== undefined ? { timeout: options.timeout } : {}),
      })
      .then((answer) => (answer as HttpResponse<T>).data);
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    qelRequests: SecondaryPost;
  }
}

export function registerSecondaryRequests(registry: Registry): void {
  registry.service('qelRequests', (r) => createSecondaryPost(r));
}
