/*
 * Exercises the search wizard and its help against a test app with a queued transport and recorded
 * dialogs. Each wizard test calls `launch`, which builds the app and runs the controller, then
 * lets `settle` deliver the filter lists before it looks at the scope. The cases cover the modes a
 * caller can choose, the copying of the previous fields, failed requests and the transfer type
 * preselection. The help is tested on a bare scope, without the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { registerAccountModule } from '@/api/account/account.baseModel';
import { registerTransferModule } from '@/api/transfer/transfer.baseModel';
import { createScope } from '@/frame/scope';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { useRecordingDialogs, type ModalsRecording } from '@/frame/testing/recordingDialogs';
import { registerTransferModel } from '@/features/transfers/models/transfer.model';
import { registerAccountService } from '../models/account.service';
import { registerAccountModel } from '../models/account.model';
import { registerActivityService } from '../models/activity.service';
import { registerActivityModel } from '../models/activity.model';
import {
  accountSearchWizardController,
  searchHelpWizardController,
  searchWizardDepsOf,
  type AccountSearchWizardScope,
  type SearchWizardLaunch,
} from './searchWizards';

/**
 * These three are replaced by every `launch`, so a test may read them only after calling it.
 */
let app: TestApp;
let modals: ModalsRecording;
let unfloated: string[];

/**
 * Returns the scope while the filter list request is still unanswered, so a test can see the
 * loading state first. `archive` stands for the transfer history's remembered search, and
 * `bankSettings` has to be set before the controller runs, since the transfer types are filtered
 * during that run.
 */
function launch(
  object: SearchWizardLaunch,
  archive?: { TransferType?: { Id: number } },
  bankSettings: Record<string, unknown> = {},
): AccountSearchWizardScope {
  app = createTestApp();
  app.rootScope.bankSettings = bankSettings;
  registerAccountModule(app.registry);
  registerAccountService(app.registry);
  registerAccountModel(app.registry);
  registerActivityService(app.registry);
  registerActivityModel(app.registry);
  registerTransferModule(app.registry);
  registerTransferModel(app.registry);
  ({ modals } = useRecordingDialogs(app));
  unfloated = [];
  const scope = createScope({ data: { Object: object }, Ok: vi.fn(), Cancel: vi.fn() });
  // The registry's collaborators are spread first so that the three entries after them win; the
  // other way round, the real ones would replace the recorders.
  return accountSearchWizardController(scope, {
    ...searchWizardDepsOf(app.registry),
    modals: modals as never,
    transferSearchArchive: () => archive,
    unfloatInput: (id) => unfloated.push(id),
  });
}

