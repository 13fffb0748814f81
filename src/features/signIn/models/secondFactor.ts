/**
 * The second factor's rules, shared by the login dialog's second-factor and password steps and by
 * the secondary module's stop-point dialogs: the device options and default method, the answer
 * record `SecurityResponse`, sending a typed answer or a timed out-of-band request, sending again
 * while the server says the confirmation is pending, the failure classification, and the text
 * message passcode. Nothing is sent once the dialog that owns the rules has stopped them.
 */
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import { translatorOf } from '@/kit/translate';
import type { SecurityResponse } from './authentication.service';

const TIMED_OUT = 'Timed Out';
/** What a request cancelled while an out-of-band answer was awaited rejects with. */
export const CANCELED_WHILE_AWAITING = 'canceled';

/** An out-of-band device of a stop point. */
export interface StopPointDevice {
  DeviceID?: unknown;
  nickname?: string;
  Number?: string;
  /** Takes a passcode by text message. */
  passcode?: boolean;
  /** Takes a push confirmation in the banking app. */
  push?: boolean;
  [field: string]: unknown;
}

/** The out-of-band methods, as the credentials record's `Type` holds them. */
export const OOBAMethodType = { push: 0, passcode: 1, phone: 2 } as const;
type OOBAMethodValue = (typeof OOBAMethodType)[keyof typeof OOBAMethodType];

/** The message texts the server answers a second factor with. */
export interface MFATexts {
  /** The confirmation is still pending. */
  awaitingMFA: string;
  /** A failed attempt. */
  standardMFAFail: string;
  passwordExpiredMessage: string;
  lockedOutMessage: string;
}

type MFAFailureKind = 'pending' | 'failedAttempt' | 'passwordExpired' | 'other';

