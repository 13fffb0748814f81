import type { Registry } from '@/frame/registry';
import {
  readDateRange,
  registerModule,
  unsetDateRange,
  type DateRangeCache,
  type ModuleModelOf,
  type ModuleServices,
  type NoDateRange,
} from '@/api/core';
import { userModule } from './routes';

export interface UserModelMembers {
  /** The business overview's range: outlives log-off and expiry, for the run of the application. */
  dateRangeCacheTotals: DateRangeCache;
  /** The remembered range, or a fresh all-zero record (not stored) while none is remembered. */
  getDateRangeCacheTotals(): DateRangeCache | NoDateRange;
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
    dateRangeCacheTotals: unsetDateRange(),
    getDateRangeCacheTotals: () => readDateRange((instance as UserModelMembers).dateRangeCacheTotals),
  };
}

/** The user model: nothing cached, so the profile reads and the name check always ask the server. */
export function registerUserModule(registry: Registry): void {
  registerModule(registry, userModule, () => ({ modelTimeout: 0, extend: userModelMembers }));
}
