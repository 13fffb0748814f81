/**
 * The error step of the request envelope. Every answer outside 200-299 and every request the
 * request step refused comes here. A start whose requests succeed never needs the step: its code
 * (`failedAnswerStep.ts`) loads with the first failed answer, or ahead of need once a session is
 * open, and the answers that come meanwhile wait for it in their order. The table that sorts an
 * answer into what the user sees (`serverErrorTable.ts`) loads with it. When the code cannot come
 * (most often the connection is gone), the request still ends with the usual message.
 */
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { loadOnFirstNeed } from '@/frame/loadOnce';
import { noToasts, translateOrDefault } from '@/frame/standIns';
import { optionalService } from '@/frame/registry';
import { headerGetter } from './httpClient';
import type { RequestRecord, ServerAnswer } from './requestEnvelope';

export const UNPROCESSABLE_TEXT =
  'We were unable to process your request at this time.  Please try again later.';
/** The key of that text in the bank's tables: it is the app's own, told in the user's language. */
export const UNPROCESSABLE_KEY = 'REQUESTUNPROCESSED';

/** A key's text in the user's language, or the English default while it has none. */
type Translate = (key: string, fallback: string) => string;
const asWritten: Translate = (_key, fallback) => fallback;

/** Background routes whose failures the user never hears of. */
export const QUIET_ROUTES: readonly string[] = ['/api/Log/Navigation', '/api/Ping'];

/** An answer made in place of one that came without a status; its text key when it is told translated. */
export interface MadeAnswer {
  readonly status: number;
  readonly key?: string;
  readonly Message: string;
  statusText(durationMs: number): string;
}

/**
 * The answer the step puts in place of one that never came, also when the table's code cannot
 * come; the table has the others.
 */
export const syntheticAnswers = {
  failed: {
    status: 607,
    key: 'CONNECTIONFAILED',
    Message: 'Connection Failed.  Check that you have a connection to the internet and try again.',
    statusText: () => 'Connection failed.',
  },
} as const satisfies Record<string, MadeAnswer>;

/** A failed answer's body: the server's error record, with the fields the table reads. */
export interface ErrorBody {
  Message?: unknown;
  message?: unknown;
  ErrMsg?: unknown;
  Language?: string;
  MsgCode?: unknown;
  arrMsgCode?: unknown;
  ServiceDown?: string;
  AuthenticationType?: string;
  Feature?: unknown;
  ChainedResponse?: unknown;
  ID?: unknown;
  CurrentEmail?: unknown;
  [field: string]: unknown;
}

/** The facts of one failed answer, as they stood when it arrived; the table's conditions read them. */
export interface Facts {
  answer: ServerAnswer;
  record: RequestRecord;
  status: number;
  statusText: string;
  /** The body when it is a record; else undefined (text and null bodies are mended later). */
  body: ErrorBody | undefined;
  url: string;
  /** The route's last part: "GetBankSettings", "AuthenticateUser". */
  routeName: string;
  awaitingMFAFlag: boolean;
  awaitingMFAText: string;
  durationMs: number;
}

/**
 * Whether the error table has already shown this failure: it toasts every failure with a message
 * except status 400 and bodies with a `MsgCode`, which it leaves to the caller.
 */
export function isShownByErrorTable(failure: { status?: unknown; data?: unknown } | undefined): boolean {
  const body = failure?.data;
  return failure?.status !== 400 && !(body && typeof body === 'object' && 'MsgCode' in body);
}

export function isAnswer(value: unknown): value is ServerAnswer {
  return typeof value === 'object' && value !== null && 'status' in value && 'config' in value;
}

export const isRecord = (value: unknown): value is ErrorBody =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answer put in place of `facts.answer`, for the same request; its message in the user's language. */
export function syntheticAnswer(
  facts: Pick<Facts, 'answer' | 'record' | 'durationMs'>,
  made: MadeAnswer,
  translate = asWritten,
): ServerAnswer {
  return {
    data: { Message: made.key ? translate(made.key, made.Message) : made.Message },
    status: made.status,
    statusText: made.statusText(facts.durationMs),
    headers: headerGetter(),
    config: facts.record,
    xhrStatus: facts.answer.xhrStatus,
  };
}

export interface ToastsLike {
  clear(): void;
  error(message: string, title?: string): void;
  /** Whether a request sent at this time (ms) was sent on a page the user has left since. */
  fromEarlierPage?(started: unknown): boolean;
}

/** Sorts one failed answer: what the user sees and how the caller's request ends. */
export interface ServerErrorTable {
  handle(facts: Facts): Promise<unknown>;
}

export interface ServerErrorStep {
  responseError(rejection: unknown): Promise<unknown>;
  /**
   * Fetches the table ahead of need, once a session is open: failures on signed-in pages are then
   * sorted as they arrive, before a route change that follows them, as they always were.
   */
  prepare(): void;
}

/** What the step needs to end a request without its table: the message, its log and the toast. */
export interface UnsortedDeps {
  rootScope: RootScope;
  logDependency: (answer: ServerAnswer, durationMs?: number) => void;
  toasts: () => ToastsLike;
  translate?: Translate;
  log: (...parts: unknown[]) => void;
}

