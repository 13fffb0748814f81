import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { cardModule } from './routes';

export type CardModel = ModuleModelOf<typeof cardModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof cardModule> {
    'card.model': CardModel;
  }
}

/** A card's on/off status must be current: every read goes to the server. */
export function registerCardModule(registry: Registry): void {
  registerModule(registry, cardModule, () => ({ modelTimeout: 0 }));
}
