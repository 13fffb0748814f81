/**
 * Dates, frequencies and amounts of the money-movement wizard: loan payment types with their
 * amounts, the e-bill amount due, the two frequency lists, the default date, the bill-pay valid
 * dates with their processing dates, the rush and calendar rules of a picked date, the
 * twice-monthly days and the earliest date of a one-time external transfer. Most of it is
 * watchers, registered at construction in the order the wizard relies on.
 */
import { frequencyType as billPayFrequencies } from '@/features/billPay/models/billPaySchedule';
import { fullDate, type DueDate } from '@/kit/pickers/selectDate';
import { centsText, fieldAmount, readCents } from '../models/money';
import {
  addCalendarMonths,
  dayOf,
  earliestBusinessDay,
  holidayDays,
  isSameDay,
  shortDate,
  shortDateOf,
  validDateLists,
} from '../models/movementDates';
import { getOrdinal, readDate, withoutDateLabel } from '../models/schedule';
import { frequencyType as transferFrequencies, transactionType } from '../models/transferTypes';
import { sameValue } from '../models/values';
import { filled } from './wizardDestinations';
import type { OccurrenceOption, WizardContext, WizardOperations } from './wizardTypes';

/** The loan payment types that carry an amount of the loan, and the loan's field of each. */
const LOAN_AMOUNTS: Readonly<Record<number, string>> = {
  1: 'RegularPayment',
  2: 'CurrentAmtDue',
  7: 'PayOffAmt',
};

/** How far ahead bill-pay dates are offered, in calendar months. */
export const VALID_DATES_MONTHS = 18;

/** Whether a frequency repeats: any but 0 (transfers) and "JustOnce" (bill pay). */
export function isRecurring(occurrence: { Id?: unknown } | undefined): boolean {
  return !!occurrence && !sameValue(occurrence.Id, 0) && occurrence.Id !== billPayFrequencies.Just_Once;
}

/**
 * Whether the e-bill due-date entry of the calendar may be picked: the day it picks (the
 * processing date, else the due date) must be one of the payee's valid dates, which the
 * provider alone takes. A due date on a weekend is shown but cannot be chosen.
 */
export function isDueDatePickable(marker: DueDate | undefined, valid: readonly string[]): boolean {
  const day = marker ? dayOf(marker.Proc ?? marker.Main) : undefined;
  return day !== undefined && valid.includes(day);
}

/** The other twice-monthly day: 15 days on, around the end of a 31-day month. */
export function secondPaymentDay(first: number): number {
  const second = first + 15;
  return second > 31 ? second - 31 : second;
}

type DateOperations = Pick<
  WizardOperations,
  | 'setLoanAmounts'
  | 'setOccurrences'
  | 'setDefaultDate'
  | 'setupToBillPayDates'
  | 'watchBillPayDate'
  | 'watchBillPayDateForMultipay'
  | 'watchBillPayTwiceMonthly'
>;

