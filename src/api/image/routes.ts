import { defineModule, route } from '@/api/core';
import type {
  AddPayeeImageRequest,
  CheckImageRequest,
  CheckImageSide,
  DocumentsList,
  DocumentsListRequest,
  NoticeRecord,
  NoticesListRequest,
  PayeeIDRequest,
  PayeeImageRow,
  RecapImageRequest,
  StatementListRequest,
  StatementRecord,
} from './records';

type Body = Record<string, unknown>;

/**
 * Documents of an account, check and deposit-recap images, payee photos and print routes. The
 * list routes are posted exactly as spelt here: a terms stop point names them by this text.
 * Statement and notice images and disclosures are GET downloads whose addresses screens build.
 */
export const imageModule = defineModule('Image', {
  AddPayeeImage: route<AddPayeeImageRequest, unknown>(),
  DeletePayeeImage: route<PayeeIDRequest, unknown>(),
  GetDocumentsList: route<DocumentsListRequest, DocumentsList>(),
  GetImage: route<CheckImageRequest, CheckImageSide>(),
  GetNoticeImage: route<Body, unknown>().with({ download: true }),
  GetNoticesList: route<NoticesListRequest, NoticeRecord[]>(),
  GetPayeeImage: route<PayeeIDRequest, PayeeImageRow[]>(),
  GetRecapImage: route<RecapImageRequest, CheckImageSide>(),
  GetStatementDisclosure: route<Body, unknown>().with({ download: true }),
  GetStatementImage: route<Body, unknown>().with({ download: true }),
  GetStatementList: route<StatementListRequest, StatementRecord[]>(),
  PrintImagePDF: route<Body, unknown>(),
  SetupPrintImagePDF: route<Body, unknown>(),
});
