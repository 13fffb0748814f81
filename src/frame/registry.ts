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

type ServiceName = keyof ServiceMap & string;
/** What a name gives on lookup: its service-map type, or unknown for a name the map lacks. */
export type Lookup<K> = K extends ServiceName ? ServiceMap[K] : unknown;

/** Builds a service from the registry; it may look up its collaborators by name. */
export type Provider<T> = (registry: Registry) => T;

/** A module's `registerX`: registers what the module builds. */
export type Registration = (registry: Registry) => void;

/** Loads a module on first need (a dynamic `import()`) and gives its registration. */
type RegistrationLoader = () => Promise<Registration>;

/** Names whose registration comes with a module loaded on first need. */
interface LazyModule {
  readonly names: readonly string[];
  readonly load: RegistrationLoader;
  /** Names that must be loaded before these are used (the models a controller runs with). */
  readonly needs: readonly string[];
  loading?: Promise<void>;
}

interface Entry {
  kind: 'service' | 'factory' | 'value' | 'lazy';
  provider?: Provider<unknown>;
  value?: unknown;
  built: boolean;
  /**
   * Stands for a service of a part that is not built or not there (the native shell in a browser,
   * a subsystem a test leaves out); a real registration takes its place.
   */
  standIn?: boolean;
  module?: LazyModule;
}

export class RegistrationError extends Error {}

