/**
 * The breached-password stop point: the bank lets the user on only with a new password. The
 * current one comes from the sign-in just made when it is at hand, else the user types it.
 */
import { reactive } from '@vue/reactivity';
import type { StopPointResult } from '@/frame/stopPoints/records';
import { toastTextOf } from '@/frame/http/toastText';
import { serverErrorOf } from '../models/requests';

export interface BreachedPasswordScope {
  needsCurrentPassword: boolean;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  saving: boolean;
  errorText: string;
  readonly canSubmit: boolean;
  submit(): void;
  close(): void;
}

interface BreachedPasswordDeps {
  /** The password of the sign-in that met the stop point, when it is kept. */
  signInPassword(): string | undefined;
  updatePassword(request: { OldPassword: string; NewPassword: string; Confirm: string }): Promise<unknown>;
  /** The bank took the new password: whatever holds the sign-in's password must hold this one. */
  passwordChanged(password: string): void;
  /** Takes away the request layer's error toast of this text. */
  withdrawErrorToast(text: string): void;
  translate(key: string, fallback: string): string;
}

export function createBreachedPasswordDialog(
  deps: BreachedPasswordDeps,
  finish: (result: StopPointResult) => void,
): BreachedPasswordScope {
  const kept = deps.signInPassword();
  const scope: BreachedPasswordScope = reactive({
    needsCurrentPassword: !kept,
    currentPassword: '',
    newPassword: '',
    confirmPassword: '',
    saving: false,
    errorText: '',
    get canSubmit() {
      return (
        !scope.saving &&
        scope.newPassword !== '' &&
        scope.newPassword === scope.confirmPassword &&
        (!scope.needsCurrentPassword || scope.currentPassword !== '')
      );
    },
    submit() {
      if (!scope.canSubmit) return;
      scope.saving = true;
      scope.errorText = '';
      const request = {
        OldPassword: kept ?? scope.currentPassword,
        NewPassword: scope.newPassword,
        Confirm: scope.confirmPassword,
      };
      deps.updatePassword(request).then(
        (answer) => {
          deps.passwordChanged(request.NewPassword);
          finish({ closeoutMethod: 'ClosedWithValidData', data: answer });
        },
        (failure: unknown) => {
          scope.saving = false;
          scope.newPassword = '';
          scope.confirmPassword = '';
          const body = serverErrorOf(failure);
          const message = body.Message;
          // Told in the dialog, over which the request layer's toast of it showed as well.
          deps.withdrawErrorToast(toastTextOf(body));
          scope.errorText =
            typeof message === 'string' && message !== ''
              ? message
              : deps.translate('UNABLETOPROCESS', 'We were unable to process your request at this time.');
        },
      );
    },
    close: () => finish({ closeoutMethod: 'ClosedByUser' }),
  });
  return scope;
}
