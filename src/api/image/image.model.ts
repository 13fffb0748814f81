import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleModel, type ModuleServices } from '@/api/core';
import type { CheckImageSide, DepositRecapItem } from './records';
import { imageModule } from './routes';

/** Where a bank's statements come from; the bank setting `StatementProvider` holds one value. */
export const StatementProvider = Object.freeze({
  Quintora: 'Quintora',
  Pelmora: 'Pelmora',
  Unknown: 'Unknown',
  MSI: 'MSI',
  QEL: 'QEL',
} as const);

export interface ImageModelMembers {
  StatementProvider: typeof StatementProvider;
  /** Fetches the front, then the back, of one deposit check into the entry itself. */
  getRecapImage(item: DepositRecapItem): Promise<DepositRecapItem>;
}

type ImageInstance = InstanceOf<typeof imageModule>;

// Its `getRecapImage` takes a recap entry in place of the route's record.
export type ImageModel = ModuleModel<Omit<ImageInstance, keyof ImageModelMembers> & ImageModelMembers>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof imageModule> {
    'image.model': ImageModel;
  }
}

function imageMembers(instance: ImageInstance): ImageModelMembers {
  // Forced: a recap seen before is fetched again.
  const side = (item: DepositRecapItem, Back: boolean) =>
    instance.base
      .getRecapImage({ TransactionID: item.TransactionID, Back, Index: item.indx }, true)
      .then((answer) => {
        const image = answer as CheckImageSide;
        return `data:${image.FileType};base64,${image.Image}`;
      });
  return {
    StatementProvider,
    async getRecapImage(item) {
      item.loadingRecapFront = true;
      item.loadingRecapBack = true;
      item.loadingRecapFrontError = false;
      item.loadingRecapBackError = false;
      let front: string;
      try {
        front = await side(item, false);
      } catch (failure) {
        item.loadingRecapFront = false;
        item.loadingRecapFrontError = true;
        throw failure;
      }
      // The sides go one after the other, never side by side.
      const back = side(item, true);
      item.ImageFront = front;
      item.loadingRecapFront = false;
      try {
        item.ImageBack = await back;
      } catch (failure) {
        item.loadingRecapBackError = true;
        throw failure;
      } finally {
        item.loadingRecapBack = false;
      }
      return item;
    },
  };
}

/** A slot holds one answer whatever the options, so documents are never answered from it. */
export function registerImageModule(registry: Registry): void {
  registerModule(registry, imageModule, () => ({ modelTimeout: 0, extend: imageMembers }));
}
