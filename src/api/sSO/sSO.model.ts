import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import type { RDCSSO } from './records';
import { sSOModule } from './routes';

/** What the remote-deposit screens use of the single sign-on model. */
export interface SSODepositMembers {
  /** The last answer of "SSO/GetRDCSSO", whole; absent until one came, and again after log-off. */
  RDCData: RDCSSO | undefined;
  /** Fetches the deposit provider's sign-on record into `RDCData`; rejects with the server's error record. */
  RDC_GetSSOData(): Promise<void>;
}

export type SSOModel = ModuleModelOf<typeof sSOModule, SSODepositMembers>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof sSOModule> {
    'sSO.model': SSOModel;
  }
}

/** Sign-on values are single-use and per account: caching is off, so every call posts. */
export function registerSSOModule(registry: Registry): void {
  registerModule(registry, sSOModule, (r) => ({
    modelTimeout: 0,
    extend(instance) {
      const members: SSODepositMembers = {
        RDCData: undefined,
        RDC_GetSSOData: () =>
          instance.getRDCSSO().then((answer) => {
            (instance as typeof instance & SSODepositMembers).RDCData = answer as RDCSSO;
          }),
      };
      r.get('$rootScope').$on('logoff', () => {
        (instance as typeof instance & SSODepositMembers).RDCData = undefined;
      });
      return members;
    },
  }));
}
