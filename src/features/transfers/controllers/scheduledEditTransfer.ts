/**
 * Changing a scheduled transfer, loan payment or advance: the working copy's fields from the
 * movement, the source and destination lists (fetched fresh, the source never offering the
 * destination), the loan payment types with their amounts, the one-time external calendar without
 * weekends and holidays, and the update request.
 */
import { fullDate } from '@/kit/pickers/selectDate';
import type { SelectOption } from '@/kit/pickers/selectOptions';
import { centsText, fieldAmount, readCents, requestAmount } from '../models/money';
import { dayOf, earliestBusinessDay, holidayDays, isSameDay } from '../models/movementDates';
import { NO_END_STOP_DATE, requestDate } from '../models/schedule';
import { frequencyType, moneyMovementType, paymentType, transferOccurrence } from '../models/transferTypes';
import { isOn, sameValue } from '../models/values';
import { filled } from './wizardDestinations';
import type { EditContext, EditDetails, EditPick } from './scheduledEditTypes';

/** The account types each transfer kind offers, from and to (transfer model's `accountType`). */
const KIND_ACCOUNT_TYPES: Readonly<Record<number, { from: number[]; to: number[] }>> = {
  [moneyMovementType.Transfer]: { from: [1, 2, 6], to: [1, 2, 6] },
  [moneyMovementType.Payment]: { from: [1, 2, 6], to: [5, 6] },
  [moneyMovementType.Advance]: { from: [5], to: [1, 2] },
};

/** The loan payment types a bank may leave out, with the setting that offers each. */
const OPTIONAL_TYPES: Readonly<Record<number, { setting: string; onlyOwnSource: boolean }>> = {
  [paymentType.Escrow]: { setting: 'AllowEscrowOnlyPayments', onlyOwnSource: true },
  [paymentType.Interest]: { setting: 'AllowInterestOnlyLoanPayments', onlyOwnSource: true },
  [paymentType.Principal]: { setting: 'AllowPrincipalOnlyLoanPayments', onlyOwnSource: true },
  [paymentType.Payoff]: { setting: 'AllowLoanPayoff', onlyOwnSource: false },
};

/** The loan's field holding the amount of each payment type that has one. */
const TYPE_AMOUNTS: Readonly<Record<number, string>> = {
  [paymentType.Regular_Payment]: 'RegularPayment',
  [paymentType.Current_Amount_Due]: 'CurrentAmtDue',
  [paymentType.Escrow]: 'PayDueEscrow',
  [paymentType.Payoff]: 'PayOffAmt',
};

/**
 * A missing pick is not one-time. The Id may be the number of the one-time frequency or the text
 * JustOnce.
 */
const isOneTime = (occurrence: EditPick | null | undefined) =>
  !!occurrence && (sameValue(occurrence.Id, 0) || occurrence.Id === 'JustOnce');

/**
 * Sorts a copy, since sort works in place and the list belongs to the model's answer. Entries
 * without a LinkOrder count as 0, and equal ones keep their order.
 */
const byLinkOrder = <T extends { LinkOrder?: unknown }>(list: readonly T[]) =>
  [...list].sort((a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0));

/** `transferOccurrence` of an update: now, on a date, or recurring. */
function frequencyOccurance(occurrence: EditPick | null | undefined, isPayNow: boolean): number {
  // A missing occurrence falls here too and counts as recurring. For one-time, a next date of
  // today gives Now and any other date gives Specific_Date.
  if (!sameValue(occurrence?.Id, 0)) return transferOccurrence.Recurring;
  return isPayNow ? transferOccurrence.Now : transferOccurrence.Specific_Date;
}

/**
 * Everything the body is built from, handed in so that the builder reads neither the clock nor the
 * scope.
 */
