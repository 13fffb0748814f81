import type { ConfirmMessageData } from '@/kit/dialogs/modals';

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
