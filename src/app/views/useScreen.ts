/**
 * What the pages of these screens share: a scope of its own with a named controller run in it,
 * the translation with English defaults, and the "Updated:" time in the user's language.
 */
import { inject } from 'vue';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import type { ScreenController } from '@/frame/cardRegistry';
import { createScope, type Scope } from '@/frame/scope';
import { formatUpdatedTime } from '@/frame/dateFormat';
import { storageKeys } from '@/frame/storageKeys';
import { translatorOf } from '@/kit/translate';

export function useScreen() {
  const registry = inject(registryKey)!;
  const resolveView = inject(viewResolverKey)!;
  const rootScope = registry.get('$rootScope');
  return {
    registry,
    rootScope,
    translate: translatorOf(registry),
    /** A card's view by its template path, loaded when first shown. */
    view: (template: string) => resolveView(template),
    /** A scope of its own, filled by the controller of that name; `S` is that controller's scope. */
    controlled<S extends Scope = Scope>(name: string): S {
      const scope = createScope();
      (registry.get(name) as ScreenController)(scope, registry);
      return scope as S;
    },
    /** The stored language; empty when none is stored. */
    language: () => registry.get('storage').getItem(storageKeys.language) ?? '',
    updatedTime: (date: Date | undefined) =>
      formatUpdatedTime(date, registry.get('storage').getItem(storageKeys.language), {
        pattern: rootScope.DefaultDateFormat ?? registry.get('defaultDateFormat'),
        localeOptions: rootScope.DefaultLocaleDateFormat ?? registry.get('defaultLocaleDateFormat'),
      }),
  };
}
