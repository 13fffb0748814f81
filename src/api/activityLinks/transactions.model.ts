import type { Registry } from '@/frame/registry';
import { createModuleModel, type InstanceOf, type ModuleModel } from '@/api/core';
import { activityLinksModule } from './routes';

export interface TransactionsState {
  /** The transaction open on the details screen; the category picker saves for this one. */
  transactionId: number | undefined;
}

export interface TransactionsOperations {
  /** Deletes one image of a transaction; refuses with the server's message text, which the viewer shows. */
  deleteActivityImage(imageId: number): Promise<void>;
}

export type TransactionsModel = ModuleModel<
  Omit<InstanceOf<typeof activityLinksModule>, keyof TransactionsOperations> &
    TransactionsState &
    TransactionsOperations
>;

declare module '@/frame/registry' {
  interface ServiceMap {
    'transactions.model': TransactionsModel;
  }
}

/**
 * A second instance of the activity-links base model for the transaction details screen. Its
 * reset only forgets the open transaction, so that is what its expiry timer runs; the slots are
 * emptied by the base model's own `logoff` listener. Deleting an image sends the image id as the
 * route's record, through the generated pass-through until the screens' own request client exists.
 */
export function registerTransactionsModel(registry: Registry): void {
  registry.service('transactions.model', (r) => {
    const rootScope = r.get('$rootScope');
    return createModuleModel(r.get('activityLinks.baseModel'), {
      extend(instance) {
        const state = instance as typeof instance & TransactionsState;
        const reset = () => {
          state.transactionId = undefined;
        };
        reset();
        rootScope.$on('logoff', reset);
        const deleteActivityImage = (imageId: number) =>
          instance.base.deleteActivityImage({ ImageID: imageId }).then(
            () => undefined,
            (failure: unknown) => {
              throw (failure as { Message?: unknown } | undefined)?.Message;
            },
          );
        return { transactionId: undefined as number | undefined, reset, deleteActivityImage };
      },
    });
  });
}
