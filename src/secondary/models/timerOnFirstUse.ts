/**
 * `SessionTimerService` as the run block places it at start: the countdown itself comes with the
 * first answer that restarts it (the sign-in's), and is used directly from then on.
 */
import type { RootScope } from '@/frame/rootScope';
import type { SessionTimerService } from '@/frame/standIns';

export function sessionTimerOnFirstUse(
  load: () => Promise<SessionTimerService>,
  rootScope: RootScope,
  report: (failure: unknown) => void,
): SessionTimerService {
  let timer: SessionTimerService | undefined;
  /** A restart asked for while the countdown loads; a log-off meanwhile takes it back. */
  let wanted = false;
  rootScope.$on('logoff', () => (wanted = false));
  return {
    startSessionTimer() {
      if (timer) return timer.startSessionTimer();
      wanted = true;
      // A failed fetch is asked again with the next answer; a browser that remembers the failed
      // module refuses it until the page reloads.
      load().then((loaded) => {
        timer = loaded;
        if (!wanted) return;
        wanted = false;
        loaded.startSessionTimer();
      }, report);
    },
  };
}
