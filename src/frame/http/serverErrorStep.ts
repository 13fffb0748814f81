/**
 * The error step of the request envelope. Every answer outside 200-299 and every request the
 * request step refused comes here. What an answer says about the session (its token, its
 * language, its message field) is read at once, as the answer arrives; the table that sorts it
 * into what the user sees (`serverErrorTable.ts`) loads with the first failed answer, since a
 * start whose requests succeed never needs it.
 */
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { noToasts, translateOrDefault } from '@/frame/standIns';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import { optionalService } from '@/frame/registry';
import { headerGetter } from './httpClient';
import type { RequestRecord, ServerAnswer } from './requestEnvelope';

/** Answers older than this since the last session activity renew the token even when they failed. */
export const STALE_ACTIVITY_MS = 7000;

export const UNPROCESSABLE_TEXT =
  'We were unable to process your request at this time.  Please try again later.';
/** The key of that text in the bank's tables: it is the app's own, told in the user's language. */
export const UNPROCESSABLE_KEY = 'REQUESTUNPROCESSED';

/** A key's text in the user's language, or the English default while it has none. */
export type Translate = (key: string, fallback: string) => string;
const asWritten: Translate = (_key, fallback) => fallback;

/** Background routes whose failures the user never hears of. */
export const QUIET_ROUTES: readonly string[] = ['/api/Log/Navigation', '/api/Ping'];

/** The answers the step puts in place of one that came without a status. */
export const syntheticAnswers = {
  canceled: { status: 0, Message: 'canceled', statusText: () => 'canceled' },
  timedOut: {
    status: 605,
    key: 'REQUESTTIMEDOUT',
    Message: 'The request timed out.  Please try again later.',
    statusText: (durationMs: number) => `Request timed out after ${durationMs} milliseconds.`,
  },
  expired: { status: 606, Message: 'Session Expired', statusText: () => 'Session Expired' },
  failed: {
    status: 607,
    key: 'CONNECTIONFAILED',
    Message: 'Connection Failed.  Check that you have a connection to the internet and try again.',
    statusText: () => 'Connection failed.',
  },
} as const;

export type SyntheticName = keyof typeof syntheticAnswers;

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

/**
 * A text body that is no message for the user: an HTML page (a proxy's or server's error page,
 * whose source would be shown as it stands), or text from a route that answers records, which the
 * HTTP client failed although its status was a success. Such an answer counts as one without a body.
 */
export function isUnreadableText(answer: Pick<ServerAnswer, 'data' | 'status' | 'headers'>): boolean {
  if (typeof answer.data !== 'string') return false;
  if (answer.status >= 200 && answer.status < 300) return true;
  return /^\s*text\/html\b/i.test(answer.headers?.('content-type') ?? '');
}

/** The route's last part, without the address before it and without the query. */
export function routeNameOf(url: string): string {
  const path = url.replace(/\?.*$/, '');
  return path.includes('/api/') ? path.slice(path.lastIndexOf('/') + 1) : path;
}

