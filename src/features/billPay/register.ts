import type { Registry } from '@/frame/registry';

/** The bill-pay subsystem's models, loaded with the first screen that uses them. */
export function registerBillPay(registry: Registry): void {
  registry.lazy('billPay.model', () => import('./models/billPay.model').then((m) => m.registerBillPayModel));
}
