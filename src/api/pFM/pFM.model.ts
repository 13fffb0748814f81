import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { pFMModule } from './routes';

export type PFMModel = ModuleModelOf<typeof pFMModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof pFMModule> {
    'pFM.model': PFMModel;
  }
}

/**
 * Keeps the default lifetime. Its reset, which the expiry timer runs, empties the values, paging
 * marks and times of both slots but leaves the calls in flight to be answered; `logoff` still runs
 * the base model's full reset.
 */
export function registerPFMModule(registry: Registry): void {
  registerModule(registry, pFMModule, () => ({
    extend: (instance) => ({
      reset() {
        instance.Accounts = undefined;
        instance.AccountsLastUpdated = undefined;
        instance.AccountsPagingMaxed = false;
        instance.AllAccounts = undefined;
        instance.AllAccountsLastUpdated = undefined;
        instance.AllAccountsPagingMaxed = false;
      },
    }),
  }));
}
