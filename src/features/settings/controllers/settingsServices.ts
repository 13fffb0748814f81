/**
 * What the settings cards use of the frame, the kit and the neighbouring subsystems, found by name
 * once per card. The secondary module's services may be stand-ins or absent: they are looked up
 * when used, and every use copes with their absence.
 */
import { optionalService, type Registry } from '@/frame/registry';
import { isCanceledRejection } from '@/frame/utility';
import { whileShown } from '@/frame/scope';
import type { RootScope } from '@/frame/rootScope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { StoragePort } from '@/platform/ports';
import type { ConfirmMessageData, WizardLaunchData } from '@/kit/dialogs/modals';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import { tel } from '@/frame/zamoFilters';
import { toastTextOf } from '@/frame/http/toastText';

type TextValues = Record<string, unknown>;

/** The secondary module's translation service, as far as these cards use it. */
interface QelTranslateService {
  getTranslationInstant?(key: string, fallback: string, values?: TextValues): string;
  setLanguage?(language: string): void;
}

/** The fields of the shared session model that these cards read. */
export interface SessionFacts {
  businessBankingEnabled?: boolean;
  IsSubuser?: boolean;
  IsSubuserAdmin?: boolean;
  pfmEnrolled?: boolean;
  ooba?: boolean;
  userType?: number | string | false;
  bpStatus?: number | string | false;
  autoLoginFeatureEnabled?: boolean;
  /** The primary e-mail address, which a new e-mail alert is sent to unless the user types another. */
  emailAddress?: string | false;
  getStoredUsername?(): string;
}

interface SettingsToasts {
  success(message: string, title?: string): unknown;
  error(message: string, title?: string): unknown;
  warning(message: string, title?: string): unknown;
  clear(): unknown;
  /** Takes away the error toasts that show this text, leaving the others. */
  withdrawError(message: string): unknown;
}

export interface SettingsServices {
  /** The key's text in the current language with its values filled in, else the English default. */
  translate(key: string, fallback: string, values?: TextValues): string;
  toasts: SettingsToasts;
  /** The confirmation dialog: resolves when the user takes the action, rejects on cancel. */
  confirm(data: ConfirmMessageData): Promise<unknown>;
  /** Whether a confirmation dialog is showing, or is about to as soon as the dialogs' code is in. */
  confirmShowing(): boolean;
  /** Whether the card these services came with is still shown; a card gone tells nothing more. */
  isShown?(): boolean;
  /** The error dialog's record for a failed server call (`error` of `utility`). */
  errorData(failure: unknown): ConfirmMessageData;
  launchWizard(data: WizardLaunchData): Promise<unknown>;
  selectOptions(data: SelectOptionsData): Promise<unknown>;
  storage: StoragePort;
  rootScope: RootScope;
  go(address: string): void;
  path(): string;
  unfloatInput(id: string): void;
  getBankSettings(): Promise<BankSettings>;
  session(): SessionFacts;
  isNativeShell(): boolean;
  device(): { iOS(): boolean; Android(): boolean };
  tel(value: unknown): string;
  qelTranslate(): QelTranslateService | undefined;
}

const MISSING = '\u0000';

/** Fills "{{name}}" placeholders of an English default. */
const fillIn = (text: string, values?: TextValues): string =>
  values
    ? text.replace(/\{\{\s*([\w.$]+)\s*\}\}/g, (_all, name: string) => String(values[name] ?? ''))
    : text;

const noToasts: SettingsToasts = {
  success: () => undefined,
  error: () => undefined,
  warning: () => undefined,
  clear: () => undefined,
  withdrawError: () => undefined,
};

