import type { Registry } from '@/frame/registry';
import { registerAddPayeeService } from './models/addPayeeService';
import { registerImagesModel } from './models/images.model';
import { registerImagesService } from './models/images.service';
import { registerP2PModel } from './models/p2p.model';
import { registerTransferModel } from './models/transfer.model';
import { registerTransfersAddNewWizardController } from './controllers/transfersAddNewWizardController';

/** The transfers subsystem's models, services and screen controllers. */
export function registerTransfers(registry: Registry): void {
  registerTransferModel(registry);
  registerP2PModel(registry);
  registerImagesService(registry);
  registerImagesModel(registry);
  registerAddPayeeService(registry);
  registerTransfersAddNewWizardController(registry);
}