interface TransferUpdateInputs {
  kind: number;
  /** The launched movement's own fields, which the update reads as they were. */
  record: { TransferID?: unknown; ToIsExternal?: unknown; TransactionType?: unknown };
  /**
   * The working copy, with the user's changes in it.
   */
  details: EditDetails;
  /**
   * The day of sending, not of opening; a next date on this day makes the update immediate.
   */
  today: Date;
  /** Whether an end date stands for no end. */
  isNoEnd(value: unknown): boolean;
  /**
   * Gives the FrequencyValue of a series from its frequency and next date: monthly on 03/20/2025
   * gives 20.
   */
  valueOf(frequency: unknown, date: unknown): unknown;
  /**
   * Absent on the first sending. After a confirmed warning it holds what the answer handler passed
   * back, and goes out as SkipLimitWarning.
   */
  acknowledgement?: unknown;
}

/** The body of "Transfer/UpdatePending…", in the server's order. */
function pendingTransferUpdateRequest(inputs: TransferUpdateInputs): Record<string, unknown> {
  const { kind, record, details: d } = inputs;
  // The account fields of both sides come from the destination's entry, because destinations are
  // listed for one source and carry its fields too. Without a destination they are all undefined.
  const to = (d.ToAccount?.Object ?? {}) as Record<string, unknown>;
  const isPayNow = isSameDay(d.NextDate, inputs.today);
  // A one-time movement sends the text '0' for both frequency fields, while a series sends its
  // occurrence Id unchanged, such as 3 for monthly.
  const once = d.OneTime === true;
  // Only a payment to an account that is not external sends the type chosen in the form; other
  // movements send back the TransactionType they came with.
  const isLoanPayment = kind === moneyMovementType.Payment && !isOn(record.ToIsExternal);
  return {
    TransferID: record.TransferID,
    FromIsExternal: to.blnFromIsExternal,
    FromAccountNumber: to.iFromAccountNumber,
    FromSubAccountNumber: to.iFromSubAccountNumber,
    FromType: to.FromAccountType,
    ExternalAccountFromType: d.ExternalAccountFromType,
    ToIsExternal: to.blnToIsExternal,
    ToAccountNumber: to.iToAccountNumber,
    ToSubAccountNumber: to.iToSubAccountNumber,
    ToType: to.ToAccountType,
    ExternalAccountToType: d.ExternalAccountToType,
    FrequencyType: once ? '0' : d.Occurrence?.Id,
    FrequencyValue: once ? '0' : inputs.valueOf(d.Occurrence?.Id, d.NextDate),
    StartDate: requestDate(d.StartDate),
    StopDate: inputs.isNoEnd(d.EndDate) ? NO_END_STOP_DATE : requestDate(d.EndDate),
    Amount: requestAmount(d.Amount),
    UserDescription: d.UserDescription,
    BeforeHoliday: !d.AfterHoliday,
    NextTransferDate: requestDate(d.NextDate),
    Skip: false,
    MarkupCreated: 0,
    MarkupNSF: 0,
    ErrorCode: 0,
    TransactionType: isLoanPayment ? d.PaymentType?.Id : record.TransactionType,
    FrequencyOccurance: frequencyOccurance(d.Occurrence, isPayNow),
    SkipLimitWarning: inputs.acknowledgement ?? false,
  };
}

