import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import type { StateRouter } from '@/frame/router/stateRouter';
import type { SessionNavigation } from './session';

const ignore = () => undefined;

function queryOf(url: string): Record<string, string> {
  const at = url.indexOf('?');
  return at < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(at + 1)));
}

/**
 * Where sign-in reads the address and goes on: the state layer when the app runs, the frame's
 * location otherwise (Node tests), where a reload enters the same address again.
 */
export function navigationOf(registry: Registry): SessionNavigation {
  const state = optionalService<StateRouter>(registry, '$state');
  if (state) {
    const route = () => state.router.currentRoute.value;
    return {
      path: () => route().path,
      query: () => state.query(),
      params: () => ({ ...state.current?.params }),
      go: (address, options) =>
        void (options?.replace ? state.router.replace(address) : state.goToAddress(address)).catch(ignore),
      reload: () => void state.reload().catch(ignore),
    };
  }
  const location = registry.get('$location');
  return {
    path: () => location.path(),
    query: () => queryOf(location.url()),
    params: () => ({}),
    go: (address, options) => location.go(address, options),
    reload: () => location.go(location.url()),
  };
}
