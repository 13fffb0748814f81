/**
 * How the bill-pay cards reach their collaborators by name. Every card receives the same small
 * record, so that tests hand each card a scripted double of it.
 */
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import { logoffsOf } from '@/frame/logoffCount';
import type { RootScope } from '@/frame/rootScope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { isCanceledRejection, type ConfirmMessageData, type ServerError } from '@/frame/utility';
import { storageKeys } from '@/frame/storageKeys';
import { whileShown } from '@/frame/scope';
import { translatorOf } from '@/kit/translate';
import type { StoragePort } from '@/platform/ports';
import type { BillPayModelInstance } from '../models/billPay.model';

type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;

/** A dialog whose result settles when the user answers (a dismissal rejects). */
interface DialogResult<T = unknown> {
  result: Promise<T>;
}

interface BillPayDialogs {
  confirmMessage(context: unknown, message: ConfirmMessageData): DialogResult;
  launchWizard(
    context: unknown,
    data: { Card: string; Object?: Record<string, unknown> } & Record<string, unknown>,
  ): DialogResult;
  dismissAll(reason?: unknown): void;
}

interface BillPayToasts {
  success(message: string, title?: string): unknown;
  error(message: string, title?: string): unknown;
  clear(): void;
}

/** The session model's members the bill-pay cards read and, after an enrolment, write. */
type SessionFacts = Record<string, unknown>;

export interface BillPayCardDeps {
  billPayModel(): BillPayModelInstance;
  getBankSettings(): Promise<BankSettings>;
  /** The user's own accounts (account model, default lookup); empty when there is no model. */
  getAccounts(): Promise<Record<string, unknown>[]>;
  getACHCompanies(): Promise<Record<string, unknown>[]>;
  session(): SessionFacts;
  modals: BillPayDialogs;
  toasts: BillPayToasts;
  translate: Translate;
  errorMessage(failure: unknown): ConfirmMessageData;
  rootScope: RootScope;
  storage: StoragePort;
  logStep(step: number, wizard: string): void;
  openOutside(url: string): void;
  unfloatInput(field: string): void;
  /** Whether the session the card opened in has ended since (a log-off came). */
  sessionEnded(): boolean;
  /** Whether the card these came with is still shown (the phone's Back button closes it). */
  isShown?(): boolean;
}

/**
 * Shows the standard error dialog for a failure and settles when the user closes it. A request
 * that a log-off cut off is not told: its dialog would stand empty on the login page; nor one the
 * user abandoned by closing its stop point ("Canceled"); nor one that ends after its card has gone,
 * over the page the user went to.
 */
export function showError(
  deps: Pick<BillPayCardDeps, 'modals' | 'errorMessage' | 'sessionEnded' | 'isShown'>,
  failure: unknown,
): Promise<void> {
  if (deps.sessionEnded() || isCanceledRejection(failure) || deps.isShown?.() === false)
    return Promise.resolve();
  return deps.modals.confirmMessage(undefined, deps.errorMessage(failure)).result.then(
    () => undefined,
    () => undefined,
  );
}

/** Whether the stored language is Spanish. */
export const isSpanish = (storage: StoragePort) => storage.getItem(storageKeys.language) === 'es';

export function billPayCardDeps(registry: Registry): BillPayCardDeps {
  const main = translatorOf(registry);
  const translate: Translate = (key, fallback, values) => {
    const secondary = optionalService<{
      getTranslationInstant(key: string, fallback: string, values?: Record<string, unknown>): string;
    }>(registry, 'qelTranslateService');
    if (secondary) return secondary.getTranslationInstant(key, fallback, values);
    let text = main(key, fallback);
    for (const [name, value] of Object.entries(values ?? {}))
      text = text.split(`{{${name}}}`).join(String(value));
    return text;
  };
  const utility = registry.get('utility');
  const rootScope = registry.get('$rootScope');
  const logoffs = logoffsOf(rootScope);
  const openedIn = logoffs();
  return {
    billPayModel: () => registry.get('billPay.model').shared,
    getBankSettings: () => registry.get('settings.model').shared.getBankSettings(),
    getAccounts: () => {
      const accounts = optionalService<{ shared?: { getAccounts?(): Promise<unknown> } }>(
        registry,
        'account.model',
      );
      const read = accounts?.shared?.getAccounts;
      return typeof read === 'function'
        ? read
            .call(accounts!.shared)
            .then((list) => (Array.isArray(list) ? (list as Record<string, unknown>[]) : []))
        : Promise.resolve([]);
    },
    getACHCompanies: () =>
      registry
        .get('aCH.model')
        .shared.getACHCompanies({})
        .then((list) => (Array.isArray(list) ? (list as unknown as Record<string, unknown>[]) : [])),
    session: () => optionalService<{ shared?: SessionFacts }>(registry, 'authentication.model')?.shared ?? {},
    modals: registry.get('modals') as unknown as BillPayDialogs,
    toasts: registry.get('toastService'),
    translate,
    errorMessage: (failure) => utility.error(failure as ServerError),
    rootScope,
    storage: registry.get('storage'),
    logStep: (step, wizard) => optionalService(registry, 'viewLogger')?.LogStep(step, wizard),
    openOutside: (url) => registry.get('nativeBridge').openInSystemBrowser(url),
    unfloatInput: (field) => utility.unfloatInput(field),
    sessionEnded: () => logoffs() !== openedIn,
    isShown: whileShown(),
  };
}
