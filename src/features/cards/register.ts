import type { Registry } from '@/frame/registry';

const needs = ['card.model'];

/**
 * The debit cards: the card model, the "My Cards" list, the carousel and the edit page, each
 * loaded with the first screen that uses it.
 */
export function registerCards(registry: Registry): void {
  registry.lazy('card.model', () => import('./models/card.model').then((m) => m.registerCardModel));
  registry.lazy(
    'cardListController',
    () => import('./controllers/cardListController').then((m) => m.registerCardListController),
    needs,
  );
  registry.lazy(
    'cardManagementController',
    () => import('./controllers/cardManagementController').then((m) => m.registerCardManagementController),
    needs,
  );
  registry.lazy(
    'cardEditController',
    () => import('./controllers/cardEditController').then((m) => m.registerCardEditController),
    needs,
  );
}
