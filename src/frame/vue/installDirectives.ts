import type { App, Component, ObjectDirective } from 'vue';
import type { Registry } from '../registry';

/** A directive used as an element: its registration is the component that takes the element's place. */
export interface ElementDirective {
  element: Component;
}

/** Any attribute directive, whatever element and value its hooks take. */
export type AnyObjectDirective = ObjectDirective<never, never>;

export type DirectiveDefinition = AnyObjectDirective | ElementDirective;

const HOOKS = [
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
export function mergeDirectives(definitions: AnyObjectDirective[]): AnyObjectDirective {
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

type HookArguments = [el: unknown, ...rest: unknown[]];
type Hooks = Partial<Record<(typeof HOOKS)[number], (...args: HookArguments) => void>>;

/**
 * An attribute directive whose definition loads with its first element. The hooks that come
 * before it has loaded are caught up on when it comes: an element still in place gets created,
 * beforeMount and mounted with its latest binding; one gone meanwhile gets nothing. A failed
 * fetch is asked again by the next element (a browser that remembers the failed module refuses it
 * until the page reloads) and reported as an unhandled rejection.
 */
export function lazyDirective(load: () => Promise<AnyObjectDirective>): AnyObjectDirective {
  let definition: Hooks | undefined;
  let loading: Promise<void> | undefined;
  const waiting = new Map<unknown, HookArguments>();
  const fetch = () =>
    (loading ??= load().then(
      (directive) => {
        const loaded = directive as Hooks;
        definition = loaded;
        for (const args of waiting.values()) {
          for (const hook of ['created', 'beforeMount', 'mounted'] as const) loaded[hook]?.(...args);
        }
        waiting.clear();
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const lazy: Hooks = {};
  for (const hook of HOOKS) {
    lazy[hook] = (...args) => {
      if (definition) return definition[hook]?.(...args);
      const [el] = args;
      if (hook === 'beforeUnmount' || hook === 'unmounted') waiting.delete(el);
      else if (hook === 'created') {
        waiting.set(el, args);
        void fetch();
      } else if (waiting.has(el)) waiting.set(el, args);
    };
  }
  return lazy as AnyObjectDirective;
}

/** Installs the registry's directive table on the Vue application, each under its dashed name. */
export function installDirectives(app: App, registry: Registry): void {
  for (const name of registry.directiveNames()) {
    const definitions = registry.getDirectives<DirectiveDefinition>(name);
    const elements = definitions.filter(isElementDirective);
    const attributes = definitions.filter((definition) => !isElementDirective(definition));
    if (elements.length > 1) throw new Error(`Directive "${name}" has more than one element registration`);
    if (elements.length) app.component(dashedName(name), elements[0]!.element);
    if (attributes.length)
      app.directive(dashedName(name), mergeDirectives(attributes as AnyObjectDirective[]));
  }
}
