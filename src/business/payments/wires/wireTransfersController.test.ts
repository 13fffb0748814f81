/*
 * Runs the wire list controller against an application whose requests, dialogs and toasts are
 * recorded, and checks what is sent, how rows change and what the user is told. A test sets the
 * answers first, then calls open, which builds the card and lets its opening fetch finish, and
 * then calls scope methods as the view would. Cards opened within one test share the wire model,
 * so a second one can show rows the first fetched. Dialogs wait until the test ends them: close
 * confirms and dismiss cancels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '@/frame/testing/createTestApp';
import type { ModalsRecording, ToastRecording } from '@/frame/testing/recordingDialogs';
import { createScope } from '@/frame/scope';
import { registerWireModule } from '@/api/wire/wire.model';
import { screenServicesOf } from '@/kit/screenServices';
import { wireTransfersController, type WireTransfersScope } from './wireTransfersController';
import { businessListApp, settle, STATES } from '@/business/businessList.testing';

const LIST = 'Wire/GetUnapprovedWires';
const STATUS = 'Wire/UpdateMultiWireStatus';

/**
 * Builds a pending row that may be approved and deleted. The overrides are spread last, so they
 * win over these defaults.
 */
const row = (WireID: number, more: Record<string, unknown> = {}) => ({
  WireID,
  Status: 0,
  StatusMessage: 'Unapproved',
  CanApprove: true,
  CanDelete: true,
  ScheduleDate: '2026-12-31T00:00:00',
  ...more,
});
/**
 * A function, because the controller writes to the rows it shows and a shared constant would carry
 * changes from test to test. Rows 11, 12, 13 and 16 can be approved (status 7 counts as pending,
 * like 0), 14 is already approved and has no rights, 15 is processing, and 16 is a template.
 */
const groups = () => ({
  InternationalWires: [row(11)],
  DomesticWires: [
    row(12),
    row(13, { Status: 7 }),
    row(14, { Status: 1, StatusMessage: 'Approved', CanApprove: false, CanDelete: false }),
    row(15, { Status: 2, StatusMessage: 'Processing' }),
    row(16, { IsTemplate: true, TemplateName: 'Coastal', DDAAccountID: 7001, StatusMessage: 'x' }),
  ],
});

let app: TestApp;
let modals: ModalsRecording;
let toasts: ToastRecording;
// The parentheses let the braces be read as a destructuring assignment to the outer variables, and
// void keeps the hook from returning a value to vitest. Building the app before each test lets the
// request counts below start from zero.
beforeEach(() => void ({ app, modals, toasts } = businessListApp(registerWireModule)));

/**
 * Looked up at each call, since the app behind it is replaced before each test.
 */
const wires = () => app.registry.get('wire.model').shared;
/**
 * Passes the controller the services its registration would, except for a fixed date format.
 * Building the card already starts the fetch, so answers and remembered ranges must be in place
 * before this is called.
 */
async function open(): Promise<WireTransfersScope> {
  const scope = wireTransfersController(createScope(), {
    services: screenServicesOf(app.registry),
    wireModel: app.registry.get('wire.model'),
    busBank: app.registry.get('busBank'),
    dateRangeDefault: app.registry.get('dateRangeDefault'),
    defaultDateOnlyFormat: 'MM/dd/yyyy',
    now: () => new Date(),
  });
  await settle();
  return scope;
}
/**
 * Keeps the order of the list, so comparing its result checks the order as well as the content.
 */
const ids = (scope: WireTransfersScope) => scope.list.map((r) => r.WireID);
/**
 * For rows known to be listed: the assertion hides undefined, and reading a property of an absent
 * row would throw. Absence is checked through ids instead.
 */
const byId = (scope: WireTransfersScope, id: number) => scope.list.find((r) => r.WireID === id)!;

