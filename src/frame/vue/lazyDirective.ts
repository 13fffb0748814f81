import { HOOKS, type AnyObjectDirective } from './installDirectives';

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
        const caught = [...waiting.values()];
        waiting.clear();
        for (const args of caught) {
          for (const hook of ['created', 'beforeMount', 'mounted'] as const) loaded[hook]?.(...args);
        }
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
      if (hook === 'beforeUnmount' || hook === 'unmounted') {
        waiting.delete(el);
      } else if (hook === 'created') {
        waiting.set(el, args);
        void fetch();
      } else if (waiting.has(el)) waiting.set(el, args);
    };
  }
  return lazy as AnyObjectDirective;
}