/** Sets up kinds 1 to 3 and returns their sending. */
export function setupTransferEdit(
  ctx: EditContext,
  record: Readonly<Record<string, unknown>>,
): { send(ack?: unknown): void; retry(): void } {
  const { scope: s, deps, today } = ctx;
  const d = s.details;
  const t = deps.translate;
  // Undefined for a kind other than 1 to 3, and the list answers read from and to on it, so the
  // caller must check the kind first.
  const types = KIND_ACCOUNT_TYPES[s.kind];
  // The sources that suit the kind, the current destination included. The offered list is filtered
  // from this one, so a new destination needs no new request.
  let fromAccountsAll: SelectOption[] = [];
  // The allowed payment types without amounts; each destination's options are built from it
  // afresh.
  let template: SelectOption[] = [];
  // The very object last chosen by the card itself. The payment type watcher compares by identity
  // to tell it from a user's pick.
  let selectedByCard: EditPick | null | undefined;
  // Number of the latest destination request; an answer carrying a lower number is dropped.
  let toListAsked = 0;

  // Kept as a promise because the destinations may be answered before the bank's settings;
  // setPaymentType waits on it.
  const typesReady = setupPaymentTypes();

  /** The payment types the bank allows, as options; built before any loan's amounts apply. */
  function setupPaymentTypes(): Promise<void> {
    const fromExternal = isOn(record.FromIsExternal);
    // If the settings can't be read, the types that no setting governs are still offered. The
    // promise resolves either way, so the destination's types are not held up.
    return deps
      .bankSettings()
      .then(
        (settings) =>
          Object.entries(paymentType).filter(([, id]) => {
            // A type with no entry here is offered without a setting. Escrow needs its setting on
            // and a source that is not external; payoff needs the setting alone.
            const optional = OPTIONAL_TYPES[id];
            if (!optional) return true;
            return isOn(settings[optional.setting]) && !(optional.onlyOwnSource && fromExternal);
          }),
        () => Object.entries(paymentType).filter(([, id]) => !OPTIONAL_TYPES[id]),
      )
      .then((allowed) => {
        // Regular_Payment becomes the text 'Regular Payment', looked up under 'REGULAR PAYMENT'.
        template = allowed.map(([member, Id]) => {
          const text = member.replace(/_/g, ' ');
          return { Main: t(text.toUpperCase(), text), Id };
        });
        // Copies, so that a change to the offered options does not reach the template.
        s.paymentTypes.Options = template.map((option) => ({ ...option }));
      });
  }

  /** The payment types of the destination, each with its amount; the scheduled type is chosen again. */
  const setPaymentType = () =>
    typesReady.then(() => {
      const entry = (d.ToAccount?.Object ?? {}) as Record<string, unknown>;
      const options: SelectOption[] = [];
      // Each type ends in one of three ways: offered without an amount, left out, or offered with
      // the loan's amount.
      for (const option of template) {
        const field = TYPE_AMOUNTS[Number(option.Id)];
        // Either the type has no amount field, as Other Amount, or the loan doesn't give it.
        // Without an Amount the field stays free to type in.
        if (!field || entry[field] === undefined || entry[field] === null) {
          options.push({ ...option });
          continue;
        }
        // Nothing is due under this type: a CurrentAmtDue of 0 removes Current Amount Due from the
        // list.
        if (readCents(entry[field]) === 0) continue;
        options.push({ ...option, Amount: entry[field] as number });
      }
      s.paymentTypes.Options = options;
      const scheduled = options.find((option) => sameValue(option.Id, d.TransactionType));
      // The scheduled type is not offered for this loan, so the present choice, if any, stays.
      if (!scheduled) return;
      // Read before the assignment below replaces it; afterwards there is no telling whether the
      // user had chosen another type.
      const picked = d.PaymentType;
      d.PaymentType = {
        Main: scheduled.Main,
        Id: scheduled.Id,
        Label: scheduled.Main,
        Amount: scheduled.Amount,
      };
      // As the watcher will see it: the form is reactive.
      selectedByCard = d.PaymentType;
      deps.floatInput('payment');
      // The watcher passes over the card's own choice, so amount and lock are put right here.
      // After Payoff at $8420.10, a movement scheduled as Regular Payment of 260 goes back to
      // $260.00 and is locked; one scheduled as Other Amount is unlocked.
      if (picked && !sameValue(picked.Id, scheduled.Id)) {
        // The type goes back to the scheduled one, and the amount of the user's other type with it.
        d.Amount = fieldAmount(record.Amount);
        if (d.Amount !== '') deps.floatInput('amount');
        s.disableTransferPaymentAmount = scheduled.Amount !== undefined;
        return;
      }
      // The scheduled amount stays; a type with its own amount keeps it from being changed.
      if (scheduled.Amount !== undefined) s.disableTransferPaymentAmount = true;
    });

  // Keeps the whole entry as Object, from which the source watcher takes the account's number and
  // types.
  const fromOption = (entry: Record<string, unknown>): SelectOption => ({
    Main: typeof entry.Name === 'string' ? entry.Name.trim() : '',
    Sub: entry.MaskDisplayNumber as string | undefined,
    Amount: entry.Balance as number | undefined,
    Id: entry.AccountID,
    Object: entry,
  });

  // Reads ToAccountID from the details, so a new destination has to be stored there before this
  // runs.
  const offerFrom = () => {
    s.fromAccounts.Options = fromAccountsAll.filter((option) => !sameValue(option.Id, d.ToAccountID));
  };

  // Empties both the held and the offered list first, so a failed request leaves no old sources to
  // choose from.
  const getFromAccounts = () => {
    s.fromAccounts.Options = [];
    fromAccountsAll = [];
    s.loadingFromAccounts = true;
    s.fromAccountsError = false;
    deps
      .transferModel()
      .shared.getFromAcctsForTransfer({}, true)
      .then(
        (list) => {
          fromAccountsAll = byLinkOrder((list ?? []) as Record<string, unknown>[])
            .filter((entry) => types.from.includes(Number(entry.AccountType)))
            .map(fromOption);
          // Filtered before loading ends, so the destination doesn't appear among the sources even
          // for a moment.
          offerFrom();
          s.loadingFromAccounts = false;
        },
        () => {
          s.loadingFromAccounts = false;
          // Besides showing the failure, this flag tells retry which list to ask for again.
          s.fromAccountsError = true;
        },
      );
  };

  // Asks with the source as stored in the details, so those fields must be set first. The chosen
  // destination stays until the answer shows whether the new source offers it.
  const getToAccounts = () => {
    s.toAccounts.Options = [];
    s.loadingToAccounts = true;
    s.toAccountsError = false;
    // Only the answer for the latest source decides the list.
    const asked = ++toListAsked;
    deps
      .transferModel()
      .shared.getToAcctsForTransfer(
        {
          FromAccountID: d.FromAccountID as number,
          FromAccountType: d.FromType as number,
          ExternalAccountFromType: d.ExternalAccountFromType as number,
        },
        true,
      )
      .then(
        (answer) => {
          // Leaves the loading flag alone as well, since a later request is still waiting and will
          // clear it.
          if (asked !== toListAsked) return;
          // An answer without a list counts as an empty one, which also empties the destination.
          const list = ((answer as { myToAccounts4Tran?: Record<string, unknown>[] } | undefined)
            ?.myToAccounts4Tran ?? []) as Record<string, unknown>[];
          s.toAccounts.Options = byLinkOrder(list)
            .filter((entry) => types.to.includes(Number(entry.ToAccountType)))
            .map((entry) => ({
              Main: String(entry.ToMobileName || entry.ToName || '').trim(),
              Sub: entry.MaskDisplayNumber as string | undefined,
              Amount: entry.Balance as number | undefined,
              Id: entry.ToAccountID,
              Object: entry,
            }));
          const current = d.ToAccount;
          // The Id alone is not enough: the account type has to agree too before the destination
          // counts as the same.
          const match = current
            ? s.toAccounts.Options.find(
                (option) =>
                  sameValue(option.Id, current.Id) &&
                  sameValue(
                    (option.Object as Record<string, unknown>).ToAccountType,
                    current.Object?.ToAccountType,
                  ),
              )
            : undefined;
          // The entry replaces the object built from the movement, which lacks the loan's amounts
          // that setPaymentType needs. The Id stays the same, so the destination watcher doesn't
          // run and the next date is kept.
          if (current && match) {
            current.Object = match.Object as Record<string, unknown>;
            void setPaymentType();
          } else {
            // The destination watcher returns at once on null, so the stored ToAccountID and the
            // offered sources stay as they were.
            d.ToAccount = null;
            deps.unfloatInput('toAccount');
          }
          s.loadingToAccounts = false;
        },
        () => {
          // A late failure must not put an error over the newer list.
          if (asked !== toListAsked) return;
          s.loadingToAccounts = false;
          s.toAccountsError = true;
        },
      );
  };

  // A series takes the movement's next date, a one-time movement its first available date, both
  // from the record and not from the chosen destination. With neither, the date is empty.
  const setDefaultDate = () => {
    const recurring = Number(record.FrequencyType) > 0;
    d.NextDate = dayOf(recurring ? record.NextTransferDate : record.FirstAvailDate) ?? '';
  };

  // The form's fields from the movement.
  s.occurrence.Options = Object.entries(frequencyType).map(([member, Id]) => {
    const text = member.replace(/_/g, ' ');
    return { Main: t(text, text), Id };
  });
  const scheduled = s.occurrence.Options.find((option) => sameValue(option.Id, record.FrequencyType));
  // A frequency that isn't among the options leaves the occurrence unset instead of choosing one.
  d.Occurrence = scheduled ? { Label: scheduled.Main, Id: scheduled.Id } : undefined;
  d.AfterHoliday = !isOn(record.BeforeHoliday);
  d.OneTime = sameValue(record.FrequencyType, 0);
  d.Amount = fieldAmount(record.Amount);
  d.StartDate = dayOf(record.StartDate) ?? '';
  d.NextDate = dayOf(record.NextTransferDate) ?? '';
  const stop = dayOf(record.StopDate);
  // A one-time movement shows no end whatever its stop date, and so does a series whose stop date
  // is 01/01/2099. The request turns that text back into the same date.
  d.EndDate = d.OneTime || !stop || stop === NO_END_STOP_DATE ? ctx.noEndText : stop;
  d.FromAccount = {
    Id: record.FromAccountID,
    Label: `${String(record.FromAccountName ?? '').trim()} ${String(record.FromAccountMaskedDisplay ?? '')}`,
  };
  // The Object uses the field names of a destination entry, so the request can be built and the
  // account type compared before the list is answered.
  d.ToAccount = {
    Id: record.ToAccountID,
    Label: `${String(record.ToAccountName ?? '').trim()} ${String(record.ToAccountMaskedDisplay ?? '')}`,
    Object: {
      blnFromIsExternal: record.FromIsExternal,
      iFromAccountNumber: record.FromAccountNumber,
      iFromSubAccountNumber: record.FromSubAccountNumber,
      FromAccountType: record.FromType,
      blnToIsExternal: record.ToIsExternal,
      iToAccountNumber: record.ToAccountNumber,
      iToSubAccountNumber: record.ToSubAccountNumber,
      ToAccountType: record.ToType,
    },
  };
  // Fills in only a missing date; one from the movement is kept.
  if (!filled(d.NextDate)) setDefaultDate();

  // The lists: fresh from the bank, once the accounts are in (whatever their read gave).
  s.loadingFromAccounts = true;
  // Both flags are raised here because the requests wait for the accounts, and until then the
  // empty lists would look finished.
  s.loadingToAccounts = true;
  const accounts = deps.accountModel();
  const lists = () => {
    getFromAccounts();
    getToAccounts();
  };
  accounts.shared.getAccounts(accounts.LookupType.CLIENTCACHE_REALTIME).then(lists, lists);

  // The watchers come after the fields are filled, so they act on later changes. This one follows
  // the Id, copies the source into the details and then asks for destinations, which reads those
  // copies.
  ctx.watch.value(
    () => d.FromAccount?.Id,
    () => {
      const entry = d.FromAccount?.Object;
      if (!entry) return;
      d.FromAccountID = entry.AccountID;
      d.FromType = entry.AccountType;
      d.ExternalAccountFromType = entry.ExternalAccountType;
      getToAccounts();
    },
  );
  // The order matters: ToAccountID is stored before offerFrom filters by it. The default date
  // replaces a date the user had typed.
  ctx.watch.value(
    () => d.ToAccount?.Id,
    () => {
      const entry = d.ToAccount?.Object;
      if (!d.ToAccount || !entry) return;
      d.ToAccountID = entry.ToAccountID;
      d.ToType = entry.ToAccountType;
      d.ExternalAccountToType = entry.ExternalAccountType;
      d.FirstAvailableTransactionDate = entry.FirstAvailableTransactionDate;
      setDefaultDate();
      offerFrom();
    },
  );
  // Watches the pick itself, not its Id, because the card's own choice is recognised by identity.
  ctx.watch.value(
    () => d.PaymentType,
    (type) => {
      // The card's own choice of the scheduled type keeps the scheduled amount.
      if (!type || type === selectedByCard) return;
      // A type with a readable amount fills the field and locks it: 8420.1 becomes $8420.10. One
      // without empties the field and frees it.
      const cents = readCents(type.Amount);
      if (cents !== undefined) {
        d.Amount = `$${centsText(cents)}`;
        deps.floatInput('amount');
        s.disableTransferPaymentAmount = true;
      } else {
        d.Amount = '';
        deps.unfloatInput('amount');
        s.disableTransferPaymentAmount = false;
      }
    },
  );
  // Decided once from the movement as opened.
  const isExternal = record.DisplayToType === 'External' || record.DisplayFromType === 'External';
  const applyOccurrence = (occurrence: EditPick | null | undefined, previous?: EditPick | null) => {
    // Empties the date only on a real change to one-time. The opening call has no previous
    // occurrence, so the movement's date survives it.
    if (previous && occurrence && !sameValue(previous.Id, occurrence.Id) && sameValue(occurrence.Id, 0)) {
      d.NextDate = '';
    }
    // Cleared before the check, so going back to a series lifts the one-time limits.
    s.ExtBankHolidays = [];
    s.DisableWeekends = false;
    if (!sameValue(occurrence?.Id, 0) || !isExternal) return;
    s.DisableWeekends = true;
    deps.getBusinessBankingHolidays().then(
      (answer) => {
        // The user may have chosen another occurrence while the holidays were on their way; their
        // answer then no longer applies.
        if (d.Occurrence !== occurrence) return;
        // Compared as calendar days: the holiday texts may be written in any date form.
        s.ExtBankHolidays = holidayDays(answer?.BusBankHolidays);
        // Opened on Saturday 24 May 2025 with a holiday on the 26th, this gives 05/27/2025.
        s.minDate = fullDate(earliestBusinessDay(deps.now(), s.ExtBankHolidays));
      },
      // Weekends stay disabled; no holiday list and no earliest date.
      () => undefined,
    );
  };
  ctx.watch.value(
    () => d.Occurrence,
    (occurrence, previous) => applyOccurrence(occurrence, previous),
  );
  ctx.watch.value(
    () => d.Occurrence,
    (occurrence) => {
      // An emptied occurrence leaves the one-time mark as it was.
      if (occurrence) d.OneTime = isOneTime(occurrence);
    },
  );
  // Applies the calendar rules to the occurrence the movement came with.
  applyOccurrence(d.Occurrence);

  const send = (acknowledgement?: unknown) => {
    const model = deps.transferModel().shared;
    // Read once for each sending, so that the body and payNow can't fall on different days around
    // midnight.
    const now = today();
    const body = pendingTransferUpdateRequest({
      kind: s.kind,
      record,
      details: d,
      today: now,
      isNoEnd: ctx.isNoEnd,
      valueOf: model.getValueFromDisplayFrequency,
      acknowledgement,
    });
    d.payNow = isSameDay(d.NextDate, now);
    // The functions are taken off the model and called on their own, so they must not depend on
    // this. A kind that is neither payment nor advance is sent as a transfer.
    const update =
      s.kind === moneyMovementType.Payment
        ? model.updatePendingPayment
        : s.kind === moneyMovementType.Advance
          ? model.updatePendingAdvance
          : model.updatePendingTransfer;
    // The answer handler gets a way to send again. A resend builds a new body from the details and
    // the day as they are then, with the acknowledgement added.
    ctx.answered(update(body), (ack) => send(ack));
  };
  return {
    send,
    // Asks again only for a list that failed, leaving the other and the choices made from it in
    // place.
    retry() {
      if (s.fromAccountsError) getFromAccounts();
      if (s.toAccountsError) getToAccounts();
    },
  };
}
