import type { Registry } from '@/frame/registry';
import {
  dateRangeModel,
  registerModule,
  type AddedBy,
  type ModuleModelOf,
  type ModuleServices,
} from '@/api/core';
import { taxPaymentModule } from './routes';

const shape = dateRangeModel({ dateRangeCache: 'getDateRangeCache' });

export type TaxPaymentModel = ModuleModelOf<typeof taxPaymentModule, AddedBy<typeof shape>>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof taxPaymentModule> {
    'taxPayment.model': TaxPaymentModel;
  }
}

/** Cached for `defaultModuleCache`; expiry and log-off unset the remembered range of the list. */
export function registerTaxPaymentModule(registry: Registry): void {
  registerModule(registry, taxPaymentModule, shape);
}
