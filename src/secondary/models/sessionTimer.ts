/**
 * The session countdown. Every server answer that carries a token restarts it (the main module's
 * response step calls `startSessionTimer`); it warns `sessionWarnMilliseconds` before the bank's
 * session length ends (at half the length for a session shorter than twice the warning), and at
 * the end signs the user off. An automatically signed-in user has no countdown.
 */
import { optionalService, type Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { storageKeys } from '@/frame/storageKeys';
import type { SessionTimerService } from '@/frame/standIns';

/** Requests of the app's own that keep no session going: the keep-alive, the logs, the log-off. */
const BACKGROUND = ['/api/Ping', '/api/Log/', '/api/Authentication/Off'];

export interface SessionWarning {
  /** Keep the session: one request renews it, and with it the countdown. */
  stay(): void;
  signOff(): void;
}

export interface SessionTimerDeps {
  rootScope: RootScope;
  /** `sessionDurationMilliseconds` of the bank settings, once they are at hand. */
  sessionLength(): number | undefined;
  warnMilliseconds: number;
  autoLoginOptedIn(): boolean;
  /**
   * Whether this tab still holds the session it counts for. Another tab's sign-in or log-off
   * only sends this one to the login page; the session, and its token, are then that tab's.
   */
  heldHere(): boolean;
  /**
   * When the session's countdown last restarted in any tab of the browser: the tabs of one
   * session share its length of inactivity, so a tab left alone does not end one in use.
   */
  sharedRestart: { get(): number | undefined; set(time: number): void };
  /** Opens the warning; gives back its closer. */
  warn(actions: SessionWarning): () => void;
  keepAlive(): Promise<unknown>;
  /**
   * Whether a request of the user's is on its way to the bank: the bank counts it as activity,
   * and its answer restarts the countdown.
   */
  requestPending?(): boolean;
  logoff(): void;
  /** The phone's return to the foreground, or the page's, shown again after it was hidden. */
  onResume?(listener: () => void): void;
}

export interface QelSessionTimer extends SessionTimerService {
  readonly running: boolean;
}

/** How often an ended countdown looks again whether the requests it waits for have ended. */
export const PENDING_RECHECK_MS = 1000;

export function createSessionTimer(deps: SessionTimerDeps): QelSessionTimer {
  let warnTimer: ReturnType<typeof setTimeout> | undefined;
  let endTimer: ReturnType<typeof setTimeout> | undefined;
  let closeWarning: (() => void) | undefined;
  // By the clock: a phone that sleeps holds its timers back, the session's end does not wait.
  let warnsAt = 0;
  let endsAt = 0;
  let warned = false;
  let length = 0;
  let countedFrom = 0;
  // The keep-alive of "Stay signed in" is on its way; the list of user requests leaves it out.
  let staying = false;

  const stop = () => {
    if (warnTimer !== undefined) globalThis.clearTimeout(warnTimer);
    if (endTimer !== undefined) globalThis.clearTimeout(endTimer);
    warnTimer = endTimer = undefined;
    const close = closeWarning;
    closeWarning = undefined;
    close?.();
  };

  /**
   * Answers restart the countdown only while automatic sign-in is off: one the user switched on
   * meanwhile would end an active session. Nor does it end a session another tab holds now.
   */
  const stillCounts = () => !deps.autoLoginOptedIn() && deps.heldHere();

  const end = () => {
    stop();
    if (stillCounts()) deps.logoff();
  };

  const countFrom = (from: number) => {
    stop();
    countedFrom = from;
    warnsAt = from + length - Math.min(deps.warnMilliseconds, length / 2);
    endsAt = from + length;
    warned = false;
    schedule(Date.now());
  };

  /** Another tab of the session has had an answer since this countdown began: it goes on from there. */
  const caughtUp = () => {
    const shared = Number(deps.sharedRestart.get());
    if (!(shared > countedFrom)) return false;
    countFrom(shared);
    return true;
  };

  const timeUp = () => {
    endTimer = undefined;
    if (stillCounts() && caughtUp()) return;
    // A user waiting on a slow answer is not signed out for it: the request renewed the session
    // at the bank, and an answer with a token counts from then. One that ends without ends it.
    // So is one who chose to stay just before the end: the keep-alive's answer counts from then.
    if (stillCounts() && (staying || deps.requestPending?.() === true)) {
      endTimer = globalThis.setTimeout(timeUp, PENDING_RECHECK_MS);
      return;
    }
    end();
  };

  const warnNow = () => {
    warnTimer = undefined;
    if (!stillCounts()) return stop();
    if (caughtUp()) return;
    warned = true;
    closeWarning = deps.warn({
      stay: () => {
        const close = closeWarning;
        closeWarning = undefined;
        close?.();
        // The answer carries a token, so the response step restarts the countdown.
        staying = true;
        void deps
          .keepAlive()
          .catch(() => undefined)
          .finally(() => (staying = false));
      },
      signOff: end,
    });
  };

  function schedule(now: number) {
    if (warnTimer !== undefined) globalThis.clearTimeout(warnTimer);
    if (endTimer !== undefined) globalThis.clearTimeout(endTimer);
    warnTimer = endTimer = undefined;
    if (now >= endsAt) return timeUp();
    warnTimer = warned ? undefined : globalThis.setTimeout(warnNow, Math.max(0, warnsAt - now));
    endTimer = globalThis.setTimeout(timeUp, endsAt - now);
  }

  const timer: QelSessionTimer = {
    get running() {
      return endTimer !== undefined;
    },
    startSessionTimer() {
      if (deps.autoLoginOptedIn()) return;
      const asked = Number(deps.sessionLength());
      if (!Number.isFinite(asked) || asked <= 0) return;
      length = asked;
      const now = Date.now();
      deps.sharedRestart.set(now);
      countFrom(now);
    },
  };
  deps.rootScope.$on('logoff', stop);
  deps.onResume?.(() => {
    if (endTimer !== undefined) schedule(Date.now());
  });
  return timer;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    SessionTimerService: SessionTimerService;
    qelSessionTimer: QelSessionTimer;
  }
}

