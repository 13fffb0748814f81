import type { Registry } from '@/frame/registry';
import { registerCardModel } from './models/card.model';
import { registerCardListController } from './controllers/cardListController';
import { registerCardManagementController } from './controllers/cardManagementController';
import { registerCardEditController } from './controllers/cardEditController';

/** The debit cards: the card model, the "My Cards" list, the carousel and the edit page. */
export function registerCards(registry: Registry): void {
  registerCardModel(registry);
  registerCardListController(registry);
  registerCardManagementController(registry);
  registerCardEditController(registry);
}
