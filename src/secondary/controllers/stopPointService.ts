/**
 * `InterceptorStopPointService`: the stop-point dialogs the main module's interceptor opens by
 * name. One dialog at a time; each ends in exactly one `StopPointResult`, emitted on a later turn
 * than the call that ended it, and never inside the open call.
 */
import { optionalService, type Registry } from '@/frame/registry';
import type { StopPointResult, StopPointStream } from '@/frame/stopPoints/records';
import type { InterceptorStopPointService } from '@/frame/standIns';
import { storageKeys } from '@/frame/storageKeys';
import {
  classifyMFAFailure,
  createSecondFactor,
  secondFactorDeps,
  CANCELED_WHILE_AWAITING,
  type SecondFactorDeps,
} from '@/features/signIn/models/secondFactor';
import { confirmDialog, type QelDialogs } from '../models/dynamicDialogs';
import { createResultSource } from '../models/resultSource';
import { serverErrorOf, type FailedAnswer, type SecondaryPost, type ServerError } from '../models/requests';
import type { QelLoginModalService } from '../models/smallServices';
import type { TouchidFactory } from '@/features/signIn/models/touchidFactory';
import { heldSignIns, refreshBiometricCredential } from '@/features/signIn/models/newPassword';
import { createAnswerDialog, type AnswerKind } from './answerDialog';
import { createOobaDialog } from './oobaDialog';
import { createBreachedPasswordDialog } from './breachedPasswordDialog';
import type { ToastService } from '@/kit/dialogs/toastService';

interface StopPointServiceDeps {
  dialogs: QelDialogs;
  post: SecondaryPost;
  translate(key: string, fallback: string): string;
  lockedOutMessage: string;
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  /** The second-factor rules of the login dialog, over this module's requests and dialogs. */
  makeOobaRules: Parameters<typeof createOobaDialog>[1];
  signInPassword(): string | undefined;
  /** Puts a new password into the sign-in records held for the session. */
  passwordChanged(password: string): void;
  /** Takes away the request layer's error toast of this text. */
  withdrawErrorToast(text: string): void;
}

const ANSWER_KINDS: readonly string[] = ['question', 'token', 'cif'];

interface QelStopPointService extends InterceptorStopPointService {
  /** Whether a stop-point dialog is open. */
  readonly isOpen: boolean;
}

export function createStopPointService(deps: StopPointServiceDeps): QelStopPointService {
  let current: { finish(result: StopPointResult): void } | undefined;

  const showErrorModal = (error: ServerError) =>
    void confirmDialog(deps.dialogs, {
      title: deps.translate('ERROR', 'Error'),
      message: String(error.Message ?? ''),
      status: 'danger',
      accept: deps.translate('OK', 'Ok'),
    });

  /**
   * Opens one dialog whose controller reports through `finish`. However it ends (also closed by
   * the system or taken away by the page), its controller's `destroy` stops what it still runs.
   */
  const open = (
    view: string,
    label: string,
    build: (finish: (result: StopPointResult) => void) => object & { destroy?(): void },
  ): StopPointStream => {
    current?.finish({ closeoutMethod: 'ClosedBySystem' });
    const source = createResultSource<StopPointResult>();
    const entry = {
      finish(result: StopPointResult) {
        if (source.emitted) return;
        if (current === entry) current = undefined;
        scope.destroy?.();
        handle.close();
        source.emit(result);
      },
    };
    current = entry;
    const scope = build(entry.finish);
    const handle = deps.dialogs.open({
      view,
      scope,
      label,
      onRemoved: () => entry.finish({ closeoutMethod: 'ClosedBySystem' }),
    });
    return source;
  };

  const service: QelStopPointService = {
    get isOpen() {
      return current !== undefined;
    },
    openMFAStopPoint(body) {
      const kind = String(body?.AuthenticationType ?? '');
      if (kind === 'ooba') {
        return open('oobaDialog', deps.translate('VERIFYYOURDEVICE', 'Verify It Is You'), (finish) =>
          createOobaDialog(body, deps.makeOobaRules, deps.translate, finish),
        );
      }
      const answerKind = (ANSWER_KINDS.includes(kind) ? kind : 'question') as AnswerKind;
      return open('answerDialog', '', (finish) =>
        createAnswerDialog(
          answerKind,
          body,
          {
            authenticateRequest: (request) =>
              deps.post('MFA/AuthenticateRequest', request, { showsOwnFailure: true }),
            showErrorModal,
            withdrawErrorToast: deps.withdrawErrorToast,
            lockedOutMessage: deps.lockedOutMessage,
            translate: deps.translate,
            rememberedChoice: () => deps.storage.getItem(storageKeys.rememberDeviceForMFA) === 'true',
            setRememberMe: (remember) =>
              deps.storage.setItem(storageKeys.rememberDeviceForMFA, String(remember)),
          },
          finish,
        ),
      );
    },
    openPasswordBreachedModal() {
      return open('breachedPasswordDialog', '', (finish) =>
        createBreachedPasswordDialog(
          {
            signInPassword: deps.signInPassword,
            updatePassword: (request) => deps.post('User/UpdatePassword', request, { showsOwnFailure: true }),
            passwordChanged: deps.passwordChanged,
            withdrawErrorToast: deps.withdrawErrorToast,
            translate: deps.translate,
          },
          finish,
        ),
      );
    },
    closeAnyExistingStopPointModal() {
      current?.finish({ closeoutMethod: 'ClosedBySystem' });
    },
  };
  return service;
}