/** The answer put in place of `facts.answer`, for the same request; its message in the user's language. */
export function syntheticAnswer(facts: Facts, name: SyntheticName, translate = asWritten): ServerAnswer {
  const made = syntheticAnswers[name];
  return {
    data: { Message: 'key' in made ? translate(made.key, made.Message) : made.Message },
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

export interface ServerErrorStepDeps {
  rootScope: RootScope;
  storage: () => StoragePort;
  trySaveRequestCertificate: (answer: ServerAnswer) => void;
  logDependency: (answer: ServerAnswer, durationMs?: number) => void;
  awaitingMFAText: () => string;
  /** Switches the translation kit to a language. */
  useLanguage: (language: string) => void;
  setUserLanguage: (language: string) => void;
  toasts: () => ToastsLike;
  /** Fetches the table's code; a second call after a failed one fetches again. */
  loadTable: () => Promise<ServerErrorTable>;
  translate?: Translate;
  log: (...parts: unknown[]) => void;
}

export function createServerErrorStep(deps: ServerErrorStepDeps): ServerErrorStep {
  const { rootScope } = deps;
  let table: ServerErrorTable | undefined;
  let loading: Promise<ServerErrorTable> | undefined;

  // Every answer that comes while the table loads waits on the one promise, so they are handled
  // in the order they came; once it is here, answers are handled at once, as they arrive.
  const tableNow = (): ServerErrorTable | Promise<ServerErrorTable> =>
    table ??
    (loading ??= deps.loadTable().then(
      (loaded) => (table = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  const setLanguageFromResponse = (language: string) => {
    deps.storage().setItem(storageKeys.language, language);
    deps.useLanguage(language);
    deps.setUserLanguage(language);
  };

  /** The bookkeeping every failed answer gets before any row, and the facts the rows read. */
  const arrived = (answer: ServerAnswer): Facts => {
    if (isUnreadableText(answer)) answer.data = null;
    const record = (answer.config ?? {}) as RequestRecord;
    const url = typeof record.url === 'string' ? record.url : '';
    const now = Date.now();
    const lastActivity = rootScope.lastSessionActivityTime as number | undefined;
    const isStale =
      lastActivity === undefined || lastActivity === null || now - lastActivity > STALE_ACTIVITY_MS;
    // A 401 may open a stop point, whose dialog needs the token that came with it.
    if (isStale || answer.status === 401) deps.trySaveRequestCertificate(answer);
    const durationMs = record.started !== undefined ? now - record.started : 0;
    if (isRecord(answer.data)) {
      if ('message' in answer.data && answer.data.message !== undefined) {
        answer.data.Message = answer.data.message;
      }
      if (answer.data.Language) setLanguageFromResponse(answer.data.Language);
    }
    return {
      answer,
      record,
      status: answer.status,
      statusText: answer.statusText ?? '',
      body: isRecord(answer.data) ? answer.data : undefined,
      url,
      routeName: routeNameOf(url),
      awaitingMFAFlag: !!rootScope.awaitingMFA,
      awaitingMFAText: deps.awaitingMFAText(),
      durationMs,
    };
  };

  /**
   * The table's code did not come (most often the connection is gone): the request still ends,
   * with the connection message when no answer came either, else the generic one.
   */
  const unsorted = (facts: Facts, error: unknown): Promise<never> => {
    deps.log('The server error table did not load', error);
    const translate = deps.translate ?? asWritten;
    const answer = facts.status <= 0 ? syntheticAnswer(facts, 'failed', translate) : facts.answer;
    if (facts.status > 0) answer.data = { Message: translate(UNPROCESSABLE_KEY, UNPROCESSABLE_TEXT) };
    const quiet =
      rootScope.preventAPIRequests === true ||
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
  };

  return {
    async responseError(rejection) {
      // Refused while API requests were suspended (no answer at all): nothing else applies.
      if (!isAnswer(rejection)) return Promise.reject(rejection);
      const facts = arrived(rejection);
      const sorter = tableNow();
      if ('handle' in sorter) return sorter.handle(facts);
      return sorter.then(
        (loaded) => loaded.handle(facts),
        (error: unknown) => unsorted(facts, error),
      );
    },

    prepare() {
      // A fetch that fails here is asked again by the next failed answer (a browser that
      // remembers the failed module refuses it until the page reloads).
      if (!table) void Promise.resolve(tableNow()).catch(() => undefined);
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

/** The error step of the envelope; the table comes with the first failed answer. */
export function registerServerErrorStep(registry: Registry): void {
  // The table parks requests at stop points: the parking service comes with it.
  registry.value('loadServerErrorTable', () =>
    Promise.all([import('./serverErrorTable'), registry.load('interceptorRetryService')]).then(
      ([m]) => m.serverErrorTableOf,
    ),
  );
  registry.service('serverErrorStep', (r) => {
    const envelope = () => r.get('requestEnvelope');
    return createServerErrorStep({
      rootScope: r.get('$rootScope'),
      storage: () => r.get('storage'),
      trySaveRequestCertificate: (answer) => envelope().trySaveRequestCertificate(answer),
      logDependency: (answer, duration) => envelope().logDependency(answer, duration),
      awaitingMFAText: () => r.get('awaitingMFA'),
      useLanguage: (language) => {
        if (r.has('$translate'))
          r.get('$translate')
            .use(language)
            .catch(() => undefined);
      },
      setUserLanguage: (language) => r.get('sharedStateStore').setUserLanguage(language),
      toasts: () => optionalService<ToastsLike>(r, 'toastService') ?? noToasts,
      loadTable: () =>
        r
          .get('loadServerErrorTable')()
          .then((tableOf) => tableOf(r)),
      translate: translateOrDefault(r),
      log: (...parts) => console.log(...parts),
    });
  });
}
