import { optionalService, type Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { pFMModule } from './routes';

/** The accounts page's and the personal-finance page's reading of the partner's accounts. */
interface PFMMembers {
  /** The user's accounts at the partner; rejects without a reason unless the bank offers it and the user is enrolled. */
  GetPFMAccounts(): Promise<unknown[]>;
}

type PFMModel = ModuleModelOf<typeof pFMModule, PFMMembers>;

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
  registerModule(registry, pFMModule, (r) => ({
    extend: (instance) => ({
      async GetPFMAccounts() {
        const settings = await r.get('settings.model').shared.getBankSettings();
        const session = optionalService<{ shared?: { pfmEnrolled?: boolean } }>(
          r,
          'authentication.model',
        )?.shared;
        if (!settings.PFMDB || session?.pfmEnrolled !== true) throw undefined;
        // The cached getter answers from its slot within the lifetime and runs the one expiry timer.
        return (await instance.getAccounts()) as unknown[];
      },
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
