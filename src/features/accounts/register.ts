import type { Registry } from '@/frame/registry';
import { registerAccountService } from './models/account.service';
import { registerAccountModel } from './models/account.model';
import { registerAccountsCtrl } from './controllers/accountsCtrl';
import { registerAccountDetailsController } from './controllers/accountDetailsController';
import { registerAccountServicesController } from './controllers/accountServicesController';
import { registerAccountsChartController } from './controllers/accountsChartController';
import { registerAccountsPageCtrl } from './controllers/accountsPageCtrl';

/** The accounts subsystem's services, models and screen controllers. */
export function registerAccounts(registry: Registry): void {
  registerAccountService(registry);
  registerAccountModel(registry);
  registerAccountsCtrl(registry);
  registerAccountDetailsController(registry);
  registerAccountServicesController(registry);
  registerAccountsChartController(registry);
  registerAccountsPageCtrl(registry);
}
