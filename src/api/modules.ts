import type { Registry } from '@/frame/registry';
import type { ModuleDefinition } from '@/api/core';
import { registerAlertModule } from './alert/alert.model';
import { alertModule } from './alert/routes';
import { registerAuthenticationModule } from './authentication/authentication.model';
import { authenticationModule } from './authentication/routes';
import { registerBankModule } from './bank/bank.model';
import { bankModule } from './bank/routes';
import { registerDeviceModule } from './device/device.model';
import { deviceModule } from './device/routes';
import { registerLogModule } from './log/log.model';
import { logModule } from './log/routes';
import { registerMessageModule } from './message/message.model';
import { messageModule } from './message/routes';
import { registerMFAModule } from './mFA/mFA.model';
import { mFAModule } from './mFA/routes';
import { registerNotificationsModule } from './notifications/notifications.model';
import { notificationsModule } from './notifications/routes';
import { selfEnrollmentModule } from './selfEnrollment/routes';
import { registerSelfEnrollmentModule } from './selfEnrollment/selfEnrollment.model';
import { sMSModule } from './sMS/routes';
import { registerSMSModule } from './sMS/sMS.module';
import { termModule } from './term/routes';
import { registerTermModule } from './term/term.model';
import { userModule } from './user/routes';
import { registerUserModule } from './user/user.model';

/** Every API module of the client, for tables that span them (the demonstration bank's fixtures). */
export const apiModules: readonly ModuleDefinition[] = [
  alertModule,
  authenticationModule,
  bankModule,
  deviceModule,
  logModule,
  messageModule,
  mFAModule,
  notificationsModule,
  selfEnrollmentModule,
  sMSModule,
  termModule,
  userModule,
];

/** Modules without a module model of their own: their base model's `shared` is the one instance. */
export const modulesWithoutModel: readonly ModuleDefinition[] = [sMSModule];

/** Registers every API module's base service, base model and module model. */
export function registerApiModules(registry: Registry): void {
  registerAlertModule(registry);
  registerAuthenticationModule(registry);
  registerBankModule(registry);
  registerDeviceModule(registry);
  registerLogModule(registry);
  registerMessageModule(registry);
  registerMFAModule(registry);
  registerNotificationsModule(registry);
  registerSelfEnrollmentModule(registry);
  registerSMSModule(registry);
  registerTermModule(registry);
  registerUserModule(registry);
}
