import type { Registry } from '@/frame/registry';
import { registerBillPayModel } from './models/billPay.model';
import { registerBillPayEnrollmentWizardController } from './controllers/billPayEnrollmentWizardController';

/** The bill-pay subsystem's models and screen controllers. */
export function registerBillPay(registry: Registry): void {
  registerBillPayModel(registry);
  registerBillPayEnrollmentWizardController(registry);
}
