import type { DeviceDetails, NativeBridgePort, NavigatorTexts } from '@/platform/ports';
import type { HttpClient, HttpResponse, RequestConfig } from '@/frame/http/httpClient';
import { optionalService, type Registry } from '@/frame/registry';
import type {
  DoDepositAnswer,
  EvaluateDepositAnswer,
  HistoryCheckImage,
  RDCSessionRequest,
  StartSessionAnswer,
  TransactionHistoryAnswer,
} from '@/api/rDC/records';

/** The deposit provider's single-check routes and the deposit history; each call a promise. */
export interface RDCClient {
  startSession(accountFunding?: boolean): Promise<StartSessionAnswer>;
  /** Rejects with the whole failed response, so that its HTTP status can be read. */
  uploadFrontImage(imageData: string): Promise<unknown>;
  uploadBackImage(imageData: string): Promise<unknown>;
  evaluateDeposit(accountIndex: number, amount: number | string): Promise<EvaluateDepositAnswer>;
  /** Rejects with the answer itself when the provider refused the deposit (`RiskDescriptions`). */
  doDeposit(amount: number | string): Promise<DoDepositAnswer>;
  getTransactionHistory(): Promise<TransactionHistoryAnswer>;
  getTransactionHistoryFrontImage(
    transactionId: number,
    checkSequenceNumber: number,
  ): Promise<HistoryCheckImage>;
  getTransactionHistoryBackImage(
    transactionId: number,
    checkSequenceNumber: number,
  ): Promise<HistoryCheckImage>;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'rDC.service': RDCClient;
  }
}

interface RDCServiceDeps {
  http: HttpClient;
  /** The API base address, ending in "/". */
  apiBaseUrl: string;
  /** `RDCTimeout`; anything but a number leaves the frame's default time-out in force. */
  timeout: unknown;
  /** The native device information; null in a browser. */
  device(): DeviceDetails | null | undefined;
  navigator(): NavigatorTexts | undefined;
}

/** The body of "RDC/StartSession": the phone's own description, or the browser's. */
export function sessionRequest(
  device: DeviceDetails | null | undefined,
  navigator: NavigatorTexts | undefined,
  accountFunding?: boolean,
): RDCSessionRequest {
  let request: RDCSessionRequest;
  if (device) {
    request = {
      DeviceType: device.model,
      DevicePlatform: device.platform,
      DevicePlatformVersion: device.version ?? '',
      DeviceIdentifier: device.uuid,
    };
  } else {
    const agent = navigator?.userAgent ?? '';
    const unnamed = agent.includes('MSIE') || agent.includes('Trident') ? 'Microsoft' : 'Unknown';
    request = {
      DeviceType: navigator?.vendor || unnamed,
      DevicePlatform: navigator?.platform ?? '',
      DevicePlatformVersion: navigator?.appVersion ?? '',
      DeviceIdentifier: '0',
    };
  }
  // Only ever true: the provider reads a false flag as a funding session too.
  if (accountFunding === true) request.AccountFunding = true;
  return request;
}

const isResponse = (value: unknown): value is HttpResponse =>
  typeof value === 'object' && value !== null && 'status' in value && 'data' in value;

const hasRefusals = (answer: DoDepositAnswer | undefined) =>
  Array.isArray(answer?.RiskDescriptions) && answer.RiskDescriptions.length > 0;

/** A new client with its own request records: one per route. */
function createRDCService(deps: RDCServiceDeps): RDCClient {
  const records = new Map<string, RequestConfig>();
  const recordOf = (route: string): RequestConfig => {
    let record = records.get(route);
    if (!record) {
      record = { method: 'POST', url: `${deps.apiBaseUrl}RDC/${route}`, data: {} };
      if (typeof deps.timeout === 'number') record.timeout = deps.timeout;
      records.set(route, record);
    }
    return record;
  };
  /** Sends a copy of the route's record with the body; the envelope writes into what it sends. */
  const send = (route: string, body: unknown, expectJson = false): Promise<HttpResponse> => {
    const record = recordOf(route);
    record.data = body;
    return deps.http.request({ ...record, ...(expectJson ? { expectJson } : {}) });
  };
  // The routes other than the uploads answer records: a page of text in place of one (a portal,
  // a proxy's page) is a failure, or a deposit that never happened would be told as submitted.
  const post = <T>(route: string, body: unknown): Promise<T> =>
    send(route, body, true).then(
      (response) => response.data as T,
      (failure: unknown) => {
        throw isResponse(failure) ? failure.data : failure;
      },
    );
  const upload = (route: string, imageData: string): Promise<unknown> =>
    send(route, { Base64Image: imageData }).then((response) => response.data);

  return {
    startSession: (accountFunding) =>
      post('StartSession', sessionRequest(deps.device(), deps.navigator(), accountFunding)),
    uploadFrontImage: (imageData) => upload('UploadFrontImage', imageData),
    uploadBackImage: (imageData) => upload('UploadBackImage', imageData),
    evaluateDeposit: (accountIndex, amount) =>
      post('EvaluateDeposit', { Amount: amount, DestinationAccountIndex: accountIndex }),
    doDeposit: (amount) =>
      post<DoDepositAnswer>('DoDeposit', { Amount: amount }).then((answer) => {
        if (hasRefusals(answer)) throw answer;
        return answer;
      }),
    getTransactionHistory: () => post('GetTransactionHistory', {}),
    getTransactionHistoryFrontImage: (transactionId, checkSequenceNumber) =>
      post('GetTrasnactionCheckImageFront', {
        TransactionId: transactionId,
        CheckSequenceNumber: checkSequenceNumber,
      }),
    getTransactionHistoryBackImage: (transactionId, checkSequenceNumber) =>
      post('GetTrasnactionCheckImageBack', {
        TransactionId: transactionId,
        CheckSequenceNumber: checkSequenceNumber,
      }),
  };
}

export function registerRDCService(registry: Registry): void {
  registry.factory('rDC.service', (r) => {
    const bridge = () => optionalService<NativeBridgePort>(r, 'nativeBridge');
    return createRDCService({
      http: r.get('$http'),
      apiBaseUrl: r.get('buildSettings').API_BASE_URL,
      timeout: r.get('RDCTimeout'),
      device: () => (bridge()?.isPresent ? bridge()?.device() : null),
      navigator: () => r.get('browserWindow').navigatorTexts?.(),
    });
  });
}
