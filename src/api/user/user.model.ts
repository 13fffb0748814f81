import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { userModule } from './routes';

/** A business list's remembered date range; all unset until the first fetch. */
export interface DateRangeCache {
  Option?: unknown;
  BeginDate?: unknown;
  EndDate?: unknown;
}

export interface UserModelMembers {
  /** The business overview's range: outlives log-off and expiry, for the run of the application. */
  dateRangeCacheTotals: DateRangeCache;
  /** The remembered range, or a fresh all-zero record (not stored) while none is remembered. */
  getDateRangeCacheTotals(): DateRangeCache;
}

export type UserModel = ModuleModelOf<typeof userModule, UserModelMembers>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof userModule> {
    'user.model': UserModel;
  }
}

/** The members the user model adds; the range is read from the instance, where writers put it. */
export function userModelMembers(instance: object): UserModelMembers {
  return {
    dateRangeCacheTotals: { Option: undefined, BeginDate: undefined, EndDate: undefined },
    getDateRangeCacheTotals() {
      const range = (instance as UserModelMembers).dateRangeCacheTotals;
      return range?.Option == null ? { Option: 0, BeginDate: 0, EndDate: 0 } : range;
    },
  };
}

/** The user model: nothing cached, so the profile reads and the name check always ask the server. */
export function registerUserModule(registry: Registry): void {
  registerModule(registry, userModule, () => ({ modelTimeout: 0, extend: userModelMembers }));
}
