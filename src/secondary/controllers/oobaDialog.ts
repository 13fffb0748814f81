/**
 * The out-of-band stop-point dialog: the user picks a device and a way (a passcode by text
 * message, a push to the banking app or a phone call); the login dialog's second-factor rules
 * send, poll while the confirmation is pending and classify failures. One `StopPointResult`.
 */
import { reactive } from '@vue/reactivity';
import type { StopPointBody, StopPointResult } from '@/frame/stopPoints/records';
import {
  defaultMethod,
  OOBAMethodType,
  type SecondFactor,
  type SecondFactorOptions,
  type StopPointDevice,
} from '@/features/signIn/models/secondFactor';

interface OobaDeviceOption {
  id: string;
  label: string;
  passcode: boolean;
  push: boolean;
}

export interface OobaDialogScope {
  title: string;
  devices: OobaDeviceOption[];
  deviceId: string;
  /** `OOBAMethodType`: push 0, passcode 1, phone 2. */
  method: number;
  answer: string;
  submitting: boolean;
  sending: boolean;
  chooseDevice(id: string): void;
  /** Texts the passcode to the chosen device. */
  sendCode(): void;
  submit(): void;
  close(): void;
  /** Stops the polling and the sending, when the dialog ends in any way. */
  destroy(): void;
}

const label = (device: StopPointDevice) =>
  typeof device.nickname === 'string' && device.nickname !== ''
    ? device.nickname
    : typeof device.Number === 'string'
      ? device.Number
      : '';

export function createOobaDialog(
  body: StopPointBody,
  makeRules: (options: SecondFactorOptions) => SecondFactor,
  translate: (key: string, fallback: string) => string,
  finish: (result: StopPointResult) => void,
): OobaDialogScope {
  const devices = (Array.isArray(body.Devices) ? body.Devices : []) as StopPointDevice[];
  const first = devices[0];
  const record = reactive({
    Answer: '',
    Device: first ? { Label: label(first), Id: first.DeviceID } : null,
    Type: defaultMethod(first) as number,
    RememberDeviceForMFA: undefined as boolean | undefined,
  });
  const view = reactive({ submitting: false, sending: false });
  const end = (result: StopPointResult) => {
    rules.stop();
    finish(result);
  };
  const rules: SecondFactor = makeRules({
    stop: {
      ID: body.ID,
      AuthenticationType: 'ooba',
      AuthenticationPath: body.AuthenticationPath,
      RequestCertificate: body.RequestCertificate,
      Devices: devices,
    },
    record,
    view,
    outcome: {
      accepted: (answer) => end({ closeoutMethod: 'ClosedWithValidData', data: answer }),
      passwordExpired: () =>
        end({ closeoutMethod: 'ClosedWithErrorMessage', errorMessage: 'Change Password Required' }),
      dismissed: (text) => end({ closeoutMethod: 'ClosedWithErrorMessage', errorMessage: text }),
    },
  });
  const scope: OobaDialogScope = reactive({
    title: translate('VERIFYYOURDEVICE', 'Verify It Is You'),
    devices: devices.map((device) => ({
      id: String(device.DeviceID),
      label: label(device),
      passcode: device.passcode === true,
      push: device.push === true,
    })),
    deviceId: first ? String(first.DeviceID) : '',
    get method() {
      return record.Type;
    },
    set method(value: number) {
      record.Type = Number(value);
    },
    get answer() {
      return record.Answer;
    },
    set answer(value: string) {
      record.Answer = value;
    },
    get submitting() {
      return view.submitting;
    },
    get sending() {
      return view.sending;
    },
    chooseDevice(id) {
      const device = devices.find((candidate) => String(candidate.DeviceID) === id);
      if (!device) return;
      scope.deviceId = id;
      record.Device = { Label: label(device), Id: device.DeviceID };
      record.Type = defaultMethod(device);
      record.Answer = '';
    },
    sendCode: () => rules.SendMessage(),
    submit() {
      if (view.submitting) return;
      if (record.Type === OOBAMethodType.passcode && record.Answer === '') return;
      rules.submit();
    },
    close: () => end({ closeoutMethod: 'ClosedByUser' }),
    destroy: () => rules.stop(),
  });
  return scope;
}
