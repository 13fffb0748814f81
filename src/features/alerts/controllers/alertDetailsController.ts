/**
 * The alert details page, "/alerts/:category/:alert": one alert to change, save or delete; a
 * debit card's alert settings ("card"); or one entry of the alert history ("history").
 */
import { watch } from '@vue/reactivity';
import { optionalService, type Registry } from '@/frame/registry';
import { whileShown, type Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { convertFromFullDateToTime, inArray } from '@/frame/utilityHelpers';
import { formatDatePattern, localeLanguage, MEDIUM_DATE_PATTERNS } from '@/frame/dateFormat';
import type { AlertTypeEntry } from '@/api/alert/alertTypes';
import type { AlertHistoryEntry, AlertRecord, AlertRecordFields } from '@/api/alert/records';
import type { CardAlertInfoRecord, CardRecord } from '@/api/card/records';
import { ask, screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import { cardsOf, sameCard, type CardModel } from '@/features/cards';
import type { AlertModel, ChoiceOption } from '../models/alert.model';
import {
  accountTypeLabel,
  alertTypeOf,
  type AlertScheduleForm,
  AVAILABLE_BALANCE_TYPE,
  CATEGORY_ICONS,
  COMPANY_TYPES,
  decodeLoginWindow,
  decodeYearlyFrequency,
  encodeLoginWindow,
  encodeYearlyFrequency,
  Frequency,
  isNoAmount,
  LOGIN_TYPE,
  type PickedOption,
  moneyDisplay,
  moneySent,
  MONEY_TYPES,
} from '../models/alertEncodings';

/** An account as the page offers it; business accounts carry their sub-kind switches. */
export interface AlertAccount {
  AccountID: number;
  AccountType: number;
  /**
   * May carry blanks around it; they are trimmed when the account is offered.
   */
  Name?: string;
  MaskDisplayNumber?: string;
  Balance?: number;
  /**
   * The order in which accounts are offered, lowest first. An account without one counts as 0 and
   * comes before those numbered from 1.
   */
  LinkOrder?: number;
  /**
   * This switch and the two below decide which business alert types the account is offered. Only a
   * value of true counts as on.
   */
  ACHEnabled?: boolean;
  WiresEnabled?: boolean;
  PosPayEnabled?: boolean;
}

/**
 * An ACH company that a company alert can be about. Its CompanyID is what such an alert keeps in
 * its AccountID field.
 */
export interface ACHCompany {
  CompanyID: number;
  CompanyName: string;
}

/**
 * All that the controller needs from outside. The clock and the floating labels are passed in too,
 * so it can run without a page or the real time.
 */
interface AlertDetailsDeps {
  services: ScreenServices;
  alertModel: AlertModel;
  cardModel: CardModel;
  /**
   * Taken from the address, so neither is sure to be there or to be text.
   */
  params: { category?: unknown; alert?: unknown };
  /** The user's accounts; none while no account model is there. */
  getAccounts(): Promise<AlertAccount[]>;
  getACHCompanies(): Promise<ACHCompany[]>;
  floatInput(id: string): void;
  unfloatInput(id: string): void;
  now(): Date;
}

type Picked = PickedOption;

/** The alert view's working copy: the record with the form's own fields. */
export interface AlertDetails extends Omit<AlertRecordFields, 'Phone'>, AlertScheduleForm {
  /**
   * Stands in for the record's plain number: Label is the formatted phone number and Id the device
   * number, which is sent as DeviceID.
   */
  Phone: Picked;
  /**
   * An empty object, or one without an Id, means that no type is chosen.
   */
  Type?: Picked;
  Account?: Picked;
  Company?: Picked;
}

/**
 * The categories whose records come from the alert list. Cards and history are read in other ways.
 */
const ALERT_VIEWS = ['custom', 'businessbanking', 'billpay', 'security'];

/**
 * A type change clears the type's values on the next turn; what the user gave after the change
 * (typed or picked before a busy page ran the timer) stays. Answers whether every value was cleared.
 */
export function clearingOf<T extends object>(record: () => T, names: readonly (keyof T)[]): () => boolean {
  // The values as they are at the change itself, to be compared when the returned function runs
  // later.
  const before = names.map((name) => record()[name]);
  return () => {
    let cleared = true;
    names.forEach((name, at) => {
      // A value equal to the noted one counts as untouched and is cleared. If the amount was '250'
      // at the change and is '25' now, it stays and the answer is false.
      if (record()[name] === before[at]) record()[name] = undefined as T[keyof T];
      else cleared = false;
    });
    return cleared;
  };
}

/** The fields whose floating labels a change of type lowers. */
export const DETAIL_FIELDS = [
  'amountGreaterThan',
  'balanceAbove',
  'balanceBelow',
  'checkNumber',
  'daysBeforeMaturity',
  'frequency',
  'dayOfWeek',
  'dayOfMonth',
  'month',
  'dayOfYear',
  'daysBeforeDue',
  'startTime',
  'endTime',
  'alertTime',
];

/**
 * Compares as text, since an id from the address is text while a record's is a number: '300'
 * matches 300. A missing first id matches nothing.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/**
 * Turns a picker option into the form's Label and Id pair; no option found gives undefined, which
 * leaves the field unchosen.
 */
const picked = (option: ChoiceOption | undefined): Picked | undefined =>
  option ? { Label: option.Main, Id: option.Id } : undefined;
/**
 * Plain string comparison, so the order does not depend on the language and capitals come before
 * small letters.
 */
const byName = (a: AlertTypeEntry, b: AlertTypeEntry) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0);

/** The value the server keeps for the chosen frequency. */
export function frequencyValue(
  details: Pick<
    AlertDetails,
    'Frequency' | 'FrequencyWeek' | 'FrequencyMonth' | 'FrequencyDay' | 'FrequencyDay2'
  >,
): unknown {
  // No chosen frequency counts as 0 and ends in the default, which sends 0.
  switch (Number(details.Frequency?.Id ?? 0)) {
    case Frequency.Daily:
      return 0;
    case Frequency.Weekly:
    case Frequency.EveryOtherWeek:
      // The Id of the weekday, so Wednesday, with Id 3, is sent as 3.
      return details.FrequencyWeek?.Id;
    case Frequency.Monthly:
    case Frequency.EveryOtherMonth:
    case Frequency.Every3Months:
    case Frequency.Every6Months:
      // The day of the month as it stands, such as 21.
      return details.FrequencyDay;
    case Frequency.Yearly:
      // Month and day become one text of four digits: month 3 and day 5 give '0305'.
      return encodeYearlyFrequency(details.FrequencyMonth?.Id, details.FrequencyDay2);
    default:
      return 0;
  }
}

function amountSent(details: AlertDetails, typeId: number): unknown {
  // A sign-in alert has no amount; the field carries its time window instead. '8:00 AM' and '5:30
  // PM' are sent as '08001730'.
  if (typeId === LOGIN_TYPE) return encodeLoginWindow(details.StartTime ?? '', details.EndTime ?? '');
  // Money was given a currency sign for display and loses it here: '$1234.50' is sent as
  // '1234.50'. Other types, such as those that count days, keep the value as entered.
  const amount = MONEY_TYPES.includes(typeId) ? moneySent(details.Amount) : details.Amount;
  // An amount left empty is sent as 0, so the field is there in every body.
  return isNoAmount(amount) ? 0 : amount;
}

/**
 * The body of "Alert/UpdateAlert" for the working copy: exactly the fields the server takes.
 * `NextAlert` is the chosen time, else now in the locale's medium date pattern.
 */
export function alertSaveBody(
  details: AlertDetails,
  context: { category: string; isCompanyAlert: boolean; now: Date; language: string },
): AlertRecord {
  // Read from the chosen option and not from AlertType, because the option is what the user sees.
  const typeId = Number(details.Type?.Id);
  // Bill-pay and security alerts send zeros for the account, whatever their record held.
  const hasAccount = context.category === 'custom' || context.category === 'businessbanking';
  // 1 is e-mail, 2 is a text message and 3 a push message. The contact that does not belong to the
  // chosen kind is sent empty, or as 0 for the phone.
  const delivery = Number(details.NotificationType);
  const language = localeLanguage(context.language);
  // AccountID has two meanings: the company's number for a company alert, whose account type is
  // then 0, and otherwise the account's number. For a text alert the phone is cut down to digits
  // and dots, so '(555) 555-0142' becomes '5555550142'.
  return {
    AccountID: context.isCompanyAlert
      ? Number(details.Company?.Id)
      : hasAccount
        ? Number(details.Account?.Id ?? 0)
        : 0,
    AccountType: context.isCompanyAlert || !hasAccount ? 0 : Number(details.AccountType ?? 0),
    AlertID: details.AlertID,
    AlertType: typeId,
    Amount: amountSent(details, typeId) as AlertRecord['Amount'],
    Email: delivery === 1 ? details.Email : '',
    EnableAlertDetails: details.EnableAlertDetails,
    FrequencyType: Number(details.Frequency?.Id ?? 0),
    FrequencyValue: frequencyValue(details) as AlertRecord['FrequencyValue'],
    IsEnabled: details.IsEnabled,
    Name: details.Name,
    NextAlert: details.AlertTime
      ? details.AlertTime
      : formatDatePattern(context.now, MEDIUM_DATE_PATTERNS[language], language),
    NotificationType: details.NotificationType,
    Phone: delivery === 2 ? String(details.Phone?.Label ?? '').replace(/[^0-9.]/g, '') : 0,
    LastEmpID: 0,
    DeviceID: details.Phone?.Id as number,
  };
}

/** The card alert types but None, labelled by their member names with blanks for underscores. */
function cardAlertTypeOptions(
  cardAlertTypes: Record<string, string>,
  translate: (key: string, english: string) => string,
): Array<{ Main: string; Id: string }> {
  // The empty value is the None member, which the form expresses by turning the alert off, so it
  // is not offered.
  return Object.entries(cardAlertTypes)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => {
      // The member name gives both the label and, in capitals, the translation key:
      // Both_Approvals_And_Denials reads "Both Approvals And Denials".
      const words = name.replace(/_/g, ' ');
      return { Main: translate(words.toUpperCase(), words), Id: value };
    });
}

