/**
 * The remote-deposit subsystem: the camera service, the deposit request client and model, and
 * the screen controllers that the route table and the card registry bind by name.
 */
import type { DepositAccount } from '@/api/rDC/records';
import { optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { StateParams } from '@/frame/routes';
import { sharedOf } from '@/kit/shared';
import { translatorOf } from '@/kit/translate';
import { registerCameraService } from './models/camera.service';
import { registerRDCService } from './models/rDC.service';
import { registerRDCModel } from './models/rDC.model';
import type { DialogOpeners } from './controllers/depositOptions';
import { remoteDepositPageCtrl } from './controllers/remoteDepositPageCtrl';
import {
  remoteDepositController,
  type DepositCardDeps,
  type SingleSignOn,
} from './controllers/remoteDepositController';
import { remoteDepositMultiController } from './controllers/remoteDepositMultiController';
import {
  remoteDepositConfirmationController,
  type ConfirmationDeps,
} from './controllers/remoteDepositConfirmationController';
import {
  remoteDepositHistoryController,
  type HistoryDeps,
} from './controllers/remoteDepositHistoryController';
import { remoteDepositDetailsController } from './controllers/remoteDepositDetailsController';

/** What the deposit page reads of `account.model`; both are absent until the accounts screens land. */
interface AccountReader {
  getAccounts?(lookupType?: number): Promise<unknown>;
  getDefaultBalanceTitle?(account: unknown): string;
}

interface Toaster {
  success(message: string, title?: string): void;
  error(message: string, title?: string): void;
}

type Controller = (scope: Scope, registry: Registry) => unknown;

function cardDeps(r: Registry): DepositCardDeps & HistoryDeps & ConfirmationDeps {
  const rootScope = r.get('$rootScope');
  const router = () => r.get('$state');
  const accounts = () => sharedOf<AccountReader>(r, 'account.model');
  return {
    model: r.get('rDC.model').shared,
    rootScope,
    storage: r.get('storage'),
    getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
    modals: r.get('modals') as unknown as DialogOpeners,
    toasts: () => optionalService<Toaster>(r, 'toastService'),
    sso: () => optionalService<{ shared: SingleSignOn }>(r, 'sSO.model')?.shared,
    balanceTitle: (account: DepositAccount) => accounts()?.getDefaultBalanceTitle?.(account) ?? '',
    unfloatInput: (id) => r.get('utility').unfloatInput(id),
    currentPath: () => router().router.currentRoute.value.path,
    goTo: (path) => void router().goToAddress(path),
    replaceLocation: (hash) => void router().router.replace(hash.replace(/^#/, '')),
    pageTextIndex: (key) => (r.get('pageTextFields') as Record<string, number>)[key],
    translate: translatorOf(r),
  };
}

const controllers: Record<string, Controller> = {
  remoteDepositPageCtrl: (scope, r) => {
    const deps = cardDeps(r);
    return remoteDepositPageCtrl(scope, {
      ...deps,
      getAccounts: () => {
        const model = sharedOf<AccountReader>(r, 'account.model');
        return model?.getAccounts ? model.getAccounts() : Promise.resolve([]);
      },
    });
  },
  remoteDepositController: (scope, r) => remoteDepositController(scope, cardDeps(r)),
  remoteDepositMultiController: (scope, r) => {
    const router = r.get('$state');
    const elements = r.get('pageElements');
    return remoteDepositMultiController(scope, {
      ...cardDeps(r),
      onRouteStart: (handler) =>
        router.onStart((change) =>
          handler(router.href(change.toState.name, change.toParams).replace(/^#/, ''), () => change.cancel()),
        ),
      goToAddress: (path) => void router.goToAddress(path),
      getScrollTop: (id) => elements.getScrollTop(id),
      setScrollTop: (id, top) => elements.setScrollTop(id, top),
    });
  },
  remoteDepositConfirmationController: (scope, r) => remoteDepositConfirmationController(scope, cardDeps(r)),
  remoteDepositHistoryController: (scope, r) => remoteDepositHistoryController(scope, cardDeps(r)),
  remoteDepositDetailsController: (scope, r) => {
    const params: StateParams = r.get('$state').current?.params ?? {};
    return remoteDepositDetailsController(scope, {
      ...cardDeps(r),
      position: params.deposit as string | undefined,
      errorRecord: (failure) => r.get('utility').error(failure as never),
    });
  },
};

export function registerDeposit(registry: Registry): void {
  registerCameraService(registry);
  registerRDCService(registry);
  registerRDCModel(registry);
  for (const [name, controller] of Object.entries(controllers)) registry.value(name, controller as never);
}
