/**
 * A small HTTP client over a pluggable transport, with one interceptor chain (request,
 * requestError, response, responseError), an answer record in the shape the screens and the
 * error table read, and a list of the requests in flight.
 */

type XhrStatus = 'complete' | 'error' | 'timeout' | 'abort';

/** A one-shot cancel signal: the request is aborted when it resolves; a rejection aborts nothing. */
type CancelSignal = PromiseLike<unknown>;

export interface RequestConfig {
  method: string;
  url: string;
  data?: unknown;
  headers?: Record<string, string | undefined>;
  /** Milliseconds, or a one-shot signal that aborts the request when it resolves. */
  timeout?: number | CancelSignal;
  params?: Record<string, string | number | boolean | undefined>;
  /** How the body is read: JSON when it looks like JSON (the default), text, or bytes. */
  responseType?: 'json' | 'text' | 'arraybuffer';
  /** The answer must be JSON: a successful answer whose body is not JSON is a failed answer. */
  expectJson?: boolean;
  /** False for requests that carry secrets: a redirect is then a failed answer, never followed. */
  followRedirects?: boolean;
  [extra: string]: unknown;
}

export interface HttpResponse<T = unknown> {
  data: T;
  /** The HTTP status; -1 when the transport gave none, 0 when neither a status nor a body came. */
  status: number;
  statusText: string;
  /** Looks a header up without regard to case; without a name, all headers in lower case. */
  headers: HeaderGetter;
  config: RequestConfig;
  xhrStatus: XhrStatus;
}

interface HeaderGetter {
  (name: string): string | null;
  (): Record<string, string>;
}

export interface Interceptor {
  request?(config: RequestConfig): RequestConfig | Promise<RequestConfig>;
  requestError?(rejection: unknown): unknown;
  response?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  responseError?(rejection: unknown): unknown;
}

/** What a transport answers; a transport that fails without an answer throws `TransportFailure`. */
export interface TransportAnswer {
  status?: number;
  statusText?: string;
  /** The fetch answer's own headers, or a record (scripted transports). */
  headers?: Headers | Record<string, string>;
  body?: string | ArrayBuffer;
  /** The answer was a redirect that the request did not follow. */
  redirected?: boolean;
}

export class TransportFailure extends Error {
  constructor(readonly outcome: 'error' | 'timeout' | 'abort') {
    super(outcome);
  }
}

export interface Transport {
  send(request: TransportRequest, signal: AbortSignal): Promise<TransportAnswer>;
}

export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  responseType: 'json' | 'text' | 'arraybuffer';
  followRedirects: boolean;
}

export function headerGetter(headers: TransportAnswer['headers'] = {}): HeaderGetter {
  // Fetch's headers are looked up where they are: most answers are asked for two or three.
  if (typeof headers.get === 'function') {
    const own = headers as Headers;
    return ((name?: string) =>
      name === undefined ? Object.fromEntries(own) : own.get(name)) as HeaderGetter;
  }
  const lower: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) lower[key.toLowerCase()] = value;
  return ((name?: string) =>
    name === undefined ? { ...lower } : (lower[name.toLowerCase()] ?? null)) as HeaderGetter;
}

