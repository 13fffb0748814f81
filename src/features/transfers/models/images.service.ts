/**
 * `images.service`: the request client of the check-image and bill-pay payee-photo routes of the
 * "Image" group. Registered as a constructor: each call gives a client with its own four request
 * records, each call of an operation setting its own body before it posts.
 */
import type { EndpointRequest } from '@/api/core';
import type { HttpClient, HttpResponse } from '@/frame/http/httpClient';
import type { Registry } from '@/frame/registry';

/** One side of a check, as "Image/GetImage" answers it. */
export interface CheckImageSide {
  Image: string;
  FileType: string;
}

export interface PayeeImageRecord {
  Base64Image: string;
  MIMEType: string;
}

export interface PayeeImageOptions {
  PayeeID: unknown;
  /** The photo's Base64 text, for an add. */
  PayeeImage?: string;
}

export interface ImagesClient {
  readonly $requests: Readonly<Record<ImageOperation, EndpointRequest>>;
  /** Rejects with the failed answer's body. */
  getImage(transactionId: unknown, isFront: boolean): Promise<CheckImageSide>;
  /** The payee-photo calls reject with "Unauthorized" on a 401, else with the failed answer's body. */
  addPayeeImage(options: PayeeImageOptions): Promise<unknown>;
  /** The first record is the payee's photo. */
  getPayeeImage(options: PayeeImageOptions): Promise<PayeeImageRecord[]>;
  deletePayeeImage(options: PayeeImageOptions): Promise<unknown>;
}

const ROUTES = {
  getImage: 'Image/GetImage',
  addPayeeImage: 'Image/AddPayeeImage',
  getPayeeImage: 'Image/GetPayeeImage',
  deletePayeeImage: 'Image/DeletePayeeImage',
} as const;

type ImageOperation = keyof typeof ROUTES;

type ImagesService = () => ImagesClient;

declare module '@/frame/registry' {
  interface ServiceMap {
    'images.service': ImagesService;
  }
}

interface ImagesServiceDeps {
  http(): Pick<HttpClient, 'request'>;
  /** The API base address, ending in "/". */
  apiBaseUrl(): string;
}

const isAnswer = (value: unknown): value is HttpResponse =>
  typeof value === 'object' && value !== null && 'status' in value && 'data' in value;

function createImagesService(deps: ImagesServiceDeps): ImagesService {
  return () => {
    const requests = Object.fromEntries(
      Object.entries(ROUTES).map(([operation, route]) => [
        operation,
        { method: 'POST', url: deps.apiBaseUrl() + route, data: {} },
      ]),
    ) as Record<ImageOperation, EndpointRequest>;

    const post = <T>(operation: ImageOperation, body: unknown, payeeRoute: boolean): Promise<T> => {
      const record = requests[operation];
      record.data = body;
      return deps
        .http()
        .request({ method: record.method, url: record.url, data: record.data })
        .then(
          (answer) => answer.data as T,
          (failure: unknown) =>
            Promise.reject(
              payeeRoute && isAnswer(failure) && failure.status === 401
                ? 'Unauthorized'
                : isAnswer(failure)
                  ? failure.data
                  : failure,
            ),
        );
    };

    return {
      $requests: requests,
      getImage: (transactionId, isFront) =>
        post('getImage', { TransactionID: transactionId, Back: !isFront }, false),
      addPayeeImage: (options) => post('addPayeeImage', options, true),
      getPayeeImage: (options) => post('getPayeeImage', options, true),
      deletePayeeImage: (options) => post('deletePayeeImage', options, true),
    };
  };
}

export function registerImagesService(registry: Registry): void {
  registry.service('images.service', (r) =>
    createImagesService({
      http: () => r.get('$http'),
      apiBaseUrl: () => r.get('buildSettings').API_BASE_URL,
    }),
  );
}
