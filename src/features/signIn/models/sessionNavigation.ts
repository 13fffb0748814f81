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
 * Where sign-in reads the address and goes on: the frame's location, with the state layer's query,
 * parameters and reload when the app runs; without it (Node tests) a reload enters the same
 * address again.
 */
export function navigationOf(registry: Registry): SessionNavigation {
  const state = optionalService<StateRouter>(registry, '$state');
  const location = registry.get('$location');
  return {
    path: () => location.path(),
    query: () => state?.query() ?? queryOf(location.url()),
    params: () => ({ ...state?.current?.params }),
    go: (address, options) => void location.go(address, options),
    reload: () => void (state ? state.reload().catch(ignore) : location.go(location.url())),
  };
}
