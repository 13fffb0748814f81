import type { Registry } from '@/frame/registry';
import { registerAccountModel } from './models/account.model';
import { registerActivityModel } from './models/activity.model';
import { registerActivityService } from './models/activity.service';
import { registerAccountActivityDateController } from './controllers/accountActivityDateController';
import { registerSearchWizardControllers } from './controllers/accountSearchWizardController';

/** The accounts-and-activity subsystem: its models, request clients and screen controllers. */
export function registerAccounts(registry: Registry): void {
  registerAccountModel(registry);
  registerActivityService(registry);
  registerActivityModel(registry);
  registerAccountActivityDateController(registry);
  registerSearchWizardControllers(registry);
}
