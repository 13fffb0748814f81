import type { Registry } from '@/frame/registry';
import { registerBillPayModel } from './models/billPay.model';

/** The bill-pay subsystem's models. */
export function registerBillPay(registry: Registry): void {
  registerBillPayModel(registry);
}
