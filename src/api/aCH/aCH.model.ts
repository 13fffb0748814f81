import type { Registry } from '@/frame/registry';
import {
  dateRangeModel,
  registerModule,
  unsetDateRange,
  type AddedBy,
  type DateRangeCache,
  type ModuleModelOf,
  type ModuleServices,
} from '@/api/core';
import { aCHModule } from './routes';

const shape = dateRangeModel(
  { dateRangeCacheACH: 'getDateRangeCache', dateRangeCacheACHHistory: 'getDateRangeCacheHistory' },
  () => ({
    // The batch details' range: its reset leaves it alone.
    dateRangeCache: unsetDateRange() as DateRangeCache,
    // ACH templates awaiting approval, as the business totals last counted them.
    unapprovedACHTemplateCount: 0,
  }),
);

export type ACHModel = ModuleModelOf<typeof aCHModule, AddedBy<typeof shape>>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof aCHModule> {
    'aCH.model': ACHModel;
  }
}

/** Cached for `defaultModuleCache`; expiry and log-off unset the remembered ranges of the lists. */
export function registerACHModule(registry: Registry): void {
  registerModule(registry, aCHModule, shape);
}
