/**
 * The scheduled-payment editor of
 * `card-transfer-details-scheduled-edit-wizard`, opened by a scheduled movement's details page. It
 * works on a copy of the movement, sends the change with the update of the movement's kind, and
 * stays open after a success; closing it tells the details page whether anything was changed.
 */
import { effectScope } from '@vue/reactivity';
import type { MoneyMovement } from '@/api/transfer/records';
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ServerError } from '@/frame/utility';
import { fullDate, NO_END_DATE } from '@/kit/pickers/selectDate';
import { frequencyType as billPayFrequencies } from '@/features/billPay/models/billPaySchedule';
import type { ImagesModel } from '../models/images.model';
import { readCents } from '../models/money';
import { startOfDay } from '../models/movementDates';
import { endsBeforeStart, isPaymentCount, readDate } from '../models/schedule';
import { moneyMovementType } from '../models/transferTypes';
import { sameValue } from '../models/values';
import { createWatchScheduler } from './watchScheduler';
import { wizardDepsOf } from './wizardDeps';
import { filled } from './wizardDestinations';
import { setupBillPayEdit } from './scheduledEditBillPay';
import { setupTransferEdit } from './scheduledEditTransfer';
import {
  EDIT_LOG_NAME,
  StepEnum,
  type EditContext,
  type EditDetails,
  type ScheduledEditDeps,
  type ScheduledEditScope,
} from './scheduledEditTypes';

/** The server's code of a change it asks the user to confirm. */
const OVERRIDE_CODE = 8052;

/** By kind: the label, the title key of its next date. Kind 4 (person-to-person) is not edited. */
const KINDS: Readonly<Record<number, readonly [labelKey: string, label: string, dateKey: string]>> = {
  [moneyMovementType.Transfer]: ['Transfer', 'Transfer', 'NEXTTRANSFER'],
  [moneyMovementType.Payment]: ['Payment', 'Payment', 'NEXTPAYMENT'],
  [moneyMovementType.Advance]: ['Advance', 'Advance', 'NEXTADVANCE'],
  [moneyMovementType.BillPay]: ['BILLPAYMENT', 'Bill Payment', 'NEXTBILLPAYMENT'],
};

/**
 * What a refused update may carry. `answered` reads these fields to choose between a warning the
 * user can accept and a plain error.
 */
interface Refusal extends ServerError {
  MsgCode?: unknown;
  arrMsgCode?: unknown;
  ShowWarning?: unknown;
  LimitWarning?: string;
}

/** A deep copy of the movement: the launcher's record stays as it is. */
const copyOf = (record: MoneyMovement | undefined): Record<string, unknown> =>
  record ? (JSON.parse(JSON.stringify(record)) as Record<string, unknown>) : {};

/**
 * Prepares the scope first, then lets the set-up for the movement's kind supply `send` and the
 * retry function, and finally adds the actions the view calls. The order matters, since the
 * set-ups receive a context whose scope must already hold its details and lists.
 */
