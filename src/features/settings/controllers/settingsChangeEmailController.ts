/**
 * `settingsChangeEmailController` (`card-settings-change-email`): the primary e-mail address, the
 * e-mail alerts the server re-points to it, and, where the bank's core allows, the additional
 * addresses of each customer record (CIF), which the secondary module's state store holds.
 */
import { reactive } from '@vue/reactivity';
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { storageKeys, storedAddress } from '@/frame/storageKeys';
import type { AlertRecord } from '@/api/alert/records';
import type { AlertTypeEntry } from '@/api/alert/alertTypes';
import type { CIFEmailAddresses, UpdateEmailAddressRequest } from '@/api/user/records';
import type { WizardDialogScope } from '@/kit/dialogs/modals';
import {
  settingsServicesOf,
  showError,
  showsBillPay,
  toastRefusal,
  type SettingsServices,
} from './settingsServices';

/** Every customer record shares this many characters between its addresses joined with ",". */
const CIF_EMAIL_CHARACTERS = 100;
/** The store's loading state of a loaded profile. */
const PROFILE_LOADED = 2;

/**
 * A listener may get back a subscription, one without unsubscribe, or something else entirely, so
 * destroy has to look before it calls.
 */
interface Stream<T> {
  subscribe(listener: (value: T) => void): { unsubscribe?(): void } | unknown;
}

/** The secondary module's state store, as far as this card uses it. */
interface CifProfileStore {
  getCIFProfile?(): void;
  cifProfileObservable?: Stream<{ Email?: CIFEmailAddresses[] } | undefined | null>;
  cifProfileLoadingObservable?: Stream<number>;
  updateCIFProfileEmails?(groups: CIFEmailAddresses[]): void;
}

/**
 * The id, not the text, identifies an entry, so two entries with the same or an empty address can
 * still be removed separately.
 */
interface EmailEntry {
  email: string;
  id: number;
}

/** One customer record's addresses. */
interface EmailGroupManager {
  cifKey: string;
  cifName: string;
  emails: EmailEntry[];
  /**
   * The baseline for isModified. It holds its own entry objects, so typing into one of the current
   * emails cannot change it.
   */
  initialEmails: EmailEntry[];
  displayCIFName: boolean;
  characterCount(): number;
  isOverLimit(): boolean;
  isModified(): boolean;
  addEmptyEmail(): void;
  removeEmail(entry: EmailEntry): void;
  emailCharacterCountVsAvailableText(): string;
}

interface EmailGroupsManager {
  emailGroup: EmailGroupManager[];
  /**
   * The profile's loading state as the store last reported it, 0 until then. It is separate from
   * the card's own loadingState, which follows the alerts.
   */
  loadingState: number;
  displayCIFName: boolean;
}

interface EmailChangeFields extends UpdateEmailAddressRequest {
  [field: string]: unknown;
}

/** What the e-mail card binds to. */
export interface SettingsChangeEmailScope extends Scope, Partial<Pick<WizardDialogScope, 'Ok' | 'data'>> {
  Fields: EmailChangeFields;
  /**
   * The address as last saved; it moves only after the server has accepted a new one.
   */
  OldEmailAddress: string;
  additionalEmailManagement: EmailGroupsManager;
  alerts: AlertRecord[];
  customAlerts: AlertRecord[];
  billPayAlerts: AlertRecord[];
  securityAlerts: AlertRecord[];
  /**
   * The alerts in this category that now go to the stored address with NotificationType 1; these
   * decide the wording of the confirm question.
   */
  customAlertsToChange: AlertRecord[];
  billPayAlertsToChange: AlertRecord[];
  securityAlertsToChange: AlertRecord[];
  customAlertsToChangeText: string;
  billPayAlertsToChangeText: string;
  securityAlertsToChangeText: string;
  showBillpayAlerts: boolean;
  isVerifying: boolean;
  /**
   * Undefined until the settings arrive. Until then the groups count as neither viewable nor
   * modifiable, so they cannot block a save and are not sent.
   */
  bankSettings: BankSettings | undefined;
  loadingState: number;
  saving: boolean;
  availableCharacters(): number;
  canViewGroups(bankSettings?: BankSettings): boolean;
  canModifyGroups(bankSettings?: BankSettings): boolean;
  additionalEmailsAreValid(bankSettings?: BankSettings): boolean;
  canWeSave(bankSettings?: BankSettings): boolean;
  primaryEmailAddressChanged(): boolean;
  toggleAllMeOn(turnedOn: boolean): void;
  toggleMeOff(option: string, value: boolean): void;
  Submit(): Promise<void>;
  Close(): void;
  CloseAll(): void;
  destroy(): void;
}

