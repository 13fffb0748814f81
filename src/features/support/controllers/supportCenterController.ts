/**
 * `cardSupportCenter`: offers a new support request or one of the bank's forms, both in the
 * new-request wizard; once the wizard sent something, the thread list is read again.
 */
import type { Registry } from '@/frame/registry';
import { whileShown, type Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { launchSupportRequest } from '@/kit/dialogs/supportRequest';
import type { ScreenServices } from '@/kit/screenServices';

interface SupportCenterDeps {
  modals: ScreenServices['modals'];
  /** Empties `UserThreads` of the message model, so the next read asks the bank. */
  clearUserThreads(): void;
  reloadRoute(): void;
}

export interface SupportCenterScope extends Scope {
  CreateSupportRequest(isForm: boolean): void;
}

export function supportCenterController(given: Scope, deps: SupportCenterDeps): SupportCenterScope {
  const scope = given as SupportCenterScope;
  const isShown = whileShown();
  scope.CreateSupportRequest = (isForm) =>
    launchSupportRequest(deps.modals, isForm, () => {
      deps.clearUserThreads();
      // A send that ends after the page was left leaves the page the user went to as it is.
      if (isShown()) deps.reloadRoute();
    });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    supportCenterController: ScreenController;
  }
}

export function registerSupportCenterController(registry: Registry): void {
  registry.value('supportCenterController', (scope, r) =>
    supportCenterController(scope, {
      modals: r.get('modals'),
      clearUserThreads: () => {
        (r.get('message.model').shared as { UserThreads?: unknown }).UserThreads = undefined;
      },
      reloadRoute: () => void r.get('$state').reload(),
    }),
  );
}
