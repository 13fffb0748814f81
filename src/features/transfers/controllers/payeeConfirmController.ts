/**
 * "/confirm-payee", reached without signing in: a person a user invited as a payee enters the
 * card that payments should go to, and the bank completes the invitation named by the address's
 * setup key. The card's number and expiry live in the form only until the bank has answered.
 */
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import { hasStoredToken } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import type { CardDialogs, Translate } from './cardDeps';
import { translatorFor } from './cardDeps';

export interface PayeeConfirmScope extends Scope {
  Step: 'p2p' | 'success';
  payee: { FullCardNumber: string; CardExpiration: string };
  saving: boolean;
  results: unknown;
  Accept(): Promise<void>;
  BackToLogin(): void;
}

export interface PayeeConfirmDeps {
  acceptPayee(body: Record<string, unknown>): Promise<unknown>;
  modals: Pick<CardDialogs, 'confirmMessage'>;
  translate: Translate;
  storage: StoragePort;
  /** The setup key of the page's address, when it has one. */
  setupKey(): string | undefined;
  hostName(): unknown;
  /** The marker stored in place of a sign-in token on a phone with automatic sign-in. */
  invalidSession: string;
  go(path: string): void;
}

export function payeeConfirmController(given: Scope, deps: PayeeConfirmDeps): PayeeConfirmScope {
  const scope = given as PayeeConfirmScope;
  const t = deps.translate;
  Object.assign(scope, {
    Step: 'p2p',
    payee: { FullCardNumber: '', CardExpiration: '' },
    saving: false,
    results: undefined,
    async Accept() {
      if (scope.Step !== 'p2p' || scope.saving) return;
      scope.saving = true;
      const key = deps.setupKey();
      const body: Record<string, unknown> = {
        ...(key === undefined ? {} : { SetupKey: key }),
        FullCardNumber: scope.payee.FullCardNumber,
        CardExpiration: scope.payee.CardExpiration,
        HostName: deps.hostName(),
      };
      try {
        scope.results = await deps.acceptPayee(body);
        scope.Step = 'success';
        // The card has reached the bank; the page keeps nothing of it.
        scope.payee = { FullCardNumber: '', CardExpiration: '' };
        scope.saving = false;
      } catch (failure) {
        scope.saving = false;
        void deps.modals
          .confirmMessage(undefined, {
            Title: t('ERRORACCEPTINGINVITATION', 'Error accepting invitation'),
            Message: (failure as { Message?: string } | null)?.Message,
            Action: t('OK', 'Ok'),
            Type: 'danger',
            Cancel: false,
          })
          .result.catch(() => undefined);
      }
    },
    BackToLogin() {
      deps.go(hasStoredToken(deps.storage, deps.invalidSession) ? '/accounts' : '/login');
    },
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    payeeConfirmController: ScreenController;
  }
}

export function registerPayeeConfirmController(registry: Registry): void {
  registry.value('payeeConfirmController', (scope: Scope, r: Registry) =>
    payeeConfirmController(scope, {
      acceptPayee: (body) => r.get('bank.model').shared.acceptPayee(body as never),
      modals: r.get('modals') as unknown as CardDialogs,
      translate: translatorFor(r),
      storage: r.get('storage'),
      setupKey: () => r.get('$state').query().SetupKey,
      hostName: () => r.get('buildSettings').HOST_NAME,
      invalidSession: r.get('INVALID_SESSION'),
      go: (path) => void r.get('$state').goToAddress(path),
    }),
  );
}
