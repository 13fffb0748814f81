import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleServices } from '@/api/core';
import { sMSModule } from './routes';

declare module '@/frame/registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the module's units come from its table
  interface ServiceMap extends ModuleServices<typeof sMSModule> {}
}

/** The base service and base model only: the base model's `shared` is the one instance. */
export function registerSMSModule(registry: Registry): void {
  registerModule(registry, sMSModule);
}
