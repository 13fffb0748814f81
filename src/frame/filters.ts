import type { Registry } from './registry';

/**
 * Named display filters (the views' `translateWithDefault`, `tel`, `percentage`, ...). Each
 * types its own input and arguments; the views give them whatever they bind.
 */
type Filter = (input: never, ...args: never[]) => unknown;

export class FilterTable {
  private readonly filters = new Map<string, Filter>();

  register(name: string, filter: Filter): this {
    if (this.filters.has(name)) throw new Error(`Filter "${name}" is already registered`);
    this.filters.set(name, filter);
    return this;
  }

  replace(name: string, filter: Filter): this {
    this.filters.set(name, filter);
    return this;
  }

  has(name: string): boolean {
    return this.filters.has(name);
  }

  get(name: string): Filter {
    const filter = this.filters.get(name);
    if (!filter) throw new Error(`Unknown filter "${name}"`);
    return filter;
  }

  apply(name: string, input: unknown, ...args: unknown[]): unknown {
    return (this.get(name) as (input: unknown, ...args: unknown[]) => unknown)(input, ...args);
  }
}

/** `translateWithDefault` as a function: the key's text, or the default while no such filter is registered. */
export function translatorOf(filters: FilterTable): (key: string, fallback: string) => string {
  return (key, fallback) =>
    filters.has('translateWithDefault')
      ? String(filters.apply('translateWithDefault', key, fallback))
      : fallback;
}

/**
 * The same through a registry: the default also while the filter table is not registered.
 */
export function registryTranslatorOf(registry: Registry): (key: string, fallback: string) => string {
  return (key, fallback) =>
    registry.has('$filter') ? translatorOf(registry.get('$filter'))(key, fallback) : fallback;
}
