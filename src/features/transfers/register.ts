import type { Registry } from '@/frame/registry';
import { registerAddPayeeService } from './models/addPayeeService';
import { registerImagesModel } from './models/images.model';
import { registerImagesService } from './models/images.service';
import { registerP2PModel } from './models/p2p.model';
import { registerTransferModel } from './models/transfer.model';
import { registerTransferDetailsHistoryController } from './controllers/transferDetailsHistoryController';
import { registerTransferDetailsScheduledController } from './controllers/transferDetailsScheduledController';
import { registerTransferDetailsScheduledEditWizardController } from './controllers/transferDetailsScheduledEditWizardController';
import { registerTransfersAddNewController } from './controllers/transfersAddNewController';
import { registerTransfersAddNewWizardController } from './controllers/transfersAddNewWizardController';
import { registerTransfersHistoryController } from './controllers/transfersHistoryController';
import { registerTransfersNewController } from './controllers/transfersNewController';
import { registerTransfersScheduledCtrl } from './controllers/transfersScheduledCtrl';
import { registerQuickPayController } from './controllers/quickPayController';
import { registerTransferPayeesController } from './controllers/transferPayeesController';
import { registerTransferPayeeWizardController } from './controllers/transferPayeeWizardController';
import { registerPayeeDetailsController } from './controllers/payeeDetailsController';
import { registerVerifyExternalAccountWizardController } from './controllers/verifyExternalAccountWizardController';
import { registerPayeeConfirmController } from './controllers/payeeConfirmController';

/** The transfers subsystem's models, services and screen controllers. */
export function registerTransfers(registry: Registry): void {
  registerTransferModel(registry);
  registerP2PModel(registry);
  registerImagesService(registry);
  registerImagesModel(registry);
  registerAddPayeeService(registry);
  registerTransfersAddNewController(registry);
  registerTransfersAddNewWizardController(registry);
  registerTransfersNewController(registry);
  registerTransfersScheduledCtrl(registry);
  registerTransfersHistoryController(registry);
  registerTransferDetailsHistoryController(registry);
  registerTransferDetailsScheduledController(registry);
  registerTransferDetailsScheduledEditWizardController(registry);
  registerQuickPayController(registry);
  registerTransferPayeesController(registry);
  registerTransferPayeeWizardController(registry);
  registerPayeeDetailsController(registry);
  registerVerifyExternalAccountWizardController(registry);
  registerPayeeConfirmController(registry);
}
