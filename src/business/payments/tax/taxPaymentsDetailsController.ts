/**
 * A tax payment's details card: the payment is the very row the list cached, found again through
 * the business date-range rule, so a status set here shows in the list without a request.
 */
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { DateRangeService } from '@/frame/standIns';
import { optionalService } from '@/frame/registry';
import { taxPaymentStatus, type TaxPaymentModel } from '@/api/taxPayment/taxPayment.model';
import type { TaxApprovalResult } from '@/api/taxPayment/records';
import { ask, inform, screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import { isSelectableTaxPayment, type TaxPaymentRow } from './taxPaymentsController';

/** The details address's parameters, as texts. */
export interface TaxPaymentDetailsParams {
  item?: string;
  option?: string;
  beginDate?: string;
  endDate?: string;
}

interface TaxPaymentsDetailsDeps {
  services: ScreenServices;
  taxPaymentModel: TaxPaymentModel;
  busBank: DateRangeService;
  dateRangeDefault: Readonly<Record<string, number>>;
  params: TaxPaymentDetailsParams;
}

/**
 * `item` stays undefined until a load finds the payment. `saving` is true only while an approval
 * request is under way, not while the confirm dialog is open.
 */
export interface TaxPaymentsDetailsScope extends Scope {
  item: TaxPaymentRow | undefined;
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  lastUpdate: Date | undefined;
  saving: boolean;
  getTaxPayments(force?: boolean, refresh?: boolean): Promise<void>;
  /** Whether the status control does anything for the shown payment. */
  CanChangeStatus(): boolean;
  ChangeStatus(): Promise<void>;
}

/** "1-5-2024" back to "1/5/2024"; 0 stays 0. */
const dateOf = (text: string | undefined): string | number =>
  text === undefined || text === '' || text === '0' ? 0 : text.replace(/-/g, '/');

export function taxPaymentsDetailsController(
  given: Scope,
  deps: TaxPaymentsDetailsDeps,
): TaxPaymentsDetailsScope {
  const scope = given as TaxPaymentsDetailsScope;
  const { services, params } = deps;
  const tax = deps.taxPaymentModel.shared;
  const states = services.loadingState;
  const item = String(params.item ?? '');
  const begin = dateOf(params.beginDate);
  const end = dateOf(params.endDate);

  Object.assign(scope, {
    item: undefined,
    loadingState: states.LOADING,
    LoadingStateType: states,
    lastUpdate: undefined,
    saving: false,
  });

  // Forcing shows UPDATING while the earlier item stays in place. An unforced call leaves the
  // state as it was until the answer comes, which on the first load is LOADING.
  scope.getTaxPayments = async (force = false, refresh = false) => {
    if (force) scope.loadingState = states.UPDATING;
    const remembered = tax.getDateRangeCache();
    try {
      // The remembered range and the address's range are both handed over, as this controller does
      // not choose between them. An address date of "1-5-2024" goes in as "1/5/2024", and a
      // missing one as 0.
      scope.item = (await deps.busBank.getData(
        force,
        refresh,
        remembered.Option,
        params.option,
        deps.dateRangeDefault.DATE_RANGE,
        remembered.BeginDate,
        remembered.EndDate,
        begin,
        end,
        'taxPayment',
        item,
        'TaxPaymentID',
      )) as TaxPaymentRow | undefined;
    } catch {
      // The item and update time of an earlier load are left alone, so a failed refresh changes
      // nothing but the state.
      scope.loadingState = states.ERROR;
      return;
    }
    // Read after the await, so that a time stamp set during the load is the one shown.
    scope.lastUpdate = tax.ACHTaxPaymentsForApprovalLastUpdated as Date | undefined;
    scope.loadingState = states.UPDATED;
  };

  scope.CanChangeStatus = () => scope.item !== undefined && isSelectableTaxPayment(scope.item);

  scope.ChangeStatus = async () => {
    // Kept in a local, since a reload may replace scope.item while the dialog or the request is
    // pending.
    const payment = scope.item;
    if (!payment || !scope.CanChangeStatus() || scope.saving) return;
    // Decided once, before the dialog: the wording, the request, the refusal field and the final
    // status all follow from it. A selectable payment in any status but Unapproved takes the
    // unapprove path.
    const approve = payment.StatusMsg === taxPaymentStatus.Unapproved;
    const confirmed = await ask(services, scope, {
      Title: 'Confirm',
      Message: approve ? 'Approve this payment?' : 'Unapprove this payment?',
      Action: approve ? 'Approve' : 'Unapprove',
      Type: approve ? 'success' : 'warning',
    });
    if (!confirmed) return;
    scope.saving = true;
    // The chosen function is called without `tax` in front of it, so neither of the two may depend
    // on `this`.
    const request = approve ? tax.getACHTaxPaymentsToApprove : tax.getACHTaxPaymentsToUnapprove;
    let answer: TaxApprovalResult | undefined;
    try {
      answer = await request({ TaxPaymentIDList: [item] as never }, true);
    } catch (failure) {
      // Lowered before the error dialog opens, so the card does not count as saving until the user
      // closes it.
      scope.saving = false;
      await showError(services, scope, failure);
      return;
    }
    scope.saving = false;
    // Each direction has its own refusal field. Only an undefined or null field counts as success;
    // any other value leads to the warning and leaves the status alone.
    const refused = approve ? answer?.UnapprovedTaxPaymentIDs : answer?.FailedUnapprovedTaxPaymentIDs;
    if (refused !== undefined && refused !== null) {
      await inform(services, scope, {
        Title: 'Warning',
        Message: `Payment was not ${approve ? 'approved' : 'unapproved'} because it was recently modified`,
        Action: 'Ok',
        Type: 'warning',
        Cancel: false,
      });
      return;
    }
    // The row changes only here, after an answer without refusals, so a cancelled, failed or
    // refused change leaves the old status showing.
    payment.StatusMsg = approve ? taxPaymentStatus.Approved : taxPaymentStatus.Unapproved;
  };

  // Started last, once the scope's methods exist, and not awaited: the caller gets the scope while
  // `item` is still undefined. A failing getData ends in the ERROR state, not in a rejection.
  void scope.getTaxPayments();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    taxPaymentsDetailsController: ScreenController;
  }
}

export function registerTaxPaymentsDetailsController(registry: Registry): void {
  registry.value('taxPaymentsDetailsController', (scope, r) => {
    // `$state` may be absent; params is then an empty object and both dates become 0. The spread
    // gives the controller its own copy of the address parameters.
    const state = optionalService<{ current?: { params?: TaxPaymentDetailsParams } }>(r, '$state');
    return taxPaymentsDetailsController(scope, {
      services: screenServicesOf(r),
      taxPaymentModel: r.get('taxPayment.model'),
      busBank: r.get('busBank'),
      dateRangeDefault: r.get('dateRangeDefault'),
      params: { ...(state?.current?.params ?? {}) },
    });
  });
}
