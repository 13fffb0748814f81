export * from './naming';
export * from './defineModule';
export type { SortEntry, SortSpec } from './sort';
export { createServiceObject, type BaseServiceDeps } from './baseService';
export { createBaseModel, createModelInstance, type BaseModel, type BaseModelDeps } from './baseModel';
export { createModuleModel, type ModuleModel, type ModuleModelShape } from './moduleModel';
export {
  registerModule,
  registerModuleModel,
  type ModuleServices,
  type InstanceOf,
  type ModuleModelOf,
} from './registerModule';
export {
  dateRangeModel,
  rememberDateRanges,
  readDateRange,
  unsetDateRange,
  type AddedBy,
  type DateRangeCache,
  type NoDateRange,
  type RememberedRanges,
} from './dateRanges';
export { requestRecords, type RequestClientDeps, type RequestRecords } from './requestClient';
