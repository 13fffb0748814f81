import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleServices } from '@/api/core';
import { locationModule } from './routes';

/** What `location.model` of the locations screens wraps. */
export type LocationInstance = InstanceOf<typeof locationModule>;

declare module '@/frame/registry' {
  // Merging adds the module's registered names; the module model is a feature's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends ModuleServices<typeof locationModule> {}
}

/** The base service and base model; the locations screens own `location.model`. */
export function registerLocationModule(registry: Registry): void {
  registerModule(registry, locationModule);
}
