import { defineModule, route } from '@/api/core';
import type {
  BriscaSSO,
  BriscaSSORequest,
  GeezeoSSOLink,
  GeezeoSSOLinkRequest,
  MSIStatementLink,
  MSIStatementLinkRequest,
  RDCSSO,
} from './records';

/** What the client needs to open a partner site already signed in. */
export const sSOModule = defineModule('SSO', {
  GetBriscaSSO: route<BriscaSSORequest, BriscaSSO>(),
  GetGeezeoSSOLink: route<GeezeoSSOLinkRequest, GeezeoSSOLink>(),
  GetMSIStatementLink: route<MSIStatementLinkRequest, MSIStatementLink>(),
  GetRDCSSO: route<Record<string, never>, RDCSSO>(),
});
