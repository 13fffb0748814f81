/*
 * Tests the report screens by calling their controllers directly on bare scopes, with no
 * templates. Requests go through the test app's transport, which answers from queued or standing
 * replies and records what was sent. Dialogs, toasts, opened addresses and stop points are
 * recorded too, and the tests read those records back. Time is faked and every test gets a new
 * app, so a test has to let pending promises run before it checks results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { createScope, type Scope } from '@/frame/scope';
import { registerApiModules } from '@/api/modules';
import { screenServicesOf } from '@/kit/screenServices';
import {
  createReportCatalogue,
  type BusinessSwitches,
  type ReportCatalogue,
} from '../models/reportCatalogue';
import { reportsController, type ReportsScope } from './reportsController';
import { reportsBusinessController, type ReportsBusinessScope } from './reportsBusinessController';
import { newReportBusinessWizardController } from './newReportBusinessWizardController';
import { editReportsBusinessWizardController } from './editReportsBusinessWizardController';
import type { ReportWizardDeps } from './reportWizard';

/**
 * Advancing by zero milliseconds lets settled promises and due timers run without moving the
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const ON: BusinessSwitches = {
  wiresEnabled: true,
  achEnabled: true,
  posPayEnabled: true,
  taxPaymentsEnabled: true,
};

/**
 * All of these are assigned again before each test, so nothing recorded in one test shows up in
 * the next.
 */
let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
let opened: string[];
let stopPoints: string[];
let stopPointAnswer: () => Promise<unknown>;

// The clock is faked before the app is built, so timers made during the set-up are fake as well.
// The API modules are registered before the first needs are loaded.
beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from 0, so this is 16 December 2026 at ten in the morning, local time.
  vi.setSystemTime(new Date(2026, 11, 16, 10));
  app = createTestApp();
  registerApiModules(app.registry);
  ({ modals, toasts } = useRecordingDialogs(app));
  await app.registry.loadFirstNeeds();
  opened = [];
  stopPoints = [];
  // Stop points are passed by default; a test swaps this function to have them refused or given
  // up.
  stopPointAnswer = () => Promise.resolve({});
});

/**
 * These are functions and not constants because the app is replaced before each test.
 */
const reports = () => app.registry.get('report.model').shared;
const services = () => screenServicesOf(app.registry);
const catalogueFor = (switches = ON): ReportCatalogue =>
  createReportCatalogue({
    // Returns the English fallback and ignores the key, so the expected labels below are the
    // English texts written in the code.
    translate: (_key, english) => english,
    switches,
    dateRanges: () => ({ begin: new Date(2026, 11, 16), end: new Date(2026, 11, 16, 23, 59) }),
    now: () => new Date(),
    token: () => 'tok',
    apiBaseUrl: '/api/',
  });

/**
 * Working dependencies for both wizards. A test passes only the members it wants to differ, which
 * win because extra is spread last.
 */
function wizardDeps(catalogue: ReportCatalogue, extra: Partial<ReportWizardDeps> = {}): ReportWizardDeps {
  return {
    services: services(),
    catalogue: () => catalogue,
    reports: reports() as never,
    bankSettings: () => Promise.resolve({ CoreProvider: 2, SubuserAccess: 3 }),
    // The accounts come in the wrong link order and one name has spaces around it, so the sorting
    // and trimming of the options can be seen. Neither has PosPayEnabled, so the new report wizard
    // drops its positive-pay group by default.
    accounts: () =>
      Promise.resolve([
        {
          AccountID: 2,
          Name: ' Savings ',
          MaskDisplayNumber: '*2',
          LinkOrder: 2,
          AccountNumber: '22',
          AccountType: 2,
        },
        {
          AccountID: 1,
          Name: 'Checking',
          MaskDisplayNumber: '*1',
          LinkOrder: 1,
          AccountNumber: '11',
          AccountType: 1,
        },
      ]),
    countries: () => Promise.resolve([{ CountryCodeID: 1, CountryCode: 'US', CountryName: 'United States' }]),
    // Regions fail on purpose, so a wizard built with these dependencies shows one error dialog,
    // which tests close before they look at their own.
    regions: () => Promise.reject({ Message: 'No regions' }),
    switches: () => ({ ...ON, businessBankingEnabled: true }),
    // Records the feature and then calls whatever stopPointAnswer holds at that moment, so a test
    // can change the answer between two steps.
    featureStopPoint: (feature) => (stopPoints.push(feature), stopPointAnswer()),
    openInSystemBrowser: (url) => opened.push(url),
    toasts: toasts as never,
    now: () => new Date(),
    ...extra,
  };
}

