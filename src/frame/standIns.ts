/**
 * Every stand-in, in one place: a service that another part of the system provides (the secondary
 * module, sign-in, the accounts screens, the chat, the business date ranges, the native shell's
 * file helpers) is served here until that part registers the real one, or for good in a registry
 * without that part. The app registers only those it may serve (`registerStandIns`, and the
 * business date ranges' with the screens, in busBankStandIn.ts); those of the parts it always has
 * serve the frame's and the kit's tests. Each stand-in offers every operation its callers call,
 * records what a test may read, and gives way to a real registration whenever it comes
 * (`Registry.standIn`). The defaults the frame's own services use while the screen kit is absent
 * (no dialogs, no toasts, texts by their English defaults) live here too.
 */
import { AccountType } from '@/api/account/records';
import type { AccountModel } from '@/features/accounts/models/account.model';
import type { CampaignRecord } from '@/kit/navigation/cardGrid';
import type { ChatLink } from '@/kit/navigation/drawerLeftController';
import type { ChatFrame } from '@/kit/navigation/navbarControllers';
import type { Registry } from './registry';
import type { ShellFileHandler, ShellHttpGet } from './startup/runBlock';
import type { StopPointBody, StopPointResult, StopPointStream } from './stopPoints/records';

/** A stream of the secondary module's shared state. */
interface StateStream<T> {
  subscribe(listener: (value: T) => void): { unsubscribe(): void };
}

/** The secondary module's shared state, as the main module uses it. */
export interface SharedStateStore {
  setUserLanguage(language: string): void;
  resetExceptionsLoadingState(): void;
  overviewObservable: StateStream<unknown>;
  /** The campaign cards the card grid places among its own. */
  campaignCardsObservable: StateStream<CampaignRecord[] | undefined>;
}

/** The secondary module's error-retry service. */
export interface ApplicationErrorRetryService {
  passThroughResponse(data?: unknown): void;
  reset(): void;
}

/** The secondary module's session timer; the envelope starts it on the root scope. */
export interface SessionTimerService {
  startSessionTimer(): void;
}

/** The secondary module's stop-point dialogs. */
export interface InterceptorStopPointService {
  openMFAStopPoint(body: StopPointBody): StopPointStream;
  openPasswordBreachedModal(record?: unknown): StopPointStream;
  closeAnyExistingStopPointModal(): void;
}

/**
 * A named range in local time; both ends the empty text for a range without dates, absent for a
 * name the service does not know.
 */
export interface DateRange {
  begin?: Date | '';
  end?: Date | '';
}

export interface DateRangeOption {
  Main: string;
  Id: number;
  /** False for an option the picker does not offer (it keeps its place, so ids stay positions). */
  Visible?: boolean;
}

/** A business list that `getData` reads: the list route's module model and its remembered range. */
export type BusinessListModule =
  | 'ach'
  | 'achHistory'
  | 'achDetails'
  | 'wire'
  | 'wireHistory'
  | 'taxPayment'
  | 'positivePayChecksIssued'
  | 'positivePayDecisions'
  | 'totals';

/** The business date ranges (`busBank`) and the shared fetch rule of the business lists. */
export interface DateRangeService {
  getDateRanges(name: string): DateRange;
  setupDateRangeType(enumeration: Readonly<Record<string, number>>): DateRangeOption[];
  setupDateRange(options: readonly DateRangeOption[], index: number): { Label: string; Id: number };
  /** The fetch rule of `getData` alone: whether the list must come from the server. */
  force(
    refresh: boolean,
    rememberedOption: unknown,
    chosenOption: unknown,
    customOption: unknown,
    rememberedBegin: unknown,
    rememberedEnd: unknown,
    begin: unknown,
    end: unknown,
  ): boolean;
  /**
   * Reads a business list from its model: from the model's slot, or from the server when the
   * list asks for a refresh or its range differs from the remembered one; then remembers the range.
   */
  getData(
    force: boolean,
    refresh: boolean,
    rememberedOption: unknown,
    chosenOption: unknown,
    customOption: unknown,
    rememberedBegin: unknown,
    rememberedEnd: unknown,
    begin: unknown,
    end: unknown,
    module: BusinessListModule,
    singleId?: unknown,
    singleField?: string,
  ): Promise<unknown>;
}

