import type { Registry } from './registry';
import type { RootScope } from './rootScope';

export interface RolesService {
  /** Replaces the role list, then broadcasts `rolesChanged`. */
  setRoles(roles: string[]): void;
  /** True when at least one of the names is in the list (exact, case-sensitive). */
  hasRoles(roles: string[]): boolean;
}

function createRolesService(rootScope: RootScope): RolesService {
  let current: string[] = [];
  return {
    setRoles(roles) {
      current = [...roles];
      rootScope.$broadcast('rolesChanged');
    },
    hasRoles: (roles) => roles.some((role) => current.includes(role)),
  };
}

declare module './registry' {
  interface ServiceMap {
    'roles.service': RolesService;
  }
}

export function registerRolesService(registry: Registry): void {
  registry.service('roles.service', (r) => createRolesService(r.get('$rootScope')));
}
