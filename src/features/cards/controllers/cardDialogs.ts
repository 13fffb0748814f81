import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import { inform, type ScreenServices } from '@/kit/screenServices';

/** The card screens' error dialog: the server's message under "Error" (or the given title), one button. */
export function cardErrorDialog(
  translate: (key: string, english: string) => string,
  failure: unknown,
  title = translate('ERROR', 'Error'),
): ConfirmMessageData {
  const message = (failure as { Message?: unknown } | null | undefined)?.Message;
  return {
    Title: title,
    Message: typeof message === 'string' ? message : '',
    Action: translate('OK', 'Ok'),
    Type: 'danger',
    Cancel: false,
  };
}

/**
 * A card list that failed to load: its error dialog, then the page `to`. A page left before the
 * failure tells nothing, and one left while the dialog stood moves no route.
 */
export function leaveOnFailure(
  services: ScreenServices,
  scope: unknown,
  isShown: () => boolean,
  to: string,
): (error: unknown) => void {
  return (error) => {
    if (!isShown()) return;
    void inform(services, scope, cardErrorDialog(services.translate, error)).then(
      () => isShown() && services.go(to),
    );
  };
}
