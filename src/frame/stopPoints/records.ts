import type { RequestRecord, ServerAnswer } from '@/frame/http/requestEnvelope';

export type { RequestRecord, ServerAnswer };

/** The 401 answer body that names a stop point; the client adds `step` and `RequestCertificate`. */
export interface StopPointBody {
  AuthenticationType?: string;
  AuthenticationPath?: string;
  ID?: string | number;
  Feature?: number;
  ChainedResponse?: boolean;
  Question?: unknown;
  Devices?: unknown;
  Terms?: unknown;
  ResponseData?: unknown;
  step?: number;
  RequestCertificate?: string | null;
  [field: string]: unknown;
}

export type CloseoutMethod =
  'ClosedWithValidData' | 'ClosedByUser' | 'ClosedBySystem' | 'ClosedWithErrorMessage';

/** What a stop-point dialog of the secondary module reports when it closes. */
export interface StopPointResult {
  closeoutMethod?: CloseoutMethod | string;
  data?: unknown;
  errorMessage?: string;
}

/** A stream of results; the secondary module's dialogs may report more than one. */
export interface StopPointStream {
  subscribe(listener: (result: StopPointResult) => void): () => void;
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly isPending: boolean;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function createDeferred<T>(): Deferred<T> {
  let settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };
  let isPending = true;
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return {
    promise,
    get isPending() {
      return isPending;
    },
    resolve(value) {
      if (!isPending) return;
      isPending = false;
      settle.resolve(value);
    },
    reject(reason) {
      if (!isPending) return;
      isPending = false;
      settle.reject(reason);
    },
  };
}

/** A request held at a stop point until its dialog is settled. */
export interface ParkedRequest {
  promise: Deferred<unknown>;
  request: RequestRecord;
}
