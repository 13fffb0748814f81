/**
 * Ending sessions and keeping a browser's tabs consistent: the orderly log-off, the clearing of
 * the local session it runs twice, and the watch that sends a tab to the login route when another
 * tab has signed in or out.
 */
import { createDeferred, type Deferred } from '@/frame/deferred';
import { nextTurn } from '@/frame/nextTurn';
import { storageKeys } from '@/frame/storageKeys';
import { tolerate, type SessionDeps, type SessionFields } from './session';

/** A log-off's callers hear of its failure after this long (ms); the token still goes when the call ends. */
const LOGOFF_GUARD_MS = 5000;
/** A settled log-off result is forgotten this long after the next turn (ms). */
const LOGOFF_FORGET_MS = 50;
/** How often a browser tab compares its session mark with the one all tabs share (ms). */
const SESSION_WATCH_MS = 2000;
/** The login page's addresses; "/login/<name>" is the login page too, as the route hooks have it. */
const isLoginPath = (path: string) => ['', '/', '/login'].includes(path) || path.startsWith('/login/');
/** The error message after a route to the login page waits this long (ms). */
const ERROR_MESSAGE_DELAY_MS = 400;

/** Requests a log-off leaves running: the log-off itself, logging, bank settings, texts and templates. */
const SPARED_BY_LOGOFF: readonly string[] = [
  '/Authentication/Off',
  '/Log/Navigation',
  '/Bank/GetBankSettings',
  '.html',
  '/app/assets/i18n',
  '/Bank/GetTranslations',
];

export interface SessionEndMembers {
  /** One log-off at a time; fails without a reason when it has not ended within the guard. */
  logoff(): Promise<void>;
  /**
   * Whether the stored session is no longer the one this browser tab signed in to (or took at
   * its start): another tab has signed in, is signing in, or has logged off.
   */
  heldElsewhere(): boolean;
  clearLocalSession(): void;
  startMonitoringSessions(): void;
  stopMonitoringSessions(): void;
  logoffNavigation(): void;
  logoffNavigationWithErrorMessage(errorMessage: string): void;
}

