/**
 * The new-alert wizard, `card-alerts-add-new-wizard`: a category, an account (or a company, or
 * the Login type), then the alert's type, delivery and details, sent to "Alert/UpdateAlert" as a
 * new alert. The wizard ends by dismissal with the created flag, so its opener reloads only
 * when an alert was made.
 */
import { watch, type WatchStopHandle } from '@vue/reactivity';
import { optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { savedAfterLeaving } from '@/kit/dialogs/savedAfterLeaving';
import type { ScreenController } from '@/frame/cardRegistry';
import { inArray } from '@/frame/utilityHelpers';
import { storedAddress } from '@/frame/storageKeys';
import { formatDatePattern, localeLanguage, MEDIUM_DATE_PATTERNS } from '@/frame/dateFormat';
import type { AlertTypeEntry } from '@/api/alert/alertTypes';
import type { AlertDeliveryDevice, AlertRecord } from '@/api/alert/records';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import { screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import { ALERTS_RELOAD, type AlertModel, type ChoiceOption } from '../models/alert.model';
import {
  encodeLoginWindow,
  LOGIN_TYPE,
  moneySent,
  takesPushAlerts,
  takesTextAlerts,
  typeNameOnAccount,
  type AlertScheduleForm,
  type PickedOption,
} from '../models/alertEncodings';
import type { ACHCompany, AlertAccount } from './alertDetailsController';
import { clearingOf, DETAIL_FIELDS, frequencyValue } from './alertDetailsController';

const WIZARD_NAME = 'alertsAddNewWizard';
/**
 * Lies well apart from the working steps 0 to 2. The title and the way back test for it before
 * they look at the category.
 */
const SUCCESS_STEP = 50;
type WizardCategory = '' | 'custom' | 'businessbanking' | 'billpay' | 'security';
/** The bill-pay types whose lists cannot go by push. */
const NO_PUSH_TYPES = [34, 35];

type Picked = PickedOption;

/** The alert being built. */
interface NewAlert extends AlertScheduleForm {
  Enabled: boolean;
  EnableAlertDetails: unknown;
  NotificationType: number;
  Name: string;
  /**
   * False when the session holds no usable address, so the field starts empty.
   */
  Email: string | false;
  /**
   * Starts as 0 for no device, then holds the picker's option with the device's name as Label and
   * its id as Id.
   */
  Phone: Picked | 0;
  Type?: Picked;
  Company?: Picked;
  Amount?: string;
}

/** A stream of lists, as the secondary module's services publish them. */
export interface ListSource<T> {
  subscribe(next: (value: T) => void, error?: (reason: unknown) => void): { unsubscribe(): void };
}

export interface WizardSession {
  emailAddress?: string | false;
  achEnabled?: boolean;
  userType?: unknown;
  bpStatus?: unknown;
  pfmEnrolled?: unknown;
}

interface AlertsAddNewWizardDeps {
  /**
   * The registration at the end of the file connects these to the registry. As functions they are
   * looked up at each call, so a session or language that changes later is seen.
   */
  services: ScreenServices;
  alertModel: AlertModel;
  getBankSettings(): Promise<Record<string, unknown> | undefined>;
  session(): WizardSession | undefined;
  getACHCompanies(): Promise<ACHCompany[]>;
  /** `getAlertAccts` of the secondary module's `AccountsService`; absent until that module is there. */
  alertAccounts(): ListSource<AlertAccount[]> | undefined;
  enablePushNotifications(): Promise<unknown> | undefined;
  logStep(step: number, name: string): void;
  unfloatInput(id: string): void;
  /**
   * The reason is either the created flag itself or, while a save is under way, a promise of it.
   */
  dismissAll(reason?: unknown): void;
  language(): string;
  now(): Date;
}

export interface AlertsAddNewWizardScope extends Scope {
  custom: NewAlert;
  step: number;
  category: WizardCategory;
  /**
   * The empty string means no account is chosen. It is falsy, so the body then leaves out the
   * account fields.
   */
  account: AlertAccount | '';
  accountDisplay: string;
  accounts: AlertAccount[];
  companyAlert: boolean;
  login: boolean;
  /**
   * Stays true after a refusal until the error dialog has closed.
   */
  saving: boolean;
  /**
   * Turned on by the first successful save and not turned off again, so it speaks for the wizard's
   * whole life and not for the last save.
   */
  created: boolean;
  loadingAccounts: boolean;
  loadingDevices: boolean;
  loadingACHCompanies: boolean;
  loadingACHCompaniesError: boolean;
  showBillpayAlerts: boolean;
  /** The personal-finance choice: the bank has the partner and the user is enrolled with it. */
  showPfmAlerts: boolean;
  pfmDescriptionText: string;
  ShowDetailOption: boolean;
  ShowPushOption: boolean;
  typeOptions: SelectOptionsData;
  deviceOptions: SelectOptionsData;
  devicePushOptions: SelectOptionsData;
  companyOptions: SelectOptionsData;
  frequencyOptions: SelectOptionsData;
  frequencyWeekOptions: SelectOptionsData;
  frequencyMonthOptions: SelectOptionsData;
  amount: { Title: string };
  getTitle(): string;
  goToStep(step: number, category?: WizardCategory): void;
  forward(): void;
  backward(): void;
  selectAccount(index: number): void;
  CompanyAlert(): void;
  selectLogin(): void;
  save(): Promise<void>;
  Close(): void;
  closeWizard(): void;
  goToPFMAlerts(): void;
}

const byName = (a: AlertTypeEntry, b: AlertTypeEntry) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0);
/**
 * Each option is copied, so changes made to them in the pickers do not reach the model's shared
 * lists.
 */
const choiceOptions = (options: ChoiceOption[]) => options.map((option) => ({ ...option }));
/**
 * Keeps dots as well as digits: "555.010.0008" passes unchanged, and a missing value gives an
 * empty string.
 */
const digitsOf = (text: unknown) => String(text ?? '').replace(/[^\d.]/g, '');

/** Whether bill-pay alerts are offered: providers 5 and 6, or 9 for personal users, when enrolled. */
function billPayAlertsOffered(
  settings: Record<string, unknown> | undefined,
  session: WizardSession | undefined,
) {
  // Missing settings give NaN, which equals no provider, so nothing is offered.
  const provider = Number(settings?.BPService);
  const offered = provider === 5 || provider === 6 || (provider === 9 && Number(session?.userType) === 1);
  return offered && Number(session?.bpStatus) === 1;
}

export function alertsAddNewWizardController(
  given: Scope,
  deps: AlertsAddNewWizardDeps,
): AlertsAddNewWizardScope {
  const scope = given as AlertsAddNewWizardScope;
  const { services, alertModel } = deps;
  const t = services.translate;
  // Empty until the bank's settings arrive. defaults() reads it at each call, so a later reset
  // picks up the value that was not there at the start.
  let bankSettings: Record<string, unknown> | undefined;

  // A function, so each reset gets its own object with the session's current address. The detail
  // setting comes from the settings just loaded or, before that, from those on the root scope.
  const defaults = (): NewAlert => ({
    Enabled: true,
    EnableAlertDetails:
      bankSettings?.EnableAlertDetails ?? services.rootScope.bankSettings?.EnableAlertDetails,
    NotificationType: 1,
    Name: '',
    Email: storedAddress(deps.session()?.emailAddress) || false,
    Phone: 0,
  });
  // Replaces the whole form but leaves step, category and account alone. A Type that was set
  // becomes undefined here, which the type watchers see as a change.
  const resetCustom = () => {
    scope.custom = defaults();
    scope.companyAlert = false;
    scope.login = false;
  };
  const list = (
    key: string,
    english: string,
    options: SelectOptionsData['Options'] = [],
  ): SelectOptionsData => ({
    Title: t(key, english),
    Options: options,
  });

  // Runs before the watchers are set up, so the first step logged is 0.
  Object.assign(scope, {
    step: 0,
    category: '' as WizardCategory,
    account: '' as const,
    accountDisplay: '',
    accounts: [] as AlertAccount[],
    saving: false,
    created: false,
    loadingAccounts: true,
    loadingDevices: true,
    loadingACHCompanies: false,
    loadingACHCompaniesError: false,
    showBillpayAlerts: false,
    showPfmAlerts: false,
    pfmDescriptionText: '',
    ShowDetailOption: false,
    ShowPushOption: true,
    typeOptions: { ...list('ALERT TYPES', 'Alert Types'), WrapText: true },
    deviceOptions: list('PHONE NUMBERS', 'Phone Numbers'),
    devicePushOptions: list('DEVICES', 'Devices'),
    companyOptions: list('COMPANY', 'Company'),
    frequencyOptions: list('FREQUENCY', 'Frequency', choiceOptions(alertModel.frequencyOptions)),
    frequencyWeekOptions: list('DAY OF WEEK', 'Day of Week', choiceOptions(alertModel.frequencyWeekOptions)),
    frequencyMonthOptions: list('MONTH', 'Month', choiceOptions(alertModel.frequencyMonthOptions)),
    amount: { Title: t('AMOUNT', 'Amount') },
  });

  // Opening, in order: defaults, bank settings, the sorted type table, companies, devices, accounts.
  resetCustom();
  // Opening does not wait for the settings. Until they come, both the bill-pay and the
  // personal-finance choice stay hidden.
  void deps.getBankSettings().then((settings) => {
    bankSettings = settings;
    scope.showBillpayAlerts = billPayAlertsOffered(settings, deps.session());
    scope.showPfmAlerts = Boolean(settings?.PFMDB) && deps.session()?.pfmEnrolled === true;
    const pfm = String(settings?.PFMText ?? '');
    // The English text already contains the bank's word, and a translation carries a {{value}}
    // placeholder instead; the replace serves the second and leaves the first as it is. "Budget"
    // gives "Create Budget alerts".
    scope.pfmDescriptionText = t('CREATE PFM ALERTS', `Create ${pfm} alerts`).replace('{{value}}', pfm);
    // Fills only a gap: a value taken from the root scope's settings, or set since, is kept.
    if (scope.custom.EnableAlertDetails === undefined)
      scope.custom.EnableAlertDetails = settings?.EnableAlertDetails;
  });
  // Sorts the model's own table in place. The type lists are made from it by filtering, which
  // keeps the order, so they need no sort of their own.
  alertModel.alertTypes.sort(byName);

  if (deps.session()?.achEnabled) {
    scope.loadingACHCompanies = true;
    deps.getACHCompanies().then(
      (companies) => {
        scope.companyOptions.Options = companies.map((company) => ({
          Main: company.CompanyName,
          Id: company.CompanyID,
        }));
        scope.loadingACHCompanies = false;
      },
      () => {
        scope.loadingACHCompanies = false;
        // Tells a failed request from an empty list of companies, as both leave companyOptions
        // without entries.
        scope.loadingACHCompaniesError = true;
      },
    );
  }

  alertModel.shared.getAllDevices().then(
    (devices: AlertDeliveryDevice[]) => {
      const option = (device: AlertDeliveryDevice) => ({
        Main: device.MobileName,
        Sub: device.MobileNumber,
        Id: device.DeviceID,
        Object: device,
      });
      // The two filters are independent, so a device that passes both tests appears in both lists.
      scope.deviceOptions.Options = devices.filter(takesTextAlerts).map(option);
      scope.devicePushOptions.Options = devices.filter(takesPushAlerts).map(option);
      scope.loadingDevices = false;
    },
    // Without devices the lists stay empty and the loading mark stays on.
    () => undefined,
  );

  // When the accounts service is absent this is undefined, hence the optional call in destroy.
  const subscription = deps.alertAccounts()?.subscribe((accounts) => {
    // The mapping builds a new array, so the list the source sent is not reordered. Accounts with
    // equal LinkOrder keep their incoming order through their position, and a missing LinkOrder
    // counts as 0. Link orders 2, 1, 3 come out as 1, 2, 3.
    scope.accounts = (accounts ?? [])
      .map((account, at) => ({ account, at }))
      .sort((a, b) => Number(a.account.LinkOrder ?? 0) - Number(b.account.LinkOrder ?? 0) || a.at - b.at)
      .map(({ account }) => account);
    scope.loadingAccounts = false;
  });

  // Every value of the step, the first included, goes to the step log.
  const stopStepLog = watch(
    () => scope.step,
    (step) => deps.logStep(step, WIZARD_NAME),
    { immediate: true },
  );

  // The type reactions: a new value of Type clears amount and frequency on the next turn.
  let stopTypeWatch: WatchStopHandle | undefined;
  let clearing: ReturnType<typeof setTimeout> | undefined;
  // Stops the previous watcher first, so a rebuilt type list never leaves two of them clearing the
  // same fields.
  const armTypeReaction = () => {
    stopTypeWatch?.();
    // Watches the object and not its id, so a second pick of the same type clears the fields
    // again.
    stopTypeWatch = watch(
      () => scope.custom.Type,
      () => {
        // A further pick within the same turn replaces the waiting timer, leaving one clearing to
        // run.
        if (clearing) clearTimeout(clearing);
        // Made at the moment of the pick and called in the timer. What the customer enters between
        // the two is kept, which would be lost if the fields were simply emptied later.
        const clear = clearingOf(() => scope.custom, ['Amount', 'Frequency']);
        clearing = setTimeout(() => {
          clearing = undefined;
          // The input labels are reset only when the clearing reports that it did something. The
          // alert time is left out because its value is kept.
          if (clear()) for (const field of DETAIL_FIELDS) if (field !== 'alertTime') deps.unfloatInput(field);
        }, 0);
      },
    );
  };
  // Follows the id alone and lives as long as the controller, so it stays quiet when the same type
  // is picked again.
  const stopTypeIdWatch = watch(
    () => scope.custom.Type?.Id,
    (id) => {
      const type = alertModel.alertTypes.find((entry) => entry.Id === id);
      scope.ShowDetailOption = type?.AllowDetails === true;
      // Types 34 and 35 hide push and another id, such as 37, brings it back; so does no type at
      // all, since NaN is not in the list. In other categories the option keeps the value goToStep
      // gave it.
      if (scope.category === 'billpay') scope.ShowPushOption = !NO_PUSH_TYPES.includes(Number(id));
    },
  );

  const permitted = (type: AlertTypeEntry) =>
    !type.HasBankPermissions ||
    type.HasBankPermissions((services.rootScope.bankSettings ?? {}) as Record<string, unknown>);

  // Rebuilds the type list from the current category and account, so both must be set before the
  // call. goToStep calls it with the account just emptied, and selectAccount again with the chosen
  // one.
  function setTypes(): void {
    const account = scope.account || undefined;
    const category = scope.category;
    const offered = alertModel.alertTypes.filter((type) => {
      if (!permitted(type) || type.Category !== category) return false;
      // Without an account a custom alert has no types, so the list stays empty between choosing
      // the category and choosing the account.
      if (category === 'custom') return account !== undefined && inArray(type.Match, account.AccountType);
      if (category === 'businessbanking') {
        // Types with an empty Match belong to company alerts and are listed by CompanyAlert. The
        // others need the account to have the matching service: with only WiresEnabled set, an
        // account gets just the wire types.
        if (type.Match.length === 0 || !account) return false;
        return (
          (type.BusinessBankingCategory === 'ach' && account.ACHEnabled === true) ||
          (type.BusinessBankingCategory === 'wires' && account.WiresEnabled === true) ||
          (type.BusinessBankingCategory === 'positivePay' && account.PosPayEnabled === true)
        );
      }
      // Bill-pay and security types depend on no account, so category and bank permission decide
      // alone.
      return true;
    });
    // Custom types are named for the kind of account; the CD in the tests shows type 6 as "Current
    // Balance".
    scope.typeOptions.Options = offered.map((type) => ({
      Main: category === 'businessbanking' || !account ? type.Name : labelled(type, account.AccountType),
      Id: type.Id,
    }));
    armTypeReaction();
  }
  // Declared after the function that uses it. That works because setTypes first runs from a scope
  // method, when this constant already has its value.
  const labelled = (type: AlertTypeEntry, accountType: unknown) => typeNameOnAccount(type, accountType, t);

  // The step decides first: the start and success titles win even though a category from an
  // earlier choice may still be set.
  scope.getTitle = () => {
    if (scope.step === 0) return t('NEW ALERT', 'New Alert');
    if (scope.step === SUCCESS_STEP) return t('SUCCESS', 'Success');
    switch (scope.category) {
      case 'custom':
        return t('NEW CUSTOM ALERT', 'New Custom Alert');
      case 'businessbanking':
        return t('NEW BUSINESS BANKING ALERT', 'New Business Banking Alert');
      case 'billpay':
        return t('NEW BILL PAY ALERT', 'New Bill Pay Alert');
      case 'security':
        return t('NEW SECURITY ALERT', 'New Security Alert');
      default:
        return t('NEW ALERT', 'New Alert');
    }
  };

  scope.goToStep = (step, category) => {
    scope.step = step;
    // Takes the session's address again on entering step 2 here, replacing whatever the form held.
    // forward() does not do this.
    if (step === 2) scope.custom.Email = storedAddress(deps.session()?.emailAddress) || false;
    if (category) {
      // Category and account are settled before setTypes reads them. Dropping the account keeps
      // one chosen under another category from shaping this list or ending up in the record.
      scope.category = category;
      scope.account = '';
      scope.ShowPushOption = true;
      setTypes();
    }
  };
  scope.forward = () => {
    scope.step += 1;
  };
  scope.backward = () => {
    // Throws the input away on each way back. Step and category are not part of the form, so
    // reading them afterwards is still correct.
    resetCustom();
    const { step, category } = scope;
    if (
      step === 0 ||
      step === SUCCESS_STEP ||
      category === 'security' ||
      (category === 'billpay' && step === 2)
    ) {
      // Step 1 is the account step, which bill-pay and security alerts do not go back to. A custom
      // alert goes from 2 to 1 and then to 0.
      scope.step = 0;
    } else scope.step = step - 1;
  };

  scope.selectAccount = (index) => {
    const account = scope.accounts[index];
    // An index outside the sorted list changes nothing and does not move the wizard on.
    if (!account) return;
    scope.account = account;
    // The name is trimmed before the masked number is added: " Savings " with "*1002" reads
    // "Savings *1002".
    scope.accountDisplay = `${String(account.Name ?? '').trim()} ${account.MaskDisplayNumber ?? ''}`;
    setTypes();
    scope.forward();
  };

  scope.CompanyAlert = () => {
    // Goes straight to the details, since a company takes the place of an account. The flag set
    // next makes the body send the company's id with account type 0.
    scope.step = 2;
    scope.companyAlert = true;
    scope.typeOptions.Options = alertModel.alertTypes
      .filter((type) => type.Category === scope.category && type.Match.length === 0)
      .map((type) => ({ Main: type.Name, Id: type.Id }));
    armTypeReaction();
  };

  scope.selectLogin = () => {
    scope.login = true;
    scope.forward();
    scope.custom.Type = { Label: t('LOGIN', 'Login'), Id: LOGIN_TYPE };
    // An object with id 0 is still truthy, so the body sends account 0 and type 0 explicitly,
    // where an empty account would leave both fields out.
    scope.account = { ...(scope.account || {}), AccountID: 0, AccountType: 0 } as AlertAccount;
  };

  /** The record "Alert/UpdateAlert" takes for the new alert. */
  function body(): AlertRecord {
    const alert = scope.custom;
    // NaN when no type is picked, which matches no type and so takes the ordinary amount path.
    const typeId = Number(alert.Type?.Id);
    const delivery = Number(alert.NotificationType);
    const byPhone = delivery === 2 || delivery === 3;
    const device = alert.Phone && typeof alert.Phone === 'object' ? alert.Phone : undefined;
    // The picker gives back the device's name and id: its number comes from the offered device.
    const offered = (delivery === 3 ? scope.devicePushOptions : scope.deviceOptions).Options.find(
      (option) => device !== undefined && option.Id === device.Id,
    );
    // The number comes from the picked option's own device if it has one, then from the offered
    // device with the same id. If neither has a number, the digits of the label are sent.
    const mobile = ((device?.Object ?? offered?.Object) as AlertDeliveryDevice | undefined)?.MobileNumber;
    const record: Record<string, unknown> = {};
    // The company flag is tested first. With neither a company nor an account, the two fields stay
    // absent from the record.
    if (scope.companyAlert) {
      record.AccountID = alert.Company?.Id;
      record.AccountType = 0;
    } else if (scope.account) {
      record.AccountID = scope.account.AccountID;
      record.AccountType = scope.account.AccountType;
    }
    const language = localeLanguage(deps.language());
    // Amount has two meanings: for a Login alert it holds the time window, 8:00 AM to 5:30 PM as
    // "08001730", and otherwise the money, "$25.00" as "25.00", or 0 when empty. E-mail and phone
    // exclude each other by delivery, and NextAlert falls back to the present time in the
    // customer's language.
    Object.assign(record, {
      AlertID: 0,
      AlertType: alert.Type?.Id,
      Amount:
        typeId === LOGIN_TYPE
          ? encodeLoginWindow(alert.StartTime ?? '', alert.EndTime ?? '')
          : alert.Amount
            ? moneySent(alert.Amount)
            : 0,
      Email: delivery === 1 ? alert.Email : '',
      EnableAlertDetails: alert.EnableAlertDetails ?? false,
      FrequencyType: alert.Frequency?.Id ?? 0,
      FrequencyValue: alert.Frequency ? frequencyValue(alert) : 0,
      IsEnabled: alert.Enabled ? 1 : 0,
      Name: alert.Name,
      NextAlert: alert.AlertTime || formatDatePattern(deps.now(), MEDIUM_DATE_PATTERNS[language], language),
      NotificationType: alert.NotificationType,
      Phone: byPhone ? digitsOf(mobile ?? device?.Label) : 0,
      LastEmpID: 0,
      DeviceID: byPhone ? (device?.Id ?? 0) : 0,
    });
    return record as AlertRecord;
  }

  // The created flag of a save still on its way, once its answer has come.
  let saveEnded: Promise<boolean> | undefined;
  // Set up together with the controller but called only after a save has succeeded.
  const toldIfLeft = savedAfterLeaving(services.rootScope, ALERTS_RELOAD);
  let closedByUser = false;

  scope.save = () => {
    scope.saving = true;
    // Push delivery needs this phone registered; the save does not wait for it.
    if (Number(scope.custom.NotificationType) === 3) void deps.enablePushNotifications();
    // The record is built before the request leaves, so emptying the form after the answer cannot
    // alter what was sent.
    const saved = alertModel.shared.updateAlert(body());
    // Both outcomes fulfil, so whoever waits for this flag never meets a rejection. After a
    // failure it gives the current created flag, which is true if an earlier save in the same
    // wizard succeeded.
    saveEnded = saved.then(
      () => true,
      () => scope.created,
    );
    return saved.then(
      () => {
        scope.saving = false;
        // The category survives the reset below, so the success step still knows it, while the
        // form is ready for another alert.
        scope.step = SUCCESS_STEP;
        resetCustom();
        scope.created = true;
        // The cached list lacks the new alert, and a wizard left without Close tells its opener
        // nothing: the next reader of the list asks the bank.
        alertModel.shared.Alerts = undefined;
        // Closed by the customer, the wizard tells its opener itself.
        if (!closedByUser) toldIfLeft();
      },
      (failure: unknown) =>
        showError(services, scope, failure).then(() => {
          // Reached once the error dialog is done. Step and form are untouched, so the customer
          // can correct the input and save again.
          scope.saving = false;
        }),
    );
  };

  // Closed while a save is on its way, the wizard tells its opener the flag once the bank answers:
  // an alert it then makes is listed too.
  scope.Close = () => {
    // Noted before the dismissal, so a save answered later knows that the opener is being told
    // through the reason and sends no AlertsReload as well.
    closedByUser = true;
    deps.dismissAll(scope.saving && saveEnded ? saveEnded : scope.created);
  };
  // Gives no reason and does not count as Close, so a save still under way reports its success
  // through toldIfLeft.
  scope.closeWizard = () => deps.dismissAll();
  scope.goToPFMAlerts = () => services.go('/pfm/addalert');

  // Ends what would outlive the card: the account subscription, the watchers and a clearing that
  // still waits. Without the last, the timer could change a form that is no longer shown.
  scope.destroy = () => {
    subscription?.unsubscribe();
    stopStepLog();
    stopTypeWatch?.();
    stopTypeIdWatch();
    if (clearing) clearTimeout(clearing);
  };
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    alertsAddNewWizardController: ScreenController;
  }
}

