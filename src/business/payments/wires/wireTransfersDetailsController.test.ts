/*
 * Drives the wire details controller and its reject card in a test app with a scripted transport,
 * recorded dialogs and fake timers, then checks requests, dialogs, navigation and the shared wire
 * cache. `beforeEach` rebuilds the app and the recordings in module-level variables. A test sets
 * its transport answers first, and `companies` or `accounts` if it needs others, then calls
 * `open`, which builds the controller and lets its first fetch run. Actions that ask for
 * confirmation stay pending until their dialog is closed, so a test starts the action, closes the
 * dialog with `confirm` and awaits the action afterwards.
 */
import { effect, effectScope } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import {
  useRecordingDialogs,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';
import { createScope } from '@/frame/scope';
import { registerWireModule } from '@/api/wire/wire.model';
import { screenServicesOf } from '@/kit/screenServices';
import { registerBusBankSearchModel, type BusBankSearch } from './busBankSearch.model';
import {
  wireTransfersDetailsController,
  wireTransfersDetailsWizardController,
  type WireDetailsParams,
  type WireTransfersDetailsScope,
  type WireRejectScope,
  type WireDetailsRecord,
} from './wireTransfersDetailsController';

/**
 * Advancing by 0 ms runs timers already due and lets promise chains move on. Tests need this
 * because the controller starts `getWire` without handing out its promise.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Compared with `scope.loadingState`, which the controller takes from `services.loadingState`, so
 * these numbers must agree with that table.
 */
const STATES = { LOADING: 0, UPDATING: 1, UPDATED: 2, ERROR: 3 };
const LIST = 'Wire/GetUnapprovedWires';
const HISTORY = 'Wire/GetWiresHistory';
const STATUS = 'Wire/UpdateMultiWireStatus';

/**
 * The defaults pass both `CanChangeStatus` and `CanEdit`, so a test overrides just the field that
 * should make the check fail. `CompanyID` 3 and `DDAAccountID` 7001 match the company and account
 * set in `beforeEach`. `more` is spread last so that it wins.
 */
const row = (WireID: number, more: Record<string, unknown> = {}) => ({
  WireID,
  Status: 0,
  StatusMessage: 'Unapproved',
  CanApprove: true,
  CanDelete: true,
  CompanyID: 3,
  DDAAccountID: 7001,
  ...more,
});
/**
 * A function rather than a constant, because the controller writes into the rows it receives
 * (status, message, company, reject reason) and one test must not see another's changes. Row 11 is
 * the plain wire `open` asks for by default; rows 16 to 19 differ in one way each: template,
 * rejected, not approvable, processing.
 */
const groups = () => ({
  InternationalWires: [row(11, { BeneficiaryName: '  Rhein  ' })],
  DomesticWires: [
    row(12, { Status: 1, StatusMessage: 'Approved' }),
    row(16, { IsTemplate: true, TemplateName: 'Coastal' }),
    row(17, { Status: 4, StatusMessage: 'Rejected' }),
    row(18, { CanApprove: false }),
    row(19, { Status: 2, StatusMessage: 'Processing' }),
  ],
});

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
let opened: string[];
/**
 * Read through a closure when the controller looks up the company, so a test can swap in a late or
 * failing promise as long as it does so before `open`.
 */
let companies: Promise<unknown>;
let accounts: Promise<unknown>;
// Fake timers must be on before `settle` is used, since Vitest refuses to advance real ones.
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  registerScreenHelpersNow(app.registry);
  ({ modals, toasts } = useRecordingDialogs(app));
  registerWireModule(app.registry);
  registerBusBankSearchModel(app.registry);
  opened = [];
  companies = Promise.resolve([{ CompanyID: 3, CompanyName: 'Harbor Goods' }]);
  // With `WireWithoutTemp` true the account itself permits copying, which leaves the section (list
  // or history) to decide `canCopy`.
  accounts = Promise.resolve([{ AccountID: 7001, WireWithoutTemp: true }]);
});

