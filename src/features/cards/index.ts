/** What other features may use of the cards subsystem: the card model's type and its record helpers. */
export {
  cachedCard,
  cardAlertTypes,
  cardsOf,
  editCardAlerts,
  sameCard,
  type CardModel,
  type CardModelInstance,
} from './models/card.model';
