import { defineModule, route } from '@/api/core';
import type { HostNameRequest } from '@/api/bank/records';
import type { CountryCodeRow, LocationRecord, RegionCodeRow } from './records';

type Empty = Record<string, never>;

/** The bank's branches and ATMs, and the country and region code lists. */
export const locationModule = defineModule('Location', {
  GetCountryCodes: route<Empty, CountryCodeRow[]>(),
  GetLocation: route<HostNameRequest, LocationRecord[]>(),
  GetRegionCodes: route<Empty, RegionCodeRow[]>(),
});
