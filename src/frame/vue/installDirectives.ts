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

export interface LazyDirectiveOptions {
  /**
   * Its element opens something on a tap (a picker): a tap made while the definition is on its way
   * (a click, or Enter or Space on a button) is made again once it has come, so that a quick user
   * is heard. One tap is kept per element, and none for an element gone meanwhile or after a
   * failed fetch.
   */
  keepsTap?: boolean;
}

/** An element whose hooks wait for the definition. */
interface Waiting {
  args: HookArguments;
  tapped: boolean;
  stopHearing?: () => void;
}

function hearTaps(el: unknown, entry: Waiting): void {
  if (!(el instanceof EventTarget)) return;
  const heard = () => void (entry.tapped = true);
  el.addEventListener('click', heard);
  entry.stopHearing = () => el.removeEventListener('click', heard);
}

/** Only the element's own listeners hear it again, as they missed it: the page heard it once. */
function tapAgain(el: unknown): void {
  if (el instanceof EventTarget && (el as Partial<Node>).isConnected)
    el.dispatchEvent(new Event('click', { cancelable: true }));
}

/**
 * An attribute directive whose definition loads with its first element. The hooks that come
 * before it has loaded are caught up on when it comes: an element still in place gets created,
 * beforeMount and mounted with its latest binding; one gone meanwhile gets nothing. A failed
 * fetch is asked again by the next element (a browser that remembers the failed module refuses it
 * until the page reloads) and reported as an unhandled rejection.
 */
export function lazyDirective(
  load: () => Promise<AnyObjectDirective>,
  options: LazyDirectiveOptions = {},
): AnyObjectDirective {
  let definition: Hooks | undefined;
  let loading: Promise<void> | undefined;
  const waiting = new Map<unknown, Waiting>();
  const fetch = () =>
    (loading ??= load().then(
      (directive) => {
        const loaded = directive as Hooks;
        definition = loaded;
        const caught = [...waiting];
        waiting.clear();
        for (const [el, entry] of caught) {
          entry.stopHearing?.();
          for (const hook of ['created', 'beforeMount', 'mounted'] as const) loaded[hook]?.(...entry.args);
          if (entry.tapped) tapAgain(el);
        }
      },
      (error: unknown) => {
        loading = undefined;
        // A tap is not kept until a later fetch, which may come long after.
        for (const entry of waiting.values()) entry.tapped = false;
        throw error;
      },
    ));
  const lazy: Hooks = {};
  for (const hook of HOOKS) {
    lazy[hook] = (...args) => {
      if (definition) return definition[hook]?.(...args);
      const [el] = args;
      const entry = waiting.get(el);
      if (hook === 'beforeUnmount' || hook === 'unmounted') {
        entry?.stopHearing?.();
        waiting.delete(el);
      } else if (hook === 'created') {
        const created: Waiting = { args, tapped: false };
        if (options.keepsTap) hearTaps(el, created);
        waiting.set(el, created);
        void fetch();
      } else if (entry) entry.args = args;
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
