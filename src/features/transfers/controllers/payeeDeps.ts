/**
 * What the payee screens (the list card, the add-payee wizard, the payee page, the verification
 * card) receive, wired by name. Services of subsystems that may not be registered yet (the
 * camera, the partner sign-on, the secondary module's accounts service) are looked up when used
 * and count as absent until then.
 */
import type { AccountInstance } from '@/api/account/account.baseModel';
import type { Registry } from '@/frame/registry';
import { loadOptionalService, optionalService } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { storageKeys } from '@/frame/storageKeys';
import { nextTurn } from '@/frame/nextTurn';
import type { ConfirmMessageData, ServerError } from '@/frame/utility';
import type { StoragePort } from '@/platform/ports';
import type { BillPayModelInstance } from '@/features/billPay/models/billPay.model';
import type { AddPayeeService } from '../models/addPayeeService';
import type { ImagesInstance } from '../models/images.model';
import { accountModelDefaults } from '../models/neighbours';
import { sameValue } from '../models/values';
import type { StateEntry } from '../models/payeeForms';
import type { TransferModelInstance } from '../models/transfer.model';
import { translatorFor, type CardDialogs, type Translate } from './cardDeps';

/** The signed-in user's switches of the session model, as stored (flags may come back as texts). */
export interface PayeeSessionFacts {
  P2PEnabled?: unknown;
  bpStatus?: unknown;
  userType?: unknown;
  editExternalAccounts?: unknown;
  enableExternalTransfer?: unknown;
  showMyPayees?: unknown;
}

interface PayeeToasts {
  success(message: string, title?: string): unknown;
  error(message: string, title?: string): unknown;
  clear(): void;
}

/** `Brisca_GetSSOData` of the partner sign-on model, when that model offers it. */
export type AccountOpening = (body: { Index: number }) => Promise<unknown>;

/** The device camera's capture: Base64 JPEG text without a prefix. */
export type CaptureImage = (quality: number, saveToPhotoAlbum: boolean, source: string) => Promise<string>;

/** `openVerificationWizard` of the secondary module's accounts service. */
interface VerificationService {
  openVerificationWizard(account: unknown, router: unknown): unknown;
}

export interface PayeeScreenDeps {
  transferModel(): TransferModelInstance;
  billPayModel(): BillPayModelInstance;
  accountModel(): AccountInstance;
  imagesModel(): ImagesInstance;
  addPayeeService: AddPayeeService;
  payeeImageTypes: readonly string[];
  payeeImageTypeError: Readonly<ConfirmMessageData>;
  bankSettings(): Promise<BankSettings>;
  session(): PayeeSessionFacts;
  modals: CardDialogs;
  toasts: PayeeToasts;
  translate: Translate;
  /** The standard error dialog's record of a failure. */
  errorMessage(failure: ServerError | string | null | undefined): ConfirmMessageData;
  rootScope: RootScope;
  storage: StoragePort;
  /** The current route's parameters, as texts. */
  routeParams(): Record<string, unknown>;
  go(path: string): void;
  back(): void;
  /** The router, for the secondary module's verification. */
  router(): unknown;
  logStep(step: number, wizard: string): void;
  floatInput(id: string): void;
  unfloatInput(id: string): void;
  /** The US states of the user's language. */
  states(): readonly StateEntry[];
  isNativeShell(): boolean;
  /** The camera, when the device has the camera service. */
  captureImage(): CaptureImage | undefined;
  /** Clicks the hidden file input `attach` of the view. */
  openFilePicker(): void;
  /** Runs after the current task, once the screen has been drawn. */
  nextTurn(run: () => void): void;
  accountOpening(): AccountOpening | undefined;
  verificationService(): VerificationService | undefined;
  verifiedStatus(): Readonly<Record<string, number>>;
}

type CameraConstructor = new () => { captureImageData: CaptureImage };

