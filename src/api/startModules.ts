import type { Registry } from '@/frame/registry';
import { registerAuthenticationModule } from './authentication/authentication.baseModel';
import { registerBankModule } from './bank/bank.model';
import { registerDeviceModule } from './device/device.model';
import { registerLogModule } from './log/log.model';
import { registerMFAModule } from './mFA/mFA.model';

/**
 * Registers the API modules the start uses (sign-in, the bank's settings and texts, the device,
 * the navigation log, second factors). Every name declared to load with its module needs
 * the screens' modules first (see `declareScreenModules`), whose declaration comes later.
 */
export function registerStartApiModules(registry: Registry): void {
  registerAuthenticationModule(registry);
  registerBankModule(registry);
  registerDeviceModule(registry);
  registerLogModule(registry);
  registerMFAModule(registry);
  registry.needFirst(['screenApiModules']);
}
