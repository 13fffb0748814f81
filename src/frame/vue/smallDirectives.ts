/**
 * Registers the main module's small directives (`frameDirectives.ts`). No view of the sign-in
 * page uses one, so each loads with its first element: the hooks that came before are caught up
 * on (`lazyDirective`), and the error list element is an async component.
 */
import { defineAsyncComponent, type Component } from 'vue';
import { optionalService, type Registry } from '@/frame/registry';
import type { AnyObjectDirective } from './installDirectives';
import { lazyDirective } from './lazyDirective';
import type { DismissAllDialogs } from './frameDirectives';
import { loadOnFirstNeed } from '../loadOnce';

type Definitions = typeof import('./frameDirectives');

/** Registers the small directives; `views` gives the frame's own templates by name ("other/errors"). */
export function registerSmallDirectives(
  registry: Registry,
  views: () => Record<string, Component> | undefined = () => undefined,
): void {
  const definitions = loadOnFirstNeed<Definitions>(() => import('./frameDirectives'));
  const lazy = (pick: (loaded: Definitions) => unknown) =>
    lazyDirective(() => definitions().then((loaded) => pick(loaded) as AnyObjectDirective));

  registry.directive('buildErrors', {
    element: defineAsyncComponent(() =>
      definitions().then((loaded) => loaded.createBuildErrors(() => views()?.['other/errors'])),
    ),
  });
  // Registered as they are exported.
  const plain = [
    'toggleButton',
    'disableAnimation',
    'inputToggle',
    'stopEvent',
    'includeReplace',
    'destroyInvisible',
  ] as const;
  for (const name of plain)
    registry.directive(
      name,
      lazy((loaded) => loaded[name]),
    );
  registry.directive(
    'closeAllModals',
    lazy((loaded) =>
      loaded.createCloseAllModals(() => optionalService<DismissAllDialogs>(registry, 'modals')),
    ),
  );
  // The second registration of the name; the card-grid builder is the other.
  registry.directive(
    'buildColumns',
    lazy((loaded) => loaded.createBuildColumnsSwipeStrip(() => registry.get('drawerEdgeSlideout'))),
  );
}
