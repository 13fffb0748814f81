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

/** The address as the state layer has it. */
export function stateLocation(state: StateLike): LocationService {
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

/** Over the state layer; a test without one keeps the address in memory (`testing/memoryLocation`). */
export function registerLocation(registry: Registry): void {
  registry.service('$location', (r) => stateLocation(r.get('$state')));
}
