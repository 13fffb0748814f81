import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { subUserModule } from './routes';

export type SubUserModel = ModuleModelOf<typeof subUserModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof subUserModule> {
    'subUser.model': SubUserModel;
  }
}

/** Keeps the default lifetime and reset: the sub-user slots are emptied at expiry and log-off. */
export function registerSubUserModule(registry: Registry): void {
  registerModule(registry, subUserModule, () => ({}));
}
