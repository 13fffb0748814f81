import { registerBusBankStandIn } from './busBankStandIn';
import type { Registry } from './registry';
import { registerScreenConstants } from './screenConstants';
import { mainModuleFilterDeps } from './translateFilter';
import { USStates, USStatesEs, type StateOption } from './usStates';
import * as utilityHelpers from './utilityHelpers';
import { registerScreenFilters } from './zamoFilters';

declare module './registry' {
  interface ServiceMap {
    USStates: readonly StateOption[];
    USStatesEs: readonly StateOption[];
  }
}

/**
 * What only screens read from the main module: the state lists, the screens' constants, the
 * business date ranges' stand-in, display filters and `utility`'s plain helpers.
 */
export function registerScreenHelpers(registry: Registry): void {
  registry.value('USStates', USStates);
  registry.value('USStatesEs', USStatesEs);
  registry.value('utilityHelpers', utilityHelpers);
  registerScreenConstants(registry);
  registerBusBankStandIn(registry);
  registerScreenFilters(registry.get('$filter'), mainModuleFilterDeps(registry));
}
