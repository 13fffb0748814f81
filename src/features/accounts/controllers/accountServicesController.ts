/**
 * The services card of the single-account page: bill-pay enrolment of the account or a bill
 * payment from it, a loan payment, a stop payment, and its statements and notices.
 */
import type { AccountRecord } from '@/api/account/records';
import { optionalService, type Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { whileShown, type Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { ConfirmMessageData, ServerError } from '@/frame/utility';
import { sameAccount } from '../models/accountFields';
import { AccountType } from '../models/accountTables';
import { translatorFor, type AccountModelInstance } from '../models/account.model';
import { statementsPath } from './accountDetailsController';
import {
  accountModelOf,
  dialogsOf,
  goTo,
  routeAccountOf,
  sessionOf,
  statementProviderMSIOf,
  type CardDialogs,
  type RouteAccount,
  type SessionMembers,
} from './cardDeps';

/** Statement providers whose documents the app can list. */
const DOCUMENT_PROVIDERS = ['Quintora', 'Pelmora', 'MSI', 'QEL'];

/** The bill-pay button's text by status: its key and English default. */
const BillPayTexts = {
  Approved: ['STARTMONEYMOVEMENT', 'Start a new Money Movement Transaction'],
  Pending: ['BILLPAYENROLLMENTPENDING', 'Account enrollment is pending'],
  'Not Enrolled': ['ENROLLACCOUNTINBILLPAY', 'Enroll this account in Bill Pay'],
} as const;
/**
 * Taken from the keys of `BillPayTexts`, so a status can't be set without a text for it; a new
 * status starts as a new entry in that table.
 */
type BillPayStatus = keyof typeof BillPayTexts;

/**
 * An entry of the pay-from list. The id is `unknown` because it is compared as text with the
 * account's `DisplayNumber`.
 */
export interface PayFromAccount {
  NoZeroPayFromAccountID?: unknown;
  PayFromAccountType?: string;
  PayFromAccountStat?: string;
}

export interface BillPayMembers {
  billPayGetPayFromAccts(options: Record<string, unknown>, force: boolean): Promise<PayFromAccount[]>;
  billPaySubscriberModifyPayFrom(request: Record<string, unknown>): Promise<unknown>;
}

interface AccountServicesDeps {
  route: RouteAccount;
  model(): AccountModelInstance;
  bankSettings(): Promise<BankSettings>;
  /**
   * May give undefined. The card then ends loading without asking for a status, and a confirmed
   * enrolment sends nothing.
   */
  billPay(): BillPayMembers | undefined;
  session(): SessionMembers;
  rootScope: RootScope;
  modals: CardDialogs;
  /** The standard error dialog of a server's failure. */
  errorMessage(failure: ServerError | string | null | undefined): ConfirmMessageData;
  toasts(): { clear(): void; success(message: string, title?: string): unknown } | undefined;
  go(path: string): void;
  statementProviderMSI: string;
  translate(key: string, fallback: string): string;
}

/**
 * The one-letter type the bill-pay requests use. `Number` lets an account type held as text match
 * too, so "1" and 1 are treated alike. The empty result for other types doubles as "not a pay-from
 * type": the list search below refuses it, so an entry with an empty type can't match by accident.
 */
const payFromType = (account: AccountRecord) =>
  Number(account.AccountType) === AccountType.Checking
    ? 'D'
    : Number(account.AccountType) === AccountType.Savings
      ? 'S'
      : '';

/** An account of the card, with its bill-pay enrolment as the card shows it. */
type ServicedAccount = AccountRecord & { BillPayStatus?: BillPayStatus; BillPayText?: string };

/** What the services card binds to. */
export interface AccountServicesScope extends Scope {
  thisAccount: ServicedAccount | undefined;
  bankSettings: BankSettings | undefined;
  loading: boolean;
  enrolling: boolean;
  /**
   * Set only when the loaded list holds no account with the route's id and type.
   */
  missing: boolean;
  showViewDocumentButton: boolean;
  showViewNoticeButton: boolean;
  showLoanPaymentButton: boolean;
  showBillpayButton: boolean;
  validBPAccountTypes: boolean;
  BPPayFromAccts: PayFromAccount[] | undefined;
  billpayEnrollmentDisplay(): boolean;
  BPEnrollAccount(): void;
  showLoanPayment(): void;
  showStopPayments(): void;
  showStatements(): void;
  showNotices(): void;
  isStopPayEnabled(): boolean;
}

export function accountServicesController(given: Scope, deps: AccountServicesDeps): AccountServicesScope {
  const scope = given as AccountServicesScope;
  const identity = { AccountID: deps.route.accountId, AccountType: deps.route.accountTypeId };
  const isShown = whileShown();
  // Asked only once the account is found.
  const account = () => scope.thisAccount!;
  // The common end of loading and enrolling, on success and on failure alike. Each path that stops
  // early must call it, or the card keeps its busy state.
  const done = () => {
    scope.loading = false;
    scope.enrolling = false;
  };

  // Writes the status and its text together onto the record in `scope.thisAccount`, which is the
  // list's own entry and not a copy. The text is translated now, at the moment the status is set.
  const setStatus = (status: BillPayStatus) => {
    account().BillPayStatus = status;
    const [key, english] = BillPayTexts[status];
    account().BillPayText = deps.translate(key, english);
  };

  // Finds the account in the pay-from list by number and type, then sets its status. It needs
  // `scope.thisAccount`, so `load` calls it only after the account is found, and it takes over the
  // duty to call `done`.
  const determineBillPayStatus = () => {
    const billPay = deps.billPay();
    if (!billPay) return done();
    // The `true` is the `force` argument, passed on each load, including the one that follows an
    // enrolment.
    billPay.billPayGetPayFromAccts({}, true).then((list) => {
      scope.BPPayFromAccts = list;
      const type = payFromType(account());
      // Anything but a list (null, a record) holds no pay-from account.
      const found = (Array.isArray(list) ? list : []).find(
        (entry) =>
          String(entry.NoZeroPayFromAccountID) === String(account().DisplayNumber) &&
          type !== '' &&
          entry.PayFromAccountType === type,
      );
      // No entry means the account may be enrolled. An entry with a status other than the two
      // known ones sets nothing, so `BPEnrollAccount` goes by whatever status the record already
      // had.
      if (!found) setStatus('Not Enrolled');
      else if (found.PayFromAccountStat === 'Approved' || found.PayFromAccountStat === 'Pending') {
        setStatus(found.PayFromAccountStat);
      }
      done();
    }, done);
  };

  // Runs once on creation and again after a successful enrolment. The bill-pay button is hidden
  // first, so it doesn't show on old answers while the new ones are awaited.
  const load = () => {
    scope.loading = true;
    scope.showBillpayButton = false;
    // The two requests run side by side, and nothing is worked out until both have answered,
    // because the flags below combine the settings with the account.
    Promise.all([deps.bankSettings(), deps.model().getAccounts()]).then(([settings, accounts]) => {
      scope.bankSettings = settings;
      const found = accounts.find((entry) => sameAccount(entry, identity));
      if (!found) {
        scope.missing = true;
        return done();
      }
      scope.thisAccount = found;
      // Both document buttons need a listed provider as well as the account's own right. With
      // provider 'MSI' and only `ViewStmtImgs` set, the statements button shows and the notices
      // button doesn't.
      const provides = DOCUMENT_PROVIDERS.includes(String(settings.StatementProvider));
      scope.showViewDocumentButton = !!(found.ViewStatements || found.ViewStmtImgs) && provides;
      scope.showViewNoticeButton = !!found.ViewNotices && provides;
      scope.showLoanPaymentButton = Number(found.AccountType) === AccountType.Loan;
      const session = deps.session();
      const service = Number(settings.BPService);
      // The bank's service and the user's session must both allow bill pay. Service 5 with
      // `bpStatus` 1 shows the button for any user type; service 9 with `bpStatus` 1 shows it for
      // `userType` 1 but not for 2.
      scope.showBillpayButton =
        (service === 5 || service === 6 || (service === 9 && Number(session.userType) === 1)) &&
        Number(session.bpStatus) === 1;
      // Checking accounts always qualify; savings accounts only when the bank has switched
      // `iPaySavingsEnabled` on.
      scope.validBPAccountTypes =
        Number(found.AccountType) === AccountType.Checking ||
        (Number(found.AccountType) === AccountType.Savings && !!settings.iPaySavingsEnabled);
      // The pay-from list is requested only when its result can be shown. In that case `loading`
      // stays true until the list answers, since `determineBillPayStatus` calls `done` itself.
      if (scope.showBillpayButton && scope.validBPAccountTypes && found.AllowBillPayAccess)
        determineBillPayStatus();
      else done();
    }, done);
  };

  Object.assign(scope, {
    thisAccount: undefined,
    bankSettings: undefined,
    loading: true,
    enrolling: false,
    missing: false,
    showViewDocumentButton: false,
    showViewNoticeButton: false,
    showLoanPaymentButton: false,
    showBillpayButton: false,
    validBPAccountTypes: false,
    BPPayFromAccts: undefined,
    // Adds the open status to the three conditions `load` checks. A missing `OpenAccountStatus`
    // counts as 0, so undefined, 0 and 4 pass while 1 doesn't.
    billpayEnrollmentDisplay(): boolean {
      const found = scope.thisAccount;
      if (!found || !scope.bankSettings) return false;
      return (
        !!scope.showBillpayButton &&
        !!scope.validBPAccountTypes &&
        !!found.AllowBillPayAccess &&
        [0, 4].includes(Number(found.OpenAccountStatus ?? 0))
      );
    },
    // The button's action follows the status: 'Not Enrolled' asks for confirmation and enrols,
    // 'Approved' opens the transfer wizard, and 'Pending' or no status does nothing.
    BPEnrollAccount() {
      const found = account();
      if (found?.BillPayStatus === 'Not Enrolled') {
        deps.modals
          .confirmMessage(undefined, {
            Title: deps.translate('CONFIRM', 'Confirm'),
            Message: deps.translate(
              'ACTIVATEBILLPAYQUESTION',
              'Are you sure you want to activate this account as a Bill Pay pay from account?',
            ),
            Action: deps.translate('ACTIVATE', 'Activate'),
            Type: 'success',
          })
          .result.then(
            () => {
              // Raised only after the user confirms; a dismissed dialog ends in the empty handler
              // below and leaves the card as it was.
              scope.enrolling = true;
              const billPay = deps.billPay();
              if (!billPay) return done();
              return billPay
                .billPaySubscriberModifyPayFrom({
                  PayFromAccountID: found.DisplayNumber,
                  PayFromAccountName: found.Name,
                  PayFromAccountType: payFromType(found),
                  PayFromIntsRtId: scope.bankSettings?.Routing,
                })
                .then(
                  () => {
                    // The toast service is optional, so an enrolment succeeds without a message
                    // when there is none.
                    const toasts = deps.toasts();
                    toasts?.clear();
                    toasts?.success(
                      deps.translate('BILLPAYPENDINGAPPROVAL', 'Account is pending approval for Bill Pay'),
                      deps.translate('SUCCESS', 'Success'),
                    );
                    setStatus('Approved');
                    // Loads the account and the pay-from list afresh. `enrolling` isn't cleared
                    // here: it stays true until the `done` at the end of this load.
                    load();
                  },
                  // A refused enrolment keeps the status the pay-from list gave, and says why.
                  (failure: unknown) => {
                    done();
                    // The flags are reset in either case, but the error dialog opens only while
                    // `isShown` holds, so a late failure doesn't interrupt another page.
                    if (!isShown()) return;
                    deps.modals
                      .confirmMessage(undefined, { ...deps.errorMessage(failure as ServerError) })
                      .result.catch(() => undefined);
                  },
                );
            },
            () => undefined,
          );
      } else if (found?.BillPayStatus === 'Approved') {
        // Opens the transfer wizard with this account handed over as the payer. Closing the wizard
        // rejects `result`, which is caught because the card has nothing to undo.
        deps.modals
          .launchWizard(undefined, {
            Card: 'card-transfers-add-new-wizard',
            PayerBillPay: found,
            Object: { allowMultiple: true },
          })
          .result.catch(() => undefined);
      }
    },
    showLoanPayment() {
      deps.modals
        .launchWizard(undefined, {
          Card: 'card-transfers-add-new-wizard',
          LoanToPay: account(),
          Object: { allowMultiple: true },
        })
        .result.catch(() => undefined);
    },
    showStopPayments() {
      deps.modals
        .launchWizard(undefined, { Card: 'card-stop-payment', Object: { allowMultiple: true } })
        .result.catch(() => undefined);
    },
    // Needs a found account, as do the notices and the loan payment. `load` stores the settings
    // before the account, so the provider is known by the time this can run.
    showStatements() {
      deps.go(statementsPath(account(), scope.bankSettings, deps.statementProviderMSI));
    },
    showNotices() {
      // The same documents route that `statementsPath` builds, with 2 as its last segment where
      // statements have 1.
      deps.go(`/documents/${String(account().AccountID)}/${String(account().AccountType)}/2`);
    },
    // Reads the settings from the root scope rather than the card's own copy, so it answers false
    // until they are there. When `StopPayCashMgtOnly` is set, a checking or savings account also
    // needs one of the three cash management rights: `WiresEnabled` alone is enough.
    isStopPayEnabled(): boolean {
      const found = scope.thisAccount;
      const settings = deps.rootScope.bankSettings;
      if (!found || !settings) return false;
      const type = Number(found.AccountType);
      return (
        (type === AccountType.Checking || type === AccountType.Savings) &&
        !!settings.EnableStopPay &&
        (!settings.StopPayCashMgtOnly || !!found.ACHEnabled || !!found.WiresEnabled || !!found.PosPayEnabled)
      );
    },
  });
  load();
  return scope;
}

export function registerAccountServicesController(registry: Registry): void {
  registry.value('accountServicesController', (scope: Scope, r: Registry) =>
    accountServicesController(scope, {
      route: routeAccountOf(r),
      // Models and session are passed as functions, so they are looked up at each use. The route,
      // root scope and dialogs are taken once, when the card is created.
      model: () => accountModelOf(r),
      bankSettings: () => r.get('settings.model').shared.getBankSettings(),
      billPay: () => optionalService(r, 'billPay.model')?.shared as BillPayMembers | undefined,
      session: () => sessionOf(r),
      rootScope: r.get('$rootScope'),
      modals: dialogsOf(r),
      errorMessage: (failure) => r.get('utility').error(failure),
      toasts: () => optionalService(r, 'toastService'),
      go: goTo(r),
      statementProviderMSI: statementProviderMSIOf(r),
      translate: translatorFor(r),
    }),
  );
}