describe('login report card', () => {
  it('orders the rows newest first, equal instants by their text, and joins a build while one is out', async () => {
    // The rows b and c name the same instant in different text. The longer text, ending in .000,
    // sorts later and so comes first in descending order, giving c, b, a.
    const rows = [
      { UserName: 'a', ActivityDate: '2026-12-01T08:00:00' },
      { UserName: 'b', ActivityDate: '2026-12-03T08:00:00' },
      { UserName: 'c', ActivityDate: '2026-12-03T08:00:00.000' },
    ];
    // The delay keeps the first request unanswered while the second controller is built, which is
    // the case where the second has to join it.
    app.transport.always('Report/GetUserLoginReport', { body: rows, delay: 5 });
    const build = () =>
      reportsController(createScope(), {
        services: services(),
        getUserLoginReport: (o, f, s) => reports().getUserLoginReport(o, f, s),
      });
    const [first, second] = [build(), build()];
    expect([first.loading, first.error]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(10);
    expect(first.report.map((r) => r.UserName)).toEqual(['c', 'b', 'a']);
    // Identity, not equality: both controllers hold the very same array, and the check below shows
    // that one request served them both.
    expect(second.report).toBe(first.report);
    expect(first.report.every((r) => r.selected === false)).toBe(true);
    expect(app.transport.requestsTo('Report/GetUserLoginReport').map((r) => r.body)).toEqual([{}]);
  });

  it('fails into its error state with the dialog of the error record, and silently without one', async () => {
    app.transport.queue('Report/GetUserLoginReport', {
      status: 400,
      body: { ErrMsg: 'Err', Message: 'Msg' },
    });
    const scope = reportsController(createScope(), {
      services: services(),
      getUserLoginReport: (o, f, s) => reports().getUserLoginReport(o, f, s),
    }) as ReportsScope;
    await settle();
    expect([scope.loading, scope.error, scope.report]).toEqual([false, true, []]);
    // ErrMsg wins over Message when the error record has both.
    expect(modals.open()[0]!.data.Message).toBe('Err');
    // Rejecting with undefined stands for a failure without an error record.
    const silent = reportsController(createScope(), {
      services: services(),
      getUserLoginReport: () => Promise.reject(undefined),
    });
    await settle();
    // The only open dialog is still the one from the first controller, so the second failed
    // without adding its own.
    expect([silent.error, modals.open()]).toEqual([true, [modals.open()[0]]]);
  });
});

/**
 * Listed out of display order, with names in mixed case. Odd has a type the catalogue does not
 * know and data that is not JSON, to show that such a row is still listed.
 */
const SAVED = [
  {
    SavedReportID: 1,
    ReportName: 'beta',
    ReportType: 'ACH Batches',
    ReportData: '{"Category":"ACH","EffectiveDate":{"Id":3,"Label":"Last Week"}}',
  },
  {
    SavedReportID: 2,
    ReportName: 'Wires',
    ReportType: 'Wire Transfers',
    ReportData: '{"Category":"Wire Transfers"}',
  },
  {
    SavedReportID: 3,
    ReportName: 'Alpha',
    ReportType: 'ACH Batches',
    ReportData: '{"Category":"ACH","BatchName":"P"}',
  },
  {
    SavedReportID: 4,
    ReportName: 'Decided',
    ReportType: 'Positive Pay - Decisions',
    ReportData: '{"Category":"Positive Pay"}',
  },
  { SavedReportID: 5, ReportName: 'Odd', ReportType: 'Nothing', ReportData: 'not json' },
  {
    SavedReportID: 6,
    ReportName: 'Activity',
    ReportType: 'Account Activity',
    ReportData: '{"Category":"Activity","Account":{"AccountNumber":"1"},"Date":{"Id":0}}',
  },
];

/**
 * The list reply is a standing one, so a reload later in a test gets the same rows again. The card
 * is returned with its rows already loaded.
 */
async function openCard(): Promise<ReportsBusinessScope> {
  app.transport.always('Report/GetSavedTessalyReportList', { body: SAVED });
  const scope = reportsBusinessController(createScope() as Scope, {
    services: services(),
    reports: reports() as never,
    catalogue: () => catalogueFor(),
    featureStopPoint: (feature) => (stopPoints.push(feature), stopPointAnswer()),
    openInSystemBrowser: (url) => opened.push(url),
    toasts: toasts as never,
    now: () => new Date(),
  });
  await settle();
  return scope;
}
/**
 * The assertion only quiets the type check; a name that is not in the list still gives undefined.
 */
const byName = (scope: ReportsBusinessScope, name: string) =>
  scope.listReports.find((r) => r.ReportName === name)!;

describe('saved reports card', () => {
  it('groups by category, then type and name without regard to case, and shows each row its own type', async () => {
    const scope = await openCard();
    // Odd has no category and comes first. Within ACH, Alpha comes before beta although an
    // ordering by character code would agree only because of the capital; the names are compared
    // without case.
    expect(scope.listReports.map((r) => r.ReportName)).toEqual([
      'Odd',
      'Alpha',
      'beta',
      'Activity',
      'Decided',
      'Wires',
    ]);
    // The names are in lower case and keep the order of the reply, not that of the sorted rows.
    expect(scope.reportNames).toEqual(['beta', 'wires', 'alpha', 'decided', 'odd', 'activity']);
    // The date text comes from the label saved with the date. Alpha has no date saved and shows
    // All.
    expect(byName(scope, 'beta').DisplayDate).toBe('Last Week');
    expect(byName(scope, 'Alpha').DisplayDate).toBe('All');
    // The part before the dash is dropped when a type has one; ACH Batches has none and stays
    // whole.
    expect(scope.shortType(byName(scope, 'Decided'))).toBe('Decisions');
    expect(scope.shortType(byName(scope, 'Alpha'))).toBe('ACH Batches');
    expect(byName(scope, 'Odd').ReportType).toBeUndefined();
  });

  it('runs a report after the stop point of its feature, and tells what cannot run', async () => {
    const scope = await openCard();
    await scope.Run(byName(scope, 'Activity'));
    await scope.Run(byName(scope, 'Alpha'));
    // Two reports ran but only ACH was asked for, so account activity opens without a stop point.
    expect(stopPoints).toEqual(['ACH']);
    // Only the path is compared here, because the query carries values that are not the point of
    // this check.
    expect(opened.map((url) => url.split('?')[0])).toEqual([
      '/api/Account/getActivityPDF',
      '/api/Report/ACHUserBatchReport',
    ]);
    // An ACH batch filter saved with the default match word sends Equals.
    expect(opened[1]).toContain('BatchNameMatch=Equals');
    await scope.Run(byName(scope, 'Odd'));
    expect(toasts.toasts.at(-1)).toEqual({
      type: 'error',
      message: 'Error building report.',
      title: 'Error',
    });
    // Given up at the stop point: nothing opens and nothing is told; refused: the error dialog.
    stopPointAnswer = () => Promise.reject('Canceled');
    // Run and Edit are both given up, so the address count further down covers the first and the
    // dialog check the second, as an edit would have opened a wizard dialog.
    await scope.Run(byName(scope, 'Wires'));
    await scope.Edit(byName(scope, 'Decided'));
    stopPointAnswer = () => Promise.reject({ Message: 'Not allowed' });
    await scope.Run(byName(scope, 'Wires'));
    await settle();
    // The first entry, ACH, belongs to the earlier run and is cut off. The refused second run of
    // Wires adds the last Wire.
    expect(stopPoints.slice(1)).toEqual(['Wire', 'PosPay', 'Wire']);
    expect(opened).toHaveLength(2);
    // One dialog in all: the refusal is told once, and neither cancelled call left one open.
    expect(modals.open().map((d) => [d.kind, d.data.Message])).toEqual([['confirm', 'Not allowed']]);
  });

  it('opens the edit wizard with a copy and the names list itself', async () => {
    const scope = await openCard();
    await scope.Edit(byName(scope, 'beta'));
    const launch = modals.dialogs.at(-1)!.data;
    expect(launch.Controller).toBe('editReportsBusinessWizardController');
    // The wizard gets the card's own array, not a copy, so both look at the same list of taken
    // names.
    expect(launch.Object.names).toBe(scope.reportNames);
    // The item has to be a copy because the edit wizard writes straight into its ReportData;
    // otherwise unsaved edits would show in the card's row.
    expect(launch.Object.item).not.toBe(byName(scope, 'beta'));
    expect(launch.Object.item.ReportData.DisplayCategory).toBe('ACH');
  });

  it('deletes after a yes, keeps the row on a refusal, and reloads on SavedReportsReload', async () => {
    const scope = await openCard();
    // The replies are used in order: the first delete fails and the second succeeds.
    app.transport.queue('Report/DeleteTessalySavedReport', { status: 500, body: {} }, { body: {} });
    // The call is not awaited yet because it waits for the answer to its question. Closing the
    // dialog is the yes; awaiting before that would never finish.
    const refused = scope.Delete(byName(scope, 'beta'), 2);
    modals.open()[0]!.close();
    await refused;
    expect(toasts.toasts.at(-1)!.message).toBe('Report not deleted.');
    const done = scope.Delete(byName(scope, 'beta'), 2);
    modals.open()[0]!.close();
    await done;
    expect(scope.listReports.map((r) => r.ReportName)).not.toContain('beta');
    expect(scope.reportNames).not.toContain('beta');
    services().rootScope.$broadcast('SavedReportsReload');
    await settle();
    // One request from opening the card and one from the broadcast, so the delete itself took the
    // row out without fetching the list again.
    expect(app.transport.requestsTo('Report/GetSavedTessalyReportList')).toHaveLength(2);
  });
});

describe('new report wizard', () => {
  it('keeps the groups the user may use once their data is in', async () => {
    const catalogue = catalogueFor();
    newReportBusinessWizardController(
      createScope(),
      wizardDeps(catalogue, {
        // With ACH off, group 1 is the one that falls to a switch; the other two groups that go
        // depend on data that arrives later.
        switches: () => ({ ...ON, achEnabled: false, businessBankingEnabled: false }),
        bankSettings: () => Promise.resolve({ SubuserAccess: 2 }),
      }),
    );
    // The rules run as the bank settings and the accounts arrive.
    expect(catalogue.reportsList.map((g) => g.GroupId)).toEqual([1, 2, 3, 4, 5, 6]);
    await settle();
    // No account has positive pay, and sub-user reports need business banking with access 2.
    expect(catalogue.reportsList.map((g) => g.GroupId)).toEqual([2, 3, 6]);
  });

  it('sets the defaults of a type, stays on the list when its stop point is refused, and saves a new report', async () => {
    const catalogue = catalogueFor();
    const scope = newReportBusinessWizardController(createScope(), wizardDeps(catalogue));
    await settle();
    // The wizard itself starts the look-ups, so the failed regions are reported without any action
    // by the user.
    expect(modals.open().map((d) => d.data.Message)).toEqual(['No regions']);
    // Closed so that the next dialog opened is again the first in the open list.
    modals.open()[0]!.close();
    expect(scope.AllLoading.Region).toEqual({ loading: false, plural: 'regions', error: true });
    // Sorted by link order, with the name trimmed and the masked number added: ' Savings ' and
    // '*2' become 'Savings *2'.
    expect(scope.AllOptions.Account!.Options.map((o) => o.Main)).toEqual(['Checking *1', 'Savings *2']);
    expect(scope.AllOptions.Response!.Options).toHaveLength(3);

    // The first type of the first group, which is still ACH after the rules have run because ACH
    // is switched on.
    const batches = catalogue.reportsList[0]!.Array[0]!;
    stopPointAnswer = () => Promise.reject({ Message: 'Second factor failed' });
    await scope.SelectReportType(batches);
    // The refusal keeps the wizard on its first step, and picking the same type again after the
    // answer changes moves it on.
    expect(scope.Step.id).toBe('selectReportType');
    modals.open()[0]!.close();
    stopPointAnswer = () => Promise.resolve({});
    await scope.SelectReportType(batches);
    expect(scope.Step.id).toBe('reportFields');
    expect([scope.Fields.EffectiveDate, scope.Fields.ScheduleType]).toEqual([
      { Id: 0, Label: 'Current Day' },
      { Label: 'All', Id: '0' },
    ]);
    // The refused attempt is recorded as well, so passing once is not remembered between two
    // picks.
    expect(stopPoints).toEqual(['ACH', 'ACH']);

    scope.names = ['taken'];
    scope.Fields.newReportName = 'TAKEN';
    scope.checkReportNames();
    expect(scope.isRepeatName).toBe(true);
    scope.Fields.newReportName = 'Weekly';
    scope.Fields.BatchName = 'Pay';
    scope.Fields.BatchNameRadio = 'Contains';
    // The first save fails and the second succeeds, so the same typed values are sent twice.
    app.transport.queue('Report/SaveTessalyReport', { status: 500, body: {} }, { body: {} });
    await scope.SaveNewReport();
    expect([toasts.toasts.at(-1)!.message, scope.Fields.newReportName]).toEqual([
      'Report not saved.',
      'Weekly',
    ]);
    const reloads: unknown[] = [];
    // Listening starts after the failed save, so the count of one at the end belongs to the
    // successful one.
    services().rootScope.$on('SavedReportsReload', () => reloads.push(1));
    await scope.SaveNewReport();
    const sent = app.transport.requestsTo('Report/SaveTessalyReport').at(-1)!.body as Record<string, string>;
    expect([sent.SavedReportID, sent.ReportName, sent.ReportType]).toEqual([0, 'Weekly', 'ACH Batches']);
    // ReportData travels as a JSON string. The typed name and the report type are left out of it
    // because they are sent as members of their own.
    expect(JSON.parse(sent.ReportData)).toEqual({
      Category: 'ACH',
      EffectiveDate: { Id: 0, Label: 'Current Day' },
      BatchName: 'Pay',
      ScheduleType: { Label: 'All', Id: '0' },
      BatchNameRadio: 'Contains',
    });
    // After a successful save the name is empty, the wizard is still on the fields step and the
    // reload was broadcast once.
    expect([scope.Fields.newReportName, scope.Step.id, reloads.length]).toEqual(['', 'reportFields', 1]);
  });
});

describe('edit report wizard', () => {
  // Imitates what the saved reports card passes in: names in lower case and the item to edit. Ok
  // collects each result, so a test can see how the wizard was closed.
  const launch = (item: Record<string, unknown>) => {
    const scope = createScope() as Scope & { data: unknown; Ok: (r: unknown) => void };
    const closed: unknown[] = [];
    scope.data = { Object: { names: ['payroll', 'other'], item } };
    scope.Ok = (result) => closed.push(result);
    return { scope, closed };
  };

  it('lets the report keep its name in another case, refuses another report’s, and saves in place', async () => {
    const { scope: given } = launch({
      SavedReportID: 7,
      ReportName: 'Payroll',
      ReportType: 'ACH Batches',
      DisplayDate: 'This Week',
      ReportData: { Category: 'ACH', EffectiveDate: { Id: 2, Label: 'This Week' }, BatchNameRadio: 'Equals' },
    });
    const scope = editReportsBusinessWizardController(given, wizardDeps(catalogueFor()));
    await settle();
    // Clears the dialog of the failed regions before the test goes on.
    modals.open().forEach((d) => d.close());
    expect(scope.Inputs.length).toBeGreaterThan(0);
    scope.Fields.newReportName = 'PAYROLL';
    scope.checkReportNames();
    expect(scope.isRepeatName).toBe(false);
    scope.Fields.newReportName = 'Other';
    scope.checkReportNames();
    // The repeated name alone is enough to refuse saving, as nothing else stands in its way here.
    expect([scope.isRepeatName, scope.saveRefused()]).toEqual([true, true]);
    scope.Fields.newReportName = 'Payroll weekly';
    scope.checkReportNames();
    app.transport.always('Report/SaveTessalyReport', { body: {} });
    await scope.SaveReport();
    const sent = app.transport.requestsTo('Report/SaveTessalyReport').at(-1)!.body as Record<string, string>;
    // The identifier stays 7 although the name changed, which makes the save replace the report
    // instead of adding one.
    expect([sent.SavedReportID, sent.ReportName, sent.ReportType]).toEqual([
      7,
      'Payroll weekly',
      'ACH Batches',
    ]);
    // The match word is left out of the saved text when it is the default Equals; the new report
    // test shows Contains being kept.
    expect(JSON.parse(sent.ReportData)).not.toHaveProperty('BatchNameRadio');
    // Both follow from the save: the name is the one sent, and the date text is worked out again
    // from the edited fields.
    expect([scope.ReportName, scope.DisplayDate]).toEqual(['Payroll weekly', 'This Week']);
  });

  // This type has no inputs to offer, so an empty list is the expected result and not a failed
  // look-up.
  it('opens a report of a type without inputs bare, and closes with true after a delete', async () => {
    const { scope: given, closed } = launch({
      SavedReportID: 8,
      ReportName: 'T',
      ReportType: 'Wire Transfers - Templates',
      ReportData: { Category: 'Wire Transfers' },
    });
    const scope = editReportsBusinessWizardController(given, wizardDeps(catalogueFor()));
    await settle();
    modals.open().forEach((d) => d.close());
    expect(scope.Inputs).toEqual([]);
    app.transport.always('Report/DeleteTessalySavedReport', { body: {} });
    // As on the card, the delete waits for its question, so the dialog is closed before the
    // promise is awaited.
    const deleting = scope.Delete();
    modals.open()[0]!.close();
    await deleting;
    expect(app.transport.requestsTo('Report/DeleteTessalySavedReport').map((r) => r.body)).toEqual([
      { SavedReportID: 8 },
    ]);
    // Ok was called exactly once, with true.
    expect(closed).toEqual([true]);
  });
});
