/**
 * What the money-movement wizard offers as destinations and how it prepares one: the bank's
 * switches and loan payment types, the destination entries, the kind of movement between the
 * two account types, the labels and page texts of each kind, person-to-person and bill-pay
 * payees with the payee inquiry, and the payee just saved by the embedded add-payee form.
 */
import { displayAmount, readCents } from '../models/money';
import { dayOf, fullDateText } from '../models/movementDates';
import { accountType, getTransferType, transactionType } from '../models/transferTypes';
import { isOn, sameValue } from '../models/values';
import { PAYMENT_TYPE_TEXTS } from './wizardSetup';
import type {
  RushOption,
  RushOptionEntry,
  TransferDestination,
  WizardContext,
  WizardOperations,
} from './wizardTypes';

/** The loan payment types a bank may leave out, with the setting that offers each. */
const OPTIONAL_PAYMENT_TYPES: Readonly<Record<number, string>> = {
  4: 'AllowPrincipalOnlyLoanPayments',
  5: 'AllowInterestOnlyLoanPayments',
  6: 'AllowEscrowOnlyPayments',
  7: 'AllowLoanPayoff',
};
/**
 * Options are filtered out of this list, so it fixes their order. Types 1 to 3 have no entry in
 * the table above, and no setting can remove them.
 */
const ALL_PAYMENT_TYPES = [1, 2, 3, 4, 5, 6, 7];

/** By kind of movement: its word, the details sub-form, which word of the review title gives way. */
const KIND_LABELS: Readonly<
  Record<
    number,
    {
      /** None for a bill payment, whose labels are the bill-pay set-up's. */
      word?: string;
      /**
       * Copied to `TransferTypeStep` by `setLabels` when the kind has a word; for a bill payment
       * `setupToBillPay` sets the step itself.
       */
      step: 'internal' | 'p2p' | 'billpay';
      /**
       * Each word serves both as translation key and as default text, so the swap also works on a
       * translated title.
       */
      review: readonly [from: string, to: string];
      /**
       * A kind without it leaves `payNowLabel` on the scope as it was.
       */
      payNowLabel?: string;
      /**
       * Goes to `PmtTypeNonTranslated`, which `setLabels` empties first, so a kind without it
       * shows an empty string there.
       */
      untranslated?: string;
    }
  >
> = {
  [transactionType.Transfer]: {
    word: 'Transfer',
    step: 'internal',
    review: ['Payment', 'Transfer'],
    payNowLabel: 'Transfer Now',
  },
  [transactionType.Payment]: {
    word: 'Payment',
    step: 'internal',
    review: ['Transfer', 'Payment'],
    untranslated: 'Payment',
  },
  [transactionType.Advance]: { word: 'Advance', step: 'internal', review: ['Payment', 'Transfer'] },
  [transactionType.P2P]: { word: 'P2P', step: 'p2p', review: ['Transfer', 'Payment'] },
  [transactionType.BillPay]: { step: 'billpay', review: ['Transfer', 'Payment'] },
};

/** Delivery kinds of a rush payment, as the provider names them. */
const RUSH_KINDS: Readonly<Record<string, string>> = { Ovrngt: 'Overnight', '2ndDay': '2nd Day' };

/**
 * Zero and false count as filled. That is why callers test a phone number against 0 separately.
 */
export const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The bill-pay payee identifier of a destination: a to-account entry's, else the payee's own. */
const billPayPayeeId = (to: TransferDestination | undefined): unknown =>
  filled(to?.ToAccountID) ? to?.ToAccountID : to?.PayeeID;

interface PayeeInquiry {
  NextPaymentDueDateAvailable?: unknown;
  ErrCode?: unknown;
  ErrorType?: unknown;
  EbillNextPaymentAmountDue?: unknown;
  RushOpt?: RushOptionEntry[];
}

type DestinationOperations = Pick<
  WizardOperations,
  | 'setupBankSettings'
  | 'populatePaymentOptions'
  | 'addToAccounts'
  | 'addPayees'
  | 'resolvePaymentType'
  | 'setLabels'
  | 'setPagetext'
  | 'setupFromP2P'
  | 'setP2PInvite'
  | 'setupFromBillPay'
  | 'setupToBillPay'
  | 'setupSelectBillPay'
  | 'setupSelectMultiPayBillPay'
  | 'retryBillPayDetails'
  | 'showRushOptions'
