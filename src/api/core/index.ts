export * from './naming';
export * from './defineModule';
export type { SortSpec } from './sort';
export type { BaseModel } from './baseModel';
export { createModuleModel, type ModuleModel } from './moduleModel';
export {
  registerModule,
  registerModuleModel,
  type ModuleServices,
  type InstanceOf,
  type ModuleModelOf,
} from './registerModule';
export {
  dateRangeModel,
  readDateRange,
  unsetDateRange,
  type AddedBy,
  type DateRangeCache,
  type NoDateRange,
} from './dateRanges';
export { requestRecords, type RequestClientDeps } from './requestClient';
