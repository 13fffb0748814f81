import { defineModule, route } from '@/api/core';
import type {
  ActivityImage,
  AddActivityImageRequest,
  DeleteActivityImageRequest,
  OrphanImagesRequest,
  TransactionIDRequest,
  TransactionWithImages,
  UpdateActivityImageTranIDRequest,
  UpdateActivityNoteRequest,
} from './records';

/** Pictures linked to account transactions, and a note per transaction. */
export const activityLinksModule = defineModule('ActivityLinks', {
  AddActivityImage: route<AddActivityImageRequest, ActivityImage>(),
  DeleteActivityImage: route<DeleteActivityImageRequest, unknown>(),
  GetActivityImages: route<Record<string, unknown>, ActivityImage[]>(),
  GetActivityOrphanImages: route<OrphanImagesRequest, ActivityImage[]>(),
  GetActivityWithImages: route<TransactionIDRequest, TransactionWithImages>(),
  // Opened by the transaction page as a GET download.
  GetSingleActivityPDF: route<Record<string, unknown>, unknown>().with({ download: true }),
  UpdateActivityImageTranID: route<UpdateActivityImageTranIDRequest, unknown>(),
  UpdateActivityNote: route<UpdateActivityNoteRequest, unknown>(),
});
