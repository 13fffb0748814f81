import type { Registry } from '@/frame/registry';

/** The current address, and moving to another one. */
export interface LocationService {
  /** Path with query ("/accounts?x=1"). */
  url(): string;
  path(): string;
  /** The current route's address pattern, when a route is shown. */
  routePattern(): string | undefined;
  /**
   * With `replace`, the address takes the place of the current one in the history. Settles once
   * the change has ended, whether it was made or not.
   */
  go(address: string, options?: { replace?: boolean }): Promise<void>;
  back(): void;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    $location: LocationService;
  }
}

interface StateLike {
  router: { currentRoute: { value: { fullPath: string; path: string } } };
  current?: { state: { url: string } };
  goToAddress(address: string, options?: { replace?: boolean }): Promise<unknown>;
  back(): void;
}

/** The address kept in memory, for a registry without the state layer (Node tests). */
export function createMemoryLocation(start = '/'): LocationService & { address: string; history: string[] } {
  const location = {
    address: start,
    history: [] as string[],
    url: () => location.address,
    path: () => location.address.replace(/\?.*$/, ''),
    routePattern: () => undefined,
    go(address: string, options?: { replace?: boolean }) {
      location.history.push(options?.replace ? `replace ${address}` : address);
      location.address = address;
      return Promise.resolve();
    },
    back() {
      location.history.push('back');
    },
  };
  return location;
}

function locationOver(state: StateLike): LocationService {
  return {
    url: () => state.router.currentRoute.value.fullPath,
    path: () => state.router.currentRoute.value.path,
    routePattern: () => state.current?.state.url,
    go: (address, options) =>
      state.goToAddress(address, options).then(
        () => undefined,
        () => undefined,
      ),
    back: () => state.back(),
  };
}

/** Over the state layer once it is registered; in memory without it. */
export function registerLocation(registry: Registry): void {
  registry.service('$location', (r) =>
    r.has('$state') ? locationOver(r.get('$state')) : createMemoryLocation(),
  );
}
