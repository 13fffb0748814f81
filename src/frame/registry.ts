/**
 * The registry of named services. Every service, model, controller, filter and constant of the
 * main module is registered here by its system name and built lazily on first lookup.
 *
 * Lookups are typed through `ServiceMap`, which each module extends by declaration merging:
 *
 *   declare module '@/frame/registry' { interface ServiceMap { viewLogger: ViewLogger } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceMap {}

export type ServiceName = keyof ServiceMap & string;
/** What a name gives on lookup: its service-map type, or unknown for a name the map lacks. */
export type Lookup<K> = K extends ServiceName ? ServiceMap[K] : unknown;

/** Builds a service from the registry; it may look up its collaborators by name. */
export type Provider<T> = (registry: Registry) => T;

interface Entry {
  kind: 'service' | 'factory' | 'value';
  provider?: Provider<unknown>;
  value?: unknown;
  built: boolean;
  /** Stands for a service of a part not built yet; a real registration takes its place. */
  standIn?: boolean;
}

export class RegistrationError extends Error {}

export class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly directives = new Map<string, unknown[]>();
  private readonly building = new Set<string>();

  /** A lazy singleton: the provider runs once, on the first lookup. */
  service<K extends string>(name: K, provider: Provider<Lookup<K>>): this {
    return this.add(name, { kind: 'service', provider, built: false });
  }

  /** A factory: every lookup builds a new value. */
  factory<K extends string>(name: K, provider: Provider<Lookup<K>>): this {
    return this.add(name, { kind: 'factory', provider, built: false });
  }

  /** A fixed value, such as an injected constant. */
  value<K extends string>(name: K, value: Lookup<K>): this {
    return this.add(name, { kind: 'value', value, built: true });
  }

  /**
   * A stand-in for a service that another part of the system provides. It serves only while the
   * name has no real registration, whichever of the two comes first, so the order of
   * registration never decides which one callers get. A name has one stand-in.
   */
  standIn<K extends string>(name: K, provider: Provider<Lookup<K>>): this {
    const entry = this.entries.get(name);
    if (entry?.standIn) throw new RegistrationError(`"${name}" already has a stand-in`);
    if (!entry) this.entries.set(name, { kind: 'service', provider, built: false, standIn: true });
    return this;
  }

  /** Puts a test double in place of a registered name, or registers it when absent. */
  replace<K extends string>(name: K, provider: Provider<Lookup<K>>): this {
    this.entries.set(name, { kind: 'service', provider, built: false });
    return this;
  }

  replaceValue<K extends string>(name: K, value: Lookup<K>): this {
    this.entries.set(name, { kind: 'value', value, built: true });
    return this;
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** Whether the name is served by its stand-in, no real registration having come yet. */
  isStandIn(name: string): boolean {
    return this.entries.get(name)?.standIn === true;
  }

  /** Whether the named service has been built (a lazy one not yet looked up is not). */
  isBuilt(name: string): boolean {
    return this.entries.get(name)?.built ?? false;
  }

  get<K extends string>(name: K): Lookup<K> {
    const entry = this.entries.get(name);
    if (!entry) throw new RegistrationError(`Unknown service "${name}"`);
    if (entry.kind === 'factory') return entry.provider!(this) as Lookup<K>;
    if (!entry.built) {
      if (this.building.has(name)) throw new RegistrationError(`Circular lookup of "${name}"`);
      this.building.add(name);
      try {
        entry.value = entry.provider!(this);
        entry.built = true;
      } finally {
        this.building.delete(name);
      }
    }
    return entry.value as Lookup<K>;
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  /**
   * Directives are the one kind that may be registered more than once under a name: every
   * registration applies to the element (the card-grid builder and the swipe strip share one).
   */
  directive<D>(name: string, definition: D): this {
    const list = this.directives.get(name) ?? [];
    list.push(definition);
    this.directives.set(name, list);
    return this;
  }

  getDirectives<D = unknown>(name: string): D[] {
    return (this.directives.get(name) ?? []) as D[];
  }

  directiveNames(): string[] {
    return [...this.directives.keys()];
  }

  private add(name: string, entry: Entry): this {
    const present = this.entries.get(name);
    // A stand-in already handed out would leave its callers holding it beside the real service.
    if (present?.standIn && present.built) {
      throw new RegistrationError(
        `The stand-in of "${name}" is in use; register "${name}" before it is looked up`,
      );
    }
    if (present && !present.standIn) {
      throw new RegistrationError(`"${name}" is already registered; use replace() for a stand-in`);
    }
    this.entries.set(name, entry);
    return this;
  }
}

/**
 * A service of a part that may not be registered yet: the service, or undefined without it.
 * A name of the service map gives its own type; another takes the type the caller names.
 */
export function optionalService<K extends ServiceName>(
  registry: Registry,
  name: K,
): ServiceMap[K] | undefined;
export function optionalService<T>(registry: Registry, name: string): T | undefined;
export function optionalService(registry: Registry, name: string): unknown {
  return registry.has(name) ? registry.get<string>(name) : undefined;
}
