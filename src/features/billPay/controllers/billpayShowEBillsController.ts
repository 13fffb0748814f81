/**
 * `card-billpay-show-e-bills`: a bill-pay payee's e-bills, one e-bill at a time, marking one as
 * paid, paying the payee in the money-movement wizard and opening an e-bill's statement page. It
 * runs in its dialog's scope and ends through `Cancel` with the last reloaded payee answer.
 */
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import type { SelectOptionsData } from '@/kit/pickers/selectOptions';
import { storageKeys } from '@/frame/storageKeys';
import { billPayCardDeps, showError, type BillPayCardDeps } from './billPayDeps';

/**
 * Sent with each step number to `logStep`, both when the card opens and whenever `show` changes
 * the step.
 */
const WIZARD = 'billpayShowEBills';
const STATEMENT_VIEWER = 'card-bill-pay-view-e-bill-statement';
const TRANSFER_WIZARD = 'card-transfers-add-new-wizard';

type Row = Record<string, unknown>;

export interface ShowEBillsScope extends Scope {
  /**
   * `Payee` is the caller's own object and not a copy, which is why a reload can hand fresh
   * e-bills to the page by writing into it.
   */
  data: { Object?: { Payee?: Row } };
  Cancel(result?: unknown): void;
  list: Row[];
  /**
   * 0 is the list, 1 the single e-bill held in `Statement`.
   */
  Step: number;
  Title: string[];
  Statement?: Row;
  Fields: { PmtMethod?: { Label?: string; Id?: unknown }; PmtComment?: string };
  PaymentMethods: SelectOptionsData;
  AutoPayDetails: Row | '';
  AutoPayDisplay?: string;
  saving: boolean;
  loadingEbillStmt: boolean;
  isForeignLanguage: boolean;
  Click(item: Row): void;
  Backward(): void;
  SetEBillAsPaid(): Promise<void>;
  SendBillPayPayment(): void;
  ViewEbill(): Promise<void>;
  Close(): void;
}

const amountText = (value: unknown) => Number(value).toFixed(2);

/** The automatic payment's amount as the list card words it; empty when it has no wording. */
export function autoPayDisplay(details: Row, t: BillPayCardDeps['translate']): string {
  // Worked out before the cases because two of them print it: 150 becomes `150.00`, so a `StmtBal`
  // rule with `LE` ends in `$150.00` and a `FixedAmt` of 75.5 reads `$75.50`.
  const amount = amountText(details.ElecBillPmtAmt);
  switch (details.ElecBillPmtAmtType) {
    case 'StmtBal':
      if (details.ElecBillPmtRuleAlgSymb === 'EQ') return t('balance', 'Balance');
      if (details.ElecBillPmtRuleAlgSymb === 'LE')
        return `${t('BALANCEIFLESSTHANOREQUAL', 'Balance if Less Than or Equal To')} $${amount}`;
      return '';
    case 'MinDue':
      return `${t('MINIMUMDUE', 'Minimum Due')} `;
    case 'FixedAmt':
      return `$${amount}`;
    default:
      return '';
  }
}

/**
 * Compares ids as text, so 7 and '7' match. Two missing ids do not match; otherwise a bill without
 * an id would count as the open one while no e-bill is open.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Fills the scope it is given and returns that same object, so the dialog's own `Cancel` stays
 * reachable. The list starts from the e-bills already in the payee record; the bank is asked for
 * the payee again only after an e-bill has been marked as paid.
 */
