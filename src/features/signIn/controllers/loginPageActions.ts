/**
 * What the login page runs only when asked: turning PIN sign-in off and the forgotten-password
 * steps. It comes with the first of them, so the page's first view does not carry it.
 */
import { storageKeys } from '@/frame/storageKeys';
import type { AuthCtrl, AuthCtrlDeps } from './authCtrl';

type Deps = Pick<
  AuthCtrlDeps,
  'rootScope' | 'storage' | 'confirm' | 'successToast' | 'forgotPassword' | 'translate'
>;

export async function turnPinLoginOff(deps: Deps): Promise<void> {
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

export async function askSecurityQuestion(ctrl: AuthCtrl, deps: Deps, userName: string): Promise<void> {
  const model = await deps.forgotPassword();
  ctrl.forgotPasswordModel = model;
  if (!model) return;
  ctrl.forgotPasswordUsername = userName;
  ctrl.securityQuestion = await model.getSecurityQuestion(userName).catch(() => undefined);
  if (ctrl.securityQuestion !== undefined) ctrl.loginView = 'securityQuestion';
}

export async function sendResetLink(ctrl: AuthCtrl, answer: string): Promise<void> {
  const model = ctrl.forgotPasswordModel;
  if (!model || ctrl.forgotPasswordUsername === undefined) return;
  if (await model.answerSecurityQuestion(ctrl.forgotPasswordUsername, answer)) ctrl.loginView = 'emailed';
}

export function toldPasswordReset(deps: Deps): void {
  deps.successToast(
    deps.translate('YOURPASSWORDHASBEENRESET', 'Your password has been reset'),
    deps.translate('SUCCESS', 'Success'),
  );
}
