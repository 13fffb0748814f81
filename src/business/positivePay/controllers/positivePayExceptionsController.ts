/**
 * The positive-pay exceptions list: the paid items the bank flagged, approved or returned in bulk,
 * narrowed by account, each opening its details. Its rows are the model's held list itself.
 */
import { getCurrentScope, onScopeDispose } from '@vue/reactivity';
import { answerRows } from '@/frame/businessListLoader';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { undecidedIds, type PositivePayModel } from '@/api/positivePay/positivePay.model';
import type { DecisionEntry } from '@/api/positivePay/records';
import {
  inform,
  isForeignLanguage,
  screenServicesOf,
  showError,
  type ScreenServices,
} from '@/kit/screenServices';
import {
  EXCEPTION_DETAILS,
  RETURNS_WIZARD,
  coreOf,
  startOver,
  type CoreProviders,
  type ExceptionRow,
} from './positivePayShared';

/**
 * The filter id that lets every row through. Shown compares ids as text, so this word and numeric
 * account ids pass through the same test.
 */
const ALL = 'all';

/**
 * Id keeps whatever type the row's AccountID had; code that compares it turns both sides into text
 * first.
 */
interface FilterOption {
  Main: string;
  Id: unknown;
}

interface PositivePayExceptionsDeps {
  services: ScreenServices;
  positivePayModel: PositivePayModel;
  getBankSettings(): Promise<unknown>;
  coreProviders: CoreProviders;
  dateSelectFormat: string;
  reloadPage(): unknown;
  /**
   * Fills lastUpdate only until the first successful fetch puts the model's own time there.
   */
  now(): Date;
}

export interface PositivePayExceptionsScope extends Scope {
  list: ExceptionRow[];
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  lastUpdate: Date | undefined;
  isForeignLanguage: boolean;
  DateFormat: string;
  saving: boolean;
  selectable: boolean;
  /**
   * Stays at -1 until the bank settings are read. It decides whether approved rows leave the list
   * or change their word, and which way Return goes.
   */
  CoreProvider: number;
  accounts: { Title: string; Options: FilterOption[] };
  AccountOptions: { Label: string; Id: unknown };
  GetExceptions(force?: boolean): Promise<void>;
  /** The rows the chosen account filter lets through. */
  Shown(): ExceptionRow[];
  ChangeAccount(option: { Label: string; Id: unknown } | undefined): void;
  Click(item: ExceptionRow): void;
  detailsPath(item: ExceptionRow): string;
  ToggleSelectable(): void;
  SomeSelected(): boolean;
  AllSelected(): boolean;
  ToggleAll(): void;
  Approve(): Promise<void>;
  Return(): Promise<void>;
}

const allAccounts = (): FilterOption => ({ Main: 'All Accounts', Id: ALL });

/** "All Accounts", then one option per account in the order the rows first name it. */
function filterOptions(rows: readonly ExceptionRow[]): FilterOption[] {
  const options = [allAccounts()];
  const seen = new Set<string>();
  for (const row of rows) {
    // The text form makes 7001 and "7001" one account. Rows of accounts 7001, 7002 and 7001 give
    // three options: all, 7001, 7002.
    const key = String(row.AccountID);
    if (seen.has(key)) continue;
    seen.add(key);
    // The account number steps in only when the display name is null or undefined; an empty
    // display name is kept as it is.
    options.push({ Main: String(row.DisplayNameAccount ?? row.AccountNumber ?? ''), Id: row.AccountID });
  }
  return options;
}

/**
 * Fills the given scope and returns that same object. The first fetch is merely started by then,
 * so the caller gets an empty list in the loading state.
 */