const wires = () => app.registry.get('wire.model').shared;
/**
 * Opens wire 11 of the unapproved list unless `params` says otherwise. Dates are given with
 * dashes, as the address carries them. The returned scope may still have a dialog open or a
 * delayed request under way, because `settle` does not wait for `getWire` to finish.
 */
async function open(params: WireDetailsParams = {}): Promise<WireTransfersDetailsScope> {
  const scope = wireTransfersDetailsController(createScope(), {
    services: screenServicesOf(app.registry),
    wireModel: app.registry.get('wire.model'),
    busBank: app.registry.get('busBank'),
    dateRangeDefault: app.registry.get('dateRangeDefault'),
    searchModel: app.registry.get('busBankSearch.model'),
    dateRangeWireHistory: app.registry.get('dateRangeWireHistory'),
    params: {
      businessBankingDetailsSection: 'wire-transfers',
      item: '11',
      option: '0',
      beginDate: '12-30-2026',
      endDate: '1-5-2027',
      ...params,
    },
    // Stands in for the router: the address changes at once and the promise is already resolved,
    // so `leave` can be awaited and `path()` read straight after.
    goTo: (address) => Promise.resolve(app.registry.get('$location').go(address)),
    getACHCompanies: () => companies,
    getAccounts: () => accounts,
    apiBaseUrl: 'https://bank.test/api/',
    // Holds "+", "/" and "=", three characters that `encodeURIComponent` changes, so a token put
    // into the PDF address unencoded would show up.
    sessionToken: () => 'a+b/c=',
    openDownload: (address) => opened.push(address),
    log: () => undefined,
  });
  await settle();
  return scope;
}
/**
 * Closes the newest dialog, which `ask` takes as a yes and `inform` as read, then lets the action
 * run up to its next wait. The action must have been started before, or there is no dialog to
 * close.
 */
const confirm = async () => {
  modals.dialogs.at(-1)!.close();
  await settle();
};
const path = () => app.registry.get('$location').path();

