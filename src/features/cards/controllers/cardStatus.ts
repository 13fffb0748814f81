import type { ScreenServices } from '@/kit/screenServices';
import type { UpdateCardRequest } from '@/api/card/records';
import { cachedCard, type CardModelInstance } from '../models/card.model';
import { changeFailure } from './cardDialogs';

interface CardStatusChange {
  cardId: UpdateCardRequest['CardID'];
  status: UpdateCardRequest['Status'];
  /** The screen's busy flag, set while the change is on its way. */
  busy(on: boolean): void;
  /** What the screen itself shows of the new status, once the bank took it. */
  sent(): void;
}

/**
 * Switches a card on or off. The record in the model's last list takes the status too: a card
 * screen opened meanwhile has read the list again. A failure shows the card error dialog.
 */
export async function sendCardStatus(
  services: ScreenServices,
  scope: unknown,
  cards: CardModelInstance,
  change: CardStatusChange,
): Promise<void> {
  const { cardId, status } = change;
  change.busy(true);
  const failed = changeFailure(services, scope);
  try {
    await cards.updateCard({ CardID: cardId, Status: status });
    change.sent();
    const held = cachedCard(cards, cardId);
    if (held) held.Status = status;
  } catch (error) {
    failed(error);
  } finally {
    change.busy(false);
  }
}
