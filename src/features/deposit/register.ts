/**
 * The remote-deposit subsystem: the camera service, the deposit request client and model, and
 * the screen controllers that the route table and the card registry bind by name, each loaded
 * with the first screen that uses it.
 */
import type { Registry } from '@/frame/registry';

/** What the deposit screens run with: the deposit model, and the accounts to deposit to. */
const needs = ['rDC.model', 'account.model'];

export function registerDeposit(registry: Registry): void {
  registry.lazy('camera.service', () =>
    import('./models/camera.service').then((m) => m.registerCameraService),
  );
  registry.lazy('rDC.service', () => import('./models/rDC.service').then((m) => m.registerRDCService));
  registry.lazy('rDC.model', () => import('./models/rDC.model').then((m) => m.registerRDCModel), [
    'rDC.service',
    'camera.service',
  ]);
  registry.lazy(
    'remoteDepositPageCtrl',
    () => import('./controllers/remoteDepositPageCtrl').then((m) => m.registerRemoteDepositPageCtrl),
    needs,
  );
  registry.lazy(
    'remoteDepositController',
    () => import('./controllers/remoteDepositController').then((m) => m.registerRemoteDepositController),
    needs,
  );
  registry.lazy(
    'remoteDepositMultiController',
    () =>
      import('./controllers/remoteDepositMultiController').then(
        (m) => m.registerRemoteDepositMultiController,
      ),
    needs,
  );
  registry.lazy(
    'remoteDepositConfirmationController',
    () =>
      import('./controllers/remoteDepositConfirmationController').then(
        (m) => m.registerRemoteDepositConfirmationController,
      ),
    needs,
  );
  registry.lazy(
    'remoteDepositHistoryController',
    () =>
      import('./controllers/remoteDepositHistoryController').then(
        (m) => m.registerRemoteDepositHistoryController,
      ),
    needs,
  );
  registry.lazy(
    'remoteDepositDetailsController',
    () =>
      import('./controllers/remoteDepositDetailsController').then(
        (m) => m.registerRemoteDepositDetailsController,
      ),
    needs,
  );
}
