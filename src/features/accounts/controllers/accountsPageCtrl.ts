import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';

/**
 * The accounts page: starts a fresh list of waiting personal-finance widget loads each time the
 * page opens (the widgets queue their loads in it where they cannot load at once).
 */
function accountsPageCtrl(deps: { rootScope: RootScope }): Record<string, never> {
  deps.rootScope.geezeoWidgetAppeared = [];
  return {};
}

/** A page controller is a value called with its view's scope and the registry. */
export function registerAccountsPageCtrl(registry: Registry): void {
  registry.value('accountsPageCtrl', (_scope: unknown, r: Registry) =>
    accountsPageCtrl({ rootScope: r.get('$rootScope') }),
  );
}
