/**
 * `card-billpay-e-bill-auto-pay`: sets up, shows and stops Auto Pay of a payee's e-bills. A set-up
 * is never edited: the card enrols a new one, or shows the existing one with Stop as its only
 * action. The fresh Auto Pay state goes into the payee page's record, often after the card closed.
 */
import { busyText } from '@/frame/busyText';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import { hasAutoPaySetUp } from '@/features/transfers/models/payeeForms';
import { billPayCardDeps, showError, type BillPayCardDeps } from './billPayDeps';

const CARD = 'billpayEBillAutoPay';
type Row = Record<string, unknown>;

/**
 * One row drives three places: the picker (`key`, `text`), the request sent on Enroll (`type`,
 * `symbol`) and the summary of an existing set-up (`summary`).
 */
interface AmountOption {
  key: string;
  text: string;
  dots?: boolean;
  /**
   * Shows the payee's next amount due under the option's text in the picker.
   */
  secondLine?: boolean;
  needsAmount: boolean;
  /**
   * Together with `symbol` this identifies the option; `setUpCode` maps the pair back to the code,
   * so a change to either has to be made there too.
   */
  type: string;
  symbol: string;
  /** The picker's text when Enroll is pressed; the amount follows when there is one. */
  picked: string;
  /**
   * Translation key and fallback text, spread into the translate call by `fillSummary`.
   */
  summary: [string, string];
}

/** The amount options by code. */
export const AMOUNT_OPTIONS: Record<number, AmountOption> = {
  0: {
    key: 'MINIMUMDUE',
    text: 'Minimum Due',
    secondLine: true,
    needsAmount: false,
    type: 'MinDue',
    symbol: 'EQ',
    picked: 'Minimum Payment',
    summary: ['MINIMUMDUE', 'Minimum Due'],
  },
  1: {
    key: 'STATEMENTBALANCE',
    text: 'Statement Balance',
    secondLine: true,
    needsAmount: false,
    type: 'StmtBal',
    symbol: 'EQ',
    picked: 'Balance',
    summary: ['STATEMENTBALANCE', 'Statement Balance'],
  },
  2: {
    key: 'STMTBALLESSTHANEQL',
    text: 'Statement Balance if Less Than or Equal To',
    dots: true,
    needsAmount: true,
    type: 'StmtBal',
    symbol: 'LE',
    picked: 'Balance if less than ',
    summary: ['STMTBALLESSTHANEQL', 'Statement Balance if Less Than or Equal To'],
  },
  3: {
    key: 'FIXEDAMOUNT',
    text: 'Fixed Amount',
    needsAmount: true,
    type: 'FixedAmt',
    symbol: 'EQ',
    picked: 'Fixed Amount ',
    summary: ['FIXEDAMOUNT', 'Fixed Amount'],
  },
  4: {
    key: 'AMTDUE',
    text: 'Amount Due',
    secondLine: true,
    needsAmount: false,
    type: 'AmtDue',
    symbol: 'EQ',
    picked: 'Amount Due',
    summary: ['AMTDUE', 'Amount Due'],
  },
  5: {
    key: 'AMOUNTDUELESSTHANOREQUAL',
    text: 'Amount Due if Less Than or Equal To',
    dots: true,
    needsAmount: true,
    type: 'AmtDue',
    symbol: 'LE',
    picked: 'Due if less than ',
    summary: ['AMOUNTDUELESSTHANOREQUAL', 'Amount Due if Less Than or Equal To'],
  },
};

/** The option codes offered, in order: a card account ("CCA") has statement balances. */
export const amountCodes = (isCardAccount: boolean) => (isCardAccount ? [1, 0, 2, 3] : [4, 5, 3]);

/**
 * An entry's position is its Id in the picker, and `EnrollAutoPay` indexes this array with that Id
 * to find the type to send.
 */
const PAY_WHEN = [
  { key: 'STMTDUEDATE', text: 'Statement Due Date', type: 'ElecBilDueDt' },
  { key: 'EBILLARRIVES', text: 'eBill Arrives', type: 'ElecMerStmt' },
] as const;

/** The code of an existing set-up's amount. */
function setUpCode(type: unknown, symbol: unknown): number | undefined {
  // The minimum due and the fixed amount each have a single option, so their symbol is not looked
  // at.
  if (type === 'MinDue') return 0;
  if (type === 'FixedAmt') return 3;
  // The type alone is ambiguous here: 'StmtBal' with 'EQ' is code 1 and with 'LE' code 2. Another
  // symbol gives undefined, which the summary shows as an empty label.
  if (type === 'StmtBal') return symbol === 'EQ' ? 1 : symbol === 'LE' ? 2 : undefined;
  if (type === 'AmtDue') return symbol === 'EQ' ? 4 : symbol === 'LE' ? 5 : undefined;
  return undefined;
}