>;

/**
 * The title with the first occurrence of one word replaced by another. A language may write the
 * word in small letters inside its title ("Revisar transferencia"): it is found whatever its case,
 * and its replacement takes the case of its first letter.
 */
export function swappedWord(title: string, word: string, other: string): string {
  // An empty word has to be ruled out, because `indexOf('')` gives 0 and the replacement would
  // then be put in front of the title. With "Revisar transferencia", "Transferencia" and "Pago",
  // the word is found at 8, its first letter is small, and the result is "Revisar pago".
  const at = word === '' ? -1 : title.toLocaleLowerCase().indexOf(word.toLocaleLowerCase());
  if (at < 0) return title;
  const first = title.charAt(at);
  // A first character that has no case, such as a digit, counts as not small, so the replacement
  // then starts with a capital.
  const small = first !== first.toLocaleUpperCase();
  const replacement =
    (small ? other.charAt(0).toLocaleLowerCase() : other.charAt(0).toLocaleUpperCase()) + other.slice(1);
  return title.slice(0, at) + replacement + title.slice(at + word.length);
}

/**
 * The operations are closures over one wizard context. They call each other directly where they
 * are defined here, and reach the date set-up through `ctx.ops` at the time of the call.
 */
export function destinationOperations(ctx: WizardContext): DestinationOperations {
  const { scope: s, deps, flags } = ctx;
  const t = deps.translate;
  // Asked at each use, so a change of language is followed; null or any value other than "es"
  // gives English.
  const language = () => (deps.language() === 'es' ? 'es' : 'en');
  // Gives undefined for a missing image or empty data, so that the caller stores no picture; an
  // image without a MIME type is taken as PNG.
  const picture = (image: { Base64Image?: unknown; MIMEType?: unknown } | null | undefined) =>
    image && typeof image.Base64Image === 'string' && image.Base64Image !== ''
      ? deps.formatImageDataURL(image.Base64Image, String(image.MIMEType ?? 'image/png'))
      : undefined;

  // Filtering the full list rather than mapping `types` keeps the fixed order and drops duplicates
  // and unknown ids: [7, 1, 1] gives the options 1 and 7.
  const populatePaymentOptions = (types: readonly number[]) => {
    s.paymentTypes.Options = ALL_PAYMENT_TYPES.filter((id) => types.includes(id)).map((id) => {
      const [key, fallback] = PAYMENT_TYPE_TEXTS[id];
      return { Main: t(key, fallback), Id: id };
    });
    // The entries are copied too, so a change to an option in one list does not show in the other.
    s.paymentTypesOptionsTemp = s.paymentTypes.Options.map((option) => ({ ...option }));
  };

  // Leaves the `Day` key out altogether when there is no day, instead of setting it to undefined.
  const withDay = (day: string | undefined) => (day === undefined ? {} : { Day: day });

  /** The rush options offered, in the option list and in the calendar. */
  const showRushOptions = (options: RushOption[]) => {
    // Both lists are replaced together and in the same order, since the calendar entries stand for
    // exactly these option objects.
    s.rushOptions.Options = options;
    // The calendar shows each entry in the user's language and reads the day back from `Day`;
    // an entry hands its mark to the option it stands for.
    s.rushCalendarDates = options.map((option) => ({
      Main: option.Main ?? '',
      ...withDay(dayOf(option.Object.PmtArrDate)),
      Sub: RUSH_KINDS[String(option.Sub)] ?? option.Sub,
      ...(typeof option.Amount === 'number' ? { Amount: option.Amount } : {}),
      // An accessor pair, not a copied value: marking a date in the calendar marks the option and
      // the reverse. Spreading such an entry would copy the present value and cut that link.
      get Selected() {
        return option.Selected;
      },
      set Selected(value: boolean) {
        option.Selected = value;
      },
    }));
  };

  /** From a payee inquiry's answer: the address need, the amount due and the rush options. */
  const applyInquiry = (answer: PayeeInquiry, entry?: TransferDestination) => {
    s.NextPaymentDueDateAvailable = answer.NextPaymentDueDateAvailable;
    // Both parts must hold; error code -1 with another error type does not ask for an address.
    s.NeedAddr = sameValue(answer.ErrCode, -1) && answer.ErrorType === 'NeedAddr';
    const due = answer.EbillNextPaymentAmountDue;
    // An amount due of 0 counts as present; null, undefined and an empty string do not.
    if (filled(due)) {
      // The earlier choice belongs to the options replaced below, so it is dropped with them.
      s.transfer.amountSelected = {};
      // Takes away the first dollar sign only and keeps the rest as text: "$1,234.50" becomes
      // "1,234.50".
      s.EbillNextPaymentAmountDue = String(due).replace('$', '');
      // Read as whole cents and divided once, so 12550 cents give 125.5. If the text cannot be
      // read, the choice stays but carries no `Amount`.
      const cents = readCents(due);
      s.amountOptions.Options = [
        { Main: 'Amount Due', Id: 1, ...(cents === undefined ? {} : { Amount: cents / 100 }) },
        { Main: 'Other Amount', Id: 2 },
      ];
      s.AmountDueAvailable = true;
    } else {
      // Only the flag changes here; the amount options keep what they held, so the flag has to be
      // tested before they are used.
      s.AmountDueAvailable = false;
    }
    // An answer without rush options passes an empty list, which clears those of the payee shown
    // before.
    showRushOptions(
      (answer.RushOpt ?? []).map((option, at): RushOption => {
        // The answer's own record is extended, and it is also what `Object` points to, so the id,
        // messages and address warning can be read from the option. The id is the position in the
        // answer, starting at 0.
        option.Id = at;
        option.Messages = option.PmtTypeInstruct;
        option.RushAddressWarning = option.PmtAddrInst;
        const fee = readCents(option.RushOptFeeAmt);
        return {
          Main: fullDateText(option.PmtArrDate, language()),
          ...(fee === undefined ? {} : { Amount: fee / 100 }),
          Sub: option.PmtType,
          Id: at,
          Object: option,
          Selected: false,
        };
      }),
    );
    if (entry) {
      // An existing holder object is kept and only its `Options` are replaced.
      const own = (entry.rushOptions ??= {});
      // The entry gets its own option objects, so its `Selected` marks are separate from those on
      // the scope. The copy is shallow: `Object` is still the same record in both.
      own.Options = s.rushOptions.Options.map((option) => ({ ...option }));
    }
    s.loadingRushOptions = false;
  };

  /** The payee inquiry of the shown destination; an answer for another destination is dropped. */
  const inquirePayee = (multipayEntry?: TransferDestination) => {
    // Kept for the comparison when the answer comes, because the user may move to another
    // destination while the inquiry runs.
    const dest = s.transfer.To;
    s.loadingRushOptions = true;
    s.loadingRushOptionsError = false;
    const billPay = deps.billPayModel()?.shared;
    // A missing bill-pay service becomes a rejected promise, so it takes the same path as a failed
    // inquiry and the user can retry.
    const answered = billPay
      ? billPay.billPayPayeeInquiry({ ActIntent: 'ReadOnly', PayeeID: billPayPayeeId(dest) as string })
      : Promise.reject(new Error('bill pay is not available'));
    // A payee of several payments left before its answer came is asked again on its next visit.
    const left = () => {
      // Compared by identity, so putting a new object in `transfer.To` counts as leaving even if
      // it describes the same payee.
      if (s.transfer.To === dest) return false;
      if (multipayEntry) delete multipayEntry.rushOptions;
      return true;
    };
    answered.then(
      (answer) => {
        if (left()) return;
        applyInquiry((answer ?? {}) as PayeeInquiry, multipayEntry);
      },
      () => {
        // A late failure is dropped as well; otherwise the error would be shown for a destination
        // whose own inquiry has not failed.
        if (left()) return;
        s.loadingRushOptionsError = true;
      },
    );
  };

  // An empty first date falls through to the second field, because the test is `filled` and not a
  // null check.
  const startDateOf = (to: TransferDestination | undefined) =>
    filled(to?.FirstAvailableTransactionDate) ? to?.FirstAvailableTransactionDate : to?.FirstAvlProcDt;

  /** From then on `billPayRush` and `billPayMemo` follow `payNow` during a bill payment. */
  const startRushAndMemoRule = () => {
    // During a bill payment exactly one of the two is on: `payNow` true gives rush, false gives
    // memo. For other kinds of movement both are off.
    const apply = () => {
      s.billPayRush = s.isBillPay && s.transfer.payNow;
      s.billPayMemo = s.isBillPay && !s.transfer.payNow;
    };
    // Both bill-pay set-ups come through here, perhaps many times in one wizard; the flag on the
    // context keeps it to a single watch.
    if (!flags.rushRuleStarted) {
      flags.rushRuleStarted = true;
      ctx.watch.value(() => s.transfer.payNow, apply);
    }
    // Applied directly as well, so the two flags are set even when `payNow` does not change.
    apply();
  };

  // `payNow` is cleared before the rule starts, so its first run gives no rush. `setupFromBillPay`
  // differs in this: it leaves `payNow` as the user set it.
  const setupToBillPay = () => {
    s.transfer.Payment = 'Bill Pay';
    s.TransferTypeStep = 'billpay';
    s.transfer.payNow = false;
    s.payNowLabel = 'Rush';
    s.billPayMemo = true;
    startRushAndMemoRule();
  };

  // Rewrites the title in place, so the next swap starts from the result of this one. The pairs
  // name opposite words, which lets a change of kind turn "Payment" back into "Transfer"; a title
  // that lacks the word stays as it is.
  const swapReviewWord = (from: string, to: string) => {
    s.titles[4] = swappedWord(s.titles[4], t(from, from), t(to, to));
  };

  const setP2PInvite = () => {
    // The kind must already be set when this is called, otherwise nothing happens; `setupFromP2P`
    // sets it just before for that reason.
    if (s.transfer.TransferType !== transactionType.P2P) return;
    const to = s.transfer.To;
    if (!to) return;
    // A choice already made for the payee wins over what is worked out from its phone and email.
    if (filled(to.InviteChoice)) {
      to.NotificationChoice = String(to.InviteChoice);
      return;
    }
    // Later tests override earlier ones: a payee with neither phone nor email gets "3", with a
    // phone only "1", and with an email "2", even if there is a phone too.
    let choice = '3';
    if (filled(to.Phone) && !sameValue(to.Phone, 0)) choice = '1';
    if (typeof to.Email === 'string' && to.Email !== '') choice = '2';
    to.NotificationChoice = choice;
  };

  const operations: DestinationOperations = {
    setupBankSettings() {
      // Starts with all seven types. The failure handler below ends normally, so after a failed
      // read the last step still runs and offers the full list.
      let allowed = [...ALL_PAYMENT_TYPES];
      deps
        .bankSettings()
        .then(
          (settings) => {
            s.bankName = typeof settings.BankName === 'string' ? settings.BankName : '';
            allowed = allowed.filter((id) => {
              const setting = OPTIONAL_PAYMENT_TYPES[id];
              // A type without a setting is kept; one with a setting needs it to be on.
              return !setting || isOn(settings[setting]);
            });
            if (isOn(settings.P2PEnabled)) {
              s.p2pToggleVisible = true;
              // With payer information in use the person-to-person switch is visible but starts
              // off.
              s.transfer.p2p = !s.usePayerInfo;
              s.showP2PButton = s.userP2PEnabled;
            }
            // A missing setting becomes NaN, which equals none of the values below, so bill pay is
            // not offered.
            const service = Number(settings.BPService);
            const personal = sameValue(deps.userFact('userType'), 1);
            // Service 9 counts only for a user of type 1, while 5 and 6 count for either. The
            // user's own bill-pay status must then be 1 as well.
            const offered = service === 5 || service === 6 || (service === 9 && personal);
            if (offered && sameValue(deps.userFact('bpStatus'), 1)) {
              s.bpToggleVisible = true;
              s.transfer.bp = true;
              s.showBillpayButton = true;
            }
            // As the add-payee form decides its own external-account button.
            s.showExternalButton =
              isOn(settings.EnableExternalTransfers) && isOn(deps.userFact('editExternalAccounts'));
          },
          (failure: unknown) => console.warn('The bank settings did not come', failure),
        )
        .then(() => populatePaymentOptions(allowed));
    },
    populatePaymentOptions,
    // Completes the given entries in place and appends them. The list on the scope is not emptied
    // first, so adding the same entries again would show them twice.
    addToAccounts(list) {
      for (const entry of list) {
        entry.name = entry.ToName as string | undefined;
        entry.mobileName = entry.ToMobileName as string | undefined;
        entry.payments = [];
        entry.multipayAllowed = false;
        // Converted to a number because the cases compare strictly and a type given as text would
        // match none of them.
        switch (Number(entry.ToAccountType)) {
          case accountType.Checking:
          case accountType.Savings:
          case accountType.Loan:
            Object.assign(entry, {
              payeeType: 'internal',
              payeeTypeDisplay: t('INTERNAL', 'Internal'),
              payeeTypeIndex: 1,
            });
            break;
          case accountType.External:
            Object.assign(entry, {
              payeeType: 'external',
              payeeTypeDisplay: t('EXTERNAL', 'External'),
              payeeTypeIndex: 2,
            });
            break;
          case accountType.Payee:
            Object.assign(entry, { payeeType: 'p2p', payeeTypeDisplay: t('P2P', 'P2P'), payeeTypeIndex: 4 });
            break;
          case accountType.BillPay:
            // Sets `multipayAllowed` back to true after the false given to every entry above, so
            // of these entries only bill-pay payees can join a payment to several.
            Object.assign(entry, {
              payeeType: 'billpay',
              payeeTypeDisplay: t('BILLPAY', 'Bill Pay'),
              payeeTypeIndex: 3,
              multipayAllowed: true,
              PayeeLastPaidAmount: entry.LastPaidAmount,
              PayeeLastPaidDate: entry.LastPaidDate,
            });
            entry.picture = picture(entry.Image as never);
            break;
          default:
            // The entry is still added to the list, with the highest index, but gets no
            // `payeeType` here.
            entry.payeeTypeIndex = 5;
            // Logged by its type only: the record may hold account numbers.
            console.warn(`Unknown account type ${String(entry.ToAccountType)} in the recipients`);
        }
        // Comes after the switch so that it replaces a picture set there. The value is a marker
        // word, not image data.
        if (isOn(entry.blnToIsExternal)) entry.picture = 'External';
        // `internal` is true for these entries and false for those of `addPayees`, which are also
        // the editable ones.
        Object.assign(entry, { collapsed: true, editable: false, internal: true });
        s.toAccounts.push(entry);
      }
    },
    addPayees(list) {
      for (const payee of list) {
        const image = payee.PayeeImage as { Base64Image?: unknown; MIMEType?: unknown } | null | undefined;
        // The first of phone, email and card that is present is shown. With none of them the key
        // is left out below, so a `MaskDisplayNumber` the payee already has is not overwritten.
        let number: string | undefined;
        if (filled(payee.Phone) && !sameValue(payee.Phone, 0)) number = deps.tel(payee.Phone);
        else if (typeof payee.Email === 'string' && payee.Email !== '') number = payee.Email;
        else if (filled(payee.EncryptedCardNumber)) number = payee.Last4OfCard as string | undefined;
        Object.assign(payee, {
          name: `${String(payee.FirstName ?? '')} ${String(payee.LastName ?? '')}`,
          payments: ['fa-credit-card'],
          picture: picture(image),
          collapsed: true,
          editable: true,
          internal: false,
          payeeType: 'p2p',
          payeeTypeDisplay: 'P2P',
          ...(number === undefined ? {} : { MaskDisplayNumber: number }),
        });
        s.toAccounts.push(payee);
      }
    },
    // Run this before `setLabels`: the labels are chosen by `TransferType`, and the rush and memo
    // rule started from there reads `isBillPay`.
    resolvePaymentType() {
      // Only the two account types: a transfer to an external loan is a transfer here.
      s.transfer.TransferType = getTransferType(s.transfer.From?.AccountType, s.transfer.To?.ToAccountType);
      s.isBillPay = s.transfer.TransferType === transactionType.BillPay;
    },
    setLabels() {
      s.PmtTypeNonTranslated = '';
      // An unset or unknown kind finds no labels; the title and step then stay unchanged and only
      // the question at the end is filled.
      const labels = KIND_LABELS[Number(s.transfer.TransferType)];
      if (labels) {
        if (labels.word) {
          s.transfer.Payment = t(labels.word, labels.word);
          s.TransferTypeStep = labels.step;
        } else {
          // The one kind without a word is the bill payment, whose set-up also resets `payNow` and
          // starts the rush and memo rule.
          setupToBillPay();
        }
        swapReviewWord(...labels.review);
        if (labels.payNowLabel) s.payNowLabel = labels.payNowLabel;
        if (labels.untranslated) s.PmtTypeNonTranslated = labels.untranslated;
      }
      // Has to come last, as it uses the `Payment` word set above: "Transfer" gives "What is this
      // Transfer for?".
      s.WhatIsThisFor = t('WHATISTHISFOR', 'What is this {{value}} for?', { value: s.transfer.Payment });
    },
    setPagetext() {
      // Emptied at the start because only a movement from a loan to checking or savings fills it
      // again.
      s.AdvanceLimitText = '';
      const to = Number(s.transfer.To?.ToAccountType);
      const from = Number(s.transfer.From?.AccountType);
      let kind: string | undefined;
      if (to === accountType.Checking || to === accountType.Savings) {
        if (from === accountType.Loan) {
          kind = 'Advances';
          s.AdvanceLimitText = `(Max:${displayAmount(s.transfer.From?.AvailBal)})`;
        } else kind = from === accountType.External ? 'External' : 'CheckingSavings';
      } else if (to === accountType.Loan) kind = 'LoanPayment';
      else if (to === accountType.External) kind = 'External';
      else if (to === accountType.Payee) kind = 'P2P';
      else if (to === accountType.BillPay) kind = 'BillPay';
      // For an unknown destination type the page texts of the earlier choice stay in place.
      if (!kind) return;
      const keys = deps.pageTextKeys();
      // Without a map, or for a name not in it, the name itself is used. A loan destination looks
      // up `ChooseRecipientLoanPayment`, `ReviewLoanPayment` and `SuccessLoanPayment`.
      const key = (name: string) => keys?.[name] ?? name;
      s.PagetextChooseRecipient = key(`ChooseRecipient${kind}`);
      s.PagetextReview = key(`Review${kind}`);
      s.PagetextSuccess = key(`Success${kind}`);
    },
    setupFromP2P() {
      const to = s.transfer.To;
      if (!to) return;
      // The source account is copied onto the payee at this moment, so this must run after the
      // source is chosen and again if it changes.
      to.iFromAccountNumber = s.transfer.From?.AccountNumber;
      to.iFromSubAccountNumber = s.transfer.From?.SubAccountNumber;
      to.ToAccountType = accountType.Payee;
      to.name = `${String(to.FirstName ?? '')} ${String(to.LastName ?? '')}`;
      to.payeeType = 'p2p';
      to.payeeTypeDisplay = 'P2P';
      s.transfer.Payment = 'P2P';
      s.transfer.TransferType = transactionType.P2P;
      s.TransferTypeStep = 'p2p';
      setP2PInvite();
      // The picture of the payee just saved, when this is that payee (the holder keeps the last
      // saved payee for the life of the app, not only for this wizard).
      const saved = deps.addPayeeService.getNewPayee() as { Payee?: Record<string, unknown> } | undefined;
      // The holder may keep the payee inside a `Payee` field or as the record itself; both forms
      // are accepted.
      const savedPayee = (saved?.Payee ?? saved) as Record<string, unknown> | undefined;
      const savedPicture =
        savedPayee && sameValue(savedPayee.PayeeID, to.PayeeID)
          ? picture(savedPayee.PayeeImage as never)
          : undefined;
      // The picture just saved comes first, then the payee's display image when `PayeeP2P` is set;
      // otherwise any old picture is cleared.
      if (savedPicture) to.picture = savedPicture;
      else if (s.data.PayeeP2P && filled(to.PayeeImageDisplay)) to.picture = String(to.PayeeImageDisplay);
      else to.picture = undefined;
    },
    setP2PInvite,
    setupFromBillPay() {
      const to = s.transfer.To;
      if (!to) return;
      s.transfer.Payment = 'Bill Pay';
      s.TransferTypeStep = 'billpay';
      s.payNowLabel = 'Rush';
      s.billPayMemo = true;
      // A payee without a nickname goes by its name, as the payee list shows it.
      to.name = (filled(to.PayeeNickname) ? to.PayeeNickname : (to.PayeeName ?? to.name)) as
        string | undefined;
      // The payee's own field names differ from those of a to-account entry, so they are carried
      // over where the latter are empty: "$45.00" becomes "45.00".
      if (!filled(to.PayeeLastPaidAmount) && filled(to.LastPaidAmt)) {
        to.PayeeLastPaidAmount = String(to.LastPaidAmt).replace('$', '');
      }
      if (!filled(to.PayeeLastPaidDate)) to.PayeeLastPaidDate = to.LastPaidDt;
      // A picture already on the payee is kept.
      if (!filled(to.picture)) {
        to.picture = filled(to.PayeeImageDisplay)
          ? deps.formatImageDataURL(String(to.PayeeImageDisplay), 'image/jpeg')
          : undefined;
      }
      to.payeeType = 'billpay';
      to.payeeTypeDisplay = 'Bill Pay';
      startRushAndMemoRule();
    },
    setupToBillPay,
    setupSelectBillPay() {
      ctx.ops.setupToBillPayDates(startDateOf(s.transfer.To));
      s.NeedAddr = false;
      // The address of a single payment lives on the shared transfer, so it is emptied for each
      // newly selected payee.
      Object.assign(s.transfer, { StreetAddr1: '', StreetAddr2: '', City: '', ZipCode: '', State: {} });
      // Called after the resets, since its answer may raise `NeedAddr` again.
      inquirePayee();
    },
    setupSelectMultiPayBillPay() {
      const entry = s.transfer.To;
      if (!entry) return;
      // A fresh object drops the options of an earlier visit; the inquiry's answer fills it.
      entry.rushOptions = {};
      entry.isBillPay = true;
      ctx.ops.setupToBillPayDates(startDateOf(entry));
      s.NeedAddr = false;
      // Each entry keeps its own delivery address.
      inquirePayee(entry);
    },
    showRushOptions,
    retryBillPayDetails() {
      // The dates and the payee inquiry can fail separately, so only the part whose error flag is
      // up is asked again.
      if (s.validDatesError) ctx.ops.setupToBillPayDates(startDateOf(s.transfer.To));
      // With several payments the entry is passed along, so that the new options are also stored
      // on it.
      if (s.loadingRushOptionsError) inquirePayee(s.multipay ? s.transfer.To : undefined);
    },
  };
  return operations;
}

