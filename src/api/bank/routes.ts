import { defineModule, route } from '@/api/core';
import type {
  AcceptPayeeAnswer,
  AcceptPayeeRequest,
  BankSettingsAnswer,
  CustomTextImage,
  HostNameRequest,
} from './records';

/** Bank-level data, the same for every user of a bank. */
export const bankModule = defineModule('Bank', {
  AcceptPayee: route<AcceptPayeeRequest, AcceptPayeeAnswer>(),
  // The settings model sends this route through its own request; no caller uses this one.
  GetBankSettings: route<HostNameRequest, BankSettingsAnswer>(),
  GetCustomTextImages: route<HostNameRequest, CustomTextImage[]>(),
  GetUnadvanced: route<Record<string, unknown>, unknown>(),
});