describe('wire details: lookup', () => {
  it('shows the cached row itself, with its company, and fetches with the address dates turned back', async () => {
    app.transport.always(LIST, { body: groups() });
    const scope = await open();
    // Comparing the whole array also proves that a single request went out. `dateOf` replaces
    // every dash: "12-30-2026" becomes "12/30/2026".
    expect(app.transport.requestsTo(LIST).map((r) => r.body)).toEqual([
      { BeginDate: '12/30/2026', EndDate: '1/5/2027' },
    ]);
    expect(scope.item).toMatchObject({
      WireID: 11,
      isInternational: true,
      Company: { CompanyName: 'Harbor Goods' },
    });
    expect([scope.loadingState, scope.lastUpdate]).toEqual([
      STATES.UPDATED,
      wires().UnapprovedWiresLastUpdated,
    ]);
    // The list's own row: a change here shows there without a request.
    const again = await open();
    expect(again.item).toBe(scope.item);
    // Still one request after two opens: `getWire` runs unforced with the same option and dates,
    // so the cached list answers the second time.
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
    // Only a history wire on a wire-eligible account may be copied.
    expect(scope.canCopy).toBe(false);
  });

  it('shows the company once it comes, when the companies come after the wire (a page opened first)', async () => {
    app.transport.always(LIST, { body: groups() });
    // The placeholder satisfies the type until the promise executor, which runs synchronously,
    // puts the real resolver in its place.
    let answer: (list: unknown) => void = () => undefined;
    companies = new Promise((resolve) => (answer = resolve));
    // This returns with the company still pending, because `getWire` starts the company lookup
    // without awaiting it.
    const scope = await open();
    const shown: unknown[] = [];
    // The effect runs once now and again when something it read changes. It reruns only if the
    // company is written through the reactive `scope.item`; a write to the raw record would leave
    // `shown` at a single "-".
    effect(() => shown.push(scope.Field('Company.CompanyName')));
    answer([{ CompanyID: 3, CompanyName: 'Harbor Goods' }]);
    await settle();
    expect(shown).toEqual(['-', 'Harbor Goods']);
  });

  it('asks with an empty body for dates 0, and takes a history wire from the history, copyable', async () => {
    // A history section makes the kind "wireHistory", so the fetch goes to this address and
    // `lastUpdate` comes from the history's own timestamp.
    app.transport.always(HISTORY, {
      body: { InternationalWires: [], DomesticWires: [row(31, { Status: 3 })] },
    });
    const scope = await open({
      businessBankingDetailsSection: 'wire-history',
      item: '31',
      beginDate: '0',
      endDate: '0',
    });
    expect(app.transport.requestsTo(HISTORY).map((r) => r.body)).toEqual([{}]);
    expect([scope.item?.WireID, scope.canCopy, scope.lastUpdate]).toEqual([
      31,
      true,
      wires().WiresHistoryLastUpdated,
    ]);

    // Copy hands the wizard a plain copy of the shown (reactive) record, then leaves for the list.
    const copying = scope.WireHandler('copy');
    // `WireHandler` launches the wizard synchronously, so its dialog is recorded before anything
    // is awaited.
    const launched = modals.dialogs.at(-1)!;
    const { wire, action } = (launched.data as { Object: { wire: WireDetailsRecord; action: string } })
      .Object;
    expect([wire.WireID, wire === scope.item, action]).toEqual([31, false, 'copy']);
    launched.close(true);
    await copying;
    await settle();
    expect(path()).toBe('/business-banking/wire-management');
  });

  it('makes the wire history open on the range of a history wire opened before the history', async () => {
    const history = { body: { InternationalWires: [], DomesticWires: [row(31, { Status: 3 })] } };
    app.transport.always(HISTORY, history);
    app.transport.always(LIST, { body: groups() });
    const ranges = app.registry.get('dateRangeWireHistory');
    // A wire of the list names the list's range, not one of the history's.
    await open({ option: String(app.registry.get('dateRangeDefault').DATE_RANGE) });
    // The list and the history have separate range options, so a list wire must not create the
    // history's search state even when its option is a custom range.
    expect(wires().busBankSearchWireHistory).toBeUndefined();

    const custom = {
      businessBankingDetailsSection: 'wire-history',
      item: '31',
      option: String(ranges.DATE_RANGE),
    };
    await open({ ...custom, beginDate: '12-1-2026', endDate: '12-15-2026' });
    // The search state writes down the range once this card has taken it.
    await vi.advanceTimersByTimeAsync(10);
    const made = wires().busBankSearchWireHistory as BusBankSearch;
    // The history, opening on its default, takes that range and its dates.
    const opening = made.init(ranges.LAST_7_DAYS!);
    await vi.advanceTimersByTimeAsync(10);
    expect(await opening).toMatchObject({
      DateRange: { Id: ranges.DATE_RANGE },
      SearchFields: { BeginDate: '12/1/2026', EndDate: '12/15/2026' },
    });
    // One already made is the history's own and stays.
    await open({ ...custom, beginDate: '0', endDate: '0' });
    expect(wires().busBankSearchWireHistory).toBe(made);
  });

  it('names a template awaiting approval, and gives "-" for missing, null, blank and dotted fields', async () => {
    app.transport.always(LIST, { body: groups() });
    // The account lookup is separate from the company lookup: its failure is just logged, so the
    // company still shows below and `canCopy` keeps its initial false.
    accounts = Promise.reject(new Error('accounts down'));
    const scope = await open({ item: '16' });
    // Row 16 arrives as "Unapproved"; Status 0 together with `IsTemplate` true makes `getWire`
    // replace the message. `IsApprovable` accepts this text too.
    expect(scope.item?.StatusMessage).toBe('Template Awaiting Approval');
    scope.item!.Description = '  ';
    scope.item!.Note = null as never;
    // `Field` is passed to `map` unbound, so it must not depend on `this`. A dotted name is split
    // and its first two parts are used: "Company.Missing.x" reads `Missing` of the company, finds
    // nothing and gives "-".
    expect(
      [
        'TemplateName',
        'Description',
        'Note',
        'Nothing',
        'Company.CompanyName',
        'Bank.Name',
        'Company.Missing.x',
      ].map(scope.Field),
    ).toEqual(['Coastal', '-', '-', '-', 'Harbor Goods', '-', '-']);
    expect(scope.canCopy).toBe(false);
  });

  it('says a wire no longer listed does not exist and steps back; a failed list shows the error', async () => {
    app.transport.always(LIST, { body: groups() });
    const back = vi.spyOn(app.registry.get('$location'), 'back');
    await open({ item: '99' });
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Error',
      Message: 'This transfer does not exist',
      Type: 'danger',
      Cancel: false,
    });
    // Stepping back waits for the message to be closed; otherwise the user would leave the page
    // before reading why.
    expect(back).not.toHaveBeenCalled();
    await confirm();
    expect(back).toHaveBeenCalledOnce();

    app.transport.always(LIST, { status: 500, body: { ErrMsg: 'Wires are resting' } });
    // A different range option makes the list be fetched again; with option "0" the cached answer
    // of the first open could hide the 500.
    const failed = await open({ option: '1' });
    expect(failed.loadingState).toBe(STATES.ERROR);
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Wires are resting' });
  });

  it.each([
    ['before the answer came', true],
    ['while it was told', false],
  ])('takes the user no further back when the page of a missing wire was left %s', async (_label, early) => {
    // With a delay of 10 the page is left while the request is under way; with 0 the answer has
    // come and the message is already open. `getWire` checks `isShown` at both points.
    app.transport.always(LIST, { body: groups(), delay: early ? 10 : 0 });
    const back = vi.spyOn(app.registry.get('$location'), 'back');
    const page = effectScope();
    // `open` runs synchronously up to its first await, so the controller and its services are
    // created while `page` is the active effect scope. That is what lets `page.stop()` end them.
    page.run(() => void open({ item: '99' }));
    await settle();
    // Leaving the page (the phone's Back button) ends it and dismisses its dialogs.
    page.stop();
    modals.dialogs.at(-1)?.dismiss();
    await vi.advanceTimersByTimeAsync(10);
    // Leaving early shows no message at all; leaving later leaves the one already shown. Neither
    // case calls `back`, which would move the user a second page back.
    expect([modals.dialogs.length, back.mock.calls.length]).toEqual([early ? 0 : 1, 0]);
  });
});

