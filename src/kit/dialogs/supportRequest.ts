/**
 * Opening the support center's new-request wizard, shared by the support-center card and the
 * message reader: the wizard only ever ends by dismissal, carrying whether it sent anything, and
 * only then does the opener refresh its threads.
 */
const SUPPORT_WIZARD_CARD = 'card-support-center-add-new-wizard';

/**
 * Broadcast when a message was sent after its wizard was left by a change of page: no opener is
 * told then, and the thread list shown may have been read before the bank answered.
 */
export const USER_THREADS_RELOAD = 'UserThreadsReload' as const;

interface WizardLauncher {
  launchWizard(
    context: unknown,
    data: { Card: string; Object: Record<string, unknown> },
  ): { result: Promise<unknown> };
}

/**
 * Opens the wizard at the new message, or at the form choice; `onSent` runs once it closed after a
 * send. A wizard closed while its message was on its way tells later, once the bank has answered:
 * `onSent` then gets `late` true, and the opener may be gone by then.
 */
export function launchSupportRequest(
  modals: WizardLauncher,
  isForm: boolean,
  onSent: (late: boolean) => void,
): void {
  modals
    .launchWizard(undefined, { Card: SUPPORT_WIZARD_CARD, Object: { allowMultiple: true, isForm } })
    .result.then(
      () => undefined,
      (wasSent: unknown) => {
        if (wasSent === true) onSent(false);
        else if (wasSent instanceof Promise)
          void wasSent.then((sent: unknown) => {
            if (sent === true) onSent(true);
          });
      },
    );
}
