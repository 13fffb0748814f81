import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { sSOModule } from './routes';

export type SSOModel = ModuleModelOf<typeof sSOModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof sSOModule> {
    'sSO.model': SSOModel;
  }
}

/** Sign-on values are single-use and per account: caching is off, so every call posts. */
export function registerSSOModule(registry: Registry): void {
  registerModule(registry, sSOModule, () => ({ modelTimeout: 0 }));
}