/**
 * Advancing by zero runs the timers already due and lets promise callbacks proceed between them.
 * It needs the fake timers installed below.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('search wizard', () => {
  it('starts empty with the first range, and loads the account type’s filter lists', async () => {
    const scope = launch({ allowMultiple: true, accountType: 1 });
    // The transport belongs to the app that `launch` creates, so the answer can be queued only
    // now, and has to be there before `settle`.
    app.transport.queue('Account/ActivityFilterLists', {
      body: { Category: ['Dining', 'Groceries'], Type: ['Debit'] },
    });
    // With no fields given, the range is the option at index 0 and the other two get their
    // defaults.
    expect(scope.Fields).toEqual({
      DateRange: { Label: 'Last 7 days', Id: 0 },
      Search: '',
      MustIncludeImages: false,
    });
    expect(scope.loadingFilterData).toBe(true);
    await settle();
    expect(app.transport.requestsTo('Account/ActivityFilterLists').map((r) => r.body)).toEqual([
      { AccountType: 1 },
    ]);
    expect([scope.categories.Options, scope.types.Options, scope.loadingFilterData]).toEqual([
      [{ Main: 'Dining' }, { Main: 'Groceries' }],
      [{ Main: 'Debit' }],
      false,
    ]);
    expect(scope.rangeOptions.Options.map((o: { Main: string }) => o.Main)).toEqual([
      'Last 7 days',
      'This month',
      'Last month',
      'Last 6 months',
      'Custom',
    ]);
  });

  // `isActive` and `storedActivity` mean nothing to the wizard, yet must come back to the caller.
  // The edit to `Search` shows the copy: `Ok` gets "rent > 100" while the caller's object still
  // holds "rent".
  it('answers the previous fields with the caller’s other fields unchanged, as a copy', () => {
    const fields = {
      DateRange: { Label: 'Custom', Id: 4 },
      CustomBeginDate: '3/1/2026',
      CustomEndDate: '3/19/2026',
      Search: 'rent',
      MustIncludeImages: true,
      isActive: true,
      storedActivity: [{ TransactionID: 1 }],
    };
    const scope = launch({ multi: true, fields });
    scope.Fields.Search = 'rent > 100';
    scope.Search();
    expect(scope.Ok).toHaveBeenCalledWith({ ...fields, Search: 'rent > 100' });
    expect(fields.Search).toBe('rent');
  });

  // Each of these flags turns `isAccountMode` off, and the request is made in that mode alone.
  it.each([
    ['multi-account', { multi: true }],
    ['transfer history', { transferHistory: true }],
    ['wire history', { wireHistory: true }],
  ])('asks for no filter lists in %s mode', async (_label, object) => {
    launch(object);
    await settle();
    expect(app.transport.requestsTo('Account/ActivityFilterLists')).toHaveLength(0);
  });

  it('offers the wire history’s ranges in wire history mode', () => {
    const scope = launch({ wireHistory: true });
    expect(scope.rangeOptions.Options).toEqual([
      { Main: 'Last 7 days', Id: 0 },
      { Main: 'Date range', Id: 1 },
    ]);
  });

  it('shows a failed filter list and stays usable with empty pickers', async () => {
    const scope = launch({ accountType: 2 });
    app.transport.queue('Account/ActivityFilterLists', {
      status: 500,
      body: { Message: 'Lists unavailable' },
    });
    await settle();
    expect(modals.dialogs[0]!.data).toMatchObject({ Message: 'Lists unavailable', Type: 'danger' });
    // Loading ends when the message is dismissed, not when the request fails, so the flag is still
    // true while the dialog is open.
    expect(scope.loadingFilterData).toBe(true);
    modals.dialogs[0]!.close();
    await settle();
    expect([scope.loadingFilterData, scope.categories.Options]).toEqual([false, []]);
  });

  it('tells no failed filter list once the wizard is gone', async () => {
    const wizard = effectScope();
    // Running the launch inside an effect scope gives the wizard a lifetime the test can end. It
    // is stopped before the failure arrives, so no dialog opens, but the loading flag is cleared
    // all the same.
    const scope = wizard.run(() => launch({ accountType: 2 }))!;
    wizard.stop();
    app.transport.queue('Account/ActivityFilterLists', {
      status: 500,
      body: { Message: 'Lists unavailable' },
    });
    await settle();
    expect([modals.dialogs, scope.loadingFilterData]).toEqual([[], false]);
  });

  // Only an explicit `false` removes P2P: the setting is compared with `!== false`, so an absent
  // one counts as on.
  it.each([
    ['absent', undefined, ['All', 'Transfer', 'Payment', 'Advance', 'P2P', 'BillPay']],
    ['on', true, ['All', 'Transfer', 'Payment', 'Advance', 'P2P', 'BillPay']],
    ['off', false, ['All', 'Transfer', 'Payment', 'Advance', 'BillPay']],
  ])('lists the transfer types with person-to-person %s', (_label, P2PEnabled, names) => {
    const scope = launch(
      { transferHistory: true },
      undefined,
      P2PEnabled === undefined ? {} : { P2PEnabled },
    );
    expect(scope.transferTypes?.Options.map((o: { Main: string }) => o.Main)).toEqual(names);
    // Nothing remembered: "All".
    expect(scope.Fields.TransferType).toEqual({ Label: 'All', Id: -1 });
  });

  // The given fields say "All" with Id -1, but the remembered Id 2 is looked up among the options
  // and its "Payment" overwrites them.
  it('preselects the transfer type of the history’s remembered search over the given one', () => {
    const scope = launch(
      { transferHistory: true, fields: { TransferType: { Label: 'All', Id: -1 } } },
      {
        TransferType: { Id: 2 },
      },
    );
    expect(scope.Fields.TransferType).toEqual({ Label: 'Payment', Id: 2 });
  });

  it('clears the search text and drops its label, and opens the help over itself', () => {
    const scope = launch({ multi: true, fields: { Search: 'abc' } });
    scope.ClearSearch();
    // The promise is left unawaited because the help dialog is never closed here; the launch
    // itself is recorded at once.
    void scope.LaunchSearchHelp();
    expect([scope.Fields.Search, unfloated]).toEqual(['', ['search']]);
    expect(modals.dialogs[0]!.data).toEqual({
      Card: 'card-search-help-wizard',
      Object: { allowMultiple: true },
    });
  });
});

describe('search help', () => {
  it('lists the searchable fields and amount forms, and closes', () => {
    const cancel = vi.fn();
    // Returning the default text makes the expected codes below the English defaults, and `Cancel`
    // is all the help needs from its scope.
    const scope = searchHelpWizardController(createScope({ Cancel: cancel }), {
      translate: (_key, text) => text,
    });
    expect(scope.list.map((row: { Code: string }) => row.Code)).toEqual([
      'Description',
      'Category',
      'Note',
      'Amount',
      '> Amount',
      '< Amount',
      'Amount - Amount',
    ]);
    // `Close` only forwards to the frame's `Cancel`, so the help gives no result back.
    scope.Close();
    expect(cancel).toHaveBeenCalled();
  });
});
