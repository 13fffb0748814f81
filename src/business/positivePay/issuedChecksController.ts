/**
 * The checks-issued card: the checks the business declared to the bank as issued, for one date
 * range at a time; selected checks are voided together, and the issued-check wizard adds more.
 */
import { getCurrentScope, onScopeDispose, watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { DateRangeService } from '@/frame/standIns';
import {
  businessRangeFields,
  followBusinessRange,
  pickBusinessRange,
  type BusinessRangeCardScope,
} from '@/frame/businessListRange';
import { answerRows, businessListLoader } from '@/frame/businessListLoader';
import type { PositivePayModel } from '@/api/positivePay/positivePay.model';
import {
  ask,
  isForeignLanguage,
  screenServicesOf,
  showError,
  type ScreenServices,
} from '@/kit/screenServices';

/** An issued check as the positive-pay routes carry it, with the card's selection mark. */
export interface IssuedCheck {
  ItemId?: number;
  AccountNumber?: string;
  CheckNumber?: string;
  IssuedDate?: unknown;
  Amount?: unknown;
  Payee?: string;
  StopVoid?: unknown;
  selected?: boolean;
  [field: string]: unknown;
}

/** The fields a void request carries of each check. */
const VOID_FIELDS = ['ItemId', 'AccountNumber', 'CheckNumber', 'IssuedDate', 'Amount', 'Payee'] as const;

/** The void mark as the list holds it: "V" or the empty text; answers may say "True" or "False". */
function listVoidMark(value: unknown): unknown {
  if (value === 'True') return 'V';
  if (value === 'False') return '';
  return value;
}

interface IssuedChecksDeps {
  services: ScreenServices;
  positivePayModel: PositivePayModel;
  busBank: DateRangeService;
  dateRangePositivePay: Readonly<Record<string, number>>;
  dateSelectFormat: string;
  now(): Date;
}

export interface IssuedChecksScope extends Scope, BusinessRangeCardScope {
  list: IssuedCheck[];
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  lastUpdate: Date | undefined;
  isForeignLanguage: boolean;
  saving: boolean;
  selectable: boolean;
  ToggleSelectable(): void;
  Click(row: IssuedCheck): void;
  SomeSelected(): boolean;
  AllSelected(): boolean;
  ToggleAll(): void;
  Void(): Promise<void>;
  New(): Promise<void>;
  GetIssuedByDate(force?: boolean, refresh?: boolean): Promise<void>;
}

export function positivePayChecksIssuedController(given: Scope, deps: IssuedChecksDeps): IssuedChecksScope {
  const scope = given as IssuedChecksScope;
  const { services, busBank } = deps;
  const posPay = deps.positivePayModel.shared;
  const states = services.loadingState;
  const ranges = deps.dateRangePositivePay;
  const t = services.translate;

  Object.assign(scope, {
    list: [] as IssuedCheck[],
    loadingState: states.LOADING,
    LoadingStateType: states,
    lastUpdate: deps.now(),
    isForeignLanguage: isForeignLanguage(services),
    saving: false,
    selectable: false,
    ...businessRangeFields(busBank, ranges, t, deps.dateSelectFormat),
  });

  const load = businessListLoader(scope, {
    busBank,
    states,
    customOption: ranges.DATE_RANGE,
    module: 'positivePayChecksIssued',
    remembered: () => posPay.getDateRangeCacheChecksIssued(),
    build: (answer) => {
      // The held rows themselves, so that void and selection marks outlive this showing.
      const rows = answerRows<IssuedCheck>(answer);
      for (const row of rows) row.StopVoid = listVoidMark(row.StopVoid);
      return rows;
    },
    updated: () => posPay.PositivePayIssuedByDateLastUpdated,
  });
  scope.GetIssuedByDate = (force = false, refresh = false) => load(force, refresh).then(() => undefined);

  scope.ChangeDateRange = pickBusinessRange(scope, () => applyOption());

  scope.ToggleSelectable = () => {
    scope.selectable = !scope.selectable;
  };
  scope.Click = (row) => {
    if (scope.selectable) row.selected = !row.selected;
  };
  scope.SomeSelected = () => scope.list.some((row) => row.selected === true);
  scope.AllSelected = () => scope.list.length > 0 && scope.list.every((row) => row.selected === true);
  scope.ToggleAll = () => {
    const mark = !scope.AllSelected();
    for (const row of scope.list) row.selected = mark;
  };

  scope.Void = async () => {
    scope.saving = true;
    const sent = scope.list
      .filter((row) => row.selected === true)
      .map((row) => Object.fromEntries(VOID_FIELDS.map((field) => [field, row[field]])));
    const confirmed = await ask(services, undefined, {
      Title: t('CONFIRM', 'Confirm'),
      Message: t('VOIDCONFIRMATION', 'Are you sure you want to void these item(s)?'),
      Action: t('VOID', 'Void'),
      Cancel: true,
      Type: 'danger',
    });
    if (!confirmed) {
      scope.saving = false;
      return;
    }
    try {
      await posPay.updatePositivePayIssuedCheckVoid(sent as never);
    } catch (failure) {
      scope.saving = false;
      return showError(services, scope, failure);
    }
    // Whatever list is shown when the answer comes gets the marks, matched by item.
    for (const row of scope.list) {
      if (!sent.some((one) => one.ItemId === row.ItemId)) continue;
      row.StopVoid = 'V';
      row.selected = false;
    }
    scope.saving = false;
    services.toasts.success(t('CHECKSISSUEDVOIDED', 'Checks issued voided'), t('SUCCESS', 'Success'));
  };

  scope.New = () =>
    services.modals
      .launchWizard(scope, {
        Card: 'card-positive-pay-checks-issued-add-new-wizard',
        Object: { allowMultiple: true },
      })
      .result.then(
        () => scope.GetIssuedByDate(true, true),
        (result: unknown) => {
          if (!result) return;
          // The wizard added checks: the next read goes to the server.
          posPay.PositivePayIssuedByDate = undefined;
          return scope.GetIssuedByDate(true);
        },
      );

  const reload = services.rootScope.$on('IssuedChecksReload', () => void scope.GetIssuedByDate(true, true));
  if (getCurrentScope()) onScopeDispose(reload);

  // A remembered custom range runs to 00:00 of its last day, a typed one to the end of it.
  const applyOption = followBusinessRange(scope, {
    busBank,
    ranges,
    remembered: posPay.getDateRangeCacheChecksIssued(),
    fetch: () => void scope.GetIssuedByDate(),
    endOfDay: { taken: false, typed: true },
  });

  // Other cards ask for a reload after they changed an item.
  watch(
    () => (services.rootScope as Record<string, unknown>).RefreshDecisions,
    (flag) => {
      if (flag === 1 && services.isShown?.() !== false) void scope.GetIssuedByDate(true, true);
    },
    { immediate: true },
  );
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    positivePayChecksIssuedController: ScreenController;
  }
}

export function registerPositivePayChecksIssuedController(registry: Registry): void {
  registry.value('positivePayChecksIssuedController', (scope, r) =>
    positivePayChecksIssuedController(scope, {
      services: screenServicesOf(r),
      positivePayModel: r.get('positivePay.model'),
      busBank: r.get('busBank'),
      dateRangePositivePay: r.get('dateRangePositivePay'),
      dateSelectFormat: r.get('dateSelectFormat'),
      now: () => new Date(),
    }),
  );
}
