import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleServices } from '@/api/core';
import { subUserModule } from './routes';

/** What `subUser.model` of the sub-user screens wraps. */
export type SubUserInstance = InstanceOf<typeof subUserModule>;

declare module '@/frame/registry' {
  // Merging adds the module's registered names; the module model is the sub-user screens'.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends ModuleServices<typeof subUserModule> {}
}

/** The base service and base model, with the default lifetime; the sub-user screens own `subUser.model`. */
export function registerSubUserModule(registry: Registry): void {
  registerModule(registry, subUserModule);
}
