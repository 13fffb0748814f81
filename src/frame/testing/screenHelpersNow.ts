import { sortRows } from '@/api/core/sortRows';
import type { Registry } from '@/frame/registry';
import { mainModuleFilterDeps } from '@/frame/translateFilter';
import { USStates, USStatesEs } from '@/frame/usStates';
import * as utilityHelpers from '@/frame/utilityHelpers';
import { registerScreenFilters } from '@/frame/zamoFilters';

/**
 * What comes with the first screen (state lists, display filters, `utility`'s plain helpers, the
 * models' ordering) at once, for a test that builds a screen's parts without loading a screen
 * module first.
 */
export function registerScreenHelpersNow(registry: Registry): void {
  registry.replaceValue('USStates', USStates);
  registry.replaceValue('USStatesEs', USStatesEs);
  registry.replaceValue('utilityHelpers', utilityHelpers);
  registry.replaceValue('sortRows', sortRows);
  registerScreenFilters(registry.get('$filter'), mainModuleFilterDeps(registry));
}
