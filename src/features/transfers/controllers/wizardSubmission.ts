/**
 * Submitting one money movement from the review: the external limits first, then the perform
 * call of its kind, the success step with its notices, the refusals the user may override (sent
 * again with the override mark, which serves that one resend), the mailing address of a bill-pay
 * payee, and the printable confirmation.
 */
import { isCanceledRejection, type ConfirmMessageData, type ServerError } from '@/frame/utility';
import { readCents } from '../models/money';
import { billPaymentsPdfUrl, moneyMovementPdfUrl } from '../models/moneyMovementPdf';
import { readDate } from '../models/schedule';
import { transactionType } from '../models/transferTypes';
import { isOn, sameValue } from '../models/values';
import { filled } from './wizardDestinations';
import { refreshAfterClosedSending } from './wizardSetup';
import { amountCents, feeCents } from './wizardReview';
import type { TransferDraft, WizardContext, WizardOperations } from './wizardTypes';

/** Bill-pay refusals the user may override, and the one that asks for the payee's address. */
const DUPLICATE = '8006';
/**
 * The code is compared as text after `String()`, so a numeric 8019 from the server matches as
 * well.
 */
const OVER_ELECTRONIC_LIMIT = ['8019', '8044'];
const NEEDS_ADDRESS = '8018';

const EXTERNAL_LIMIT_MESSAGE = 'Amount Exceeds External Transfer Limit';
const CARD_EXPIRED_MESSAGE = "The Payee's card has expired.";
const ADDRESS_UPDATED_MESSAGE = 'The address was updated. Click below to retry the payment';

/**
 * `MsgCode` picks the branch for a bill-pay refusal, and `arrMsgCode` is what goes back on the
 * form as its override. `ShowWarning` and `LimitWarning` are read only for the other kinds.
 */
interface Refusal extends ServerError {
  MsgCode?: unknown;
  arrMsgCode?: unknown;
  ShowWarning?: unknown;
  LimitWarning?: string;
}

/** A limit in whole cents; a negative, missing or unreadable one is no limit. */
function limitCents(value: unknown): number | undefined {
  const cents = readCents(value);
  // Zero stays a real limit, so any positive total exceeds it, while -1 gives undefined and turns
  // the check off.
  return cents === undefined || cents < 0 ? undefined : cents;
}

type SubmissionOperations = Pick<
  WizardOperations,
  'submitTransfer' | 'isSubmitting' | 'SetAddress' | 'print'
>;

/**
 * `submitTransfer` hands the form to `send`, whose promise ends in `succeed` or `refuse`; an
 * accepted warning re-enters through `ops.submitTransfer`. The root scope's `submittingTransfer`
 * is the lock, so each way out after it is set has to clear it.
 */
