/** A module model: `instance()` shapes a fresh base-model instance; `shared` is the one screens use. */
export interface ModuleModel<Instance> {
  instance(): Instance;
  /** Built with the module model; a fresh instance may be put in its place (`resetModels`). */
  shared: Instance;
}

export interface ModuleModelShape<Instance, Added> {
  /** Cache lifetime in milliseconds for its instances; 0 turns caching off; absent keeps the default. */
  modelTimeout?: number;
  /**
   * Adds operations, or replaces standard ones by returning them under the same name (a
   * replacement that wants the standard behaviour calls `instance.base.<name>`). Replacing
   * `reset` changes what the expiry timer runs, unless `resetAtExpiry` names another;
   * `logoff` still runs the reset of `base`.
   */
  extend?(instance: Instance): Added;
}

/** Wraps a base model's instances as the hand-written layer of a module. */
export function createModuleModel<Instance extends object, Added extends object = Record<never, never>>(
  baseModel: { instance(): Instance },
  shape: ModuleModelShape<Instance, Added> = {},
): ModuleModel<Instance & Added> {
  const instance = (): Instance & Added => {
    const built = baseModel.instance() as Instance & { modelTimeout?: number };
    if (shape.modelTimeout !== undefined) built.modelTimeout = shape.modelTimeout;
    return Object.assign(built, shape.extend?.(built)) as Instance & Added;
  };
  return { instance, shared: instance() };
}