export function settingsServicesOf(registry: Registry): SettingsServices {
  const qelTranslate = () => optionalService<QelTranslateService>(registry, 'qelTranslateService');
  const modals = () => registry.get('modals');
  return {
    isShown: whileShown(),
    translate(key, fallback, values) {
      const secondary = qelTranslate();
      let text = MISSING;
      if (secondary?.getTranslationInstant) text = secondary.getTranslationInstant(key, MISSING, values);
      else if (registry.has('$filter') && registry.get('$filter').has('translateWithDefault')) {
        text = String(registry.get('$filter').apply('translateWithDefault', key, MISSING, values));
      }
      return text === MISSING || text === '' ? fillIn(fallback, values) : text;
    },
    toasts: {
      success: (message, title) =>
        optionalService<SettingsToasts>(registry, 'toastService')?.success(message, title),
      error: (message, title) =>
        optionalService<SettingsToasts>(registry, 'toastService')?.error(message, title),
      warning: (message, title) =>
        (optionalService<SettingsToasts>(registry, 'toastService') ?? noToasts).warning(message, title),
      clear: () => optionalService<SettingsToasts>(registry, 'toastService')?.clear(),
      withdrawError: (message) =>
        optionalService<SettingsToasts>(registry, 'toastService')?.withdrawError(message),
    },
    confirm: (data) => modals().confirmMessage(undefined, data).result,
    confirmShowing: () => modals().confirmMessageInstance?.isOpen === true,
    errorData: (failure) => registry.get('utility').error(failure as never) as ConfirmMessageData,
    launchWizard: (data) => modals().launchWizard(undefined, data).result,
    selectOptions: (data) => modals().selectOptions(undefined, data).result,
    storage: registry.get('storage'),
    rootScope: registry.get('$rootScope'),
    go: (address) => registry.get('$location').go(address),
    path: () => registry.get('$location').path(),
    unfloatInput: (id) => registry.get('utility').unfloatInput(id),
    getBankSettings: () => registry.get('settings.model').shared.getBankSettings(),
    session: () =>
      (optionalService<{ shared?: SessionFacts }>(registry, 'authentication.model')?.shared ??
        {}) as SessionFacts,
    isNativeShell: () => registry.get('$rootScope').isNativeShell === true,
    device: () => {
      const kind = registry.get('buildSettings').isMobile as Partial<{ iOS(): boolean; Android(): boolean }>;
      return { iOS: () => kind?.iOS?.() === true, Android: () => kind?.Android?.() === true };
    },
    tel: (value) => String(tel(value) ?? ''),
    qelTranslate,
  };
}

/** A confirmation that only informs: settles once the user has closed it, either way. */
function inform(services: SettingsServices, data: ConfirmMessageData): Promise<void> {
  return services.confirm(data).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Takes away the frame's error toast of a failure (its `Message`, "Timed Out" for an empty one),
 * where a card tells the failure in a dialog of its own: told once, in the dialog.
 */
export function withdrawFrameToast(services: SettingsServices, failure: unknown): void {
  const text = toastTextOf(failure);
  if (text !== '') services.toasts.withdrawError(text);
}

/** The error dialog of a failed server call, in place of the frame's toast; settles once closed. */
export function showError(services: SettingsServices, failure: unknown): Promise<void> {
  // Given up by the user at its stop point, or come after the user left the card: nothing to tell.
  if (isCanceledRejection(failure) || services.isShown?.() === false) return Promise.resolve();
  withdrawFrameToast(services, failure);
  return inform(services, services.errorData(failure));
}

/**
 * A refusal as the frame tells it, a toast with the bank's reason: the frame tells no 400 or coded
 * refusal itself, and one it has toasted is replaced by the same toast, so it shows once either
 * way. One it told in its error dialog (a 401 with a message) is not toasted as well.
 */
export function toastRefusal(services: SettingsServices, failure: unknown): void {
  const body = failure as { Message?: unknown; ErrMsg?: unknown } | undefined;
  const reason = body?.ErrMsg || body?.Message;
  if (typeof reason !== 'string' || reason === '' || services.confirmShowing()) return;
  // Not on the page the user went to while it was on its way.
  if (services.isShown?.() === false) return;
  services.toasts.clear();
  services.toasts.error(reason, services.translate('ERROR', 'Error'));
}

/** A flag of local storage: on only when its text is "true". */
export const isOn = (storage: StoragePort, key: string): boolean => storage.getItem(key) === 'true';

/** Whether the bill-pay part shows: the kinds 5 and 6, or 9 for a personal user, once enrolled. */
export function showsBillPay(settings: BankSettings | undefined, session: SessionFacts): boolean {
  const kind = Number(settings?.BPService);
  const personal = Number(session.userType) === 1;
  return (kind === 5 || kind === 6 || (kind === 9 && personal)) && Number(session.bpStatus) === 1;
}
