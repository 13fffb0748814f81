import { defineModule, route } from '@/api/core';
import type {
  DeleteWireRequest,
  DeleteWiresTemplateRequest,
  RejectWireRequest,
  SaveWireAnswer,
  WireApproversRequest,
  WireDateRangeRequest,
  WireGroups,
  WireList,
  WireRecord,
  WireStatusRequest,
  WireStatusResult,
} from './records';

/** Domestic and international wires and their templates; the two PDF routes are opened as GET downloads. */
export const wireModule = defineModule('Wire', {
  DeleteWire: route<DeleteWireRequest, unknown>(),
  DeleteWiresTemplate: route<DeleteWiresTemplateRequest, unknown>(),
  GetDetailedWireHistoryPDF: route().with({ download: true }),
  GetEligibleWireApprovers: route<WireApproversRequest, WireRecord[]>(),
  GetUnapprovedWires: route<WireDateRangeRequest, WireList>(),
  GetWireCompanyAccounts: route<{ CompanyID: number }, WireRecord[]>(),
  GetWireCurrencyCodes: route<Record<string, unknown>, WireRecord[]>(),
  GetWireHistoryForDetailReport: route(),
  GetWireTemplateApprovers: route<WireApproversRequest, WireRecord[]>(),
  GetWireUserAccounts: route<Record<string, unknown>, WireRecord[]>(),
  GetWiresHistory: route<Record<string, unknown>, WireList>(),
  GetWiresPDF: route().with({ download: true }),
  GetWiresTemplates: route<Record<string, unknown>, WireGroups<WireRecord>>(),
  RejectWire: route<RejectWireRequest, unknown>(),
  SaveDomesticWires: route<WireRecord, SaveWireAnswer>(),
  SaveDomesticWiresTemplate: route<WireRecord, unknown>(),
  SaveInternationalWires: route<WireRecord, SaveWireAnswer>(),
  SaveInternationalWiresTemplate: route<WireRecord, unknown>(),
  UpdateMultiWireStatus: route<WireStatusRequest, WireStatusResult>(),
  UpdateWireStatus: route(),
  UpdateWireTemplateStatus: route(),
});