describe('wire details: edit', () => {
  it.each([
    ['a wire awaiting approval', {}, 'wire-transfers', true],
    ['an approved wire', { Status: 1, StatusMessage: 'Approved' }, 'wire-transfers', true],
    ['a template awaiting approval', { IsTemplate: true }, 'wire-transfers', true],
    ['a wire the user may not delete', { CanDelete: false }, 'wire-transfers', false],
    ['a processing wire', { Status: 2, StatusMessage: 'Processing' }, 'wire-transfers', false],
    ['a rejected wire', { Status: 5, StatusMessage: 'Rejected By Bank' }, 'wire-transfers', false],
    ['a wire of the history', { Status: 3, StatusMessage: 'Completed' }, 'wire-history', false],
  ])('offers an edit or not: %s', async (_name, more, section, offered) => {
    // Both addresses give the same row, so the section alone separates the cases. The history row
    // has `CanDelete` true and a status that is neither rejected nor processing, so it is refused
    // for its section and nothing else.
    const answer = { body: { InternationalWires: [], DomesticWires: [row(51, more)] } };
    app.transport.always(LIST, answer);
    app.transport.always(HISTORY, answer);
    const scope = await open({ item: '51', businessBankingDetailsSection: section });
    expect(scope.CanEdit()).toBe(offered);
  });

  it('edits a copy of the shown wire in the wizard and shows the wire again as the bank keeps it', async () => {
    // Queued answers are used in order: the first serves the opening, the second the forced reload
    // after the wizard closes.
    app.transport.queue(LIST, { body: groups() });
    app.transport.queue(LIST, {
      body: { InternationalWires: [row(11, { Amount: 450 })], DomesticWires: [] },
    });
    const scope = await open();
    const editing = scope.WireHandler('edit');
    const launched = modals.dialogs.at(-1)!;
    const { wire, action } = (launched.data as { Object: { wire: WireDetailsRecord; action: string } })
      .Object;
    expect([launched.data.Card, wire.WireID, wire === scope.item, action]).toEqual([
      'card-wire-transfers-add-new-wizard',
      11,
      false,
      'edit',
    ]);
    launched.close(true);
    await editing;
    await settle();
    // Unlike a copy, an edit does not leave the page: the path is still the starting "/", and the
    // new amount comes from the second fetch.
    expect([app.transport.requestsTo(LIST).length, scope.item?.Amount, path()]).toEqual([2, 450, '/']);
  });
});

