/**
 * The edit report wizard: one saved report's name and options, run with the values as they
 * stand, saved under the same identifier, or deleted.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { useWizardSteps } from '@/kit/dialogs/wizardFrame';
import { ask } from '@/kit/screenServices';
import type { SavedReportEntry } from './reportsBusinessController';
import type { ReportFields } from '../models/reportCatalogue';
import {
  definitionOf,
  editReportOptionText,
  formatAccount,
  getReportTypeEnglish,
  rangeText,
  readInputs,
  sortByOptions,
} from '../models/reportInputs';
import {
  deleteReportQuestion,
  reportWizardDeps,
  runReport,
  saveReport,
  startLookUps,
  startReportWizard,
  type ReportWizardDeps,
  type ReportWizardScope,
} from './reportWizard';

/**
 * Fields holds the values being edited, while ReportName, SaveDate and DisplayDate describe the
 * report as last saved and move on only after a successful save.
 */
export interface EditReportScope extends ReportWizardScope {
  SavedReportID: number;
  ReportName: string;
  SaveDate: unknown;
  DisplayDate: string;
  saving: boolean;
  SaveReport(): Promise<void>;
  Delete(): Promise<void>;
  getDisplayDate(record: ReportFields): string;
  buildInputs(): void;
  SetStepToDefault(): void;
  /** Whether "Save Changes" is refused now (besides an invalid form). */
  saveRefused(): boolean;
}

/**
 * Builds the wizard on the scope it is given and returns that same scope. The fields must be on
 * the scope before the inputs are built, because the report type in them picks the definition.
 */
export function editReportsBusinessWizardController(given: Scope, deps: ReportWizardDeps): EditReportScope {
  const scope = given as EditReportScope;
  const t = deps.services.translate;
  const catalogue = deps.catalogue();
  const item = (scope.data?.Object?.item ?? {}) as Partial<SavedReportEntry>;
  // This is the launch item's own ReportData and not a copy, so edits reach the object the opener
  // passed in. A launch without an item starts from an empty object.
  const fields = (item.ReportData ?? {}) as ReportFields & { newReportName?: string };
  fields.newReportName = String(item.ReportName ?? '');
  // The type of the saved record replaces any ReportType already inside its data, so later
  // look-ups in the catalogue follow the record.
  fields.ReportType = item.ReportType;

  Object.assign(scope, {
    Fields: fields,
    SavedReportID: Number(item.SavedReportID),
    SaveDate: item.SaveDate,
    DisplayDate: String(item.DisplayDate ?? ''),
    ReportName: String(item.ReportName ?? ''),
    saving: false,
  });
  // The callback is empty because this wizard edits a report whose type is already fixed and has
  // no list of groups to narrow when the bank settings arrive.
  startReportWizard(scope, deps, () => undefined);
  useWizardSteps(scope, [
    {
      id: 'editReport',
      template: 'editReport/editReport',
      title: t('VIEWEDITREPORT', 'View/Edit Report'),
      isDefaultStep: true,
      footerButtonText: t('RUNREPORT', 'Run Report'),
      footerButtonClasses: 'button--success',
      footerButtonFunction: 'Run()',
      footerButtonShowArrow: true,
    },
  ]);
  scope.SetStepToDefault = () => scope.GoToStep('editReport');
  scope.getDisplayDate = (record) => rangeText(record, t, false);

  // Rebuilds the inputs from the current report type. A type without a definition leaves an empty
  // list, so the step opens with no inputs instead of failing.
  scope.buildInputs = () => {
    scope.Inputs = [];
    scope.SortByOptions = sortByOptions(catalogue, fields.ReportType, t);
    const definition = definitionOf(catalogue, fields.ReportType);
    scope.Inputs = definition ? readInputs(definition.Inputs, t, scope.AllOptions) : [];
  };
  scope.buildInputs();

  // A report may keep its own name in another case. With names payroll and other and the saved
  // name Payroll, typing PAYROLL gives payroll, which is listed but is its own name, so it is
  // accepted; typing Other is a repeat. The entries in names must be lower case for this to work.
  scope.checkReportNames = () => {
    const typed = String(fields.newReportName ?? '').toLowerCase();
    scope.isRepeatName = scope.names.includes(typed) && typed !== scope.ReportName.toLowerCase();
  };
  scope.saveRefused = () => scope.disableFooterButton === true || scope.isRepeatName || !scope.ReportName;
  scope.Run = () => runReport(scope, deps);

  scope.SaveReport = async () => {
    // Called for its effect on the fields, so it has to come before the option text is made from
    // them.
    formatAccount(fields);
    // The record is complete before the request goes out. The name taken from it after the save is
    // therefore the one that was sent, even if the user has typed on meanwhile.
    const record = {
      SavedReportID: scope.SavedReportID,
      ReportName: String(fields.newReportName ?? ''),
      ReportType: getReportTypeEnglish(catalogue, fields.ReportType) ?? '',
      ReportData: editReportOptionText(fields, t),
    };
    // An unsuccessful save ends here, with the saved name, the dates and the typed values left as
    // they were.
    if (!(await saveReport(scope, deps, record))) return;
    deps.toasts.success(t('REPORTSAVED', 'Report Saved'), t('SUCCESS', 'Success'));
    deps.services.rootScope.$broadcast('SavedReportsReload');
    scope.DisplayDate = scope.getDisplayDate(fields);
    // The next name check compares with this value, so the new name now counts as the report's
    // own.
    scope.ReportName = record.ReportName;
    scope.SaveDate = deps.now();
  };

  scope.Delete = async () => {
    const yes = await ask(deps.services, undefined, deleteReportQuestion(t));
    if (!yes) return;
    // Only the request is guarded. A failure shows a toast and returns before the reload and the
    // closing, so the wizard stays open and the user can try again.
    try {
      await deps.reports.deleteTessalySavedReport({ SavedReportID: scope.SavedReportID });
    } catch {
      deps.toasts.error(t('REPORTNOTDELETED', 'Report not deleted.'), t('ERROR', 'Error'));
      return;
    }
    deps.toasts.success(t('REPORTDELETED', 'Report Deleted'), t('SUCCESS', 'Success'));
    deps.services.rootScope.$broadcast('SavedReportsReload');
    // Ok may be absent from the scope, and dismissAll from the modal service, so both calls are
    // optional. The opener gets true before the remaining dialogs are dismissed.
    scope.Ok?.(true);
    (deps.services.modals as unknown as { dismissAll?(): void }).dismissAll?.();
  };

  startLookUps(scope, deps);
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    editReportsBusinessWizardController: ScreenController;
  }
}

export function registerEditReportsBusinessWizardController(registry: Registry): void {
  // The dependencies are resolved on each call, from the registry passed in then, and not at
  // registration.
  registry.value('editReportsBusinessWizardController', (scope: Scope, r: Registry) =>
    editReportsBusinessWizardController(scope, reportWizardDeps(r)),
  );
}
