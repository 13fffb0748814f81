/**
 * Steps 3 and 4 of the money-movement wizard: the details sub-forms, the frequency description,
 * the review's texts, the total and the balances the two accounts will have. Every amount is
 * read once, into whole cents, by the money models' reader.
 */
import { displayAmount, readCents } from '../models/money';
import { readDate } from '../models/schedule';
import { accountType, transactionType } from '../models/transferTypes';
import { isRecurring } from './wizardDates';
import type { SourceEntry, TransferDestination, WizardContext, WizardOperations } from './wizardTypes';

const AUTHORISATION_START = 'By clicking on the Submit button below, I authorize {{bankName}}';

/** The authorisation the user gives by submitting: by how often, and whether money leaves for another bank. */
const AUTHORISATIONS: Readonly<Record<string, readonly [key: string, rest: string]>> = {
  'multi-debit': [
    'AUTHORIZEBANKWITHDRAWLMULTIDEBIT',
    ' to initiate multiple Automated Clearing House (ACH) transfers from my account at {{bankName}} stated above to credit my account at the receiving financial institution selected.',
  ],
  'multi-credit': [
    'AUTHORIZEBANKWITHDRAWLMULTICREDIT',
    ' to initiate multiple Automated Clearing House (ACH) transfers from my account at the receiving financial institution stated above for credit to my {{bankName}} account.',
  ],
  'single-debit': [
    'AUTHORIZEBANKWITHDRAWLSINGLEDEBIT',
    ' to initiate an Automated Clearing House (ACH) transfer from my account at {{bankName}} stated above to credit my account at the receiving financial institution selected.',
  ],
  'single-credit': [
    'AUTHORIZEBANKWITHDRAWLSINGLECREDIT',
    ' to initiate an Automated Clearing House (ACH) transfer from my account at the receiving financial institution stated above for credit to my {{bankName}} account.',
  ],
};

/**
 * A loan's balance after money comes off (a payment's principal) or goes on (an advance) its
 * debt, in cents. The debt is the balance itself, or its negative where the bank keeps loans as
 * negative balances, so a payment always lowers the debt.
 */
function loanBalanceAfter(balance: number, debtChange: number): number {
  return balance < 0 ? balance - debtChange : balance + debtChange;
}

type ReviewOperations = Pick<
  WizardOperations,
  | 'includeTemplate'
  | 'updateOccuranceDescription'
  | 'continue'
  | 'getTransferAdlib'
  | 'getTotal'
  | 'GetToBalance'
  | 'GetFromBalance'
>;

/** Whole cents of the form's amount; 0 without one. */
export const amountCents = (label: unknown): number => readCents(label) ?? 0;

/** The fee added to a payment: a person-to-person payment's, or the chosen rush delivery's. */
export function feeCents(ctx: WizardContext): number {
  const { scope: s } = ctx;
  const charged = s.transfer.TransferType === transactionType.P2P || (s.isBillPay && s.billPayRush);
  return charged ? (readCents(s.transfer.To?.ProcessingFee) ?? 0) : 0;
}

/** The display balance of an entry in cents; none when the bank shows no balance for it. */
export function displayBalanceCents(
  ctx: WizardContext,
  entry: TransferDestination | SourceEntry | undefined,
): number | undefined {
  if (!entry || (entry.Balance === undefined && entry.AvailBalDisplay === undefined)) return undefined;
  const shown = ctx.deps.accountModel().shared.getDisplayBalanceByAccount(entry as never);
  return shown === '' ? undefined : readCents(shown);
}

