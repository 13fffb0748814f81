/** Request and answer records of the "ActivityLinks" routes, with the server's field names. */
import type { ActivityItem } from '@/api/account/records';

/** A user image of a transaction; shown as "data:" + `ImageDataType` + ";base64," + `ImageData`. */
export interface ActivityImage {
  ImageID: number;
  /** Base64, without a data-URL prefix. */
  ImageData: string;
  ImageDataType: string;
}

/** One check of a deposit. */
export interface DepositRecapEntry {
  TransactionID: number;
  indx: number;
}

export interface TransactionWithImages extends ActivityItem {
  ImageList: ActivityImage[];
  DepositRecap: DepositRecapEntry[];
  HasRecap: boolean;
  UserNote: string;
}

export interface TransactionIDRequest {
  TransactionID: number;
}

export interface AddActivityImageRequest extends TransactionIDRequest {
  ImageData: string;
}

export interface DeleteActivityImageRequest {
  ImageID: number;
}

export interface OrphanImagesRequest {
  AccountNumber: string;
}

export interface UpdateActivityImageTranIDRequest extends TransactionIDRequest {
  /** The `ImageID` of an image no longer attached to a transaction. */
  TransactionImageID: number;
}

export interface UpdateActivityNoteRequest extends TransactionIDRequest {
  Note: string;
}
