import type { RootScopeEventName } from '@/frame/rootScope';
import { whileShown } from '@/frame/scope';

/** The list reloads a wizard asks for when its save is answered after it was left. */
type ListReload = Extract<
  RootScopeEventName,
  | 'AlertsReload'
  | 'UserThreadsReload'
  | 'TaxPaymentsReload'
  | 'WireTransfersReload'
  | 'newSubscriberSaved'
  | 'IssuedChecksReload'
  | 'PositivePayExceptionsReload'
>;

/**
 * For a wizard whose save may be answered after the customer left it (Back while "Saving…"): no
 * opener hears of it then, so the held list and the one shown by now lack what the bank made and
 * would invite making it a second time. Made while the wizard is set up; the call it gives, run
 * once the save has gone through, drops the held list and asks the list on screen to read again,
 * only when the wizard is gone.
 */
export function savedAfterLeaving(
  rootScope: { $broadcast(reload: ListReload): unknown },
  reload: ListReload,
  dropHeld: () => void = () => undefined,
): () => void {
  const isShown = whileShown();
  return () => {
    if (isShown()) return;
    dropHeld();
    rootScope.$broadcast(reload);
  };
}
