import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleServices } from '@/api/core';
import { accountModule } from './routes';

/** What `account.model` of the accounts screens wraps. */
export type AccountInstance = InstanceOf<typeof accountModule>;

declare module '@/frame/registry' {
  // Merging adds the module's registered names; the module model is a feature's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends ModuleServices<typeof accountModule> {}
}

/** The base service and base model; the accounts screens own `account.model`. */
export function registerAccountModule(registry: Registry): void {
  registerModule(registry, accountModule);
}
