import type { Directive } from 'vue';
import type { RootScope } from '@/frame/rootScope';
import type { RolesService } from '@/frame/roles.service';
import type { Registry } from '@/frame/registry';

/** The class that hides an element; the app's global style sheet gives it `display: none`. */
export const HIDDEN_CLASS = 'is-hidden';

const removers = new WeakMap<Element, () => void>();

/** Role names of the attribute text: blanks removed, split at commas. */
function parseRoleNames(text: string | null | undefined): string[] {
  return (text ?? '').trim().replace(/\s/g, '').split(',');
}

/**
 * `v-has-role="'Admins, Tellers'"` or `has-role="Admins"`: shows the element only while one of the
 * named roles is held. The names are read once, when the element is set up.
 */
function createHasRoleDirective(
  roles: RolesService,
  rootScope: RootScope,
): Directive<Element, string | undefined> {
  return {
    mounted(el, binding) {
      const names = parseRoleNames(
        typeof binding.value === 'string' ? binding.value : el.getAttribute('has-role'),
      );
      const show = () => el.classList.toggle(HIDDEN_CLASS, !roles.hasRoles(names));
      show();
      removers.set(el, rootScope.$on('rolesChanged', show));
    },
    unmounted(el) {
      removers.get(el)?.();
      removers.delete(el);
    },
  };
}

export function registerHasRole(registry: Registry): void {
  registry.directive(
    'hasRole',
    createHasRoleDirective(registry.get('roles.service'), registry.get('$rootScope')),
  );
}