export function transferDetailsScheduledEditWizard(
  given: Scope,
  deps: ScheduledEditDeps,
): ScheduledEditScope {
  const s = given as ScheduledEditScope;
  s.data ??= {};
  const t = deps.translate;
  const today = startOfDay(deps.now());
  // A second copy, apart from `details`: the set-ups can read the movement's original values here
  // while the form's fields are blanked and edited.
  const record = copyOf(s.data.Object?.details);
  // A missing kind becomes NaN, which matches no entry of `KINDS`; the editor then has no step and
  // `canUpdate` stays false.
  const kind = Number(deps.moneyMovementType());
  const noEndText = t('NOENDDATE', NO_END_DATE);
  const options = (Title: string, extra: Record<string, unknown> = {}) => ({ Title, Options: [], ...extra });
  let wasUpdated = false;
  // These do nothing until a set-up replaces them, so `Update` and `retry` can call them without
  // asking which kind is open.
  let send: (ack?: unknown) => void = () => undefined;
  let retryBillPay = () => undefined as void;
  let retryLists = () => undefined as void;

  Object.assign(s, {
    kind,
    details: {
      ...copyOf(s.data.Object?.details),
      Amount: '',
      payNow: false,
      DateOne: '',
      DateTwo: '',
      SkipPmtOccur: false,
    },
    StepEnum,
    EditSeries: false,
    updating: false,
    disableTransferPaymentAmount: false,
    label: '',
    DateTitleTranslationKey: '',
    loadingFromAccounts: false,
    loadingToAccounts: false,
    fromAccountsError: false,
    toAccountsError: false,
    loadingBillpayPaymentInquiry: false,
    loadingBillpayFromAccounts: false,
    loadingBillpayValidDates: false,
    ErrorLoadingBillpayInquiry: false,
    ErrorLoadingBillpayFromAccounts: false,
    ErrorLoadingBillpayValidDates: false,
    ExtBankHolidays: [],
    DisableWeekends: false,
    valid: [],
    validProcessing: [],
    todayAsMinDate: fullDate(today),
    fromAccounts: options(t('FROMACCOUNTS', 'From Accounts'), { AccountLabel: true, ReturnObject: true }),
    toAccounts: options(t('TOACCOUNTS', 'To Accounts'), { AccountLabel: true, ReturnObject: true }),
    paymentTypes: options(t('PAYMENTTYPE', 'Payment Type'), { ReturnAmount: true }),
    occurrence: options(t('OCCURRENCE', 'Occurrence')),
    amount: { Title: t('AMOUNT', 'Amount') },
    payFromAccounts: options(t('PAYFROM', 'Pay From'), { AccountLabel: true, ReturnObject: true }),
    futureDates: options(t('FUTUREDATE', 'Future Dates'), { ReturnObject: true }),
    dateOne: { Title: t('DATEONE', 'Date One'), ShowGenericCalendar: true, IsDateOne: true },
    dateTwo: {
      Title: t('DATETWO', 'Date Two'),
      ShowGenericCalendar: true,
      ShowUseLastBusinessDayButton: true,
    },
  } satisfies Partial<ScheduledEditScope>);
  // The same object as `s.details`, taken once. Fields must be changed in place, because
  // `canUpdate` would go on reading this object if `s.details` were replaced.
  const d: EditDetails = s.details;

  // `updating` is released only when the dialog ends, either way, so no second update can start
  // behind an open error.
  const showError = (failure: unknown) =>
    deps.confirmMessage(deps.error(failure as ServerError)).result.then(
      () => (s.updating = false),
      () => (s.updating = false),
    );
  // Accepting leaves `updating` true because the resend continues the same update; only declining
  // releases it.
  const warn = (message: string | undefined, action: string, accept: () => void) =>
    deps
      .confirmMessage({
        Title: t('WARNING', 'Warning'),
        ...(message === undefined ? {} : { Message: message }),
        Action: action,
        Type: 'warning',
      })
      .result.then(accept, () => (s.updating = false));

  const watch = createWatchScheduler();
  const ctx: EditContext = {
    scope: s,
    deps,
    // Worked out on each call, so an editor left open past midnight gets the new day, unlike
    // `todayAsMinDate`, which is fixed at opening.
    today: () => startOfDay(deps.now()),
    watch,
    noEndText,
    // No end can be a missing value, the fixed text or its translation, so all of them are
    // recognised whatever the language.
    isNoEnd: (value) => value === undefined || value === null || value === NO_END_DATE || value === noEndText,
    // Handles the outcome of an update for the set-ups. `sent` is the request under way, `resend`
    // repeats it with an acknowledgement, and `after` runs only on success, once `updating` is
    // released.
    answered(sent, resend, after) {
      sent.then(
        () => {
          deps.toast('success', t('TRANSFERUPDATED', 'Your transfer was updated'), t('SUCCESS', 'Success'));
          // Remembered for `Close`, which passes it on. It is never reset, so a later refusal does
          // not hide an earlier success.
          wasUpdated = true;
          // The held list is the bank's no more; an editor left by Back meanwhile tells its page nothing.
          deps.transferModel().shared.PendingMoneyMovements = undefined;
          s.updating = false;
          after?.();
        },
        (failure: unknown) => {
          // A rejection without a value becomes an empty refusal and so falls through to the plain
          // error dialog.
          const refusal = (failure ?? {}) as Refusal;
          if (sameValue(refusal.MsgCode, OVERRIDE_CODE)) {
            // The resend returns the server's own `arrMsgCode` as the acknowledgement, whereas a
            // limit warning is acknowledged with plain true. Both call `resend` directly, since
            // `Update` would refuse while `updating` is set. A second warning on the resend is
            // handled the same way if the set-up passes it through `answered` again.
            warn(refusal.ErrMsg, t('OVERRIDE', 'Override'), () => resend(refusal.arrMsgCode));
          } else if (refusal.ShowWarning === true) {
            warn(refusal.LimitWarning, t('CONFIRM', 'Confirm'), () => resend(true));
          } else {
            showError(failure);
          }
        },
      );
    },
    refuse: (failure) => void showError(failure),
  };

  // Collects the reactive effects created during set-up, so that one `stop` ends them when the
  // editor goes away.
  const own = effectScope();
  own.run(() => {
    const labels = KINDS[kind];
    if (labels) {
      const [labelKey, label, dateKey] = labels;
      s.label = t(labelKey, label);
      s.DateTitleTranslationKey = dateKey;
    }
    if (kind === moneyMovementType.BillPay) {
      // A bill payment with frequency 0 has no series to choose from and opens directly on the
      // edit step. Another frequency first asks whether the single payment or the series is meant.
      s.Step = sameValue(record.FrequencyType, 0) ? StepEnum.billpayEdit : StepEnum.billpayOption;
      const billPay = setupBillPayEdit(ctx, record);
      send = billPay.send;
      retryBillPay = billPay.retry;
    } else if (labels) {
      s.Step = StepEnum.transfer;
      const transfer = setupTransferEdit(ctx, record);
      send = transfer.send;
      retryLists = transfer.retry;
    }
    // The texts below use the label and date key set above, so they must follow the choice of
    // kind.
    s.WhatIsThisFor = t('WHATISTHISFOR', 'What is this {{value}} for?', { value: s.label });
    s.date = { Title: t(s.DateTitleTranslationKey, `Next ${s.label}`) };
    s.endDate = { Title: t('ENDDATE', 'End Date'), ShowNoEndDateButton: true };
    const logStep = () => {
      if (s.Step !== undefined) deps.logStep(s.Step, EDIT_LOG_NAME);
    };
    watch.value(() => s.Step, logStep);
    // The watcher reports only later changes of step; the step set above was there before it, so
    // it is logged by hand.
    logStep();
  });

  Object.assign(s, {
    // `updating` is set before `send` runs, so a second tap finds the button's check already
    // failing.
    Update(acknowledgement?: unknown) {
      // One update at a time; a warning's resend runs while the first is still under way.
      if (s.updating || !s.canUpdate()) return;
      s.updating = true;
      deps.clearToasts();
      send(acknowledgement);
    },
    canUpdate() {
      if (s.updating || s.Step === undefined) return false;
      // Written as a negated comparison so that an unreadable amount is refused along with zero
      // and negative ones. The form opens with an empty amount, so nothing can be sent until one
      // is filled in.
      if (!((readCents(d.Amount) ?? 0) > 0)) return false;
      if (s.Step === StepEnum.transfer) {
        if (s.loadingFromAccounts || s.loadingToAccounts || !d.ToAccount?.Object) return false;
        if (!readDate(d.NextDate)) return false;
        // A one-time transfer needs no end. A repeating one needs an end that is not before its
        // next date: next date 10 May with end date 9 May is refused.
        return d.OneTime === true || (filled(d.EndDate) && !endsBeforeStart(d.NextDate, d.EndDate));
      }
      // The option step is refused here too, because nothing can be sent before the user has
      // chosen single or series.
      if (s.Step !== StepEnum.billpayEdit || s.loadingBillpayPaymentInquiry || !filled(d.PayFrom?.Id))
        return false;
      // For one payment out of a series, the chosen future date is the only date needed; the
      // arrival and end checks below apply to one-time payments and whole series.
      if (!d.OneTime && !s.EditSeries) return filled(d.FutureDate?.Id);
      if (!readDate(d.ArrivalDate)) return false;
      if (d.OneTime) return true;
      // End type 3 ends the series after a number of payments, so the count is checked instead of
      // an end date.
      if (Number(d.EndType) === 3) return isPaymentCount(d.NumberPayments);
      return filled(d.EndDate) && !endsBeforeStart(d.ArrivalDate, d.EndDate);
    },
    // The effects and watchers are stopped before the page is told, so none of them reacts to what
    // `Cancel` sets off.
    Close() {
      own.stop();
      watch.stop();
      s.Cancel?.(wasUpdated);
    },
    Back() {
      // A one-time payment stays where it is, since it never had a choice between single and
      // series to go back to.
      if (s.Step === StepEnum.billpayEdit && !d.OneTime) s.Step = StepEnum.billpayOption;
    },
    // `EditSeries` decides which dates `canUpdate` asks for on the edit step, so it is set before
    // the step changes.
    Select(option: 'series' | 'single') {
      s.EditSeries = option === 'series';
      s.Step = StepEnum.billpayEdit;
    },
    ShowLastDay: () => d.Occurrence?.Id === billPayFrequencies.Twice_Monthly,
    // Both are called without checking the kind; the one that no set-up replaced does nothing.
    retry() {
      retryLists();
      retryBillPay();
    },
    // The same clean-up as `Close`, for an end that must not call `Cancel`.
    $endWizard: () => {
      own.stop();
      watch.stop();
    },
    $flushWatchers: () => watch.flush(),
  } satisfies Partial<ScheduledEditScope>);
  return s;
}

/** The editor's collaborators, looked up by name when used. */
export function scheduledEditDepsOf(
  registry: Registry,
  now: () => Date = () => new Date(),
): ScheduledEditDeps {
  return {
    ...wizardDepsOf(registry, now),
    // Read from the current route's parameters, not from the launch data. Without a current route
    // it is undefined, and the editor opens without a step.
    moneyMovementType: () => registry.get('$state').current?.params.moneyMovementType,
    // A missing image service gives a rejected promise rather than a thrown error, so the caller
    // can handle it like a failed image request.
    getPayeeImage(PayeeID) {
      const images = optionalService<ImagesModel>(registry, 'images.model');
      return images
        ? images.shared.getPayeeImage({ PayeeID } as never)
        : Promise.reject(new Error('no images'));
    },
  };
}

/** The controller as the card runs it, once its code has loaded. */
export const runTransferDetailsScheduledEditWizardController: ScreenController = (
  scope: Scope,
  r: Registry,
) => transferDetailsScheduledEditWizard(scope, scheduledEditDepsOf(r));
