/*
 * Signs the visitor in as the demonstration user. It ends the open session first, gathers the
 * device fields, sends the demo login and passes the answer to the shared take-over. The scope is
 * returned at once while this runs on, and its loading and failed flags show the card how it
 * ended.
 */
import type { Scope } from '@/frame/scope';
import type { DemoLoginRequest } from '@/api/authentication/records';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import { directSignInDeps, done, enter, pageStillShown } from './directSignIn';
import type { DirectSignInDeps, DirectSignInScope } from './directSignIn';

/** "/demo" and "/business-demo": signs in as the demonstration user the server chooses. */
export function demoController(scope: Scope, deps: DirectSignInDeps): DirectSignInScope {
  Object.assign(scope, { loading: true, failed: false });
  // Taken before the first await, so that the path remembered is the one the sign-in began on.
  const shown = pageStillShown(deps);
  void (async () => {
    try {
      await deps.authModel.logoff();
    } catch {
      done(scope, true);
      return;
    }
    const credentials: Omit<DemoLoginRequest, 'HostName'> = {
      Username: '',
      Password: '',
      IsBusinessBanking: deps.navigation.params().business === true,
    };
    // A failed device lookup does not stop the sign-in; the login then goes out without those
    // fields.
    const device = await deps.getDeviceDetails().catch(() => undefined);
    if (device) {
      deps.rootScope.device = device;
      Object.assign(credentials, device);
    }
    if (!shown()) {
      done(scope, false);
      return;
    }
    // After the log-off, which drops the credentials it finds.
    deps.setCredentials(credentials);
    try {
      const answer = await deps.authModel.performDemoLogin({ HostName: deps.hostName(), ...credentials });
      deps.dropParkedRequests();
      done(scope, false);
      enter(deps, answer);
    } catch {
      done(scope, true);
    }
  })();
  return scope as DirectSignInScope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    demoController: ScreenController;
  }
}

export function registerDemoController(registry: Registry): void {
  registry.value('demoController', (scope, r) => demoController(scope, directSignInDeps(r)));
}
