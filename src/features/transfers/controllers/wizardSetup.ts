/**
 * The money-movement wizard's frame: the state it starts with, the reset `init`, the jumps
 * between steps, step logging, the real-time balance listeners and the small helpers the view
 * binds. What each launch kind does once a source account is chosen is `wizardSources`'.
 */
import { fullDate } from '@/kit/pickers/selectDate';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import { fullDateText } from '../models/movementDates';
import { readDate } from '../models/schedule';
import { isOn, sameValue } from '../models/values';
import { moneyMovementType } from '../models/transferTypes';
import type {
  TransferDestination,
  TransferDraft,
  WizardContext,
  WizardOperations,
  WizardScope,
} from './wizardTypes';

/** Loan payment types, as `populatePaymentOptions` offers them, with their texts. */
export const PAYMENT_TYPE_TEXTS: Readonly<Record<number, readonly [key: string, fallback: string]>> = {
  1: ['REGULAR PAYMENT', 'Regular Payment'],
  2: ['CURRENT AMOUNT DUE', 'Current Amount Due'],
  3: ['OTHER AMOUNT', 'Other Amount'],
  4: ['principal', 'Principal'],
  5: ['interest', 'Interest'],
  6: ['escrow', 'Escrow'],
  7: ['PAYOFF', 'Payoff'],
};

export const WIZARD_LOG_NAME = 'transfersAddNewWizard';
export const SUBSTEP_LOG_NAME = 'transfersAddNewWizardSubstep';
/** The route of the page that lists the money movements. */
const LISTS_ROUTE = 'transfers';

const pad = (n: number) => String(n).padStart(2, '0');

/** A new form record with every default. */
function newDraft(endDate: string): TransferDraft {
  return {
    payNow: true,
    payOnce: true,
    Date: '',
    DateOne: '',
    DateTwo: '',
    EndType: 2,
    EndDate: endDate,
    AfterHoliday: false,
    lastDayOfTheMonth: true,
    FirstValidDate: '',
    myAccounts: true,
  };
}

/** The values the wizard has from construction on, which `init` leaves alone. */
export function constructionDefaults(ctx: WizardContext): void {
  const { scope, deps } = ctx;
  const today = ctx.today();
  Object.assign(scope, {
    p2pToggleVisible: false,
    bpToggleVisible: false,
    userP2PEnabled: isOn(deps.userFact('P2PEnabled')),
    addPayeeService: deps.addPayeeService,
    invteSent: false,
    FailedNotification: false,
    payeeCardExpired: false,
    needToNotifyPayee: false,
    showLimitWarning: false,
    LimitWarningMessage: '',
    maxlengthMemo: 25,
    maxlengthNote: 110,
    search: {},
    amountOptions: { Title: 'Payment Options', Options: [] },
    showFromAccountNumber: false,
    showToAccountNumber: false,
    today: `${pad(today.getMonth() + 1)}.${pad(today.getDate())}.${today.getFullYear()}`,
    todayAsMinDate: fullDate(today),
    bankName: '',
    ToBalance: 0,
    disablePayeeFilter: false,
    originalAccounts: [],
    // Left alone by `init`: the bill-pay labels, valid-date lists and the external holidays.
    billPayRush: false,
    billPayMemo: false,
    payNowLabel: 'Pay Now',
    PmtTypeNonTranslated: '',
    WhatIsThisFor: '',
    AdvanceLimitText: '',
    fireWatch: false,
    valid: [],
    validProcessing: [],
    validInternal: [],
    ExtBankHolidays: [],
    DisableWeekends: false,
    rushCalendarDates: [],
  } satisfies Partial<WizardScope>);
}

/** The e-bill due date of a launch bill-pay payee, marked in the date picker; none without one. */
export function dueDateMarker(ctx: WizardContext): WizardScope['eBillStatementDate'] {
  const payee = ctx.scope.data.PayeeBillPay;
  const due = readDate(payee?.EbillNextPaymentDueDate);
  if (!payee || !due) return undefined;
  const processing = readDate(payee.EbillNextPaymentDueDateProcessing);
  return {
    Main: `${due.getMonth() + 1}/${due.getDate()}/${due.getFullYear()}`,
    // The calendar reads this text back as a date, so it stays in the English full form.
    Proc: payee.PmtDtModel === 'DueDtModel' || !processing ? null : fullDateText(processing, 'en'),
    ...(typeof payee.PayeePaymentMethod === 'string' ? { Sub: payee.PayeePaymentMethod } : {}),
  };
}