/** A debit card's alert settings as the card form edits them: the card with its alert record. */
export interface CardAlertDetails extends CardRecord {
  /** The alert record's fields, there once it has come. */
  Email?: string;
  /**
   * Plain text here, unlike the Label and Id pair of the other alerts.
   */
  Phone?: string;
  /** The chosen alert type; "" once the alert was turned off and saved. */
  Type?: Picked | '';
  /**
   * Going from on to off saves at once; turning on waits for the user to save.
   */
  EnableAlert?: boolean;
}

/** What the page edits: an alert of the user's list, or a card's alert settings. */
export type AlertForm = AlertDetails | CardAlertDetails;

/** An entry of the alert history as the page shows it. */
type HistoryDetails = AlertHistoryEntry & {
  /**
   * This and the next three fields are worked out from the entry's alert type, and stay unset when
   * that type is not known.
   */
  type?: string;
  category?: string;
  categoryForDisplay?: string;
  cat?: string;
};

/** What the alert details page binds to; `Form` is what the opened category edits. */
export interface AlertDetailsScope<Form extends AlertForm = AlertForm> extends Scope {
  category: string;
  /**
   * Undefined until the record has come, so the page must not bind into it before then.
   */
  details: Form | undefined;
  alert: HistoryDetails | undefined;
  categoryDisplay: string;
  loading: boolean;
  /** The address names no alert, card or history entry of the user's: the page says so. */
  missing: boolean;
  saving: boolean;
  deleting: boolean;
  /**
   * True when the alert's type is one about a company rather than an account. It decides which
   * list is read, which types are offered and what AccountID means.
   */
  companyAlert: boolean;
  /**
   * Whether the chosen type allows details in the message; it follows every change of type.
   */
  ShowDetailOption: boolean;
  loadingACHCompanies: boolean;
  loadingACHCompaniesError: boolean;
  /** The chosen account's record. */
  account: AlertAccount | undefined;
  typeOptions: SelectOptionsData;
  accountOptions: SelectOptionsData;
  companyOptions: SelectOptionsData;
  cardAlertTypes: SelectOptionsData & { Options: Array<{ Main: string; Id: string }> };
  frequencyOptions: SelectOptionsData;
  frequencyWeekOptions: SelectOptionsData;
  frequencyMonthOptions: SelectOptionsData;
  amount: { Title: string };
  saveAlert(): Promise<void>;
  SaveCardAlert(): Promise<void>;
  deleteAlert(): Promise<void>;
  deleteAlertConfirmed(): Promise<void>;
  /** A card alert with neither an address nor a number. */
  NoContact(): boolean;
  ShowForCategories(list: string[]): boolean;
  toLocation(path: string): void;
}

