import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import type { LocationRecord } from './records';
import { locationModule } from './routes';

export interface LocationState {
  /** The last list of locations received; absent until then and after a reset. */
  locations: LocationRecord[] | undefined;
  locationsTimestamp: Date | undefined;
}

export type LocationModel = ModuleModelOf<typeof locationModule, LocationState>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof locationModule> {
    'location.model': LocationModel;
  }
}

/**
 * Keeps the default lifetime. Its reset forgets only the model's own list, so the expiry timer
 * leaves the country and region codes filled until `logoff` empties them.
 */
export function registerLocationModule(registry: Registry): void {
  registerModule(registry, locationModule, (r) => ({
    extend(instance) {
      const state = instance as typeof instance & LocationState;
      const reset = () => {
        state.locations = undefined;
        state.locationsTimestamp = undefined;
      };
      r.get('$rootScope').$on('logoff', reset);
      return { locations: undefined, locationsTimestamp: undefined, reset } as LocationState & {
        reset(): void;
      };
    },
  }));
}
