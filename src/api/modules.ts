import type { Registry } from '@/frame/registry';
import type { ModuleDefinition } from '@/api/core';
import { registerAccountModule } from './account/account.baseModel';
import { accountModule } from './account/routes';
import { registerACHModule } from './aCH/aCH.model';
import { aCHModule } from './aCH/routes';
import { registerActivityLinksModule } from './activityLinks/activityLinks.model';
import { activityLinksModule } from './activityLinks/routes';
import { registerTransactionsModel } from './activityLinks/transactions.model';
import { registerTransactionsService } from './activityLinks/transactions.service';
import { registerAlertModule } from './alert/alert.baseModel';
import { alertModule } from './alert/routes';
import { registerAuthenticationModule } from './authentication/authentication.baseModel';
import { authenticationModule } from './authentication/routes';
import { registerBankModule } from './bank/bank.model';
import { bankModule } from './bank/routes';
import { registerBillPayModule } from './billPay/billPay.baseModel';
import { billPayModule } from './billPay/routes';
import { registerCardModule } from './card/card.baseModel';
import { cardModule } from './card/routes';
import { registerCategoryModule } from './category/category.model';
import { categoryModule } from './category/routes';
import { registerDeviceModule } from './device/device.model';
import { deviceModule } from './device/routes';
import { registerImageModule } from './image/image.model';
import { imageModule } from './image/routes';
import { registerLocationModule } from './location/location.baseModel';
import { locationModule } from './location/routes';
import { registerLogModule } from './log/log.model';
import { logModule } from './log/routes';
import { registerMessageModule } from './message/message.model';
import { messageModule } from './message/routes';
import { registerMFAModule } from './mFA/mFA.model';
import { mFAModule } from './mFA/routes';
import { registerNotificationsModule } from './notifications/notifications.model';
import { notificationsModule } from './notifications/routes';
import { registerPFMModule } from './pFM/pFM.model';
import { pFMModule } from './pFM/routes';
import { registerPositivePayModule } from './positivePay/positivePay.model';
import { positivePayModule } from './positivePay/routes';
import { registerRDCModule } from './rDC/rDC.baseModel';
import { rDCModule } from './rDC/routes';
import { registerReportModule } from './report/report.model';
import { reportModule } from './report/routes';
import { selfEnrollmentModule } from './selfEnrollment/routes';
import { registerSelfEnrollmentModule } from './selfEnrollment/selfEnrollment.model';
import { sMSModule } from './sMS/routes';
import { registerSMSModule } from './sMS/sMS.module';
import { registerSSOModule } from './sSO/sSO.model';
import { sSOModule } from './sSO/routes';
import { subUserModule } from './subUser/routes';
import { registerSubUserModule } from './subUser/subUser.model';
import { taxPaymentModule } from './taxPayment/routes';
import { registerTaxPaymentModule } from './taxPayment/taxPayment.model';
import { termModule } from './term/routes';
import { registerTermModule } from './term/term.model';
import { registerTransferModule } from './transfer/transfer.baseModel';
import { transferModule } from './transfer/routes';
import { userModule } from './user/routes';
import { registerUserModule } from './user/user.baseModel';
import { wireModule } from './wire/routes';
import { registerWireModule } from './wire/wire.model';

/** Every API module of the client, for tables that span them (the demonstration bank's fixtures). */
export const apiModules: readonly ModuleDefinition[] = [
  accountModule,
  aCHModule,
  activityLinksModule,
  alertModule,
  authenticationModule,
  bankModule,
  billPayModule,
  cardModule,
  categoryModule,
  deviceModule,
  imageModule,
  locationModule,
  logModule,
  messageModule,
  mFAModule,
  notificationsModule,
  pFMModule,
  positivePayModule,
  rDCModule,
  reportModule,
  selfEnrollmentModule,
  sMSModule,
  sSOModule,
  subUserModule,
  taxPaymentModule,
  termModule,
  transferModule,
  userModule,
  wireModule,
];

/** Modules without a module model of their own: their base model's `shared` is the one instance. */
export const modulesWithoutModel: readonly ModuleDefinition[] = [sMSModule];

/** Modules whose module model a feature registers, with its own operations; here only their base units. */
export const featureOwnedModels: readonly ModuleDefinition[] = [
  accountModule,
  alertModule,
  authenticationModule,
  billPayModule,
  cardModule,
  locationModule,
  rDCModule,
  transferModule,
  userModule,
];

/** Registers every API module's base service and base model, and the module models the API owns. */
export function registerApiModules(registry: Registry): void {
  registerAccountModule(registry);
  registerACHModule(registry);
  registerActivityLinksModule(registry);
  registerTransactionsService(registry);
  registerTransactionsModel(registry);
  registerAlertModule(registry);
  registerAuthenticationModule(registry);
  registerBankModule(registry);
  registerBillPayModule(registry);
  registerCardModule(registry);
  registerCategoryModule(registry);
  registerDeviceModule(registry);
  registerImageModule(registry);
  registerLocationModule(registry);
  registerLogModule(registry);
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
}
