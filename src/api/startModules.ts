import type { Registry } from '@/frame/registry';
import { registerAuthenticationModule } from './authentication/authentication.baseModel';
import { registerBankModule } from './bank/bank.model';
import { registerDeviceModule } from './device/device.model';
import { registerLogModule } from './log/log.model';

/**
 * Registers the API modules the start uses (sign-in, the bank's texts, the device, the navigation
 * log). Every name declared to load with its module needs the screens' modules first (see
 * `declareScreenModules`), whose declaration comes later.
 */
export function registerStartApiModules(registry: Registry): void {
  registerAuthenticationModule(registry);
  registerBankModule(registry);
  registerDeviceModule(registry);
  registerLogModule(registry);
  registry.needFirst(['screenApiModules']);
}
