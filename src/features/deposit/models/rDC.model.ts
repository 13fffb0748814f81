import type { StoragePort } from '@/platform/ports';
import { createDeferred, type Deferred } from '@/frame/deferred';
import { optionalService, type Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { storageKeys } from '@/frame/storageKeys';
import { isShownByErrorTable } from '@/frame/http/serverErrorStep';
import { translatorOf } from '@/frame/filters';
import { createModuleModel, type ModuleModel } from '@/api/core';
import type { RDCInstance } from '@/api/rDC/rDC.baseModel';
import type {
  DepositAccount,
  DoDepositAnswer,
  EvaluateDepositAnswer,
  TransactionHistoryAnswer,
  DepositHistoryEntry,
} from '@/api/rDC/records';
import type { RDCClient } from './rDC.service';
import { hasCheckCapture, type CameraClient } from './camera.service';
import { createMulticheckSession, type BatchRoutes, type MulticheckSession } from './multicheckSession';
import { PLACEHOLDER_IMAGE, type CheckSide } from './depositImages';

/** The provider's session of 900000 ms, less a margin, so that ours ends first. */
export const ENSENTA_SESSION_LENGTH = 885000;
/** The "Session Error" dialog follows a refused upload this much later. */
const SESSION_ERROR_DELAY_MS = 1000;
const CAMERA_QUALITY = 50;

/** The account option chosen on the single-check card. */
export interface DepositAccountOption {
  Label?: string;
  Id?: number | string;
  [field: string]: unknown;
}

/** What a capture and upload of one side answers: the upload's answer with the picture's data. */
interface UploadedSide {
  imageData: string;
  [field: string]: unknown;
}

/** The history's check pictures are the client's answers; each fetch keeps the session alive. */
interface DepositModelMembers extends Pick<
  RDCClient,
  'getTransactionHistoryFrontImage' | 'getTransactionHistoryBackImage'
> {
  sessionEstablished: boolean;
  validAccounts: DepositAccount[];
  readonly ENSENTA_SESSION_LENGTH: number;
  ensentaTimeout: ReturnType<typeof setTimeout> | undefined;
  Amount: string | undefined;
  Account: DepositAccountOption;
  frontImageSrc: string;
  backImageSrc: string;
  frontImageUploaded: boolean;
  backImageUploaded: boolean;
  frontLoading: boolean;
  backLoading: boolean;
  evaluating: boolean;
  depositing: boolean;
  history: DepositHistoryEntry[];
  historyLoading: boolean;
  historyLastUpdated: Date | null;
  multicheckSession: MulticheckSession;
  /** The expiry timer of the base model's cache empties only the cache slots. */
  resetAtExpiry(): void;
  reset(): void;
  resetDepositInformation(): void;
  startSession(accountFunding?: boolean): Promise<DepositAccount[]>;
  extendRDCSession(): void;
  sessionError(message: string): void;
  captureAndUploadFrontImage(): Promise<UploadedSide>;
  captureAndUploadBackImage(): Promise<UploadedSide>;
  evaluateDeposit(accountIndex: number, amount: number): Promise<EvaluateDepositAnswer>;
  doDeposit(amount: number): Promise<DoDepositAnswer>;
  getTransactionHistory(useCache?: boolean): Promise<TransactionHistoryAnswer>;
  formatActivityDate(date: string | undefined | null): string;
  ResetMulticheckSession(): void;
}

type Replaced = 'reset' | 'startSession' | 'evaluateDeposit' | 'doDeposit' | 'getTransactionHistory';
export type DepositModel = Omit<RDCInstance, Replaced> & DepositModelMembers;

declare module '@/frame/registry' {
  interface ServiceMap {
    'rDC.model': ModuleModel<DepositModel>;
  }
}

interface ConfirmOpener {
  confirmMessage(context: unknown, data: Record<string, unknown>): { result: Promise<unknown> };
}
interface ErrorToaster {
  error(message: string, title?: string): void;
}

interface DepositModelDeps {
  /** A new request client; the model makes one per instance. */
  client(): RDCClient;
  camera(): CameraClient;
  hasCheckCapture(): boolean;
  rootScope: RootScope;
  /** The modals service the root scope holds. */
  modals(): ConfirmOpener | undefined;
  toasts(): ErrorToaster | undefined;
  goTo(path: string): void;
  storage: StoragePort;
  monthNames: readonly string[];
  monthNamesEs: readonly string[];
  translate(key: string, fallback: string): string;
  pollFailureLimit(): number;
  /** The phone's return to the foreground, or the page's, shown again after it was hidden. */
  onResume?(listener: () => void): void;
}

const byLinkOrder = (a: DepositAccount, b: DepositAccount) =>
  (a.LinkOrder ?? Number.POSITIVE_INFINITY) - (b.LinkOrder ?? Number.POSITIVE_INFINITY);

// A date-time without a zone is the server's universal time; the platform would read it as local.
const WITHOUT_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * "Today" (`today`, in the user's language), or the month's first three letters, the day and the
 * year ("Jan 25, 2015"). The time is read as universal time and moved by the local offset, so the
 * day written in the text stays.
 */
export function formatActivityDate(
  date: string | undefined | null,
  monthNames: readonly string[],
  now: Date = new Date(),
  today = 'Today',
): string {
  if (!date) return '';
  const at = new Date(WITHOUT_ZONE.test(date) ? `${date}Z` : date);
  if (Number.isNaN(at.getTime())) return '';
  at.setMinutes(at.getMinutes() + at.getTimezoneOffset());
  if (
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate()
  ) {
    return today;
  }
  return `${(monthNames[at.getMonth()] ?? '').slice(0, 3)} ${at.getDate()}, ${at.getFullYear()}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The deposit state and operations, added to a fresh base-model instance. */
function extendDepositModel(base: RDCInstance, deps: DepositModelDeps): DepositModel {
  const instance = base as unknown as DepositModel;
  const client = deps.client();
  const later = (ms: number, fn: () => void) => globalThis.setTimeout(fn, ms);
  // By the clock: a phone that sleeps holds the timer back, the provider's session does not wait.
  let sessionEndsAt = 0;
  const expireSession = () => {
    // Ended on a resume, the held timer must not end it a second time.
    globalThis.clearTimeout(instance.ensentaTimeout);
    instance.ensentaTimeout = undefined;
    // Listeners run while the model still holds the session.
    deps.rootScope.$broadcast('rdcsessionexpired');
    instance.reset();
  };

  let startResult: Deferred<DepositAccount[]> = createDeferred();
  let isStarting = false;
  let historyResult: Deferred<TransactionHistoryAnswer> = createDeferred();
  // Counts resets, so that an answer asked for before one does not fill the emptied model.
  let generation = 0;

  const batchRoutes = base as unknown as BatchRoutes;
  const capture = (side: CheckSide): Promise<string> => {
    const camera = deps.camera();
    if (deps.hasCheckCapture()) {
      return side === 'front' ? camera.captureMiSnapFrontImageData() : camera.captureMiSnapBackImageData();
    }
    return camera.captureImageData(CAMERA_QUALITY);
  };
  const confirmError = (title: string, message: string) =>
    deps.modals()?.confirmMessage(undefined, {
      Title: title,
      Message: message,
      Action: deps.translate('OK', 'Ok'),
      Type: 'danger',
      Cancel: false,
    });

  const members: Omit<DepositModelMembers, 'ENSENTA_SESSION_LENGTH'> = {
    sessionEstablished: false,
    validAccounts: [],
    ensentaTimeout: undefined,
    Amount: undefined,
    Account: {},
    frontImageSrc: PLACEHOLDER_IMAGE,
    backImageSrc: PLACEHOLDER_IMAGE,
    frontImageUploaded: false,
    backImageUploaded: false,
    frontLoading: false,
    backLoading: false,
    evaluating: false,
    depositing: false,
    history: [],
    historyLoading: false,
    historyLastUpdated: null,
    multicheckSession: createMulticheckSession({
      routes: batchRoutes,
      capture,
      extendSession: () => instance.extendRDCSession(),
      errorToast: (message, title) => deps.toasts()?.error(message, title),
      confirmError: (message) => void confirmError(deps.translate('ERROR', 'Error'), message),
      translate: deps.translate,
      pollFailureLimit: deps.pollFailureLimit,
    }),

    resetAtExpiry: () => base.base.reset(),

    reset() {
      generation += 1;
      if (instance.ensentaTimeout !== undefined) globalThis.clearTimeout(instance.ensentaTimeout);
      instance.ensentaTimeout = undefined;
      instance.history = [];
      instance.historyLoading = false;
      instance.historyLastUpdated = null;
      instance.sessionEstablished = false;
      instance.validAccounts = [];
      instance.multicheckSession.reset();
      instance.resetDepositInformation();
      isStarting = false;
      startResult = createDeferred();
      historyResult = createDeferred();
      instance.multicheckSession.renewPending();
    },

    resetDepositInformation() {
      instance.Amount = undefined;
      instance.Account = {};
      instance.frontImageSrc = PLACEHOLDER_IMAGE;
      instance.backImageSrc = PLACEHOLDER_IMAGE;
      instance.frontImageUploaded = false;
      instance.backImageUploaded = false;
      instance.frontLoading = false;
      instance.backLoading = false;
      instance.evaluating = false;
      instance.depositing = false;
    },

    startSession(accountFunding) {
      // Every caller of a running or established start shares its one result.
      if (instance.sessionEstablished || isStarting) return startResult.promise;
      isStarting = true;
      const pending = (startResult = createDeferred());
      const asked = generation;
      client.startSession(accountFunding).then(
        (answer) => {
          if (asked !== generation) return pending.reject(answer);
          isStarting = false;
          const accounts = Array.isArray(answer?.validAccounts) ? [...answer.validAccounts] : [];
          instance.validAccounts = accounts.sort(byLinkOrder);
          instance.sessionEstablished = true;
          pending.resolve(instance.validAccounts);
          instance.extendRDCSession();
        },
        (failure: unknown) => {
          if (asked === generation) {
            isStarting = false;
            instance.validAccounts = [];
            instance.sessionEstablished = false;
          }
          pending.reject(failure);
        },
      );
      return pending.promise;
    },

    extendRDCSession() {
      if (instance.ensentaTimeout !== undefined) globalThis.clearTimeout(instance.ensentaTimeout);
      sessionEndsAt = Date.now() + ENSENTA_SESSION_LENGTH;
      instance.ensentaTimeout = later(ENSENTA_SESSION_LENGTH, expireSession);
    },

    sessionError(message) {
      later(SESSION_ERROR_DELAY_MS, () => {
        confirmError(deps.translate('SESSION_ERROR', 'Session Error'), message)?.result.then(
          () => {
            instance.reset();
            deps.goTo('/accounts');
          },
          () => undefined,
        );
      });
    },

    captureAndUploadFrontImage: () => captureAndUpload('front'),
    captureAndUploadBackImage: () => captureAndUpload('back'),

    evaluateDeposit(accountIndex, amount) {
      return client.evaluateDeposit(accountIndex, amount).then((answer) => {
        instance.extendRDCSession();
        return answer;
      });
    },

    doDeposit(amount) {
      return client.doDeposit(amount).then((answer) => {
        instance.extendRDCSession();
        return answer;
      });
    },

    getTransactionHistory(useCache) {
      if (useCache && instance.history.length > 0) {
        return Promise.resolve({ Transactions: instance.history });
      }
      if (instance.historyLoading) return historyResult.promise;
      instance.historyLoading = true;
      const pending = (historyResult = createDeferred());
      const asked = generation;
      client.getTransactionHistory().then(
        (answer) => {
          if (asked === generation) {
            const record = isRecord(answer) ? answer : ({} as TransactionHistoryAnswer);
            if (!Array.isArray(record.Transactions)) record.Transactions = [];
            // The answer's own list: a reader that sorts it sorts the held history.
            instance.history = record.Transactions;
            instance.historyLastUpdated = new Date();
            instance.historyLoading = false;
            pending.resolve(record);
            instance.extendRDCSession();
          } else {
            pending.resolve(answer);
          }
        },
        (failure: unknown) => {
          if (asked === generation) instance.historyLoading = false;
          pending.reject(failure);
        },
      );
      return pending.promise;
    },

    getTransactionHistoryFrontImage(transactionId, checkSequenceNumber) {
      return client.getTransactionHistoryFrontImage(transactionId, checkSequenceNumber).then((answer) => {
        instance.extendRDCSession();
        return answer;
      });
    },

    getTransactionHistoryBackImage(transactionId, checkSequenceNumber) {
      return client.getTransactionHistoryBackImage(transactionId, checkSequenceNumber).then((answer) => {
        instance.extendRDCSession();
        return answer;
      });
    },

    formatActivityDate(date) {
      const isSpanish = deps.storage.getItem(storageKeys.language) === 'es';
      // "Today" in the user's language, as the month names are.
      const today = deps.translate('RDC_TODAY', 'Today');
      return formatActivityDate(date, isSpanish ? deps.monthNamesEs : deps.monthNames, new Date(), today);
    },

    ResetMulticheckSession() {
      instance.multicheckSession.restart();
    },
  };

  function captureAndUpload(side: CheckSide): Promise<UploadedSide> {
    return capture(side).then((imageData) => {
      const upload =
        side === 'front' ? client.uploadFrontImage(imageData) : client.uploadBackImage(imageData);
      return upload.then(
        (answer) => {
          instance.extendRDCSession();
          return { ...(isRecord(answer) ? answer : {}), imageData };
        },
        (failure: unknown) => {
          const response = isRecord(failure) ? failure : {};
          const body = isRecord(response.data) ? response.data : {};
          const text = String(body.source ?? body.Message ?? '');
          const message = deps.translate('UPLOAD_ERROR', 'An upload error has occurred: ') + text;
          // 412: the provider's session is gone; the dialog leads the user out of the deposit.
          if (response.status === 412) instance.sessionError(text);
          // A refused picture (400) has no toast of the request road: without this one the side
          // would only empty again, with no word why.
          else if (!isShownByErrorTable(response))
            deps.toasts()?.error(message, deps.translate('ERROR', 'Error'));
          throw message;
        },
      );
    });
  }

  Object.assign(instance, members, { ENSENTA_SESSION_LENGTH });
  instance.reset();
  deps.rootScope.$on('logoff', () => instance.reset());
  // Back from a sleep that outlasted the session, the deposit ends now, not a held timer later.
  deps.onResume?.(() => {
    if (instance.ensentaTimeout !== undefined && Date.now() >= sessionEndsAt) expireSession();
  });
  return instance;
}

export function registerRDCModel(registry: Registry): void {
  registry.service('rDC.model', (r) => {
    const rootScope = r.get('$rootScope');
    const deps: DepositModelDeps = {
      client: () => r.get('rDC.service'),
      camera: () => new (r.get('camera.service'))(),
      hasCheckCapture: () => hasCheckCapture(r),
      rootScope,
      modals: () =>
        (rootScope.modals as ConfirmOpener | undefined) ?? optionalService<ConfirmOpener>(r, 'modals'),
      toasts: () =>
        (rootScope.toastService as ErrorToaster | undefined) ??
        optionalService<ErrorToaster>(r, 'toastService'),
      goTo: (path) =>
        void optionalService<{ goToAddress(path: string): unknown }>(r, '$state')?.goToAddress(path),
      storage: r.get('storage'),
      monthNames: r.get('monthNames'),
      monthNamesEs: r.get('monthNamesEs'),
      translate: translatorOf(r.get('$filter')),
      pollFailureLimit: () => r.get('RDCEvaluationPollFailureLimit'),
      onResume(listener) {
        optionalService(r, 'nativeBridge')?.on('resume', listener);
        optionalService(r, 'page')?.onShown?.(listener);
      },
    };
    return createModuleModel(r.get('rDC.baseModel'), {
      extend: (instance) => extendDepositModel(instance, deps),
    }) as unknown as ModuleModel<DepositModel>;
  });
}
