import type { Registry } from '@/frame/registry';
import { registerTransferModel } from './models/transfer.model';

/** The transfers subsystem's registrations. */
export function registerTransfers(registry: Registry): void {
  registerTransferModel(registry);
}
