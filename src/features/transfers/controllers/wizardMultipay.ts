/**
 * Several bill payments in one pass of the money-movement wizard: the multipay switch of step 1,
 * each marked payee's valid dates, the walk over the payees on step 3 (each keeps its own amount,
 * date, memo, rush choice and delivery address), the totals of the review, and the submission:
 * every payment is in flight before the first answer, and each failed one is corrected and sent
 * again on its own.
 */
import { fullDate } from '@/kit/pickers/selectDate';
import type { ServerError } from '@/frame/utility';
import { readCents } from '../models/money';
import { addCalendarMonths, dayOf, shortDateOf, validDateLists } from '../models/movementDates';
import { transactionType } from '../models/transferTypes';
import { sameValue } from '../models/values';
import { VALID_DATES_MONTHS } from './wizardDates';
import { filled, swappedWord } from './wizardDestinations';
import { displayBalanceCents } from './wizardReview';
import { refreshAfterClosedSending } from './wizardSetup';
import type { MultipayItem, TransferDraft, WizardContext, WizardOperations } from './wizardTypes';

/** The error code a multipay entry keeps when its refusal carried no codes. */
const bpGeneralErrorCode = '-999';

/** A refusal as the bill-pay routes give it. */
interface Refusal extends ServerError {
  MsgCode?: unknown;
  arrMsgCode?: unknown;
}

/** The totals of the review, in dollars; `BeginningBalance` and `EndingBalance` are absent without a balance. */
export interface MultipayAmounts {
  Total: number;
  BeginningBalance?: number;
  EndingBalance?: number;
}

/** Whether an item's last attempt failed: its codes are a non-empty list or text. */
export function hasError(item: MultipayItem): boolean {
  const code = item.errorCode;
  if (Array.isArray(code)) return code.length > 0;
  return filled(code);
}

/** The confirmation of an answer: its `MsgCode` unless empty or 0, else its `ConfirmationNumber`. */
function confirmationOf(answer: Record<string, unknown>): unknown {
  return filled(answer.MsgCode) && !sameValue(answer.MsgCode, 0) ? answer.MsgCode : answer.ConfirmationNumber;
}

/** What the user entered on step 3 goes into the entry shown, which keeps it while others are shown. */
export function keepFormValues(item: MultipayItem, form: TransferDraft): void {
  Object.assign(item, {
    amount: form.Amount?.Label ?? '',
    date: form.Date ?? '',
    memo: form.Memo ?? '',
    StreetAddr1: form.StreetAddr1 ?? '',
    StreetAddr2: form.StreetAddr2 ?? '',
    City: form.City ?? '',
    ZipCode: form.ZipCode ?? '',
    StateCode: form.State?.Id ?? '',
    StateLabel: form.State?.Label ?? '',
  });
}

/** An item's payment in cents: its amount, and the fee of its rush delivery when it goes by rush. */
function itemCents(item: MultipayItem): number {
  const amount = readCents(item.amount) ?? 0;
  const fee =
    item.isBillPay && item.isRush ? (readCents(item.SelectedRushOptions?.Object?.RushOptFeeAmt) ?? 0) : 0;
  return amount + fee;
}

type MultipayOperations = Pick<
  WizardOperations,
  | 'MultipayUpdateAddress'
  | 'MultipayGoToItem'
  | 'multipayErrorsFilter'
  | 'MultipayAccountsCount'
  | 'ToggleMultipay'
  | 'MultipayAccountsSelected'
  | 'multipaySwitch'
  | 'GetMultipayAmounts'
  | 'submitMultipayTransfer'
  | 'multipayTransferComplete'
  | 'MultipaySendDuplicate'
  | 'canSubmitMultipay'
>;