export function billpayShowEBillsController(given: Scope, deps: BillPayCardDeps): ShowEBillsScope {
  const scope = given as ShowEBillsScope;
  const t = deps.translate;
  const payee = (scope.data?.Object?.Payee ?? {}) as Row;
  const ebillsOf = (record: Row) =>
    ((record.EbillStatements as { LstEBills?: Row[] } | null | undefined)?.LstEBills ?? []) as Row[];
  // Stays undefined until a reload succeeds, so closing without a change passes undefined to
  // `Cancel`.
  let lastAnswer: Row | undefined;

  const show = (step: number) => {
    scope.Step = step;
    deps.logStep(step, WIZARD);
  };
  // Builds a new object on each call, so opening another e-bill replaces the picker data instead
  // of sharing the previous one.
  const methods = (): SelectOptionsData => ({
    Title: t('PAYMENTMETHODS', 'Payment Methods'),
    Options: [
      { Main: t('CASHCHECK', 'Cash/Check'), Id: 'SubPdDir' },
      { Main: t('ELECTRONIC', 'Electronic'), Id: 'SubPdElecDir' },
      { Main: t('NOTPAID', 'Not Paid'), Id: 'NotPd' },
    ],
  });
  const language = deps.storage.getItem(storageKeys.language);
  const first = ((payee.ElecMerPayeeInfoArray as Row[] | undefined) ?? [])[0];

  // Runs after a successful change. It replaces the list, remembers the answer for `Close`,
  // updates the page's record and then re-points the open e-bill; a failure shows the error and
  // keeps the old list.
  const reload = async () => {
    try {
      const answer = ((await deps
        .billPayModel()
        .billPayPayeeInquiry({ ActIntent: 'ReadOnly', PayeeID: payee.PayeeID } as never)) ?? {}) as Row;
      scope.list = ebillsOf(answer);
      lastAnswer = answer;
      // The page takes the e-bills from the card's result; a reload that ends after the card
      // closed would otherwise leave it with the e-bills as they were before the change.
      if (answer.EbillStatements !== undefined) payee.EbillStatements = answer.EbillStatements;
      // The answer brings new row objects, so the open e-bill has to be found by id and not by
      // reference.
      const open = scope.list.find((bill) => sameId(bill.ElecBillId, scope.Statement?.ElecBillId));
      // An e-bill the bank no longer lists cannot stay open.
      if (open) scope.Statement = open;
      else if (scope.Step === 1) {
        scope.Statement = undefined;
        show(0);
      }
    } catch (failure) {
      await showError(deps, failure);
    }
    // Reached after success and after a handled failure alike, which ends the lock taken in
    // `SetEBillAsPaid`.
    scope.saving = false;
  };

  Object.assign(scope, {
    list: ebillsOf(payee),
    Step: 0,
    Title: [t('VIEWEBILLS', 'View eBills'), t('VIEWEBILLS', 'View eBills')],
    Fields: {},
    PaymentMethods: methods(),
    AutoPayDetails: first?.ElecBillPmtInstrType ? first : '',
    saving: false,
    loadingEbillStmt: false,
    isForeignLanguage: language !== null && language !== '' && language !== 'en',
    Click(item: Row) {
      // Fields and picker are reset with the selection, so a method or comment entered for one
      // e-bill is not sent for the next.
      scope.Statement = item;
      scope.Fields = {};
      scope.PaymentMethods = methods();
      show(1);
    },
    Backward() {
      if (scope.Step > 0) show(scope.Step - 1);
    },
    async SetEBillAsPaid() {
      const bill = scope.Statement;
      const method = scope.Fields.PmtMethod;
      // Without a chosen method nothing is sent, and `saving` blocks a second submit until the
      // reload has finished too.
      if (!bill || !method?.Id || scope.saving) return;
      scope.saving = true;
      try {
        await deps.billPayModel().billPayEBillModify({
          ElecBillId: bill.ElecBillId,
          ElecBillPayeeAccountID: bill.ElecBillPayeeAcctID,
          ElecBillPaymentMethod: method.Id,
          PaymentComment: scope.Fields.PmtComment ?? '',
        } as never);
      } catch (failure) {
        await showError(deps, failure);
        // No reload follows a refused change, so the lock is released here; the step and the typed
        // fields stay for another try.
        scope.saving = false;
        return;
      }
      // The reload is started but not yet awaited, so the success toast does not wait for the
      // inquiry. Awaiting it afterwards keeps the returned promise pending until the list is up to
      // date.
      const reloading = reload();
      deps.toasts.success(t('EBILLUPDATED', 'eBill updated'), t('SUCCESS', 'Success'));
      await reloading;
    },
    SendBillPayPayment() {
      deps.modals
        .launchWizard(undefined, {
          Card: TRANSFER_WIZARD,
          PayeeBillPay: payee,
          Object: { allowMultiple: true },
        })
        .result.catch(() => undefined);
    },
    async ViewEbill() {
      const bill = scope.Statement;
      if (!bill) return;
      scope.loadingEbillStmt = true;
      let answer: Row;
      try {
        answer = ((await deps
          .billPayModel()
          .billPayEBillInquiry({ ElecBillId: bill.ElecBillId, PayeeID: payee.PayeeID } as never)) ??
          {}) as unknown as Row;
      } catch (failure) {
        await showError(deps, failure);
        scope.loadingEbillStmt = false;
        return;
      }
      deps.modals
        .launchWizard(undefined, {
          Card: STATEMENT_VIEWER,
          WebPgURL: answer.WebPgURL,
          Object: { allowMultiple: true, largerSize: true },
        })
        .result.catch(() => undefined);
      // Cleared once the viewer has been launched, without waiting for it to close.
      scope.loadingEbillStmt = false;
    },
    Close: () => scope.Cancel(lastAnswer),
  });
  if (scope.AutoPayDetails) scope.AutoPayDisplay = autoPayDisplay(scope.AutoPayDetails, t);
  deps.logStep(0, WIZARD);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    billpayShowEBillsController: ScreenController;
  }
}

export function registerBillpayShowEBillsController(registry: Registry): void {
  registry.value('billpayShowEBillsController', (scope: Scope, r: Registry) =>
    billpayShowEBillsController(scope, billPayCardDeps(r)),
  );
}
