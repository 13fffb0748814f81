import { defineModule, route } from '@/api/core';
import type {
  AddDepositItemRequest,
  CreateDepositBatchAnswer,
  CreateDepositBatchRequest,
  DepositBatchRequest,
  DepositItemEvaluation,
  DepositItemRequest,
  DoDepositAnswer,
  DoDepositRequest,
  EvaluateDepositAnswer,
  EvaluateDepositRequest,
  HistoryCheckImage,
  HistoryCheckImageRequest,
  PostDepositBatchAnswer,
  PostDepositBatchRequest,
  RDCSessionRequest,
  StartSessionAnswer,
  TransactionHistoryAnswer,
  UpdateDepositItemsRequest,
  UploadImageRequest,
} from './records';

type Body = Record<string, unknown>;

/**
 * Remote deposit: the session, single checks, multi-check batches and the deposit history. The
 * history's check images keep the server's spelling "Trasnaction" in route, operation and slot.
 */
export const rDCModule = defineModule('RDC', {
  AddDepositItem: route<AddDepositItemRequest, unknown>(),
  CreateDepositBatch: route<CreateDepositBatchRequest, CreateDepositBatchAnswer>(),
  DoDeposit: route<DoDepositRequest, DoDepositAnswer>(),
  EvaluateDeposit: route<EvaluateDepositRequest, EvaluateDepositAnswer>(),
  GetCheckImage: route<Body, unknown>(),
  GetDepositBatchSummary: route<Body, unknown>(),
  GetDepositItem: route<DepositItemRequest, { DepositItem: DepositItemEvaluation }>(),
  GetEvaluatedDepositItems: route<DepositBatchRequest, { DepositItems: DepositItemEvaluation[] }>(),
  GetTransactionHistory: route<Body, TransactionHistoryAnswer>(),
  GetTrasnactionCheckImageBack: route<HistoryCheckImageRequest, HistoryCheckImage>(),
  GetTrasnactionCheckImageFront: route<HistoryCheckImageRequest, HistoryCheckImage>(),
  PostDepositBatch: route<PostDepositBatchRequest, PostDepositBatchAnswer>(),
  StartSession: route<RDCSessionRequest, StartSessionAnswer>(),
  UpdateDepositItems: route<UpdateDepositItemsRequest, unknown>(),
  UploadBackImage: route<UploadImageRequest, unknown>(),
  UploadFrontImage: route<UploadImageRequest, unknown>(),
});