export function reviewOperations(ctx: WizardContext): ReviewOperations {
  const { scope: s, deps, ops } = ctx;
  const t = deps.translate;
  // Each review asks the loan split afresh; only the latest answer is shown.
  let split = 0;
  const displayCents = (entry: TransferDestination | SourceEntry | undefined) =>
    displayBalanceCents(ctx, entry);

  const isToExternal = () => s.transfer.To?.payeeType === 'external';

  return {
    includeTemplate(kind) {
      if (kind === 1) s.templateLoadedInternal = true;
      else if (kind === 2) s.templateLoadedBillPay = true;
      else if (kind === 3) s.templateLoadedP2P = true;
    },
    updateOccuranceDescription(occurrence) {
      if (!occurrence) return;
      const form = s.transfer;
      const date = readDate(form.Date);
      if (s.isBillPay) {
        const billPay = deps.billPayModel();
        if (!billPay) return;
        const value = billPay.shared.getValueFromDisplayFrequency(occurrence.Id, date);
        occurrence.freqValue = value;
        occurrence.DisplayFrequency = billPay.shared.getDisplayFrequency(
          occurrence.Id,
          value,
          form.lastDayOfTheMonth,
          form.PmtDayOfMonth2,
          form.DateOne,
          form.DateTwo,
        );
        return;
      }
      const model = deps.transferModel().shared;
      const value = model.getValueFromDisplayFrequency(occurrence.Id, date);
      occurrence.freqValue = value;
      occurrence.DisplayFrequency = model.getDisplayFrequency(occurrence.Id, value);
    },
    continue() {
      const form = s.transfer;
      // The rush fee first: the total below includes it.
      if (!s.multipay && s.isBillPay && form.To) {
        form.To.ProcessingFee = s.billPayRush ? form.RushOptions?.Object?.RushOptFeeAmt : undefined;
      }
      const recurring = isRecurring(form.Occurrence);
      const bank = { bankName: s.bankName };
      s.adlib = ops.getTransferAdlib();
      s.myTotal = displayAmount(ops.getTotal());
      s.BankAuthElecPmt = t(
        'BANKAUTHELECPMT',
        'This confirmation verifies that you have authorized {{bankName}} to initiate an electronic payment using your bank account.',
        bank,
      );
      const [key, rest] =
        AUTHORISATIONS[`${recurring ? 'multi' : 'single'}-${isToExternal() ? 'debit' : 'credit'}`];
      s.AuthorizeBankWithdrawl = t(key, AUTHORISATION_START + rest, bank);
      if (s.multipay) return;
      if (s.isBillPay && form.EndType !== 2) form.EndDate = t('NOENDDATE', 'No End Date');
      if (!ops.setShowLastDay()) form.lastDayOfTheMonth = false;
    },
    getTransferAdlib() {
      const recurring = isRecurring(s.transfer.Occurrence);
      if (recurring) return isToExternal() ? 'multiple debits from' : 'multiple credits to';
      return isToExternal() ? 'a single debit from' : 'a single credit to';
    },
    getTotal: () => (amountCents(s.transfer.Amount?.Label) + feeCents(ctx)) / 100,
    GetToBalance() {
      const form = s.transfer;
      const to = form.To;
      s.ToBalance = 0;
      s.loanSplitError = false;
      const amount = amountCents(form.Amount?.Label);
      const balance = displayCents(to);
      if (Number(to?.ToAccountType) !== accountType.Loan) {
        s.ToBalance = balance === undefined ? undefined : (balance + amount) / 100;
        return;
      }
      s.PaymentInterest = 0;
      s.PaymentEscrow = 0;
      s.PaymentPrincipal = 0;
      s.loanSplitLoading = true;
      const asked = ++split;
      deps
        .transferModel()
        .shared.getLoanSplit(
          {
            AccountNumber: String(to?.iToAccountNumber ?? ''),
            SubAccountNumber: String(to?.iToSubAccountNumber ?? ''),
            Amount: amount / 100,
            TransactionType: Number(form.TransactionType?.Id),
          },
          true,
        )
        .then(
          (answer) => {
            if (asked !== split) return;
            s.loanSplitLoading = false;
            s.PaymentInterest = Number(answer?.Interest ?? 0);
            s.PaymentEscrow = Number(answer?.Escrow ?? 0);
            s.PaymentPrincipal = Number(answer?.Principal ?? 0);
            const principal = readCents(answer?.Principal) ?? 0;
            s.ToBalance = balance === undefined ? undefined : loanBalanceAfter(balance, -principal) / 100;
          },
          () => {
            if (asked !== split) return;
            // The split and the loan's balance afterwards are unknown; the review says so.
            s.loanSplitLoading = false;
            s.loanSplitError = true;
            s.ToBalance = undefined;
          },
        );
    },
    GetFromBalance() {
      const form = s.transfer;
      const balance = displayCents(form.From);
      if (balance === undefined) return undefined;
      let amount = amountCents(form.Amount?.Label);
      const fee = readCents(form.To?.ProcessingFee);
      if (fee) amount += fee;
      // An advance adds to the loan's debt.
      if (Number(form.From?.AccountType) === accountType.Loan) return loanBalanceAfter(balance, amount) / 100;
      return (balance - amount) / 100;
    },
  };
}
