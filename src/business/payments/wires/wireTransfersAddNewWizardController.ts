/**
 * The new-wire wizard, `card-wire-transfers-add-new-wizard`: a domestic or international wire typed
 * in, copied or taken from a template; a new or edited template; an edited wire. Its state is the
 * step and two mode values; the form is one record (`wireForm.ts`) turned into the bank's record
 * at each save.
 */
import { watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { savedAfterLeaving } from '@/kit/dialogs/savedAfterLeaving';
import type { ScreenController } from '@/frame/cardRegistry';
import { formatDatePattern } from '@/frame/dateFormat';
import { holidayDays } from '@/features/transfers/models/movementDates';
import { combineWires, type WireModel } from '@/api/wire/wire.model';
import type { SaveWireAnswer } from '@/api/wire/records';
import type { ConfirmMessageData } from '@/kit/dialogs/modals';
import type { SelectOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { ask, inform, screenServicesOf, type ScreenServices } from '@/kit/screenServices';
import {
  USD_CHOICE,
  choiceId,
  getDomestic,
  getInternational,
  groupInUse,
  option1Enum as O1,
  option2Enum as O2,
  resetDomesticWireToDefault,
  resetInternationalWireToDefault,
  setDomestic,
  setInternational,
  withoutDollar,
  type FieldGroup,
  type FormOption,
  type ServerRecord,
  type WireForm,
} from './wireForm';
import { immediateMark, isBeforeDay, setStartDate, shortDay } from './wireSchedule';

const WIZARD_NAME = 'wireTransfersAddNewWizard';
const MANAGEMENT = '/business-banking/wire-management';

type Option1 = (typeof O1)[keyof typeof O1] | undefined;
type Option2 = (typeof O2)[keyof typeof O2] | undefined;
type Row = Record<string, unknown>;

/**
 * `SendByDefault` approvers need no tick. They count as selected when the "all" mark is worked
 * out, but `chosenApproverIds` leaves their ids out of the saved record even when `Selected` is
 * true.
 */
export interface Approver extends Row {
  UserID: unknown;
  SendByDefault?: boolean;
  Selected?: boolean;
}

/**
 * What the controller takes from outside. `now` is a function rather than a date because the
 * wizard compares days again at later steps, and `states` is read once, while the defaults are
 * built.
 */
interface WireWizardDeps {
  services: ScreenServices;
  wireModel: WireModel;
  getBankSettings(): Promise<Record<string, unknown> | undefined>;
  getACHCompanies(): Promise<unknown>;
  getBusinessBankingHolidays(): Promise<unknown>;
  /** The state list of the stored language. */
  states(): readonly FormOption[];
  dateSelectFormat: string;
  logStep(step: number, name: string): void;
  dismissAll(): void;
  /** Goes to an address; settles once the new page is shown (and the old page's toasts are gone). */
  goTo(address: string): Promise<unknown>;
  now(): Date;
}

/**
 * The scope handed in is filled in place and returned as this type. `data.Object` carries the
 * launch action and its wire; without both, the wizard starts at step 0 with an empty mode.
 */
export interface WireWizardScope extends Scope {
  data?: { Object?: { action?: 'edit' | 'copy'; wire?: ServerRecord } };
  Ok?(result?: unknown): void;
  Cancel?(reason?: unknown): void;
  Step: number;
  Option1: Option1;
  Option2: Option2;
  option1Enum: typeof O1;
  option2Enum: typeof O2;
  Wire: WireForm;
  templateViewMode: '' | 'create' | 'edit';
  templateText: string;
  cameFromDetScreen: boolean;
  AllowInternationalWires: boolean;
  WireRequireBeneficiaryAddress?: boolean;
  WireRequireDescription?: boolean;
  wireHeading?: string;
  newDomesticWireHelp?: string;
  newDomesticWireTempHelp: string;
  FutureDateWireMsg: string;
  ACHBankHolidays: string[];
  minDate: Date;
  minDateText: string;
  today: string;
  dateImmediateLabel: string;
  date: { Title: string };
  allAccounts: Row[];
  displayAccounts: Row[];
  dropdownAccountOptions: SelectOptionsData;
  allWireAccounts: SelectOptionsData;
  CanCreateWireWithoutTemp: boolean;
  CanModifyWireTemp: boolean;
  allCompanies: Row[];
  dropdownCompanyOptions: SelectOptionsData;
  CurrencyCodes: Row[];
  dropdownCurrencyOptions: SelectOptionsData;
  dropdownStateOptions: SelectOptionsData;
  dropdownAccountTypeOptions: SelectOptionsData;
  amount: { Title: string };
  /** The wire is in dollars (or in no currency): its amount carries "$". */
  inDollars(): boolean;
  loadingAccounts: boolean;
  loadingCompanies: boolean;
  loadingCurrency: boolean;
  loadingCurrencyError: boolean;
  LoadingCompanyAccounts?: boolean;
  allWireTemplates: Row[];
  editWireTemplates: Row[];
  search: { text: string };
  selectable: boolean;
  ShowDelete: boolean;
  Deleting: boolean;
  IsNewWireFromTemplate: boolean;
  loadingTemplates: boolean;
  Approvers: Approver[];
  allApproversSelected: boolean;
  successButtonMessage: string;
  disableSave: boolean;
  GoToStep(step: number, option1?: Option1, option2?: Option2): void;
  Forward(): void;
  Back(): void;
  Close(): void;
  resetView(): void;
  newTemplateHandler(): void;
  newFromTemplateHandler(): void;
  editTemplateHandler(): void;
  GetTitle(): string;
  using(group: FieldGroup): boolean;
  disableOptions(): boolean;
  getTemplates(): Promise<void>;
  searchFilter(item: Row): boolean;
  Click(item: Row): void;
  toggleDelete(): void;
  AllSelected(): boolean;
  ToggleAll(): void;
  SomeSelected(): boolean;
  deleteTemplate(item: Row, origin?: number): Promise<void>;
  saveTemplate(record: ServerRecord, type: number): Promise<void>;
  loadTemplate(template: Row, editingTemplate: boolean): void;
  displayApproval(): boolean;
  checkApprovalSettings(isTemplate: boolean): Promise<void>;
  ClickApprover(approver: Approver): void;
  ClickAllApprovers(): void;
  handleSave(): Promise<void>;
  getEndButtonText(): string;
  getEndSuccessText(): string;
  saveAsTemplateView(): void;
}

/**
 * Compares ids as text, so 12 and "12" match. An undefined or null first argument matches nothing,
 * not even another undefined, so rows without an id are never found by a missing id.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/**
 * Anything that is not an array becomes an empty list, so the answer handlers can map and filter
 * without checking first.
 */
const list = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);
/** Sorted by `LinkOrder`; equal keys keep the answer's order. */
const byLinkOrder = (rows: Row[]) =>
  rows
    .map((row, at) => ({ row, at }))
    .sort((a, b) => Number(a.row.LinkOrder ?? 0) - Number(b.row.LinkOrder ?? 0) || a.at - b.at)
    .map(({ row }) => row);
const currencyLabel = (row: Row) => `(${String(row.CurrencyCode)}) ${String(row.CurrencyName ?? '')}`;
/**
 * Both template modes need the account's template right, follow the template approval rule and are
 * saved through `saveTemplate`. The wire modes follow the other branch in each of those places.
 */
const isTemplateMode = (option1: Option1) =>
  option1 === O1.New_Template || option1 === O1.Edit_Existing_Template;

/** Titles of steps 1, 10 and 11: [key, default with international wires, default without, log number]. */
function modeTitle(option1: Option1, option2: Option2): [string, string, string, number] | undefined {
  // A wire still marked as coming from a template has no kind of its own yet and is worded as
  // domestic here. Under `Edit_Wire` the same option is grouped with the international titles
  // instead.
  const domestic = option2 === O2.Domestic_Wire || option2 === O2.New_From_Template;
  const international = option2 === O2.International_Wire;
  switch (option1) {
    case O1.New_Wire:
      if (domestic) return ['NEWDOMESTICWIRE', 'New Domestic Wire', 'New Wire', 3];
      if (international) return ['NEWINTERNATIONALWIRE', 'New International Wire', '', 4];
      return undefined;
    case O1.New_Template:
      if (domestic) return ['NEWDOMESTICWIRETEMPLATE', 'New Domestic Wire Template', 'New Wire Template', 5];
      if (international) return ['NEWINTERNATIONALWIRETEMPLATE', 'New International Wire Template', '', 6];
      // A new template whose kind is not chosen yet, as on step 1 when international wires are
      // allowed. Its empty plain wording makes `GetTitle` use this text whatever the bank's
      // setting.
      return ['NEWTEMPLATE', 'New Template', '', 5];
    case O1.Edit_Existing_Template:
      if (domestic) return ['EDITINGDOMESTICTEMPLATE', 'Editing Domestic Template', 'Editing Template', 7];
      if (international) return ['EDITINGINTERNATIONALTEMPLATE', 'Editing International Template', '', 8];
      return undefined;
    case O1.Edit_Wire:
      if (option2 === O2.Domestic_Wire)
        return ['EDITINGDOMESTICWIRE', 'Editing Domestic Wire', 'Editing Wire', 9];
      if (international || option2 === O2.New_From_Template)
        return ['', 'Editing International Wire', '', 10];
      return undefined;
    default:
      return undefined;
  }
}
/** The keys used without international wires, where the wording differs. */
const PLAIN_KEYS: Record<string, string> = {
  NEWDOMESTICWIRE: 'NEWWIRE',
  NEWDOMESTICWIRETEMPLATE: 'NEWWIRETEMPLATE',
  EDITINGDOMESTICTEMPLATE: 'EDITINGTEMPLATE',
  EDITINGDOMESTICWIRE: 'EDITINGWIRE',
};

/**
 * Builds the wizard on the given scope. The order counts: defaults first, then the requests, the
 * reset form, the launched wire, and last the watches. The answers arrive after all of this
 * synchronous work, so their handlers find the launched form and the watches in place.
 */
export function wireTransfersAddNewWizardController(given: Scope, deps: WireWizardDeps): WireWizardScope {
  const scope = given as WireWizardScope;
  const { services } = deps;
  const t = services.translate;
  // `replace` with a text pattern changes the first "{{value}}" only, so a translation should hold
  // the placeholder once.
  const withValue = (key: string, english: string, value: string) =>
    t(key, english).replace('{{value}}', value);
  const wires = deps.wireModel.shared as unknown as Record<
    string,
    (request?: object, force?: boolean) => Promise<unknown>
  >;
  // `root.loading` is shared beyond this wizard. `handleSave` raises it, each save path lowers it
  // again, and a watch at the end copies it into `disableSave`.
  const root = services.rootScope as unknown as { loading?: boolean; $broadcast(name: string): void };
  // The wire list's held rows: emptied when the list is not shown to hear its reload.
  const dropHeldList = () => {
    (deps.wireModel.shared as { UnapprovedWires?: unknown }).UnapprovedWires = undefined;
  };
  const toldIfLeft = savedAfterLeaving(root, 'WireTransfersReload', dropHeldList);
  const launch = scope.data?.Object ?? {};
  const action = launch.action;
  const launchWire = launch.wire;
  const toasts = services.toasts as ScreenServices['toasts'] & {
    error(message: string, title?: string): unknown;
  };

  // 1. The opening day, the earliest day without the holidays, the mark of today.
  let opened = deps.now();
  // Worked out without holidays so that the form has an earliest day at once. `setEarliestDay`
  // replaces it when the bank's holidays arrive.
  const firstDay = setStartDate(opened, []);
  // Every field the later closures read gets a value here, before any of them runs. `disableSave`
  // starts from the current `root.loading` because the watch that keeps the two together does not
  // run at the start.
  Object.assign(scope, {
    Step: 0,
    Option1: undefined,
    Option2: undefined,
    option1Enum: O1,
    option2Enum: O2,
    Wire: {},
    templateViewMode: '',
    templateText: '',
    cameFromDetScreen: false,
    AllowInternationalWires: false,
    newDomesticWireTempHelp: '',
    FutureDateWireMsg: '',
    ACHBankHolidays: [],
    minDate: firstDay,
    minDateText: shortDay(firstDay),
    today: shortDay(opened),
    dateImmediateLabel: ` (${t('IMMEDIATELY', 'Immediately')})`,
    date: { Title: t('DATE', 'Date') },
    allAccounts: [],
    displayAccounts: [],
    dropdownAccountOptions: { Title: t('ACCOUNTS', 'Accounts'), Options: [] },
    allWireAccounts: { Title: 'Wire Accounts', Options: [] },
    CanCreateWireWithoutTemp: false,
    CanModifyWireTemp: false,
    allCompanies: [],
    dropdownCompanyOptions: { Title: t('COMPANIES', 'Companies'), Options: [] },
    CurrencyCodes: [],
    dropdownCurrencyOptions: { Title: t('CURRENCY', 'Currency'), Options: [] },
    dropdownStateOptions: {
      Title: t('SELECTASTATE', 'Select A State'),
      Options: deps.states().map((s) => ({ Main: s.Main, Id: s.Id })),
    },
    dropdownAccountTypeOptions: {
      Title: t('ACCOUNTTYPELC', 'Account Type'),
      Options: [
        { Main: t('CHECKING', 'Checking'), Id: 'C' },
        { Main: t('SAVINGS', 'Savings'), Id: 'S' },
      ],
    },
    amount: { Title: 'Amount' },
    loadingAccounts: true,
    loadingCompanies: true,
    loadingCurrency: true,
    loadingCurrencyError: false,
    allWireTemplates: [],
    editWireTemplates: [],
    search: { text: '' },
    selectable: false,
    ShowDelete: false,
    Deleting: false,
    IsNewWireFromTemplate: false,
    loadingTemplates: true,
    Approvers: [],
    allApproversSelected: false,
    successButtonMessage: '',
    disableSave: root.loading === true,
  });

  // A function, not a constant: `minDateText` moves when the holidays arrive or the day changes,
  // and each load must take the value of that moment.
  const loadContext = () => ({
    minDate: scope.minDateText,
    dateSelectFormat: deps.dateSelectFormat,
    states: scope.dropdownStateOptions.Options as FormOption[],
    accountTypes: scope.dropdownAccountTypeOptions.Options as FormOption[],
  });
  // Read the form through this each time. Loading an international wire puts a new record in
  // `scope.Wire`, so a reference kept from before would go on changing the old one.
  const form = () => scope.Wire;

  // The schedule date marked when it names today: such a wire goes at once.
  const markToday = (date: unknown) => {
    // The `ScheduleDate` watch calls this, and this may write `ScheduleDate` in turn. Writing only
    // when the marked text differs lets that cycle come to rest. `sendNow` is set on each pass, so
    // it follows the date shown.
    const marked = immediateMark(String(date ?? ''), scope.today, scope.dateImmediateLabel);
    form().sendNow = marked.sendNow;
    if (marked.text !== date) form().ScheduleDate = marked.text;
  };
  // The earliest schedule day from the opening day, past weekends and the bank's holidays.
  const setEarliestDay = () => {
    // The date and its text are set together: `followToday` compares against the date, while the
    // form and the loads take the text.
    scope.minDate = setStartDate(opened, scope.ACHBankHolidays);
    scope.minDateText = shortDay(scope.minDate);
  };
  // A wizard left open past midnight: the earliest day and the mark of today move on, and a date
  // now before the earliest day (the bank refuses it) becomes that day.
  const followToday = () => {
    const now = deps.now();
    // Nearly every step change ends here, as the day is still the same. After midnight `opened`
    // and `today` must move before `setEarliestDay`, which counts from `opened`.
    if (shortDay(now) === scope.today) return;
    opened = now;
    scope.today = shortDay(now);
    setEarliestDay();
    const date = String(form().ScheduleDate ?? '');
    // Writing the new earliest day sets off the `ScheduleDate` watch, which marks it if it is
    // today. A date that stays gives the watch nothing to see, so the other branch calls
    // `markToday` itself.
    if (isBeforeDay(date, scope.minDate, scope.dateImmediateLabel)) form().ScheduleDate = scope.minDateText;
    // A date that did not change is marked again: tomorrow's date may be today's now.
    else if (date !== '') markToday(date);
  };

  // The bank's correspondent fills an empty US intermediary bank once the settings are there.
  const settings = deps.getBankSettings();
  const correspondentDefault = () => {
    // Even with the settings already there, the callback runs after the current synchronous code.
    // On opening it therefore looks at the form after a launched wire was loaded, and a wire that
    // brings its own intermediary bank keeps it.
    void settings.then((bank) => {
      if (!bank) return;
      const current = form();
      // Both fields must be exactly empty texts. If one of them is filled, or a field is
      // undefined, neither is touched, so a typed name is never paired with the bank's routing
      // number.
      if (current.USIntermediaryBankName === '' && current.USIntermediaryBankRouting === '') {
        current.USIntermediaryBankName = String(bank.WireCorrespondentName ?? '');
        current.USIntermediaryBankRouting = String(bank.WireCorrespondentRouting ?? '');
      }
    });
  };
  // Clears the domestic and the international fields of the same record, since one form serves
  // both kinds, then asks for the correspondent bank again because the reset may have emptied it.
  const resetForm = () => {
    resetDomesticWireToDefault(form(), scope.minDateText);
    resetInternationalWireToDefault(form(), scope.minDateText);
    correspondentDefault();
  };

  // --- Steps ---------------------------------------------------------------------------------
  // The options first: the step's log reads them.
  scope.GoToStep = (step, option1, option2) => {
    // An option left out becomes undefined: `GoToStep(0)` clears the whole mode. Use `setStep` to
    // move while keeping the mode.
    scope.Option1 = option1;
    scope.Option2 = option2;
    scope.Step = step;
  };
  const setStep = (step: number): void => {
    scope.Step = step;
  };

  scope.GetTitle = () => {
    switch (scope.Step) {
      case 0:
        return t('WIRESETUP', 'Wire Setup');
      case 9:
        return t('NEWWIRE', 'New Wire');
      case 12:
        return t('REVIEW', 'Review');
      case 20:
        if (scope.Option1 === O1.Edit_Existing_Template) return t('EDITTEMPLATE', 'Edit Template');
        if (scope.Option2 === O2.New_From_Template) return t('NEWWIREFROMTEMPLATE', 'New Wire From Template');
        return '';
      case 100:
        return t('SELECTAPPROVERS', 'Select Approvers');
      case 1:
      case 10:
      case 11: {
        const title = modeTitle(scope.Option1, scope.Option2);
        if (!title) return '';
        const [key, international, plain] = title;
        // The edited international wire's title has no translation.
        if (!key) return international;
        // Without international wires a domestic title drops the word. A new domestic wire has the
        // key NEWDOMESTICWIRE, which becomes NEWWIRE with the default "New Wire". International
        // titles have no plain wording and keep their full text.
        if (scope.AllowInternationalWires || !plain) return t(key, international);
        return t(PLAIN_KEYS[key] ?? key, plain);
      }
      default:
        return '';
    }
  };

  // The number reported for the current step, which is not the step itself: review is step 12 and
  // logs 11, the end page is step 13 and logs 14. Steps 1, 10 and 11 take theirs from the mode, so
  // step 10 for an edited domestic wire logs 9. A combination without a number logs 0.
  const logNumber = (): number => {
    switch (scope.Step) {
      case 0:
        return 1;
      case 9:
        return 2;
      case 1:
      case 10:
      case 11:
        return modeTitle(scope.Option1, scope.Option2)?.[3] ?? 0;
      case 12:
        return 11;
      case 20:
        if (scope.Option1 === O1.Edit_Existing_Template) return 12;
        return scope.Option2 === O2.New_From_Template ? 13 : 0;
      case 13:
        return 14;
      case 100:
        return 15;
      default:
        return 0;
    }
  };

  scope.Forward = () => {
    // Approver selection is step 100, outside the run of numbers, so it leads to review by name.
    // Before review, `checkApprovalSettings` picks step 12 or 100 itself. An edited template gets
    // there from step 10 and skips step 11; other modes go from 10 to 11 first.
    if (scope.Step === 100) setStep(12);
    else if (scope.Step === 11 || (scope.Step === 10 && scope.Option1 === O1.Edit_Existing_Template))
      void scope.checkApprovalSettings(isTemplateMode(scope.Option1));
    else setStep(scope.Step + 1);
  };

  // Follows the paths of `Forward` and the handlers backwards. Most moves keep the mode and the
  // form; leaving step 10 is the one that throws away what was entered.
  scope.Back = () => {
    const option1 = scope.Option1;
    switch (scope.Step) {
      case 9:
        return setStep(0);
      case 10:
        // Review's own way back looks at whether this list has entries, so approvers found for the
        // abandoned wire must not stay behind for the next one.
        scope.Approvers = [];
        resetForm();
        if (option1 === O1.Edit_Existing_Template) {
          // A template opened from its details never went through the template list, so there is
          // no list to return to and the dialogs close. An edited wire ends the same way further
          // down.
          if (scope.cameFromDetScreen) deps.dismissAll();
          else setStep(20);
        } else if (option1 === O1.New_Template) {
          // Without international wires `newTemplateHandler` went straight to step 10, so step 1
          // is passed over on the way back as well, and the mode is cleared with the move to step
          // 0.
          if (scope.AllowInternationalWires) setStep(1);
          else scope.GoToStep(0);
        } else if (option1 === O1.Edit_Wire) deps.dismissAll();
        else if (scope.Option2 === O2.New_From_Template) setStep(20);
        else setStep(9);
        return;
      case 11:
        return setStep(10);
      case 12:
        // A non-empty list means step 100 came before review. Otherwise the step before was 10 for
        // an edited template and 11 for the rest.
        if (scope.Approvers.length > 0) return setStep(100);
        return setStep(option1 === O1.Edit_Existing_Template ? 10 : 11);
      case 20:
        scope.templateViewMode = '';
        if (option1 === O1.Edit_Existing_Template) setStep(0);
        else if (scope.Option2 === O2.New_From_Template) setStep(9);
        return;
      case 100:
        return setStep(option1 === O1.Edit_Existing_Template ? 10 : 11);
      default:
        return setStep(scope.Step - 1);
    }
  };

  scope.Close = () => {
    // The result goes to the opener, if it gave an `Ok`, before every open dialog is dismissed.
    scope.Ok?.(true);
    deps.dismissAll();
  };

  scope.resetView = () => {
    scope.GoToStep(0, O1.New_Wire, O2.Domestic_Wire);
    resetForm();
  };
  scope.newTemplateHandler = () => {
    // With international wires allowed the kind is still open, so step 1 comes next with `Option2`
    // undefined. Otherwise the template can only be domestic and its form opens directly.
    if (scope.AllowInternationalWires) scope.GoToStep(1, O1.New_Template);
    else scope.GoToStep(10, O1.New_Template, O2.Domestic_Wire);
  };
  scope.newFromTemplateHandler = () => {
    scope.templateViewMode = 'create';
    // `New_From_Template` holds the place of the kind while the list is shown. `loadTemplate`
    // reads it to know where the wire comes from and then replaces it with the template's real
    // kind.
    scope.GoToStep(20, O1.New_Wire, O2.New_From_Template);
    scope.templateText = 'WireTransferChooseTemplateCreateNew';
  };
  scope.editTemplateHandler = () => {
    scope.templateViewMode = 'edit';
    scope.templateText = 'WireTransferChooseTemplateEdit';
    scope.GoToStep(20, O1.Edit_Existing_Template);
  };

  scope.using = (group) => groupInUse(form(), group);

  // --- Sources --------------------------------------------------------------------------------
  const chosenAccount = () =>
    scope.allAccounts.find((account) => same(account.DDAAccountID, choiceId(form().DDAAccountID)));

  // True when the chosen account lacks the right the mode needs. A wire typed in needs
  // `WireWithoutTemp`; a template, or a wire started from one, needs `AllowWireTemplate`. With no
  // account chosen there is nothing to refuse and the answer is false. `loadTemplate` and
  // `saveWire` also act on this, so a change here reaches what is saved.
  scope.disableOptions = () => {
    const account = chosenAccount();
    if (!account) return false;
    if (scope.Option1 === O1.New_Wire || scope.Option1 === O1.Edit_Wire) {
      if (scope.IsNewWireFromTemplate) return account.AllowWireTemplate !== true;
      return account.WireWithoutTemp !== true;
    }
    if (isTemplateMode(scope.Option1)) return account.AllowWireTemplate !== true;
    return false;
  };

  void settings.then((bank) => {
    if (!bank) return;
    // The bank's switches count only when they are exactly true; a missing value or a text such as
    // "true" leaves the feature off.
    const international = bank.AllowInternationalWires === true;
    scope.AllowInternationalWires = international;
    // The tables hold "{{value}}" for the wording the bank's choice of international wires gives.
    const word = international
      ? { help: t('WIREWORDNEWDOMESTIC', 'new domestic'), heading: t('WIREWORDDOMESTIC', 'Domestic') }
      : { help: t('WIREWORDNEW', 'new'), heading: t('WIREWORDNEWHEADING', 'New') };
    scope.newDomesticWireTempHelp = withValue(
      'NEWDOMESTICWIRETEMPLATEHELP',
      'Create a {{value}} wire template',
      word.help,
    );
    scope.wireHeading = withValue('WIREHEADING', '{{value}} Wire', word.heading);
    scope.newDomesticWireHelp = withValue('CREATEDOMESTICWIREHELP', 'Create a {{value}} wire', word.help);
    if (bank.WireRequireBeneficiaryAddress === true) scope.WireRequireBeneficiaryAddress = true;
    if (bank.WireRequireDescription === true) scope.WireRequireDescription = true;
    const cutOff = new Date(String(bank.WireScheduleCreationTime ?? ''));
    // A missing or unreadable creation time gives an invalid date whose `getTime` is NaN, and the
    // message then stays empty.
    if (!Number.isNaN(cutOff.getTime())) {
      // `getTimezoneOffset` is in minutes and positive west of UTC: 300 takes 5 hours off, -120
      // adds 2. `setHours` carries a result below zero into the previous day, which does not show
      // because only the time is printed.
      cutOff.setHours(cutOff.getHours() - Math.trunc(deps.now().getTimezoneOffset() / 60));
      const time = formatDatePattern(cutOff, 'h:mm:ss a', 'en');
      scope.FutureDateWireMsg = withValue(
        'FUTUREDATEWIREMSG',
        'Future dated wire transfers will be made available to the bank for processing at {{value}} CT on the date selected.',
        time,
      );
    }
  });

  // Both launch actions bring a wire whose account, currency and company are bare ids. The three
  // answers below turn each into the pair of id and label that the pickers hold.
  const copying = action === 'edit' || action === 'copy';

  void wires.getWireUserAccounts!({}, true).then(
    (answer) => {
      // Everything that looks up an account reads this list, so it is set before the choices are
      // marked and the templates are fetched.
      scope.allAccounts = byLinkOrder(list(answer));
      if (copying) {
        const account = scope.allAccounts.find((a) => same(a.DDAAccountID, launchWire?.DDAAccountID));
        if (account)
          form().DDAAccountID = {
            Id: account.DDAAccountID,
            Label: String(account.MaskedAccountDisplay ?? ''),
          };
      }
      // The list offered before a company is chosen: accounts open for wires that may also send
      // without a template. Choosing a company replaces the options with that company's accounts.
      scope.displayAccounts = scope.allAccounts.filter(
        (a) => a.WiresEnabled === true && a.WireWithoutTemp === true,
      );
      scope.dropdownAccountOptions.Options = scope.displayAccounts.map((a) => ({
        Main: String(a.MaskedAccountDisplay ?? ''),
        Id: a.DDAAccountID,
        AllowWireTemplate: a.AllowWireTemplate,
      }));
      // The mode watch may have run while the options were still empty, so the fresh entries are
      // marked here for the current mode.
      markAccountChoices();
      scope.CanCreateWireWithoutTemp = scope.allAccounts.some((a) => a.WireWithoutTemp === true);
      scope.CanModifyWireTemp = scope.allAccounts.some((a) => a.AllowWireTemplate === true);
      // Asked for only now because the templates are joined to `allAccounts`, both for their
      // account number and for the right to edit them. With an empty account list no template
      // would be editable.
      void scope.getTemplates();
      scope.loadingAccounts = false;
    },
    () => (scope.loadingAccounts = false),
  );

  void wires.getWireCurrencyCodes!({}).then(
    (answer) => {
      scope.CurrencyCodes = list(answer);
      const launched = scope.CurrencyCodes.find(
        (c) => copying && same(c.CurrencyCode, launchWire?.CurrencyCode),
      );
      // A launched currency the bank does not list falls back to dollars. The choice is spread
      // into a new object so that a change to the form's pair cannot alter the shared constant.
      form().CurrencyCode = launched
        ? { Id: launched.CurrencyCode, Label: currencyLabel(launched) }
        : { ...USD_CHOICE };
      scope.dropdownCurrencyOptions.Options = [
        { Main: USD_CHOICE.Label, Id: USD_CHOICE.Id },
        ...scope.CurrencyCodes.map((c) => ({
          Main: currencyLabel(c),
          Label: currencyLabel(c),
          Id: c.CurrencyCode,
        })),
      ];
      scope.loadingCurrency = false;
    },
    () => (scope.loadingCurrencyError = true),
  );

  void deps.getACHCompanies().then(
    (answer) => {
      const companies = list(answer);
      scope.dropdownCompanyOptions.Options = companies.map((c) => ({
        Main: String(c.CompanyName ?? ''),
        Id: c.CompanyID,
      }));
      scope.allCompanies = companies;
      const launched = companies.find((c) => copying && same(c.CompanyID, launchWire?.CompanyID));
      // By now the watches are in place, so this write sets off `companyChanged`, which fetches
      // the launched company's accounts.
      if (launched) form().CompanyID = { Id: launched.CompanyID, Label: String(launched.CompanyName ?? '') };
      scope.loadingCompanies = false;
    },
    () => (scope.loadingCompanies = false),
  );

  // Narrows the picker to the chosen company's accounts. An account not enabled for wires is left
  // out, while one lacking only the right for the mode is listed but disabled. While a template is
  // still being chosen for a new wire, the entries keep the mark they had.
  const SetWireCompanyAccounts = (accounts: Row[]) => {
    const templates = isTemplateMode(scope.Option1);
    for (const entry of scope.allWireAccounts.Options) {
      if (templates) entry.disabled = entry.AllowWireTemplate !== true;
      else if (scope.Option2 !== O2.New_From_Template) entry.disabled = entry.WireWithoutTemp !== true;
    }
    scope.dropdownAccountOptions.Options = scope.allWireAccounts.Options.filter(
      (entry) => entry.WiresEnabled === true && accounts.some((a) => same(a.AcctID, entry.Id)),
    );
    const chosen = choiceId(form().DDAAccountID);
    // An account that does not belong to the new company is cleared, so a wire cannot keep company
    // A's account after company B is chosen.
    if (!accounts.some((a) => same(a.AcctID, chosen))) form().DDAAccountID = {};
  };

  // Only the company chosen last lists its accounts: an earlier company's late answer would show
  // that company's accounts and drop the account picked from the new one.
  let companyAsked = 0;
  const companyChanged = (company: unknown, previous: unknown) => {
    const id = choiceId(company);
    if (id === undefined) return;
    // The loading mark is raised for a different company only. The same id in a new pair, as when
    // a template of the same company is loaded, fetches again without it.
    if (choiceId(previous) === undefined || !same(choiceId(previous), id))
      scope.LoadingCompanyAccounts = true;
    scope.allWireAccounts.Options = [];
    const asked = ++companyAsked;
    // Pick company A (request 1), then B (request 2). When A answers late, 1 no longer equals 2,
    // so its accounts are ignored, and its `finally` leaves the loading mark up until B is done.
    const latest = () => asked === companyAsked;
    void wires.getWireCompanyAccounts!({ CompanyID: id }, true)
      .then((answer) => {
        if (!latest() || form().CompanyID === '') return;
        const accounts = byLinkOrder(list(answer));
        // The bank's row says `WireEnabled` and the entry says `WiresEnabled`, the name
        // `SetWireCompanyAccounts` filters on. Both rights are copied along so that entries can be
        // marked again for another mode without a new request.
        scope.allWireAccounts.Options = accounts.map((a): SelectOption => ({
          Main: `${String(a.Name ?? '')} ${String(a.MaskedDisplayNumber ?? '')}`,
          Id: a.AcctID,
          AllowWireTemplate: a.AllowWireTemplate,
          WireWithoutTemp: a.WireWithoutTemp,
          WiresEnabled: a.WireEnabled,
          disabled: undefined,
        }));
        SetWireCompanyAccounts(list(answer));
      })
      .catch(() => undefined)
      .finally(() => {
        if (latest()) scope.LoadingCompanyAccounts = false;
      });
  };

  /** The right an account entry needs in the current mode, read from the entry or its account. */
  const markAccountChoices = () => {
    const option1 = scope.Option1;
    if (option1 === undefined) return;
    const right = isTemplateMode(option1) ? 'AllowWireTemplate' : 'WireWithoutTemp';
    for (const entry of scope.dropdownAccountOptions.Options) {
      // The fallback is used when the entry has no value at all; a false on the entry stands. The
      // first account options carry `AllowWireTemplate` but not `WireWithoutTemp`, so the latter
      // is looked up by account id. A right found nowhere disables the entry.
      const own = entry[right] ?? scope.allAccounts.find((a) => same(a.DDAAccountID, entry.Id))?.[right];
      entry.disabled = own !== true;
    }
  };

  /** The amount carries "$" exactly when the wire is in dollars (or in no currency). */
  const inDollars = () => {
    const id = choiceId(form().CurrencyCode);
    return id === undefined || id === '' || id === 'USD';
  };
  scope.inDollars = inDollars;
  const dollarRule = () => {
    const amount = form().Amount;
    // An empty amount stays empty; otherwise the field would show a lone "$".
    if (amount === undefined || amount === null || amount === '') return;
    const bare = withoutDollar(amount);
    // "25" in dollars becomes "$25", and a change to euros makes it "25" again. The write happens
    // only on a difference because it sets off the `Amount` watch, which calls this rule once
    // more.
    const next = inDollars() ? `$${bare}` : bare;
    if (next !== amount) form().Amount = next;
  };

  // --- Templates ------------------------------------------------------------------------------
  scope.getTemplates = () => {
    // The promise settles without an error even when the request fails: the lists keep their
    // earlier content and the loading mark is lowered either way.
    scope.loadingTemplates = true;
    return wires.getWiresTemplates!({}, true)
      .then((answer) => {
        const templates = combineWires(answer as never) as Row[];
        // The account number is filled in for templates that come without one because
        // `searchFilter` looks in it as well.
        for (const template of templates) {
          if (template.DisplayNumber) continue;
          const account = scope.allAccounts.find((a) => same(a.DDAAccountID, template.DDAAccountID));
          if (account) template.DisplayNumber = account.MaskedAccountDisplay;
        }
        scope.allWireTemplates = templates;
        scope.editWireTemplates = templates.filter((template) =>
          scope.allAccounts.some(
            (a) => same(a.DDAAccountID, template.DDAAccountID) && a.AllowWireTemplate === true,
          ),
        );
        // The mark must be a real false. `AllSelected` looks for rows that are exactly false, so a
        // row with no mark would count as selected.
        for (const template of scope.editWireTemplates) template.selected = false;
      })
      .catch(() => undefined)
      .finally(() => (scope.loadingTemplates = false));
  };

  // Finds the text anywhere in one of the three fields, ignoring case: "rent" finds "Office Rent".
  // An empty search lets every row through, and empty fields are skipped so that "null" is never
  // matched as text.
  scope.searchFilter = (item) => {
    const text = scope.search.text;
    if (!text) return true;
    const wanted = text.toLocaleLowerCase();
    return ['TemplateName', 'Name', 'DisplayNumber'].some(
      (field) =>
        item[field] !== undefined &&
        item[field] !== null &&
        String(item[field]).toLocaleLowerCase().includes(wanted),
    );
  };
  scope.toggleDelete = () => {
    scope.ShowDelete = !scope.ShowDelete;
    scope.selectable = scope.ShowDelete;
  };
  scope.Click = (item) => {
    // In delete mode a click marks the row; otherwise it opens the template for editing.
    if (scope.selectable) item.selected = !item.selected;
    else scope.loadTemplate(item, true);
  };
  // No row is exactly false in an empty list, so that counts as all selected.
  scope.AllSelected = () => !scope.editWireTemplates.some((row) => row.selected === false);
  scope.ToggleAll = () => {
    const mark = !scope.AllSelected();
    for (const row of scope.editWireTemplates) row.selected = mark;
  };
  // Counts marked rows that the current search shows; a marked row hidden by the search does not
  // count.
  scope.SomeSelected = () =>
    scope.editWireTemplates.some((row) => row.selected === true && scope.searchFilter(row));

  // Nothing is touched until the user confirms, and a failed request leaves the lists and the step
  // as they were. After success, `origin` 1 moves on, to wire management when the template was
  // opened from its details and to the template list otherwise. Any other origin stays in place
  // and reloads the list.
  scope.deleteTemplate = async (item, origin) => {
    const confirmed = await ask(services, scope, {
      Title: t('DELETETEMPLATE', 'Delete Template'),
      Message: t(
        'DELETEWIRETEMPLATECONFIRM',
        'You are about to delete this template. This action cannot be undone. Would you like to continue?',
      ),
      Action: t('YES', 'Yes'),
      Type: 'success',
      Secondary: t('NO', 'No'),
      Cancel: true,
    });
    if (!confirmed) return;
    scope.Deleting = true;
    try {
      await wires.deleteWiresTemplate!({
        DDAAccountID: choiceId(item.DDAAccountID) ?? item.DDAAccountID,
        TemplateName: item.TemplateName,
      });
    } catch {
      toasts.error(t('TEMPLATENOTDELETED', 'Template not deleted'), t('ERROR', 'Error'));
      scope.Deleting = false;
      return;
    }
    const told = () => toasts.success(t('TEMPLATEDELETED', 'Template deleted'), t('SUCCESS', 'Success'));
    scope.Deleting = false;
    if (origin !== 1) {
      told();
      void scope.getTemplates();
      // One awaiting approval is on the wire list too, which would still offer it.
      if (String(item.Status) === '0') {
        dropHeldList();
        root.$broadcast('WireTransfersReload');
      }
    } else if (scope.cameFromDetScreen) {
      // The wire list is not shown under the details, so it would miss the reload and show the
      // deleted template from its held rows; the toast waits for the page, which clears toasts.
      dropHeldList();
      root.$broadcast('WireTransfersReload');
      await deps.goTo(MANAGEMENT);
      told();
    } else {
      told();
      void scope.getTemplates();
      scope.GoToStep(20, O1.Edit_Existing_Template);
    }
  };

  // Default approvers are left out, so an empty result means no extra approver was picked, not
  // that nobody is asked.
  const chosenApproverIds = () =>
    scope.Approvers.filter((a) => a.Selected === true && a.SendByDefault !== true).map((a) => a.UserID);

  scope.saveTemplate = async (record, type) => {
    record.Approvers = chosenApproverIds();
    // A template has no day of its own; `loadTemplate` gives each form started from one the
    // earliest day instead.
    delete record.ScheduleDate;
    const send =
      type === O2.International_Wire
        ? wires.saveInternationalWiresTemplate!
        : wires.saveDomesticWiresTemplate!;
    try {
      await send(record);
      // One awaiting approval joins the wire list.
      toldIfLeft();
      void scope.getTemplates();
      // The end page is reached on success only. After a failure the wizard stays on its step with
      // the form intact, and the `finally` below frees the save button so the user can try again.
      setStep(13);
    } catch {
      void inform(services, scope, {
        Title: 'Save Wire',
        Message: 'Unable to save wire template',
        Action: 'Ok',
        Type: 'danger',
        Cancel: false,
      });
    } finally {
      root.loading = false;
    }
  };

  scope.loadTemplate = (template, editingTemplate) => {
    // A template with status 0 is still awaiting approval and cannot be opened; the click does
    // nothing.
    if (String(template.Status) === '0') return;
    // A copy, so that changes to the status and amount here do not show in the template list.
    const record: ServerRecord = { ...template, Status: 0, StatusMessage: 'Unapproved' };
    // Templates may be stored without an amount. 0, "0" and null all become an empty field, which
    // `dollarRule` leaves alone, rather than "$0".
    if (Number(record.Amount) === 0) record.Amount = '';
    if (template.isInternational === true)
      scope.Wire = setInternational(record, editingTemplate, loadContext());
    else setDomestic(form(), record, editingTemplate, loadContext());
    form().ScheduleDate = scope.minDateText;
    // Must come before `GoToStep`, which overwrites `Option2` with the real kind; afterwards
    // nothing else tells that the wire came from a template.
    if (scope.Option1 === O1.New_Wire && scope.Option2 === O2.New_From_Template)
      scope.IsNewWireFromTemplate = true;
    const kind = template.isInternational === true ? O2.International_Wire : O2.Domestic_Wire;
    scope.GoToStep(
      10,
      scope.Option1 === O1.Edit_Existing_Template ? O1.Edit_Existing_Template : O1.New_Wire,
      kind,
    );
    // The loaded record holds bare ids. Account, company and currency are turned into the pairs
    // the pickers show when the lists know them; an unknown currency becomes dollars.
    const account = scope.allAccounts.find((a) => same(a.DDAAccountID, template.DDAAccountID));
    if (account)
      form().DDAAccountID = { Id: account.DDAAccountID, Label: String(account.MaskedAccountDisplay ?? '') };
    const company = scope.allCompanies.find((c) => same(c.CompanyID, template.CompanyID));
    if (company) form().CompanyID = { Id: company.CompanyID, Label: String(company.CompanyName ?? '') };
    const currency = scope.CurrencyCodes.find((c) => same(c.CurrencyCode, template.CurrencyCode));
    form().CurrencyCode = currency
      ? { Id: currency.CurrencyCode, Label: currencyLabel(currency) }
      : { ...USD_CHOICE };
    // The new wire does not take the template's name. Its `WireID` becomes 0 only where the
    // account may send without a template; with an account that has just the template right, the
    // id stays as loaded.
    if (scope.IsNewWireFromTemplate) {
      form().TemplateName = '';
      if (account?.WireWithoutTemp === true) form().WireID = 0;
    }
    if (!editingTemplate && !scope.IsNewWireFromTemplate && !scope.disableOptions()) form().WireID = 0;
  };

  // --- Approval and saving --------------------------------------------------------------------
  const entry = () => chosenAccount();

  // Tells whether the user may approve this wire or template alone. It also changes the form:
  // without the right the status is set back to 0, so an approval ticked earlier for another
  // account does not stay. With no account chosen the form is left alone.
  scope.displayApproval = () => {
    const account = entry();
    if (!account) return false;
    const may = isTemplateMode(scope.Option1)
      ? account.ApproveOwnWireTemplate === true
      : account.AutoApproveWire === true;
    if (!may) {
      form().Status = 0;
      return false;
    }
    return true;
  };

  // Account and amount are always sent, the amount without its "$". Company and currency are added
  // when chosen, so the request never holds them as undefined.
  const approverRequest = () => {
    const request: Row = { DDAAcctID: choiceId(form().DDAAccountID) };
    const company = choiceId(form().CompanyID);
    if (company !== undefined) request.CompanyID = company;
    request.Amount = withoutDollar(form().Amount);
    const currency = choiceId(form().CurrencyCode);
    if (currency !== undefined) request.Currency = currency;
    return request;
  };

  scope.checkApprovalSettings = async (isTemplate) => {
    const account = entry();
    if (!account) return setStep(12);
    const request = approverRequest();
    // A wire needs approvers unless the account has `AutoApproveWire`, a template unless it has
    // `ApproveOwnWireTemplate`. With the right in hand there is no lookup and review comes next.
    const lookup =
      !isTemplate && account.AutoApproveWire !== true
        ? wires.getEligibleWireApprovers!
        : isTemplate && account.ApproveOwnWireTemplate !== true
          ? wires.getWireTemplateApprovers!
          : undefined;
    if (!lookup) return setStep(12);
    let answer: Approver[];
    try {
      answer = list(await lookup(request)) as Approver[];
    } catch {
      // A failed lookup is reported but does not hold the user back: the wizard still goes on to
      // review.
      void inform(services, scope, {
        Title: t('ERROR', 'Error'),
        Message: t('UNABLETORETRIEVEAPPROVERS', 'Unable to Retrieve Users for Approval'),
        Action: t('OK', 'Ok'),
        Type: 'danger',
        Cancel: false,
      });
      return setStep(12);
    }
    // An empty answer skips the selection for a template only; for a wire, step 100 opens even
    // with nobody listed.
    if (isTemplate && answer.length === 0) return setStep(12);
    scope.Approvers = answer;
    setStep(100);
  };

  scope.ClickApprover = (approver) => {
    // A default approver cannot be unticked: its mark is true after each click. Any other mark is
    // turned over, and a missing one becomes true.
    approver.Selected = approver.Selected !== true || approver.SendByDefault === true;
    scope.allApproversSelected = scope.Approvers.every(
      (a) => a.Selected === true || a.SendByDefault === true,
    );
  };
  scope.ClickAllApprovers = () => {
    const mark = !scope.allApproversSelected;
    for (const approver of scope.Approvers) approver.Selected = mark;
    scope.allApproversSelected = mark;
  };

  // Shows the message itself when it answers true, so call it once per save. The limit is
  // included: with 5000, an amount of 5000 passes and 5000.01 is stopped. An undefined limit turns
  // into NaN, against which no amount is greater.
  const overLimit = () => {
    const account = entry();
    if (!account) return false;
    const amount = Number(withoutDollar(form().Amount));
    if (Number.isNaN(amount) || !(amount > Number(account.WireTransactionLimit))) return false;
    void inform(services, scope, {
      Title: t('ERROR', 'Error'),
      Message: t('AMOUNTEXCEEDSWIRELIMIT', 'Amount Exceeds Wire Transfer Limit'),
      Action: t('OK', 'Ok'),
      Type: 'danger',
      Cancel: false,
    });
    return true;
  };

  const saveWire = async () => {
    // Set on the form before the record is made from it, because both requests below send the
    // record and not the form.
    form().Approvers = chosenApproverIds();
    const international = scope.Option2 === O2.International_Wire;
    let answer: SaveWireAnswer | undefined;
    try {
      if (international) {
        const record = getInternational(form(), scope.dateImmediateLabel);
        // Marks an international wire whose account lacks the right for this mode, for example a
        // new wire on an account without `WireWithoutTemp`.
        if (scope.disableOptions()) record.isTemplate = 1;
        answer = (await wires.saveInternationalWires!(record)) as SaveWireAnswer | undefined;
      } else {
        answer = (await wires.saveDomesticWires!(getDomestic(form(), scope.dateImmediateLabel))) as
          SaveWireAnswer | undefined;
      }
    } catch (failure) {
      // The bank's own message is preferred, with a general text when the failure carries none.
      // The wizard stays on its step with the form intact.
      const message = (failure as { Message?: unknown } | undefined)?.Message;
      const unableSaveTransfer: ConfirmMessageData = {
        Title: t('ERROR', 'Error'),
        Message: message ? String(message) : t('UNABLETOSAVEWIRE', 'The wire could not be saved.'),
        Action: t('OK', 'Ok'),
        Type: 'danger',
        Cancel: false,
      };
      void inform(services, scope, unableSaveTransfer);
      root.loading = false;
      return;
    }
    // A warning does not undo the save. It is shown, and the wizard goes on to the end page like
    // any other success.
    if (answer && 'Warning' in answer) {
      void inform(services, scope, {
        Title: t('WARNING', 'Warning'),
        Message: String(answer.Warning ?? ''),
        Action: t('OK', 'Ok'),
        Type: 'warning',
        Cancel: false,
      });
    }
    // The key being there is enough to reload the history, whatever its value.
    if (answer && 'PassedStagingList' in answer) root.$broadcast('WireHistoryReload');
    toldIfLeft();
    setStep(13);
    root.loading = false;
  };

  scope.handleSave = async () => {
    scope.successButtonMessage = t('SETUPWIRETRANSFER', 'Set Up A Wire Transfer');
    // Checked before the loading mark is raised, so an amount over the limit returns without
    // leaving the save button disabled.
    if (overLimit()) return;
    root.loading = true;
    scope.disableSave = true;
    const option1 = scope.Option1;
    // From here on the chosen save path must lower `root.loading` on success and failure alike,
    // since the watch that frees the button waits for it.
    if (option1 === O1.New_Wire || option1 === O1.Edit_Wire) return saveWire();
    if (isTemplateMode(option1)) {
      const international = scope.Option2 === O2.International_Wire;
      const record = international
        ? getInternational(form(), scope.dateImmediateLabel)
        : getDomestic(form(), scope.dateImmediateLabel);
      return scope.saveTemplate(record, international ? O2.International_Wire : O2.Domestic_Wire);
    }
    root.loading = false;
  };

  scope.getEndButtonText = () => {
    switch (scope.Option1) {
      case O1.New_Wire:
        return t('CREATEWIRE', 'Create Wire');
      case O1.New_Template:
        // Without the right to approve one's own template, the button says "Submit", as others
        // still have to approve it.
        return entry()?.ApproveOwnWireTemplate === true
          ? t('CREATETEMPLATE', 'Create Template')
          : t('SUBMITTEMPLATE', 'Submit Template');
      case O1.Edit_Existing_Template:
        return t('UPDATETEMPLATE', 'Update Template');
      case O1.Edit_Wire:
        return t('UPDATEWIRE', 'Update Wire');
      default:
        return '';
    }
  };
  scope.getEndSuccessText = () => {
    switch (scope.Option1) {
      case O1.New_Wire:
        return t('SUCCESSFULLYCREATEDNEWWIRE', 'Successfully Created New Wire');
      case O1.New_Template:
        return t('SUCCESSFULLYCREATEDNEWTEMPLATE', 'Successfully Created New Template');
      case O1.Edit_Existing_Template:
        return t('SUCCESSFULLYUPDATEDTEMPLATE', 'Successfully Updated Template');
      case O1.Edit_Wire:
        return t('SUCCESSFULLYUPDATEDWIRE', 'Successfully Updated Wire');
      default:
        return '';
    }
  };
  // The form's first page, where a template takes its name (and its account the template right):
  // a wire has no name, and without one the bank refuses the template.
  scope.saveAsTemplateView = () =>
    scope.GoToStep(
      10,
      O1.New_Template,
      scope.Option2 === O2.Domestic_Wire ? O2.Domestic_Wire : O2.International_Wire,
    );

  // --- Opening --------------------------------------------------------------------------------
  // 2. The holidays move the earliest day; a form already filled keeps its date.
  void deps.getBusinessBankingHolidays().then(
    (answer) => {
      const holidays = (answer as { BusBankHolidays?: unknown } | undefined)?.BusBankHolidays;
      // The bank may write its holidays as ISO texts; the earliest day compares "MM/DD/YYYY".
      scope.ACHBankHolidays = holidayDays(Array.isArray(holidays) ? holidays : []);
      // If the holiday request fails this never runs, and the earliest day worked out at opening,
      // without holidays, stays.
      setEarliestDay();
    },
    () => undefined,
  );
  // 4. The first step with a fresh form.
  resetForm();
  // 5. The launch action.
  if (launchWire && action === 'edit') {
    // A copy with status 0: the opener's wire is not changed, and an edited wire or template
    // starts over as unapproved.
    const record: ServerRecord = { ...launchWire, Status: 0 };
    const template = record.IsTemplate === true;
    // `Back` and `deleteTemplate` read this to leave for the page behind the dialog instead of a
    // template list the user never opened.
    if (template) scope.cameFromDetScreen = true;
    const option1 = template ? O1.Edit_Existing_Template : O1.Edit_Wire;
    const date = record.ScheduleDate;
    // The bank may write "no date" as a date in year 1 or 1900. The marks are searched inside the
    // text, so "0001-01-01T00:00:00" counts as well. Such a wire is loaded with an empty date and
    // `sendNow` set.
    const noDate =
      date === undefined ||
      date === null ||
      String(date) === '' ||
      ['0001-01-01', '01/01/0001', '1900-01-01'].some((mark) => String(date).includes(mark));
    if (noDate) record.ScheduleDate = '';
    record.sendNow = noDate;
    loadLaunched(record, template, option1);
  } else if (launchWire && action === 'copy') {
    // The fields after the spread win over the launched ones: the copy has no id, date or approval
    // of its own and opens as a new wire.
    const record: ServerRecord = { ...launchWire, sendNow: true, WireID: 0, ScheduleDate: '', Status: 0 };
    loadLaunched(record, false, O1.New_Wire);
  }
  // A function declaration is hoisted, so the calls above may come first. An international record
  // replaces the form, while a domestic one is written into the form that was just reset, which is
  // why `resetForm` has to run before the launch.
  function loadLaunched(record: ServerRecord, editingTemplate: boolean, option1: Option1): void {
    if (record.isInternational === true) {
      scope.Wire = setInternational(record, editingTemplate, loadContext());
      scope.GoToStep(10, option1, O2.International_Wire);
    } else {
      setDomestic(form(), record, editingTemplate, loadContext());
      scope.GoToStep(10, option1, O2.Domestic_Wire);
    }
  }

  // 6. The rules that follow the step, the mode and the date, each run once now.
  watch(
    () => scope.Step,
    () => deps.logStep(logNumber(), WIZARD_NAME),
    { immediate: true },
  );
  // Not run at the start, since the opening day has only just been taken.
  watch(() => scope.Step, followToday);
  watch(() => scope.Option1, markAccountChoices, { immediate: true });
  // Runs once now so that the date of the reset or launched form is marked. The getter goes
  // through `form()` and therefore also follows a replaced record.
  watch(() => form().ScheduleDate, markToday, { immediate: true });
  watch(() => form().CompanyID, companyChanged);
  watch(() => form().Amount, dollarRule);
  // Watches the id and not the pair, so a new label for the same currency does not set off the
  // rule.
  watch(() => choiceId(form().CurrencyCode), dollarRule);
  watch(
    () => root.loading,
    (loading) => (scope.disableSave = loading === true),
  );
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    /**
     * Adds the name to the registry's type map by module augmentation; it has no effect at run
     * time.
     */
    wireTransfersAddNewWizardController: ScreenController;
  }
}