export function submissionOperations(ctx: WizardContext): SubmissionOperations {
  const { scope: s, deps, flags, ops } = ctx;
  const t = deps.translate;

  // Returns the dialog record, because `SetAddress` waits on its `result`.
  const showError = (failure: unknown) => deps.confirmMessage(deps.error(failure as ServerError));

  /** A warning the user may accept: on the button, `accept` runs; cancelling leaves the review. */
  const warn = (message: string | undefined, action: string, accept: () => void) => {
    const record: ConfirmMessageData = {
      Title: t('WARNING', 'Warning'),
      Action: action,
      Type: 'warning',
      ...(message === undefined ? {} : { Message: message }),
    };
    // The empty second handler absorbs a dismissal, which would otherwise surface as an unhandled
    // rejection.
    deps.confirmMessage(record).result.then(accept, () => undefined);
  };

  // Gives undefined only for a type not listed here, which the caller must handle itself. An
  // absent model gives a rejected promise instead, so `refuse` clears the lock and shows the
  // message.
  const send = (form: TransferDraft): Promise<Record<string, unknown>> | undefined => {
    switch (form.TransferType) {
      case transactionType.Transfer:
        return deps.transferModel().shared.performTransferFull(form);
      case transactionType.Payment:
        return deps.transferModel().shared.performPaymentFull(form);
      case transactionType.Advance:
        return deps.transferModel().shared.performAdvanceFull(form);
      case transactionType.P2P: {
        const to = form.To ?? {};
        // Emptied first so that a resend, or a choice other than 1 or 2, does not keep the text of
        // an earlier attempt.
        form.NotificationText = '';
        form.NotificationChoice = to.NotificationChoice;
        if (sameValue(form.NotificationChoice, 2)) form.NotificationText = to.Email;
        else if (sameValue(form.NotificationChoice, 1)) form.NotificationText = to.Phone;
        const p2p = deps.p2pModel();
        return p2p
          ? p2p.shared.performP2PFull(form)
          : Promise.reject({ Message: 'Payments to people are not available.' });
      }
      case transactionType.BillPay: {
        const billPay = deps.billPayModel();
        return billPay
          ? (billPay.shared.billPaySchedPmtAdd(form, s.valid) as unknown as Promise<Record<string, unknown>>)
          : Promise.reject({ ErrMsg: 'Bill pay is not available.' });
      }
      default:
        return undefined;
    }
  };

  const succeed = (form: TransferDraft, answer: Record<string, unknown>) => {
    // When no form was passed in, this is `s.transfer` itself, so code running after a success
    // can't read the source or destination from it.
    delete form.From;
    delete form.To;
    s.successfulTransfer = answer;
    const state = typeof answer.Status === 'string' ? answer.Status : '';
    // The first match wins: a status holding both "Invite" and "Notification Failed" sets only
    // `invteSent`.
    if (state.includes('Invite')) s.invteSent = true;
    else if (state.includes('Notification Failed')) s.FailedNotification = true;
    else if (state.includes('Card Expired')) s.payeeCardExpired = true;
    s.showLimitWarning = false;
    s.LimitWarningMessage = '';
    if (answer.ShowWarning === true) {
      s.showLimitWarning = true;
      s.LimitWarningMessage = String(answer.LimitWarning ?? '');
    }
    const code = answer.MsgCode;
    // A filled, non-zero `MsgCode` takes precedence. With `MsgCode` 0 and `ConfirmationNumber`
    // 4512, the confirmation shown is "4512".
    const confirmation = filled(code) && !sameValue(code, 0) ? code : answer.ConfirmationNumber;
    const asDate = s.billPayRush ? readDate(confirmation) : undefined;
    // Shown as a date only when it reads as one; otherwise as the server sent it.
    s.confirmationNumber = asDate ?? String(confirmation ?? '');
    // The overrides served this submission; the next one asks again.
    delete form.MsgCode;
    delete form.SkipLimitWarning;
    deps.rootScope.submittingTransfer = false;
    // The mark is taken down before moving, so one submission advances the wizard at most once. If
    // the wizard was closed meanwhile, the lists are refreshed instead of a step being shown.
    if (flags.notMoved) {
      flags.notMoved = false;
      if (flags.closedWhileSending) refreshAfterClosedSending(ctx);
      else ops.forward();
    }
  };

  // The lock is cleared before any warning opens; otherwise the resend from that warning would
  // stop at the guard in `submitTransfer`.
  const refuse = (form: TransferDraft, failure: unknown) => {
    deps.rootScope.submittingTransfer = false;
    // Given up by the user at its stop point: the review stays, with nothing to tell.
    if (isCanceledRejection(failure)) return;
    const refusal = (failure ?? {}) as Refusal;
    // A resend runs the whole of `submitTransfer` again, including the external limit check and
    // the clearing of notices.
    const resend = () => ops.submitTransfer(form);
    if (form.TransferType === transactionType.BillPay) {
      const code = String(refusal.MsgCode ?? '');
      if (code === DUPLICATE) {
        warn(refusal.ErrMsg, t('ALLOW', 'Allow'), () => {
          form.MsgCode = refusal.arrMsgCode;
          resend();
        });
      } else if (OVER_ELECTRONIC_LIMIT.includes(code)) {
        warn(refusal.ErrMsg, t('MAILCHECK', 'Mail Check'), () => {
          form.MsgCode = refusal.arrMsgCode;
          resend();
        });
      } else if (code === NEEDS_ADDRESS) {
        warn(refusal.ErrMsg, t('UPDATEADDRESS', 'Update Address'), () => {
          // Step 6 takes the mailing address; `SetAddress` saves it and returns to step 4, where
          // the user submits again.
          s.step = 6;
        });
      } else {
        // 2025, 2026, 8023 and 8025 (the date is no longer offered) and any other refusal.
        showError(failure);
      }
      return;
    }
    if (typeof refusal.Message === 'string' && refusal.Message.includes('Card Expired')) {
      // Confirming this warning sends nothing. The mark stays up until the next submission resets
      // it.
      s.needToNotifyPayee = true;
      warn(CARD_EXPIRED_MESSAGE, t('CONFIRM', 'Confirm'), () => undefined);
    } else if (refusal.ShowWarning === true) {
      warn(refusal.LimitWarning, t('CONFIRM', 'Confirm'), () => {
        form.SkipLimitWarning = true;
        resend();
      });
    } else {
      showError(failure);
    }
  };

  return {
    isSubmitting: () => deps.rootScope.submittingTransfer === true,
    submitTransfer(given) {
      const form = given ?? s.transfer;
      // One submission at a time: a second press while one is under way does nothing.
      if (deps.rootScope.submittingTransfer) return;
      // Notices of the previous attempt are cleared before the limit check, so they disappear even
      // when that check stops this one.
      s.invteSent = false;
      s.FailedNotification = false;
      s.payeeCardExpired = false;
      s.needToNotifyPayee = false;
      s.showLimitWarning = false;
      // The fee counts towards the limit, and reaching it exactly is allowed: with a limit of
      // 250000 cents, a total of 250000 passes and 250001 is refused.
      const total = amountCents(form.Amount?.Label) + feeCents(ctx);
      const outbound = limitCents(form.From?.ExtXferLimit);
      // Both external flags are read from the destination entry, which describes the pairing. An
      // external destination is held to the source's limit, an external source to the
      // destination's inbound limit.
      const inbound = limitCents(form.To?.InboundExtXferLimit);
      if (
        (isOn(form.To?.blnToIsExternal) && outbound !== undefined && total > outbound) ||
        (isOn(form.To?.blnFromIsExternal) && inbound !== undefined && total > inbound)
      ) {
        deps.confirmMessage({
          Title: t('ERROR', 'Error'),
          Message: EXTERNAL_LIMIT_MESSAGE,
          Action: t('OK', 'OK'),
          Type: 'danger',
          Cancel: false,
        });
        return;
      }
      deps.rootScope.submittingTransfer = true;
      flags.notMoved = true;
      const sent = send(form);
      if (!sent) {
        deps.rootScope.submittingTransfer = false;
        showError({ Message: 'This kind of money movement cannot be sent.' });
        return;
      }
      // Both handlers go to one `then`, so an exception inside `succeed` is not passed to `refuse`
      // and reported as a refused payment.
      sent.then(
        (answer) => succeed(form, answer ?? {}),
        (failure: unknown) => refuse(form, failure),
      );
    },
    SetAddress() {
      if (s.savingAddress) return;
      s.savingAddress = true;
      const address = s.mailAddress;
      const to = s.transfer.To;
      // The destination's `ToAccountID` comes first, then the payee the wizard was launched with,
      // then the destination's own `PayeeID`.
      const payeeId = filled(to?.ToAccountID)
        ? to?.ToAccountID
        : (s.data.PayeeBillPay?.PayeeID ?? to?.PayeeID);
      // These fields are written into `s.mailAddress` itself; the request below receives a shallow
      // copy.
      Object.assign(address, {
        PayeeAddrID: 0,
        PayeeAddrType: 'Prim',
        PayeeID: payeeId,
        MsgCode: '',
        StateCode: address.State?.Id,
        AddMailingAddr: 'True',
      });
      const billPay = deps.billPayModel();
      const saved = billPay
        ? billPay.shared.billPayPayeeModify({ ...address })
        : Promise.reject({ ErrMsg: 'Bill pay is not available.' });
      saved.then(
        () => {
          s.NeedAddr = false;
          s.step = 4;
          s.savingAddress = false;
          if (s.multipay) {
            // The entry is looked up when the answer arrives, so it is whichever one
            // `multipayStep` points at by then.
            const entry = s.multipayList[s.multipayStep];
            if (entry) {
              entry.addressUpdated = true;
              entry.addressUpdatedMessage = ADDRESS_UPDATED_MESSAGE;
            }
          }
        },
        (failure: unknown) => {
          if (isCanceledRejection(failure)) {
            s.savingAddress = false;
            return;
          }
          // The saving mark is held until the error dialog closes, whichever way it closes, so a
          // second save cannot start behind it.
          showError(failure).result.then(
            () => (s.savingAddress = false),
            () => (s.savingAddress = false),
          );
        },
      );
    },
    print() {
      const base = deps.apiBaseUrl();
      const token = deps.requestCertificate();
      if (s.multipay) {
        // Entries without a confirmation contribute undefined, so the list keeps one place per
        // entry.
        const numbers = s.multipayList.map(
          (entry) => (entry.successData as { confirmationNumber?: unknown } | undefined)?.confirmationNumber,
        );
        deps.openDocument(billPaymentsPdfUrl(base, token, numbers));
        return;
      }
      const answer = s.successfulTransfer;
      if (!answer) return;
      // Only a `FrequencyType` of 0 together with `payNow` passes 0; a one-time movement with a
      // later date passes 1.
      const madeNow = sameValue(answer.FrequencyType, 0) && s.transfer.payNow;
      deps.openDocument(moneyMovementPdfUrl(base, token, answer, madeNow ? 0 : 1));
    },
  };
}
