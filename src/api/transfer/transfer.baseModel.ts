import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleServices } from '@/api/core';
import { transferModule } from './routes';

/** What `transfer.model` and `p2p.model` of the transfer screens wrap. */
export type TransferInstance = InstanceOf<typeof transferModule>;

declare module '@/frame/registry' {
  // Merging adds the module's registered names; the module model is a feature's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends ModuleServices<typeof transferModule> {}
}

/** The base service and base model; the transfer screens own their module models. */
export function registerTransferModule(registry: Registry): void {
  registerModule(registry, transferModule);
}
