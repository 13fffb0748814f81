import type { Registry } from '@/frame/registry';
import {
  registerModule,
  registerModuleModel,
  type InstanceOf,
  type ModuleModel,
  type ModuleServices,
} from '@/api/core';
import { logModule } from './routes';

export type LogModel = ModuleModel<InstanceOf<typeof logModule>>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof logModule> {
    'log.model': LogModel;
  }
}

/** Every navigation entry goes out on its own: nothing is cached. */
export function registerLogModule(registry: Registry): void {
  registerModule(registry, logModule);
  registerModuleModel(registry, logModule, () => ({ modelTimeout: 0 }));
}
