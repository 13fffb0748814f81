/**
 * Steps 0 and 1 of the money-movement wizard: the source accounts (fetched once per wizard,
 * filtered by the launch kind, chosen without asking when only one fits), their real-time
 * balances (the wizard's accounts ahead of others in the fast lane, the chosen one alone at the
 * top, moving on as soon as its batch arrives or fails), the recipients of the chosen account,
 * the choice of a recipient, the filters, the add-payee button and favourites mode.
 */
import type { AccountRecord } from '@/api/account/records';
import { accountType, externalAccountType, transactionType } from '../models/transferTypes';
import { isOn, sameValue } from '../models/values';
import { readDate } from '../models/schedule';
import type { SourceEntry, TransferDestination, WizardContext, WizardOperations } from './wizardTypes';

/**
 * Accounts are matched by this pair together. The fields are unknown because the values are
 * compared with sameValue, not with a plain equality on one type.
 */
type Identity = { AccountID?: unknown; AccountType?: unknown };

/**
 * An entry without a LinkOrder counts as 0 and so comes before those with 1 or more: orders 2,
 * none, 1 come out as none, 1, 2.
 */
const linkOrder = (entry: unknown) => Number((entry as { LinkOrder?: unknown }).LinkOrder ?? 0);
/**
 * Sorts a copy, so the array of the answer keeps its order. Entries of equal order stay as they
 * were, since the sort is stable.
 */
const byLinkOrder = <T>(list: T[]): T[] => [...list].sort((a, b) => linkOrder(a) - linkOrder(b));

/** Checking, savings and loans have real-time balances; external accounts and payees do not. */
const isRealTimeCapable = (type: unknown) => Number(type) > 0 && Number(type) <= accountType.Loan;

const ESCROW = 6;
/**
 * Holds the escrow id as well, so selectAccount and setEscrowShown both write the visibility of
 * that option, and the later call wins.
 */
const EXTERNAL_HIDDEN_TYPES = [4, 5, 6];

type SourceOperations = Pick<
  WizardOperations,
  | 'getFromAcctsForTransfer'
  | 'proccessOnDoneLoadingAccounts'
  | 'setAccountsRTIData'
  | 'setRTIData'
  | 'addAccountsToFastlane'
  | 'toAccountRTIHanlder'
  | 'selectAccount'
  | 'doStep2'
  | 'retryToAccounts'
  | 'SelectPayee'
  | 'accountDisplayWithFilter'
  | 'showAddPayeeButton'
  | 'SaveFavorites'
  | 'onBatchComplete'
>;

/**
 * Builds the operations around one wizard's context. The timer and the fetch counter below live in
 * this closure, so two wizards do not disturb each other's waits or fetches.
 */
