import type { Registry } from '@/frame/registry';
import {
  dateRangeModel,
  registerModule,
  unsetDateRange,
  type AddedBy,
  type DateRangeCache,
  type InstanceOf,
  type ModuleModelOf,
  type ModuleServices,
} from '@/api/core';
import type { ACHBatch } from './records';
import { aCHModule } from './routes';

type ACHInstance = InstanceOf<typeof aCHModule>;

/** `FrequencyType` of a batch; a batch saved for later carries its kind's value plus 4. */
export const frequencyType = {
  Unscheduled: 0,
  One_Time: 1,
  Recurring: 2,
  Template: 3,
  Unscheduled_Later: 4,
  One_Time_Later: 5,
  Recurring_Later: 6,
} as const;

/** The `StatusMsg` texts the screens compare with or set. */
export const status = {
  Approved: 'Approved',
  Unapproved: 'Unapproved',
  Processing: 'Processing',
  TemplateAwaitingApproval: 'Template Awaiting Approval',
} as const;

const statics = () => ({ frequencyType, status });
type Options = Record<string, unknown>;

/** The model's own names for reads that several screens share. */
function achMembers(instance: ACHInstance) {
  return {
    /** Held once fetched, until log-off: the drawer asks without force. */
    getACHAlertSSO: () => instance.getACHAlertSSOLink({}),
    /** The batch of that id (a number or its decimal text) in the approval list, or nothing. */
    async getACHBatchForApproval(batchTemplateID: number | string, force?: boolean) {
      const batches = await instance.getACHBatchesForApproval({}, force);
      const wanted = String(batchTemplateID);
      return (Array.isArray(batches) ? batches : []).find(
        (batch: ACHBatch) => String(batch.BatchTemplateID) === wanted,
      );
    },
    getACHBatchesHistory: (options?: Options, force?: boolean) => instance.getACHBatchHistory(options, force),
    getACHDetail: (options?: Options, force?: boolean) => instance.getACHDetails(options, force),
    // The force flag of the screens' call has no meaning for a pass-through.
    ACHDetailsConflictCheck: (options?: Options) => instance.aCHDetailConflictCheck(options),
    GetACHUserAccounts: (options?: Options, force?: boolean) => instance.getACHUserAccounts(options, force),
  };
}

const shape = dateRangeModel(
  { dateRangeCacheACH: 'getDateRangeCache', dateRangeCacheACHHistory: 'getDateRangeCacheHistory' },
  (instance) => ({
    // The batch details' range: its reset leaves it alone.
    dateRangeCache: unsetDateRange() as DateRangeCache,
    // ACH templates awaiting approval, as the business totals last counted them.
    unapprovedACHTemplateCount: 0,
    ...achMembers(instance as ACHInstance),
  }),
);

export type ACHModel = ModuleModelOf<typeof aCHModule, AddedBy<typeof shape>> & ReturnType<typeof statics>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof aCHModule> {
    'aCH.model': ACHModel;
  }
}

/** Cached for `defaultModuleCache`; expiry and log-off unset the remembered ranges of the lists. */
export function registerACHModule(registry: Registry): void {
  registerModule(registry, aCHModule, shape, statics);
}
