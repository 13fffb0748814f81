/**
 * `transactions.service`: the transaction details screen's own client of four "ActivityLinks"
 * routes. A constructor: each `new` gives a client with request records of its own.
 */
import type { Registry } from '@/frame/registry';
import { requestRecords, type RequestClientDeps } from '@/api/core';
import type { ActivityImage, TransactionWithImages } from './records';

const ROUTES = {
  addImage: 'ActivityLinks/AddActivityImage',
  deleteActivityImage: 'ActivityLinks/DeleteActivityImage',
  getTransactionWithImages: 'ActivityLinks/GetActivityWithImages',
  setActivityNote: 'ActivityLinks/UpdateActivityNote',
} as const;

interface TransactionsClient {
  /** The body carries no type: the server tells it from the bytes. */
  addImage(transactionId: number, base64Bytes: string): Promise<ActivityImage>;
  deleteActivityImage(imageId: number): Promise<void>;
  getTransactionWithImages(transactionId: number): Promise<TransactionWithImages>;
  setActivityNote(transactionId: number, noteText: string): Promise<void>;
}

type TransactionsService = new () => TransactionsClient;

declare module '@/frame/registry' {
  interface ServiceMap {
    'transactions.service': TransactionsService;
  }
}

function createTransactionsService(deps: RequestClientDeps): TransactionsService {
  return class TransactionsServiceClient implements TransactionsClient {
    private readonly records = requestRecords(deps, ROUTES);
    addImage(TransactionID: number, ImageData: string) {
      return this.records.post<ActivityImage>('addImage', { TransactionID, ImageData });
    }
    deleteActivityImage(ImageID: number) {
      return this.records.post('deleteActivityImage', { ImageID }).then(() => undefined);
    }
    getTransactionWithImages(TransactionID: number) {
      return this.records.post<TransactionWithImages>('getTransactionWithImages', { TransactionID });
    }
    setActivityNote(TransactionID: number, Note: string) {
      return this.records.post('setActivityNote', { TransactionID, Note }).then(() => undefined);
    }
  };
}

export function registerTransactionsService(registry: Registry): void {
  registry.service('transactions.service', (r) =>
    createTransactionsService({
      http: () => r.get('$http'),
      apiBaseUrl: () => r.get('buildSettings').API_BASE_URL,
    }),
  );
}
