import type { App, Component, ObjectDirective } from 'vue';
import type { Registry } from '../registry';

/** A directive used as an element: its registration is the component that takes the element's place. */
interface ElementDirective {
  element: Component;
}

/** Any attribute directive, whatever element and value its hooks take. */
export type AnyObjectDirective = ObjectDirective<never, never>;

type DirectiveDefinition = AnyObjectDirective | ElementDirective;

export const HOOKS = [
  'created',
  'beforeMount',
  'mounted',
  'beforeUpdate',
  'updated',
  'beforeUnmount',
  'unmounted',
] as const;

/** The dashed lower-case form in which templates write a registered name (`closeAllModals` is close-all-modals). */
export function dashedName(name: string): string {
  return name.replace(/[A-Z]/g, '-$&').toLowerCase();
}

function isElementDirective(definition: DirectiveDefinition): definition is ElementDirective {
  return 'element' in definition;
}

/** One directive that runs every registration's hooks, in the order they were registered. */
function mergeDirectives(definitions: AnyObjectDirective[]): AnyObjectDirective {
  if (definitions.length === 1) return definitions[0]!;
  const merged: AnyObjectDirective = {};
  for (const hook of HOOKS) {
    const runs = definitions.map((definition) => definition[hook]).filter((run) => run !== undefined);
    if (runs.length)
      merged[hook] = (...args: Parameters<NonNullable<ObjectDirective[typeof hook]>>) => {
        for (const run of runs) (run as (...a: typeof args) => void)(...args);
      };
  }
  return merged;
}

/**
 * Installs the registry's directive table on the Vue application, each under its dashed name:
 * the whole table, or the names given (those registered since it was installed).
 */
export function installDirectives(app: App, registry: Registry, names = registry.directiveNames()): void {
  for (const name of names) {
    const definitions = registry.getDirectives<DirectiveDefinition>(name);
    const elements = definitions.filter(isElementDirective);
    const attributes = definitions.filter((definition) => !isElementDirective(definition));
    if (elements.length > 1) throw new Error(`Directive "${name}" has more than one element registration`);
    if (elements.length) app.component(dashedName(name), elements[0]!.element);
    if (attributes.length)
      app.directive(dashedName(name), mergeDirectives(attributes as AnyObjectDirective[]));
  }
}