export function dateOperations(ctx: WizardContext): DateOperations {
  const { scope: s, deps, flags, today } = ctx;
  const t = deps.translate;

  const frequencyOptions = (table: Readonly<Record<string, number | string>>): OccurrenceOption[] =>
    Object.entries(table).map(([member, Id]) => {
      const text = member.replace(/_/g, ' ');
      return { Main: t(text, text), Id };
    });

  const chooseFirstFrequency = () => {
    const first = s.occurrence.Options[0];
    if (first) first.Label = first.Main;
    s.transfer.Occurrence = first;
  };

  /** The processing date of a valid date, by its place in the list; none for a date not listed. */
  const processingOf = (date: unknown, valid: string[], processing: string[]) => {
    const at = valid.indexOf(dayOf(date) ?? '');
    const found = at < 0 ? undefined : readDate(processing[at]);
    return found ? shortDate(found) : undefined;
  };

  return {
    setLoanAmounts() {
      const to = s.transfer.To ?? {};
      const options = s.paymentTypesOptionsTemp.map((option) => ({ ...option }));
      for (let at = options.length - 1; at >= 0; at--) {
        const option = options[at];
        const field = LOAN_AMOUNTS[Number(option.Id)];
        if (!field) continue;
        const cents = readCents(to[field]);
        if (cents === undefined || cents === 0) options.splice(at, 1);
        else option.Amount = cents / 100;
      }
      s.paymentTypes.Options = options;
    },
    setOccurrences() {
      s.occurrence.Options = frequencyOptions(transferFrequencies);
      chooseFirstFrequency();
    },
    setDefaultDate() {
      s.validInternal = [];
      if (s.isBillPay) {
        s.transfer.Date = '';
        return;
      }
      const to = s.transfer.To ?? {};
      const first = readDate(to.FirstAvailableTransactionDate);
      if (first) {
        s.transfer.Date = shortDate(first);
        s.validInternal.push(fullDate(first));
      }
      if (to.blnFromIsExternal === false && to.blnToIsExternal === false) {
        const now = today();
        s.transfer.Date = shortDate(now);
        s.validInternal.push(fullDate(now));
      }
    },
    setupToBillPayDates(startDate) {
      s.occurrence.Options = frequencyOptions(billPayFrequencies);
      chooseFirstFrequency();
      s.validDatesLoading = true;
      s.validDatesError = false;
      if (!s.multipay) s.transfer.Date = '';
      s.validDates = {};
      s.transfer.FirstValidDate = '';
      const dest = s.transfer.To;
      const billPay = deps.billPayModel()?.shared;
      const asked = billPay
        ? billPay.billPayValidDates({
            BeginningDate: dayOf(startDate) ?? fullDate(today()),
            EndingDate: fullDate(addCalendarMonths(today(), VALID_DATES_MONTHS)),
            PayeeID: (filled(dest?.PayeeID) ? dest?.PayeeID : dest?.ToAccountID) as string,
          })
        : Promise.reject(new Error('bill pay is not available'));
      asked.then(
        (answer) => {
          // Dates of a destination no longer chosen would offer another payee's dates.
          if (s.transfer.To !== dest) return;
          s.validDates = answer ?? {};
          const { valid, processing } = validDateLists(answer?.ValidDateList);
          s.valid = valid;
          s.validProcessing = processing;
          s.transfer.FirstValidDate = s.valid[0] ?? '';
          // One of several payments whose own ask of its dates failed takes these.
          const entry = s.multipay ? s.multipayList[s.multipayStep] : undefined;
          if (entry && entry === dest && !entry.valid?.length) {
            Object.assign(entry, { valid, validProcessing: processing, validDatesError: false });
          }
          s.validDatesLoading = false;
          s.transfer.Date = shortDateOf(valid[0]);
          s.OtherDateLabelValue = shortDateOf(processing[0]) || undefined;
          deps.floatInput('date');
          ctx.ops.watchBillPayDate();
          ctx.ops.watchBillPayTwiceMonthly();
        },
        () => {
          if (s.transfer.To !== dest) return;
          s.validDatesError = true;
        },
      );
    },
    watchBillPayDate() {
      if (flags.dateRulesStarted) return;
      flags.dateRulesStarted = true;
      ctx.watch.value(
        () => s.transfer.Date,
        (date) => {
          if (s.multipay) return;
          s.OtherDateLabelValue = processingOf(date, s.valid, s.validProcessing);
        },
      );
    },
    watchBillPayDateForMultipay() {
      if (flags.multipayDateRuleStarted) return;
      flags.multipayDateRuleStarted = true;
      ctx.watch.value(
        () => s.transfer.Date,
        (date) => {
          if (flags.stopWatchingStep || !s.multipay) return;
          const entry = s.multipayList[s.multipayStep];
          if (!entry) return;
          s.OtherDateLabelValue = processingOf(
            date,
            (entry.valid as string[] | undefined) ?? [],
            (entry.validProcessing as string[] | undefined) ?? [],
          );
        },
      );
    },
    watchBillPayTwiceMonthly() {
      if (flags.twiceMonthlyRuleStarted) return;
      flags.twiceMonthlyRuleStarted = true;
      ctx.watch.group([() => s.transfer.DateOne, () => s.transfer.DateTwo], () => {
        if (!flags.twiceMonthly) {
          flags.twiceMonthly = true;
          return;
        }
        const day = readDate(s.transfer.Date)?.getDate();
        // "Last Day" matches no day of the month.
        if (
          day === undefined ||
          (!sameValue(day, s.transfer.DateOne) && !sameValue(day, s.transfer.DateTwo))
        ) {
          s.transfer.Date = '';
          deps.unfloatInput('date');
        }
      });
    },
  };
}

