import type { Registry } from '@/frame/registry';
import { registerAuthenticationModule } from './authentication/authentication.baseModel';
import { registerBankModule } from './bank/bank.model';
import { registerDeviceModule } from './device/device.model';
import { registerLogModule } from './log/log.model';
import { registerMFAModule } from './mFA/mFA.model';
import { registerNotificationsModule } from './notifications/notifications.model';

/** The screens' API modules by module name, and which of them the API gives a module model. */
const screenModules: readonly (readonly [name: string, hasModel: boolean])[] = [
  ['account', false],
  ['aCH', true],
  ['activityLinks', true],
  ['alert', false],
  ['billPay', false],
  ['card', false],
  ['category', true],
  ['image', true],
  ['location', false],
  ['message', true],
  ['pFM', true],
  ['positivePay', true],
  ['rDC', false],
  ['report', true],
  ['selfEnrollment', true],
  ['sMS', false],
  ['sSO', true],
  ['subUser', true],
  ['taxPayment', true],
  ['term', true],
  ['transfer', false],
  ['user', false],
  ['wire', true],
];

/** The names `registerScreenModules` registers; the last stands for all of them. */
export const screenModuleNames: readonly string[] = [
  ...screenModules.flatMap(([name, hasModel]) => [
    `${name}.baseService`,
    `${name}.baseModel`,
    ...(hasModel ? [`${name}.model`] : []),
  ]),
  'category.service',
  'transactions.service',
  'transactions.model',
  'screenApiModules',
];

declare module '@/frame/registry' {
  interface ServiceMap {
    screenApiModules: readonly string[];
  }
}

/**
 * Registers the API modules the start uses (sign-in, the bank's settings and texts, the device,
 * the navigation log, second factors, push), and declares the screens' modules to load with the
 * first screen: every name declared to load with its module needs them first.
 */
export function registerApiModules(registry: Registry): void {
  registerAuthenticationModule(registry);
  registerBankModule(registry);
  registerDeviceModule(registry);
  registerLogModule(registry);
  registerMFAModule(registry);
  registerNotificationsModule(registry);
  registry.lazy(screenModuleNames, () =>
    import('./screenModules').then((module) => module.registerScreenModules),
  );
  registry.needFirst(['screenApiModules']);
}
