/*
 * Signs a user in with the key from the address. The steps run in a chain: bank settings, log-off,
 * one more turn, then the login, whose answer goes to the shared take-over. Each way out sets the
 * scope's flags through the same helper.
 */
import { nextTurn } from '@/frame/nextTurn';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import { directSignInDeps, done, enter, pageStillShown } from './directSignIn';
import type { DirectSignInDeps, DirectSignInScope } from './directSignIn';

/** "/login-as?key=": signs in with the address's key; without one nothing happens. */
function loginAsController(scope: Scope, deps: DirectSignInDeps): DirectSignInScope {
  const key = deps.navigation.query().key;
  Object.assign(scope, { loading: key !== undefined, failed: false });
  // Only a missing key stops here; an empty string would still go on.
  if (key === undefined) return scope as DirectSignInScope;
  const shown = pageStillShown(deps);
  // The rejection handler at the end serves both calls, so bank settings that fail also show as
  // failed, and no log-off is sent.
  void deps
    .getBankSettings()
    .then(() => deps.authModel.logoff())
    .then(
      () =>
        nextTurn(() => {
          if (!shown()) return void done(scope, false);
          delete deps.rootScope.preventAPIRequests;
          deps.authModel.performLoginAs({ hostname: deps.hostName(), key }).then(
            (answer) => {
              done(scope, false);
              enter(deps, answer);
            },
            () => done(scope, true),
          );
        }),
      // A log-off that did not end in time stops here: no sign-in is tried.
      () => done(scope, true),
    );
  return scope as DirectSignInScope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    loginAsController: ScreenController;
  }
}

export function registerLoginAsController(registry: Registry): void {
  registry.value('loginAsController', (scope, r) => loginAsController(scope, directSignInDeps(r)));
}
