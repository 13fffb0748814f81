/**
 * The typed-answer stop-point dialog: the security question, and with other labels the token
 * and the customer-record check. It sends one answer at a time, keeps a failed attempt's error
 * inside the dialog so the user can answer again, and ends in one `StopPointResult`.
 */
import { reactive } from '@vue/reactivity';
import type { StopPointBody, StopPointResult } from '@/frame/stopPoints/records';
import { classifyMfaFailure } from '../models/mfaErrorMessages';
import { toastTextOf } from '@/frame/http/toastText';
import { serverErrorOf, type ServerError } from '../models/requests';

type LoadingState = 'Saving' | 'Updated' | 'Error' | undefined;

export type AnswerKind = 'question' | 'token' | 'cif';

export interface AnswerDialogScope {
  kind: AnswerKind;
  title: string;
  /** The question shown above the answer (the stop point's `Question` for "question"). */
  prompt: string;
  answerLabel: string;
  /** Whether the typed answer is hidden (tokens and tax numbers). */
  masked: boolean;
  answer: string;
  rememberDevice: boolean;
  canRememberDevice: boolean;
  loadingState: LoadingState;
  /** The last failed attempt's message, shown in the dialog. */
  errorText: string;
  submit(): void;
  close(): void;
  setRememberMe(): void;
}

interface AnswerDialogDeps {
  authenticateRequest(request: Record<string, unknown>): Promise<unknown>;
  /** Shows a failed attempt over the dialog. */
  showErrorModal(error: ServerError): void;
  /** Takes away the request layer's error toast of this text. */
  withdrawErrorToast(text: string): void;
  lockedOutMessage: string;
  translate(key: string, fallback: string): string;
  /** The stored remember-device choice, and its keeper. */
  rememberedChoice(): boolean;
  setRememberMe(remember: boolean): void;
}

const texts = (kind: AnswerKind, body: StopPointBody, t: AnswerDialogDeps['translate']) => {
  switch (kind) {
    case 'token':
      return {
        title: t('SECURITYTOKEN', 'Security Token'),
        prompt: t('ENTERTOKENCODE', 'Enter the code your security token shows.'),
        answerLabel: t('TOKENCODE', 'Token code'),
        masked: true,
      };
    case 'cif':
      return {
        title: t('VERIFYIDENTITY', 'Verify Your Identity'),
        prompt: t(
          'ENTERTAXIDLASTFOUR',
          'Enter the last four digits of the tax identification number on your customer record.',
        ),
        answerLabel: t('LASTFOURDIGITS', 'Last four digits'),
        masked: true,
      };
    default:
      return {
        title: t('SECURITYQUESTION', 'Security Question'),
        prompt: typeof body.Question === 'string' ? body.Question : '',
        answerLabel: t('ANSWER', 'Answer'),
        masked: false,
      };
  }
};

/** A device is remembered for a sign-in's second factor, not for a feature's. */
const mayRememberDevice = (body: StopPointBody) =>
  !(Number(body.Feature) > 0) && body.AuthenticationType !== 'cif';

export function createAnswerDialog(
  kind: AnswerKind,
  body: StopPointBody,
  deps: AnswerDialogDeps,
  finish: (result: StopPointResult) => void,
): AnswerDialogScope {
  const canRememberDevice = mayRememberDevice(body);
  const scope: AnswerDialogScope = reactive({
    kind,
    ...texts(kind, body, deps.translate),
    answer: '',
    rememberDevice: canRememberDevice && deps.rememberedChoice(),
    canRememberDevice,
    loadingState: undefined as LoadingState,
    errorText: '',
    submit() {
      if (scope.answer === '' || scope.loadingState === 'Saving') return;
      scope.loadingState = 'Saving';
      scope.errorText = '';
      const request: Record<string, unknown> = {
        ID: body.ID,
        AuthenticationType: body.AuthenticationType ?? kind,
        Answer: scope.answer,
      };
      if (canRememberDevice) request.RememberDeviceForMFA = scope.rememberDevice;
      deps.authenticateRequest(request).then(
        (answer) => {
          scope.loadingState = 'Updated';
          finish({ closeoutMethod: 'ClosedWithValidData', data: answer });
        },
        (failure: unknown) => {
          scope.loadingState = 'Error';
          scope.answer = '';
          const error = serverErrorOf(failure);
          const message = error.Message;
          switch (classifyMfaFailure(message, deps.lockedOutMessage)) {
            case 'failedAttempt':
              scope.errorText = String(message);
              deps.showErrorModal(error);
              return;
            case 'lockedOut':
            default:
              // The main module tells it in its error dialog: not in the request layer's toast too.
              deps.withdrawErrorToast(toastTextOf(error));
              finish({
                closeoutMethod: 'ClosedWithErrorMessage',
                errorMessage:
                  typeof message === 'string' && message !== ''
                    ? message
                    : deps.translate(
                        'UNABLETOPROCESS',
                        'We were unable to process your request at this time.',
                      ),
              });
          }
        },
      );
    },
    close() {
      finish({ closeoutMethod: 'ClosedByUser' });
    },
    setRememberMe() {
      deps.setRememberMe(scope.rememberDevice);
    },
  });
  return scope;
}
