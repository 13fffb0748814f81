import { createMainModule } from '@/frame/mainModule';
import type { Registry } from '@/frame/registry';
import type { Transport, TransportAnswer, TransportRequest } from '@/frame/http/httpClient';

export const TEST_API_BASE_URL = 'https://api.test/api/';

/** An answer in the test's terms: the body is sent as JSON unless it is a text; absent, none comes. */
export interface ScriptedAnswer {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  body?: unknown;
}

export interface SentRequest {
  /** Group and route, such as "Bank/GetBankSettings". */
  route: string;
  /** The body as the server would parse it. */
  body: unknown;
  request: TransportRequest;
  /** Answers a request that its script held. */
  respond(answer: ScriptedAnswer): void;
}

/** Answers a request at once, or holds it for the test to answer through `respond`. */
export type Script = ScriptedAnswer | ((body: any, sent: SentRequest) => ScriptedAnswer | 'hold');

export interface ScriptedTransport extends Transport {
  /** Every request that reached the transport, in order. */
  readonly sent: SentRequest[];
  script(route: string, script: Script): void;
  /** Routes of the requests sent, in order. */
  routes(): string[];
}

function toTransportAnswer(answer: ScriptedAnswer): TransportAnswer {
  const { body } = answer;
  return {
    status: answer.status ?? 200,
    statusText: answer.statusText ?? 'OK',
    headers: answer.headers ?? { 'content-type': 'application/json' },
    body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/** A transport that answers API routes from per-route scripts; an unscripted route answers 404. */
export function createScriptedTransport(baseUrl = TEST_API_BASE_URL): ScriptedTransport {
  const scripts = new Map<string, Script>();
  const sent: SentRequest[] = [];
  return {
    sent,
    script(route, script) {
      scripts.set(route, script);
    },
    routes: () => sent.map((s) => s.route),
    send(request) {
      return new Promise((resolve) => {
        const route = request.url.startsWith(baseUrl)
          ? request.url.slice(baseUrl.length).split('?')[0]!
          : request.url;
        const entry: SentRequest = {
          route,
          body: request.body === undefined ? undefined : JSON.parse(request.body),
          request,
          respond: (answer) => resolve(toTransportAnswer(answer)),
        };
        sent.push(entry);
        const script = scripts.get(route) ?? {
          status: 404,
          statusText: 'Not Found',
          body: { Message: 'No script' },
        };
        const answer = typeof script === 'function' ? script(entry.body, entry) : script;
        if (answer !== 'hold') entry.respond(answer);
      });
    },
  };
}

/** A fresh main module on a scripted transport, with the API base address set. */
export function createApiTestRegistry(): { registry: Registry; transport: ScriptedTransport } {
  const transport = createScriptedTransport();
  const registry = createMainModule({ transport });
  registry.value('buildSettings', { API_BASE_URL: TEST_API_BASE_URL });
  return { registry, transport };
}