describe('wire list: opening and ranges', () => {
  it('opens on the next seven days, lists international rows first and labels templates awaiting approval', async () => {
    app.transport.always(LIST, { body: groups() });
    // Starts away from zero so that the reset done on opening can be seen.
    wires().unapprovedWireTemplateCount = 3;
    const scope = await open();
    // Seven calendar days counting the first: 30 and 31 December, then 1 to 5 January up to its
    // last millisecond. The expected dates are built from local parts before they become ISO text,
    // so the check holds in any time zone.
    expect(app.transport.requestsTo(LIST).map((r) => r.body)).toEqual([
      {
        BeginDate: new Date(2026, 11, 30).toISOString(),
        EndDate: new Date(2027, 0, 5, 23, 59, 59, 999).toISOString(),
      },
    ]);
    expect(ids(scope)).toEqual([11, 12, 13, 14, 15, 16]);
    // Comparing with true turns an unset flag into false, so domestic rows need not carry one.
    expect(scope.list.map((r) => r.isInternational === true)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // Row 16 arrives with the text 'x', which shows that the label replaces whatever the server
    // sent.
    expect(byId(scope, 16).StatusMessage).toBe('Template\u00a0Awaiting\u00a0Approval');
    expect([scope.loadingState, scope.lastUpdate, wires().unapprovedWireTemplateCount]).toEqual([
      STATES.UPDATED,
      wires().UnapprovedWiresLastUpdated,
      0,
    ]);
    // Opening also writes the chosen option into the shared cache, where a later card finds it.
    expect(wires().getDateRangeCache().Option).toBe(0);
  });

  it('sends all items without dates and opens a row with 0 for both dates', async () => {
    app.transport.always(LIST, { body: [row(21)] });
    const scope = await open();
    scope.ChangeDateRange({ Label: 'All items', Id: 3 });
    await settle();
    // The last request is read because opening the card has already sent one with dates.
    expect(app.transport.requestsTo(LIST).at(-1)!.body).toEqual({});
    // A plain list answer is shown as it is.
    expect([ids(scope), scope.list[0]!.isInternational]).toEqual([[21], undefined]);
    // Selecting is switched off here, so the click navigates. The address holds wire 21, option 3,
    // and a 0 for each absent date.
    scope.Click(scope.list[0]!);
    expect(app.registry.get('$location').path()).toBe(
      '/business-banking/wire-management/wire-transfers/21/3/0/0',
    );
  });

  it('reopens on a remembered custom range ending at its last day 00:00, and a typed range ends at 23:59:59.999', async () => {
    app.transport.always(LIST, { body: [] });
    // Option 2 is the custom range. It must be remembered before the card opens, since the card
    // takes it over while it is being built.
    wires().dateRangeCache = { Option: 2, BeginDate: new Date(2026, 11, 1), EndDate: new Date(2026, 11, 20) };
    const scope = await open();
    expect([scope.CustomBeginDate, scope.CustomEndDate]).toEqual(['12/1/2026', '12/20/2026']);
    expect(app.transport.requestsTo(LIST).map((r) => r.body)).toEqual([
      { BeginDate: new Date(2026, 11, 1).toISOString(), EndDate: new Date(2026, 11, 20).toISOString() },
    ]);
    // Assigning the field is enough to start a fetch: the card follows its custom dates, and no
    // method is called.
    scope.CustomEndDate = '12/22/2026';
    await settle();
    expect(app.transport.requestsTo(LIST).at(-1)!.body).toEqual({
      BeginDate: new Date(2026, 11, 1).toISOString(),
      EndDate: new Date(2026, 11, 22, 23, 59, 59, 999).toISOString(),
    });
    // Dates are written with hyphens because a slash would split the path into more parts. The
    // end's 23:59:59.999 leaves no trace in the address.
    expect(scope.detailsPath(row(5))).toBe(
      '/business-banking/wire-management/wire-transfers/5/2/12-1-2026/12-22-2026',
    );
  });

  it('reads the same range from the held rows, and fetches again on a refresh event', async () => {
    app.transport.always(LIST, { body: groups() });
    await open();
    const again = await open();
    // Two cards are open but one request was sent: the second card found the range already held.
    expect(app.transport.requestsTo(LIST)).toHaveLength(1);
    expect(again.list).toHaveLength(6);
    // Both open cards ask at once, and share the one request.
    app.rootScope.$broadcast('WireTransfersReload');
    await settle();
    // One request from the opening and one for the broadcast, although two cards answered it.
    expect(app.transport.requestsTo(LIST)).toHaveLength(2);
  });

  it('shows the error dialog and the error state when the list fails', async () => {
    app.transport.always(LIST, { status: 500, body: { ErrMsg: 'Wires are resting' } });
    const scope = await open();
    expect(scope.loadingState).toBe(STATES.ERROR);
    // The text comes from the ErrMsg of the failed answer, so the user reads the server's own
    // words.
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Message: 'Wires are resting', Type: 'danger' });
  });
});

