/**
 * The error step's code, which comes with the first failed answer (see `serverErrorStep.ts`).
 * What an answer says about the session (its language, its message field) is read once the step
 * is here, before the table sorts it (its renewed token was kept as it arrived); answers handled
 * while the table loads keep the order they came in.
 */
import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import {
  isAnswer,
  isRecord,
  plainFacts,
  unsorted,
  unsortedDepsOf,
  type Facts,
  type ServerErrorStep,
  type ServerErrorTable,
  type UnsortedDeps,
} from './serverErrorStep';
import type { ServerAnswer } from './requestEnvelope';

/**
 * A text body that is no message for the user: an HTML page (a proxy's or server's error page,
 * whose source would be shown as it stands), or text from a route that answers records, which the
 * HTTP client failed although its status was a success. Such an answer counts as one without a body.
 */
function isUnreadableText(answer: Pick<ServerAnswer, 'data' | 'status' | 'headers'>): boolean {
  if (typeof answer.data !== 'string') return false;
  if (answer.status >= 200 && answer.status < 300) return true;
  return /^\s*text\/html\b/i.test(answer.headers?.('content-type') ?? '');
}

/** The route's last part, without the address before it and without the query. */
function routeNameOf(url: string): string {
  const path = url.replace(/\?.*$/, '');
  return path.includes('/api/') ? path.slice(path.lastIndexOf('/') + 1) : path;
}

interface ServerErrorStepDeps extends UnsortedDeps {
  storage: () => StoragePort;
  awaitingMFAText: () => string;
  /** Switches the translation kit to a language. */
  useLanguage: (language: string) => void;
  setUserLanguage: (language: string) => void;
  /** Fetches the table's code; a second call after a failed one fetches again. */
  loadTable: () => Promise<ServerErrorTable>;
}

function createServerErrorStep(deps: ServerErrorStepDeps): ServerErrorStep {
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
    const plain = plainFacts(answer);
    if (isRecord(answer.data)) {
      if ('message' in answer.data && answer.data.message !== undefined) {
        answer.data.Message = answer.data.message;
      }
      if (answer.data.Language) setLanguageFromResponse(answer.data.Language);
    }
    return {
      ...plain,
      statusText: answer.statusText ?? '',
      body: isRecord(answer.data) ? answer.data : undefined,
      routeName: routeNameOf(plain.url),
      awaitingMFAFlag: !!rootScope.awaitingMFA,
      awaitingMFAText: deps.awaitingMFAText(),
    };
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
        (error: unknown) => unsorted(deps, facts, error),
      );
    },

    prepare() {
      // A fetch that fails here is asked again by the next failed answer (a browser that
      // remembers the failed module refuses it until the page reloads).
      if (!table) void Promise.resolve(tableNow()).catch(() => undefined);
    },
  };
}

/** The step over the registry's services. */
export function serverErrorStepOf(r: Registry): ServerErrorStep {
  return createServerErrorStep({
    ...unsortedDepsOf(r),
    storage: () => r.get('storage'),
    awaitingMFAText: () => r.get('awaitingMFA'),
    useLanguage: (language) => {
      if (r.has('$translate'))
        r.get('$translate')
          .use(language)
          .catch(() => undefined);
    },
    setUserLanguage: (language) => r.get('sharedStateStore').setUserLanguage(language),
    loadTable: () =>
      r
        .get('loadServerErrorTable')()
        .then((tableOf) => tableOf(r)),
  });
}
