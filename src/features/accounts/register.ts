import type { Registry } from '@/frame/registry';
import { registerAccountService } from './models/account.service';
import { registerAccountModel } from './models/account.model';

/** The accounts subsystem's services, models and screen controllers. */
export function registerAccounts(registry: Registry): void {
  registerAccountService(registry);
  registerAccountModel(registry);
}