interface AlertAccountsService {
  getAlertAccts(): ListSource<AlertAccount[]>;
}

export function registerAlertsAddNewWizardController(registry: Registry): void {
  registry.value('alertsAddNewWizardController', (scope, r) =>
    alertsAddNewWizardController(scope, {
      services: screenServicesOf(r),
      alertModel: r.get('alert.model'),
      getBankSettings: () =>
        r.get('settings.model').shared.getBankSettings() as Promise<Record<string, unknown>>,
      // Looked up as optional at each call, so without that model the session is undefined and the
      // wizard opens with no address and no company list.
      session: () => optionalService<{ shared?: WizardSession }>(r, 'authentication.model')?.shared,
      // An answer that is not a list becomes an empty one, so the mapping to options does not
      // throw.
      getACHCompanies: () =>
        r
          .get('aCH.model')
          .shared.getACHCompanies({})
          .then((list) => (Array.isArray(list) ? (list as unknown as ACHCompany[]) : [])),
      alertAccounts: () => optionalService<AlertAccountsService>(r, 'AccountsService')?.getAlertAccts(),
      // Gives undefined when the model or its method is absent. The save ignores the return value,
      // so push alerts are still sent then.
      enablePushNotifications: () =>
        optionalService<PushRegistration>(r, 'notifications.model')?.shared?.enablePushNotifications?.(),
      logStep: (step, name) => r.get('viewLogger').LogStep(step, name),
      unfloatInput: (id) => r.get('utility').unfloatInput(id),
      dismissAll: (reason) => r.get('modals').dismissAll(reason),
      // An empty string when no language is stored; localeLanguage receives it and picks the date
      // pattern's language.
      language: () => r.get('storage').getItem('language') ?? '',
      now: () => new Date(),
    }),
  );
}

interface PushRegistration {
  shared?: { enablePushNotifications?(): Promise<unknown> };
}
