/**
 * `card-reports-business`: the user's saved report definitions by category, with run (after the
 * second factor its feature asks), edit, delete and the door to a new report.
 */
import { getCurrentScope, onScopeDispose } from '@vue/reactivity';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { SavedReport } from '@/api/report/records';
import { ask, isForeignLanguage, screenServicesOf, type ScreenServices } from '@/kit/screenServices';
import type { ReportCatalogue, ReportFields } from '../models/reportCatalogue';
import { deleteReportQuestion, passFeatureStopPoint } from './reportWizard';
import { displayCategory, getDisplayReportType, rangeText, translateRadio } from '../models/reportInputs';

/** A saved report as the card shows it: its data parsed, its type in the user's language. */
export interface SavedReportEntry extends Omit<SavedReport, 'ReportData' | 'ReportType'> {
  ReportType: string | undefined;
  ReportTypeEnglish: unknown;
  ReportData: ReportFields & { DisplayCategory?: string; DisplayReportType?: string };
  DisplayDate: string;
  SaveDate?: string;
}

interface ReportsBusinessDeps {
  services: ScreenServices;
  reports: {
    getSavedTessalyReportList(options?: unknown, force?: boolean): Promise<unknown>;
    deleteTessalySavedReport(options: { SavedReportID: number }): Promise<unknown>;
  };
  catalogue(): ReportCatalogue;
  /** Resolves once the user has passed the feature's second factor. */
  featureStopPoint(feature: string): Promise<unknown>;
  openInSystemBrowser(url: string): void;
  toasts: {
    success(message: string, title?: string): unknown;
    error(message: string, title?: string): unknown;
  };
  now(): Date;
}

export interface ReportsBusinessScope extends Scope {
  listReports: SavedReportEntry[];
  /**
   * Lower-cased names in the order the server sent them, while listReports is sorted. A position
   * in one list therefore means nothing in the other.
   */
  reportNames: string[];
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  lastUpdate: Date;
  isForeignLanguage: boolean;
  populateReportsList(): Promise<void>;
  Run(report: SavedReportEntry): Promise<void>;
  Edit(report: SavedReportEntry): Promise<void>;
  Delete(report: SavedReportEntry, position: number): Promise<void>;
  New(): void;
  /** The row's own type: the display type without its category's prefix. */
  shortType(report: SavedReportEntry): string;
}

/** The second-factor feature of a stored (English) category. */
const FEATURE_OF_CATEGORY: Readonly<Record<string, string>> = {
  ACH: 'ACH',
  Tax: 'ACH',
  'Wire Transfers': 'Wire',
  'Positive Pay': 'PosPay',
};

/**
 * A missing value counts as an empty text, so it sorts ahead of the rest and never throws.
 */
const lower = (value: unknown) => String(value ?? '').toLowerCase();
/**
 * Ignores case: 'ach' against 'Tax' gives -1, 'Tax' against 'TAX' gives 0. The 0 matters, as it
 * lets the sort below fall through to its next key.
 */
const compare = (a: unknown, b: unknown) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0);

function parseData(text: unknown): ReportFields {
  try {
    const parsed: unknown = JSON.parse(String(text ?? ''));
    // The text "null", a list or a bare number is valid JSON but no set of fields, so it ends as
    // an empty object just like text that cannot be parsed.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ReportFields) : {};
  } catch {
    // Unreadable options: the report is listed without them (and runs nothing).
    return {};
  }
}