export function multipayOperations(ctx: WizardContext): MultipayOperations {
  const { scope: s, deps, flags, today } = ctx;
  const t = deps.translate;
  const shown = () => s.multipayList[s.multipayStep];
  let isPayNowRuleStarted = false;

  const billPay = () => deps.billPayModel()?.shared;

  /**
   * Fills the form from an entry. The form's watchers run at once, knowing that this is no choice
   * of the user's: a rush payment stays one.
   */
  const loadingItem = (fill: () => void) => {
    flags.loadingMultipayItem = true;
    try {
      fill();
      ctx.watch.flush();
    } finally {
      flags.loadingMultipayItem = false;
    }
  };

  /** The item's values into the form, as the payment it is sent as (the request is built from them). */
  const loadForSending = (item: MultipayItem) => loadingItem(() => fill(item));
  const fill = (item: MultipayItem) => {
    const form = s.transfer;
    Object.assign(form, {
      To: item,
      Amount: { Label: item.amount ?? '' },
      Date: item.date ?? '',
      Memo: item.memo ?? '',
      Occurrence: { Id: 'JustOnce' },
      payNow: item.payNow === true,
      RushOptions: item.SelectedRushOptions,
      FirstValidDate: item.valid?.[0] ?? '',
      StreetAddr1: item.StreetAddr1 ?? '',
      StreetAddr2: item.StreetAddr2 ?? '',
      City: item.City ?? '',
      ZipCode: item.ZipCode ?? '',
      State: { Id: item.StateCode ?? '' },
    });
  };

  const send = (): Promise<Record<string, unknown>> => {
    const model = billPay();
    if (!model) return Promise.reject({ ErrMsg: 'Bill pay is not available.' });
    try {
      return model.billPaySchedPmtAdd(s.transfer) as unknown as Promise<Record<string, unknown>>;
    } catch (failure) {
      return Promise.reject(failure);
    }
  };

  const succeeded = (item: MultipayItem, answer: Record<string, unknown> | undefined) => {
    const body = answer ?? {};
    const confirmationNumber = confirmationOf(body);
    item.errorCode = [];
    item.errorMessage = '';
    item.errorMsgCode = undefined;
    item.confirmationNumber = confirmationNumber;
    item.successData = { ...body, confirmationNumber };
  };

  const failed = (item: MultipayItem, failure: unknown) => {
    const refusal = (failure ?? {}) as Refusal;
    const codes = refusal.arrMsgCode;
    const hasCodes = Array.isArray(codes) ? codes.length > 0 : filled(codes);
    item.errorCode = hasCodes ? codes : bpGeneralErrorCode;
    item.errorMessage = String(refusal.ErrMsg || refusal.Message || '');
    // Kept for the view: a payee without a mailing address is offered the address step.
    item.errorMsgCode = refusal.MsgCode;
  };

  /** From the first switch on: the memo shows without rush, and a rush payment carries its fee. */
  const startPayNowRule = () => {
    if (isPayNowRuleStarted) return;
    isPayNowRuleStarted = true;
    ctx.watch.value(
      () => s.transfer.payNow,
      (payNow) => {
        if (!s.multipay) return;
        const to = s.transfer.To;
        if (!payNow && s.isBillPay) {
          s.billPayMemo = true;
          return;
        }
        s.billPayMemo = false;
        if (!to) return;
        const fee = s.transfer.RushOptions?.Object?.RushOptFeeAmt;
        if (s.billPayRush && fee !== undefined) to.ProcessingFee = fee;
        else delete to.ProcessingFee;
      },
    );
  };

  /** Shows the entry on step 3; with a direction the entry left takes the form's values first. */
  const show = (item: MultipayItem, direction?: 'forward' | 'backward') => {
    const form = s.transfer;
    s.billPayRush = item.isRush === true;
    form.To = item;
    item.payeeType = 'billpay';
    item.payeeTypeDisplay = 'Bill Pay';
    form.payNow = item.payNow === true;
    form.RushOptions = item.isRush ? item.SelectedRushOptions : undefined;
    // The payee's payment options are asked once, on its first visit; later visits keep its own.
    if (item.rushOptions === undefined) ctx.ops.setupSelectMultiPayBillPay();
    else {
      ctx.ops.showRushOptions((item.rushOptions.Options ?? []).map((option) => ({ ...option })));
      s.loadingRushOptions = false;
      s.loadingRushOptionsError = false;
      // The dates shown are the payee's own: the loading of another payee's set-up is not its.
      s.validDatesLoading = item.validDatesLoading === true;
      s.validDatesError = item.validDatesError === true;
    }
    ctx.ops.setPagetext();
    if (direction) {
      const left = s.multipayList[direction === 'forward' ? s.multipayStep - 1 : s.multipayStep + 1];
      if (left) keepFormValues(left, form);
      form.Date = '';
    }
    form.Amount = { Label: item.amount ?? '' };
    form.Date = item.date ?? '';
    s.valid = item.valid ?? [];
    s.validProcessing = item.validProcessing ?? [];
    s.OtherDateLabelValue = item.otherDateLabelValue;
    form.Memo = item.memo ?? '';
    Object.assign(form, {
      StreetAddr1: item.StreetAddr1 ?? '',
      StreetAddr2: item.StreetAddr2 ?? '',
      City: item.City ?? '',
      ZipCode: item.ZipCode ?? '',
      State: { Label: item.StateLabel ?? '', Id: item.StateCode ?? '' },
    });
    for (const [id, value] of [
      ['amount', form.Amount.Label],
      ['memo', form.Memo],
      ['date', form.Date],
    ] as const) {
      if (filled(value)) deps.floatInput(id);
      else deps.unfloatInput(id);
    }
  };

  const operations: MultipayOperations = {
    MultipayUpdateAddress(item, index) {
      s.transfer.To = item;
      s.multipayStep = index;
      item.addressUpdated = false;
      item.addressUpdatedMessage = '';
      s.step = 6;
    },
    MultipayGoToItem(_item, index) {
      s.multipayStep = index;
      s.step = 3;
      operations.multipaySwitch();
    },
    // An entry whose last attempt succeeded keeps an empty list of codes: it is not shown.
    multipayErrorsFilter: (item) => !s.multipayHasErrors || hasError(item),
    MultipayAccountsCount: () => s.toAccounts.filter((entry) => entry.multipaySelected === true).length,
    ToggleMultipay() {
      s.multipay = !s.multipay;
      const form = s.transfer;
      if (s.multipay) {
        form.myAccounts = false;
        form.p2p = false;
        form.bp = true;
        s.disablePayeeFilter = true;
      } else {
        form.myAccounts = true;
        form.bp = true;
        form.p2p = true;
        s.disablePayeeFilter = false;
      }
    },
    MultipayAccountsSelected() {
      s.multipayList = [];
      s.transfer.Date = '';
      const model = billPay();
      const end = fullDate(addCalendarMonths(today(), VALID_DATES_MONTHS));
      for (const entry of s.toAccounts) {
        if (entry.multipaySelected !== true) continue;
        const item = entry as MultipayItem;
        item.validDatesLoading = true;
        item.validDatesError = false;
        const start = filled(item.FirstAvailableTransactionDate)
          ? item.FirstAvailableTransactionDate
          : item.FirstAvlProcDt;
        const asked = model
          ? model.billPayValidDates({
              BeginningDate: dayOf(start) ?? fullDate(today()),
              EndingDate: end,
              PayeeID: item.ToAccountID as string,
            })
          : Promise.reject(new Error('bill pay is not available'));
        Object.assign(item, {
          amount: '',
          isRush: false,
          payNow: false,
          StreetAddr1: '',
          StreetAddr2: '',
          City: '',
          ZipCode: '',
          StateCode: '',
          StateLabel: '',
        });
        s.multipayList.push(item);
        asked.then(
          (answer) => {
            s.validDates = answer ?? {};
            const { valid, processing } = validDateLists(answer?.ValidDateList);
            item.valid = valid;
            item.validProcessing = processing;
            item.date = shortDateOf(valid[0]);
            item.otherDateLabelValue = shortDateOf(processing[0]);
            // Only the item on screen fills the form.
            if (s.multipay && s.step === 3 && shown() === item) {
              s.transfer.Date = item.date;
              s.valid = item.valid;
              s.OtherDateLabelValue = item.otherDateLabelValue;
              if (item.date) deps.floatInput('date');
            }
            item.validDatesLoading = false;
          },
          () => {
            item.validDatesError = true;
            item.validDatesLoading = false;
          },
        );
      }
      s.isBillPay = true;
      s.billPayMemo = true;
      s.TransferTypeStep = 'billpay';
      s.transfer.Payment = 'Bill Pay';
      if (s.transfer.TransferType !== transactionType.BillPay) {
        s.transfer.TransferType = transactionType.BillPay;
        s.titles[4] = swappedWord(s.titles[4], t('Transfer', 'Transfer'), t('Payment', 'Payment'));
      }
      ctx.ops.watchBillPayDateForMultipay();
      ctx.ops.forward();
      ctx.ops.multipaySwitch();
    },
    multipaySwitch(direction) {
      const item = shown();
      if (!item) return;
      loadingItem(() => show(item, direction));
      startPayNowRule();
    },
    GetMultipayAmounts() {
      const total = s.multipayList.reduce((sum, item) => sum + itemCents(item), 0);
      const balance = displayBalanceCents(ctx, s.transfer.From);
      return {
        Total: total / 100,
        ...(balance === undefined
          ? {}
          : { BeginningBalance: balance / 100, EndingBalance: (balance - total) / 100 }),
      };
    },
    canSubmitMultipay: () =>
      !deps.rootScope.submittingTransfer &&
      !s.multipayHasErrors &&
      s.multipayList.length > 0 &&
      s.multipayList.every((item) => filled(item.date)),
    submitMultipayTransfer() {
      // One submission at a time, and none while an item has no date to be paid on.
      if (!operations.canSubmitMultipay()) return;
      deps.rootScope.submittingTransfer = true;
      deps.clearToasts();
      let answers = 0;
      for (const item of s.multipayList) {
        item.errorCode = [];
        item.errorMessage = '';
        loadForSending(item);
        // The request is built here, from the form as it stands: each payment carries its own item.
        send().then(
          (answer) => {
            succeeded(item, answer);
            refreshAfterClosedSending(ctx);
            operations.multipayTransferComplete(++answers);
          },
          (failure: unknown) => {
            failed(item, failure);
            operations.multipayTransferComplete(++answers);
          },
        );
      }
    },
    multipayTransferComplete(count) {
      if (count !== undefined && count !== s.multipayList.length) return;
      const problems = s.multipayList.filter(hasError).length;
      if (problems > 0) {
        s.multipayHasErrors = true;
        const text =
          problems === 1
            ? t('MULTIPAYPROBLEM', '{{count}} problem occurred', { count: problems })
            : t('MULTIPAYPROBLEMS', '{{count}} problems occurred', { count: problems });
        deps.toast('error', text, t('ERROR', 'Error'));
      } else {
        ctx.ops.goToStep(5);
      }
      deps.rootScope.submittingTransfer = false;
    },
    MultipaySendDuplicate(item) {
      if (item.fixing === true || deps.rootScope.submittingTransfer) return;
      item.fixing = true;
      deps.clearToasts();
      loadForSending(item);
      // The codes the refusal carried override it; the general code overrides nothing.
      const codes = item.errorCode;
      s.transfer.MsgCode = sameValue(codes, bpGeneralErrorCode) || !hasError(item) ? '' : codes;
      const sent = send();
      delete s.transfer.MsgCode;
      sent.then(
        (answer) => {
          succeeded(item, answer);
          refreshAfterClosedSending(ctx);
          deps.toast('success', t('PAYMENTCOMPLETED', 'Payment was completed'), t('SUCCESS', 'Success'));
          item.fixing = false;
          operations.multipayTransferComplete();
        },
        (failure: unknown) => {
          failed(item, failure);
          deps.toast('error', t('APROBLEMOCCURRED', 'A problem occurred'), t('ERROR', 'Error'));
          item.fixing = false;
        },
      );
    },
  };
  return operations;
}
