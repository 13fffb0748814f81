/**
 * The tax payment list card: the ACH tax payments awaiting approval in a date range, approved or
 * unapproved in bulk, with the new tax payment card and each payment's details. Its texts are the
 * bank's fixed English ones.
 */
import { getCurrentScope, onScopeDispose } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { DateRangeService } from '@/frame/standIns';
import {
  addressDay,
  businessRangeFields,
  followBusinessRange,
  pickBusinessRange,
  type BusinessRangeCardScope,
} from '@/frame/businessListRange';
import { answerRows, businessListLoader } from '@/frame/businessListLoader';
import { taxPaymentStatus, type TaxPaymentModel } from '@/api/taxPayment/taxPayment.model';
import type { ACHTaxPayment, TaxApprovalResult } from '@/api/taxPayment/records';
import {
  ask,
  inform,
  isForeignLanguage,
  screenServicesOf,
  showError,
  showRefusal,
  type ScreenServices,
} from '@/kit/screenServices';

const TAX_DETAILS_PATH = '/business-banking/ach-management/tax-payments/';

/** A row as the card holds it: the cached record itself, with the card's selection mark. */
export type TaxPaymentRow = ACHTaxPayment & { selected?: boolean };

interface TaxPaymentsDeps {
  services: ScreenServices;
  taxPaymentModel: TaxPaymentModel;
  busBank: DateRangeService;
  dateRangeDefault: Readonly<Record<string, number>>;
  dateSelectFormat: string;
  now(): Date;
}

/** What the card's view binds to. */
export interface TaxPaymentsScope extends Scope, BusinessRangeCardScope {
  list: TaxPaymentRow[];
  selectable: boolean;
  allSelected: boolean;
  saving: boolean;
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  lastUpdate: Date | undefined;
  isForeignLanguage: boolean;
  GetTaxPayments(force?: boolean, refresh?: boolean): Promise<void>;
  ToggleSelectable(): void;
  /** Whether the row may be selected, approved and unapproved. */
  IsSelectable(row: TaxPaymentRow): boolean;
  Click(row: TaxPaymentRow): void;
  /** The address of a row's details. */
  detailsPath(row: TaxPaymentRow): string;
  New(): Promise<void>;
  SomeSelected(): boolean;
  SomeUnapproved(): boolean;
  NoneApprovable(): boolean;
  AllSelected(): boolean;
  ToggleAll(): void;
  Approve(): Promise<void>;
  Unapprove(): Promise<void>;
  ApproveAll(): Promise<void>;
  Delete(): Promise<void>;
}

/** The one rule for clicking, select all and both actions. */
export const isSelectableTaxPayment = (row: TaxPaymentRow): boolean =>
  row.InvalidDate !== true && row.CanApprove === true && row.StatusMsg !== taxPaymentStatus.Processing;

/** Broadcast once a new tax payment was created: the shown list reads itself again. */
const TAX_PAYMENTS_RELOAD = 'TaxPaymentsReload' as const;

