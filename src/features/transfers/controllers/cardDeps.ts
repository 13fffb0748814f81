/**
 * How the transfers cards reach their collaborators by name. Services of subsystems that may not
 * be registered yet (the secondary translation service, the business date ranges, the session
 * model) are looked up when used, and their absence reads as off or empty.
 */
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { ConfirmMessageData, ServerError } from '@/frame/utility';
import { optionalService } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import { translatorOf } from '@/kit/translate';
import type { StoragePort } from '@/platform/ports';
import type { BillPayModelInstance } from '@/features/billPay/models/billPay.model';
import type { TransferModelInstance } from '../models/transfer.model';
import { neighboursOf, type UserFact } from '../models/neighbours';

/** A dialog whose result settles when the user answers. */
export interface DialogResult<T = unknown> {
  result: Promise<T>;
}

export interface WizardLaunch {
  Card: string;
  Object?: Record<string, unknown>;
}

/** The card of the transfer wizard, which every pay and transfer button opens. */
export const TRANSFER_WIZARD = 'card-transfers-add-new-wizard';

/** The transfer wizard's launch that pays this payee; `member` names the payee's kind. */
export function payeeLaunch(
  member: 'PayeeP2P' | 'PayeeBillPay' | 'PayeeExternal',
  payee: unknown,
): WizardLaunch & Record<string, unknown> {
  return { Card: TRANSFER_WIZARD, Object: { allowMultiple: true }, [member]: payee };
}

/** What the cards use of the dialog service. */
export interface CardDialogs {
  confirmMessage(context: unknown, message: ConfirmMessageData): DialogResult;
  launchWizard(context: unknown, data: WizardLaunch): DialogResult;
  showImage(context: unknown, data: Record<string, unknown>): DialogResult;
}

export type Translate = (key: string, fallback: string) => string;

/** The loading states of a card, as the `loadingState` constant gives them. */
export interface LoadingStates {
  LOADING: number;
  UPDATING: number;
  UPDATED: number;
  ERROR: number;
}

/** What every transfers card receives. */
interface CardBase {
  transferModel(): TransferModelInstance;
  billPayModel(): BillPayModelInstance;
  modals: CardDialogs;
  translate: Translate;
  /** The failure dialog's record of a server failure (title "Error", the server's message). */
  errorMessage(failure: ServerError | string | null | undefined): ConfirmMessageData;
  rootScope: RootScope;
  storage: StoragePort;
  loadingStates: LoadingStates;
  /** The current route's parameters, as texts. */
  routeParams(): Record<string, unknown>;
  go(path: string): void;
}

/** Translations from the secondary module's service when it is there, else the main module's tables. */
export function translatorFor(registry: Registry): Translate {
  const main = translatorOf(registry);
  return (key, fallback) => {
    const secondary = optionalService<{ getTranslationInstant(key: string, fallback: string): string }>(
      registry,
      'qelTranslateService',
    );
    return secondary ? secondary.getTranslationInstant(key, fallback) : main(key, fallback);
  };
}

/** True when the stored language is set and is not English. */
export function isForeignLanguage(storage: StoragePort): boolean {
  const language = storage.getItem(storageKeys.language);
  return language !== null && language !== '' && language !== 'en';
}

export function cardBase(registry: Registry): CardBase {
  return {
    transferModel: () => registry.get('transfer.model').shared,
    billPayModel: () => registry.get('billPay.model').shared,
    modals: registry.get('modals') as unknown as CardDialogs,
    translate: translatorFor(registry),
    errorMessage: (failure) => registry.get('utility').error(failure),
    rootScope: registry.get('$rootScope'),
    storage: registry.get('storage'),
    loadingStates: registry.get('loadingState'),
    routeParams: () => ({ ...registry.get('$state').current?.params }),
    go: (path) => void registry.get('$state').goToAddress(path),
  };
}

/** A user fact of the signed-in user, read when a rule is evaluated; absent reads as undefined. */
export function userFactOf(registry: Registry): (name: UserFact) => unknown {
  const neighbours = neighboursOf(registry);
  return (name) => neighbours.userFact(name);
}

/** Opens an outside address in the system browser (a new window without a referrer in a browser). */
export function systemBrowserOf(registry: Registry): (url: string) => void {
  return (url) => registry.get('nativeBridge').openInSystemBrowser(url);
}

/** Whether an address is a web address (http or https) once parsed. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A date as the locale's short date, "M/d/yyyy" in English and in Spanish. */
export function shortDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}