/** Watches the add-payee holder's sub-step: a payee saved in step 2 becomes the destination. */
export function watchSavedPayee(ctx: WizardContext): void {
  const { scope: s, deps } = ctx;
  ctx.watch.value(
    () => deps.addPayeeService.data.substep,
    (substep) => {
      const service = deps.addPayeeService;
      const saved = service.getNewPayee() as Record<string, unknown> | undefined;
      // Other sub-steps are ignored, including the 0 that each case sets.
      switch (Number(substep)) {
        case 10: {
          service.setPayeeSavingStatus(false);
          // Put back to 0 so that the next saved payee changes the watched value again.
          service.setSubstep(0);
          // A shallow copy, so the fields set on the destination are not written into the holder's
          // payee record.
          s.transfer.To = { ...((saved?.Payee ?? {}) as Record<string, unknown>) };
          // Must precede `resolvePaymentType`, which reads the `ToAccountType` set here.
          ctx.ops.setupFromP2P();
          s.transfer.Amount = { Label: '' };
          ctx.ops.resolvePaymentType();
          ctx.ops.goToStep(3);
          break;
        }
        case 11: {
          service.setPayeeSavingStatus(false);
          service.setSubstep(0);
          const payee = (saved ?? {}) as TransferDestination;
          s.transfer.To = payee;
          // Read back from the scope, so the writes below go to the object the scope holds.
          const to = s.transfer.To;
          ctx.ops.setupToBillPay();
          const info = (payee.BillPayPayeeInfo ?? {}) as Record<string, unknown>;
          // The saved payee is given the fields a bill-pay entry of the list has. `ToAccountType`
          // is needed before `resolvePaymentType` below can find a bill payment.
          Object.assign(to, {
            ToAccountType: accountType.BillPay,
            mobileName: info.PayeeNickname,
            name: info.PayeeName,
            payeeType: 'billpay',
            payeeTypeDisplay: 'Bill Pay',
          });
          ctx.ops.setupToBillPayDates(payee.FirstAvlProcDt);
          const image = payee.Image as { Base64Image?: unknown; MIMEType?: unknown } | undefined;
          if (image && typeof image.Base64Image === 'string' && image.Base64Image !== '') {
            to.picture = deps.formatImageDataURL(image.Base64Image, String(image.MIMEType ?? 'image/png'));
          }
          ctx.ops.resolvePaymentType();
          ctx.ops.goToStep(3);
          break;
        }
        // This outcome sets no destination; it only resets the form and moves on to step 7.
        case 12:
          service.setPayeeSavingStatus(false);
          service.setSubstep(0);
          ctx.ops.goToStep(7);
          break;
      }
    },
  );
}
