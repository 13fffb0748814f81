/**
 * What the login page runs only when there is call for it: taking over the host page's hand-off,
 * turning PIN sign-in off and the forgotten-password steps. It comes with the first of them, so
 * the page's first view does not carry it.
 */
import type { Registry } from '@/frame/registry';
import { loadOptionalService, optionalService } from '@/frame/registry';
import type { HttpResponse } from '@/frame/http/httpClient';
import type { RootScope } from '@/frame/rootScope';
import { storageKeys } from '@/frame/storageKeys';
import type { ConfirmMessageData } from '@/frame/utility';
import { translatorOf } from '@/kit/translate';
import type { SignInPagePort, StoragePort } from '@/platform/ports';
import type { LoginCredentials } from '@/api/authentication/records';
import { isFilled, type AuthCtrl, type ForgotPasswordModel } from './authCtrl';

/** The host page's server answers the referrer value here, on the page's own origin. */
const HOST_LOGIN_PATH = '/api/login';
/** The fixed words of the encrypted hand-off; the credentials travel in `EncryptedCredentials`. */
const ENCRYPTED_HANDOFF = { Username: 'Encrypted', Password: 'Credentials' } as const;

interface PageActionDeps {
  rootScope: RootScope;
  storage: StoragePort;
  page: SignInPagePort;
  confirm: (data: ConfirmMessageData) => Promise<unknown>;
  successToast: (message: string, title: string) => void;
  /** A GET through the frame's request pipeline. */
  get: (url: string) => Promise<HttpResponse<unknown>>;
  /** The recovery model, fetched with its first use; undefined without one. */
  forgotPassword: () => Promise<ForgotPasswordModel | undefined>;
  /** The build's choice to sign in with the host page's referrer value itself. */
  sendEncryptedCredentials: () => boolean;
  /** The phone app (the native shell), as opposed to a browser. */
  isPhoneApp: () => boolean;
  translate: (key: string, fallback: string) => string;
}

/**
 * Signs in with what the bank's web host page handed over (its referrer value, or credentials),
 * or in a browser leaves for the bank's own web sign-in when the bank requires it.
 */
function takeHandOff(ctrl: AuthCtrl, deps: PageActionDeps): void {
  const { storage, page } = deps;
  const dropReferrer = () => {
    storage.removeItem(storageKeys.referrer);
    ctrl.referrer = undefined;
  };

  // The record a hand-off signs in with; the host page's values are used once and never kept.
  const handoff = (Username: string, Password: string, extra: Partial<LoginCredentials> = {}) => ({
    Username,
    Password,
    Confirm: '',
    PIN: '',
    ...extra,
  });

  const referrer = storage.getItem(storageKeys.referrer);
  const { cred1, cred2 } = page.hostCredentials();
  if (referrer !== null && deps.sendEncryptedCredentials()) {
    dropReferrer();
    void ctrl.login(
      handoff(ENCRYPTED_HANDOFF.Username, ENCRYPTED_HANDOFF.Password, { EncryptedCredentials: referrer }),
    );
  } else if (referrer !== null) {
    deps.get(`${HOST_LOGIN_PATH}?val=${encodeURIComponent(referrer)}`).then((answer) => {
      const data = answer.data as { username?: unknown; password?: unknown } | null;
      if (!data || typeof data !== 'object' || !('username' in data) || !isFilled(data.password)) return;
      dropReferrer();
      void ctrl.login(
        handoff(String(data.username ?? ''), data.password, { EncryptedCredentials: referrer }),
      );
    }, dropReferrer);
  } else if (isFilled(cred1) && isFilled(cred2)) {
    void ctrl.login(handoff(cred1, cred2));
  } else if (
    !deps.isPhoneApp() &&
    !isFilled(cred1) &&
    ctrl.settings?.RequireBankWebLogin === true &&
    isFilled(ctrl.settings.InternetBankPage) &&
    !ctrl.isSubUserMerge
  ) {
    page.replacePage(ctrl.settings.InternetBankPage);
  }
}

async function turnPinLoginOff(deps: PageActionDeps): Promise<void> {
  const confirmed = await deps
    .confirm({
      Title: deps.translate('WARNING', 'Warning'),
      Message: deps.translate('DISABLEPINLOGINCONFIRMATION', 'Are you sure you want to disable PIN Login?'),
      Action: deps.translate('DISABLE', 'Disable'),
      Type: 'warning',
    })
    .then(
      () => true,
      () => false,
    );
  if (!confirmed) return;
  deps.storage.setItem(storageKeys.pinLoginOptedIn, 'false');
  deps.rootScope.showPinField = false;
}

async function askSecurityQuestion(ctrl: AuthCtrl, deps: PageActionDeps, userName: string): Promise<void> {
  const model = await deps.forgotPassword();
  ctrl.forgotPasswordModel = model;
  if (!model) return;
  ctrl.forgotPasswordUsername = userName;
  const question = await model.getSecurityQuestion(userName).catch(() => undefined);
  // Asked meanwhile for another user name: this question is not that user's.
  if (ctrl.forgotPasswordUsername !== userName) return;
  ctrl.securityQuestion = question;
  if (ctrl.securityQuestion !== undefined) ctrl.loginView = 'securityQuestion';
}

async function sendResetLink(ctrl: AuthCtrl, answer: string): Promise<void> {
  const model = ctrl.forgotPasswordModel;
  if (!model || ctrl.forgotPasswordUsername === undefined) return;
  if (await model.answerSecurityQuestion(ctrl.forgotPasswordUsername, answer)) ctrl.loginView = 'emailed';
}

function toldPasswordReset(deps: PageActionDeps): void {
  deps.successToast(
    deps.translate('YOURPASSWORDHASBEENRESET', 'Your password has been reset'),
    deps.translate('SUCCESS', 'Success'),
  );
}

/** The actions over the registry's services, as the login page calls them. */
export function pageActionsOf(r: Registry) {
  const build = r.get('buildSettings');
  const deps: PageActionDeps = {
    rootScope: r.get('$rootScope'),
    storage: r.get('storage'),
    page: r.get('signInPage'),
    confirm: (data) =>
      optionalService<{
        confirmMessage(scope: unknown, data: ConfirmMessageData): { result: Promise<unknown> };
      }>(r, 'modals')?.confirmMessage(undefined, data).result ?? Promise.reject(),
    successToast: (message, title) =>
      optionalService<{ success(message: string, title: string): void }>(r, 'toastService')?.success(
        message,
        title,
      ),
    get: (url) => r.get('$http').get(url),
    forgotPassword: () =>
      loadOptionalService<{ shared: ForgotPasswordModel }>(r, 'forgotPassword.model').then(
        (model) => model?.shared,
      ),
    sendEncryptedCredentials: () => build.SEND_ENCRYPTED_CREDENTIALS_ON_LOGIN === true,
    // The bridge is there from the start; the device-ready flag may come after the page.
    isPhoneApp: () => r.get('nativeBridge').isPresent,
    translate: translatorOf(r),
  };
  return {
    takeHandOff: (ctrl: AuthCtrl) => takeHandOff(ctrl, deps),
    turnPinLoginOff: () => turnPinLoginOff(deps),
    askSecurityQuestion: (ctrl: AuthCtrl, userName: string) => askSecurityQuestion(ctrl, deps, userName),
    sendResetLink,
    toldPasswordReset: () => toldPasswordReset(deps),
  };
}

export type PageActions = ReturnType<typeof pageActionsOf>;
