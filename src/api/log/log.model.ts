import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { logModule } from './routes';

export type LogModel = ModuleModelOf<typeof logModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof logModule> {
    'log.model': LogModel;
  }
}

/** Every navigation entry goes out on its own: nothing is cached. */
export function registerLogModule(registry: Registry): void {
  registerModule(registry, logModule, () => ({ modelTimeout: 0 }));
}
