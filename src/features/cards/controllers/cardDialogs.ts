import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import { showError, showErrorWhileSignedIn, type ScreenServices } from '@/kit/screenServices';

/** The card screens' error dialog: the server's message under "Error" (or the given title), one button. */
function cardErrorDialog(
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
 * The error dialog of a failed card call; settles when the user has closed it. A call whose stop
 * point the user closed ("Canceled") tells nothing: there is no message to show.
 */
export function tellCardFailure(
  services: ScreenServices,
  scope: unknown,
  failure: unknown,
  title?: string,
): Promise<void> {
  return showError(services, scope, failure, (f) => cardErrorDialog(services.translate, f, title));
}

/**
 * The failure report of a card change sent now. One that a log-off overtook tells nothing: its
 * dialog would stand empty on the login page.
 */
export function changeFailure(services: ScreenServices, scope: unknown): (failure: unknown) => void {
  return showErrorWhileSignedIn(services, scope, (f) => cardErrorDialog(services.translate, f));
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
    void tellCardFailure(services, scope, error).then(() => isShown() && services.go(to));
  };
}
