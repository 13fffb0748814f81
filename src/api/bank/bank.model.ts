/*
 * Registers the bank routes as `bank.model` with a lifetime taken from the registry, and merges
 * the module's names into `ServiceMap` so that `registry.get` returns them typed.
 */
import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { bankModule } from './routes';

export type BankModel = ModuleModelOf<typeof bankModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof bankModule> {
    'bank.model': BankModel;
  }
}

/** The page texts' images and payee invitations, cached for `defaultModuleCache`. */
export function registerBankModule(registry: Registry): void {
  registerModule(registry, bankModule, (r) => ({ modelTimeout: r.get('defaultModuleCache') }));
}