/** The secondary module's chat frame. */
export interface ChatFrameService extends ChatFrame {
  initializeChatSettings(): void;
}

declare module './registry' {
  interface ServiceMap {
    sharedStateStore: SharedStateStore;
    ApplicationErrorRetryService: ApplicationErrorRetryService;
    SessionTimerService: SessionTimerService;
    InterceptorStopPointService: InterceptorStopPointService;
    ChatFrameService: ChatFrameService;
    FileHandler: ShellFileHandler;
    httpGet: ShellHttpGet;
    busBank: DateRangeService;
  }
}

interface OpenedStopPoint {
  kind: 'mfa' | 'breached';
  body: StopPointBody | unknown;
  /** Reports a result as the dialog would when it closes. */
  report(result: StopPointResult): void;
}

/** Stands for the secondary module's stop-point dialogs; records each one opened. */
export interface StopPointServiceStandIn extends InterceptorStopPointService {
  readonly opened: OpenedStopPoint[];
  closedExisting: number;
}

function createStopPointServiceStandIn(): StopPointServiceStandIn {
  const open = (kind: OpenedStopPoint['kind'], body: unknown): StopPointStream => {
    const listeners = new Set<(result: StopPointResult) => void>();
    service.opened.push({ kind, body, report: (result) => listeners.forEach((fn) => fn(result)) });
    return {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  };
  const service: StopPointServiceStandIn = {
    opened: [],
    closedExisting: 0,
    openMFAStopPoint: (body) => open('mfa', body),
    openPasswordBreachedModal: (record) => open('breached', record),
    closeAnyExistingStopPointModal() {
      service.closedExisting++;
    },
  };
  return service;
}

/** The calls a recording stand-in received, by operation name, in order. */
export type RecordedCalls<T extends string> = Array<[T, ...unknown[]]>;

/** A recorder of calls by name, for the stand-ins whose callers rely on no result. */
function recorder<T extends string>(
  names: readonly T[],
): Record<T, (...args: unknown[]) => void> & { calls: RecordedCalls<T> } {
  const calls: RecordedCalls<T> = [];
  const record: Record<string, unknown> = { calls };
  for (const name of names) record[name] = (...args: unknown[]) => void calls.push([name, ...args]);
  return record as Record<T, (...args: unknown[]) => void> & { calls: typeof calls };
}

/** A stream that never gives a value. */
const silentStream: StateStream<never> = { subscribe: () => ({ unsubscribe: () => undefined }) };

const notYet = () => Promise.reject({ Message: 'Not available' });

/** The shell's whole-file reader and writer, over files kept in memory. */
function createMemoryFileHandler(): ShellFileHandler & { readonly files: Map<string, string> } {
  const files = new Map<string, string>();
  return class FileHandler {
    static readonly files = files;
    constructor(readonly filename: string) {}
    read(success: (text: string) => void, failure: (error: unknown) => void) {
      const text = files.get(this.filename);
      queueMicrotask(() =>
        text === undefined ? failure(new Error(`No file ${this.filename}`)) : success(text),
      );
    }
    write(data: string, done?: () => void) {
      files.set(this.filename, data);
      queueMicrotask(() => done?.());
    }
  };
}

/**
 * A stand-in for a name whose real service has a wider type (an API module's model): it offers
 * only what the kit's callers use in a registry without the API modules.
 */
function partial(registry: Registry, name: string, build: () => object): void {
  registry.standIn(name, build as () => never);
}

/** What the frame and the kit read of the accounts screens' model. */
type AccountModelStandIn = Pick<AccountModel, 'AccountType'> & {
  shared: Pick<AccountModel['shared'], 'getAccounts' | 'getDisplayBalanceByAccount'>;
};

/**
 * The secondary module's services, for a registry without that module (the frame's and the kit's
 * tests): the app registers the real ones before its run block, so its registry has none of these.
 */
export function registerSecondaryStandIns(registry: Registry): void {
  registry.standIn('InterceptorStopPointService', createStopPointServiceStandIn);
  registry.standIn('ApplicationErrorRetryService', () => recorder(['passThroughResponse', 'reset']));
  registry.standIn('SessionTimerService', () => recorder(['startSessionTimer']));
  registry.standIn('sharedStateStore', () => ({
    ...recorder(['setUserLanguage', 'resetExceptionsLoadingState']),
    overviewObservable: silentStream,
    campaignCardsObservable: silentStream,
  }));
  registry.standIn('ChatFrameService', () => ({
    bankChatAvailable: false,
    initializeChatSettings: () => undefined,
    openBankChat: () => undefined,
    toggleForUnauthenticated: () => undefined,
  }));
}

/**
 * The services of parts the app always has (sign-in, the chat link, the screens' models, which
 * the app declares before any screen needs them), for a registry without those parts (the
 * frame's and the kit's tests): only what the kit's callers use.
 */
export function registerPartStandIns(registry: Registry): void {
  // The support screens' chat link, as far as the drawer uses it.
  partial(registry, 'chatLinkService', (): ChatLink => ({
    setClick: () => false,
    initializeBoldChat: () => undefined,
  }));

  // The sign-in subsystem's module model, for the kit's bars and drawer in a registry without
  // sign-in: only the chat demonstration flag is read, every other caller asks for its operation
  // only when it is there.
  partial(registry, 'authentication.model', () => ({ shared: { revChatDemoLogoff: false } }));

  // The accounts screens' model: its account kinds (the view logger's route names) and the list
  // the top bar offers for switching, empty until the screens come.
  partial(registry, 'account.model', (): AccountModelStandIn => ({
    AccountType,
    shared: { getAccounts: () => Promise.resolve([]), getDisplayBalanceByAccount: () => '' },
  }));

  // The models the kit's drawer and viewers read, for a registry without the API modules.
  partial(registry, 'message.model', () => ({
    shared: {
      getUserThreads: notYet,
      getUserMessages: notYet,
      sendUserMessage: notYet,
      resolveMessage: notYet,
      deleteThread: notYet,
      uploadMessageAttachment: notYet,
      deleteMessageAttachment: notYet,
    },
  }));
  partial(registry, 'image.model', () => ({
    shared: { getRecapImage: notYet, StatementProvider: { MSI: 'MSI' } },
  }));
  partial(registry, 'transactions.model', () => ({ shared: { deleteActivityImage: notYet } }));
  partial(registry, 'user.model', () => ({ shared: { getProfileImage: notYet } }));
  partial(registry, 'aCH.model', () => ({ shared: { getACHAlertSSO: notYet } }));
}

/**
 * The stand-ins the app itself may serve from the start. The business overview's date ranges,
 * which only screens read, stand in from the screens' API modules on (`registerBusBankStandIn`).
 */
export function registerStandIns(registry: Registry): void {
  // Outside the native shell: files in memory, and no update server, so every GET fails.
  registry.standIn('FileHandler', createMemoryFileHandler);
  registry.standIn(
    'httpGet',
    () => (_url, _success, failure) => queueMicrotask(() => failure?.({ status: 0 })),
  );
}

/** Without the kit (a bare registry) no dialog opens: each result stays pending. */
export const noDialogs = {
  launchWizard: () => ({ result: new Promise<never>(() => undefined) }),
  confirmMessage: () => ({ result: new Promise<never>(() => undefined) }),
  closeModal: () => undefined,
  closeForSecondaryDialog: () => undefined,
};

/** Without the kit no toast shows. */
export const noToasts = {
  clear: () => undefined,
  error: () => undefined,
  success: () => undefined,
};

/** The key's translation, or the default text while it has none (the kit answers the key itself). */
export const translateOrDefault = (registry: Registry) => (key: string, fallback: string) => {
  if (!registry.has('$translate')) return fallback;
  const text = registry.get('$translate').instant(key);
  return text === key || !text ? fallback : text;
};