it('offers no custom-date-range option of the details beside its own date range', async () => {
  app.transport.always(LIST, { body: groups() });
  const scope = await open();
  // Only an explicit false hides an option; an unset Visible still counts as offered.
  const offered = scope.range.Options.filter((option) => option.Visible !== false);
  expect(offered.map((option) => option.Id)).toEqual([0, 1, 2, 3]);
  // The others keep their places: an option's id is its position.
  expect(scope.range.Options.map((option) => option.Id)).toEqual([0, 1, 2, 3, 4]);
});

it('opens on its first range and lists when the remembered option is one it does not offer', async () => {
  app.transport.always(LIST, { body: groups() });
  // Option 4 is in the list of options but hidden, so a card must not open on it.
  wires().dateRangeCache = { Option: 4, BeginDate: '', EndDate: '' };
  const scope = await open();
  // A partial match: of the request only the begin date is compared, which is enough to show that
  // the first range was fetched in place of the empty remembered dates.
  expect([scope.DateRange.Id, scope.loadingState, app.transport.requestsTo(LIST)]).toMatchObject([
    0,
    STATES.UPDATED,
    [{ body: { BeginDate: new Date(2026, 11, 30).toISOString() } }],
  ]);
});

describe('wire list: selection', () => {
  it('selects by click only rows it may change and not processing, and select all leaves processing out', async () => {
    app.transport.always(LIST, { body: groups() });
    const scope = await open();
    scope.ToggleSelectable();
    // Row 15 has the rights but its status text is Processing, and row 14 has no rights, so each
    // is refused for a different reason.
    scope.Click(byId(scope, 15));
    scope.Click(byId(scope, 14));
    expect([byId(scope, 15).selected, byId(scope, 14).selected]).toEqual([false, false]);
    scope.Click(byId(scope, 12));
    // Row 12 is pending and has both rights, so approving and deleting are offered; unapproving
    // needs an approved row among the selected.
    expect([scope.displayApproveOption, scope.displayDeleteOption, scope.displayUnapproveOption]).toEqual([
      true,
      true,
      false,
    ]);
    // One of the five rows that are not processing is selected, so the toggle selects the rest.
    // This takes in row 14, which a click refuses.
    scope.ToggleAll();
    expect(scope.list.filter((r) => r.selected).map((r) => r.WireID)).toEqual([11, 12, 13, 14, 16]);
    expect([scope.AllSelected(), scope.displayUnapproveOption]).toEqual([true, true]);
    // Now all five are selected, so the same call clears them.
    scope.ToggleAll();
    expect(scope.SomeSelected()).toBe(false);
  });

  // Both placeholder years, in ISO and in slashed form, and one real date.
  it.each([
    ['0001-01-01T00:00:00', false],
    ['1900-01-01T00:00:00', false],
    ['1/1/1900', false],
    ['2026-12-31T00:00:00', true],
  ])('shows the schedule date %s: %s', async (ScheduleDate, shown) => {
    app.transport.always(LIST, { body: [] });
    const scope = await open();
    expect(scope.ShowSchedDate(row(1, { ScheduleDate }))).toBe(shown);
  });
});

