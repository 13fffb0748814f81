import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleServices } from '@/api/core';
import { billPayModule } from './routes';

/** What `billPay.model` of the bill-pay screens wraps. */
export type BillPayInstance = InstanceOf<typeof billPayModule>;

declare module '@/frame/registry' {
  // Merging adds the module's registered names; the module model is a feature's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends ModuleServices<typeof billPayModule> {}
}

/** The base service and base model; the bill-pay screens own their module model. */
export function registerBillPayModule(registry: Registry): void {
  registerModule(registry, billPayModule);
}