/** How a rejected second-factor answer goes on, by its message text. */
export function classifyMFAFailure(message: unknown, texts: MFATexts): MFAFailureKind {
  if (message === texts.awaitingMFA || message === CANCELED_WHILE_AWAITING) return 'pending';
  // A lock-out is confirmed like a failed attempt, whose confirmation then ends the dialog.
  if (message === texts.standardMFAFail || message === texts.lockedOutMessage) return 'failedAttempt';
  if (message === texts.passwordExpiredMessage) return 'passwordExpired';
  return 'other';
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The picker's options, one per device in the stop point's order. */
export function deviceOptions(devices: readonly StopPointDevice[], title: string): SelectOptionsData {
  return {
    Title: title,
    Options: devices.map((device) => ({
      Main: filled(device.nickname) ? device.nickname : filled(device.Number) ? device.Number : '',
      Sub: device.Number,
      Id: device.DeviceID,
    })),
  };
}

/** A device's default method: a passcode where it takes one, else a push, else a phone call. */
export function defaultMethod(device: StopPointDevice | null | undefined): OOBAMethodValue {
  if (device?.passcode) return OOBAMethodType.passcode;
  if (device?.push) return OOBAMethodType.push;
  return OOBAMethodType.phone;
}

/** The fields of the dialog's credentials record that the second factor reads and fills. */
export interface SecondFactorRecord {
  Answer?: string;
  Device?: { Label?: string; Id?: unknown } | null;
  Type?: number;
  RememberDeviceForMFA?: boolean;
  [field: string]: unknown;
}

/** The stop point being answered. */
export interface SecondFactorStop {
  ID?: unknown;
  AuthenticationType?: string;
  AuthenticationPath?: string;
  RequestCertificate?: string | null;
  Devices?: readonly StopPointDevice[];
}

/** The view flags the rules keep. */
interface SecondFactorView {
  /** An answer is in flight, or a push or phone request waits to be sent again. */
  submitting: boolean;
  /** A push, phone or text-message request is in flight. */
  sending: boolean;
}

/** How the owner of the rules ends, or turns, its dialog. */
interface SecondFactorOutcome {
  accepted(answer: unknown): void;
  passwordExpired(): void;
  dismissed(text: string): void;
}

export interface SecondFactorDeps {
  rootScope: RootScope;
  /** Posts the answer; rejects with the failure's message text ("canceled" for none). */
  authenticateLogin(response: SecurityResponse, requestCertificate: string): Promise<unknown>;
  /** Posts the text-message request; rejects with the failure's `Message`. */
  sendOOBASMSCode(response: SecurityResponse, requestCertificate: string): Promise<unknown>;
  /** The kit's confirmation; one open at a time, a second call waits on the open one. */
  confirm(data: ConfirmMessageData): Promise<unknown>;
  successToast(message: string, title: string): void;
  unfloatInput(id: string): void;
  translate(key: string, fallback: string): string;
  texts: MFATexts;
  /** Before a pending answer is sent again (ms). */
  pollIntervalMs: number;
  /** The longest a pending answer is sent again before it counts as timed out (ms). */
  longestWaitMs: number;
}

export interface SecondFactorOptions {
  stop: SecondFactorStop;
  record: SecondFactorRecord;
  view: SecondFactorView;
  outcome: SecondFactorOutcome;
}

export interface SecondFactor {
  /** Sends the answer for the stop point's kind; `mfaStatus` marks a request sent again. */
  submit(mfaStatus?: boolean): void;
  /** Sends a typed answer made by the caller; a pending answer sends the same record again. */
  sendAnswer(response: SecurityResponse): Promise<unknown>;
  /** Asks the server to text a passcode to the chosen device. */
  SendMessage(): void;
  getCurrentDevice(): StopPointDevice | null;
  /** The record every answer starts from. */
  securityResponse(): SecurityResponse;
  handleMFAReject(message: unknown, sendAgain?: () => void): void;
  /** The owner has closed: nothing more is sent, and the pending mark is dropped. */
  stop(): void;
  readonly isStopped: boolean;
}

const ignore = () => undefined;

export function createSecondFactor(options: SecondFactorOptions, deps: SecondFactorDeps): SecondFactor {
  const { stop, record, view, outcome } = options;
  const { rootScope } = deps;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** When the first pending answer of the current wait came back (ms). */
  let waitingSince: number | undefined;
  const certificate = () => String(stop.RequestCertificate ?? '');

  const clearTimer = () => {
    if (timer !== undefined) globalThis.clearTimeout(timer);
    timer = undefined;
  };

  const accept = (answer: unknown) => {
    rootScope.awaitingMFA = false;
    waitingSince = undefined;
    if (!stopped) outcome.accepted(answer);
    return answer;
  };

  const handleFailedAttempt = (message: unknown) => {
    const text = filled(message) ? message : TIMED_OUT;
    deps
      .confirm({
        Title: deps.translate('ERROR', 'Error'),
        Message: text,
        Action: deps.translate('OK', 'Ok'),
        Type: 'danger',
        Cancel: false,
      })
      .then(() => {
        if (text === deps.texts.lockedOutMessage || text === TIMED_OUT) outcome.dismissed(text);
      }, ignore);
  };

  const factor: SecondFactor = {
    get isStopped() {
      return stopped;
    },

    securityResponse: () => ({
      ID: stop.ID,
      AuthenticationType: stop.AuthenticationType,
      RememberDeviceForMFA: record.RememberDeviceForMFA,
    }),

    submit(mfaStatus = false) {
      if (stopped) return;
      const response = factor.securityResponse();
      const kind = stop.AuthenticationType;
      if (kind === 'question' || kind === 'token') {
        response.Answer = record.Answer;
        // Sent again through submit, which reads the answer as it stands then.
        void send(response, () => factor.submit(true), false);
        return;
      }
      if (kind !== 'ooba') return;
      const deviceId = record.Device?.Id;
      if (deviceId === undefined || deviceId === null || deviceId === '') return;
      rootScope.AuthenticationPath = stop.AuthenticationPath;
      response.DeviceID = deviceId;
      if (record.Type === OOBAMethodType.passcode) {
        response.OOBAMethod = 'passcode';
        response.Answer = record.Answer;
        void send(response, () => factor.submit(true), false);
        return;
      }
      if (record.Type !== OOBAMethodType.push && record.Type !== OOBAMethodType.phone) return;
      response.OOBAMethod = mfaStatus ? 'status' : record.Type === OOBAMethodType.push ? 'push' : 'phone';
      void send(response, () => factor.submit(true), true);
    },

    sendAnswer: (response) => send(response, () => void factor.sendAnswer(response), false),

    SendMessage() {
      const deviceId = record.Device?.Id;
      if (stopped || deviceId === undefined || deviceId === null || deviceId === '') return;
      view.sending = true;
      deps
        .sendOOBASMSCode({ ID: stop.ID, DeviceID: deviceId }, certificate())
        .then(
          () =>
            deps.successToast(
              deps.translate('MESSAGESENTTOYOURDEVICE', 'A message has been sent to your device'),
              deps.translate('SUCCESS', 'Success'),
            ),
          (message: unknown) => factor.handleMFAReject(message),
        )
        .finally(() => (view.sending = false));
    },

    getCurrentDevice() {
      const id = record.Device?.Id;
      if (id === undefined || id === null || id === '' || Number.isNaN(Number(id))) return null;
      return (stop.Devices ?? []).find((device) => Number(device.DeviceID) === Number(id)) ?? null;
    },

    handleMFAReject(message, sendAgain = () => factor.submit(true)) {
      view.submitting = false;
      rootScope.awaitingMFA = false;
      if (stopped) return;
      const kind = classifyMFAFailure(message, deps.texts);
      if (kind !== 'pending') waitingSince = undefined;
      switch (kind) {
        case 'pending': {
          const now = Date.now();
          waitingSince ??= now;
          if (now - waitingSince >= deps.longestWaitMs) {
            // The server would keep answering "pending" for ever: give up as a timed-out attempt.
            waitingSince = undefined;
            handleFailedAttempt(TIMED_OUT);
            return;
          }
          view.submitting = true;
          rootScope.awaitingMFA = true;
          clearTimer();
          timer = globalThis.setTimeout(() => {
            timer = undefined;
            if (stopped) return;
            sendAgain();
          }, deps.pollIntervalMs);
          return;
        }
        case 'failedAttempt':
          handleFailedAttempt(message);
          return;
        case 'passwordExpired':
          outcome.passwordExpired();
          return;
        default:
          record.Answer = '';
          deps.unfloatInput('answer');
      }
    },

    stop() {
      stopped = true;
      clearTimer();
      waitingSince = undefined;
      rootScope.awaitingMFA = false;
    },
  };

  /**
   * Sends one answer. A timed request (push or phone) marks the confirmation as awaited while it
   * is in flight and leaves `submitting` to the failure handling; a typed answer clears it.
   */
  function send(response: SecurityResponse, sendAgain: () => void, timed: boolean): Promise<unknown> {
    clearTimer();
    view.submitting = true;
    if (timed) {
      view.sending = true;
      rootScope.awaitingMFA = true;
    }
    const request = deps.authenticateLogin(response, certificate());
    request.then(
      (answer) => {
        if (timed) view.sending = false;
        else view.submitting = false;
        accept(answer);
      },
      (message: unknown) => {
        if (timed) view.sending = false;
        factor.handleMFAReject(message, sendAgain);
        if (!timed) view.submitting = false;
      },
    );
    return request;
  }

  return factor;
}

/** Builds the rules over the registry's services, for the login dialog and the secondary module. */
export type SecondFactorFactory = (options: SecondFactorOptions) => SecondFactor;

declare module '@/frame/registry' {
  interface ServiceMap {
    secondFactor: SecondFactorFactory;
  }
}

/** Deps of the rules from the registry: the session model, the dialogs, toasts and the constants. */
export function secondFactorDeps(r: Registry): SecondFactorDeps {
  const translate = translatorOf(r);
  return {
    rootScope: r.get('$rootScope'),
    authenticateLogin: (response, token) =>
      r.get('authentication.model').shared.authenticateLogin(response, token),
    sendOOBASMSCode: (response, token) =>
      r.get('authentication.model').shared.sendOOBASMSCode(response, token),
    confirm: (data) => r.get('modals').confirmMessage(undefined, data).result,
    successToast: (message, title) => r.get('toastService').success(message, title),
    unfloatInput: (id) => r.get('utility').unfloatInput(id),
    translate,
    texts: {
      awaitingMFA: r.get('awaitingMFA'),
      standardMFAFail: r.get('standardMFAFail'),
      passwordExpiredMessage: r.get('passwordExpiredMessage'),
      lockedOutMessage: r.get('lockedOutMessage'),
    },
    pollIntervalMs: r.get('awaitingMFAPollInterval'),
    longestWaitMs: r.get('awaitingMFALongestWaitMs'),
  };
}

export function registerSecondFactor(registry: Registry): void {
  registry.value('secondFactor', (options: SecondFactorOptions) =>
    createSecondFactor(options, secondFactorDeps(registry)),
  );
}
