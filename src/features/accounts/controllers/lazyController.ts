import { getCurrentScope } from '@vue/reactivity';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';

/** What a card whose controller loads with its screen reads before the controller has run. */
export interface LazyScope extends Scope {
  /** False until the controller has run. */
  isReady?: boolean;
  /** Set when the controller's code could not be loaded. */
  loadFailed?: boolean;
}

/**
 * A controller whose code loads with its screen, not with the application: the card gets
 * `isReady` false at once and true when the controller has run. The controller runs in the effect
 * scope of the card that asked for it, so that its watchers end with the card.
 */
export function lazyController(load: () => Promise<ScreenController>): ScreenController {
  let loading: Promise<ScreenController> | undefined;
  return (given, registry) => {
    const scope = given as LazyScope;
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
