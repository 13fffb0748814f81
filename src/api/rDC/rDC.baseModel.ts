import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleServices } from '@/api/core';
import { rDCModule } from './routes';

/** What `rDC.model` of the deposit screens wraps. */
export type RDCInstance = InstanceOf<typeof rDCModule>;

declare module '@/frame/registry' {
  // Merging adds the module's registered names; the module model is a feature's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends ModuleServices<typeof rDCModule> {}
}

/** The base service and base model; the deposit screens own `rDC.model` and `rDC.service`. */
export function registerRDCModule(registry: Registry): void {
  registerModule(registry, rDCModule);
}
