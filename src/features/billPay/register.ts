/*
 * Ties the registry names of the bill-pay subsystem to dynamic imports, so running
 * `registerBillPay` pulls in no model or controller module by itself. Each loader resolves to a
 * module's register function and does not call it. Entries that pass `needs` also name the two
 * models their screens work through.
 */
import type { Registry } from '@/frame/registry';

/** What the bill-pay cards run with: the bill-pay model, and the user's own accounts to pay from. */
const needs = ['billPay.model', 'account.model'];

/** The bill-pay subsystem's models and screen controllers, each loaded with the first screen that uses it. */
export function registerBillPay(registry: Registry): void {
  // The model's factory reads `billPay.baseModel` and `defaultModuleCache` from the registry as it
  // runs, so both names must be resolvable by then.
  registry.lazy('billPay.model', () => import('./models/billPay.model').then((m) => m.registerBillPayModel));
  registry.lazy(
    'billPayEnrollmentWizardController',
    () =>
      import('./controllers/billPayEnrollmentWizardController').then(
        (m) => m.registerBillPayEnrollmentWizardController,
      ),
    needs,
  );
  registry.lazy(
    'billpayShowEBillsController',
    () =>
      import('./controllers/billpayShowEBillsController').then((m) => m.registerBillpayShowEBillsController),
    needs,
  );
  // The one controller here registered without `needs`: its entry names no model.
  registry.lazy('billPayViewEBillStatementController', () =>
    import('./controllers/billPayViewEBillStatementController').then(
      (m) => m.registerBillPayViewEBillStatementController,
    ),
  );
  // Three names share one module and one register function, so a name missing from this list would
  // not lead to that import.
  registry.lazy(
    [
      'settingsBillPayPersonalInformationController',
      'settingsBillPayPayFromAccountsController',
      'settingsBillPaySettingsController',
    ],
    () => import('./controllers/settingsBillPayCards').then((m) => m.registerSettingsBillPayCards),
    needs,
  );
  registry.lazy(
    'billpayEBillEnrollmentController',
    () =>
      import('./controllers/billpayEBillEnrollmentController').then(
        (m) => m.registerBillpayEBillEnrollmentController,
      ),
    needs,
  );
  registry.lazy(
    'billpayEBillAutoPayController',
    () =>
      import('./controllers/billpayEBillAutoPayController').then(
        (m) => m.registerBillpayEBillAutoPayController,
      ),
    needs,
  );
  registry.lazy(
    'billpayEBillTroubleshootController',
    () =>
      import('./controllers/billpayEBillTroubleshootController').then(
        (m) => m.registerBillpayEBillTroubleshootController,
      ),
    needs,
  );
}
