import {
  TransportFailure,
  type Transport,
  type TransportAnswer,
  type TransportRequest,
} from '@/frame/http/httpClient';

/** One scripted answer: a body that is not text is sent as JSON. */
export interface ScriptedAnswer {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Milliseconds before the answer comes (fake timers reach it); Infinity waits for an abort. */
  delay?: number;
  /** Fail without an answer, as a broken connection or a transport time-out does. */
  failure?: 'error' | 'timeout';
}

interface RecordedRequest {
  method: string;
  url: string;
  /** The route the request matched ("Bank/GetBankSettings"), or its path when none matched. */
  route: string;
  headers: Record<string, string>;
  /** The parsed JSON body, the text when it is not JSON, or undefined. */
  body: unknown;
  /** Whether the request may follow a redirect (API requests may not). */
  followsRedirects: boolean;
  aborted: boolean;
}

export interface ScriptedTransport extends Transport {
  /** Every request in the order it reached the transport. */
  readonly requests: RecordedRequest[];
  /** Queues answers for a route; each is used once, in order. */
  queue(route: string, ...answers: ScriptedAnswer[]): this;
  /** The answer of a route once its queue is empty. */
  always(route: string, answer: ScriptedAnswer): this;
  /** The requests of one route. */
  requestsTo(route: string): RecordedRequest[];
}

function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut >= 0 ? url.slice(0, cut) : url;
}

function parse(body: string | undefined): unknown {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * A transport that answers from scripts keyed by route: a route matches a request whose address,
 * without its query, ends in "/" followed by the route (or is the route). A request with no script
 * gets a 404 "Not Found", so that a missing script shows up as a failing test.
 */
export function createScriptedTransport(): ScriptedTransport {
  const queues = new Map<string, ScriptedAnswer[]>();
  const defaults = new Map<string, ScriptedAnswer>();
  const routeOf = (url: string): string | undefined => {
    const path = pathOf(url);
    return [...new Set([...queues.keys(), ...defaults.keys()])]
      .filter((route) => path === route || path.endsWith('/' + route))
      .sort((a, b) => b.length - a.length)[0];
  };

  const transport: ScriptedTransport = {
    requests: [],
    queue(route, ...answers) {
      queues.set(route, [...(queues.get(route) ?? []), ...answers]);
      return transport;
    },
    always(route, answer) {
      defaults.set(route, answer);
      return transport;
    },
    requestsTo: (route) => transport.requests.filter((r) => r.route === route),
    send(request: TransportRequest, signal: AbortSignal): Promise<TransportAnswer> {
      const route = routeOf(request.url);
      const recorded: RecordedRequest = {
        method: request.method,
        url: request.url,
        route: route ?? pathOf(request.url),
        headers: { ...request.headers },
        body: parse(request.body),
        followsRedirects: request.followRedirects,
        aborted: false,
      };
      transport.requests.push(recorded);
      const answer: ScriptedAnswer = (route && (queues.get(route)?.shift() ?? defaults.get(route))) || {
        status: 404,
        statusText: 'Not Found',
      };
      return new Promise<TransportAnswer>((resolve, reject) => {
        const abort = () => {
          recorded.aborted = true;
          reject(new TransportFailure('abort'));
        };
        if (signal.aborted) return abort();
        let timer: ReturnType<typeof setTimeout> | undefined;
        signal.addEventListener('abort', () => {
          if (timer !== undefined) globalThis.clearTimeout(timer);
          abort();
        });
        const settle = () => {
          if (answer.failure) return reject(new TransportFailure(answer.failure));
          const body = answer.body;
          resolve({
            status: answer.status ?? 200,
            statusText: answer.statusText ?? (answer.status === undefined ? 'OK' : ''),
            headers: answer.headers ?? {},
            body:
              body === undefined || typeof body === 'string' || body instanceof ArrayBuffer
                ? body
                : JSON.stringify(body),
          });
        };
        if (answer.delay === Infinity) return;
        if (answer.delay) timer = globalThis.setTimeout(settle, answer.delay);
        else queueMicrotask(settle);
      });
    },
  };
  return transport;
}
