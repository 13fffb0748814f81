/** The API modules as tables, for what spans them (their tests, the demonstration bank's fixtures). */
import type { ModuleDefinition } from '@/api/core';
import { accountModule } from './account/routes';
import { aCHModule } from './aCH/routes';
import { activityLinksModule } from './activityLinks/routes';
import { alertModule } from './alert/routes';
import { authenticationModule } from './authentication/routes';
import { bankModule } from './bank/routes';
import { billPayModule } from './billPay/routes';
import { cardModule } from './card/routes';
import { categoryModule } from './category/routes';
import { deviceModule } from './device/routes';
import { imageModule } from './image/routes';
import { locationModule } from './location/routes';
import { logModule } from './log/routes';
import { messageModule } from './message/routes';
import { mFAModule } from './mFA/routes';
import { notificationsModule } from './notifications/routes';
import { pFMModule } from './pFM/routes';
import { positivePayModule } from './positivePay/routes';
import { rDCModule } from './rDC/routes';
import { reportModule } from './report/routes';
import { selfEnrollmentModule } from './selfEnrollment/routes';
import { sMSModule } from './sMS/routes';
import { sSOModule } from './sSO/routes';
import { subUserModule } from './subUser/routes';
import { taxPaymentModule } from './taxPayment/routes';
import { termModule } from './term/routes';
import { transferModule } from './transfer/routes';
import { userModule } from './user/routes';
import { wireModule } from './wire/routes';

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
  subUserModule,
];