describe('wire list: approving', () => {
  it('warns of a refused wire, updates the others in place and then tells of them', async () => {
    app.transport.always(LIST, { body: groups() });
    // An entry is the wire id, a bar and the reason. The comma at the end must not reach the
    // dialog.
    app.transport.queue(STATUS, { body: { UnapprovedWireList: ['12|Over the daily limit,'] } });
    const scope = await open();
    scope.ToggleSelectable();
    scope.Click(byId(scope, 12));
    scope.Click(byId(scope, 13));
    // Resolves while the warning is still open, which lets the rows be checked before the dialog
    // is closed.
    await scope.Approve();
    expect(app.transport.requestsTo(STATUS)[0]!.body).toEqual({ WireIDs: [12, 13], ApproveWire: true });
    const warning = modals.dialogs.at(-1)!;
    expect(warning.data).toMatchObject({
      Title: 'Warning',
      Message: 'Some wire(s) were not approved\n\nOver the daily limit',
      Type: 'warning',
      Cancel: false,
    });
    expect([byId(scope, 13).StatusMessage, byId(scope, 13).Status, byId(scope, 13).selected]).toEqual([
      'Approved',
      1,
      false,
    ]);
    // The refused wire stays pending and selected, ready for another try.
    expect([byId(scope, 12).Status, byId(scope, 12).selected, scope.saving]).toEqual([0, true, false]);
    expect(toasts.toasts).toEqual([]);
    // The success toast for wire 13 waits for this, so it is not shown behind the warning.
    warning.close();
    await settle();
    expect(toasts.toasts).toEqual([
      { type: 'success', message: 'Other wire(s) were approved', title: 'Success' },
    ]);
  });

  it('unapproves every selected approved row whatever its rights, and an approved template leaves the list', async () => {
    app.transport.always(LIST, { body: groups() });
    app.transport.always(STATUS, { body: {} });
    const scope = await open();
    scope.ToggleSelectable();
    scope.ToggleAll();
    await scope.Unapprove();
    // Rows 11 to 14 and 16 are selected, but only 14 is approved, so it alone is sent, even though
    // its CanApprove is false.
    expect(app.transport.requestsTo(STATUS)[0]!.body).toEqual({ WireIDs: [14], ApproveWire: false });
    expect(byId(scope, 14).StatusMessage).toBe('Unapproved');
    expect(toasts.toasts.at(-1)).toEqual({
      type: 'success',
      message: 'Wire(s) unapproved',
      title: 'Success',
    });
    // Row 14 lost its selection when it was unapproved, so four of five are selected and the
    // toggle selects all instead of clearing.
    scope.ToggleAll();
    await scope.Approve();
    expect(ids(scope)).not.toContain(16);
    expect(toasts.toasts.at(-1)!.message).toBe('Wire(s) approved');
    // Opened again from the held rows, the list does not bring the approved template back.
    const again = await open();
    // Still one request: the second card was filled from the held rows, and template 16 is gone
    // from those too.
    expect([ids(again), app.transport.requestsTo(LIST).length]).toEqual([[11, 12, 13, 14, 15], 1]);
  });

  it('approves all after the confirmation, leaving processing and approved rows out, and nothing on cancel', async () => {
    app.transport.always(LIST, { body: groups() });
    app.transport.always(STATUS, { body: {} });
    const scope = await open();
    // Not awaited yet, because the promise waits for the dialog that the next lines inspect and
    // dismiss.
    const cancelled = scope.ApproveAll();
    expect(modals.dialogs.at(-1)!.data).toMatchObject({
      Title: 'Confirm\u00a0Approval',
      Action: 'Approve',
      Type: 'success',
    });
    modals.dialogs.at(-1)!.dismiss();
    await cancelled;
    expect(app.transport.requestsTo(STATUS)).toHaveLength(0);
    const approving = scope.ApproveAll();
    modals.dialogs.at(-1)!.close();
    await approving;
    // Row 14 is selected as well but filtered out before sending, as it is approved already; row
    // 15 is never selected.
    expect(app.transport.requestsTo(STATUS)[0]!.body).toEqual({
      WireIDs: [11, 12, 13, 16],
      ApproveWire: true,
    });
  });

  it('fetches again and tells the history when a sent wire passed staging', async () => {
    app.transport.always(LIST, { body: groups() });
    app.transport.always(STATUS, { body: { PassedStagingList: [11] } });
    const heard = vi.fn();
    // Must listen before the approval, as an event is not repeated for later listeners.
    app.rootScope.$on('WireHistoryReload', heard);
    const scope = await open();
    scope.ToggleSelectable();
    scope.Click(byId(scope, 11));
    await scope.Approve();
    await settle();
    // The two list requests are the opening one and the reload that replaces the update in place.
    expect([heard.mock.calls.length, app.transport.requestsTo(LIST).length]).toEqual([1, 2]);
  });

  it('keeps rows and selection when the status request fails', async () => {
    app.transport.always(LIST, { body: groups() });
    app.transport.always(STATUS, { status: 500, body: { Message: 'No' } });
    const scope = await open();
    scope.ToggleSelectable();
    scope.Click(byId(scope, 12));
    // Not awaited, because after a failure the promise follows that of the error dialog, which
    // this test leaves open.
    void scope.Approve();
    await settle();
    expect([byId(scope, 12).selected, byId(scope, 12).Status, scope.saving]).toEqual([true, 0, false]);
    expect(modals.dialogs.at(-1)!.data.Message).toBe('No');
  });
});

