import { getCurrentScope } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';

/** A screen controller as cards run it: it fills the scope of its card. */
export type CardController = (scope: Scope, registry: Registry) => void;

/**
 * A controller whose code loads with its screen, not with the application: the card gets
 * `isReady` false at once and true when the controller has run. The controller runs in the effect
 * scope of the card that asked for it, so that its watchers end with the card.
 */
export function lazyController(load: () => Promise<CardController>): CardController {
  let loading: Promise<CardController> | undefined;
  return (scope, registry) => {
    scope.isReady = false;
    const owner = getCurrentScope();
    loading ??= load();
    loading.then(
      (controller) => {
        if (owner && !owner.active) return;
        const run = () => controller(scope, registry);
        if (owner) owner.run(run);
        else run();
        scope.isReady = true;
      },
      (failure: unknown) => {
        loading = undefined;
        scope.loadFailed = true;
        console.error('A screen could not be loaded', failure);
      },
    );
  };
}