export function sourceOperations(ctx: WizardContext): SourceOperations {
  const { scope: s, deps, flags } = ctx;
  const t = deps.translate;
  const model = () => deps.accountModel();
  const status = () => model().AccountRealTimeStatus;
  const shared = () => model().shared;
  // Finds the model's own record of an account, which carries the real-time balance and status.
  // Gives undefined when the model has no accounts yet or does not hold this one, and callers rely
  // on that.
  const modelAccount = (identity: Identity): AccountRecord | undefined =>
    (shared().accounts ?? []).find(
      (account) =>
        sameValue(account.AccountID, identity.AccountID) &&
        sameValue(account.AccountType, identity.AccountType),
    );
  // A failed balance counts as finished too; otherwise an account in error would hold the wizard
  // at the first step.
  const isFinished = (value: unknown) => value === status().COMPLETED || value === status().ERRORED;
  let sourceWait: ReturnType<typeof setTimeout> | undefined;
  // Number of the latest recipients fetch. An answer that carries an older number is dropped.
  let recipientFetch = 0;

  // The order decides when more than one launch record is set: the first one found here wins. A
  // wizard opened without any of them gives undefined.
  const launchKind = () => {
    const data = s.data;
    if (data.PayeeP2P) return 'PayeeP2P';
    if (data.PayeeBillPay) return 'PayeeBillPay';
    if (data.PayerBillPay) return 'PayerBillPay';
    if (data.LoanToPay) return 'LoanToPay';
    if (data.PayeeExternal) return 'PayeeExternal';
    return undefined;
  };

  // Tells whether an account may pay for this launch. PayerBillPay and a plain start reach the
  // default and keep every account, since PayerBillPay names only the account to preselect.
  const keepsSource = (entry: SourceEntry): boolean => {
    const data = s.data;
    const type = Number(entry.AccountType);
    switch (launchKind()) {
      case 'PayeeP2P':
        return type === accountType.Checking && isOn(entry.P2PEnabled);
      case 'PayeeBillPay':
        return entry.AllowBillPayAccess === true && entry.BillPayStatus === 'Approved';
      case 'LoanToPay':
        return (
          type === accountType.Checking ||
          type === accountType.Savings ||
          (type === accountType.External &&
            (sameValue(entry.ExternalAccountType, externalAccountType.Checking) ||
              sameValue(entry.ExternalAccountType, externalAccountType.Savings)))
        );
      case 'PayeeExternal':
        // The external account being paid is left out of its own sources; the other accounts need
        // outgoing external transfers switched on.
        return (
          isOn(entry.TransferOutExternal) &&
          !(
            type === accountType.External && sameValue(entry.AccountID, data.PayeeExternal?.ExternalAccountID)
          )
        );
      default:
        return true;
    }
  };

  // Sets the display fields on the fetched entry itself. Only the types with real-time balances
  // are put at NONE, the status that the later steps read as "still waiting for a balance".
  const sourceFields = (entry: SourceEntry) => {
    switch (Number(entry.AccountType)) {
      case accountType.Checking:
      case accountType.Savings:
      case accountType.Loan:
        entry.payeeType = 'internal';
        entry.payeeTypeDisplay = t('INTERNAL', 'Internal');
        entry.CurrentRTIStatus = status().NONE;
        break;
      case accountType.External:
        entry.payeeType = 'external';
        entry.payeeTypeDisplay = t('EXTERNAL', 'External');
        break;
      case accountType.Payee:
        entry.payeeType = 'p2p';
        entry.payeeTypeDisplay = t('P2P', 'P2P');
        entry.picture = undefined;
        break;
      case accountType.BillPay:
        entry.payeeType = 'billpay';
        entry.payeeTypeDisplay = t('BILLPAY', 'Bill Pay');
        entry.picture = undefined;
        break;
      default:
        // Logged by its type only: the record may hold account numbers.
        console.warn(`Unknown account type ${String(entry.AccountType)} in the source accounts`);
    }
  };

  // Copies a balance only once the model's account has finished, so an entry keeps the figures it
  // came with while the real-time ones are pending. A missing entry or account is ignored, which
  // lets callers pass the result of a search straight in.
  const setRTIData: WizardOperations['setRTIData'] = (entry, account) => {
    if (!entry || !account || !isFinished(account.CurrentRTIStatus)) return;
    entry.Balance = account.Balance;
    entry.AvailBalDisplay = account.AvailBalDisplay;
    entry.CurrentRTIStatus = account.CurrentRTIStatus as number;
  };

  const setAccountsRTIData = () => {
    for (const entry of s.accounts ?? []) {
      // Entries that already finished are passed over, so calling this again does not overwrite
      // them.
      if (!isRealTimeCapable(entry.AccountType) || entry.CurrentRTIStatus !== status().NONE) continue;
      setRTIData(entry, modelAccount(entry) as Record<string, unknown> | undefined);
    }
  };

  const addAccountsToFastlane = (list: SourceEntry[]) => {
    const lane = shared().RTIFastlane;
    for (const entry of list) {
      // Medium priority leaves room above for the chosen account, which selectAccount and
      // SelectPayee add at the highest.
      if (entry.CurrentRTIStatus === status().NONE) lane.addAccountToFastlane(entry, lane.PRIORITY.MEDIUM);
    }
  };

  // Ends the wait for the chosen account's balance, flag and timer together. It may be called when
  // nothing is waiting.
  const stopWaitingForSource = () => {
    flags.waitingForSource = false;
    if (sourceWait !== undefined) clearTimeout(sourceWait);
    sourceWait = undefined;
  };

  /** Escrow shows for a loan with escrow due, and never for an external source. */
  const setEscrowShown = (loanEscrow: unknown) => {
    // An amount that is missing or not a number fails the comparison, so escrow is then hidden.
    // From must already be set for the external check to mean anything.
    const shown = s.transfer.From?.payeeType !== 'external' && Number(loanEscrow) > 0;
    for (const option of [...s.paymentTypes.Options, ...s.paymentTypesOptionsTemp]) {
      if (Number(option.Id) === ESCROW) option.Visible = shown;
    }
  };

  // Shows the accounts and chooses one where possible. An empty list chooses nothing, a single
  // account is chosen at once, and several are sorted and wait for the user unless the launch
  // named one of them.
  const proccessOnDoneLoadingAccounts = () => {
    s.loadingAccounts = false;
    s.DisplayFromAccounts = true;
    s.OnlyOneFromAcct = false;
    const list = s.accounts ?? [];
    if (list.length === 1) {
      s.OnlyOneFromAcct = true;
      s.autoPopulateAccount = list[0];
    } else if (list.length > 1) {
      s.accounts = byLinkOrder(list);
    }
    // Must come last: selectAccount hides the list and raises the loading flag again, undoing the
    // two flags set at the top.
    if (s.autoPopulateAccount) ops.selectAccount(s.autoPopulateAccount);
  };

  // Reads the recipients of the current source and hands them over, accounts in link order and
  // payees as they came. An empty answer gives two empty lists. The second argument of the model's
  // call is true each time.
  const fetchRecipients = (
    then: (accounts: TransferDestination[], payees: TransferDestination[]) => void,
  ) => {
    const from = s.transfer.From;
    // If account A starts fetch 1 and account B then starts fetch 2, the answer to 1 finds the
    // counter at 2 and stops. Its failure is ignored in the same way, so it cannot put an error
    // over B's list.
    const asked = ++recipientFetch;
    s.toAccountsError = false;
    s.loadingToAccounts = true;
    deps
      .transferModel()
      .shared.getToAcctsForTransfer(
        {
          FromAccountID: from?.AccountID as number,
          FromAccountType: from?.AccountType as number,
          ExternalAccountFromType: (from?.ExternalAccountType ?? undefined) as number | undefined,
        },
        true,
      )
      .then(
        (answer) => {
          // Only the latest fetch fills the list: the user may have chosen another account since.
          if (asked !== recipientFetch) return;
          then(
            byLinkOrder((answer?.myToAccounts4Tran ?? []) as TransferDestination[]),
            (answer?.myPayees ?? []) as TransferDestination[],
          );
          s.loadingToAccounts = false;
        },
        () => {
          if (asked !== recipientFetch) return;
          s.toAccountsError = true;
        },
      );
  };

  /** Copies the recipient's entry of the list over the destination given at launch. */
  const mergeLaunchRecipient = (id: unknown, type: number, afterwards: () => void) =>
    fetchRecipients((accounts) => {
      const entry = accounts.find((a) => sameValue(a.ToAccountID, id) && sameValue(a.ToAccountType, type));
      const to = s.transfer.To;
      // When the list does not hold the recipient, the details given at launch stand as they are.
      if (entry && to) {
        Object.assign(to, entry);
        // A launch record without a name of its own goes by the list's name of the account.
        if (typeof to.name !== 'string' || to.name === '') to.name = entry.ToName as string | undefined;
      }
      // Runs with or without a match, so the date and the loan amounts are still set for a
      // recipient the list does not name.
      afterwards();
    });

  // One starter for each launch that already knows its recipient; all of them skip the list and
  // open step 3. The payee launches fetch nothing and drop the loading flag themselves, while the
  // loan and external launches open the step first and complete the recipient when the list
  // arrives.
  const recipientsForLaunch: Record<string, () => void> = {
    PayeeP2P() {
      // A shallow copy, so fields set on the recipient do not reach the launch record.
      s.transfer.To = { ...(s.data.PayeeP2P ?? {}) };
      ops.setupFromP2P();
      ops.resolvePaymentType();
      ops.setPagetext();
      ops.setLabels();
      ops.setP2PInvite();
      s.loadingToAccounts = false;
      ops.goToStep(3);
    },
    PayeeBillPay() {
      s.isBillPay = true;
      // The payee record itself: the payee pages read back what the wizard writes into it.
      s.transfer.To = s.data.PayeeBillPay as TransferDestination;
      ops.setupFromBillPay();
      s.transfer.TransferType = transactionType.BillPay;
      ops.setupSelectBillPay();
      ops.setPagetext();
      ops.setLabels();
      s.loadingToAccounts = false;
      ops.goToStep(3);
    },
    LoanToPay() {
      const loan = s.data.LoanToPay ?? {};
      // A copy: the launch record is the account list's own entry.
      s.transfer.To = {
        ...loan,
        ToAccountType: accountType.Loan,
        name: loan.Name as string,
        payeeType: 'internal',
      };
      s.transfer.TransferType = transactionType.Payment;
      ops.setOccurrences();
      s.transfer.Payment = t('Payment', 'Payment');
      s.TransferTypeStep = 'internal';
      ops.setPagetext();
      ops.setLabels();
      ops.goToStep(3);
      setEscrowShown(loan.PayDueEscrow);
      // The default date and the loan amounts wait for the fetch, so that they are worked out
      // after the list's fields have been merged into the recipient.
      mergeLaunchRecipient(loan.AccountID, accountType.Loan, () => {
        ops.setDefaultDate();
        ops.setLoanAmounts();
      });
    },
    PayeeExternal() {
      const payee = s.data.PayeeExternal ?? {};
      // The payee list names the account; the payee details page hands over the account record.
      const name = (payee.name ?? payee.ForeignAccountName) as string | undefined;
      s.transfer.To = { ...payee, ToAccountType: accountType.External, payeeType: 'external', name };
      s.transfer.TransferType = transactionType.Transfer;
      ops.setOccurrences();
      s.transfer.Payment = 'External';
      s.TransferTypeStep = 'internal';
      ops.setPagetext();
      ops.setLabels();
      ops.goToStep(3);
      mergeLaunchRecipient(payee.ExternalAccountID, accountType.External, () => ops.setDefaultDate());
    },
  };

  // Opens the recipients step before the fetch, so the user sees it loading there. The list is
  // emptied only once an answer is in hand.
  const listRecipients = () => {
    ops.goToStep(1);
    fetchRecipients((accounts, payees) => {
      s.toAccounts = [];
      ops.addToAccounts(accounts);
      ops.addPayees(payees);
      // Needs the full list: it sets the real-time state of what the two calls before it have
      // added.
      ops.toAccountRTIHanlder();
    });
  };

  // The object is taken now but its members are looked up at each call, so operations added to it
  // later are found. Replacing the object itself would leave this code with the old one.
  const ops = ctx.ops;
  const operations: SourceOperations = {
    // Entry point of step 0. The list is fetched, given its display fields, filtered and stored,
    // then brought up to date with the balances, and last handed to proccessOnDoneLoadingAccounts.
    getFromAcctsForTransfer() {
      // Starts the real-time batches when the model has no real-time balances yet.
      void shared()
        .getAccounts(model().LookupType.CLIENTCACHE_REALTIME)
        .catch(() => undefined);
      // The list is kept for the life of the wizard, so a second call goes straight to showing it,
      // and an account marked for automatic choice is chosen again.
      if (s.accounts) {
        proccessOnDoneLoadingAccounts();
        return;
      }
      s.autoPopulateAccount = undefined;
      s.loadingAccounts = true;
      s.DisplayFromAccounts = false;
      s.accountsError = false;
      deps
        .transferModel()
        .shared.getFromAcctsForTransfer({}, true)
        .then(
          (answer) => {
            const kept: SourceEntry[] = [];
            for (const entry of byLinkOrder((answer ?? []) as SourceEntry[])) {
              sourceFields(entry);
              if (!keepsSource(entry)) continue;
              if (
                s.data.PayerBillPay &&
                sameValue(entry.AccountID, s.data.PayerBillPay.AccountID) &&
                sameValue(entry.AccountType, s.data.PayerBillPay.AccountType)
              ) {
                // Only noted here; the account is chosen when the list is done. If just one
                // account is kept, that one is chosen whether or not it matches.
                s.autoPopulateAccount = entry;
              }
              kept.push(entry);
            }
            s.accounts = kept;
            const list = s.accounts;
            try {
              // Balances the model already has are copied in; then what is still waiting goes
              // into the fast lane, or is done when the model's run has finished.
              setAccountsRTIData();
              if (shared().accountsTimestampRealTime) {
                for (const entry of list) {
                  if (isRealTimeCapable(entry.AccountType) && entry.CurrentRTIStatus === status().NONE) {
                    // No batch is to be expected once the model's run has finished. Left at NONE,
                    // the account would make selectAccount wait for nothing.
                    entry.CurrentRTIStatus = status().COMPLETED;
                  }
                }
              } else {
                addAccountsToFastlane(list);
              }
            } catch (failure) {
              // Trouble with balances must not cost the user the list, so loading still completes
              // below.
              console.warn('The real-time state of the source accounts could not be set', failure);
            }
            proccessOnDoneLoadingAccounts();
          },
          () => {
            s.loadingAccounts = false;
            s.accountsError = true;
          },
        );
    },
    proccessOnDoneLoadingAccounts,
    setAccountsRTIData,
    setRTIData,
    addAccountsToFastlane,
    // Starts every real-time recipient at NONE. When the model's run has finished they become
    // COMPLETED with the balances of the answer; otherwise finished balances are copied from the
    // model, and the rest wait for onBatchComplete.
    toAccountRTIHanlder() {
      try {
        const capable = s.toAccounts.filter((entry) => isRealTimeCapable(entry.ToAccountType));
        for (const entry of capable) entry.CurrentRTIStatus = status().NONE;
        if (shared().accountsTimestampRealTime) {
          for (const entry of capable) entry.CurrentRTIStatus = status().COMPLETED;
          return;
        }
        for (const entry of s.toAccounts) {
          setRTIData(
            entry,
            modelAccount({ AccountID: entry.ToAccountID, AccountType: entry.ToAccountType }) as
              Record<string, unknown> | undefined,
          );
        }
      } catch (failure) {
        console.warn('The real-time state of the recipients could not be set', failure);
      }
    },
    // Makes the account the source and moves on as soon as its balance is settled. That is at once
    // for external accounts, finished balances and accounts the model does not hold; the others
    // wait for onBatchComplete or for the timer, whichever is first.
    selectAccount(entry) {
      setAccountsRTIData();
      s.DisplayFromAccounts = false;
      s.loadingAccounts = true;
      s.transfer.From = entry;
      // Read back from the scope, so the timer's check further down compares the scope's value
      // with itself.
      const from = s.transfer.From;
      const external = Number(entry.AccountType) === accountType.External;
      for (const option of [...s.paymentTypes.Options, ...s.paymentTypesOptionsTemp]) {
        if (EXTERNAL_HIDDEN_TYPES.includes(Number(option.Id))) option.Visible = !external;
      }
      deps.addPayeeService.setPayeeButtonDisplay({
        showP2PButton: Number(entry.AccountType) === accountType.Checking && s.userP2PEnabled,
        showBillpayButton: entry.AllowBillPayAccess === true,
        showExternalButton: isOn(entry.TransferOutExternal),
      });
      const held = modelAccount(entry);
      // Covers an entry that already finished differently. One marked ERRORED after a timeout
      // takes over the balance here if the model has completed it since.
      if (held && isFinished(held.CurrentRTIStatus) && held.CurrentRTIStatus !== from.CurrentRTIStatus) {
        setRTIData(from, held as unknown as Record<string, unknown>);
      }
      // Ends the wait of an earlier choice, so its timer cannot act on this one.
      stopWaitingForSource();
      if (!isRealTimeCapable(entry.AccountType) || isFinished(from.CurrentRTIStatus)) {
        ops.doStep2();
        return;
      }
      if (!held) {
        // The model will never name it in a batch: its balance is taken as unavailable.
        from.CurrentRTIStatus = status().ERRORED;
        ops.doStep2();
        return;
      }
      // Raised before the account enters the lane, since onBatchComplete ignores the source while
      // the flag is down.
      flags.waitingForSource = true;
      const lane = shared().RTIFastlane;
      lane.addAccountToFastlane(from, lane.PRIORITY.HIGHEST);
      // The limit on the wait: without it a batch that never comes would leave the wizard loading.
      // The balance then counts as failed and the user goes on.
      sourceWait = setTimeout(() => {
        if (!flags.waitingForSource || s.transfer.From !== from) return;
        stopWaitingForSource();
        from.CurrentRTIStatus = status().ERRORED;
        ops.doStep2();
      }, deps.sourceBalanceWaitMs);
    },
    // Every way out of the source choice ends here. Stopping the wait first keeps a late batch or
    // the timer from running the step a second time.
    doStep2() {
      stopWaitingForSource();
      s.toAccounts = [];
      s.loadingAccounts = false;
      s.DisplayFromAccounts = true;
      const kind = launchKind();
      // PayerBillPay fixes the source and not the recipient, so it goes on to the list like a
      // plain start.
      const forLaunch = kind && kind !== 'PayerBillPay' ? recipientsForLaunch[kind] : undefined;
      if (forLaunch) forLaunch();
      else listRecipients();
    },
    // Repeats just the fetch for a loan or external launch, because the details step is already
    // open and set up. Other kinds load the list again.
    retryToAccounts() {
      const kind = launchKind();
      if (kind === 'LoanToPay') {
        mergeLaunchRecipient(s.data.LoanToPay?.AccountID, accountType.Loan, () => {
          ops.setDefaultDate();
          ops.setLoanAmounts();
        });
      } else if (kind === 'PayeeExternal') {
        mergeLaunchRecipient(s.data.PayeeExternal?.ExternalAccountID, accountType.External, () =>
          ops.setDefaultDate(),
        );
      } else {
        listRecipients();
      }
    },
    // In favourites mode, and after that in multipay, a click only flips a mark and the form stays
    // untouched. Otherwise the entry becomes the recipient, the form is cleared of the previous
    // recipient's answers, and the wizard moves forward.
    SelectPayee(entry) {
      s.toAccountRTILoading = false;
      if (s.favorites) {
        entry.IsFavorite = !entry.IsFavorite;
        return;
      }
      if (s.multipay) {
        entry.multipaySelected = !entry.multipaySelected;
        return;
      }
      const form = s.transfer;
      form.To = entry;
      const to = form.To;
      if (isRealTimeCapable(to.ToAccountType) && !isFinished(to.CurrentRTIStatus)) {
        try {
          s.toAccountRTILoading = true;
          const lane = shared().RTIFastlane;
          lane.addAccountToFastlane(
            { AccountID: to.ToAccountID, AccountType: to.ToAccountType },
            lane.PRIORITY.HIGHEST,
          );
        } catch {
          // The details open all the same.
        }
      }
      form.firstDate = readDate(to.FirstAvailableTransactionDate);
      // A payee may come without an account type. It is filled in before the type is used for the
      // loan check and the payment type.
      if ((to.ToAccountType === undefined || to.ToAccountType === null) && to.PayeeID !== undefined) {
        to.ToAccountType = accountType.Payee;
      }
      if (Number(to.ToAccountType) === accountType.Loan) {
        // The escrow due is taken from the original account record when there is one, and from the
        // recipient entry otherwise.
        const loan = s.originalAccounts.find(
          (account) =>
            sameValue(account.AccountID, to.ToAccountID) && sameValue(account.AccountType, accountType.Loan),
        );
        setEscrowShown(loan?.PayDueEscrow ?? to.PayDueEscrow);
      }
      ops.setLoanAmounts();
      ops.resolvePaymentType();
      if (form.TransferType === transactionType.P2P) {
        // The bank takes a payment to a person from the account of this number, as for a payee
        // given at launch; a payee of the list carries no number of the source.
        to.iFromAccountNumber = form.From?.AccountNumber;
        to.iFromSubAccountNumber = form.From?.SubAccountNumber;
      }
      if (s.isBillPay) ops.setupSelectBillPay();
      else ops.setOccurrences();
      // From here on, whatever an earlier recipient left in the form is reset. An amount has to be
      // entered after this call, or it is lost.
      s.billPayRush = false;
      s.billPayMemo = false;
      s.payNowLabel = 'Pay Now';
      ops.setPagetext();
      ops.setLabels();
      ops.setP2PInvite();
      s.disableTransferPaymentAmount = false;
      s.disableBillPaymentAmount = false;
      form.TransactionType = {};
      form.Amount = { Label: '' };
      form.Note = '';
      ops.setDefaultDate();
      ops.forward();
    },
    // Decides by payee type which filter governs an entry. The filters must be exactly true, and
    // an entry without a known payee type stays hidden.
    accountDisplayWithFilter(entry) {
      switch (entry.payeeType) {
        case 'internal':
        case 'external':
          return s.transfer.myAccounts === true;
        case 'p2p':
          return s.transfer.p2p === true;
        case 'billpay':
          return s.transfer.bp === true;
        default:
          return false;
      }
    },
    // Needs one button allowed by the wizard and one allowed for the chosen source, the latter as
    // selectAccount last set it. The two need not be the same button.
    showAddPayeeButton() {
      const display = deps.addPayeeService.getPayeeButtonDisplay();
      return (
        s.step === 1 &&
        !!(s.showP2PButton || s.showBillpayButton || s.showExternalButton) &&
        !!display &&
        (display.showP2PButton || display.showBillpayButton || display.showExternalButton)
      );
    },
    // Sends the complete set of marked payees, not the changes. The flag blocks a second save
    // until the first has succeeded or its error dialog has been answered.
    SaveFavorites() {
      if (s.savingFavorites) return;
      deps.clearToasts();
      s.savingFavorites = true;
      const marked = s.toAccounts.filter((entry) => entry.IsFavorite === true);
      const body = marked.map((entry) => ({
        PayeeID: entry._PayeeID as number | string,
        PayeeType: entry._FavoritePayeeType as 0 | 1 | 2,
      }));
      deps
        .transferModel()
        .shared.addFavoritePayee(body)
        .then(
          (answer) => {
            // Saved: the marks reach the caller's records now.
            const originals = s.data.Object?.favorites ?? [];
            // Copies and originals are paired by position, so toAccounts must keep the order and
            // length of the favourites it was made from.
            s.toAccounts.forEach((copy, at) => {
              if (originals[at]) originals[at].IsFavorite = copy.IsFavorite === true;
            });
            s.favoritesOrder = answer;
            ops.closeWizard();
            s.savingFavorites = false;
          },
          (failure: unknown) => {
            // Closing and dismissing the dialog both release the flag, so the user can try again
            // either way.
            deps.confirmMessage(deps.error(failure as never)).result.then(
              () => (s.savingFavorites = false),
              () => (s.savingFavorites = false),
            );
          },
        );
    },
    // Applies a finished batch in three steps: the awaited source moves the wizard on, the open
    // recipient stops loading, and the balances are copied into both lists. Anything but an array
    // counts as an empty batch.
    onBatchComplete(accounts) {
      try {
        const batch = (Array.isArray(accounts) ? accounts : []) as Identity[];
        const holds = (identity: Identity) => model().shared.accountWasUpdated(batch, identity);
        const from = s.transfer.From;
        if (from && flags.waitingForSource && holds(from)) {
          setRTIData(from, modelAccount(from) as Record<string, unknown> | undefined);
          // The batch named the account but brought no final status. It is marked as failed, so
          // that choosing it again does not start another wait.
          if (!isFinished(from.CurrentRTIStatus)) from.CurrentRTIStatus = status().ERRORED;
          ops.doStep2();
        }
        const to = s.transfer.To;
        if (to && holds({ AccountID: to.ToAccountID, AccountType: to.ToAccountType }))
          s.toAccountRTILoading = false;
        // An account can stand in both lists, so each is searched. Where it is missing the search
        // gives undefined and setRTIData does nothing.
        for (const account of batch) {
          const held = modelAccount(account) as Record<string, unknown> | undefined;
          const source = (s.accounts ?? []).find(
            (entry) =>
              sameValue(entry.AccountID, account.AccountID) &&
              sameValue(entry.AccountType, account.AccountType),
          );
          setRTIData(source, held);
          const recipient = s.toAccounts.find(
            (entry) =>
              sameValue(entry.ToAccountID, account.AccountID) &&
              sameValue(entry.ToAccountType, account.AccountType),
          );
          setRTIData(recipient, held);
        }
      } catch {
        // A batch that cannot be applied leaves the lists as they are.
      }
    },
  };
  // Registered so that a pending timer can be cancelled from outside this closure.
  ctx.listeners.push(stopWaitingForSource);
  return operations;
}