describe('wire list: deleting', () => {
  it('sends the wire list even when only templates are selected, one request per template', async () => {
    app.transport.always(LIST, { body: groups() });
    app.transport.always('Wire/DeleteWire', { body: {} });
    app.transport.always('Wire/DeleteWiresTemplate', { body: {} });
    const scope = await open();
    scope.ToggleSelectable();
    scope.Click(byId(scope, 16));
    const deleting = scope.Delete();
    modals.dialogs.at(-1)!.close();
    await deleting;
    await settle();
    // With only a template selected the id list is empty, and the request is still sent.
    expect(app.transport.requestsTo('Wire/DeleteWire')[0]!.body).toEqual({ WireIDs: [] });
    expect(app.transport.requestsTo('Wire/DeleteWiresTemplate')[0]!.body).toEqual({
      TemplateName: 'Coastal',
      DDAAccountID: 7001,
    });
    expect(toasts.toasts.at(-1)).toEqual({
      type: 'success',
      message: 'Item(s)\u00a0deleted',
      title: 'Success',
    });
    // The second request is the reload after the deletion, which is what takes the deleted rows
    // off the card.
    expect(app.transport.requestsTo(LIST)).toHaveLength(2);
  });

  it('warns when a template deletion fails and fetches again', async () => {
    app.transport.always(LIST, { body: groups() });
    app.transport.always('Wire/DeleteWire', { body: {} });
    // The wire request succeeds and only the template request fails, so this covers a partly
    // finished deletion.
    app.transport.always('Wire/DeleteWiresTemplate', { status: 500, body: { Message: 'x' } });
    const scope = await open();
    scope.ToggleSelectable();
    scope.Click(byId(scope, 12));
    scope.Click(byId(scope, 16));
    const deleting = scope.Delete();
    modals.dialogs.at(-1)!.close();
    await deleting;
    await settle();
    expect(app.transport.requestsTo('Wire/DeleteWire')[0]!.body).toEqual({ WireIDs: [12] });
    expect(modals.dialogs.at(-1)!.data).toMatchObject({ Title: 'Warning', Type: 'warning' });
    // Even after the failure the card is released and fetches once more, so the list shows what
    // the server really deleted.
    expect([scope.saving, app.transport.requestsTo(LIST).length]).toEqual([false, 2]);
  });
});
