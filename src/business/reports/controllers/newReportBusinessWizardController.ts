/**
 * The new report wizard: pick one of the report types the user may use, fill in its filters, and
 * run it at once or save it under a name as a new saved report.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { busyText } from '@/frame/busyText';
import { useWizardSteps } from '@/kit/dialogs/wizardFrame';
import { CATEGORY_KEYS, type ReportDefinition, type ReportGroup } from '../models/reportCatalogue';
import {
  definitionOf,
  formatAccount,
  getReportTypeEnglish,
  newReportOptionText,
  readInputs,
  sortByOptions,
  type AccountRecord,
} from '../models/reportInputs';
import {
  passFeatureStopPoint,
  reportWizardDeps,
  runReport,
  saveReport,
  startLookUps,
  startReportWizard,
  type BankSettingsRecord,
  type ReportWizardDeps,
  type ReportWizardScope,
} from './reportWizard';

export interface NewReportScope extends ReportWizardScope {
  list: ReportGroup[];
  DisplaySaveNewReportArea: boolean;
  /**
   * Undefined until the accounts have arrived, which the visibility rules treat differently from
   * false.
   */
  UserHasPosPay?: boolean;
  saving: boolean;
  SelectReportType(definition: ReportDefinition): Promise<void>;
  SaveNewReport(): Promise<void>;
  ToggleOverFooterArea(): void;
  SetStepToDefault(): void;
}

/**
 * Filter members of the sub-user access report that start at All when that type is picked.
 */
const YES_NO_DEFAULTS = [
  'ACHAccess',
  'ACHTaxPayments',
  'ApproveWireTransfers',
  'AutoApproveACH',
  'EditACHAmountOnly',
  'EditACHCredits',
  'EditACHDebits',
  'PositivePayAccess',
  'WireTransferAccess',
  'WireWithoutTemplate',
];