describe('wire details: status', () => {
  it.each([
    ['a rejected wire', '17'],
    ['a wire the user may not approve', '18'],
    ['a processing wire', '19'],
  ])('does nothing for %s', async (_name, item) => {
    app.transport.always(LIST, { body: groups() });
    const scope = await open({ item });
    // Can be awaited directly, because `ChangeStatus` returns before asking when the status may
    // not change. An unexpected dialog would leave this pending.
    await scope.ChangeStatus();
    expect([scope.CanChangeStatus(), modals.dialogs.length]).toEqual([false, 0]);
  });

  it('approves a wire in place after confirmation and unapproves it again', async () => {
    app.transport.always(LIST, { body: groups() });
    // Neither a refusal nor a staged id, so the controller stays on the page and changes the
    // record itself.
    app.transport.always(STATUS, { body: { UnapprovedWireList: [], PassedStagingList: [] } });
    const scope = await open();
    const approving = scope.ChangeStatus();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Confirm',
      Message: 'Approve this wire?',
      Action: 'Approve',
      Type: 'success',
    });
    await confirm();
    await approving;
    // The id is sent as text, since it comes from the address and not from the record, whose
    // `WireID` is a number.
    expect(app.transport.requestsTo(STATUS)[0]!.body).toEqual({ WireIDs: ['11'], ApproveWire: true });
    expect([scope.item?.Status, scope.item?.StatusMessage, scope.saving]).toEqual([1, 'Approved', false]);
    const unapproving = scope.ChangeStatus();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Unapprove this wire?', Type: 'warning' });
    await confirm();
    await unapproving;
    expect([scope.item?.Status, scope.item?.StatusMessage]).toEqual([0, 'Unapproved']);
  });

  it('warns with the first refusal reason and leaves the record as it was', async () => {
    app.transport.always(LIST, { body: groups() });
    // Each entry is split at "|" and the second part is the reason: "11|Over the limit|x" gives
    // "Over the limit". The second entry is ignored.
    app.transport.always(STATUS, { body: { UnapprovedWireList: ['11|Over the limit|x', '12|Other'] } });
    const scope = await open();
    const approving = scope.ChangeStatus();
    await confirm();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Warning',
      Message: 'Wire was not approved \nOver the limit',
      Type: 'warning',
      Cancel: false,
    });
    // This closes the warning, not the question. `ChangeStatus` waits for it, so `approving` would
    // not settle without this step.
    await confirm();
    await approving;
    expect([scope.item?.Status, scope.saving]).toEqual([0, false]);
  });

  // A template leaves whatever the staging list holds, and sends no history event. Wire 11 leaves
  // because its id is in the list, where both sides are compared as numbers (11 and "11"), and
  // then the history is told to reload as well.
  it.each([
    ['a template', '16', { PassedStagingList: [] }, ['WireTransfersReload']],
    [
      'a wire sent on at once',
      '11',
      { PassedStagingList: [11] },
      ['WireTransfersReload', 'WireHistoryReload'],
    ],
  ])('leaves for the wire management page after approving %s', async (_name, item, answer, events) => {
    app.transport.always(LIST, { body: groups() });
    app.transport.always(STATUS, { body: answer });
    const heard: string[] = [];
    for (const name of ['WireTransfersReload', 'WireHistoryReload'] as const)
      app.rootScope.$on(name, () => heard.push(name));
    const scope = await open({ item });
    const approving = scope.ChangeStatus();
    if (item === '16')
      expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Approve this template?' });
    await confirm();
    await approving;
    expect([heard, path()]).toEqual([events, '/business-banking/wire-management']);
  });

  it('clears saving and shows the error when the status change fails', async () => {
    app.transport.always(LIST, { body: groups() });
    app.transport.always(STATUS, { status: 500, body: { ErrMsg: 'No approvals now' } });
    const scope = await open();
    const approving = scope.ChangeStatus();
    await confirm();
    await settle();
    // Checked with the error dialog still open: `saving` is cleared before the error is shown, so
    // the card is not locked while the user reads it.
    expect([scope.saving, scope.item?.Status]).toEqual([false, 0]);
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'No approvals now', Type: 'danger' });
    await confirm();
    await approving;
  });
});