export function positivePayExceptionsController(
  given: Scope,
  deps: PositivePayExceptionsDeps,
): PositivePayExceptionsScope {
  const scope = given as PositivePayExceptionsScope;
  const { services, coreProviders } = deps;
  const model = deps.positivePayModel;
  const states = services.loadingState;
  // Number of the latest fetch. If fetch 2 answers before fetch 1, the late answer finds 1 !== 2
  // and is dropped, so older rows can't replace newer ones.
  let fetches = 0;

  Object.assign(scope, {
    list: [] as ExceptionRow[],
    loadingState: states.LOADING,
    LoadingStateType: states,
    lastUpdate: deps.now(),
    isForeignLanguage: isForeignLanguage(services),
    DateFormat: deps.dateSelectFormat,
    saving: false,
    selectable: false,
    CoreProvider: -1,
    accounts: { Title: 'Account Filter', Options: [allAccounts()] },
    AccountOptions: { Label: 'All Accounts', Id: ALL },
  });

  // The promise also resolves when the request fails: callers learn of the failure from
  // loadingState, not from a rejection.
  scope.GetExceptions = (force = false) => {
    const fetch = ++fetches;
    // Assigns a new array instead of emptying the old one, because the old one may be the list the
    // model holds.
    scope.list = [];
    scope.loadingState = states.LOADING;
    return model.shared.getPositivePayExceptions({}, force).then(
      (answer) => {
        // A later fetch has the say.
        if (fetch !== fetches) return;
        scope.list = answerRows<ExceptionRow>(answer);
        // Has to follow the assignment above, since the options are built from the new rows. The
        // account already chosen in AccountOptions is left as it was.
        scope.accounts.Options = filterOptions(scope.list);
        scope.loadingState = states.UPDATED;
        scope.lastUpdate = model.shared.PositivePayExceptionsLastUpdated as Date | undefined;
      },
      () => {
        // An outdated failure must not lay the error state over a newer fetch that is running or
        // has succeeded.
        if (fetch !== fetches) return;
        scope.loadingState = states.ERROR;
      },
    );
  };

  // With no narrowing this is the list itself, not a copy, so callers must not sort or cut the
  // result. Otherwise it is a new array of the same row objects.
  scope.Shown = () =>
    String(scope.AccountOptions.Id) === ALL
      ? scope.list
      : scope.list.filter((row) => String(row.AccountID) === String(scope.AccountOptions.Id));
  scope.ChangeAccount = (option) => {
    if (option) scope.AccountOptions = { Label: option.Label, Id: option.Id };
  };

  scope.detailsPath = (item) => `${EXCEPTION_DETAILS}${String(item.ExceptionId)}`;
  scope.Click = (item) => {
    // A row that was never marked has no selected value, and negating that gives true, so the
    // first click marks it.
    if (scope.selectable) item.selected = !item.selected;
    else services.go(scope.detailsPath(item));
  };

  const clearAll = () => scope.list.forEach((row) => (row.selected = false));
  scope.ToggleSelectable = () => {
    scope.selectable = !scope.selectable;
    // The marks live on the rows themselves and would outlast the selecting mode if they weren't
    // cleared here.
    if (!scope.selectable) clearAll();
  };
  scope.SomeSelected = () => scope.list.some((row) => row.selected === true);
  // The length test matters because every() is true for an empty array; without it an empty list
  // would count as fully selected.
  scope.AllSelected = () => scope.list.length > 0 && scope.list.every((row) => row.selected === true);
  scope.ToggleAll = () => {
    if (scope.AllSelected()) clearAll();
    else scope.list.forEach((row) => (row.selected = true));
  };

  const marked = () => scope.list.filter((row) => row.selected === true);

  /** One request for every marked row; the answer names those that were not decided. */
  const decide = (approve: boolean) => {
    const term = approve ? 'approved' : 'returned';
    services.toasts.clear();
    scope.saving = true;
    // The ids are fixed before the request goes out. Marks changed while it is running then have
    // no effect on which rows outcome treats as sent.
    const sent = marked().map((row) => Number(row.ExceptionId));
    const body: DecisionEntry[] = sent.map((ExceptionId) => ({ ExceptionId, DecReason: '' }));
    const sending = approve
      ? model.shared.addPositivePayDecisionApprove(body)
      : model.shared.addPositivePayDecisionReturn(body);
    return sending.then(
      (answer) => outcome(undecidedIds(answer), sent, approve, term),
      (failure) => {
        // Saving ends before the error is shown, and the marks stay, so the same rows can be sent
        // again.
        scope.saving = false;
        return showError(services, scope, failure);
      },
    );
  };

  // Settles a bulk answer. With 5, 6 and 7 sent and 6 failed, the warning names the serial of 6,
  // rows 5 and 7 are decided, and 6 stays in the list without its mark.
  const outcome = (failed: number[], sent: number[], approve: boolean, term: string) => {
    if (failed.length > 0) {
      // Collected before the loop below takes rows out. An id that matches no row adds nothing to
      // the text.
      const serials = failed
        .flatMap((id) => scope.list.filter((row) => Number(row.ExceptionId) === id))
        .map((row) => String(row.SerialNoDisplay ?? ''))
        .join(', ');
      // Not awaited: the rows are updated and saving ends while the warning may still be open.
      void inform(services, scope, {
        Title: 'Warning',
        Message: `Some exception(s) were not ${term}\n\n${serials}`,
        Action: 'Ok',
        Cancel: false,
        Type: 'warning',
      }).then(() => {
        // Runs after the warning is closed. One failure out of three sent gives the toast; three
        // out of three gives none.
        if (failed.length < sent.length)
          services.toasts.success(`Other exception(s) were ${term}`, 'Success');
      });
    }
    const decided = approve ? 'Approved' : 'Returned';
    // From the last row to the first, so that taking rows out leaves the others' places alone.
    for (let at = scope.list.length - 1; at >= 0; at--) {
      const row = scope.list[at]!;
      const id = Number(row.ExceptionId);
      if (!sent.includes(id)) continue;
      row.selected = false;
      if (failed.includes(id)) continue;
      // Splicing the held list also takes the row from the model. On DROVAN the row stays and
      // shows the new decision; on another core it loses only its mark.
      if (scope.CoreProvider === coreProviders.QEL) scope.list.splice(at, 1);
      else if (scope.CoreProvider === coreProviders.DROVAN) row.DecisionDisplay = decided;
    }
    scope.saving = false;
    if (failed.length === 0) services.toasts.success(`Exception(s) ${term}`, 'Success');
  };

  scope.Approve = () => decide(true);

  scope.Return = async () => {
    // QEL returns the rows in one request like an approval. DROVAN goes through the wizard
    // instead, and any other core does nothing.
    if (scope.CoreProvider === coreProviders.QEL) return decide(false);
    if (scope.CoreProvider !== coreProviders.DROVAN) return;
    const exceptions = marked();
    await services.modals
      .launchWizard(scope, { Card: RETURNS_WIZARD, Object: { allowMultiple: true, exceptions } })
      .result.then(
        () => undefined,
        (returned: unknown) => {
          // Only a dismissal with exactly true starts over; a normal close and other dismissals
          // leave the list and its marks alone.
          if (returned === true) startOver(model, deps.reloadPage);
        },
      );
  };

  // A return answered after its wizard was closed.
  const reload = services.rootScope.$on('PositivePayExceptionsReload', () => void scope.GetExceptions(true));
  // onScopeDispose needs an active effect scope, so a controller created outside one keeps its
  // listener.
  if (getCurrentScope()) onScopeDispose(reload);

  // The settings come first so that CoreProvider is known before there are rows to approve or
  // return.
  void deps.getBankSettings().then((settings) => {
    scope.CoreProvider = coreOf(settings);
    return scope.GetExceptions(false);
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    positivePayExceptionsController: ScreenController;
  }
}

export function registerPositivePayExceptionsController(registry: Registry): void {
  registry.value('positivePayExceptionsController', (scope, r) =>
    positivePayExceptionsController(scope, {
      services: screenServicesOf(r),
      positivePayModel: r.get('positivePay.model'),
      // The settings model is looked up when the controller asks for it, not when this object is
      // built.
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      coreProviders: r.get('coreProviders'),
      dateSelectFormat: r.get('dateSelectFormat'),
      reloadPage: () => r.get('$state').reload(),
      now: () => new Date(),
    }),
  );
}