export class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly directives = new Map<string, unknown[]>();
  private readonly building = new Set<string>();
  /** The lazy module whose registration is running: only it may register over its names. */
  private registering: LazyModule | undefined;
  /** What every lazy module loads first (see `needFirst`). */
  private readonly firstNeeds: string[] = [];
  /** Declarations still to fetch (see `declareLater`), and the fetch under way. */
  private laterDeclarations: RegistrationLoader[] = [];
  private declaring: Promise<void> | undefined;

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

  /**
   * Names whose code loads on first need: `load` fetches the module and gives its `registerX`,
   * which registers the names for real. Until then the names are known (`has`) but not loaded:
   * `get` refuses them, and `load(name)` fetches the module, the names it `needs` with it, and
   * then gives the service. A screen's controller is declared so, and its card or route awaits it.
   */
  lazy(names: string | readonly string[], load: RegistrationLoader, needs: readonly string[] = []): this {
    const module: LazyModule = { names: typeof names === 'string' ? [names] : names, load, needs };
    for (const name of module.names) this.add(name, { kind: 'lazy', built: false, module });
    return this;
  }

  /**
   * Names that every module declared with `lazy` loads first, so that no declaration has to list
   * them: the screens' API modules, which the start never uses and any screen may.
   */
  needFirst(names: readonly string[]): this {
    this.firstNeeds.push(...names);
    return this;
  }

  /**
   * Declarations of names the start never looks up (the screens'), fetched as one module when a
   * name the registry does not know yet is first loaded. Until then a stand-in serves for one of
   * those names but does not count as loaded, and `whenDeclared` tells a caller when to decide.
   */
  declareLater(load: RegistrationLoader): this {
    this.laterDeclarations.push(load);
    return this;
  }

  /** Whether declarations are still to come, so that an unknown name may yet be declared. */
  get hasLaterDeclarations(): boolean {
    return this.laterDeclarations.length > 0;
  }

  /**
   * Fetches and runs every declaration still to come; a failed fetch is asked again at the next
   * need (a browser that remembers the failed module refuses it until the page reloads).
   */
  loadDeclarations(): Promise<void> {
    // Those declared while a fetch is under way come after it.
    if (this.declaring) return this.declaring.then(() => this.loadDeclarations());
    const loaders = [...this.laterDeclarations];
    if (!loaders.length) return Promise.resolve();
    const declaring = Promise.all(loaders.map((load) => load())).then((registrations) => {
      this.laterDeclarations = this.laterDeclarations.filter((load) => !loaders.includes(load));
      for (const register of registrations) register(this);
    });
    this.declaring = declaring;
    const settle = () => {
      if (this.declaring === declaring) this.declaring = undefined;
    };
    declaring.then(settle, settle);
    return declaring;
  }

  /** Resolves once the name is declared, when its declaration is still to come. */
  async whenDeclared(name: string): Promise<void> {
    const entry = this.entries.get(name);
    if ((!entry || entry.standIn) && this.hasLaterDeclarations) await this.loadDeclarations();
  }

  /** Loads what every lazy module loads first, for code that reaches those names another way. */
  loadFirstNeeds(): Promise<void> {
    return this.loadAll(this.firstNeeds);
  }

  /** The named service once its module, when declared lazily, is loaded and registered. */
  async load<K extends string>(name: K): Promise<Lookup<K>> {
    await this.whenDeclared(name);
    const module = this.entries.get(name)?.module;
    if (module) await this.loadModule(module, [name]);
    return this.get(name);
  }

  /** Loads every name, lazy or not, together. */
  async loadAll(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((name) => this.load(name)));
  }

  /**
   * Whether the name is registered and usable now (a lazy one whose module has come); a stand-in
   * is not while the real name may still be declared.
   */
  isLoaded(name: string): boolean {
    const entry = this.entries.get(name);
    if (entry?.standIn && this.hasLaterDeclarations) return false;
    return entry !== undefined && entry.kind !== 'lazy';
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

  get<K extends string>(name: K): Lookup<K> {
    const entry = this.entries.get(name);
    if (!entry) throw new RegistrationError(`Unknown service "${name}"`);
    if (entry.kind === 'lazy') {
      throw new RegistrationError(`"${name}" is not loaded yet; await registry.load("${name}") first`);
    }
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

  private loadModule(module: LazyModule, chain: readonly string[]): Promise<void> {
    if (module.loading) return module.loading;
    const isFirst = module.names.some((name) => this.firstNeeds.includes(name));
    const wanted = isFirst ? module.needs : [...module.needs, ...this.firstNeeds];
    for (const need of wanted) {
      if (chain.includes(need)) throw new RegistrationError(`"${need}" needs itself: ${chain.join(' -> ')}`);
    }
    const needs = wanted.map((need) => {
      const needed = this.entries.get(need)?.module;
      return needed ? this.loadModule(needed, [...chain, need]) : this.load(need);
    });
    const loading = Promise.all([module.load(), ...needs]).then(([register]) => {
      this.registering = module;
      try {
        register(this);
      } finally {
        this.registering = undefined;
      }
      const missed = module.names.filter((name) => this.entries.get(name)?.module === module);
      if (missed.length) throw new RegistrationError(`Its module did not register ${missed.join(', ')}`);
    });
    module.loading = loading;
    // A failed fetch (the network) is asked again at the next need; a browser that remembers the
    // failed module refuses it until the page reloads.
    loading.catch(() => {
      if (module.loading === loading) module.loading = undefined;
    });
    return loading;
  }

  private add(name: string, entry: Entry): this {
    const present = this.entries.get(name);
    if (present?.kind === 'lazy') {
      if (present.module === this.registering && entry.kind !== 'lazy') {
        this.entries.set(name, entry);
        return this;
      }
      throw new RegistrationError(`"${name}" is already registered to load with its module`);
    }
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

/**
 * `optionalService` for a service that may be declared to load with its module: fetched first
 * when so, undefined without it.
 */
export async function loadOptionalService<T>(registry: Registry, name: string): Promise<T | undefined> {
  await registry.whenDeclared(name);
  return registry.has(name) ? ((await registry.load(name)) as T) : undefined;
}

/** A service only when it is registered and already loaded; nothing is fetched for it. */
export function loadedService<T>(registry: Registry, name: string): T | undefined {
  return registry.isLoaded(name) ? (registry.get(name) as T) : undefined;
}