describe('wire details: delete, reject and PDF', () => {
  it('deletes a wire out of the cached list and returns to the page with a toast', async () => {
    app.transport.always(LIST, { body: groups() });
    app.transport.always('Wire/DeleteWire', { body: {} });
    const scope = await open();
    const deleting = scope.Delete();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Confirm Deletion',
      Message: 'Do you want to delete this wire transfer?',
      Type: 'danger',
    });
    await confirm();
    // The toast is raised after the navigation has been awaited, because going to a new page
    // removes the old page's toasts.
    await deleting;
    expect(app.transport.requestsTo('Wire/DeleteWire')[0]!.body).toEqual({ WireIDs: ['11'] });
    // The list fetches again when it opens.
    expect(wires().UnapprovedWires).toBeUndefined();
    expect([path(), toasts.toasts.at(-1)]).toMatchObject([
      '/business-banking/wire-management',
      { message: 'Wire successfully deleted', title: 'Success' },
    ]);
  });

  it('leaves a user who went on while the deletion was on its way where they went', async () => {
    app.transport.always(LIST, { body: groups() });
    app.transport.always('Wire/DeleteWire', { body: {}, delay: 10 });
    const page = effectScope();
    const scope = (await page.run(() => open()))!;
    const deleting = scope.Delete();
    // The deletion is confirmed and sent here, but its answer needs 10 ms more, which leaves time
    // to go elsewhere.
    await confirm();
    app.registry.get('$location').go('/accounts');
    page.stop();
    await vi.advanceTimersByTimeAsync(10);
    await deleting;
    expect(app.transport.requestsTo('Wire/DeleteWire')).toHaveLength(1);
    // The cached list is emptied even though the user has left, so the deleted wire cannot
    // reappear from it; only the navigation is skipped.
    expect([wires().UnapprovedWires, path()]).toEqual([undefined, '/accounts']);
  });

  it('deletes a template by name and account; a failed delete stays with the error', async () => {
    app.transport.always(LIST, { body: groups() });
    app.transport.queue('Wire/DeleteWiresTemplate', { status: 500, body: { ErrMsg: 'Template busy' } });
    app.transport.queue('Wire/DeleteWiresTemplate', { body: {} });
    const scope = await open({ item: '16' });
    const failing = scope.Delete();
    await confirm();
    await settle();
    expect([scope.saving, modals.dialogs.at(-1)!.data]).toMatchObject([false, { Message: 'Template busy' }]);
    await confirm();
    await failing;
    // The retry uses the same scope, which works because the failed attempt kept the record and
    // cleared `saving`.
    const deleting = scope.Delete();
    await confirm();
    await deleting;
    expect(app.transport.requestsTo('Wire/DeleteWiresTemplate')[1]!.body).toEqual({
      TemplateName: 'Coastal',
      DDAAccountID: 7001,
    });
    expect([path(), toasts.toasts.at(-1)]).toMatchObject([
      '/business-banking/wire-management',
      { message: 'Template successfully deleted', title: 'Success' },
    ]);
  });

  it('rejects through the reject card on the shown record, and a reload of a rejected wire steps back', async () => {
    app.transport.queue(LIST, { body: groups() });
    app.transport.queue(LIST, { body: { InternationalWires: [], DomesticWires: [] } });
    app.transport.queue('Wire/RejectWire', { status: 400, body: { ErrMsg: 'Enter a reason' } });
    app.transport.queue('Wire/RejectWire', { body: {} });
    const scope = await open();
    const opening = scope.Open();
    const launched = modals.dialogs.at(-1)!;
    expect(launched.data).toMatchObject({
      Card: 'card-wire-transfers-details-wizard',
      Object: { allowMultiple: true },
    });
    // The reject card gets the shown record itself, whereas the edit and copy wizard gets a deep
    // copy. What the card writes is therefore seen on the details at once.
    expect((launched.data as { Object: { wire: unknown } }).Object.wire).toBe(scope.item);

    const card = createScope() as WireRejectScope;
    // Must be set before the controller is called, because it reads `data` once, while being
    // built, and falls back to an empty record otherwise.
    card.data = launched.data as never;
    // Links the card to the recorded dialog: a successful rejection calls `Ok(true)`, which
    // resolves the result `Open` waits for and starts the reload.
    card.Ok = (value) => launched.close(value);
    wireTransfersDetailsWizardController(card, {
      services: screenServicesOf(app.registry),
      wireModel: app.registry.get('wire.model'),
      dismissAll: () => undefined,
    });
    expect(scope.item?.RejectReason).toBe('');
    card.wire.RejectReason = 'Wrong payee';
    const first = card.rejectWire();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Confirm Wire Rejection',
      Action: 'Reject',
      Type: 'danger',
    });
    await confirm();
    // A refused rejection keeps the card open and says why.
    expect([launched.isOpen, modals.dialogs.at(-1)!.data]).toMatchObject([
      true,
      { Title: 'Error', Message: 'Enter a reason', Type: 'danger' },
    ]);
    await confirm();
    await first;
    expect(launched.isOpen).toBe(true);
    // The reason is not entered again: the refusal left it on the record, and the second request
    // below carries it.
    const second = card.rejectWire();
    await confirm();
    await second;
    expect(app.transport.requestsTo('Wire/RejectWire')[1]!.body).toEqual({
      WireID: 11,
      RejectReason: 'Wrong payee',
    });
    // The reload hangs on the dialog's result, not on `second`, so it needs its own turn to run.
    await settle();
    // The reload forces a fetch; the rejected wire is gone from the list.
    expect([app.transport.requestsTo(LIST).length, modals.dialogs.at(-1)!.data]).toMatchObject([
      2,
      { Message: 'This transfer does not exist' },
    ]);
    await confirm();
    // Awaited last, since `Open` settles when the reload does, and the reload waits for its "does
    // not exist" message to be closed.
    await opening;
  });

  it('opens the PDF address with the id, the status and the encoded token, in that order', async () => {
    app.transport.always(LIST, { body: { InternationalWires: [], DomesticWires: [row(42, { Status: 1 })] } });
    const scope = await open({ item: '42' });
    scope.GetWiresPDF();
    expect(opened).toEqual([
      'https://bank.test/api/Wire/GetWiresPDF?WireID=42&WireStatus=1&Request-Certificate=a%2Bb%2Fc%3D',
    ]);
  });

  it('encodes the server values of the PDF address, so that they add nothing to its query', async () => {
    app.transport.always(LIST, {
      body: { InternationalWires: [], DomesticWires: [row(42, { Status: 'On hold&WireID=7#' })] },
    });
    const scope = await open({ item: '42' });
    const address = new URL(scope.PdfAddress());
    // Listing every pair shows that nothing was added. Unencoded, "&WireID=7" would become a
    // second `WireID`, and "#" would turn the rest, token included, into a fragment.
    expect([...address.searchParams]).toEqual([
      ['WireID', '42'],
      ['WireStatus', 'On hold&WireID=7#'],
      ['Request-Certificate', 'a+b/c='],
    ]);
  });
});
