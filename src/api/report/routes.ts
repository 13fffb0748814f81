import { defineModule, route } from '@/api/core';
import type { DeleteSavedReportRequest, ReportRecord, SavedReport, UserLoginReportRow } from './records';

/** Saved business reports and the report routes; the report downloads are GET addresses of their own. */
export const reportModule = defineModule('Report', {
  ACHUserBatchReport: route().with({ download: true }),
  DeleteTessalySavedReport: route<DeleteSavedReportRequest, unknown>(),
  GetACHUserTransactionReport: route<Record<string, unknown>, ReportRecord[]>(),
  GetSavedTessalyReportList: route<Record<string, unknown>, SavedReport[]>(),
  GetSubUserAccessReport: route<Record<string, unknown>, ReportRecord[]>(),
  GetUserLoginReport: route<Record<string, unknown>, UserLoginReportRow[]>(),
  PositivePayChecksIssuedReport: route().with({ download: true }),
  PositivePayDecisionsReport: route().with({ download: true }),
  SaveTessalyReport: route<SavedReport, unknown>(),
});
