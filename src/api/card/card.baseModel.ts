import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleServices } from '@/api/core';
import { cardModule } from './routes';

/** What `card.model` of the card screens wraps. */
export type CardInstance = InstanceOf<typeof cardModule>;

declare module '@/frame/registry' {
  // Merging adds the module's registered names; the module model is a feature's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends ModuleServices<typeof cardModule> {}
}

/** The base service and base model; the card screens own `card.model`. */
export function registerCardModule(registry: Registry): void {
  registerModule(registry, cardModule);
}
