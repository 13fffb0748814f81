/**
 * The device screens' controllers, registered by name but loaded only when their card is first
 * shown: the wizards open from anywhere (the out-of-band stop point, the accounts card's push
 * prompt), so their names must be known at start while their code stays out of the sign-in page.
 */
import { reactive } from '@vue/reactivity';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';

/** A controller that loads its module on first use and publishes its bindings once they are in. */
export function lazyController(
  registry: Registry,
  name: string,
  load: () => Promise<ScreenController>,
): void {
  let loading: Promise<ScreenController> | undefined;
  const controller: ScreenController = (scope, r) => {
    const bindings = reactive<Record<string, unknown>>({});
    loading ??= load();
    void loading.then((run) => {
      const published = run(scope, r);
      if (published && typeof published === 'object') Object.assign(bindings, published);
    });
    return bindings;
  };
  registry.value(name as 'manageDevicesAddNewWizardController', controller);
}

export function registerDeviceScreens(registry: Registry): void {
  lazyController(registry, 'manageDevicesAddNewWizardController', () =>
    import('./controllers/manageDevicesAddNewWizardController').then(
      (m) => (scope, r) => m.manageDevicesAddNewWizardController(scope, m.addDeviceDepsOf(r)),
    ),
  );
  lazyController(registry, 'oobaDeviceDetailsAlertsController', () =>
    import('./controllers/oobaDeviceDetailsAlertsController').then(
      (m) => (scope, r) => m.oobaDeviceDetailsAlertsController(scope, m.deviceAlertsDepsOf(r)),
    ),
  );
  lazyController(registry, 'oobaDeviceDetailsAlertsTextBankingWizardController', () =>
    import('./controllers/oobaDeviceDetailsAlertsController').then(
      (m) => (scope, r) =>
        m.oobaDeviceDetailsAlertsTextBankingWizardController(scope, m.textBankingDialogDepsOf(r)),
    ),
  );
  lazyController(registry, 'manageDevicesAssociateWizardController', () =>
    import('./controllers/manageDevicesAssociateWizardController').then(
      (m) => (scope, r) => m.manageDevicesAssociateWizardController(scope, m.associateDepsOf(r)),
    ),
  );
}