/**
 * Most entries are functions, so the service behind them is looked up when it is needed rather
 * than when the card opens.
 */
interface ChangeEmailDeps {
  services: SettingsServices;
  updateEmailAddress(request: EmailChangeFields): Promise<unknown>;
  getAlerts(): Promise<AlertRecord[]>;
  alertTypes(): readonly AlertTypeEntry[];
  store(): CifProfileStore | undefined;
  loadingStates: { LOADING: number; UPDATED: number };
  closeModal(): void;
  dismissAll(): void;
}

/**
 * No space follows the comma, so two addresses of 6 characters make 13. The text also serves for
 * comparison, which makes a changed order a modification.
 */
const joined = (entries: readonly EmailEntry[]) => entries.map((entry) => entry.email).join(',');

/**
 * The limit comes in as a function because it depends on the primary address being typed; a number
 * would go stale with the next keystroke.
 */
function emailGroupManager(
  group: CIFEmailAddresses,
  manyGroups: boolean,
  available: () => number,
  translate: SettingsServices['translate'],
): EmailGroupManager {
  // A missing list becomes an empty one and a null address an empty text. Each call builds new
  // entries, which keeps the current list and the baseline apart.
  const entries = () => (group.EmailAddress ?? []).map((email, id) => ({ email: String(email ?? ''), id }));
  // Reactive itself: its own methods change its lists, which the view must see.
  const manager: EmailGroupManager = reactive({
    cifKey: group.CIFKey,
    cifName: group.Name,
    emails: entries(),
    initialEmails: entries(),
    displayCIFName: manyGroups && Boolean(group.Name),
    characterCount: () => (manager.emails.length === 0 ? 0 : joined(manager.emails).length),
    // Filling the limit exactly is allowed: with 86 available, 86 characters pass and 87 do not.
    isOverLimit: () => manager.characterCount() > available(),
    // The lengths are compared as well because an empty list and a list with one empty entry both
    // join to an empty text.
    isModified: () =>
      manager.emails.length !== manager.initialEmails.length ||
      joined(manager.emails) !== joined(manager.initialEmails),
    addEmptyEmail() {
      // Starting from -1 gives the first entry of an empty group id 0. An id freed by removing the
      // highest entry is used again, but ids stay unique within the current list.
      const top = manager.emails.reduce((highest, entry) => Math.max(highest, entry.id), -1);
      manager.emails.push({ email: '', id: top + 1 });
    },
    removeEmail(entry) {
      manager.emails = manager.emails.filter((candidate) => candidate.id !== entry.id);
    },
    emailCharacterCountVsAvailableText: () =>
      translate('CHARACTER COUNT: X OF Y', 'Character Count: {{X}} / {{Y}}', {
        X: manager.characterCount(),
        Y: available(),
      }),
  }) as EmailGroupManager;
  return manager;
}

/**
 * Each row holds the category name used by the alert types, the code written on matching alerts,
 * and the scope list to fill. The same list name with ToChange added names the second list, so
 * these names must match the scope's members.
 */
const CATEGORIES = [
  ['custom', 0, 'customAlerts'],
  ['billpay', 2, 'billPayAlerts'],
  ['security', 3, 'securityAlerts'],
] as const;

/**
 * State is set first, then the methods, and only then does the card subscribe and load. A stream
 * that emits while being subscribed to therefore finds the scope and readGroups ready.
 */