/** The out-of-band rules: the login dialog's, sending through this module and confirming above it. */
function oobaRules(registry: Registry): StopPointServiceDeps['makeOobaRules'] {
  return (options) => {
    const post = registry.get('qelRequests');
    const dialogs = registry.get('qelDialogs');
    const factorDeps = secondFactorDeps(registry);
    const confirm: SecondFactorDeps['confirm'] = (data) =>
      confirmDialog(dialogs, {
        title: String(data.Title ?? ''),
        message: String(data.Message ?? ''),
        status: 'danger',
        accept: String(data.Action ?? 'Ok'),
      });
    const rejectWithMessage = (failure: unknown) => {
      const message = serverErrorOf(failure).Message;
      // The rules only empty the answer for a refusal they neither wait on, confirm nor end with,
      // and the request layer leaves this module's refusals (the bank's 400, 401 and 406 here)
      // unshown: the user is told here. Other failures have the request layer's own toast.
      const refused = [400, 401, 406].includes(Number((failure as FailedAnswer | null)?.status));
      if (
        refused &&
        typeof message === 'string' &&
        message !== '' &&
        classifyMFAFailure(message, factorDeps.texts) === 'other'
      ) {
        void confirm({
          Title: factorDeps.translate('ERROR', 'Error'),
          Message: message,
          Action: factorDeps.translate('OK', 'Ok'),
        });
      }
      return Promise.reject(message ?? CANCELED_WHILE_AWAITING);
    };
    return createSecondFactor(options, {
      ...factorDeps,
      authenticateLogin: (response) =>
        post('MFA/AuthenticateRequest', response, { showsOwnFailure: true }).catch(rejectWithMessage),
      sendOOBASMSCode: (response) =>
        post('MFA/SendOOBASMSCode', response, { showsOwnFailure: true }).catch(rejectWithMessage),
      confirm,
    });
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    InterceptorStopPointService: InterceptorStopPointService;
  }
}

export function registerStopPointService(registry: Registry): void {
  registry.service('InterceptorStopPointService', (r) =>
    createStopPointService({
      dialogs: r.get('qelDialogs'),
      post: r.get('qelRequests'),
      translate: (key, fallback) => r.get('qelTranslateService').getTranslationInstant(key, fallback),
      lockedOutMessage: r.get('lockedOutMessage'),
      storage: r.get('storage'),
      withdrawErrorToast: (text) => optionalService<ToastService>(r, 'toastService')?.withdrawError(text),
      makeOobaRules: oobaRules(r),
      signInPassword: () => {
        const password = optionalService<QelLoginModalService>(r, 'qelLoginModalService')?.getCredentials()
          ?.Password;
        return typeof password === 'string' && password !== '' ? password : undefined;
      },
      // A later password stop point fills in, and locks, the held password; the sign-in being
      // completed keeps its record too.
      passwordChanged: (password) => {
        const held = heldSignIns(r).filter((record) => record !== undefined);
        for (const record of held) record.Password = password;
        // The keychain takes the new password too, as at a change in the settings.
        const touchid = optionalService<TouchidFactory>(r, 'touchidFactory');
        if (!touchid) return;
        const username = held.find((record) => record.Username != null)?.Username;
        refreshBiometricCredential(
          touchid,
          () => r.get('authentication.model').shared,
          username ?? r.get('storage').getItem(storageKeys.username),
          password,
        );
      },
    }),
  );
}
