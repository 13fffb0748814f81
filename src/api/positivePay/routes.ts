import { defineModule, route } from '@/api/core';
import type {
  ExceptionImage,
  IssuedCheckRequest,
  PositivePayAccount,
  PositivePayDateRangeRequest,
  PositivePayException,
  PositivePayRecord,
  PosPayDecision,
} from './records';

/** Issued checks, positive-pay exceptions and their decisions; two routes keep the short "PosPay". */
export const positivePayModule = defineModule('PositivePay', {
  AddPositivePayDecisionApprove: route<PositivePayRecord[], PositivePayRecord[]>(),
  AddPositivePayDecisionReturn: route<PositivePayRecord[], PositivePayRecord[]>(),
  AddPositivePayIssuedCheck: route(),
  DeletePositivePayTemplate: route(),
  GetPosPayDecisionsByDate: route<PositivePayDateRangeRequest, PosPayDecision[]>(),
  GetPositivePayExceptions: route<Record<string, unknown>, PositivePayException[]>(),
  GetPositivePayExceptionsImage: route<{ ExceptionId: number }, ExceptionImage>(),
  GetPositivePayIssuedByDate: route<PositivePayDateRangeRequest, PositivePayRecord[]>(),
  GetPositivePayIssuedByID: route<IssuedCheckRequest, PositivePayRecord>(),
  GetPositivePayTemplate: route(),
  GetPositivePayTemplateList: route<Record<string, unknown>, PositivePayRecord[]>(),
  GetTolvanePosPayAccts: route<{ issuedItems?: boolean }, PositivePayAccount[]>(),
  ReadPositivePayFile: route(),
  SavePositivePayFile: route(),
  SavePositivePayTemplate: route(),
  UpdatePositivePayIssuedCheck: route(),
  UpdatePositivePayIssuedCheckVoid: route(),
  UpdatePositivePayPaidItem: route(),
  UploadPositivePayFile: route(),
});
