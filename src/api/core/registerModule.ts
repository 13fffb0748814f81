import { loadedService, optionalService, type Registry } from '@/frame/registry';
import { createBaseModel, type BaseModel, type RowOrder } from './baseModel';
import { createServiceObject } from './baseService';
import type { ModelInstance, ModuleDefinition, ServiceObject, TableOf } from './defineModule';
import { createModuleModel, type ModuleModel, type ModuleModelShape } from './moduleModel';

/** The registered units of a module, for `ServiceMap`: `interface ServiceMap extends ModuleServices<typeof m> {}`. */
export type ModuleServices<D extends ModuleDefinition> = {
  [K in `${D['name']}.baseService`]: () => ServiceObject<TableOf<D>>;
} & {
  [K in `${D['name']}.baseModel`]: BaseModel<ModelInstance<TableOf<D>>>;
};

/** The instance type of a module's base model. */
export type InstanceOf<D extends ModuleDefinition> = ModelInstance<TableOf<D>>;

/** The type of a module model over a module's base model, with the operations it adds. */
export type ModuleModelOf<
  D extends ModuleDefinition,
  Added extends object = Record<never, never>,
> = ModuleModel<InstanceOf<D> & Added>;

/**
 * Registers `<module>.baseService` (a function that builds a new service object per call),
 * `<module>.baseModel` and, when `model` is given, `<module>.model` (with `statics`, the tables
 * that sit on the module model itself beside `instance` and `shared`). All are built on first
 * lookup; the base address is read then, from `buildSettings`.
 */
export function registerModule<
  D extends ModuleDefinition,
  Added extends object = Record<never, never>,
  Statics extends object = Record<never, never>,
>(
  registry: Registry,
  definition: D,
  model?: (registry: Registry) => ModuleModelShape<InstanceOf<D>, Added>,
  statics?: (registry: Registry) => Statics,
): void {
  const { name } = definition;
  registry.service(`${name}.baseService`, (r) => {
    const deps = {
      http: r.get('$http'),
      rootScope: r.get('$rootScope'),
      apiBaseUrl: r.get('buildSettings').API_BASE_URL,
      lookup: (constant: string) => r.get(constant),
    };
    return (() => createServiceObject(definition, deps)) as never;
  });
  registry.service(
    `${name}.baseModel`,
    (r) =>
      createBaseModel(definition, {
        createService: r.get(`${name}.baseService`) as () => ServiceObject<TableOf<D>>,
        rootScope: r.get('$rootScope'),
        defaultCacheTimeout: r.get('defaultCacheTimeout'),
        order: { loaded: () => loadedService<RowOrder>(r, 'sortRows'), load: () => r.load('sortRows') },
        // The user hears that the connection failed, as when a screen's code does not come.
        codeFailed: (error) => optionalService(r, 'codeNotFetched')?.(error, r.get('$location').url(), false),
      }) as never,
  );
  if (model) registerModuleModel(registry, definition, model, statics);
}

/** Registers `<module>.model` over the module's base model; `shape` and `statics` may read the registry. */
export function registerModuleModel<
  D extends ModuleDefinition,
  Added extends object = Record<never, never>,
  Statics extends object = Record<never, never>,
>(
  registry: Registry,
  definition: D,
  shape: (registry: Registry) => ModuleModelShape<InstanceOf<D>, Added> = () => ({}),
  statics?: (registry: Registry) => Statics,
): void {
  registry.service(`${definition.name}.model`, (r) => {
    const model = createModuleModel(
      r.get(`${definition.name}.baseModel`) as BaseModel<InstanceOf<D>>,
      shape(r),
    );
    // Getters stay getters: a table may be read from the registry when it is asked for.
    return Object.defineProperties(model, Object.getOwnPropertyDescriptors(statics?.(r) ?? {})) as never;
  });
}
