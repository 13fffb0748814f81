import type { Registry } from '@/frame/registry';
import { registerBillPayModel } from './models/billPay.model';
import { registerBillPayEnrollmentWizardController } from './controllers/billPayEnrollmentWizardController';
import { registerBillpayShowEBillsController } from './controllers/billpayShowEBillsController';
import { registerBillPayViewEBillStatementController } from './controllers/billPayViewEBillStatementController';
import { registerSettingsBillPayCards } from './controllers/settingsBillPayCards';
import { registerBillpayEBillEnrollmentController } from './controllers/billpayEBillEnrollmentController';
import { registerBillpayEBillAutoPayController } from './controllers/billpayEBillAutoPayController';
import { registerBillpayEBillTroubleshootController } from './controllers/billpayEBillTroubleshootController';

/** The bill-pay subsystem's models and screen controllers. */
export function registerBillPay(registry: Registry): void {
  registerBillPayModel(registry);
  registerBillPayEnrollmentWizardController(registry);
  registerBillpayShowEBillsController(registry);
  registerBillPayViewEBillStatementController(registry);
  registerSettingsBillPayCards(registry);
  registerBillpayEBillEnrollmentController(registry);
  registerBillpayEBillAutoPayController(registry);
  registerBillpayEBillTroubleshootController(registry);
}
