import type { Registry } from '@/frame/registry';
import { mainModuleFilterDeps } from '@/frame/translateFilter';
import { USStates, USStatesEs } from '@/frame/usStates';
import * as utilityHelpers from '@/frame/utilityHelpers';
import { registerScreenFilters } from '@/frame/zamoFilters';

/**
 * The main module's screen helpers (state lists, display filters, `utility`'s plain helpers) at once, for a test that builds
 * a screen's parts without loading a screen module first.
 */
export function registerScreenHelpersNow(registry: Registry): void {
  registry.replaceValue('USStates', USStates);
  registry.replaceValue('USStatesEs', USStatesEs);
  registry.replaceValue('utilityHelpers', utilityHelpers);
  registerScreenFilters(registry.get('$filter'), mainModuleFilterDeps(registry));
}
