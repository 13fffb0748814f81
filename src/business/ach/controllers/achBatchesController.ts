/**
 * The scheduled batch card: the open batches and templates of a chosen date range, grouped
 * (templates awaiting approval, scheduled, invalid date, saved for later), with selection,
 * approval and unapproval, delete, print, details and the batch wizard.
 */
import { onScopeDispose, getCurrentScope, watch } from '@vue/reactivity';
import type { ACHBatch, BatchApprovalAnswer, BatchUnapprovalAnswer } from '@/api/aCH/records';
import { frequencyType, status, type ACHModel } from '@/api/aCH/aCH.model';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import { answerRows, businessListLoader } from '@/frame/businessListLoader';
import { addressDay, businessRangeFields } from '@/frame/businessListRange';
import { shortDateText } from '@/frame/dateFormat';
import type { DateRangeOption, DateRangeService } from '@/frame/standIns';
import { storageKeys } from '@/frame/storageKeys';
import type { ConfirmMessageData, ServerError } from '@/frame/utility';
import { instantTranslatorOf } from '@/kit/instantTranslate';
import type { StoragePort } from '@/platform/ports';
import { batchReportAddress } from '../models/batchReport';

type ACHShared = ACHModel['shared'];

/** A list entry: the cached record itself, with the card's sort keys and selection. */
export interface BatchEntry extends ACHBatch {
  SortEffectiveDate?: string;
  SortEditDate?: string;
  selected?: boolean;
}

export interface LoadingStates {
  LOADING: number;
  UPDATING: number;
  UPDATED: number;
  ERROR: number;
}

interface DialogResult {
  result: Promise<unknown>;
}

/** What each ACH list card is given. */
export interface AchListDeps {
  ach(): ACHShared;
  busBank(): Required<DateRangeService>;
  bankSettings(): Promise<unknown>;
  rootScope: RootScope;
  translate(key: string, fallback: string, values?: Record<string, unknown>): string;
  storage: StoragePort;
  loadingStates: LoadingStates;
  ranges: Readonly<Record<string, number>>;
  dateFormat: string;
  apiBaseUrl: string;
  go(path: string): void;
  openInSystemBrowser(url: string): void;
}

interface AchBatchesDeps extends AchListDeps {
  modals: {
    confirmMessage(context: unknown, message: ConfirmMessageData): DialogResult;
    launchWizard(context: unknown, data: { Card: string; Object: Record<string, unknown> }): DialogResult;
  };
  toasts: {
    success(message: string, title?: string): unknown;
    error(message: string, title?: string): unknown;
    clear(): void;
  };
  errorMessage(failure: unknown): ConfirmMessageData;
}

/** What each ACH list card's view binds to of its range and its list. */
export interface AchListCardScope<Entry> extends Scope {
  list: Entry[];
  loadingState: number;
  LoadingStateType: LoadingStates;
  lastUpdate: unknown;
  range: { Title: string; Options: Array<DateRangeOption & Record<string, unknown>> };
  startDate: { Title: string };
  endDate: { Title: string };
  DateRange: { Label: string; Id: number };
  CustomBeginDate: string;
  CustomEndDate: string;
  BeginDate: Date | string;
  EndDate: Date | string;
  DateRangeType: Readonly<Record<string, number>>;
  DateFormat: string;
  isForeignLanguage: boolean;
}

export interface AchBatchesScope extends AchListCardScope<BatchEntry> {
  selectable: boolean;
  saving: boolean;
  settings: unknown;
  disableFooterButton: boolean;
  GetACHBatchesForApproval(force?: boolean, refresh?: boolean): Promise<void>;
  ClickListItem(entry: BatchEntry): void;
  ToggleSelectable(): void;
  ToggleAll(): void;
  AllSelected(): boolean;
  SomeSelected(unapproveButton?: boolean): boolean;
  NoneApprovable(includeApproved?: boolean): boolean;
  isApprovable(entry: BatchEntry, includeApproved?: boolean): boolean;
  Approve(): Promise<void>;
  Unapprove(): Promise<void>;
  ApproveAll(): Promise<void>;
  deleteBatch(batchID: unknown, isTemplate: boolean, position: number): Promise<void>;
  NewBatch(): void;
  ViewEditBatch(entry: BatchEntry, action: string): void;
  PrintBatch(entry: BatchEntry): void;
}

