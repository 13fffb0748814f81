/**
 * `images.model`: check images of posted transactions and bill-pay payee photos, each instance
 * over its own `images.service` client, with the photo types every upload screen accepts.
 */
import type { ConfirmMessageData } from '@/frame/utility';
import type { Registry } from '@/frame/registry';
import type { CheckImageSide, ImagesClient, PayeeImageOptions, PayeeImageRecord } from './images.service';

export interface ImagesInstance {
  /** Rejects with the failure's `Message`, or with nothing when the failure had no body. */
  getImage(transactionId: unknown, isFront: boolean): Promise<CheckImageSide>;
  addPayeeImage(options: PayeeImageOptions): Promise<unknown>;
  getPayeeImage(options: PayeeImageOptions): Promise<PayeeImageRecord[]>;
  deletePayeeImage(options: PayeeImageOptions): Promise<unknown>;
}

/** The media types an uploaded photo may have, compared in lower case. */
export const payeeImageTypes: readonly string[] = ['image/png', 'image/jpg', 'image/jpeg'];

const payeeImageTypeError: Readonly<ConfirmMessageData> = {
  Title: 'Upload Format',
  Message: 'Only .jpg, .jpeg, and .png, files are allowed for uploading',
  Action: 'Ok',
  Cancel: false,
  Type: 'warning',
};

/** The file endings the views' file choosers accept. */
const payeeImageTypeValidation = '.jpg, .jpeg, .png, .JPG, .JPEG, .PNG';

export interface ImagesModel {
  readonly payeeImageTypes: readonly string[];
  readonly payeeImageTypeError: Readonly<ConfirmMessageData>;
  instance(): ImagesInstance;
  shared: ImagesInstance;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'images.model': ImagesModel;
  }
}

function instanceOver(client: ImagesClient): ImagesInstance {
  return {
    getImage: (transactionId, isFront) =>
      client
        .getImage(transactionId, isFront)
        .catch((failure: unknown) =>
          Promise.reject((failure as { Message?: unknown } | null | undefined)?.Message),
        ),
    addPayeeImage: (options) => client.addPayeeImage(options),
    getPayeeImage: (options) => client.getPayeeImage(options),
    deletePayeeImage: (options) => client.deletePayeeImage(options),
  };
}

export function registerImagesModel(registry: Registry): void {
  registry.service('images.model', (r) => {
    const instance = () => instanceOver(r.get('images.service')());
    r.get('$rootScope').payeeImageTypeValidation = payeeImageTypeValidation;
    return { payeeImageTypes, payeeImageTypeError, instance, shared: instance() };
  });
}
