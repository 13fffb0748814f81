/**
 * The body of "BillPay/BillPaySchedPmtAdd", built from the transfer wizard's form record and the
 * provider's valid payment dates, in one of three shapes: one payment, a recurring series, or a
 * rush payment with its delivery address.
 */
import { fullDate, LAST_DAY } from '@/kit/pickers/selectDate';
import { daysInMonth } from '@/kit/forms/validators';
import { requestAmount } from '@/features/transfers/models/money';
import {
  isNoEndDate,
  NO_END_STOP_DATE,
  readDate,
  requestDate,
  type ScheduleTexts,
} from '@/features/transfers/models/schedule';
import type { TransferForm } from '@/features/transfers/models/transferRequest';
import { asNumber, asText, isOn, sameValue } from '@/features/transfers/models/values';
import { frequencyType, isWeekly } from './billPaySchedule';

/** The wizard's form record with the members a bill payment adds. */
export interface BillPayForm extends TransferForm {
  DateOne?: unknown;
  /** A day number, or "Last Day" (the month's last business day). */
  DateTwo?: unknown;
  /** 1 never ends, 2 ends on `EndDate`, 3 after `noOfPayments`. */
  EndType?: unknown;
  noOfPayments?: unknown;
  dayOftheMonth?: unknown;
  MsgCode?: unknown;
  Memo?: string;
  StreetAddr1?: string;
  StreetAddr2?: string;
  City?: string;
  State?: { Id?: unknown; [field: string]: unknown };
  ZipCode?: string;
  RushOptions?: { Object?: { RushOpt?: unknown; [field: string]: unknown }; [field: string]: unknown };
  FirstValidDate?: unknown;
}

export interface BillPayPaymentRequest {
  MsgCode?: unknown;
  PayeeId: unknown;
  AccountID?: string;
  PmtAmt: string;
  PmtChkMemo?: string;
  PmtCmnt?: string;
  SelectedDate: unknown;
  PmtType: '' | 'recurring' | 'rush';
  PmtFrequencyUnits?: unknown;
  PmtDayOfWeek?: unknown;
  PmtSerFinite?: boolean;
  PmtOccur?: unknown;
  PmtSerExpDt?: string;
  PmtDayOfMonth1?: unknown;
  PmtDayOfMonth2?: unknown;
  PmtUseLastBusDay1?: '';
  PmtUseLastBusDay2?: true | '';
  PayDtInstr?: 'After' | 'Before';
  StreetAddr1?: string;
  StreetAddr2?: string;
  StateCode?: unknown;
  City?: string;
  PostalCode?: string;
  RushOpt?: unknown;
}

/** A twice-monthly payment whose date cannot be worked out: refused before anything is sent. */
export class PaymentDateUnavailable extends Error {
  /** Read by the standard error dialog, as a server refusal would be. */
  readonly ErrMsg: string;
  readonly MsgCode = '';
  constructor(message: string) {
    super(message);
    this.name = 'PaymentDateUnavailable';
    this.ErrMsg = message;
  }
}

