/**
 * What the money-movement wizard uses of the rest of the system, looked up by name when used (a
 * model reset by name puts a new shared instance in place). Services of subsystems that may not
 * be registered (bill pay, ACH, the secondary module's translations) are optional.
 */
import type { AccountModel } from '@/features/accounts/models/account.model';
import type { BillPayModel } from '@/features/billPay/models/billPay.model';
import type { RootScope } from '@/frame/rootScope';
import { optionalService, type Registry } from '@/frame/registry';
import { guardOpen } from '@/frame/safeUrls';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { Modals } from '@/kit/dialogs/modals';
import { storageKeys } from '@/frame/storageKeys';
import type { ConfirmMessageData, ServerError } from '@/frame/utility';
import type { StateOption } from '@/frame/usStates';
import type { AddPayeeService } from '../models/addPayeeService';
import { neighboursOf, type UserFact } from '../models/neighbours';
import type { P2PModel } from '../models/p2p.model';
import type { TransferModel } from '../models/transfer.model';

/** How long the wizard waits for the chosen source account's real-time balance, in ms. */
const SOURCE_BALANCE_WAIT_MS = 15_000;

interface HolidayAnswer {
  BusBankHolidays?: unknown[];
  [field: string]: unknown;
}

interface WizardDialog {
  result: Promise<unknown>;
}

export interface WizardDeps {
  rootScope: RootScope;
  transferModel(): TransferModel;
  accountModel(): AccountModel;
  billPayModel(): BillPayModel | undefined;
  p2pModel(): P2PModel | undefined;
  /** The shared `images.model`, for the view's payee pictures; the wizard only hands it on. */
  imagesModel(): unknown;
  getBusinessBankingHolidays(): Promise<HolidayAnswer>;
  addPayeeService: AddPayeeService;
  /** The settings model's record; it never fails (a failed read is tried again). */
  bankSettings(): Promise<BankSettings>;
  /** A user fact of the session model, else of the signed-in user's settings. */
  userFact(name: UserFact): unknown;
  confirmMessage(message: ConfirmMessageData): WizardDialog;
  dismissAll(reason?: unknown): void;
  clearToasts(): void;
  /** A short notice over the page, titled. */
  toast(kind: 'success' | 'error', message: string, title: string): void;
  /** The standard error dialog of a failure. */
  error(failure: ServerError | string | undefined): ConfirmMessageData;
  floatInput(id: string): void;
  unfloatInput(id: string): void;
  formatImageDataURL(data: string | undefined | null, type: string): string;
  logStep(step: number | string, name: string): void;
  reloadRoute(): void;
  /** The name of the route shown. */
  routeName(): string | undefined;
  goTo(address: string): void;
  /** The key's text in the current language with `{{name}}` fields filled, or the default filled. */
  translate(key: string, fallback: string, values?: Record<string, unknown>): string;
  /** A phone number in telephone form. */
  tel(value: unknown): string;
  /** "es" when the user's language is Spanish. */
  language(): string | null;
  requestCertificate(): string | null;
  apiBaseUrl(): string;
  /** Opens a document address in the system browser (a new window in a desktop browser). */
  openDocument(address: string): void;
  /** The root scope's `Pagetext` map of page-text keys. */
  pageTextKeys(): Record<string, number> | undefined;
  usStates: { en: readonly StateOption[]; es: readonly StateOption[] };
  now(): Date;
  sourceBalanceWaitMs: number;
}

type ModalMessage = Parameters<Modals['confirmMessage']>[1];

type Filled = (text: string, values?: Record<string, unknown>) => string;

/** `{{name}}` fields of a default text, filled as the translation service fills its own. */
export const fillIn: Filled = (text, values) =>
  values
    ? text.replace(/\{\{\s*([\w.$]+)\s*\}\}/g, (_field, name: string) => String(values[name] ?? ''))
    : text;

const MISSING = '\u0000';

export function wizardDepsOf(registry: Registry, now: () => Date = () => new Date()): WizardDeps {
  const neighbours = neighboursOf(registry);
  const rootScope = registry.get('$rootScope');
  const filters = registry.get('$filter');
  const modals = () => registry.get('modals');
  const utility = () => registry.get('utility');
  return {
    rootScope,
    transferModel: () => registry.get('transfer.model'),
    accountModel: () => registry.get('account.model'),
    billPayModel: () => optionalService<BillPayModel>(registry, 'billPay.model'),
    p2pModel: () => optionalService<P2PModel>(registry, 'p2p.model'),
    imagesModel: () => optionalService<{ shared: unknown }>(registry, 'images.model')?.shared,
    getBusinessBankingHolidays() {
      type ACH = { shared?: { getBusinessBankingHolidays?(options?: unknown): Promise<HolidayAnswer> } };
      const read = optionalService<ACH>(registry, 'aCH.model')?.shared?.getBusinessBankingHolidays;
      return read ? read({}) : Promise.reject(new Error('no ACH model'));
    },
    addPayeeService: registry.get('addPayeeService'),
    bankSettings: () => registry.get('settings.model').shared.getBankSettings(),
    userFact: (name) => neighbours.userFact(name),
    confirmMessage: (message) => modals().confirmMessage(undefined, message as ModalMessage),
    dismissAll: (reason) => modals().dismissAll(reason),
    clearToasts: () => optionalService<{ clear(): void }>(registry, 'toastService')?.clear(),
    toast: (kind, message, title) => void optionalService(registry, 'toastService')?.[kind](message, title),
    error: (failure) => utility().error(failure),
    floatInput: (id) => utility().floatInput(id),
    unfloatInput: (id) => utility().unfloatInput(id),
    formatImageDataURL: (data, type) => utility().formatImageDataURL(data, type),
    logStep: (step, name) => registry.get('viewLogger').LogStep(step, name),
    reloadRoute: () => void registry.get('$state').reload(),
    routeName: () => registry.get('$state').current?.state.name,
    goTo: (address) => void registry.get('$state').goToAddress(address),
    translate(key, fallback, values) {
      const secondary = optionalService<{
        getTranslationInstant(key: string, fallback: string, values?: Record<string, unknown>): string;
      }>(registry, 'qelTranslateService');
      const text = secondary
        ? secondary.getTranslationInstant(key, MISSING, values)
        : filters.has('translateWithDefault')
          ? String(filters.apply('translateWithDefault', key, MISSING, values))
          : MISSING;
      return text === MISSING ? fillIn(fallback, values) : text;
    },
    tel: (value) => (filters.has('tel') ? String(filters.apply('tel', value) ?? '') : String(value ?? '')),
    // The language on screen; before a table has loaded, the stored choice.
    language: () =>
      registry.has('$translate') && registry.get('$translate').hasTable(registry.get('$translate').language)
        ? registry.get('$translate').language
        : registry.get('storage').getItem(storageKeys.language),
    requestCertificate: () => registry.get('storage').getItem(storageKeys.requestCertificate),
    apiBaseUrl: () => registry.get('buildSettings').API_BASE_URL,
    openDocument: (address) =>
      guardOpen(address, (url) => registry.get('nativeBridge').openInSystemBrowser(url)),
    pageTextKeys: () => rootScope.Pagetext as Record<string, number> | undefined,
    usStates: { en: registry.get('USStates'), es: registry.get('USStatesEs') },
    now,
    sourceBalanceWaitMs: SOURCE_BALANCE_WAIT_MS,
  };
}