/**
 * Fills the given scope and returns it at once while the first read is still running; the page
 * follows the progress through loading and missing. Alerts go from getDetails through the accounts
 * or companies to setTypes, which ends the loading and starts the reactions to the user's choices.
 */
export function alertDetailsController(given: Scope, deps: AlertDetailsDeps): AlertDetailsScope {
  const scope = given as AlertDetailsScope;
  const { services, alertModel, cardModel } = deps;
  const t = services.translate;
  // Shared with the other users of the model, so emptying or changing the list held here has
  // effects beyond this page.
  const alerts = alertModel.shared;
  const cards = cardModel.shared;
  const category = String(deps.params.category ?? '');
  const id = deps.params.alert;
  // Sorts the model's own list in place. The filters below keep its order, so each set of offered
  // types comes out sorted by name.
  alertModel.alertTypes.sort(byName);

  // Every field is set before any read starts, so the page has something to bind to from the first
  // moment.
  Object.assign(scope, {
    category,
    details: undefined,
    alert: undefined,
    categoryDisplay: '',
    loading: true,
    missing: false,
    saving: false,
    deleting: false,
    companyAlert: false,
    ShowDetailOption: false,
    loadingACHCompanies: false,
    loadingACHCompaniesError: false,
    account: undefined,
    typeOptions: { Title: t('ALERT TYPES', 'Alert Types'), WrapText: true, Options: [] },
    accountOptions: { Title: t('ACCOUNTS', 'Accounts'), AccountLabel: true, ReturnObject: true, Options: [] },
    companyOptions: { Title: t('COMPANY', 'Company'), Options: [] },
    cardAlertTypes: {
      Title: t('ALERT TYPE', 'Alert Type'),
      Options: cardAlertTypeOptions(cardModel.cardAlertTypes, t),
    },
    frequencyOptions: { Title: t('FREQUENCY', 'Frequency'), Options: alertModel.frequencyOptions },
    frequencyWeekOptions: {
      Title: t('DAY OF WEEK', 'Day of Week'),
      Options: alertModel.frequencyWeekOptions,
    },
    frequencyMonthOptions: { Title: t('MONTH', 'Month'), Options: alertModel.frequencyMonthOptions },
    amount: { Title: t('AMOUNT', 'Amount') },
  });
  // Each category edits one kind of record, asked for only once it is there.
  const details = () => scope.details as AlertDetails;
  const cardDetails = () => scope.details as CardAlertDetails;
  // Has the same Message field as a failed request, so both go through the same dialog. It is a
  // function so that the text is translated only when needed.
  const doesNotExist = () => ({ Message: t("ALERT - DOESN'T EXIST", 'This alert does not exist') });

  // Left before an answer came, the page tells nothing and moves no route any more.
  const isShown = whileShown();
  /** Nothing to show here: the error dialog, then one page back. */
  async function leave(failure: unknown): Promise<void> {
    // The user may have left while the read was running; a dialog or a step back would then hit
    // the page they went to.
    if (!isShown()) return;
    await showError(services, scope, failure);
    // A dialog closed by leaving the page (the Back button) has moved the user already.
    if (isShown()) services.back();
  }

  /** What a read found; when it failed or found nothing, the page leaves and this gives nothing. */
  async function foundOrLeave<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
    let found: T | undefined;
    try {
      found = await read();
    } catch (error) {
      // A failed read shows its own message and does not set missing, because the record may well
      // exist.
      await leave(error);
      return undefined;
    }
    // Only undefined counts as not found; the reads passed in give that when no entry matches.
    if (found === undefined) await missing();
    return found;
  }

  /**
   * Said on the page too: a tab opened on the address has no page to go back to, and would
   * otherwise load for ever once the dialog is closed.
   */
  function missing(): Promise<void> {
    // Both flags are set before the dialog opens, so the page behind it already shows the right
    // state.
    scope.loading = false;
    scope.missing = true;
    return leave(doesNotExist());
  }

  // setTypes runs again on each change of account, so this flag keeps the watchers from being
  // added a second time.
  let isArmed = false;
  let clearing: ReturnType<typeof setTimeout> | undefined;
  function armReactions(): void {
    if (isArmed) return;
    isArmed = true;
    // Without a scheduler this runs at once on assignment. A new account brings its own types, and
    // if the current one is not among them, setTypes empties the type, which in turn triggers the
    // watcher below.
    watch(
      () => details().Account,
      (account) => {
        // With no account chosen, the last account and its types stay as they are.
        if (!account) return;
        scope.account = account.Object;
        setTypes();
      },
    );
    // Watches the Id and not the object, because setTypes writes a new object on each run. Moving
    // between two accounts that both offer type 7 is therefore no change, and the entered values
    // stay.
    watch(
      () => details().Type?.Id,
      (typeId) => {
        // The chosen type is the alert's type from now on, so another account keeps it if it can.
        details().AlertType = typeId === undefined ? ('' as never) : Number(typeId);
        scope.ShowDetailOption = alertTypeOf(alertModel.alertTypes, Number(typeId))?.AllowDetails ?? false;
        // A second change of type before the timer fires replaces the first clearing, so only one
        // runs, with the values noted last.
        if (clearing !== undefined) globalThis.clearTimeout(clearing);
        // Called here and not in the timer, because the values must be noted at the moment of the
        // change.
        const clear = clearingOf(details, ['Amount', 'Frequency', 'AlertTime']);
        clearing = globalThis.setTimeout(() => {
          clearing = undefined;
          // If the user has already given a new value, no label is lowered, as one could fall onto
          // a filled field.
          if (clear()) for (const field of DETAIL_FIELDS) deps.unfloatInput(field);
        }, 0);
      },
    );
  }

  function offeredTypes(): AlertTypeEntry[] {
    const ofCategory = alertModel.alertTypes.filter((type) => type.Category === category);
    const account = scope.account;
    // Types about a company match no account type, which is how they are told from the account
    // types of the same category.
    if (scope.companyAlert) return ofCategory.filter((type) => type.Match.length === 0);
    // Without an account nothing is offered, since these types depend on the account's kind.
    if (category === 'custom')
      return account ? ofCategory.filter((type) => inArray(type.Match, account.AccountType)) : [];
    if (category === 'businessbanking') {
      // Account types only, each needing the switch of its own group. An account with just
      // ACHEnabled is offered the ACH types and none for wires or positive pay.
      return ofCategory.filter(
        (type) =>
          type.Match.length > 0 &&
          ((type.BusinessBankingCategory === 'ach' && account?.ACHEnabled === true) ||
            (type.BusinessBankingCategory === 'wires' && account?.WiresEnabled === true) ||
            (type.BusinessBankingCategory === 'positivePay' && account?.PosPayEnabled === true)),
      );
    }
    // Bill-pay and security types do not depend on an account.
    return ofCategory;
  }

  // Rebuilds the offered types and brings the chosen type in line with them. It runs once when the
  // form is filled and again whenever the user picks an account.
  function setTypes(): void {
    const d = details();
    const account = scope.account;
    // Outside business banking a type can have another name on some accounts: on a loan, type 11
    // is labelled "Online Payment".
    scope.typeOptions.Options = offeredTypes().map((type) => ({
      Main: category === 'businessbanking' ? type.Name : accountTypeLabel(type, account?.AccountType),
      Id: type.Id,
    }));
    // Looked up by AlertType, which holds the stored type at first and later the one last picked,
    // so a type that is still offered survives a change of account.
    const chosen = scope.typeOptions.Options.find((option) => sameId(option.Id, d.AlertType));
    if (chosen) {
      d.Type = { Label: chosen.Main, Id: chosen.Id };
    } else if (!scope.companyAlert) {
      // The type is no longer offered, so both forms of it are emptied and its label lowered. A
      // company alert keeps what it has.
      d.Type = {};
      d.AlertType = '' as never;
      deps.unfloatInput('type');
    }
    // Only on the first run: labels are raised over the fields that came filled from the record.
    // Later the inputs follow the user.
    if (scope.loading) {
      if (d.Name) deps.floatInput('name');
      if (d.Account) deps.floatInput('account');
      if (d.Type?.Id !== undefined) deps.floatInput('type');
    }
    scope.loading = false;
    // Comes last, so that filling in the stored account and type is not taken for a change by the
    // user, which would clear the stored values.
    armReactions();
  }

  async function readAccounts(): Promise<void> {
    let accounts: AlertAccount[];
    try {
      accounts = await deps.getAccounts();
    } catch (error) {
      return leave(error);
    }
    const d = details();
    // Sorts a copy, because the list belongs to the account model. Accounts without a LinkOrder
    // count as 0 and come first.
    const ordered = [...(accounts ?? [])].sort((a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0));
    // Only accounts of the alert's own type are offered, each with its record in Object for the
    // reaction to the account.
    const options = ordered
      .filter((account) => account.AccountType === d.AccountType)
      .map((account) => ({
        Main: String(account.Name ?? '').trim(),
        Sub: account.MaskDisplayNumber,
        Amount: account.Balance,
        Id: account.AccountID,
        Object: account,
      }));
    scope.accountOptions.Options = options;
    const own = options.find(
      (option) => sameId(option.Id, d.AccountID) && option.Object.AccountType === d.AccountType,
    );
    // If the account is gone, both fields stay undefined; a custom alert then ends up with no
    // types and no chosen type.
    if (own) {
      scope.account = own.Object;
      d.Account = { Label: `${own.Main} ${own.Sub ?? ''}`.trim(), Id: own.Id, Object: own.Object };
    }
    setTypes();
  }

  // Used instead of readAccounts for alerts about a company. A failed read is marked by a flag for
  // the page to show, without a dialog or a step back.
  async function readCompanies(): Promise<void> {
    scope.loadingACHCompanies = true;
    let companies: ACHCompany[];
    try {
      companies = (await deps.getACHCompanies()) ?? [];
    } catch {
      scope.loadingACHCompanies = false;
      scope.loadingACHCompaniesError = true;
      return;
    }
    scope.loadingACHCompanies = false;
    scope.companyOptions.Options = companies.map((company) => ({
      Main: company.CompanyName,
      Id: company.CompanyID,
    }));
    // For these alerts AccountID holds the company's number, so 78 finds the company with
    // CompanyID 78.
    const own = companies.find((company) => sameId(company.CompanyID, details().AccountID));
    if (own) details().Company = { Label: own.CompanyName, Id: own.CompanyID };
    setTypes();
  }

  function decodeFrequency(d: AlertDetails): void {
    const frequency = Number(d.FrequencyType);
    // A frequency that matches no option leaves the field unchosen.
    d.Frequency = picked(alertModel.frequencyOptions.find((option) => option.Id === frequency));
    if (frequency === Frequency.Weekly || frequency === Frequency.EveryOtherWeek) {
      d.FrequencyWeek = picked(
        alertModel.frequencyWeekOptions.find((o) => o.Id === Number(d.FrequencyValue)),
      );
    } else if (frequency >= Frequency.Monthly && frequency <= Frequency.Every6Months) {
      // FrequencyValue means something else for each kind: a weekday above, here the day of the
      // month, and below a month and day together. The range check relies on the codes between
      // Monthly and Every6Months all being monthly kinds.
      d.FrequencyDay = d.FrequencyValue;
    } else if (frequency === Frequency.Yearly) {
      // 315 gives month 3 and day 15. If the value cannot be decoded, month and day stay empty.
      const date = decodeYearlyFrequency(d.FrequencyValue);
      d.FrequencyMonth = picked(alertModel.frequencyMonthOptions.find((o) => o.Id === date?.month));
      d.FrequencyDay2 = date?.day;
    }
  }

  async function getDetails(): Promise<void> {
    const alert = await foundOrLeave(() => alerts.getAlert(id));
    if (!alert) return;
    // A copy, so that edits do not reach the cached list unless they are saved. Phone and device
    // number are joined into the one pair the picker edits.
    scope.details = { ...alert, Phone: { Label: services.tel(alert.Phone), Id: alert.DeviceID } };
    const d = details();
    // The two lists run in parallel: a category's place in one is the place of its display name in
    // the other.
    scope.categoryDisplay =
      alertModel.alertCategoriesDisplay[alertModel.alertCategories.indexOf(category as never)];
    scope.ShowDetailOption = alertTypeOf(alertModel.alertTypes, d.AlertType)?.AllowDetails ?? false;
    scope.companyAlert = COMPANY_TYPES.includes(d.AlertType);
    if (MONEY_TYPES.includes(d.AlertType)) d.Amount = moneyDisplay(d.Amount);
    // An empty time becomes undefined, so that a save falls back to the current time.
    d.AlertTime = convertFromFullDateToTime(d.NextAlert) || undefined;
    if (d.AlertType === AVAILABLE_BALANCE_TYPE) {
      decodeFrequency(d);
    } else if (d.AlertType === LOGIN_TYPE) {
      d.Type = { Label: t('LOGIN', 'Login'), Id: LOGIN_TYPE };
      d.Frequency = undefined;
      // The window is stored in the amount: 8001730 is read as 08001730, giving 8:00 AM and 5:30
      // PM.
      const window = decodeLoginWindow(d.Amount);
      d.StartTime = window.start;
      d.EndTime = window.end;
    } else {
      d.Frequency = undefined;
    }
    // The types of these alerts depend on the account, so setTypes has to wait until the accounts
    // are read.
    if (category === 'custom' || (category === 'businessbanking' && !scope.companyAlert))
      return readAccounts();
    if (category === 'businessbanking') return readCompanies();
    setTypes();
  }

  async function getDetailsCard(): Promise<void> {
    // Drops the alert record held from an earlier card, so that this card's own is asked for.
    cards.CardAlertInfo = undefined;
    scope.categoryDisplay = t('CARD', 'Card');
    const card = await foundOrLeave(async () =>
      cardsOf(await cards.getCards({})).find((each) => sameCard(each.CardID, id)),
    );
    if (!card) return;
    scope.details = { ...card };
    let info: CardAlertInfoRecord;
    try {
      info = await cards.getCardAlertInfo({ CardAlertID: card.CardID });
    } catch (error) {
      void showError(services, scope, error);
      return;
    }
    const d = cardDetails();
    // The type comes padded with blanks: 'B  ' is read as 'B', and blanks alone as '', which means
    // the alert is off.
    const type = String(info?.CardAlertType ?? '').trim();
    d.CardID = info?.CardAlertID;
    d.Email = String(info?.CardAlertEmail ?? '').trim();
    d.Phone = String(info?.CardAlertPhone ?? '').trim();
    const option = scope.cardAlertTypes.Options.find((o) => o.Id === type);
    d.Type = option ? { Label: option.Main, Id: option.Id } : undefined;
    d.EnableAlert = type !== '';
    scope.loading = false;
    // Added after EnableAlert has its stored value, so that filling the form does not count as
    // switching.
    watch(
      () => cardDetails().EnableAlert,
      (isOn, wasOn) => {
        // Only the step from on to off saves. Turning on needs a type and a contact first, which
        // the user saves separately.
        if (wasOn && !isOn) void scope.SaveCardAlert();
      },
    );
  }

  async function getDetailsHistory(): Promise<void> {
    const entry = await foundOrLeave<HistoryDetails>(() => alerts.getAlertHistoryItem(id));
    if (!entry) return;
    const type = alertTypeOf(alertModel.alertTypes, entry.AlertType);
    // An entry of an unknown type is still shown, just without a label, category or icon.
    if (type) {
      entry.type = accountTypeLabel(type, entry.AccountType);
      entry.category = type.Category;
      entry.categoryForDisplay =
        alertModel.alertCategoriesDisplay[alertModel.alertCategories.indexOf(type.Category)];
      entry.cat = CATEGORY_ICONS[type.Category];
    }
    scope.alert = entry;
    scope.loading = false;
  }

  scope.saveAlert = async (): Promise<void> => {
    scope.saving = true;
    services.toasts.clear();
    // Built before the request is awaited, so edits made while saving do not change what is sent.
    const body = alertSaveBody(details(), {
      category,
      isCompanyAlert: scope.companyAlert,
      now: deps.now(),
      language: services.language(),
    });
    try {
      await alerts.updateAlert(body);
      scope.saving = false;
      services.toasts.success(t('ALERT - SAVED', 'Alert has been saved'), t('SUCCESS', 'Success'));
      // The cached list still holds the old values, so it is dropped and the next page reads it
      // anew.
      alerts.Alerts = undefined;
    } catch (error) {
      // saving stays true until the error dialog is closed.
      await showError(services, scope, error);
      scope.saving = false;
    }
  };

  scope.SaveCardAlert = async (): Promise<void> => {
    services.toasts.clear();
    scope.saving = true;
    const d = cardDetails();
    const isOn = d.EnableAlert === true;
    try {
      // Turning an alert off is sent as the card's id with an empty type, address and number.
      await cards.updateCardAlertInfo({
        CardAlertID: d.CardID,
        CardAlertType: isOn && d.Type ? String(d.Type.Id ?? '') : '',
        CardAlertEmail: isOn ? String(d.Email ?? '') : '',
        CardAlertPhone: isOn ? String(d.Phone ?? '') : '',
      });
      // Done only once the server has accepted the change, so after a failure the user's entries
      // are still in the form.
      if (!isOn) Object.assign(d, { Type: '', Email: '', Phone: '' });
      services.toasts.success(t('CARD ALERT - SAVED', 'Card alert has been saved'), t('SUCCESS', 'Success'));
      cards.AllCardAlertInfo = undefined;
      scope.saving = false;
    } catch (error) {
      await showError(services, scope, error);
      scope.saving = false;
    }
  };

  // True while the question is open, so a double click does not open a second dialog.
  let isAskingToDelete = false;
  scope.deleteAlert = async (): Promise<void> => {
    if (isAskingToDelete) return;
    isAskingToDelete = true;
    const confirmed = await ask(services, scope, {
      Title: t('CONFIRMDELETION', 'Confirm Deletion'),
      Message: t('ALERT - DELETE QUESTION', 'Are you sure you want to delete this alert?'),
      Action: t('DELETE', 'Delete'),
      Secondary: t('CANCEL', 'Cancel'),
      Type: 'danger',
    });
    // Reset whatever the answer was, so that the user can ask again after cancelling.
    isAskingToDelete = false;
    if (confirmed) await scope.deleteAlertConfirmed();
  };

  scope.deleteAlertConfirmed = async (): Promise<void> => {
    scope.deleting = true;
    const alertId = details().AlertID;
    try {
      await alerts.deleteAlert({ AlertID: alertId });
      const held = alerts.Alerts;
      if (Array.isArray(held)) {
        const at = held.findIndex((row) => row.AlertID === alertId);
        // The check matters: with -1, splice would remove the last row, which is another alert.
        if (at >= 0) held.splice(at, 1);
      }
      // The list is corrected even if the user has left, but the step back belongs to this page
      // alone.
      if (!isShown()) return;
      // Set before the navigation starts, so that whatever reacts to the move finds it in place.
      services.rootScope.goingBack = true;
      services.back();
    } catch (error) {
      if (!isShown()) return;
      await showError(services, scope, error);
      // Reset only after a failure; on success the page is being left and stays marked as
      // deleting.
      scope.deleting = false;
    }
  };

  scope.NoContact = (): boolean => {
    const card = scope.details as CardAlertDetails | undefined;
    // Compares with the empty text, so before the card's alert record has come the answer is false
    // and not "no contact".
    return card?.Email === '' && card?.Phone === '';
  };
  scope.ShowForCategories = (list: string[]): boolean => list.includes(category);
  scope.toLocation = (path: string) => services.go(path);

  // Comes after all the methods are set, since the readers run at once up to their first await.
  if (ALERT_VIEWS.includes(category)) void getDetails();
  else if (category === 'card') void getDetailsCard();
  else if (category === 'history') void getDetailsHistory();
  // An address of no view (typed or cut short) asks nothing, and says so rather than load forever.
  else void missing();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    alertDetailsController: ScreenController;
  }
}

interface AccountSource {
  shared?: { getAccounts?(): Promise<AlertAccount[]> };
}

export function registerAlertDetailsController(registry: Registry): void {
  registry.value('alertDetailsController', (scope, r) => {
    const utility = r.get('utility');
    return alertDetailsController(scope, {
      services: screenServicesOf(r),
      alertModel: r.get('alert.model'),
      cardModel: r.get('card.model'),
      params: optionalService(r, '$state')?.current?.params ?? {},
      // The account model is looked up on each call and may be absent, in which case the page
      // simply has no accounts to offer.
      getAccounts: () => {
        const accounts = optionalService<AccountSource>(r, 'account.model')?.shared;
        return typeof accounts?.getAccounts === 'function' ? accounts.getAccounts() : Promise.resolve([]);
      },
      // An answer that is not a list counts as no companies.
      getACHCompanies: () =>
        r
          .get('aCH.model')
          .shared.getACHCompanies({})
          .then((list) => (Array.isArray(list) ? (list as unknown as ACHCompany[]) : [])),
      floatInput: (field) => utility.floatInput(field),
      unfloatInput: (field) => utility.unfloatInput(field),
      now: () => new Date(),
    });
  });
}
