import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleServices } from '@/api/core';
import { alertModule } from './routes';

/** What `alert.model` of the alert screens wraps. */
export type AlertInstance = InstanceOf<typeof alertModule>;

declare module '@/frame/registry' {
  // Merging adds the module's registered names; the module model is a feature's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends ModuleServices<typeof alertModule> {}
}

/** The base service and base model; the alert screens own `alert.model`. */
export function registerAlertModule(registry: Registry): void {
  registerModule(registry, alertModule);
}
