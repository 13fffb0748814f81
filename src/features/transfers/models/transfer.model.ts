import type { Registry } from '@/frame/registry';

/** Kinds of money movement, as the server numbers them. */
export const moneyMovementType = {
  Transfer: 1,
  Payment: 2,
  Advance: 3,
  P2P: 4,
  BillPay: 5,
} as const;

/**
 * `transfer.model`. The enumeration is a member of the registered service itself; the model's
 * operations come with the transfer screens.
 */
export interface TransferModel {
  readonly moneyMovementType: typeof moneyMovementType;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'transfer.model': TransferModel;
  }
}

export function registerTransferModel(registry: Registry): void {
  registry.service('transfer.model', () => ({ moneyMovementType }));
}
