/**
 * Changing a scheduled bill payment: a single payment, a whole series, or one future payment of a
 * series (changed or skipped). The payment's inquiry, its pay-from accounts, its valid dates and
 * its payee's picture are read together; the twice-monthly days keep the payment date on one of
 * them; the update request names the payment's fields as the bill-pay service spells them.
 */
import { fullDate, LAST_DAY } from '@/kit/pickers/selectDate';
import type { SelectOption } from '@/kit/pickers/selectOptions';
import { frequencyType as billPayFrequencies, isWeekly } from '@/features/billPay/models/billPaySchedule';
import { twiceMonthlyPaymentDate } from '@/features/billPay/models/billPayRequest';
import { fieldAmount, requestAmount } from '../models/money';
import { addCalendarMonths, dayOf, shortDateOf, validDateLists } from '../models/movementDates';
import { getOrdinal, isInvalidDate, NO_END_STOP_DATE, readDate, requestDate } from '../models/schedule';
import { sameValue } from '../models/values';
import { secondPaymentDay, VALID_DATES_MONTHS } from './wizardDates';
import { filled } from './wizardDestinations';
import type { EditContext, EditDetails, EditPick } from './scheduledEditTypes';

/** The frequencies whose payments fall on a day of the month. */
const DAY_OF_MONTH: readonly string[] = [
  billPayFrequencies.Monthly,
  billPayFrequencies.Twice_Monthly,
  billPayFrequencies.Every_Other_Month,
  billPayFrequencies.Every_3_Months,
  billPayFrequencies.Every_6_Months,
  billPayFrequencies.Yearly,
];

const SKIP_MESSAGE =
  'Are you sure you want to skip this payment? This payment skip cannot be changed once submitted.';

/** The last `n` characters of a text. */
const right = (value: unknown, n: number) => String(value ?? '').slice(-n);

/**
 * One upcoming payment of a series. `FutPmtID` serves twice: its text goes back to the server
 * unchanged, and its day is what the picker shows.
 */
interface FuturePayment {
  FutPmtID?: unknown;
  PmtAmt?: unknown;
  PmtStat?: unknown;
  PmtChkMemo?: string;
  PayFromAccountInfo?: { PayFromID?: unknown; PayFromAccountName?: string; NoZeroPayFromAccountID?: unknown };
}

/**
 * The parts of the inquiry's answer read here. The answer is cast to this type and not checked, so
 * each field is optional and each reader has to supply its own default.
 */
interface SchedPmtInquiry {
  /**
   * Decides which date is shown beside the payment date: the estimated arrival for "ProcDtModel",
   * the processing date for any other value.
   */
  PmtDtModel?: string;
  PmtEstArvDt?: unknown;
  PmtProcDt?: unknown;
  PmtChkMemo?: string;
  PayeeNickname?: string;
  PayeeName?: string;
  SubMerAccountID?: unknown;
  PayFromAccountInfo?: { PayFromID?: unknown };
  RecurPmtInfo?: {
    PmtFrequencyUnits?: unknown;
    /**
     * Only a real `false` marks a series without an end; a missing value falls through to the
     * count and the expiry date.
     */
    PmtSerFinite?: unknown;
    PmtOccur?: unknown;
    PmtSerExpDt?: unknown;
    PayDtInstr?: unknown;
    /**
     * Read only for twice-monthly payments, and by position: the first entry gives the first day,
     * the second gives the second day or "Last Day".
     */
    PmtDayInfo?: Array<{ PmtDayofMonth?: unknown; PmtUseLastBusDay?: unknown }>;
  };
  FutPaymentInfo?: FuturePayment[];
}

/**
 * All that the request is built from. The builder gets the model's and the card's lookups as
 * functions, so it needs neither of them itself.
 */
interface BillPayModifyInputs {
  details: EditDetails;
  /** The whole series is changed (else one future payment, when the payment is a series). */
  editSeries: boolean;
  valid: readonly string[];
  isNoEnd(value: unknown): boolean;
  /**
   * Asked only for weekly frequencies, to turn the payment date into the weekday that is sent.
   */
  valueOf(frequency: unknown, date: unknown): unknown;
  /**
   * Undefined on the first sending; on a resend it is the code the bank gave with its warning, and
   * it goes out as `MsgCode`.
   */
  acknowledgement?: unknown;
}

