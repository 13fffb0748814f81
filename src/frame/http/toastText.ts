import { isRecord } from './serverErrorStep';

/**
 * The text of the error table's toast for a failure body: its `Message` ("Timed Out" for an empty
 * one), else its `ErrMsg`; empty when it has neither, and the toast then gives the general text. A screen that tells the failure itself takes that toast away by this text.
 */
export function toastTextOf(body: unknown): string {
  const message = isRecord(body) ? body.Message : undefined;
  if (message === '') return 'Timed Out';
  if (typeof message === 'string' || typeof message === 'number') return String(message);
  // The server's other text field, which the screens' error dialogs read too; a message that is
  // no text (a record, a list) is none.
  return isRecord(body) && typeof body.ErrMsg === 'string' ? body.ErrMsg : '';
}