/** The watchers registered at construction, in their order. */
export function watchDatesAndAmounts(ctx: WizardContext): void {
  const { scope: s, deps, flags, today } = ctx;
  const t = deps.translate;
  const immediately = () => `(${t('IMMEDIATELY', 'Immediately')})`;

  ctx.watch.value(
    () => s.transfer.TransferType,
    (type) => {
      s.isBillPay = type === transactionType.BillPay;
    },
  );

  ctx.watch.value(
    () => s.transfer.amountSelected,
    (selected) => {
      if (!selected) return;
      // No choice yet (the payee's inquiry resets the picker): an amount already typed stays.
      if (selected.Id === undefined) {
        s.disableBillPaymentAmount = false;
        return;
      }
      if (sameValue(selected.Id, 1)) {
        // Without separators: the field is locked, and a text it refuses would keep the user here.
        s.transfer.Amount = { Label: fieldAmount(s.EbillNextPaymentAmountDue) };
        deps.floatInput('amount');
        s.disableBillPaymentAmount = true;
      } else {
        s.transfer.Amount = { Label: '' };
        deps.unfloatInput('amount');
        s.disableBillPaymentAmount = false;
      }
    },
  );

  // The date and frequency rules, once per settled change (also a repeated pick of one date).
  ctx.watch.group(
    [
      () => s.transfer.Occurrence,
      () => s.transfer.Date,
      () => s.transfer.EndDate,
      () => s.transfer.PmtDayOfMonth2,
      () => s.transfer.lastDayOfTheMonth,
      () => s.fireWatch,
    ],
    () => {
      const form = s.transfer;
      const rushPicked = () =>
        s.rushOptions.Options.find(
          (option) => option.Selected && isSameDay(option.Object.PmtArrDate, form.Date),
        );
      if (s.multipay) {
        const entry = s.multipayList[s.multipayStep];
        // An entry loaded into the form keeps the rush choice it has.
        if (!entry || flags.loadingMultipayItem) return;
        if (s.SelectType !== 'Rush') {
          form.payNow = false;
          form.RushOptions = undefined;
          Object.assign(entry, {
            payNow: false,
            isRush: false,
            SelectedRushOptions: undefined,
            isBillPay: true,
          });
        }
        const picked = rushPicked();
        if (picked) {
          picked.Selected = false;
          form.payNow = true;
          form.RushOptions = picked;
          if (form.To) form.To.ProcessingFee = picked.Object.RushOptFeeAmt;
          Object.assign(entry, {
            SelectedRushOptions: picked,
            isRush: true,
            isBillPay: true,
            payNow: true,
            memo: '',
          });
          form.Memo = '';
          s.billPayRush = true;
        }
        return;
      }
      ctx.ops.updateOccuranceDescription(form.Occurrence);
      if (!s.isBillPay) {
        const text = form.Date ?? '';
        const plain = withoutDateLabel(text);
        if (plain !== '' && isSameDay(plain, today())) {
          if (isRecurring(form.Occurrence)) {
            if (plain !== text) form.Date = plain;
          } else if (plain === text) {
            form.Date = `${plain} ${immediately()}`;
          }
          form.payNow = true;
        } else {
          form.payNow = false;
        }
        return;
      }
      if (s.SelectType !== 'Rush') {
        form.payNow = false;
        form.RushOptions = undefined;
      }
      const picked = rushPicked();
      if (picked) {
        picked.Selected = false;
        form.RushOptions = picked;
        form.payNow = true;
      }
      // A rush delivery goes as one payment, whatever series was chosen: the form says so too,
      // so that the review shows what the bank receives.
      if (form.payNow && form.RushOptions && isRecurring(form.Occurrence)) {
        const once = s.occurrence.Options.find((option) => option.Id === billPayFrequencies.Just_Once);
        if (once) form.Occurrence = { ...once, Label: once.Main };
      }
    },
  );

  ctx.watch.group(
    [() => s.transfer.PmtDayOfMonth2, () => s.transfer.Occurrence, () => s.transfer.Date],
    () => {
      const form = s.transfer;
      const day = readDate(form.Date)?.getDate();
      form.dayOftheMonth = day;
      const frequency = form.Occurrence?.Id;
      // No field of the form sets the second day of a monthly series: the date's day stands in.
      if (s.isBillPay && frequency === billPayFrequencies.Monthly && !form.lastDayOfTheMonth) {
        form.dayOftheMonth = filled(form.PmtDayOfMonth2) ? form.PmtDayOfMonth2 : day;
      }
      if (frequency === billPayFrequencies.Twice_Monthly) {
        form.dayOftheMonth = form.DateOne;
        s.DisplayShortFrequency = day === undefined ? '' : getOrdinal(day);
      }
    },
  );

  ctx.watch.value(
    () => s.transfer.TransactionType,
    (type) => {
      if (!type || typeof type !== 'object') return;
      const cents = readCents(type.Amount);
      if (cents !== undefined) {
        s.transfer.Amount = { Label: `$${centsText(cents)}` };
        deps.floatInput('transferPaymentAmount');
        s.disableTransferPaymentAmount = true;
      } else {
        s.transfer.Amount = { Label: '' };
        deps.unfloatInput('transferPaymentAmount');
        s.disableTransferPaymentAmount = false;
      }
    },
  );

  ctx.watch.value(
    () => s.transfer.payNow,
    (payNow) => {
      if (!payNow) return;
      s.transfer.payOnce = true;
      s.billPayRush = s.isBillPay;
    },
  );
}

