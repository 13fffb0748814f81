/**
 * The notice cards of sign-in: the browser-disabled notice and the e-mail verification card,
 * both opened as dialogs at a stop point and working on the dialog's scope. They load with the
 * first one shown.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import { translatorOf } from '@/kit/translate';

const ignore = () => undefined;
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
const launchObject = (scope: Scope) =>
  ((scope.data ?? {}) as { Object?: Record<string, unknown> }).Object ?? {};

/** The refused routes the browser-disabled notice names, with its title and completion line. */
const BROWSER_DISABLED_STEPS: Readonly<Record<string, { title: [string, string]; done: [string, string] }>> =
  {
    UpdateForgotPasswordNewPassword: {
      title: ['PASSWORDRESET', 'Password Reset'],
      done: ['PASSWORDRESETCOMPLETE', 'Password reset complete.'],
    },
    UpdateUserCredentials: {
      title: ['USERSETUP', 'User Setup'],
      done: ['USERSETUPCOMPLETE', 'User setup complete.'],
    },
  };

/** What the browser-disabled notice binds to. */
export interface BrowserDisabledScope extends Scope {
  /** The refused route, from the launch. */
  methodName: string;
  /** The bank's own notice text. */
  message: string;
  getTitle(): string;
  getCompletion(): string;
  Close(): void;
}

interface BrowserDisabledDeps {
  getBankSettings(): Promise<BankSettings>;
  navigate(address: string): void;
  translate(key: string, fallback: string): string;
}

function tessalyBrowserDisabledController(given: Scope, deps: BrowserDisabledDeps): BrowserDisabledScope {
  const scope = given as BrowserDisabledScope;
  const methodName = launchObject(scope).methodName;
  const step = () => BROWSER_DISABLED_STEPS[scope.methodName];
  Object.assign(scope, {
    methodName: typeof methodName === 'string' ? methodName : '',
    message: '',
    getTitle: () => {
      const found = step();
      return found ? deps.translate(...found.title) : '';
    },
    getCompletion: () => {
      const found = step();
      return found ? deps.translate(...found.done) : '';
    },
    // The route change dismisses the dialog and frees the sign-in controls.
    Close: () => deps.navigate('/login'),
  });
  deps.getBankSettings().then((settings) => {
    scope.message = String(settings?.DisabledTessalyBrowserMessage ?? '');
  }, ignore);
  return scope;
}

const LoadingStateType = { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 } as const;

/** What the e-mail verification card binds to. */
export interface VerifyEmailScope extends Scope {
  EmailAddress: unknown;
  LoadingStateType: typeof LoadingStateType;
  loadingState: number;
  VerifyEmail(): void;
  goToChangeEmail(): void;
  close(): void;
}

interface VerifyEmailDeps {
  storage: StoragePort;
  updateLastEmailVerificationDate(options: { VerifyEmail: 'true' }): Promise<unknown>;
  launchChangeEmail(): Promise<unknown>;
  successToast(message: string, title: string): void;
  dismissAll(): void;
  navigate(address: string): void;
  translate(key: string, fallback: string): string;
}

function verifyEmailController(given: Scope, deps: VerifyEmailDeps): VerifyEmailScope {
  const scope = given as VerifyEmailScope;
  const current = launchObject(scope).CurrentEmail;
  const ok = (answer: unknown) => (scope.Ok as (result: unknown) => void)(answer);
  Object.assign(scope, {
    EmailAddress: current,
    LoadingStateType,
    loadingState: LoadingStateType.UPDATED,
    VerifyEmail() {
      scope.loadingState = LoadingStateType.UPDATING;
      deps
        .updateLastEmailVerificationDate({ VerifyEmail: 'true' })
        .then((answer) => {
          deps.successToast(
            deps.translate('EMAILVERIFIED', 'Email Verified'),
            deps.translate('SUCCESS', 'Success'),
          );
          if (answer) ok(answer);
        }, ignore)
        .finally(() => (scope.loadingState = LoadingStateType.UPDATED));
    },
    goToChangeEmail() {
      // Dismissed, the change-e-mail card leaves this one as it was.
      deps.launchChangeEmail().then(ok, ignore);
    },
    close() {
      deps.dismissAll();
      deps.navigate('/login');
    },
  });
  if (typeof current === 'string') deps.storage.setItem(storageKeys.emailAddress, current);
  if (!filled(current)) scope.goToChangeEmail();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    tessalyBrowserDisabledController: ScreenController;
    verifyEmailController: ScreenController;
  }
}

export function registerNoticeCards(registry: Registry): void {
  registry.value('tessalyBrowserDisabledController', (scope, r) =>
    tessalyBrowserDisabledController(scope, {
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      navigate: (address) => r.get('$location').go(address),
      translate: translatorOf(r),
    }),
  );
  registry.value('verifyEmailController', (scope, r) =>
    verifyEmailController(scope, {
      storage: r.get('storage'),
      // The profile model loads with the settings screens; the card may open before any of them.
      updateLastEmailVerificationDate: (options) =>
        r.load('user.model').then((model) => model.shared.updateLastEmailVerificationDate(options)),
      launchChangeEmail: () =>
        r.get('modals').launchWizard(undefined, {
          Card: 'card-settings-change-email',
          Object: { isVerifying: true },
        }).result,
      successToast: (message, title) => r.get('toastService').success(message, title),
      dismissAll: () => r.get('modals').dismissAll(),
      navigate: (address) => r.get('$location').go(address),
      translate: translatorOf(r),
    }),
  );
}