export function taxPaymentsController(given: Scope, deps: TaxPaymentsDeps): TaxPaymentsScope {
  const scope = given as TaxPaymentsScope;
  const { services, busBank } = deps;
  const tax = deps.taxPaymentModel.shared;
  const states = services.loadingState;
  const ranges = deps.dateRangeDefault;

  Object.assign(scope, {
    list: [] as TaxPaymentRow[],
    selectable: false,
    allSelected: false,
    saving: false,
    loadingState: states.LOADING,
    LoadingStateType: states,
    lastUpdate: deps.now(),
    ...businessRangeFields(busBank, ranges, (_key, english) => english, deps.dateSelectFormat),
    isForeignLanguage: isForeignLanguage(services),
  });

  const selected = () => scope.list.filter((row) => row.selected === true);
  const clearAll = () => scope.list.forEach((row) => (row.selected = false));
  const selectAll = () => scope.list.filter(isSelectableTaxPayment).forEach((row) => (row.selected = true));

  const load = businessListLoader(scope, {
    busBank,
    states,
    customOption: ranges.DATE_RANGE,
    module: 'taxPayment',
    remembered: () => tax.getDateRangeCache(),
    build: (answer) => {
      // The held list itself, so that changes made here show in its later reads.
      const rows = answerRows<TaxPaymentRow>(answer);
      for (const row of rows) row.selected = false;
      return rows;
    },
    updated: () => tax.ACHTaxPaymentsForApprovalLastUpdated,
  });
  scope.GetTaxPayments = (force = false, refresh = false) => load(force, refresh).then(() => undefined);

  scope.ChangeDateRange = pickBusinessRange(scope, () => applyOption());

  scope.ToggleSelectable = () => {
    scope.selectable = !scope.selectable;
    if (!scope.selectable) clearAll();
  };
  scope.IsSelectable = isSelectableTaxPayment;
  scope.Click = (row) => {
    if (!scope.selectable) {
      services.go(scope.detailsPath(row));
      return;
    }
    if (isSelectableTaxPayment(row)) row.selected = !row.selected;
  };
  scope.detailsPath = (row) =>
    `${TAX_DETAILS_PATH}${String(row.TaxPaymentID)}/${String(scope.DateRange?.Id)}/${addressDay(scope.BeginDate)}/${addressDay(scope.EndDate)}`;

  scope.SomeSelected = () => scope.list.some((row) => row.selected === true);
  scope.SomeUnapproved = () => !scope.list.every((row) => row.approved === true);
  scope.NoneApprovable = () => !scope.list.some(isSelectableTaxPayment);
  scope.AllSelected = () => {
    const count = selected().length;
    return count > 0 && count === scope.list.filter(isSelectableTaxPayment).length;
  };
  scope.ToggleAll = () => {
    if (scope.AllSelected()) clearAll();
    else selectAll();
  };

  const changeStatus = (approve: boolean) => {
    services.toasts.clear();
    scope.saving = true;
    const sent = selected().map((row) => row.TaxPaymentID);
    const request = approve ? tax.getACHTaxPaymentsToApprove : tax.getACHTaxPaymentsToUnapprove;
    return request({ TaxPaymentIDList: sent }, true).then(
      (answer) => handleAnswer(answer, sent, approve),
      (failure) => {
        scope.saving = false;
        return showError(services, scope, failure);
      },
    );
  };

  const handleAnswer = (answer: TaxApprovalResult | undefined, sent: number[], approve: boolean) => {
    const word = approve ? 'approved' : 'unapproved';
    const refused = approve ? answer?.UnapprovedTaxPaymentIDs : answer?.FailedUnapprovedTaxPaymentIDs;
    const hasRefusals = refused !== undefined && refused !== null;
    const failed: number[] = [];
    if (hasRefusals) {
      const pieces = String(refused).split(',');
      const forms: string[] = [];
      for (const piece of pieces) {
        const id = Number.parseInt(piece.trim(), 10);
        if (Number.isNaN(id)) continue;
        failed.push(id);
        for (const row of scope.list)
          if (Number(row.TaxPaymentID) === id) forms.push(String(row.TaxFormNumber ?? ''));
      }
      const someChanged = pieces.length < sent.length;
      void inform(services, scope, {
        Title: 'Warning',
        Message: `Some payments(s) were not ${word} because they were recently modified\n\n${forms.join(', ')}`,
        Action: 'Ok',
        Type: 'warning',
        Cancel: false,
      }).then(() => {
        if (someChanged) services.toasts.success(`Other payment(s) were ${word}`, 'Success');
      });
    }
    for (const row of scope.list) {
      const id = Number(row.TaxPaymentID);
      if (!sent.some((one) => Number(one) === id)) continue;
      row.selected = false;
      if (!failed.includes(id))
        row.StatusMsg = approve ? taxPaymentStatus.Approved : taxPaymentStatus.Unapproved;
    }
    scope.saving = false;
    if (!hasRefusals) services.toasts.success(`Payment(s) ${word}`, 'Success');
  };

  scope.Approve = () => changeStatus(true);
  scope.Unapprove = () => changeStatus(false);
  scope.ApproveAll = async () => {
    const confirmed = await ask(services, scope, {
      Title: 'Confirm Approval',
      Message: 'Do you want to approve all items in the list?',
      Action: 'Approve',
      Type: 'success',
    });
    if (!confirmed) return;
    selectAll();
    await scope.Approve();
  };

  // The bank deletes them first: rows only taken off the card would come back at the next read.
  scope.Delete = async () => {
    const confirmed = await ask(services, scope, {
      Title: 'Confirm Deletion',
      Message: 'Do you want to delete the selected item(s)?',
      Action: 'Delete',
      Type: 'danger',
    });
    const sent = selected().map((row) => row.TaxPaymentID);
    if (!confirmed || sent.length === 0 || scope.saving) return;
    scope.saving = true;
    try {
      await tax.deleteACHTaxPayment({ TaxPaymentIDList: sent });
    } catch (failure) {
      scope.saving = false;
      await showRefusal(services, scope, failure);
      return;
    }
    scope.saving = false;
    // By id, in the held list itself: the list may have been read again meanwhile.
    const gone = new Set(sent.map(Number));
    for (let at = scope.list.length - 1; at >= 0; at--) {
      if (gone.has(Number(scope.list[at]!.TaxPaymentID))) scope.list.splice(at, 1);
    }
    if (scope.list.length === 0) {
      scope.selectable = false;
      scope.allSelected = false;
    }
  };

  // A payment created there is read back with the list, from the bank, by whichever list card is
  // shown by then: turning the phone while the wizard is open puts a new card in this one's place.
  scope.New = () =>
    services.modals
      .launchWizard(scope, { Card: 'card-tax-payments-add-new-wizard', Object: { allowMultiple: true } })
      .result.then(
        (created) => {
          if (created) services.rootScope.$broadcast(TAX_PAYMENTS_RELOAD);
        },
        () => undefined,
      );
  const reload = services.rootScope.$on(TAX_PAYMENTS_RELOAD, () => void scope.GetTaxPayments(true, true));
  if (getCurrentScope()) onScopeDispose(reload);

  // A custom range, opened on or typed, runs from 00:00 of its first day to 00:00 of its last.
  const applyOption = followBusinessRange(scope, {
    busBank,
    ranges,
    remembered: tax.getDateRangeCache(),
    fetch: () => void scope.GetTaxPayments(),
    endOfDay: { taken: false, typed: false },
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    taxPaymentsController: ScreenController;
  }
}

export function registerTaxPaymentsController(registry: Registry): void {
  registry.value('taxPaymentsController', (scope, r) =>
    taxPaymentsController(scope, {
      services: screenServicesOf(r),
      taxPaymentModel: r.get('taxPayment.model'),
      busBank: r.get('busBank'),
      dateRangeDefault: r.get('dateRangeDefault'),
      dateSelectFormat: r.get('dateSelectFormat'),
      now: () => new Date(),
    }),
  );
}
