import type { Registry } from '@/frame/registry';
import { registerAlertModel } from './models/alert.model';
import { registerAlertsController } from './controllers/alertsController';
import { registerAlertsHistoryController } from './controllers/alertsHistoryController';
import { registerAlertDetailsController } from './controllers/alertDetailsController';
import { registerMessagesController } from './controllers/messagesController';
import { registerCustomForm } from './controllers/customFormController';
import { registerAlertsAddNewController } from './controllers/alertsAddNewController';
import { registerAlertsAddNewWizardController } from './controllers/alertsAddNewWizardController';
import { registerSettingsAlertsController } from './controllers/settingsAlertsController';

/** The alerts subsystem: the alert model and the alert screens. */
export function registerAlerts(registry: Registry): void {
  registerAlertModel(registry);
  registerAlertsController(registry);
  registerAlertsHistoryController(registry);
  registerAlertDetailsController(registry);
  registerMessagesController(registry);
  registerCustomForm(registry);
  registerAlertsAddNewController(registry);
  registerAlertsAddNewWizardController(registry);
  registerSettingsAlertsController(registry);
}
