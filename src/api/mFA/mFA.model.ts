/*
 * Registers the MFA routes with a model lifetime of zero, and adds their names to the registry's
 * `ServiceMap` so that lookups by name are typed.
 */
import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { mFAModule } from './routes';

type MFAModel = ModuleModelOf<typeof mFAModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof mFAModule> {
    'mFA.model': MFAModel;
  }
}

/** Stop-point answers are never cached. */
export function registerMFAModule(registry: Registry): void {
  registerModule(registry, mFAModule, () => ({ modelTimeout: 0 }));
}
