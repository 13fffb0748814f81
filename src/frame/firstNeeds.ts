/**
 * The frame's services that the screens, the sign-in and the shell's start use, never the
 * sign-in page itself: the helpers, the users' set-aside keys, the downloads, the parked
 * requests' retries and the outside scripts (the partners', the chat's, the insights'). One
 * module, which the registry fetches ahead of the first module it loads.
 */
import type { Registry } from './registry';
import { registerUtility } from './utility';
import { registerLocalStorageDictionary } from './storage/localStorageDictionary';
import { registerDownloadFactory } from './downloadFactory';
import { registerInjectScript } from './scriptInjector';
import { registerInterceptorRetryService } from './stopPoints/interceptorRetryService';

export function registerFirstNeeds(registry: Registry): void {
  registerUtility(registry);
  registerLocalStorageDictionary(registry);
  registerDownloadFactory(registry);
  registerInterceptorRetryService(registry);
  registerInjectScript(registry);
}
