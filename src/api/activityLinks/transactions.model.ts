import type { Registry } from '@/frame/registry';
import { createModuleModel, type InstanceOf, type ModuleModel } from '@/api/core';
import type { ActivityImage, TransactionWithImages } from './records';
import { activityLinksModule } from './routes';

interface TransactionsState {
  /** The transaction open on the details screen; the category picker saves for this one. */
  transactionId: number | undefined;
}

/** Each refuses with the `Message` of the failed answer's body (nothing when there was none). */
interface TransactionsOperations {
  getTransactionWithImages(transactionId: number): Promise<TransactionWithImages>;
  addUserImage(tranId: number, base64ImageBytes: string): Promise<ActivityImage>;
  setActivityNote(transactionId: number, noteText: string): Promise<void>;
  /** Deletes one image of a transaction; the viewer shows the refusal's text. */
  deleteActivityImage(imageId: number): Promise<void>;
  reset(): void;
}

type TransactionsModel = ModuleModel<
  Omit<InstanceOf<typeof activityLinksModule>, keyof TransactionsOperations> &
    TransactionsState &
    TransactionsOperations
>;

declare module '@/frame/registry' {
  interface ServiceMap {
    'transactions.model': TransactionsModel;
  }
}

const messageOf = (failure: unknown): Promise<never> =>
  Promise.reject((failure as { Message?: unknown } | null | undefined)?.Message);

/**
 * A second instance of the activity-links base model for the transaction details screen, whose
 * own operations go through a `transactions.service` client. Its reset only forgets the open
 * transaction, so that is what its expiry timer runs; the slots are emptied by the base model's
 * own `logoff` listener.
 */
export function registerTransactionsModel(registry: Registry): void {
  registry.service('transactions.model', (r) => {
    const rootScope = r.get('$rootScope');
    return createModuleModel(r.get('activityLinks.baseModel'), {
      extend(instance): TransactionsState & TransactionsOperations {
        const client = new (r.get('transactions.service'))();
        const state = instance as typeof instance & TransactionsState;
        const reset = () => {
          state.transactionId = undefined;
        };
        reset();
        rootScope.$on('logoff', reset);
        return {
          transactionId: undefined,
          reset,
          getTransactionWithImages: (id) => client.getTransactionWithImages(id).catch(messageOf),
          addUserImage: (id, bytes) => client.addImage(id, bytes).catch(messageOf),
          setActivityNote: (id, note) => client.setActivityNote(id, note).catch(messageOf),
          deleteActivityImage: (id) => client.deleteActivityImage(id).catch(messageOf),
        };
      },
    });
  });
}