export function newReportBusinessWizardController(given: Scope, deps: ReportWizardDeps): NewReportScope {
  const scope = given as NewReportScope;
  const t = deps.services.translate;
  const all = t('ALL', 'All');
  const currentDay = t('CURRENTDAY', 'Current Day');
  const on = deps.switches();
  const catalogue = deps.catalogue();
  // Stays undefined until the bank settings arrive; until then the sub-user group is kept.
  let settings: BankSettingsRecord | undefined;

  /** Groups the user may not use leave the shared catalogue; each rule waits for its data. */
  function setReportVisibility(): void {
    const access = settings ? Number(settings.SubuserAccess) : undefined;
    // Groups 1, 3 and 6 need their switch to be exactly true, so an unset switch removes them.
    // Group 4 goes only once the accounts show no positive pay. Group 5 stays for access 3, and
    // for access 2 only with business banking: access 2 without it gives false, and so does any
    // other known value. A group number not in this table is kept, because only an explicit false
    // removes.
    const keep: Record<number, boolean> = {
      1: on.achEnabled === true,
      2: true,
      3: on.taxPaymentsEnabled === true,
      4: scope.UserHasPosPay !== false,
      5: access === undefined || access === 3 || (access === 2 && on.businessBankingEnabled === true),
      6: on.wiresEnabled === true,
    };
    // Walks backwards so that a splice does not shift entries still to be checked. Removing in
    // place keeps scope.list, which is the same array, up to date. A removed group does not come
    // back on a later call.
    for (let i = catalogue.reportsList.length - 1; i >= 0; i--) {
      if (keep[catalogue.reportsList[i]!.GroupId] === false) catalogue.reportsList.splice(i, 1);
    }
  }

  Object.assign(scope, {
    Fields: {},
    list: catalogue.reportsList,
    DisplaySaveNewReportArea: false,
    saving: false,
  });
  // Bank settings and accounts arrive separately and in either order. Each arrival runs all the
  // rules again with whatever is known by then.
  startReportWizard(scope, deps, (received) => {
    settings = received;
    setReportVisibility();
  });
  useWizardSteps(scope, [
    {
      id: 'selectReportType',
      title: t('SELECTAREPORTTYPE', 'Select a Report Type'),
      template: 'newReport/selectReportType',
      isDefaultStep: true,
    },
    {
      id: 'reportFields',
      title: t('CREATENEWREPORT', 'Create New Report'),
      template: 'newReport/reportFields',
      previousStep: 'selectReportType',
      footerButtonText: t('RUNREPORT', 'Run Report'),
      footerButtonClasses: 'button--success',
      footerButtonFunction: 'Run()',
      footerButtonLoadingText: busyText(t('RUNNINGREPORT', 'Running Report')),
      footerButtonShowArrow: true,
    },
  ]);
  scope.SetStepToDefault = () => scope.GoToStep('selectReportType');

  // Prepares the fields, inputs and defaults first and asks the stop point last. A refusal leaves
  // the user on the list of types, with Fields already set for the type that was picked.
  scope.SelectReportType = async (definition) => {
    const fields = scope.Fields;
    scope.Inputs = [];
    fields.ReportType = definition.Name;
    fields.Category = definition.Category;
    if (definition.Report !== undefined) fields.Report = definition.Report;
    else delete fields.Report;
    scope.SortByOptions = sortByOptions(catalogue, definition.Name, t);
    scope.Inputs = readInputs(definition.Inputs, t, scope.AllOptions, fields);
    // Tests for contained text, not equality, so one definition can match several of the lines
    // below and collect the defaults of each.
    const named = (member: keyof typeof catalogue.ReportTypes) =>
      definition.Name.includes(catalogue.ReportTypes[member]);
    // Both defaults are made by functions so that each field gets its own object; changing
    // EffectiveDate then cannot change TaxPeriod, which a tax payments report sets as well. The
    // day has the number 0 as its Id, the All option the string '0'.
    const day = () => ({ Id: 0, Label: currentDay });
    const allOption = () => ({ Label: all, Id: '0' });
    if (named('ACH_Batches') || named('ACH_Transactions') || named('Tax_Payments'))
      fields.EffectiveDate = day();
    if (named('Activity')) fields.Date = day();
    if (named('Tax_Payments')) fields.TaxPeriod = day();
    if (named('Positive_Pay_Checks_Issued')) fields.IssuedDate = day();
    if (named('Positive_Pay_Decisions')) fields.DecisionDate = day();
    if (named('Wire_Transfer_History_Detailed')) fields.Submitted = day();
    if (definition.Name.includes('Positive Pay')) fields.Response = allOption();
    if (named('Sub_User_Account_Access')) for (const member of YES_NO_DEFAULTS) fields[member] = allOption();
    if (named('ACH_Batches')) fields.ScheduleType = allOption();
    // Nothing after this line runs unless the stop point is passed, so the step change must stay
    // below it.
    if (!(await passFeatureStopPoint(deps.services, deps.featureStopPoint, definition.MFA))) return;
    scope.GoToStep('reportFields');
  };

  scope.Run = () => runReport(scope, deps);
  scope.ToggleOverFooterArea = () => (scope.DisplaySaveNewReportArea = !scope.DisplaySaveNewReportArea);
  // Ignores case by lowering the typed name, and unlike the edit wizard exempts no name, since a
  // new report has none of its own yet.
  scope.checkReportNames = () => {
    scope.isRepeatName = scope.names.includes(String(scope.Fields.newReportName ?? '').toLowerCase());
  };

  // Saves under identifier 0, as the report has none yet, and stays on the same step afterwards. A
  // failed save keeps the typed name for another try.
  scope.SaveNewReport = async () => {
    const fields = scope.Fields;
    formatAccount(fields);
    const definition = definitionOf(catalogue, fields.ReportType);
    // Looks up the category's member name from its text in the catalogue, because CATEGORY_KEYS is
    // keyed by member. The second entry found there goes into the saved text; without a match it
    // is an empty string.
    const categoryMember = (Object.keys(CATEGORY_KEYS) as (keyof typeof CATEGORY_KEYS)[]).find(
      (member) => catalogue.ReportCategories[member] === definition?.Category,
    );
    const record = {
      SavedReportID: 0,
      ReportName: String(fields.newReportName ?? ''),
      ReportType: getReportTypeEnglish(catalogue, fields.ReportType) ?? '',
      ReportData: newReportOptionText(
        fields,
        definition,
        categoryMember ? CATEGORY_KEYS[categoryMember][1] : '',
        t,
      ),
    };
    if (!(await saveReport(scope, deps, record))) return;
    // Emptying the name readies the form for saving another report, and the repeat flag is cleared
    // with it because it belonged to the old name.
    fields.newReportName = '';
    scope.isRepeatName = false;
    deps.toasts.success(t('REPORTSAVED', 'Report Saved'), t('SUCCESS', 'Success'));
    deps.services.rootScope.$broadcast('SavedReportsReload');
  };

  // Having no accounts counts as having no positive pay: some() on an empty list is false, so
  // group 4 then leaves the list.
  startLookUps(scope, deps, (accounts: AccountRecord[]) => {
    scope.UserHasPosPay = accounts.some((account) => account.PosPayEnabled === true);
    setReportVisibility();
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    newReportBusinessWizardController: ScreenController;
  }
}

export function registerNewReportBusinessWizardController(registry: Registry): void {
  registry.value('newReportBusinessWizardController', (scope: Scope, r: Registry) =>
    newReportBusinessWizardController(scope, reportWizardDeps(r)),
  );
}