/**
 * The date sent for the payment: for twice-monthly payments the nearer of the two days in the
 * payment date's month, for a whole series or a single payment the payment date, and none for one
 * future payment (its identifier names it). Throws `PaymentDateUnavailable` for a "Last Day"
 * without a valid date in that month.
 */
export function selectedDate(inputs: Pick<BillPayModifyInputs, 'details' | 'editSeries' | 'valid'>): string {
  const d = inputs.details;
  if (d.Occurrence?.Id === billPayFrequencies.Twice_Monthly)
    return twiceMonthlyPaymentDate(d.ArrivalDate, d.DateOne, d.DateTwo, inputs.valid);
  if (d.OneTime || inputs.editSeries) return requestDate(d.ArrivalDate);
  return '';
}

/** The body of "BillPay/BillPaySchedPmtModify", in the server's order and spelling. */
function billPaySchedPmtModifyRequest(inputs: BillPayModifyInputs): Record<string, unknown> {
  const { details: d, editSeries } = inputs;
  // `editSeries` counts only for a payment that repeats, so a single payment never gets series
  // fields, whatever that flag says.
  const series = !d.OneTime && editSeries;
  const body: Record<string, unknown> = {
    PmtId: d.TransferID,
    AccountID: '',
    PayFromId: d.PayFrom?.Id,
    PmtAmt: requestAmount(d.Amount),
    PmtChkMemo: d.Memo ?? '',
    PmtCmnt: d.UserDescription ?? '',
    SelectedDate: selectedDate(inputs),
    MsgCode: inputs.acknowledgement ?? '',
    PmtType: series ? 'recurring' : '',
  };
  if (series) {
    const frequency = String(d.Occurrence?.Id ?? '');
    const twice = frequency === billPayFrequencies.Twice_Monthly;
    // Any `EndType` other than 3 is an end by date. `Number` lets a form's text "3" count as well.
    const byDate = Number(d.EndType) !== 3;
    // A count never means "no end", even if `EndDate` still holds the no-end text from before the
    // user switched.
    const noEnd = byDate && inputs.isNoEnd(d.EndDate);
    // The two days travel in different fields. With 5 and 20, `PmtDayofMonth2` is 20 and
    // `PmtUseLastBusDay2` is empty; with 17 and "Last Day", the former is empty and the latter
    // true. `filled` is needed beside the integer test because `Number('')` is 0, an integer. An
    // end after 12 payments sends `PmtOccur` 12, an empty expiry and a finite series; no end sends
    // the no-end stop date and `PmtSerFinite: false`.
    Object.assign(body, {
      PayDtInstr: d.AfterHoliday ? 'After' : 'Before',
      PmtDayofMonth1: DAY_OF_MONTH.includes(frequency) ? d.DayOfTheMonth : '',
      PmtDayofMonth2: twice && Number.isInteger(Number(d.DateTwo)) && filled(d.DateTwo) ? d.DateTwo : '',
      PmtDayOfWeek: isWeekly(d) ? inputs.valueOf(frequency, d.ArrivalDate) : '',
      PmtFrequencyUnits: d.Occurrence?.Id,
      PmtOccur: byDate ? '' : d.NumberPayments,
      PmtSerExpDt: byDate ? (noEnd ? NO_END_STOP_DATE : requestDate(d.EndDate)) : '',
      PmtSerFinite: !noEnd,
      PmtType: 'recurring',
      PmtUseLastBusDay1: '',
      PmtUseLastBusDay2: twice && d.DateTwo === LAST_DAY ? true : '',
    });
  } else if (!d.OneTime) {
    // The server's own identifier of the payment: the picker only shows it as a date.
    Object.assign(body, { FutPmtId: d.FutureDate?.Id, SkipPmtOccur: d.SkipPmtOccur });
  }
  return body;
}

