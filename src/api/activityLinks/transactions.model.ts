import type { Registry } from '@/frame/registry';
import { createModuleModel, type InstanceOf, type ModuleModel } from '@/api/core';
import { activityLinksModule } from './routes';

export interface TransactionsState {
  /** The transaction open on the details screen; the category picker saves for this one. */
  transactionId: number | undefined;
}

export type TransactionsModel = ModuleModel<InstanceOf<typeof activityLinksModule> & TransactionsState>;

declare module '@/frame/registry' {
  interface ServiceMap {
    'transactions.model': TransactionsModel;
  }
}

/**
 * A second instance of the activity-links base model for the transaction details screen. Its
 * reset only forgets the open transaction, so that is what its expiry timer runs; the slots are
 * emptied by the base model's own `logoff` listener.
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
        return { transactionId: undefined as number | undefined, reset };
      },
    });
  });
}
