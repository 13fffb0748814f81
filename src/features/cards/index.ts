/** What other features may use of the cards subsystem: the card model's type and its record helpers. */
export { cachedCard, cardsOf, sameCard, type CardModel } from './models/card.model';
