import type { Registry } from '@/frame/registry';
import { mainModuleFilterDeps } from '@/frame/translateFilter';
import { USStates, USStatesEs } from '@/frame/usStates';
import { registerScreenFilters } from '@/frame/zamoFilters';

/**
 * The main module's screen helpers (state lists, display filters) at once, for a test that builds
 * a screen's parts without loading a screen module first.
 */
export function registerScreenHelpersNow(registry: Registry): void {
  registry.replaceValue('USStates', USStates);
  registry.replaceValue('USStatesEs', USStatesEs);
  registerScreenFilters(registry.get('$filter'), mainModuleFilterDeps(registry));
}