/** An amount below $1.00 becomes $1.00; an empty one stays empty. */
export function atLeastOneDollar(amount: string): string {
  if (amount === '') return amount;
  // '$0.50' is read as 0.5 and becomes '$1.00', while '$1,250.00' is read as 1250 and is returned
  // as typed. Text that is no number gives NaN and also passes through unchanged, leaving
  // `isValid` to refuse it.
  const value = Number(amount.replace('$', '').replace(/,/g, ''));
  return Number.isFinite(value) && value < 1 ? '$1.00' : amount;
}

interface Chosen {
  Label?: string;
  Id?: unknown;
  Object?: unknown;
}

export interface AutoPayScope extends Scope {
  data: { Object?: { Payee?: Row } };
  Cancel(result?: unknown): void;
  Payee: Row;
  /**
   * Copied from the payee when the card opens. Later changes go to the payee record, not to this
   * flag.
   */
  HasAutoPaySetup: boolean;
  Step: number;
  Fields: { payAmount?: Chosen; payWhen?: Chosen; payFrom?: Chosen; amount?: string };
  /**
   * The amount of the last enrolment attempt, '0' for an option that needs none.
   */
  amountSelected?: string;
  enableAutopayPaymentAmount: boolean;
  LoadingFromAccts: boolean;
  enrolling: boolean;
  unenrolling: boolean;
  payAmountOptions: SelectOptionsData;
  payWhenOptions: SelectOptionsData;
  payFromAccts: SelectOptionsData;
  Title: string[];
  /** Takes a picked amount option and shows or hides the amount field. */
  pickAmount(option: Chosen | undefined): void;
  /** Takes a typed amount, raised to $1.00 when below. */
  setAmount(amount: string): void;
  isValid(): boolean;
  EnrollAutoPay(): Promise<void>;
  confirmMessage(): Promise<void>;
  Close(): void;
}

/**
 * An optional dollar sign, digits and at most two decimals: '$25.5' passes, '25.' and '1.234' do
 * not.
 */
const AMOUNT = /^\$?\d+(\.\d{1,2})?$/;

