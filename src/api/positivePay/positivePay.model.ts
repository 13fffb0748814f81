import type { Registry } from '@/frame/registry';
import {
  dateRangeModel,
  registerModule,
  type AddedBy,
  type ModuleModelOf,
  type ModuleServices,
} from '@/api/core';
import { positivePayModule } from './routes';

const shape = dateRangeModel({
  dateRangeCacheChecksIssued: 'getDateRangeCacheChecksIssued',
  dateRangeCacheDecisions: 'getDateRangeCacheDecisions',
});

export type PositivePayModel = ModuleModelOf<typeof positivePayModule, AddedBy<typeof shape>>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof positivePayModule> {
    'positivePay.model': PositivePayModel;
  }
}

/** Cached for `defaultModuleCache`; expiry and log-off unset the remembered ranges of the lists. */
export function registerPositivePayModule(registry: Registry): void {
  registerModule(registry, positivePayModule, shape);
}
