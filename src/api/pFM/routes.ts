import { defineModule, route } from '@/api/core';
import type { PFMAccountRecord } from './records';

type Empty = Record<string, never>;

/**
 * The user's accounts as the personal-finance partner holds them. `getAccounts` here is unrelated
 * to the account module's operation of that name.
 */
export const pFMModule = defineModule('PFM', {
  GetAccounts: route<Empty, PFMAccountRecord[]>(),
  GetAllAccounts: route<Empty, unknown>(),
});
