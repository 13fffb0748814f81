import type { Registry } from '@/frame/registry';
import { registerAccountService } from './models/account.service';
import { registerAccountModel } from './models/account.model';
import { registerActivityService } from './models/activity.service';
import { registerActivityModel } from './models/activity.model';
import { registerAccountsCtrl } from './controllers/accountsCtrl';
import { registerAccountDetailsController } from './controllers/accountDetailsController';
import { registerAccountServicesController } from './controllers/accountServicesController';
import { registerAccountsChartController } from './controllers/accountsChartController';
import { registerAccountsPageCtrl } from './controllers/accountsPageCtrl';
import { registerAccountActivityDateController } from './controllers/accountActivityDateController';
import { registerSearchWizardControllers } from './controllers/accountSearchWizardController';
import { registerLazyScreens } from './controllers/lazyScreens';

/** The accounts subsystem's services, models and screen controllers, the activity screens' among them. */
export function registerAccounts(registry: Registry): void {
  registerAccountService(registry);
  registerAccountModel(registry);
  registerActivityService(registry);
  registerActivityModel(registry);
  registerAccountsCtrl(registry);
  registerAccountDetailsController(registry);
  registerAccountServicesController(registry);
  registerAccountsChartController(registry);
  registerAccountsPageCtrl(registry);
  registerAccountActivityDateController(registry);
  registerSearchWizardControllers(registry);
  registerLazyScreens(registry);
}