export function payeeScreenDeps(registry: Registry): PayeeScreenDeps {
  const rootScope = registry.get('$rootScope');
  const utility = () => registry.get('utility');
  const images = () => registry.get('images.model');
  return {
    transferModel: () => registry.get('transfer.model').shared,
    billPayModel: () => registry.get('billPay.model').shared,
    accountModel: () => (registry.get('account.model') as unknown as { shared: AccountInstance }).shared,
    imagesModel: () => images().shared,
    addPayeeService: registry.get('addPayeeService'),
    get payeeImageTypes() {
      return images().payeeImageTypes;
    },
    get payeeImageTypeError() {
      return images().payeeImageTypeError;
    },
    bankSettings: () => registry.get('settings.model').shared.getBankSettings(),
    session: () =>
      optionalService<{ shared?: PayeeSessionFacts }>(registry, 'authentication.model')?.shared ?? {},
    modals: registry.get('modals') as unknown as CardDialogs,
    toasts: registry.get('toastService'),
    translate: translatorFor(registry),
    errorMessage: (failure) => utility().error(failure),
    rootScope,
    storage: registry.get('storage'),
    routeParams: () => ({ ...registry.get('$state').current?.params }),
    go: (path) => void registry.get('$state').goToAddress(path),
    back: () => registry.get('$state').back(),
    router: () => registry.get('$state'),
    logStep: (step, wizard) => registry.get('viewLogger').LogStep(step, wizard),
    floatInput: (id) => utility().floatInput(id),
    unfloatInput: (id) => utility().unfloatInput(id),
    states: () =>
      registry.get('storage').getItem(storageKeys.language) === 'es'
        ? registry.get('USStatesEs')
        : registry.get('USStates'),
    isNativeShell: () => rootScope.isNativeShell === true,
    captureImage() {
      // The camera service loads with its module, so it is fetched at the first capture.
      if (!registry.has('camera.service')) return undefined;
      return async (quality, save, source) => {
        const Camera = await loadOptionalService<CameraConstructor>(registry, 'camera.service');
        if (!Camera) throw new Error('No camera service');
        return new Camera().captureImageData(quality, save, source);
      };
    },
    openFilePicker() {
      // The newest chooser: a dialog's is drawn after the page's behind it.
      const choosers = (registry.get('$document') as Document).querySelectorAll<HTMLInputElement>(
        'input#attach',
      );
      choosers[choosers.length - 1]?.click();
    },
    nextTurn,
    accountOpening() {
      const shared = optionalService<{ shared?: { Brisca_GetSSOData?: AccountOpening } }>(
        registry,
        'sSO.model',
      )?.shared;
      const open = shared?.Brisca_GetSSOData;
      return typeof open === 'function' ? open.bind(shared) : undefined;
    },
    verificationService() {
      const service = optionalService<Partial<VerificationService>>(registry, 'AccountsService');
      return typeof service?.openVerificationWizard === 'function'
        ? (service as VerificationService)
        : undefined;
    },
    verifiedStatus: () =>
      optionalService<{ ExternalAccountVerifiedStatus?: Record<string, number> }>(registry, 'account.model')
        ?.ExternalAccountVerifiedStatus ?? accountModelDefaults.ExternalAccountVerifiedStatus,
  };
}

/** Reads a cache slot of a module model instance (`Payees`, `billPayPayeeSearchCache`). */
export function slotOf(model: object, slot: string): unknown {
  return (model as Record<string, unknown>)[slot];
}

/** Empties a cache slot, so that the next read of it goes to the server. */
export function dropSlot(model: object, slot: string): void {
  (model as Record<string, unknown>)[slot] = undefined;
}

/**
 * A model's cached list of a payee kind, the very array the list card shows; undefined while the
 * list is not cached. The bill-pay list is the `LstPayees` of the cached payee search.
 */
export function cachedPayees(
  deps: Pick<PayeeScreenDeps, 'transferModel' | 'accountModel' | 'billPayModel'>,
  kind: 'p2p' | 'billpay' | 'external',
): Array<Record<string, unknown>> | undefined {
  const list =
    kind === 'p2p'
      ? slotOf(deps.transferModel(), 'Payees')
      : kind === 'external'
        ? slotOf(deps.accountModel(), 'ExternalAccounts')
        : (slotOf(deps.billPayModel(), 'billPayPayeeSearchCache') as { LstPayees?: unknown } | undefined)
            ?.LstPayees;
  return Array.isArray(list) ? (list as Array<Record<string, unknown>>) : undefined;
}

/** Type of another bank's account where the account list shows it beside the user's own. */
const EXTERNAL_ACCOUNT_TYPE = 6;

/**
 * Takes a deleted external account out of the account model's held list, so that the accounts
 * page and its totals lose it without waiting for the list's lifetime to end: a stored-balances
 * read merges into the held list and never drops an account.
 */
export function forgetListedExternalAccount(
  deps: Pick<PayeeScreenDeps, 'accountModel'>,
  accountId: unknown,
): void {
  const list = slotOf(deps.accountModel(), 'accounts');
  if (!Array.isArray(list)) return;
  const at = (list as Array<Record<string, unknown>>).findIndex(
    (account) =>
      sameValue(account.AccountType, EXTERNAL_ACCOUNT_TYPE) && sameValue(account.AccountID, accountId),
  );
  if (at >= 0) list.splice(at, 1);
}

/** Flags of the session that may come back from storage as the text "true". */
export const isTrue = (value: unknown): boolean => value === true || value === 'true';