/** The countdown itself; `SessionTimerService` fetches it with the first answer that restarts it. */
export function registerSessionTimer(registry: Registry): void {
  registry.service('qelSessionTimer', (r) => {
    const dialogs = r.get('qelDialogs');
    const translate = (key: string, fallback: string) =>
      r.get('qelTranslateService').getTranslationInstant(key, fallback);
    return createSessionTimer({
      rootScope: r.get('$rootScope'),
      sessionLength: () => r.get('settings.model').shared.bankSettings?.sessionDurationMilliseconds,
      warnMilliseconds: r.get('sessionWarnMilliseconds'),
      autoLoginOptedIn: () => r.get('storage').getItem(storageKeys.autoLoginOptedIn) === 'true',
      heldHere() {
        // The tab's own mark is set at its sign-in (or taken from the session it opened on).
        const own = r.get('startPage').sessionMark();
        return !own || r.get('storage').getItem(storageKeys.session) === own;
      },
      sharedRestart: {
        get: () => Number(r.get('storage').getItem(storageKeys.sessionActivity)) || undefined,
        set(time) {
          try {
            r.get('storage').setItem(storageKeys.sessionActivity, String(time));
          } catch {
            // A full storage only keeps the tabs from sharing the countdown.
          }
        },
      },
      warn(actions) {
        const handle = dialogs.open({
          view: 'sessionWarning',
          scope: {
            title: translate('SESSIONEXPIRING', 'Your session is about to end'),
            message: translate(
              'SESSIONEXPIRINGTEXT',
              'For your security you will be signed out soon. Do you want to stay signed in?',
            ),
            stayText: translate('STAYSIGNEDIN', 'Stay signed in'),
            signOffText: translate('SIGNOUT', 'Sign out'),
            ...actions,
          },
          onRemoved: () => undefined,
        });
        return () => handle.close();
      },
      keepAlive: () => r.get('ping.model').instance().ping(),
      requestPending: () =>
        (r.get('$http').pendingRequests as Array<{ url?: unknown }>).some(
          ({ url }) =>
            typeof url === 'string' &&
            url.includes('/api/') &&
            !BACKGROUND.some((part) => url.includes(part)),
        ),
      onResume(listener) {
        optionalService(r, 'nativeBridge')?.on('resume', listener);
        // A phone's browser that slept holds the page's timers back as the app does.
        optionalService(r, 'page')?.onShown?.(listener);
      },
      logoff: () => {
        const session = r.get('authentication.model').shared;
        void session.logoff().then(
          () => session.logoffNavigation(),
          () => session.logoffNavigation(),
        );
      },
    });
  });
}
