import { defineModule, route } from '@/api/core';
import type {
  DecisionEntry,
  IssuedCheck,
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
  AddPositivePayDecisionApprove: route<DecisionEntry[], unknown>(),
  AddPositivePayDecisionReturn: route<DecisionEntry[], unknown>(),
  AddPositivePayIssuedCheck: route<IssuedCheck>(),
  DeletePositivePayTemplate: route(),
  GetPosPayDecisionsByDate: route<PositivePayDateRangeRequest, PosPayDecision[]>(),
  GetPositivePayExceptions: route<Record<string, unknown>, PositivePayException[]>(),
  GetPositivePayExceptionsImage: route<{ ExceptionId: number | string }, ExceptionImage>(),
  GetPositivePayIssuedByDate: route<PositivePayDateRangeRequest, PositivePayRecord[]>(),
  GetPositivePayIssuedByID: route<IssuedCheckRequest, IssuedCheck>(),
  GetPositivePayTemplate: route(),
  GetPositivePayTemplateList: route<Record<string, unknown>, PositivePayRecord[]>(),
  GetTolvanePosPayAccts: route<{ issuedItems?: boolean }, PositivePayAccount[]>(),
  ReadPositivePayFile: route(),
  SavePositivePayFile: route(),
  SavePositivePayTemplate: route(),
  UpdatePositivePayIssuedCheck: route<IssuedCheck[]>(),
  UpdatePositivePayIssuedCheckVoid: route(),
  UpdatePositivePayPaidItem: route<PositivePayException>(),
  UploadPositivePayFile: route(),
});
