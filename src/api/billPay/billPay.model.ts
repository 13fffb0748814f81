/*
 * Turns the bill-pay route table into registered services, `billPay.model` among them, and merges
 * their types into `ServiceMap` so that looking one up by name gives the right type.
 */
import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { billPayModule } from './routes';

export type BillPayModel = ModuleModelOf<typeof billPayModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof billPayModule> {
    'billPay.model': BillPayModel;
  }
}

/** Pay-from accounts and payees are held for `defaultModuleCache`. */
export function registerBillPayModule(registry: Registry): void {
  registerModule(registry, billPayModule, (r) => ({ modelTimeout: r.get('defaultModuleCache') }));
}
