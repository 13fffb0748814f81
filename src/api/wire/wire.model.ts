import type { Registry } from '@/frame/registry';
import {
  dateRangeModel,
  registerModule,
  type AddedBy,
  type ModuleModelOf,
  type ModuleServices,
} from '@/api/core';
import { wireModule } from './routes';

const shape = dateRangeModel(
  { dateRangeCache: 'getDateRangeCache', dateRangeCacheWireHistory: 'getDateRangeCacheWireHistory' },
  // Wire templates awaiting approval, as the business totals last counted them.
  () => ({ unapprovedWireTemplateCount: 0 }),
);

export type WireModel = ModuleModelOf<typeof wireModule, AddedBy<typeof shape>>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof wireModule> {
    'wire.model': WireModel;
  }
}

/** Cached for `defaultModuleCache`; expiry and log-off unset the remembered ranges of the lists. */
export function registerWireModule(registry: Registry): void {
  registerModule(registry, wireModule, shape);
}