interface BillPayRequestDeps {
  texts: ScheduleTexts;
  now(): Date;
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The day of the last valid date in a month ("MM/DD/YYYY" texts), or undefined when the month has none. */
function lastValidDay(validDates: readonly unknown[], month: number, year: number): number | undefined {
  let day: number | undefined;
  for (const text of validDates) {
    const [m, d, y] = String(text).split('/').map(Number);
    if (m === month && y === year && d !== undefined) day = d;
  }
  return day;
}

/**
 * The date of a twice-monthly payment in the month of the chosen date: the first day when it lies
 * ahead and nearer than the second, else the second ("Last Day": the last valid date of that
 * month), never a day before the chosen one. Written without leading zeros; throws
 * `PaymentDateUnavailable` when there is none.
 */
export function twiceMonthlyPaymentDate(
  date: unknown,
  firstDay: unknown,
  secondDay: unknown,
  validDates: readonly unknown[],
): string {
  const chosen = readDate(date);
  if (!chosen) throw new PaymentDateUnavailable('Choose the date of the first payment.');
  const month = chosen.getMonth() + 1;
  const year = chosen.getFullYear();
  const day = chosen.getDate();
  const first = asNumber(firstDay);
  const second = secondDay === LAST_DAY ? lastValidDay(validDates, month, year) : asNumber(secondDay);
  if (second === undefined) {
    throw new PaymentDateUnavailable(
      'No payment can be made at the end of that month. Choose another date or another second day.',
    );
  }
  const paymentDay = first - day >= 0 && first - day < Math.abs(second - day) ? first : second;
  // A 30th or 31st in a shorter month is paid on its last day; "2/30" would be read as 2 March.
  const inMonth = Math.min(paymentDay, daysInMonth(month, year));
  // A date after both days is the business day the calendar offers before next month's first day
  // (a weekend or holiday): the series starts on it, not on a day before it.
  return `${month}/${Math.max(inMonth, day)}/${year}`;
}

function paymentDate(form: BillPayForm, validDates: readonly unknown[], deps: BillPayRequestDeps): string {
  if (form.Occurrence?.Id === frequencyType.Twice_Monthly)
    return twiceMonthlyPaymentDate(form.Date, form.DateOne, form.DateTwo, validDates);
  if (filled(form.Date)) return requestDate(form.Date);
  const first = readDate(form.To?.FirstAvailableTransactionDate);
  // Only a date after the start of 1970 (UTC) is a real first date; anything earlier is a placeholder.
  return fullDate(first && first.getTime() > -1000 ? first : deps.now());
}

/** Builds the request; throws `PaymentDateUnavailable` for a twice-monthly payment without a date. */
export function buildBillPayRequest(
  form: BillPayForm,
  validDates: readonly unknown[] | null | undefined,
  deps: BillPayRequestDeps,
): BillPayPaymentRequest {
  const to = form.To ?? {};
  const PayeeId = filled(to.ToAccountID) ? String(to.ToAccountID) : to.PayeeID;
  const AccountID = asText(form.From?.AccountID);
  const PmtAmt = requestAmount(form.Amount?.Label);
  const MsgCode = filled(form.MsgCode) ? form.MsgCode : '';
  if (isOn(form.payNow)) {
    return {
      PayeeId,
      AccountID,
      PmtAmt,
      PmtType: 'rush',
      StreetAddr1: form.StreetAddr1,
      StreetAddr2: form.StreetAddr2 ?? '',
      StateCode: form.State?.Id,
      City: form.City,
      PostalCode: form.ZipCode,
      RushOpt: form.RushOptions?.Object?.RushOpt,
      SelectedDate: form.FirstValidDate,
      MsgCode,
    };
  }
  const frequency = form.Occurrence?.Id ?? frequencyType.Just_Once;
  const once = frequency === frequencyType.Just_Once;
  const common: BillPayPaymentRequest = {
    MsgCode,
    PayeeId,
    AccountID,
    PmtAmt,
    PmtChkMemo: form.Memo ?? '',
    PmtCmnt: form.Note ?? '',
    SelectedDate: paymentDate(form, validDates ?? [], deps),
    PmtType: once ? '' : 'recurring',
  };
  if (once) return common;
  const twice = frequency === frequencyType.Twice_Monthly;
  const endDate = isNoEndDate(deps.texts, form.EndDate) ? NO_END_STOP_DATE : requestDate(form.EndDate);
  return {
    ...common,
    PmtFrequencyUnits: frequency,
    PmtDayOfWeek: isWeekly(form) ? form.Occurrence?.freqValue : '',
    PmtSerFinite: !sameValue(form.EndType, 1),
    PmtOccur: sameValue(form.EndType, 3) ? form.noOfPayments : '',
    PmtSerExpDt: sameValue(form.EndType, 2) ? endDate : '',
    PmtDayOfMonth1: form.dayOftheMonth,
    PmtDayOfMonth2: twice && Number.isInteger(asNumber(form.DateTwo)) ? form.DateTwo : '',
    PmtUseLastBusDay1: '',
    PmtUseLastBusDay2: twice && form.DateTwo === LAST_DAY ? true : '',
    PayDtInstr: form.AfterHoliday ? 'After' : 'Before',
  };
}