function settingsChangeEmailController(given: Scope, deps: ChangeEmailDeps): SettingsChangeEmailScope {
  const scope = given as SettingsChangeEmailScope;
  const { services } = deps;
  const t = services.translate;
  const saved = storedAddress(services.storage.getItem(storageKeys.emailAddress));
  const launch = (scope.data?.Object ?? {}) as { isVerifying?: unknown };

  const countText = (count: number, single: [string, string], many: [string, string]) =>
    count === 1 ? t(...single) : t(many[0], `{{value}} ${many[1]}`, { value: count });
  // The texts are stored, not computed on reading, so this must run again whenever the lists of
  // alerts to change are replaced.
  const setCountTexts = () => {
    scope.customAlertsToChangeText = countText(
      scope.customAlertsToChange.length,
      ['1 CUSTOM ALERT', '1 Custom Alert'],
      ['X CUSTOM ALERTS', 'Custom Alerts'],
    );
    scope.billPayAlertsToChangeText = countText(
      scope.billPayAlertsToChange.length,
      ['1 BILL PAY ALERT', '1 Bill Pay Alert'],
      ['X BILL PAY ALERTS', 'Bill Pay Alerts'],
    );
    scope.securityAlertsToChangeText = countText(
      scope.securityAlertsToChange.length,
      ['1 SECURITY ALERT', '1 Security Alert'],
      ['X SECURITY ALERTS', 'Security Alerts'],
    );
  };

  Object.assign(scope, {
    Fields: {
      NewEmailAddress: saved,
      UpdateCustomAlerts: true,
      UpdateBillPayAlerts: true,
      UpdateSecurityAlerts: true,
    },
    OldEmailAddress: saved,
    additionalEmailManagement: { emailGroup: [], loadingState: 0, displayCIFName: false },
    alerts: [],
    customAlerts: [],
    billPayAlerts: [],
    securityAlerts: [],
    customAlertsToChange: [],
    billPayAlertsToChange: [],
    securityAlertsToChange: [],
    showBillpayAlerts: false,
    isVerifying: launch.isVerifying === true,
    bankSettings: undefined,
    loadingState: deps.loadingStates.LOADING,
    saving: false,
  });
  setCountTexts();

  // With at most one group, the primary address and one comma use up part of the 100: 30
  // characters leave 69. The result can go below zero: a primary address of 100 characters gives
  // -1, which puts even an empty group over the limit.
  scope.availableCharacters = () => {
    if (scope.additionalEmailManagement.emailGroup.length > 1) return CIF_EMAIL_CHARACTERS;
    return CIF_EMAIL_CHARACTERS - String(scope.Fields.NewEmailAddress ?? '').length - 1;
  };
  // The default also applies when undefined is passed, so callers without settings get the scope's
  // own. Number lets a core given as text, such as '1', count too.
  scope.canViewGroups = (settings = scope.bankSettings) =>
    Boolean(settings) && Number(settings!.CoreProvider) === 1;
  scope.canModifyGroups = (settings = scope.bankSettings) =>
    scope.canViewGroups(settings) && settings!.AllowCIFAcctUpdates === true;
  // A group over the limit matters only where groups may be changed; elsewhere they are not sent
  // and must not block the primary address.
  scope.additionalEmailsAreValid = (settings = scope.bankSettings) =>
    !(
      scope.canModifyGroups(settings) &&
      scope.additionalEmailManagement.emailGroup.some((g) => g.isOverLimit())
    );
  scope.primaryEmailAddressChanged = () => scope.Fields.NewEmailAddress !== scope.OldEmailAddress;
  scope.canWeSave = (settings = scope.bankSettings) =>
    scope.additionalEmailsAreValid(settings) &&
    (scope.primaryEmailAddressChanged() ||
      scope.additionalEmailManagement.emailGroup.some((group) => group.isModified()));

  // Bill pay goes by 'bp' here, not by the 'billpay' of the alert categories. An unknown option
  // changes nothing.
  scope.toggleMeOff = (option, value) => {
    if (option === 'custom') scope.Fields.UpdateCustomAlerts = value;
    else if (option === 'bp') scope.Fields.UpdateBillPayAlerts = value;
    else if (option === 'security') scope.Fields.UpdateSecurityAlerts = value;
  };
  // Passing true clears all three flags; passing false leaves them as they are and does not set
  // them again.
  scope.toggleAllMeOn = (turnedOn) => {
    if (!turnedOn) return;
    scope.Fields.UpdateCustomAlerts = false;
    scope.Fields.UpdateBillPayAlerts = false;
    scope.Fields.UpdateSecurityAlerts = false;
  };

  // Every published profile replaces the managers, and its addresses become the new baseline. That
  // is how groups handed to the store after a save come back unmodified.
  const readGroups = (groups: CIFEmailAddresses[]) => {
    const many = groups.length > 1;
    scope.additionalEmailManagement.displayCIFName = many;
    scope.additionalEmailManagement.emailGroup = groups.map((group) =>
      emailGroupManager(group, many, () => scope.availableCharacters(), t),
    );
  };

  // A failed request is told to the user and not passed on, so Submit can await this without a
  // catch of its own. The lists then keep their earlier content.
  const readAlerts = () =>
    deps.getAlerts().then(
      (alerts) => {
        const list = Array.isArray(alerts) ? alerts : [];
        const types = deps.alertTypes();
        // Read from storage on each load, because Submit stores the new address first and the
        // alerts must then be matched against that one.
        const primary = storedAddress(services.storage.getItem(storageKeys.emailAddress));
        scope.alerts = list;
        for (const [category, code, member] of CATEGORIES) {
          const inCategory = list.filter((alert) => {
            const type = types.find((entry) => entry.Id === alert.AlertType);
            // An alert whose type is not in the table has no category and lands in none of the
            // three lists, though it stays in scope.alerts.
            if (type?.Category !== category) return false;
            // Written on the record itself, so the same object in scope.alerts carries the code
            // too.
            (alert as AlertRecord & { Category?: number }).Category = code;
            return true;
          });
          scope[member] = inCategory;
          scope[`${member}ToChange`] = inCategory.filter(
            (alert) => Number(alert.NotificationType) === 1 && alert.Email === primary,
          );
        }
        setCountTexts();
        scope.loadingState = deps.loadingStates.UPDATED;
      },
      (failure: unknown) => {
        scope.loadingState = deps.loadingStates.UPDATED;
        void showError(services, failure);
      },
    );

  // Asks first, then saves, and reads the alerts again whether the save was accepted or refused.
  // Dismissing the question ends it with no request sent and nothing changed.
  scope.Submit = async () => {
    const fields = scope.Fields;
    // A category counts only if its flag is on and it has alerts to change, so one with zero
    // alerts does not alter the question.
    const mentionsAlerts =
      (fields.UpdateCustomAlerts && scope.customAlertsToChange.length > 0) ||
      (fields.UpdateBillPayAlerts && scope.billPayAlertsToChange.length > 0) ||
      (fields.UpdateSecurityAlerts && scope.securityAlertsToChange.length > 0);
    const question = mentionsAlerts
      ? t(
          'ARE YOU SURE YOU WANT TO UPDATE YOUR ALERTS AND EMAIL ADDRESS?',
          'Are you sure you want to update your alerts and email address?',
        )
      : t(
          'ARE YOU SURE YOU WANT TO UPDATE YOUR EMAIL ADDRESS?',
          'Are you sure you want to update your email address?',
        );
    try {
      await services.confirm({
        Title: t('CONFIRM', 'Confirm'),
        Message: question,
        Action: t('UPDATE', 'Update'),
        Type: 'success',
      });
    } catch {
      return;
    }
    // A copy, so that the groups added below do not stay behind in the fields the card binds to.
    const request: EmailChangeFields = { ...fields };
    const groups = scope.canModifyGroups() ? groupsOf() : undefined;
    // Before the profile has loaded, the list may be empty or partial, so the request then leaves
    // the property out altogether.
    if (groups && scope.additionalEmailManagement.loadingState === PROFILE_LOADED) {
      request.CIFEmailAddresses = groups;
    }
    scope.saving = true;
    try {
      const answer = await deps.updateEmailAddress(request);
      // Reached only when the server has accepted the request; a refusal jumps to the catch and
      // leaves the stored, session and old addresses alone.
      services.storage.setItem(storageKeys.emailAddress, String(fields.NewEmailAddress ?? ''));
      // The session keeps the address sign-in gave; a new alert must not go to the replaced one.
      services.session().emailAddress = String(fields.NewEmailAddress ?? '');
      scope.OldEmailAddress = fields.NewEmailAddress;
      if (groups) deps.store()?.updateCIFProfileEmails?.(groups);
      if (scope.isVerifying) scope.Ok?.(answer);
      services.toasts.success(t('CONTACT INFO SAVED', 'Contact info saved'), t('SUCCESS', 'Success'));
    } catch (failure) {
      // The frame's telling; a refusal it keeps quiet about (a 400, a coded one) is toasted as it would be.
      toastRefusal(services, failure);
    } finally {
      scope.saving = false;
    }
    await readAlerts();
  };

  // Reduces each manager to the three properties of the request; ids and baseline stay behind,
  // while an empty entry is kept as an empty text.
  const groupsOf = (): CIFEmailAddresses[] =>
    scope.additionalEmailManagement.emailGroup.map((group) => ({
      EmailAddress: group.emails.map((entry) => entry.email),
      CIFKey: group.cifKey,
      Name: group.cifName,
    }));

  scope.Close = () => deps.closeModal();
  scope.CloseAll = () => deps.dismissAll();

  const subscriptions: unknown[] = [];
  // May be undefined, in which case the optional calls below do nothing and the card works with
  // the primary address alone.
  const store = deps.store();
  store?.getCIFProfile?.();
  subscriptions.push(
    store?.cifProfileObservable?.subscribe((profile) => {
      // A profile that is null or has no list of addresses is ignored, so groups already shown
      // stay.
      if (profile && Array.isArray(profile.Email)) readGroups(profile.Email);
    }),
    store?.cifProfileLoadingObservable?.subscribe((state) => {
      // Zero and undefined are skipped, so they do not reset a state already reported.
      if (state) scope.additionalEmailManagement.loadingState = Number(state);
    }),
  );
  scope.destroy = () => {
    // Entries can be undefined when the store or one of its streams is absent, hence the optional
    // calls.
    for (const subscription of subscriptions) {
      (subscription as { unsubscribe?(): void } | undefined)?.unsubscribe?.();
    }
  };

  // Not awaited: the scope is returned while still loading. The alerts wait for the settings, so
  // UPDATED also means that the bank's rights are known.
  void services.getBankSettings().then((settings) => {
    scope.bankSettings = settings;
    scope.showBillpayAlerts = showsBillPay(settings, services.session());
    return readAlerts();
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    settingsChangeEmailController: ScreenController;
  }
}

export function registerSettingsChangeEmailController(registry: Registry): void {
  // Services wrapped in functions are fetched from the registry at each call, while loadingState
  // and the settings services are fetched as the card is built.
  registry.value('settingsChangeEmailController', (scope, r) =>
    settingsChangeEmailController(scope, {
      services: settingsServicesOf(r),
      updateEmailAddress: (request) => r.get('user.model').shared.updateEmailAddress(request),
      getAlerts: () => r.get('alert.model').shared.getAlerts({}, true),
      alertTypes: () => r.get('alert.model').alertTypes,
      store: () => optionalService<CifProfileStore>(r, 'sharedStateStore'),
      loadingStates: r.get('loadingState'),
      closeModal: () => r.get('modals').closeModal(),
      dismissAll: () => r.get('modals').dismissAll(),
    }),
  );
}
