import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { messageModule } from './routes';

type MessageModel = ModuleModelOf<typeof messageModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof messageModule> {
    'message.model': MessageModel;
  }
}

/** Threads and categories are kept for `defaultModuleCache`; screens force where they must be fresh. */
export function registerMessageModule(registry: Registry): void {
  registerModule(registry, messageModule, (r) => ({ modelTimeout: r.get('defaultModuleCache') }));
}