export function reportsBusinessController(given: Scope, deps: ReportsBusinessDeps): ReportsBusinessScope {
  const scope = given as ReportsBusinessScope;
  const { services } = deps;
  const t = services.translate;
  const states = services.loadingState;
  // Number of the newest load, by which an older one that answers late knows it has been
  // overtaken.
  let latestLoad = 0;

  // Builds one list entry from a server row. The parsed data is a new object, so the display
  // fields and the translated radio choices are written straight into it.
  function prepare(row: SavedReport & { SaveDate?: string }): SavedReportEntry {
    const catalogue = deps.catalogue();
    const data = parseData(row.ReportData) as SavedReportEntry['ReportData'];
    const DisplayDate = rangeText(data, t, true);
    data.DisplayCategory = displayCategory(data, t);
    const display = getDisplayReportType(catalogue, row.ReportType);
    data.DisplayReportType = display;
    translateRadio(data, t);
    // The row is spread first so that the keys after it win: the parsed data replaces the stored
    // text, and the display type replaces the English one, which lives on as ReportTypeEnglish.
    return { ...row, DisplayDate, ReportTypeEnglish: row.ReportType, ReportType: display, ReportData: data };
  }

  async function populateReportsList(): Promise<void> {
    scope.listReports = [];
    scope.loadingState = states.LOADING;
    // If a reload starts while load 1 is waiting, latestLoad becomes 2. Load 1 then finds 1 !== 2
    // and drops its rows, or its failure, without touching the newer state.
    const mine = ++latestLoad;
    try {
      const rows = await deps.reports.getSavedTessalyReportList({});
      if (mine !== latestLoad) return;
      const prepared = (Array.isArray(rows) ? (rows as SavedReport[]) : []).map(prepare);
      // Taken before the sort, which reorders prepared in place.
      scope.reportNames = prepared.map((entry) => lower(entry.ReportName));
      // Orders by stored category, then by the type as displayed, then by name; a later key counts
      // when the earlier ones are equal.
      scope.listReports = prepared.sort(
        (a, b) =>
          compare(a.ReportData.Category, b.ReportData.Category) ||
          compare(a.ReportType, b.ReportType) ||
          compare(a.ReportName, b.ReportName),
      );
      scope.loadingState = states.UPDATED;
    } catch {
      if (mine === latestLoad) scope.loadingState = states.ERROR;
    }
  }

  // The category decides the feature: 'Tax' asks for the ACH factor. A category that is not in the
  // table yields undefined, which passes without a prompt.
  const passStopPoint = (report: SavedReportEntry) =>
    passFeatureStopPoint(
      services,
      deps.featureStopPoint,
      FEATURE_OF_CATEGORY[String(report.ReportData.Category ?? '')],
    );

  Object.assign(scope, {
    listReports: [],
    reportNames: [],
    loadingState: states.LOADING,
    LoadingStateType: states,
    lastUpdate: deps.now(),
    isForeignLanguage: isForeignLanguage(services),
    populateReportsList,
    shortType(report: SavedReportEntry) {
      const type = String(report.ReportData.DisplayReportType ?? '');
      // With category "ACH", a type "ACH - Batches" becomes "Batches". A type that lacks the
      // prefix is returned as it is.
      return type.replace(`${String(report.ReportData.DisplayCategory ?? '')} - `, '');
    },
    async Run(report: SavedReportEntry) {
      // The address is built from the data object alone, so the type, which sits on the row, is
      // copied into it first.
      report.ReportData.ReportType = report.ReportType;
      if (!(await passStopPoint(report))) return;
      const address = deps.catalogue().getRunURL(report.ReportData);
      if (address) deps.openInSystemBrowser(address);
      else deps.toasts.error(t('ERRORBUILDINGREPORT', 'Error building report.'), t('ERROR', 'Error'));
    },
    async Edit(report: SavedReportEntry) {
      // A deep copy, so changes made in the wizard do not show in the listed row. It is taken
      // before the wait, and so holds the report as it was when Edit was chosen.
      const item = JSON.parse(JSON.stringify(report)) as SavedReportEntry;
      if (!(await passStopPoint(report))) return;
      // The wizard is not awaited, and a rejected result is swallowed so that it does not surface
      // as an unhandled rejection. New does the same.
      void services.modals
        .launchWizard(
          {},
          {
            Controller: 'editReportsBusinessWizardController',
            Object: { allowMultiple: true, item, action: 'edit', names: scope.reportNames },
          },
        )
        .result.catch(() => undefined);
    },
    New() {
      void services.modals
        .launchWizard(
          {},
          {
            Controller: 'newReportBusinessWizardController',
            Object: { allowMultiple: true, names: scope.reportNames },
          },
        )
        .result.catch(() => undefined);
    },
    async Delete(report: SavedReportEntry, position: number) {
      // Nothing is sent until the user agrees. The row stays in the list until the server has
      // confirmed, so a failed delete leaves the card unchanged.
      const yes = await ask(services, undefined, deleteReportQuestion(t));
      if (!yes) return;
      try {
        await deps.reports.deleteTessalySavedReport({ SavedReportID: report.SavedReportID });
      } catch {
        deps.toasts.error(t('REPORTNOTDELETED', 'Report not deleted.'), t('ERROR', 'Error'));
        return;
      }
      // The list may have been read again meanwhile: the row goes by its identifier.
      const at =
        scope.listReports[position]?.SavedReportID === report.SavedReportID
          ? position
          : scope.listReports.findIndex((entry) => entry.SavedReportID === report.SavedReportID);
      // The check is needed because a reload may already have dropped the row: splice with -1
      // would remove the last report instead.
      if (at >= 0) scope.listReports.splice(at, 1);
      const named = scope.reportNames.indexOf(lower(report.ReportName));
      // Takes out a single entry, so if two reports share a name, the other one's name stays
      // reserved.
      if (named >= 0) scope.reportNames.splice(named, 1);
      deps.toasts.success(t('REPORTDELETED', 'Report Deleted'), t('SUCCESS', 'Success'));
    },
  });

  // Comes after the assignment above, which would otherwise reset the loading state and the list.
  void populateReportsList();
  // A SavedReportsReload event on the root scope reads the list again; the load number settles any
  // overlap with a load still under way.
  const stop = services.rootScope.$on('SavedReportsReload', () => void populateReportsList());
  // The root scope outlives the card, so the listener is removed with the card's own effect scope.
  // Outside such a scope there is nothing to hook the removal to.
  if (getCurrentScope()) onScopeDispose(stop);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    reportsBusinessController: ScreenController;
  }
}

export function registerReportsBusinessController(registry: Registry): void {
  registry.value('reportsBusinessController', (scope: Scope, r: Registry) =>
    reportsBusinessController(scope, {
      services: screenServicesOf(r),
      reports: r.get('report.model').shared as unknown as ReportsBusinessDeps['reports'],
      catalogue: () => r.get('reportCatalogue').current(),
      featureStopPoint: (Feature) =>
        (
          r.get('authentication.model').shared as unknown as {
            getFeatureStopPointForMFA(options: unknown, force: boolean): Promise<unknown>;
          }
        ).getFeatureStopPointForMFA({ Feature }, true),
      openInSystemBrowser: (url) => r.get('nativeBridge').openInSystemBrowser(url),
      toasts: r.get('toastService'),
      now: () => new Date(),
    }),
  );
}
