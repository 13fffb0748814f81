import type { Registry } from '@/frame/registry';
import { registerAddPayeeService } from './models/addPayeeService';
import { registerImagesModel } from './models/images.model';
import { registerImagesService } from './models/images.service';
import { registerP2PModel } from './models/p2p.model';
import { registerTransferModel } from './models/transfer.model';

/** The transfers subsystem's models and services. */
export function registerTransfers(registry: Registry): void {
  registerTransferModel(registry);
  registerP2PModel(registry);
  registerImagesService(registry);
  registerImagesModel(registry);
  registerAddPayeeService(registry);
}
