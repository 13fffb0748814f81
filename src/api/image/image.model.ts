import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { imageModule } from './routes';

export type ImageModel = ModuleModelOf<typeof imageModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof imageModule> {
    'image.model': ImageModel;
  }
}

/** A slot holds one answer whatever the options, so documents are never answered from it. */
export function registerImageModule(registry: Registry): void {
  registerModule(registry, imageModule, () => ({ modelTimeout: 0 }));
}