/**
 * The two calls this wizard makes on `aCH.model`, looked up by name; the cast below narrows the
 * model to this shape.
 */
type AchLister = { shared: Record<string, (request?: object) => Promise<unknown>> };

export function registerWireTransfersAddNewWizardController(registry: Registry): void {
  registry.value('wireTransfersAddNewWizardController', (scope, r) =>
    wireTransfersAddNewWizardController(scope, {
      services: screenServicesOf(r),
      wireModel: r.get('wire.model'),
      getBankSettings: () =>
        r.get('settings.model').shared.getBankSettings() as Promise<Record<string, unknown> | undefined>,
      getACHCompanies: () => (r.get('aCH.model') as unknown as AchLister).shared.getACHCompanies!({}),
      getBusinessBankingHolidays: () =>
        (r.get('aCH.model') as unknown as AchLister).shared.getBusinessBankingHolidays!({}),
      // The stored language is read when the controller is built, so a change of language shows in
      // the state list the next time the wizard opens.
      states: () => (r.get('storage').getItem('language') === 'es' ? r.get('USStatesEs') : r.get('USStates')),
      dateSelectFormat: r.get('dateSelectFormat') as string,
      logStep: (step, name) => r.get('viewLogger').LogStep(step, name),
      dismissAll: () => r.get('modals').dismissAll(),
      goTo: (address) => r.get('$state').goToAddress(address),
      // A fresh date on each call; a single fixed one would keep `followToday` from ever seeing
      // the day change.
      now: () => new Date(),
    }),
  );
}
