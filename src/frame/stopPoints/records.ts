import type { Deferred } from '@/frame/deferred';
import type { RequestRecord } from '@/frame/http/requestEnvelope';

export type { RequestRecord };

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

/** Whether the requests this stop point parks go out again once it is answered, or take its result. */
export const sendsParkedAgain = (body: { Feature?: unknown; ChainedResponse?: unknown }): boolean =>
  Number(body.Feature) > 0 || !body.ChainedResponse;

type CloseoutMethod = 'ClosedWithValidData' | 'ClosedByUser' | 'ClosedBySystem' | 'ClosedWithErrorMessage';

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

/** A request held at a stop point until its dialog is settled. */
export interface ParkedRequest {
  promise: Deferred<unknown>;
  request: RequestRecord;
  /**
   * Whether it goes out again once a dialog closes with valid data, when its own stop point
   * decides that; left out, the mark `mfaRetry` decides.
   */
  again?: boolean;
}