export function billpayEBillAutoPayController(given: Scope, deps: BillPayCardDeps): AutoPayScope {
  const scope = given as AutoPayScope;
  const t = deps.translate;
  // This is the opener's own record, not a copy. `refresh` and `confirmMessage` write into it,
  // which is how the new state reaches the page behind the card.
  const payee = (scope.data?.Object?.Payee ?? {}) as Row;
  // A function rather than a constant, because `refresh` replaces the array and a kept line would
  // be out of date.
  const first = () => ((payee.ElecMerPayeeInfoArray as Row[] | undefined) ?? [])[0];
  const kind = ((first()?.ElecMerAccountTypeInfoArray as Row[] | undefined) ?? [])[0]?.ElecMerAccountType;
  const loading = busyText(t('LOADING', 'Loading'));
  const show = (step: number) => {
    scope.Step = step;
    deps.logStep(step, CARD);
  };

  // Reads the payee again and copies its Auto Pay state into the shared record. A failed inquiry
  // leaves the record as it was and does not reject, so callers can start it and await it later;
  // `withDialog` decides whether the user is told.
  const refresh = async (withDialog: boolean) => {
    let answer: Row;
    try {
      answer = ((await deps
        .billPayModel()
        .billPayPayeeInquiry({ ActIntent: 'ReadOnly', PayeeID: payee.PayeeID } as never)) ?? {}) as Row;
    } catch (failure) {
      if (withDialog) await showError(deps, failure);
      return;
    }
    const lines = answer.ElecMerPayeeInfoArray as Row[] | undefined;
    payee.HasAutoPaySetup = hasAutoPaySetUp(lines);
    payee.ElecMerPayeeInfoArray = lines;
    payee.NoZeroPayFromAccountID = (
      (answer.BillPayPayeeInfo as Row | undefined)?.PayFromAccountInfo as Row | undefined
    )?.NoZeroPayFromAccountID;
  };

  // Fills the read-only view of an existing set-up from the payee's first line. These choices
  // carry labels but no pay-from `Object`, so `isValid` stays false for them.
  const fillSummary = (account: Row | undefined) => {
    const line = first();
    if (!line) return;
    scope.Fields.payFrom = {
      Label: account
        ? `${String(account.PayFromAccountName ?? '')}${String(account.MaskedPayFromAccountID ?? '')}`
        : '',
    };
    const code = setUpCode(line.ElecBillPmtAmtType, line.ElecBillPmtRuleAlgSymb);
    if (code !== undefined) {
      // For 'StmtBal' with 'LE' and an amount of 50 the code is 2, and the label reads 'Statement
      // Balance if Less Than or Equal To $50.00'.
      const option = AMOUNT_OPTIONS[code]!;
      const text = t(...option.summary);
      scope.Fields.payAmount = {
        Label: option.needsAmount ? `${text} $${Number(line.ElecBillPmtAmt).toFixed(2)}` : text,
        Id: code,
      };
    } else scope.Fields.payAmount = { Label: '' };
    const when = PAY_WHEN.find((entry) => entry.type === line.ElecBillPmtInstrType);
    scope.Fields.payWhen = { Label: when ? t(when.key, when.text) : '' };
  };

  Object.assign(scope, {
    Payee: payee,
    HasAutoPaySetup: payee.HasAutoPaySetup === true,
    Step: 0,
    Fields: {},
    enableAutopayPaymentAmount: false,
    LoadingFromAccts: false,
    enrolling: false,
    unenrolling: false,
    payAmountOptions: {
      Title: t('PAYMENTAMOUNT', 'Payment Amount'),
      WrapText: true,
      Options: amountCodes(kind === 'CCA').map((code) => {
        const option = AMOUNT_OPTIONS[code]!;
        return {
          Main: `${t(option.key, option.text)}${option.dots ? '...' : ''}`,
          ...(option.secondLine ? { Sub: String(payee.EbillNextPaymentAmountDue ?? '') } : {}),
          Id: code,
        };
      }),
    },
    payWhenOptions: {
      Title: t('PAYWHEN', 'Pay When'),
      Options: PAY_WHEN.map((entry, id) => ({ Main: t(entry.key, entry.text), Id: id })),
    },
    payFromAccts: { Title: t('PAYFROM', 'Pay From'), Options: [], ReturnObject: true, AccountLabel: true },
    Title: [t('AUTOPAY', 'Auto Pay'), t('SUCCESS', 'Success')],
    pickAmount(option: Chosen | undefined) {
      scope.Fields.payAmount = option;
      // With no option picked the lookup finds nothing, so the amount field is hidden.
      scope.enableAutopayPaymentAmount = AMOUNT_OPTIONS[Number(option?.Id)]?.needsAmount === true;
    },
    setAmount(amount: string) {
      scope.Fields.amount = atLeastOneDollar(amount);
    },
    isValid() {
      const f = scope.Fields;
      const option = AMOUNT_OPTIONS[Number(f.payAmount?.Id)];
      // Code 0 and timing Id 0 are real choices, so the checks look for a missing option and an
      // undefined Id instead of falsy values.
      if (!option || f.payWhen?.Id === undefined || !f.payFrom?.Object) return false;
      return !option.needsAmount || AMOUNT.test(String(f.amount ?? '').trim());
    },
    async EnrollAutoPay() {
      // The flag stops a second press from sending another enrolment while the first is under way.
      if (scope.enrolling || !scope.isValid()) return;
      scope.enrolling = true;
      const f = scope.Fields;
      const code = Number(f.payAmount!.Id);
      const option = AMOUNT_OPTIONS[code]!;
      if (option.needsAmount) {
        // Repeats the minimum for an amount that got into `Fields` without passing through
        // `setAmount`.
        f.amount = atLeastOneDollar(String(f.amount));
        scope.amountSelected = f.amount;
      } else scope.amountSelected = '0';
      // Only the label changes; the spread keeps the Id. Code 2 with '$50.00' reads 'Balance if
      // less than $50.00'.
      f.payAmount = {
        ...f.payAmount,
        Label: option.needsAmount ? `${option.picked}${f.amount}` : option.picked,
      };
      const account = f.payFrom!.Object as Row;
      try {
        // Code 2 with '$75.50' is sent as amount '75.50', type 'StmtBal' and symbol 'LE'; the
        // dollar sign and commas are stripped first.
        await deps.billPayModel().billPayEBillEnrollAutoPay({
          PayeeID: payee.PayeeID,
          NoZeroPayFromAcctID: account.NoZeroPayFromAccountID,
          ElecBillPmtAmt: scope.amountSelected.replace('$', '').replace(/,/g, ''),
          ElecBillPmtInstrType: PAY_WHEN[Number(f.payWhen!.Id)]!.type,
          ElecBillPmtAmtType: option.type,
          ElecBillPmtRuleAlgSymb: option.symbol,
        } as never);
      } catch {
        scope.enrolling = false;
        // A set-up that a log-off cut off is not told on the login page.
        if (!deps.sessionEnded())
          deps.toasts.error(t('UNABLETOSAVEAUTOPAY', 'Unable to save Auto Pay'), t('ERROR', 'Error'));
        scope.Close();
        return;
      }
      // Started before the card closes but awaited after, so the user does not wait for the
      // inquiry. The enrolment has already succeeded by then; a failure here only brings up the
      // inquiry's error dialog.
      const refreshing = refresh(true);
      scope.enrolling = false;
      deps.toasts.success(t('AUTOPAYUPDATED', 'Auto Pay updated'), t('SUCCESS', 'Success'));
      scope.Close();
      await refreshing;
    },
    async confirmMessage() {
      if (scope.unenrolling) return;
      const agreed = await deps.modals
        .confirmMessage(undefined, {
          Title: t('STOPPINGAUTOPAY', 'Stop Auto Pay'),
          Message: t('STOPPINGAUTOPAYMSG', 'Stopping Auto Pay will cancel all scheduled Auto Pay payments.'),
          Action: t('OK', 'Ok'),
          Cancel: t('CANCEL', 'Cancel'),
          Type: 'danger',
        } as never)
        .result.then(
          () => true,
          () => false,
        );
      // Dismissing the dialog rejects its result, which is mapped to false above, so nothing is
      // sent.
      if (!agreed) return;
      scope.unenrolling = true;
      try {
        await deps
          .billPayModel()
          .billPayEBillUnenrollAutoPay({ WhenToStop: 'Perm', PayeeID: payee.PayeeID as string });
      } catch (failure) {
        // A refused stop is told, and the summary stays: Auto Pay is still on.
        await showError(deps, failure);
        scope.unenrolling = false;
        return;
      }
      // The stop has been accepted, so the record is marked at once. The refresh after it is
      // silent, and if it fails this value still stands.
      payee.HasAutoPaySetup = false;
      const refreshing = refresh(false);
      scope.unenrolling = false;
      // Step 1 is the success page; unlike enrolling, stopping keeps the card open.
      show(1);
      await refreshing;
    },
    Close: () => scope.Cancel(),
  });

  if (scope.HasAutoPaySetup)
    scope.Fields = {
      payAmount: { Label: loading },
      payWhen: { Label: loading },
      payFrom: { Label: loading },
    };
  deps.logStep(0, CARD);

  // The settings' value is not used; the accounts are simply requested after it arrives.
  void deps.getBankSettings().then(async () => {
    scope.LoadingFromAccts = true;
    let account: Row | undefined;
    try {
      const list = ((await deps.billPayModel().billPayGetPayFromAccts()) ?? []) as unknown as Row[];
      // Accounts in another state are neither offered in the picker nor found for the summary.
      const approved = list.filter((entry) => entry.PayFromAccountStat === 'Approved');
      scope.payFromAccts.Options = approved.map((entry) => ({
        Main: String(entry.PayFromAccountName ?? ''),
        Sub: String(entry.MaskedPayFromAccountID ?? ''),
        Id: entry.PayFromID,
        Object: entry,
      }));
      // Compared as text, so a numeric 123 matches '123'. Without a match the summary's pay-from
      // label is empty.
      account = approved.find(
        (entry) => String(entry.PayFromAccountID) === String(payee.NoZeroPayFromAccountID),
      );
    } catch {
      // No pay-from accounts: the picker stays empty and Enroll unavailable.
    }
    // A set-up whose account is not found still shows its amount and timing, never "Loading..." for good.
    if (scope.HasAutoPaySetup) fillSummary(account);
    // Reached after a failed load too, because the catch above swallows the error.
    scope.LoadingFromAccts = false;
  });
  return scope;
}

/**
 * Adds the controller's name to the registry's type map, so it is registered under a typed key.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    billpayEBillAutoPayController: ScreenController;
  }
}

/**
 * The collaborators are built from the registry for each card, while the controller itself takes
 * them as an argument and can be run with others.
 */
export function registerBillpayEBillAutoPayController(registry: Registry): void {
  registry.value('billpayEBillAutoPayController', (scope: Scope, r: Registry) =>
    billpayEBillAutoPayController(scope, billPayCardDeps(r)),
  );
}
