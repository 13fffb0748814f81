/**
 * What screen controllers use of the frame and the kit, found by name once per screen: dialogs,
 * toasts, the error dialog record, translation, the telephone filter, the address, the stored
 * language and the loading states. Tests put the kit's recording dialogs in the registry first.
 */
import type { Registry } from '@/frame/registry';
import { logoffsOf } from '@/frame/logoffCount';
import type { RootScope } from '@/frame/rootScope';
import { storageKeys } from '@/frame/storageKeys';
import { isCanceledRejection } from '@/frame/utility';
import { toastTextOf } from '@/frame/http/toastText';
import { whileShown } from '@/frame/scope';
import { tel } from '@/frame/zamoFilters';
import type { ConfirmMessageData, WizardLaunchData } from './dialogs/modals';
import { translatorOf } from './translate';

interface Opened {
  result: Promise<unknown>;
}

export interface ScreenServices {
  modals: {
    confirmMessage(scope: unknown, data: ConfirmMessageData): Opened;
    launchWizard(scope: unknown, data: WizardLaunchData): Opened;
  };
  toasts: {
    success(message: string, title?: string): unknown;
    clear(): void;
    /** Takes away the request layer's error toasts of this text. */
    withdrawError?(message: string): void;
  };
  /** The error dialog's record for a failure (`error` of `utility`). */
  errorData(failure: unknown): ConfirmMessageData;
  translate(key: string, english: string): string;
  tel(value: unknown): string;
  go(address: string): void;
  back(): void;
  /** The language in local storage; empty when none is stored. */
  language(): string;
  loadingState: { LOADING: number; UPDATING: number; UPDATED: number; ERROR: number };
  rootScope: RootScope;
  /** Whether the card these services came with is still shown; a card gone tells no failure. */
  isShown?(): boolean;
}

export function screenServicesOf(registry: Registry): ScreenServices {
  const location = () => registry.get('$location');
  return {
    isShown: whileShown(),
    modals: registry.get('modals'),
    toasts: registry.get('toastService'),
    errorData: (failure) => registry.get('utility').error(failure as never) as ConfirmMessageData,
    translate: translatorOf(registry),
    tel: (value) => String(tel(value) ?? ''),
    go: (address) => location().go(address),
    back: () => location().back(),
    language: () => registry.get('storage').getItem(storageKeys.language) ?? '',
    loadingState: registry.get('loadingState'),
    rootScope: registry.get('$rootScope'),
  };
}

/** Asks with the confirmation dialog: true when the user took the action, false on cancel. */
export function ask(services: ScreenServices, scope: unknown, data: ConfirmMessageData): Promise<boolean> {
  return services.modals.confirmMessage(scope, data).result.then(
    () => true,
    () => false,
  );
}

/** Shows a dialog that only informs; settles when the user has closed it, either way. */
export function inform(services: ScreenServices, scope: unknown, data: ConfirmMessageData): Promise<void> {
  return ask(services, scope, data).then(() => undefined);
}

/**
 * The error dialog of a failed server call (the standard one, or the screen's own `dialog`);
 * settles when the user has closed it. A call the user abandoned by closing its stop point
 * ("Canceled"), or one cut off without a body (its time-out told by the frame), is not told, as
 * the frame's own errors skip it; nor one that comes after the card has gone (its page left), over
 * the page the user went to.
 */
export function showError(
  services: ScreenServices,
  scope: unknown,
  failure: unknown,
  dialog: (failure: unknown) => ConfirmMessageData = (f) => services.errorData(f),
): Promise<void> {
  if (isCanceledRejection(failure) || services.isShown?.() === false) return Promise.resolve();
  return inform(services, scope, dialog(failure));
}

/**
 * The error dialog of a refused change, told once: the request layer's toast of the same failure
 * goes, as the dialog says it.
 */
export function showRefusal(services: ScreenServices, scope: unknown, failure: unknown): Promise<void> {
  const text = toastTextOf(failure);
  if (text !== '') services.toasts.withdrawError?.(text);
  return showError(services, scope, failure);
}

/**
 * The error dialog of a call sent now, unless the user signs out before it fails: a request cut
 * off by a log-off would leave an empty dialog on the login page.
 */
export function showErrorWhileSignedIn(
  services: ScreenServices,
  scope: unknown,
  dialog?: (failure: unknown) => ConfirmMessageData,
): (failure: unknown) => Promise<void> {
  const logoffs = logoffsOf(services.rootScope);
  const sentAt = logoffs();
  return (failure) =>
    logoffs() === sentAt ? showError(services, scope, failure, dialog) : Promise.resolve();
}

/** Whether the stored language is one other than English (an empty one counts as English). */
export function isForeignLanguage(services: ScreenServices): boolean {
  const language = services.language();
  return language !== '' && language !== 'en';
}