/** The facts of an answer that `unsorted` reads. */
type UnsortedFacts = Pick<Facts, 'answer' | 'record' | 'status' | 'url' | 'durationMs'>;

/**
 * The table's code did not come (most often the connection is gone): the request still ends,
 * with the connection message when no answer came either, else the generic one.
 */
export function unsorted(deps: UnsortedDeps, facts: UnsortedFacts, error: unknown): Promise<never> {
  deps.log('The server error table did not load', error);
  const translate = deps.translate ?? asWritten;
  const answer =
    facts.status <= 0 ? syntheticAnswer(facts, syntheticAnswers.failed, translate) : facts.answer;
  if (facts.status > 0) answer.data = { Message: translate(UNPROCESSABLE_KEY, UNPROCESSABLE_TEXT) };
  const quiet =
    deps.rootScope.preventAPIRequests === true ||
    answer.xhrStatus === 'abort' ||
    QUIET_ROUTES.some((part) => facts.url.includes(part)) ||
    deps.toasts().fromEarlierPage?.(facts.record.started) === true;
  if (!quiet) {
    const toasts = deps.toasts();
    toasts.clear();
    toasts.error(String((answer.data as ErrorBody).Message), 'Error');
  }
  deps.logDependency(answer, facts.durationMs);
  return Promise.reject(answer);
}

/** The facts `unsorted` reads, taken from the answer as it stands. */
export function plainFacts(answer: ServerAnswer): UnsortedFacts {
  const record = (answer.config ?? {}) as RequestRecord;
  return {
    answer,
    record,
    status: answer.status,
    url: typeof record.url === 'string' ? record.url : '',
    durationMs: record.started !== undefined ? Date.now() - record.started : 0,
  };
}

const ignore = () => undefined;

/** Answers older than this since the last session activity renew the token even when they failed. */
const STALE_ACTIVITY_MS = 7000;

/**
 * A failed answer's renewed token is kept as the answer arrives: also while the step's code is on
 * its way or cannot come, so that the next request carries it.
 */
function keepToken(answer: ServerAnswer, rootScope: RootScope, save: (answer: ServerAnswer) => void) {
  const lastActivity = rootScope.lastSessionActivityTime as number | undefined;
  const isStale =
    lastActivity === undefined || lastActivity === null || Date.now() - lastActivity > STALE_ACTIVITY_MS;
  // A 401 may open a stop point, whose dialog needs the token that came with it.
  if (isStale || answer.status === 401) save(answer);
}

/** The step as the envelope holds it: its code is fetched with its first need. */
export function serverErrorStepOnFirstUse(
  load: () => Promise<ServerErrorStep>,
  deps: UnsortedDeps & { saveToken: (answer: ServerAnswer) => void },
): ServerErrorStep {
  let step: ServerErrorStep | undefined;
  // A failed fetch is asked again at the next need (a browser that remembers the failed module
  // refuses it until the page reloads).
  const fetchStep = loadOnFirstNeed(() => load().then((loaded) => (step = loaded)));
  return {
    responseError(rejection) {
      // Refused while API requests were suspended (no answer at all): nothing else applies.
      if (!isAnswer(rejection)) return Promise.reject(rejection);
      keepToken(rejection, deps.rootScope, deps.saveToken);
      if (step) return step.responseError(rejection);
      return fetchStep().then(
        (loaded) => loaded.responseError(rejection),
        (error: unknown) => unsorted(deps, plainFacts(rejection), error),
      );
    },
    prepare() {
      if (step) step.prepare();
      else fetchStep().then((loaded) => loaded.prepare(), ignore);
    },
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    serverErrorStep: ServerErrorStep;
    /** Fetches the error table's code and builds the table over the registry. */
    loadServerErrorTable: () => Promise<(registry: Registry) => ServerErrorTable>;
  }
}

/** What ending a request without the table takes from the registry. */
export function unsortedDepsOf(r: Registry): UnsortedDeps {
  return {
    rootScope: r.get('$rootScope'),
    logDependency: (answer, duration) => r.get('requestEnvelope').logDependency(answer, duration),
    toasts: () => optionalService<ToastsLike>(r, 'toastService') ?? noToasts,
    translate: translateOrDefault(r),
    log: (...parts) => console.log(...parts),
  };
}

/** The error step of the envelope; its code, and the table, come with the first failed answer. */
export function registerServerErrorStep(registry: Registry): void {
  // The table parks requests at stop points: the parking service comes with it.
  registry.value('loadServerErrorTable', () =>
    Promise.all([import('./serverErrorTable'), registry.load('interceptorRetryService')]).then(
      ([m]) => m.serverErrorTableOf,
    ),
  );
  registry.service('serverErrorStep', (r) =>
    serverErrorStepOnFirstUse(() => import('./failedAnswerStep').then((m) => m.serverErrorStepOf(r)), {
      ...unsortedDepsOf(r),
      saveToken: (answer) => r.get('requestEnvelope').trySaveRequestCertificate(answer),
    }),
  );
}
