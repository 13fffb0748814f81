/**
 * `card-reports`: the user login report, asked afresh each time the card is built and shown
 * newest first.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { SortSpec } from '@/api/core/sort';
import type { UserLoginReportRow } from '@/api/report/records';
import { isForeignLanguage, screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';

interface LoginReportRow extends UserLoginReportRow {
  /**
   * Optional because the rows arrive without being checked; selected is set by the controller once
   * they are in.
   */
  ActivityDateTransformed?: Date;
  selected?: boolean;
}

interface ReportsDeps {
  services: ScreenServices;
  getUserLoginReport(options: undefined, force: boolean, sort: SortSpec): Promise<unknown>;
}

export interface ReportsScope extends Scope {
  report: LoginReportRow[];
  loading: boolean;
  error: boolean;
  isForeignLanguage: boolean;
}

/** Newest first by the parsed date, then by the text; equal rows keep the server's order. */
const LOGIN_REPORT_SORT: SortSpec = () => [
  { Name: '-ActivityDate', Transform: (value: unknown) => new Date(String(value)) },
  '-ActivityDate',
];

export function reportsController(given: Scope, deps: ReportsDeps): ReportsScope {
  const scope = given as ReportsScope;
  // Set before the request goes out, so the card starts in its loading state with an empty list
  // rather than undefined.
  Object.assign(scope, {
    isForeignLanguage: isForeignLanguage(deps.services),
    report: [],
    loading: true,
    error: false,
  });
  // The sort goes along with the request, and the rows are then shown in the order they come back;
  // nothing here sorts them again.
  deps.getUserLoginReport(undefined, true, LOGIN_REPORT_SORT).then(
    (rows) => {
      // An answer that is not a list shows as an empty report, not as an error.
      scope.report = Array.isArray(rows) ? (rows as LoginReportRow[]) : [];
      scope.loading = false;
      // Gives each row a definite false, so no row starts out selected or undefined.
      for (const row of scope.report) row.selected = false;
    },
    (failure: unknown) => {
      // After a failure the list is still the empty one from the start, with error set and the
      // cause shown in the dialog.
      scope.loading = false;
      scope.error = true;
      void showError(deps.services, undefined, failure);
    },
  );
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    reportsController: ScreenController;
  }
}

export function registerReportsController(registry: Registry): void {
  registry.value('reportsController', (scope: Scope, r: Registry) =>
    reportsController(scope, {
      services: screenServicesOf(r),
      // The model is looked up when the report is asked for, not when the controller is
      // registered.
      getUserLoginReport: (options, force, sort) =>
        r.get('report.model').shared.getUserLoginReport(options, force, sort),
    }),
  );
}
