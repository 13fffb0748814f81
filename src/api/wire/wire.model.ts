import type { Registry } from '@/frame/registry';
import {
  dateRangeModel,
  registerModule,
  type AddedBy,
  type ModuleModelOf,
  type ModuleServices,
} from '@/api/core';
import type { Wire, WireGroups, WireList } from './records';
import { wireModule } from './routes';

/** The server's status texts of a wire row (`StatusMessage`). */
export const wireStatus = {
  Approved: 'Approved',
  Unapproved: 'Unapproved',
  Processing: 'Processing',
  TemplateAwaitingApproval: 'Template Awaiting Approval',
} as const;

/** The server's status numbers of a wire row (`Status`). */
export const wireStatusID = {
  Submitted: 0,
  Approved: 1,
  Processing: 2,
  Completed: 3,
  Rejected_By_User: 4,
  Rejected_By_Bank: 5,
  Filed: 6,
  Scheduled_Cust_Submitted: 7,
  Scheduled_Cust_Approved: 8,
} as const;

/** A wire row as the lists hold it: international rows carry the mark. */
export type WireRow = Wire & { isInternational?: boolean };

/**
 * One list of a wire answer: the international rows first, each marked in place, then the
 * domestic ones; a plain list answer is itself the list. A record that leaves out one of the two
 * lists (a bank without international wires may send its domestic ones alone) holds none of it.
 */
export function combineWires<Row extends WireRow = WireRow>(answer: WireList | Row[] | undefined): Row[] {
  if (Array.isArray(answer)) return answer as Row[];
  if (answer === null || typeof answer !== 'object') return [];
  const rows = (list: unknown) => (Array.isArray(list) ? (list as Row[]) : []);
  const international = rows(answer.InternationalWires);
  for (const row of international) row.isInternational = true;
  return [...international, ...rows(answer.DomesticWires)];
}

/** Takes rows out of a held wire answer in place, so that later reads of its slot lack them too. */
export function removeHeldWires(answer: unknown, gone: (row: WireRow) => boolean): void {
  const lists = Array.isArray(answer)
    ? [answer]
    : answer !== null && typeof answer === 'object'
      ? [(answer as WireGroups).InternationalWires, (answer as WireGroups).DomesticWires]
      : [];
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (let at = list.length - 1; at >= 0; at--) if (gone(list[at] as WireRow)) list.splice(at, 1);
  }
}

const ranges = dateRangeModel(
  { dateRangeCache: 'getDateRangeCache', dateRangeCacheWireHistory: 'getDateRangeCacheWireHistory' },
  () => ({
    // Wire templates awaiting approval, as the business totals last counted them.
    unapprovedWireTemplateCount: 0,
    // The wire history's search state, made by that card when it first needs it.
    busBankSearchWireHistory: undefined as unknown,
    combineWires,
  }),
);

// The wire history's search state belongs to the signed-in user: log-off drops it.
const shape = (registry: Registry) => {
  const made = ranges(registry);
  return {
    ...made,
    extend: (instance: object) => {
      const added = made.extend!(instance);
      registry.get('$rootScope').$on('logoff', () => {
        (instance as { busBankSearchWireHistory?: unknown }).busBankSearchWireHistory = undefined;
      });
      return added;
    },
  };
};

const statics = () => ({ status: wireStatus, statusID: wireStatusID });

export type WireModel = ModuleModelOf<typeof wireModule, AddedBy<typeof ranges>> & ReturnType<typeof statics>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof wireModule> {
    'wire.model': WireModel;
  }
}

/** Cached for `defaultModuleCache`; expiry and log-off unset the remembered ranges of the lists. */
export function registerWireModule(registry: Registry): void {
  registerModule(registry, wireModule, shape, statics);
}