function buildUrl(url: string, params?: RequestConfig['params']): string {
  if (!params) return url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  if (!parts.length) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

const JSON_START = /^\s*(\[|\{[^{]|"|-?\d|true|false|null)/;

interface ReadBody {
  data: unknown;
  /** A text body that was to be read as JSON and is not JSON. */
  isNotJson: boolean;
}

/** Parsed JSON, the text when it is not JSON, undefined when there is none (an empty body is none). */
function readBody(body: string | ArrayBuffer | undefined, type: RequestConfig['responseType']): ReadBody {
  if (type === 'arraybuffer' || type === 'text' || body instanceof ArrayBuffer)
    return { data: body, isNotJson: false };
  if (body === undefined || body === '') return { data: undefined, isNotJson: false };
  if (JSON_START.test(body)) {
    try {
      return { data: JSON.parse(body), isNotJson: false };
    } catch {
      // the text itself, below
    }
  }
  return { data: body, isNotJson: true };
}

/** A 3xx that reaches the client is a redirect the transport did not follow. */
const isRedirect = (status: number) => status >= 300 && status < 400;

function writeBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  /** The requests that have left and not yet been answered, in order of leaving. */
  readonly pendingRequests: RequestConfig[] = [];
  /** Headers every request carries unless it gives its own of the same name. */
  readonly defaultHeaders: Record<string, string> = {};

  /** What requests asked for now wait for before they start (the start's first frame). */
  private held: Promise<void> | undefined;

  constructor(private readonly transport: Transport) {}

  /**
   * Requests asked for before `ready` settles start once it has, in the order they were asked
   * for, with the default headers of that time: the start's requests leave once its first page is
   * drawn.
   */
  holdUntil(ready: Promise<unknown>): void {
    const held = ready.then(
      () => undefined,
      () => undefined,
    );
    this.held = held;
    void held.then(() => {
      if (this.held === held) this.held = undefined;
    });
  }

  /** Sends a request through the whole interceptor chain. */
  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
    // The interceptors change a working copy, so a caller's record (reused for every call of a
    // route) keeps its own address and headers.
    const copy = () => ({ ...config, headers: { ...this.defaultHeaders, ...config.headers } });
    let sent: Promise<RequestConfig> = this.held ? this.held.then(copy) : Promise.resolve(copy());
    for (const interceptor of this.interceptors) {
      if (interceptor.request || interceptor.requestError) {
        // A request error step that recovers hands on a request record.
        sent = sent.then(
          interceptor.request?.bind(interceptor),
          interceptor.requestError?.bind(interceptor),
        ) as Promise<RequestConfig>;
      }
    }
    // A rejected request step passes the dispatch by and reaches the answer handlers.
    let answered: Promise<HttpResponse> = sent.then((c) => this.dispatch(c));
    for (const interceptor of this.interceptors) {
      if (interceptor.response || interceptor.responseError) {
        // An error step that recovers hands on an answer.
        answered = answered.then(
          interceptor.response?.bind(interceptor),
          interceptor.responseError?.bind(interceptor),
        ) as Promise<HttpResponse>;
      }
    }
    // The caller names its body's type.
    return answered as Promise<HttpResponse<T>>;
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    config: Partial<RequestConfig> = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'POST', url, data });
  }

  get<T = unknown>(url: string, config: Partial<RequestConfig> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'GET', url });
  }

  private async dispatch(config: RequestConfig): Promise<HttpResponse> {
    const controller = new AbortController();
    let outcome: 'timeout' | 'abort' | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (typeof config.timeout === 'number' && config.timeout > 0) {
      timer = globalThis.setTimeout(() => {
        outcome = 'timeout';
        controller.abort();
      }, config.timeout);
    } else if (config.timeout && typeof (config.timeout as CancelSignal).then === 'function') {
      (config.timeout as CancelSignal).then(
        () => {
          outcome ??= 'abort';
          controller.abort();
        },
        () => undefined,
      );
    }
    this.pendingRequests.push(config);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(config.headers ?? {}))
      if (value !== undefined) headers[key] = value;
    const body = writeBody(config.data);
    if (
      body !== undefined &&
      typeof config.data !== 'string' &&
      !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')
    ) {
      headers['Content-Type'] = 'application/json;charset=utf-8';
    }
    const request: TransportRequest = {
      method: config.method.toUpperCase(),
      url: buildUrl(config.url, config.params),
      headers,
      body,
      responseType: config.responseType ?? 'json',
      followRedirects: config.followRedirects !== false,
    };
    const answer = (status: number, xhrStatus: XhrStatus, got: TransportAnswer = {}, data?: unknown) => ({
      data,
      status,
      statusText: got.statusText ?? '',
      headers: headerGetter(got.headers),
      config,
      xhrStatus,
    });
    let response: HttpResponse;
    let isRefusedText = false;
    try {
      const got = await this.transport.send(request, controller.signal);
      if (outcome) throw new TransportFailure(outcome);
      const status = got.status ?? 0;
      if (got.redirected || isRedirect(status)) {
        // A redirect not followed ends like a connection that gave nothing: no status, no body.
        response = answer(0, 'error');
      } else {
        const body = readBody(got.body, config.responseType);
        const noBody = got.body === undefined || got.body === '';
        response = answer(status === 0 && noBody ? 0 : status, 'complete', got, body.data);
        // A route that answers records: a page of text in their place (a portal, a proxy's page)
        // is a failure, so that no caller keeps it as the answer.
        isRefusedText = config.expectJson === true && body.isNotJson;
      }
    } catch (error) {
      response = answer(-1, outcome ?? (error instanceof TransportFailure ? error.outcome : 'error'));
    } finally {
      if (timer !== undefined) globalThis.clearTimeout(timer);
      const at = this.pendingRequests.indexOf(config);
      if (at >= 0) this.pendingRequests.splice(at, 1);
    }
    if (response.status >= 200 && response.status < 300 && !isRefusedText) return response;
    throw response;
  }
}

/** The browser transport, over fetch. */
export const fetchTransport: Transport = {
  async send(request, signal) {
    let res: Response;
    try {
      res = await globalThis.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
        credentials: 'same-origin',
        // "manual": the browser stops at a redirect, so nothing the request carries goes on.
        redirect: request.followRedirects ? 'follow' : 'manual',
      });
    } catch {
      throw new TransportFailure(signal.aborted ? 'abort' : 'error');
    }
    if (res.type === 'opaqueredirect') return { redirected: true };
    const body = request.responseType === 'arraybuffer' ? await res.arrayBuffer() : await res.text();
    return { status: res.status, statusText: res.statusText, headers: res.headers, body };
  },
};