/**
 * The transfer model's movement slots are dropped, so that the lists read again; not after a
 * person-to-person launch, whose launcher keeps its own page. Whether they were dropped.
 */
export function dropMovementLists(ctx: WizardContext): boolean {
  const { scope: s, deps } = ctx;
  if (s.data.PayeeP2P) return false;
  const model = deps.transferModel().shared;
  model.ConfirmedMoneyMovements = undefined;
  model.PendingMoneyMovements = undefined;
  return true;
}

/** Money has moved: a movement reached the success step, or one of several payments went through. */
export function moneyMoved(ctx: WizardContext): boolean {
  const { scope: s, flags } = ctx;
  return (
    flags.transferCompleted || (s.multipay && s.multipayList.some((item) => item.successData !== undefined))
  );
}

/**
 * The route behind is reloaded. The user may open another tab while it reloads (the history, to
 * see the movement): the reload keeps it rather than going back to the first.
 */
function reloadKeepingTab(ctx: WizardContext): void {
  ctx.deps.rootScope.specificTab = true;
  ctx.deps.reloadRoute();
}

/**
 * The lists behind the wizard fetch again: their slots are dropped and the route is reloaded. The
 * page opens on its first tab, as a page entered does; chosen now rather than by the reload, so
 * that a tab the user opens while it reloads stays open.
 */
export function refreshMovementLists(ctx: WizardContext): void {
  if (!dropMovementLists(ctx)) return;
  ctx.deps.rootScope.tabs = { one: true, two: false, three: false };
  reloadKeepingTab(ctx);
}

/**
 * A movement made after the wizard ended on its way: the lists show it, once. Closed by its
 * button, the route behind is reloaded; ended by a route change, the next page reads them.
 */
export function refreshAfterClosedSending(ctx: WizardContext): void {
  if (!ctx.flags.closedWhileSending) return;
  ctx.flags.closedWhileSending = false;
  if (!dropMovementLists(ctx) || !ctx.flags.stopWatchingStep) return;
  // Another page opened since keeps its input: a reload would drop it. The transfers page opened
  // since shows the lists as they were before the movement, so it reloads however it was reached.
  const shown = ctx.deps.routeName();
  if (shown !== ctx.flags.closedOnRoute && shown !== LISTS_ROUTE) return;
  reloadKeepingTab(ctx);
}

/** A submission or a retry of one of several payments is on its way. */
export function isSending(ctx: WizardContext): boolean {
  return (
    ctx.deps.rootScope.submittingTransfer === true ||
    ctx.scope.multipayList.some((item) => item.fixing === true)
  );
}

/** The account picker's options from the account model's accounts, in their order. */
export function fillAccountOptions(s: WizardScope): void {
  s.accountOptions.Options = s.originalAccounts.map((account) => ({
    Main: typeof account.Name === 'string' ? account.Name.trim() : '',
    Sub: account.MaskDisplayNumber as string | undefined,
    Amount: account.Balance as number | undefined,
    Id: account.AccountID,
    Object: account,
  }));
}

type SetupOperations = Pick<
  WizardOperations,
  | 'init'
  | 'goToStep'
  | 'SetUpAnotherTransfer'
  | 'setRTIStatus'
  | 'ShowForSteps'
  | 'SwipeLeft'
  | 'SwipeRight'
  | 'ToggleShow'
  | 'ShowFromAcctNumber'
  | 'ShowToAcctNumber'
  | 'disableUnloadedTemplates'
  | 'getDate'
  | 'setShowLastDay'
  | 'AddNewPayee'
  | 'GoToExternalPayeeDetails'
  | 'SuccessMessageForTransfers'
  | 'onRealTimeComplete'
>;

