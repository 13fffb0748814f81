import type { Registry } from '@/frame/registry';
import {
  dateRangeModel,
  registerModule,
  type AddedBy,
  type ModuleModelOf,
  type ModuleServices,
} from '@/api/core';
import { taxPaymentModule } from './routes';

/** The server's status texts of a tax payment row (`StatusMsg`). */
export const taxPaymentStatus = {
  Approved: 'Approved',
  Unapproved: 'Unapproved',
  Processing: 'Processing',
} as const;

const shape = dateRangeModel({ dateRangeCache: 'getDateRangeCache' });
const statics = () => ({ status: taxPaymentStatus });

export type TaxPaymentModel = ModuleModelOf<typeof taxPaymentModule, AddedBy<typeof shape>> &
  ReturnType<typeof statics>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof taxPaymentModule> {
    'taxPayment.model': TaxPaymentModel;
  }
}

/** Cached for `defaultModuleCache`; expiry and log-off unset the remembered range of the list. */
export function registerTaxPaymentModule(registry: Registry): void {
  registerModule(registry, taxPaymentModule, shape, statics);
}