export function createSessionEnd(model: SessionFields, deps: SessionDeps): SessionEndMembers {
  const { rootScope, storage } = deps;
  const toLogin = () => deps.navigation().go('/login');
  const isBrowser = () => rootScope.isNativeShell !== true;
  const isSignedInRoute = () => rootScope.isLoggedInTemplate?.() === true;
  const isOldInternetExplorer = () => !!rootScope.isInternetExplorer?.();

  const sharedMark = () => {
    if (isOldInternetExplorer()) {
      const cookie = deps.page()?.cookie(storageKeys.session);
      if (cookie !== undefined) storage.setItem(storageKeys.session, cookie);
    }
    return storage.getItem(storageKeys.session);
  };

  const check = () => {
    const shared = sharedMark();
    if (!isBrowser() || !isSignedInRoute()) return;
    const own = deps.sessionMark.get();
    // Gone: another tab logged off. Different: another tab signed in. Either way the other tab
    // already owns the server session, so this one only leaves; it never logs off itself. The
    // login page takes the page's place in the history, so that Back goes on past it.
    if (shared === null || (own && own !== shared)) {
      members.stopMonitoringSessions();
      // But what this tab still holds is the ended session's, and the next user here must not see
      // it; the stored keys are the other tab's now and stay. Its requests still out can only be
      // refused now, which would greet the login page with an error: they go as at a log-off.
      tolerate(deps, 'Forgetting the ended session', () => {
        dropRequests();
        rootScope.$broadcast('logoff');
      });
      model.mixedSessionLogoff = true;
      deps.navigation().go('/login', { replace: true });
    }
  };

  /** The requests this tab has out or parked; the log-off's own and the texts' are spared. */
  const dropRequests = () => {
    rootScope.BPServiceDown = false;
    for (const request of [...deps.requestsInFlight()]) {
      const url = typeof request.url === 'string' ? request.url : '';
      if (SPARED_BY_LOGOFF.some((part) => url.includes(part))) continue;
      tolerate(deps, 'Cancelling a request', () => {
        // The error step fails an expired request without a message.
        request.expired = true;
        request.canceler?.fire();
      });
    }
    deps.parkedRequests().dropPendingPromises();
  };

  const forget = (pending: Deferred<void>, guard: ReturnType<typeof setTimeout>) =>
    nextTurn(() =>
      globalThis.setTimeout(() => {
        if (model.pendingLogoff === pending) model.pendingLogoff = undefined;
        globalThis.clearTimeout(guard);
      }, LOGOFF_FORGET_MS),
    );

  function clearLocal(dropping: boolean): void {
    if (dropping) dropRequests();
    storage.removeItem(storageKeys.UCIC);
    storage.removeItem(storageKeys.segmintId);
    storage.removeItem(storageKeys.initializeFloatChat);
    storage.removeItem(storageKeys.autoLoginOptedIn);
    storage.setItem(storageKeys.isAutoLoginSession, 'false');
    rootScope.$broadcast('logoff');
  }

  /** The page shown is one outside the session other than the login page. */
  const isBeyondLogin = () => rootScope.outside === true && !isLoginPath(deps.navigation().path());

  const members: SessionEndMembers = {
    logoff() {
      if (model.pendingLogoff) return model.pendingLogoff.promise;
      if (members.heldElsewhere()) {
        // The stored token is the other tab's (or, while it signs in, soon will be): an Off would
        // end that tab's session. This tab's own has ended; it only forgets what it holds, and
        // keeps its mark, so that a later log-off here stays quiet too.
        tolerate(deps, 'Stopping the session watch', members.stopMonitoringSessions);
        tolerate(deps, 'Forgetting the ended session', () => {
          dropRequests();
          rootScope.$broadcast('logoff');
        });
        return Promise.resolve();
      }
      const pending = createDeferred<void>();
      model.pendingLogoff = pending;
      const guard = globalThis.setTimeout(() => {
        if (!pending.isPending) return;
        pending.reject();
        forget(pending, guard);
      }, LOGOFF_GUARD_MS);

      tolerate(deps, 'The secondary module log-off', () => deps.sharedStateStore()?.logoff?.());
      tolerate(deps, 'Stopping the session watch', members.stopMonitoringSessions);
      rootScope.preventAPIRequests = true;
      tolerate(deps, 'Clearing the local session', members.clearLocalSession);
      const token = storage.getItem(storageKeys.requestCertificate);
      const mark = storage.getItem(storageKeys.session);
      const writtenSince = (key: string, before: string | null) => {
        const now = storage.getItem(key);
        return now !== null && now !== before;
      };

      void deps.client.logout().then(() => {
        // A sign-in while the call ran, in another tab or after the guard in this one, has
        // written the session and keys that are stored now: they are that sign-in's.
        const signedInSince =
          writtenSince(storageKeys.requestCertificate, token) || writtenSince(storageKeys.session, mark);
        if (!signedInSince) {
          // For the requests that started while the server call ran; but a page outside the
          // session that the user went on to from the login page meanwhile (the locations, a
          // registration) asks nothing of the ended session, and its requests stay.
          tolerate(deps, 'Clearing the local session', () => clearLocal(!isBeyondLogin()));
          storage.removeItem(storageKeys.requestCertificate);
          storage.removeItem(storageKeys.session);
          deps.sessionMark.set('');
          if (isOldInternetExplorer()) deps.page()?.expireCookie(storageKeys.session);
          if (model.revChatDemoLogoff) model.revChatDemoLogoff = false;
          else storage.removeItem(storageKeys.revChatDemo);
          // Back pressed at once after the log-out can reach a signed-in page before the login
          // page's log-off has begun: that page's watch was stopped by it and nothing refuses it
          // now. The login page takes its place, so that Back goes on past it.
          if (isSignedInRoute()) deps.navigation().go('/login', { replace: true });
        }
        nextTurn(() => {
          // A newer log-off, begun after this one's guard fired, keeps its own suspension.
          if (!model.pendingLogoff || model.pendingLogoff === pending) delete rootScope.preventAPIRequests;
          if (pending.isPending) {
            pending.resolve();
            forget(pending, guard);
          }
        });
      });
      return pending.promise;
    },

    heldElsewhere() {
      const own = deps.sessionMark.get();
      return isBrowser() && !!own && sharedMark() !== own;
    },

    clearLocalSession: () => clearLocal(true),

    startMonitoringSessions() {
      members.stopMonitoringSessions();
      if (!isBrowser()) return;
      // A sign-in starts the watch on its own page, and on a slow network its first signed-in
      // page may come rounds later: the watch ends off the signed-in pages once it has been on one.
      let reached = isSignedInRoute();
      check();
      model.validateSessionInterval = globalThis.setInterval(() => {
        check();
        reached ||= isSignedInRoute();
        if (!isBrowser() || (reached && !isSignedInRoute())) members.stopMonitoringSessions();
      }, SESSION_WATCH_MS);
    },

    stopMonitoringSessions() {
      if (model.validateSessionInterval !== undefined)
        globalThis.clearInterval(model.validateSessionInterval);
      model.validateSessionInterval = undefined;
    },

    logoffNavigation: toLogin,

    logoffNavigationWithErrorMessage(errorMessage) {
      toLogin();
      globalThis.setTimeout(
        () =>
          deps.confirmMessage({
            Title: 'Error',
            Message: errorMessage,
            Action: 'Ok',
            Type: 'danger',
            Cancel: false,
          }),
        ERROR_MESSAGE_DELAY_MS,
      );
    },
  };
  return members;
}