const BATCH_WIZARD = 'card-ach-batches-add-new-wizard';
const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of a date text as yyyy/MM/dd, or empty text for none. */
export function sortDay(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/** A short date text (month/day/four-digit year) as that day at the given hour in local time. */
function dayOf(text: string, end: boolean): Date | undefined {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return end ? new Date(year, month - 1, day, 23, 59, 59, 999) : new Date(year, month - 1, day, 0, 0, 0, 0);
}

/** What an ACH list card holds of its range and its list. */
interface AchListScope<Entry> {
  list: Entry[];
  loadingState: number;
  lastUpdate: unknown;
  DateRange: { Label: string; Id: number };
  CustomBeginDate?: string;
  CustomEndDate?: string;
  BeginDate: Date | string;
  EndDate: Date | string;
}

/**
 * An ACH card's list for its range through `busBank`, with the custom days it may send.
 */
export function achListLoader<Entry>(
  scope: AchListScope<Entry>,
  options: {
    busBank: DateRangeService;
    states: LoadingStates;
    customOption: number;
    module: 'ach' | 'achHistory';
    remembered: () => { Option?: unknown; BeginDate?: unknown; EndDate?: unknown };
    build: (rows: unknown[]) => Entry[];
    updated: () => unknown;
  },
) {
  const setRange = (begin: Date | string, end: Date | string) => {
    scope.BeginDate = begin;
    scope.EndDate = end;
  };
  return {
    setRange,
    /** The custom days as the range in use, when both are filled. */
    applyCustomDays(): boolean {
      const begin = dayOf(scope.CustomBeginDate ?? '', false);
      const end = dayOf(scope.CustomEndDate ?? '', true);
      if (!begin || !end) return false;
      setRange(begin, end);
      return true;
    },
    /** Resolves true once this load's answer is shown. */
    load: businessListLoader(scope, { ...options, build: (answer) => options.build(answerRows(answer)) }),
  };
}

/** The members an ACH list card starts with: its range as yet unread and its list loading. */
export function achListFields(deps: AchListDeps, busBank: Required<DateRangeService>) {
  const states = deps.loadingStates;
  const language = deps.storage.getItem(storageKeys.language);
  const fields = businessRangeFields(busBank, deps.ranges, deps.translate, deps.dateFormat);
  return {
    ...fields,
    range: { ...fields.range, Options: fields.range.Options.map((option) => ({ ...option })) },
    LoadingStateType: states,
    loadingState: states.LOADING,
    lastUpdate: new Date(),
    settings: false,
    isForeignLanguage: language !== null && language !== '' && language !== 'en',
  };
}

/** The card's option as remembered, with its custom days when it is the custom range. */
export function openRememberedRange(
  scope: AchListCardScope<unknown>,
  busBank: Required<DateRangeService>,
  customOption: number | undefined,
  remembered: { Option?: unknown; BeginDate?: unknown; EndDate?: unknown },
): void {
  scope.DateRange = busBank.setupDateRange(scope.range.Options, Number(remembered.Option) || 0);
  if (Number(remembered.Option) !== customOption) return;
  scope.CustomBeginDate = shortDateText(remembered.BeginDate);
  scope.CustomEndDate = shortDateText(remembered.EndDate);
}

/** The address of an entry's details, which carries the card's range back to it. */
export function achDetailsAddress(
  section: 'ach-batches' | 'ach-batches-history',
  id: unknown,
  scope: AchListCardScope<unknown>,
): string {
  return `/business-banking/ach-management/${section}/${encodeURIComponent(String(id))}/${
    scope.DateRange.Id
  }/${addressDay(scope.BeginDate)}/${addressDay(scope.EndDate)}`;
}

/** Opens a batch's confirmation report, the tax payments' own for a batch of tax payments. */
export function openBatchReport(
  deps: AchListDeps,
  batch: { BatchName?: string },
  id: unknown,
  list: 'Scheduled' | 'History',
): void {
  const token = deps.storage.getItem(storageKeys.requestCertificate) ?? '';
  deps.openInSystemBrowser(batchReportAddress(deps.apiBaseUrl, token, { id, name: batch.BatchName }, list));
}

/**
 * Applies the option the user picks and the custom days typed, reloads on the card's event, and
 * counts the card as shown until its scope ends.
 */
export function followAchList(
  scope: AchListCardScope<unknown>,
  rules: {
    rootScope: RootScope;
    applyRange(): void;
    daysTyped(): void;
    reloadEvent: 'ACHBatchesReload' | 'ACHBatchesHistoryReload';
    reload(): void;
    shown: { count: number };
  },
): void {
  const stops = [
    watch(
      () => scope.DateRange?.Id,
      (id, before) => {
        if (id !== before) rules.applyRange();
      },
    ),
    watch(() => [scope.CustomBeginDate, scope.CustomEndDate] as const, rules.daysTyped),
  ];
  const stopListening = rules.rootScope.$on(rules.reloadEvent, rules.reload);
  rules.shown.count += 1;
  const dispose = () => {
    stops.forEach((stop) => stop());
    stopListening();
    rules.shown.count -= 1;
  };
  if (getCurrentScope()) onScopeDispose(dispose);
}

/** What both ACH list cards take from the registry; `ranges` names the card's date-range options. */
export function achListDepsOf(r: Registry, ranges: 'dateRangeDefault' | 'dateRangeACHHistory'): AchListDeps {
  return {
    ach: () => r.get('aCH.model').shared,
    busBank: () => r.get('busBank') as Required<DateRangeService>,
    bankSettings: () => r.get('settings.model').shared.getBankSettings(),
    rootScope: r.get('$rootScope'),
    translate: instantTranslatorOf(r),
    storage: r.get('storage'),
    loadingStates: r.get('loadingState'),
    ranges: r.get(ranges),
    dateFormat: r.get('defaultDateOnlyFormat'),
    apiBaseUrl: r.get('buildSettings').API_BASE_URL,
    go: (path) => void r.get('$state').goToAddress(path),
    openInSystemBrowser: (url) => r.get('nativeBridge').openInSystemBrowser(url),
  };
}

/** An identifier read as a whole number; anything else matches no batch. */
function wholeNumber(text: string): number {
  return /^\s*-?\d+\s*$/.test(text) ? Number(text) : Number.NaN;
}

const latestFirst = (key: 'SortEffectiveDate' | 'SortEditDate') => (a: BatchEntry, b: BatchEntry) =>
  (b[key] ?? '') < (a[key] ?? '') ? -1 : (b[key] ?? '') > (a[key] ?? '') ? 1 : 0;

/**
 * The shown list in its four groups. Records of one day keep the reverse of their order in the
 * answer (the sort is stable over the reversed answer). Templates already approved are left out.
 */
export function buildBatchList(rows: BatchEntry[]): BatchEntry[] {
  for (const row of rows) {
    row.SortEffectiveDate = sortDay(row.NextEffectiveDate);
    row.SortEditDate = sortDay(row.LastEditDate);
  }
  const reversed = [...rows].reverse();
  const kind = (row: BatchEntry) => Number(row.FrequencyType);
  const templates = reversed.filter(
    (row) => kind(row) === frequencyType.Template && !Number(row.NextIsApproved),
  );
  for (const row of templates) row.StatusMsg = status.TemplateAwaitingApproval;
  return [
    ...templates.sort(latestFirst('SortEditDate')),
    ...reversed
      .filter((row) => kind(row) < frequencyType.Template && !row.InvalidDate)
      .sort(latestFirst('SortEffectiveDate')),
    ...reversed
      .filter((row) => kind(row) < frequencyType.Template && !!row.InvalidDate)
      .sort(latestFirst('SortEffectiveDate')),
    ...reversed.filter((row) => kind(row) > frequencyType.Template).sort(latestFirst('SortEditDate')),
  ];
}

/** What an approval or unapproval reply says failed: the identifiers, and their texts when given. */
function failuresOf(
  reply: BatchApprovalAnswer & BatchUnapprovalAnswer,
  approve: boolean,
): { ids: number[]; texts?: string[] } | undefined {
  // A server that answers in the other action's field still reports failures; they are not dropped.
  const idText = approve
    ? (reply?.UnapprovedBatchIDs ?? reply?.FailedUnapprovedBatchIDs)
    : (reply?.FailedUnapprovedBatchIDs ?? reply?.UnapprovedBatchIDs);
  // An empty text names no failure.
  if (typeof idText === 'string' && idText.trim() !== '') return { ids: idText.split(',').map(wholeNumber) };
  if (Array.isArray(reply?.UnapprovedBatchList)) {
    const parts = reply.UnapprovedBatchList.map((text) => String(text).split('|'));
    return { ids: parts.map(([id]) => wholeNumber(id ?? '')), texts: parts.map(([, text]) => text ?? '') };
  }
  return undefined;
}

/** The failures as the warning lists them, in the reply's order, for the entries shown. */
function failureText(list: BatchEntry[], failures: { ids: number[]; texts?: string[] }): string {
  const shown = (id: number) => list.filter((entry) => Number(entry.BatchTemplateID) === id);
  if (failures.texts) {
    return failures.ids
      .map((id, at) =>
        shown(id)
          .map(() => `${failures.texts![at]}\n`)
          .join(''),
      )
      .join('');
  }
  return failures.ids
    .flatMap((id) => shown(id).map((entry) => `${entry.BatchName ?? ''}, `))
    .join('')
    .replace(/,\s*$/, '');
}

export function achBatchesController(given: Scope, deps: AchBatchesDeps): AchBatchesScope {
  const scope = given as AchBatchesScope;
  const { rootScope, ranges, loadingStates: states, translate: t } = deps;
  const ach = deps.ach();
  const busBank = deps.busBank();

  const isApprovable = (entry: BatchEntry, includeApproved = false) =>
    !entry.InvalidDate &&
    !!entry.CanApprove &&
    entry.StatusMsg !== status.Processing &&
    Number(entry.FrequencyType) <= frequencyType.Template &&
    (includeApproved || entry.StatusMsg !== status.Approved);
  const selected = () => scope.list.filter((entry) => entry.selected);
  const clearSelections = () => scope.list.forEach((entry) => (entry.selected = false));
  const confirm = (message: ConfirmMessageData) => deps.modals.confirmMessage(scope, message).result;

  const batches = achListLoader(scope, {
    busBank,
    states,
    customOption: ranges.DATE_RANGE!,
    module: 'ach',
    remembered: () => ach.getDateRangeCache(),
    build: (rows) => buildBatchList(rows as BatchEntry[]),
    updated: () => ach.ACHBatchesForApprovalLastUpdated,
  });
  const { setRange, applyCustomDays } = batches;
  async function load(refresh: boolean): Promise<void> {
    rootScope.hasDeletedBatch = false;
    if (await batches.load(false, refresh)) clearSelections();
  }

  function applyRange(): void {
    const id = scope.DateRange.Id;
    const named = (name: string) => {
      const { begin, end } = busBank.getDateRanges(name);
      setRange(begin ?? '', end ?? '');
    };
    if (id === ranges.NEXT_7_DAYS) named('NEXT_7_DAYS');
    else if (id === ranges.THIS_MONTH) named('THIS_MONTH');
    else if (id === ranges.ALL_ITEMS) setRange('', '');
    else if (id === ranges.DATE_RANGE) {
      if (!applyCustomDays()) return;
      void load(!!rootScope.hasDeletedBatch);
      return;
    } else return;
    scope.CustomBeginDate = '';
    scope.CustomEndDate = '';
    void load(!!rootScope.hasDeletedBatch);
  }

  const approval = async (approve: boolean) => {
    deps.toasts.clear();
    scope.saving = true;
    const ids = selected().map((entry) => entry.BatchTemplateID);
    const term = approve ? t('APPROVED', 'Approved') : t('UNAPPROVED', 'Unapproved');
    let reply: BatchApprovalAnswer & BatchUnapprovalAnswer;
    try {
      const body = { BatchTemplateIDList: ids };
      reply = (await (approve
        ? ach.getACHBatchesToApprove(body, true)
        : ach.getACHBatchesToUnapprove(body, true))) as BatchApprovalAnswer & BatchUnapprovalAnswer;
    } catch (failure) {
      scope.saving = false;
      void confirm(deps.errorMessage(failure as ServerError)).catch(() => undefined);
      return;
    }
    const failures = failuresOf(reply, approve);
    const failed = new Set(failures?.ids ?? []);
    const done = new Set(ids.filter((id) => !failed.has(Number(id))).map(Number));
    scope.list = scope.list.filter((entry) => {
      if (!done.has(Number(entry.BatchTemplateID))) return true;
      entry.selected = false;
      entry.StatusMsg = approve ? status.Approved : status.Unapproved;
      if (Number(entry.FrequencyType) !== frequencyType.Template) return true;
      // The cached record says so too, or the next visit answered from the cache shows it awaiting again.
      if (approve) entry.NextIsApproved = true;
      return false;
    });
    scope.saving = false;
    if (!failures) {
      deps.toasts.success(`${t('BATCHORBATCHES', 'Batch(es)')} ${term}`, t('SUCCESS', 'Success'));
      return;
    }
    // The warning's texts are English in every language; only the term is translated.
    await confirm({
      Title: 'Warning',
      Message: `One or more batches were not ${term}\n\n${failureText(scope.list, failures)}`,
      Action: 'Ok',
      Cancel: false,
      Type: 'warning',
    }).then(
      () => {
        if (failures.ids.length < ids.length) deps.toasts.success(`Other batch(es) were ${term}`, 'Success');
      },
      () => undefined,
    );
  };

  Object.assign(scope, {
    ...achListFields(deps, busBank),
    list: [] as BatchEntry[],
    selectable: false,
    saving: false,
    disableFooterButton: false,
    isApprovable,
    GetACHBatchesForApproval: (_force = false, refresh = false) => load(refresh),
    ClickListItem(entry: BatchEntry) {
      if (scope.selectable) {
        if (!entry.InvalidDate && entry.CanApprove && entry.StatusMsg !== status.Processing) {
          entry.selected = !entry.selected;
        }
        return;
      }
      deps.go(achDetailsAddress('ach-batches', entry.BatchTemplateID, scope));
    },
    ToggleSelectable() {
      scope.selectable = !scope.selectable;
      if (!scope.selectable) clearSelections();
    },
    ToggleAll() {
      if (scope.AllSelected()) clearSelections();
      else scope.list.forEach((entry) => (entry.selected = isApprovable(entry, true)));
    },
    AllSelected: () => {
      const count = selected().length;
      return (
        scope.list.length > 0 && count > 0 && count === scope.list.filter((e) => isApprovable(e, true)).length
      );
    },
    SomeSelected: (unapproveButton = false) =>
      selected().some((entry) => !unapproveButton || Number(entry.FrequencyType) !== frequencyType.Template),
    NoneApprovable: (includeApproved = false) =>
      !scope.list.some((entry) => isApprovable(entry, includeApproved)),
    Approve: () => approval(true),
    Unapprove: () => approval(false),
    async ApproveAll() {
      try {
        await confirm({
          Title: t('CONFIRMAPPROVAL', 'Confirm Approval'),
          Message: t('APPROVEALLITEMSQUESTION', 'Do you want to approve all items in the list?'),
          Action: t('APPROVE', 'Approve'),
          Type: 'success',
        });
      } catch {
        return;
      }
      scope.list.forEach((entry) => (entry.selected = isApprovable(entry, true)));
      await approval(true);
    },
    async deleteBatch(batchID: unknown, isTemplate: boolean, position: number) {
      const kind = isTemplate ? t('TEMPLATE', 'Template') : t('BATCH', 'Batch');
      const unable = () => deps.toasts.error(t('UNABLETODELETE', 'Unable to delete.'), t('ERROR', 'Error'));
      if (!batchID) {
        unable();
        return;
      }
      const small = kind.toLowerCase();
      try {
        await confirm({
          Title: t('DELETEWITHVALUE', `Delete ${kind}`, { value: kind }),
          Message: t(
            'YOUAREABOUTTODELETETHIS',
            `You are about to delete this ${small}. This action cannot be undone. Would you like to continue?`,
            { value: small },
          ),
          Action: t('YES', 'Yes'),
          Secondary: t('NO', 'No'),
          Type: 'success',
        });
      } catch {
        return;
      }
      try {
        await ach.deleteACHBatch({ BatchTemplateID: Number(batchID) });
      } catch {
        unable();
        return;
      }
      deps.toasts.success(t('VALUEDELETED', `${kind} Deleted`, { value: kind }), t('SUCCESS', 'Success'));
      // The list may have been reloaded while the dialog was open: the entry goes by its identifier.
      const at =
        String(scope.list[position]?.BatchTemplateID) === String(batchID)
          ? position
          : scope.list.findIndex((entry) => String(entry.BatchTemplateID) === String(batchID));
      if (at >= 0) scope.list.splice(at, 1);
      rootScope.hasDeletedBatch = true;
    },
    NewBatch() {
      openWizard({ allowMultiple: true });
    },
    ViewEditBatch(entry: BatchEntry, action: string) {
      openWizard({ allowMultiple: true, batch: { ...entry }, InvalidDate: entry.InvalidDate, action });
    },
    PrintBatch(entry: BatchEntry) {
      openBatchReport(deps, entry, entry.BatchTemplateID, 'Scheduled');
      scope.disableFooterButton = false;
    },
  });

  /** The wizard reloads the list from the bank when it is dismissed; a result changes nothing. */
  function openWizard(launch: Record<string, unknown>): void {
    deps.modals.launchWizard(scope, { Card: BATCH_WIZARD, Object: launch }).result.then(
      () => undefined,
      () => void load(true),
    );
  }

  // Start.
  ach.unapprovedACHTemplateCount = 0;
  void deps.bankSettings().then((settings) => (scope.settings = settings));
  openRememberedRange(scope, busBank, ranges.DATE_RANGE, ach.getDateRangeCache());
  applyRange();
  followAchList(scope, {
    rootScope,
    applyRange,
    daysTyped: () => {
      if (applyCustomDays()) void load(!!rootScope.hasDeletedBatch);
    },
    reloadEvent: 'ACHBatchesReload',
    reload: () => void load(true),
    shown: shownCards(rootScope),
  });
  return scope;
}

/**
 * How many scheduled cards are shown. A reload asked while none is (the batch details send one
 * just before they open the page) makes the next card read from the bank.
 */
const shownCards = perRootScope(() => ({ count: 0 }));

/** A record kept for each app (root scope), made on first use. */
export function perRootScope<T extends object>(make: () => T): (rootScope: RootScope) => T {
  const byApp = new WeakMap<RootScope, T>();
  return (rootScope) => {
    let held = byApp.get(rootScope);
    if (!held) byApp.set(rootScope, (held = make()));
    return held;
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    achBatchesController: ScreenController;
  }
}

export function registerAchBatchesController(registry: Registry): void {
  const rootScope = registry.get('$rootScope');
  rootScope.$on('ACHBatchesReload', () => {
    if (shownCards(rootScope).count === 0) rootScope.hasDeletedBatch = true;
  });
  registry.value('achBatchesController', (scope: Scope, r: Registry) =>
    achBatchesController(scope, {
      ...achListDepsOf(r, 'dateRangeDefault'),
      modals: r.get('modals') as unknown as AchBatchesDeps['modals'],
      toasts: r.get('toastService'),
      errorMessage: (failure) => r.get('utility').error(failure as ServerError),
    }),
  );
}