/** The frequency watcher, registered last: twice-monthly days, the one-time date and the calendar limits. */
export function watchFrequency(ctx: WizardContext): void {
  const { scope: s, deps, flags, today } = ctx;
  ctx.watch.value(
    () => s.transfer.Occurrence,
    (occurrence, previous) => {
      const form = s.transfer;
      if (occurrence?.Id === billPayFrequencies.Twice_Monthly) {
        // Filling the default days must not empty the date; days already there are not filled,
        // so the user's next change of one is checked as usual.
        const day = readDate(form.Date)?.getDate();
        const fillsOne = !filled(form.DateOne) && day !== undefined;
        const fillsTwo = !filled(form.DateTwo) && (fillsOne || filled(form.DateOne));
        if (fillsOne || fillsTwo) flags.twiceMonthly = false;
        if (fillsOne) form.DateOne = day;
        if (fillsTwo) form.DateTwo = secondPaymentDay(Number(form.DateOne));
      }
      if (occurrence && sameValue(occurrence.Id, 0) && previous && !sameValue(previous.Id, 0)) form.Date = '';
      s.ExtBankHolidays = [];
      s.DisableWeekends = false;
      const external = form.To?.payeeType === 'external' || form.From?.payeeType === 'external';
      if (!occurrence || !sameValue(occurrence.Id, 0) || !external) return;
      s.DisableWeekends = true;
      deps.getBusinessBankingHolidays().then(
        (answer) => {
          if (s.transfer.Occurrence !== occurrence) return;
          s.ExtBankHolidays = holidayDays(answer?.BusBankHolidays);
          s.minDate = fullDate(earliestBusinessDay(today(), s.ExtBankHolidays));
        },
        // Weekends stay disabled; no holiday list and no earliest date.
        () => undefined,
      );
    },
  );
}
