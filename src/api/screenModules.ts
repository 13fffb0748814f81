/**
 * The screens' API modules: no part of the start uses them, so they load with the first screen
 * (every name declared to load with its module needs them first, see `registerApiModules`).
 */
import type { Registry } from '@/frame/registry';
import { registerScreenHelpers } from '@/frame/screenHelpers';
import { sortRows } from './core/sortRows';
import { platformTypes } from './device/platforms';
import { registerAccountModule } from './account/account.baseModel';
import { registerACHModule } from './aCH/aCH.model';
import { registerActivityLinksModule } from './activityLinks/activityLinks.model';
import { registerTransactionsModel } from './activityLinks/transactions.model';
import { registerTransactionsService } from './activityLinks/transactions.service';
import { registerAlertModule } from './alert/alert.baseModel';
import { registerBillPayModule } from './billPay/billPay.baseModel';
import { registerCardModule } from './card/card.baseModel';
import { registerCategoryModule } from './category/category.model';
import { registerImageModule } from './image/image.model';
import { registerLocationModule } from './location/location.baseModel';
import { registerMessageModule } from './message/message.model';
import { registerMFAModule } from './mFA/mFA.model';
import { registerNotificationsModule } from './notifications/notifications.model';
import { registerPFMModule } from './pFM/pFM.model';
import { registerPositivePayModule } from './positivePay/positivePay.model';
import { registerRDCModule } from './rDC/rDC.baseModel';
import { registerReportModule } from './report/report.model';
import { registerSelfEnrollmentModule } from './selfEnrollment/selfEnrollment.model';
import { registerSMSModule } from './sMS/sMS.module';
import { registerSSOModule } from './sSO/sSO.model';
import { registerSubUserModule } from './subUser/subUser.model';
import { registerTaxPaymentModule } from './taxPayment/taxPayment.model';
import { registerTermModule } from './term/term.model';
import { registerTransferModule } from './transfer/transfer.baseModel';
import { registerUserModule } from './user/user.baseModel';
import { registerWireModule } from './wire/wire.model';
import { screenModuleNames } from './modules';

export function registerScreenModules(registry: Registry): void {
  registerAccountModule(registry);
  registerACHModule(registry);
  registerActivityLinksModule(registry);
  registerTransactionsService(registry);
  registerTransactionsModel(registry);
  registerAlertModule(registry);
  registerBillPayModule(registry);
  registerCardModule(registry);
  registerCategoryModule(registry);
  registerImageModule(registry);
  registerLocationModule(registry);
  registerMessageModule(registry);
  registerMFAModule(registry);
  registerNotificationsModule(registry);
  registerPFMModule(registry);
  registerPositivePayModule(registry);
  registerRDCModule(registry);
  registerReportModule(registry);
  registerSelfEnrollmentModule(registry);
  registerSMSModule(registry);
  registerSSOModule(registry);
  registerSubUserModule(registry);
  registerTaxPaymentModule(registry);
  registerTermModule(registry);
  registerTransferModule(registry);
  registerUserModule(registry);
  registerWireModule(registry);
  registry.value('screenApiModules', screenModuleNames);
}

/**
 * The screens' API modules, with the main module's helpers, the models' ordering and the device
 * platforms that only screens use.
 */
export function registerScreenParts(registry: Registry): void {
  registerScreenModules(registry);
  registerScreenHelpers(registry);
  registry.value('sortRows', sortRows);
  registry.value('platformTypes', platformTypes);
}