/** Sets up kind 5 and returns its sending. */
export function setupBillPayEdit(
  ctx: EditContext,
  record: Readonly<Record<string, unknown>>,
): { send(ack?: unknown): void; retry(): void } {
  const { scope: s, deps, today } = ctx;
  // The same object as `s.details`, not a copy: writing to `d` changes the form, and it would lose
  // touch with the form if `s.details` were replaced.
  const d = s.details;
  // Looked up again at each use, so a model that wasn't there on opening can still be found by a
  // retry.
  const billPay = () => deps.billPayModel()?.shared;
  // A missing model becomes a rejected promise, so it takes the same failure path as a failed
  // request and the loading flags are cleared.
  const absent = () => Promise.reject(new Error('bill pay is not available'));
  /** While false, the next change of the twice-monthly days is the card's own. */
  let userChangedTwiceMonthlyDates = true;
  // Valid dates can be read again by a retry; this keeps the watches from being registered a
  // second time.
  let dateRulesStarted = false;

  /** The card sets the twice-monthly days itself: the guard does not take that for the user's change. */
  const setDays = (first: unknown, second: unknown) => {
    // Without a real change the watch would not fire, the flag would stay false, and the user's
    // next change of the days would be taken for the card's own.
    if (sameValue(first, d.DateOne) && sameValue(second, d.DateTwo)) return;
    userChangedTwiceMonthlyDates = false;
    d.DateOne = first;
    d.DateTwo = second;
  };

  // Fills the account picker and the payment's current account. It runs after the inquiry, which
  // is where `payFromId` comes from.
  const payFromAccounts = (payFromId: unknown) => {
    s.loadingBillpayFromAccounts = true;
    s.ErrorLoadingBillpayFromAccounts = false;
    const model = billPay();
    (model ? model.billPayGetPayFromAccts() : absent()).then(
      (list) => {
        // Sorts a copy, because `sort` works in place and would reorder the model's list. An
        // account without a `LinkOrder` counts as 0.
        const ordered = [...((list ?? []) as unknown as Record<string, unknown>[])].sort(
          (a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0),
        );
        s.payFromAccounts.Options = ordered
          .filter((entry) => entry.PayFromAccountStat === 'Approved')
          .map((entry) => ({
            Main: entry.PayFromAccountName as string,
            Sub: entry.MaskedPayFromAccountID as string,
            Id: entry.PayFromID,
            Object: entry,
          }));
        // Searched among all accounts and not just the approved ones, so a payment from an account
        // that is no longer offered still shows where it is paid from.
        const current = ordered.find((entry) => sameValue(entry.PayFromID, payFromId));
        if (current) {
          // Takes the mask off the number: "*1001" becomes "1001", for a label such as "Checking,
          // 1001".
          const digits = String(current.MaskedPayFromAccountID ?? '').replace(/[^\d.]/g, '');
          d.PayFrom = {
            Label: `${String(current.PayFromAccountName ?? '')}, ${digits}`,
            Id: current.PayFromID,
          };
          deps.floatInput('payFrom');
        }
        s.loadingBillpayFromAccounts = false;
      },
      () => {
        s.loadingBillpayFromAccounts = false;
        s.ErrorLoadingBillpayFromAccounts = true;
      },
    );
  };

  const series = (answer: SchedPmtInquiry) => {
    const recurring = answer.RecurPmtInfo ?? {};
    // The labels are made from the member names, with spaces for underscores, so `Twice_Monthly`
    // reads "Twice Monthly". "Just Once" is left out, as a series can't be turned into a single
    // payment here.
    s.occurrence.Options = Object.entries(billPayFrequencies)
      .filter(([, value]) => value !== billPayFrequencies.Just_Once)
      .map(([member, Id]) => ({ Main: member.replace(/_/g, ' '), Id }));
    const chosen = s.occurrence.Options.find((option) => option.Id === recurring.PmtFrequencyUnits);
    if (chosen) {
      d.Occurrence = { Id: chosen.Id, Label: chosen.Main };
      deps.floatInput('occurrence');
    }
    // A missing count becomes `NaN`, which fails both `> 0` tests below just as 0 does.
    const occurrences = Number(recurring.PmtOccur);
    // The order of the cases matters: no end wins over a count, and a count wins over an expiry
    // date.
    if (recurring.PmtSerFinite === false) {
      d.EndType = 2;
      d.EndDate = ctx.noEndText;
    } else if (occurrences > 0) {
      d.EndType = 3;
    } else {
      d.EndType = 2;
      // An expiry on the no-end date, or one that can't be read, leaves `EndDate` as the setup
      // filled it; for a movement without an end date that is the no-end text.
      if (dayOf(recurring.PmtSerExpDt) !== NO_END_STOP_DATE && readDate(recurring.PmtSerExpDt))
        d.EndDate = shortDateOf(recurring.PmtSerExpDt);
    }
    // Anything but "Before", a missing value included, counts as paying after a holiday.
    d.AfterHoliday = recurring.PayDtInstr !== 'Before';
    d.NumberPayments = occurrences > 0 ? recurring.PmtOccur : '';
    // Skipped payments are dropped, since a skip can't be changed. `Object` keeps the whole
    // payment for the watch on `FutureDate`, which fills the form from it.
    s.futureDates.Options = (answer.FutPaymentInfo ?? [])
      .filter((payment) => payment.PmtStat !== 'Skip')
      .map((payment) => ({
        Main: dayOf(payment.FutPmtID) ?? String(payment.FutPmtID ?? ''),
        Amount: payment.PmtAmt as number,
        Id: payment.FutPmtID,
        Object: payment as Record<string, unknown>,
      }));
    // Relies on `Occurrence` having been set above. An answer with day 4 and a second entry marked
    // as last business day gives 4 and "Last Day"; `setDays` keeps the guard from treating this as
    // the user's change.
    if (d.Occurrence?.Id === billPayFrequencies.Twice_Monthly) {
      const [first, second] = recurring.PmtDayInfo ?? [];
      setDays(first?.PmtDayofMonth, second?.PmtUseLastBusDay === true ? LAST_DAY : second?.PmtDayofMonth);
    }
  };

  const inquire = () => {
    s.loadingBillpayPaymentInquiry = true;
    s.ErrorLoadingBillpayInquiry = false;
    const model = billPay();
    (model
      ? model.billPaySchedPmtInq({
          actIntent: 'ReadOnly',
          incXtendElemArray: 'x_FutPmtInfoArray',
          pmtID: d.TransferID as string,
        })
      : absent()
    ).then(
      (body) => {
        const answer = (body ?? {}) as SchedPmtInquiry;
        s.billpayPaymentInquiryData = answer as Record<string, unknown>;
        // The valid dates write this label too, in `startDateRules`. The two reads run side by
        // side, so either may come last.
        s.OtherDateLabelValue = dayOf(
          answer.PmtDtModel === 'ProcDtModel' ? answer.PmtEstArvDt : answer.PmtProcDt,
        );
        d.Memo = answer.PmtChkMemo ?? '';
        if (d.Memo !== '') deps.floatInput('memo');
        // `||` and not `??`, so an empty nickname also gives way to the payee's name.
        d.PayTo = `${answer.PayeeNickname || answer.PayeeName || ''}, ${right(answer.SubMerAccountID, 3)}`;
        deps.floatInput('payTo');
        if (!d.OneTime) series(answer);
        // Started before the inquiry's loading flag is cleared, so there is no moment between the
        // two reads in which nothing seems to be loading.
        payFromAccounts(answer.PayFromAccountInfo?.PayFromID);
        s.loadingBillpayPaymentInquiry = false;
      },
      () => {
        s.loadingBillpayPaymentInquiry = false;
        s.ErrorLoadingBillpayInquiry = true;
      },
    );
  };

  /** From the valid dates on: the processing date beside the payment date, and the twice-monthly guard. */
  const startDateRules = () => {
    if (dateRulesStarted) return;
    dateRulesStarted = true;
    const label = () => {
      // `valid` and `validProcessing` are matched by position: 03/14/2025 at index 4 of the one
      // takes index 4 of the other. A date outside the list, or an empty one, leaves the label as
      // it is.
      const at = s.valid.indexOf(dayOf(d.ArrivalDate) ?? '');
      if (at >= 0) s.OtherDateLabelValue = s.validProcessing[at];
    };
    label();
    ctx.watch.value(() => d.ArrivalDate, label);
    // The first run only arms the guard: the days were the card's, not the user's.
    userChangedTwiceMonthlyDates = true;
    ctx.watch.group([() => d.DateOne, () => d.DateTwo], () => {
      // The card's own change is let through once and the guard is armed again for the next
      // change, which is then the user's.
      if (!userChangedTwiceMonthlyDates) {
        userChangedTwiceMonthlyDates = true;
        return;
      }
      // With a payment date on the 20th, changing the days from 20 and 4 to 21 and 4 leaves no
      // match and empties the date. An unreadable date counts as no match.
      const day = readDate(d.ArrivalDate)?.getDate();
      // "Last Day" matches no day of the month.
      if (day === undefined || (!sameValue(day, d.DateOne) && !sameValue(day, d.DateTwo))) {
        d.ArrivalDate = '';
        deps.unfloatInput('date');
      }
    });
  };

  const validDates = () => {
    s.loadingBillpayValidDates = true;
    s.ErrorLoadingBillpayValidDates = false;
    const now = today();
    // `Date` carries a day of 0 over to the last day of the month before, so this also works on
    // the first of a month.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const model = billPay();
    (model
      ? model.billPayValidDates({
          BeginningDate: fullDate(yesterday),
          EndingDate: fullDate(addCalendarMonths(now, VALID_DATES_MONTHS)),
          PayeeID: d.ToAccountID as string,
        })
      : absent()
    ).then(
      (answer) => {
        s.validDates = (answer ?? {}) as unknown as Record<string, unknown>;
        const { valid, processing } = validDateLists(answer?.ValidDateList);
        s.valid = valid;
        s.validProcessing = processing;
        d.FirstValidDate = valid[0] ?? '';
        // Must come after `valid` and `validProcessing` are set, because the rules look up the
        // label at once.
        startDateRules();
        s.loadingBillpayValidDates = false;
      },
      () => {
        s.loadingBillpayValidDates = false;
        s.ErrorLoadingBillpayValidDates = true;
      },
    );
  };

  // The form's fields from the movement.
  d.OneTime = sameValue(record.FrequencyType, 0);
  d.Amount = fieldAmount(record.Amount);
  // Stays null when the picture can't be read or has no data; that failure is swallowed below and
  // sets no error flag, as the form works without it.
  d.picture = null;
  // Some payments carry a placeholder for their date; their next date stands in.
  d.ArrivalDate =
    dayOf(isInvalidDate(record.TransferTime) ? record.NextTransferDate : record.TransferTime) ?? '';
  if (d.OneTime) {
    d.Occurrence = { Main: 'Just Once', Label: 'Just Once', Id: billPayFrequencies.Just_Once };
  } else {
    // The inquiry doesn't always set an end date, so this text is what remains for a series whose
    // answer names none.
    if (!filled(record.EndDate)) d.EndDate = ctx.noEndText;
    // While this is true, `dayRule` keeps the payment date's own day for monthly payments instead
    // of `PmtDayOfMonth2`.
    d.LastDayOfTheMonth = true;
  }
  // The answers are handled in promise callbacks, which run after this setup has returned, so the
  // watches registered below are in place before any answer changes the form.
  inquire();
  validDates();
  deps.getPayeeImage(d.ToAccountID).then(
    (images) => {
      const [first] = images ?? [];
      if (first?.Base64Image) d.picture = deps.formatImageDataURL(first.Base64Image, String(first.MIMEType));
    },
    () => undefined,
  );

  ctx.watch.value(
    () => d.FutureDate,
    (picked) => {
      const payment = picked?.Object as FuturePayment | undefined;
      // Clearing the pick, as `refresh` does, ends here and leaves amount, memo and account
      // untouched.
      if (!payment) return;
      const from = payment.PayFromAccountInfo;
      // The future payment's own account is taken over only if the picker offers it; otherwise the
      // account already chosen stays.
      if (
        from &&
        s.payFromAccounts.Options.some((option: SelectOption) => sameValue(option.Id, from.PayFromID))
      ) {
        d.PayFrom = {
          Label: `${from.PayFromAccountName ?? ''}, ${right(from.NoZeroPayFromAccountID, 3)}`,
          Id: from.PayFromID,
        };
      }
      d.Amount = fieldAmount(payment.PmtAmt);
      d.Memo = payment.PmtChkMemo ?? '';
      if (d.Memo) deps.floatInput('memo');
      else deps.unfloatInput('memo');
    },
  );
  // Derives the day of the month that is sent as `PmtDayofMonth1`: the payment date's day by
  // default, the first of the two days for twice-monthly payments. It also keeps `OneTime` in step
  // with the chosen frequency, which decides the shape of the request.
  const dayRule = () => {
    const day = readDate(d.ArrivalDate)?.getDate();
    d.DayOfTheMonth = day;
    const frequency = d.Occurrence?.Id;
    if (frequency === billPayFrequencies.Monthly && !d.LastDayOfTheMonth) d.DayOfTheMonth = d.PmtDayOfMonth2;
    else if (frequency === billPayFrequencies.Twice_Monthly) {
      s.DisplayShortFrequency = day === undefined ? '' : getOrdinal(day);
      d.DayOfTheMonth = d.DateOne;
    }
    if (d.Occurrence)
      d.OneTime = d.Occurrence.Id === billPayFrequencies.Just_Once || sameValue(d.Occurrence.Id, 0);
  };
  ctx.watch.group([() => d.PmtDayOfMonth2, () => d.Occurrence, () => d.ArrivalDate], dayRule);
  // Run once directly, so the derived fields are there without waiting for a first change.
  dayRule();
  ctx.watch.value(
    () => d.Occurrence,
    (occurrence: EditPick | null | undefined) => {
      if (occurrence?.Id !== billPayFrequencies.Twice_Monthly) return;
      // Days already filled are kept. For a payment date of 20 March with both empty, the first
      // becomes 20 and the second 4; without a readable date neither is made up.
      const first = filled(d.DateOne) ? d.DateOne : readDate(d.ArrivalDate)?.getDate();
      const second = filled(d.DateTwo) || !filled(first) ? d.DateTwo : secondPaymentDay(Number(first));
      setDays(first, second);
    },
  );

  // After a change to one future payment the list of payments is out of date, so the pick is
  // dropped and the inquiry read again, which in turn reads the accounts again.
  const refresh = () => {
    d.FutureDate = null;
    deps.unfloatInput('futureDate');
    inquire();
  };

  const send = (acknowledgement?: unknown) => {
    let body: Record<string, unknown>;
    // Building the body can throw when "Last Day" has no valid date in the month; catching it here
    // refuses the update before any request is made.
    try {
      body = billPaySchedPmtModifyRequest({
        details: d,
        editSeries: s.EditSeries,
        valid: s.valid,
        isNoEnd: ctx.isNoEnd,
        valueOf: (frequency, date) => billPay()?.getValueFromDisplayFrequency(frequency, date),
        acknowledgement,
      });
    } catch (failure) {
      ctx.refuse(failure);
      return;
    }
    const model = billPay();
    // Settled before the request goes out. Only a change to one future payment reads the payment
    // again afterwards.
    const afterSingle = !d.OneTime && !s.EditSeries ? refresh : undefined;
    // The resend goes through this inner `send`, so an acknowledged warning builds a new body from
    // the form with the bank's code in it.
    ctx.answered(
      model ? model.billPaySchedPmtModify(body) : Promise.reject({ ErrMsg: 'Bill pay is not available.' }),
      (ack) => send(ack),
      afterSingle,
    );
  };

  return {
    send(acknowledgement) {
      // A skip cannot be taken back: the user's press asks first, a resend after a warning does not.
      if (d.SkipPmtOccur && acknowledgement === undefined) {
        // Confirming calls the inner `send`, not this method, so the question isn't asked twice.
        // Declining sends nothing and clears `updating`, so the user can press Update again.
        const t = deps.translate;
        deps
          .confirmMessage({
            Title: t('WARNING', 'Warning'),
            Message: t('SKIPPAYMENTWARNING', SKIP_MESSAGE),
            Action: t('CONTINUE', 'Continue'),
            Type: 'warning',
          })
          .result.then(
            () => send(),
            () => (s.updating = false),
          );
        return;
      }
      send(acknowledgement);
    },
    retry() {
      // The accounts are asked alone only when the inquiry itself succeeded, since a repeated
      // inquiry reads them anyway and its kept answer supplies the account's identifier.
      if (s.ErrorLoadingBillpayInquiry) inquire();
      else if (s.ErrorLoadingBillpayFromAccounts)
        payFromAccounts(
          (s.billpayPaymentInquiryData as SchedPmtInquiry | undefined)?.PayFromAccountInfo?.PayFromID,
        );
      // Checked on its own, because the valid dates don't depend on the inquiry and both may have
      // failed.
      if (s.ErrorLoadingBillpayValidDates) validDates();
    },
  };
}
