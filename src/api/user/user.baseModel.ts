import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleServices } from '@/api/core';
import { userModule } from './routes';

/** What the settings subsystem's `user.model` wraps. */
export type UserInstance = InstanceOf<typeof userModule>;

declare module '@/frame/registry' {
  // Merging adds the module's registered names; the module model is the settings subsystem's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends ModuleServices<typeof userModule> {}
}

/** The base service and base model; the settings subsystem owns `user.model`. */
export function registerUserModule(registry: Registry): void {
  registerModule(registry, userModule);
}