export function setupOperations(ctx: WizardContext): SetupOperations {
  const { scope: s, deps, flags } = ctx;
  const t = deps.translate;
  const collapseAll = () => {
    for (const entry of s.toAccounts) entry.collapsed = true;
  };
  const options = (Title: string, extra: Partial<SelectOptionsData> = {}): SelectOptionsData => ({
    Title,
    Options: [],
    ...extra,
  });

  const titles = () => [
    t('CHOOSEANACCOUNT', 'Choose an Account'),
    t('CHOOSEARECIPIENT', 'Choose a Recipient'),
    t('ADDNEWPAYEE', 'Add New Payee'),
    t('DETAILS', 'Details'),
    t('REVIEWTHISTRANSFER', 'Review This Transfer'),
    t('SUCCESS', 'Success'),
    t('ADDRESSUPDATE', 'Address Update'),
    t('EXTERNALPAYEECREATED', 'External Payee Created'),
  ];

  const init = () => {
    const data = s.data;
    s.multipay = false;
    s.multipayList = [];
    s.multipayStep = 0;
    s.multipayHasErrors = false;
    const states = deps.language() === 'es' ? deps.usStates.es : deps.usStates.en;
    s.stateOptions = options('State', { Options: states.map(({ Main, Id }) => ({ Main, Id })) });
    s.transfersModel = deps.transferModel().shared;
    s.accountsModel = deps.accountModel().shared;
    s.billPayModel = deps.billPayModel()?.shared;
    s.imagesModel = deps.imagesModel();
    s.p2pModel = deps.p2pModel()?.shared;
    s.Transfers = deps.transferModel();
    s.toAccounts = [];
    s.loadingToAccounts = true;
    s.toAccountsError = false;
    s.transfer = newDraft(t('NOENDDATE', 'No End Date'));
    deps.rootScope.submittingTransfer = false;
    s.templateLoadedInternal = false;
    s.templateLoadedBillPay = false;
    s.templateLoadedP2P = false;
    deps.addPayeeService.setSubstep(0);
    deps.addPayeeService.setPayeeSavingStatus(false);
    s.loadingRushOptions = false;
    s.loadingRushOptionsError = false;
    s.rushOptions = { Title: 'Rush Options', Options: [], ReturnObject: true };
    s.rushCalendarDates = [];
    s.confirmationNumber = '';
    s.NeedAddr = false;
    s.mailAddress = {};
    s.savingAddress = false;
    s.favorites = false;
    if (data.PayeeBillPay) {
      s.isBillPay = true;
      s.transfer.TransferType = deps.transferModel().transactionType.BillPay;
    } else {
      s.isBillPay = false;
    }
    s.payeeTransferTypes = options('Transfer Type', {
      Options: [
        { Main: 'P2P', Id: 0 },
        { Main: 'Bill Pay', Id: 1 },
        { Main: 'External Account', Id: 2 },
      ],
    });
    s.titles = titles();
    s.contactState = options('State', { Options: states.map(({ Main, Id }) => ({ Main, Id })) });
    s.accountOptions = options(t('ACCOUNTS', 'Accounts'), { AccountLabel: true });
    // Filled once the account list has come; after a reset from what came then.
    fillAccountOptions(s);
    s.occurrence = { Title: t('OCCURRENCE', 'Occurrence'), Options: [] };
    s.paymentTypes = options(t('PAYMENTTYPE', 'Payment Type'), { ReturnAmount: true });
    s.paymentTypesOptionsTemp = [];
    s.disableTransferPaymentAmount = false;
    s.disableBillPaymentAmount = false;
    s.TransferTypeStep = '';
    s.addPayee = { type: '', watch: true, templateLoaded: false, payee: {} };
    s.amount = { Title: t('AMOUNT', 'Amount') };
    s.date = { Title: t('DATE', 'Date') };
    s.endDate = { Title: t('ENDDATE', 'End Date'), ShowNoEndDateButton: true };
    s.dateOne = { Title: t('DATEONE', 'Date One'), ShowGenericCalendar: true, IsDateOne: true };
    s.dateTwo = {
      Title: t('DATETWO', 'Date Two'),
      ShowGenericCalendar: true,
      ShowUseLastBusinessDayButton: true,
    };
    s.validDates = {};
    s.validDatesLoading = false;
    s.validDatesError = false;
    ctx.ops.setupBankSettings();
    if (data.PayerBillPay) {
      s.step = 1;
      s.usePayerInfo = true;
      s.transfer.myAccounts = false;
    } else {
      s.step = 0;
      s.transfer.myAccounts = true;
    }
    if (data.PayeeSelectFavorites === true) {
      s.step = 1;
      s.titles[1] = t('SELECTFAVORITEPAYEES', 'Select Favorite Payees');
      s.favorites = true;
      // Copies: a mark reaches the caller's records only once the server has saved it.
      s.toAccounts = (data.Object?.favorites ?? []).map((payee) => ({ ...payee }) as TransferDestination);
      s.favoritesOrder = undefined;
      s.loadingToAccounts = false;
      return;
    }
    s.loadingAccounts = true;
    // A reset while closing loads nothing: the card is about to end.
    if (flags.stopWatchingStep) return;
    const accounts = deps.accountModel();
    // A failed account list leaves the balances unknown; the source list still loads.
    const load = () => ctx.ops.getFromAcctsForTransfer();
    accounts.shared.getAccounts(accounts.LookupType.CLIENTCACHE_DATABASE).then(load, load);
  };

  const goToStep = (step: number) => {
    if (step === 0) init();
    s.step = step;
    if (step === 5) flags.transferCompleted = true;
    collapseAll();
  };

  return {
    init,
    goToStep,
    SetUpAnotherTransfer() {
      if (s.usePayerInfo) {
        // The override marks belong to the movement just made.
        delete s.transfer.MsgCode;
        delete s.transfer.SkipLimitWarning;
        ctx.ops.getFromAcctsForTransfer();
        goToStep(1);
      } else {
        goToStep(0);
      }
    },
    setRTIStatus(list, status) {
      for (const entry of list ?? []) entry.CurrentRTIStatus = status;
    },
    ShowForSteps: (list) => list.includes(s.step),
    SwipeLeft(index) {
      const entry = s.toAccounts[index];
      if (!entry || entry.id !== undefined) return;
      collapseAll();
      entry.collapsed = false;
      s.swiping = true;
    },
    SwipeRight(index) {
      const entry = s.toAccounts[index];
      if (!entry || entry.id !== undefined) return;
      collapseAll();
      s.swiping = true;
    },
    ToggleShow(index) {
      const entry = s.toAccounts[index];
      if (!entry) return;
      const wasCollapsed = entry.collapsed !== false;
      collapseAll();
      entry.collapsed = !wasCollapsed;
      s.swiping = false;
    },
    ShowFromAcctNumber() {
      s.showFromAccountNumber = !s.showFromAccountNumber;
    },
    ShowToAcctNumber() {
      s.showToAccountNumber = !s.showToAccountNumber;
    },
    disableUnloadedTemplates: () =>
      (s.TransferTypeStep === 'internal' && !s.templateLoadedInternal) ||
      (s.TransferTypeStep === 'billpay' && !s.templateLoadedBillPay) ||
      (s.TransferTypeStep === 'p2p' && !s.templateLoadedP2P),
    getDate: () => readDate(s.transfer.Date),
    setShowLastDay: () => s.isBillPay && s.transfer.Occurrence?.Id === 'TwiceMonthly',
    AddNewPayee() {
      deps.addPayeeService.setPayeeSavingStatus(true);
      deps.addPayeeService.runAddPayee();
    },
    GoToExternalPayeeDetails() {
      const saved = deps.addPayeeService.getNewPayee() as { ExternalAccountID?: unknown } | undefined;
      if (saved?.ExternalAccountID === undefined || saved.ExternalAccountID === null) return;
      deps.goTo(`/transfers/payees/external/${encodeURIComponent(String(saved.ExternalAccountID))}`);
    },
    SuccessMessageForTransfers: () =>
      sameValue(s.successfulTransfer?.MoneyMovementType, moneyMovementType.Transfer),
    onRealTimeComplete() {
      const completed = deps.accountModel().AccountRealTimeStatus.COMPLETED;
      for (const entry of s.accounts ?? [])
        if (Number(entry.AccountType) <= 5) entry.CurrentRTIStatus = completed;
      for (const entry of s.toAccounts)
        if (Number(entry.ToAccountType) <= 5) entry.CurrentRTIStatus = completed;
    },
  };
}
