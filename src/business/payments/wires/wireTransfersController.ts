/**
 * The wire list card: the wires and wire templates awaiting work in a date range, approved,
 * unapproved and deleted in bulk, with the new-wire wizard and each wire's details.
 */
import { getCurrentScope, onScopeDispose } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import type { DateRangeService } from '@/frame/standIns';
import {
  addressDay,
  businessRangeFields,
  followBusinessRange,
  pickBusinessRange,
  type BusinessRangeCardScope,
} from '@/frame/businessListRange';
import { businessListLoader } from '@/frame/businessListLoader';
import {
  combineWires,
  removeHeldWires,
  wireStatusID as ID,
  type WireModel,
  type WireRow,
} from '@/api/wire/wire.model';
import type { WireStatusResult } from '@/api/wire/records';
import {
  ask,
  inform,
  isForeignLanguage,
  screenServicesOf,
  showError,
  type ScreenServices,
} from '@/kit/screenServices';

/**
 * A no-break space, which keeps short labels from wrapping in the view. Text compared with these
 * labels must contain the same character.
 */
const NB = '\u00a0';
const DETAILS_PATH = '/business-banking/wire-management/wire-transfers/';

/** A row as the card holds it. */
export type WireListRow = WireRow & {
  IsTemplate?: boolean;
  TemplateName?: string;
  DDAAccountID?: number;
  /**
   * The text shown for the status. Click also tests it for Processing, while the other rules look
   * at Status.
   */
  StatusMessage?: string;
  CanDelete?: boolean;
  CanReject?: boolean;
  ScheduleDate?: unknown;
  /**
   * Kept by the card itself: building the list sets it to false, and the bulk actions read it.
   */
  selected?: boolean;
};

/**
 * What the controller needs from outside, passed in so that a test can build the card without the
 * registration.
 */
interface WireTransfersDeps {
  services: ScreenServices;
  wireModel: WireModel;
  busBank: DateRangeService;
  dateRangeDefault: Readonly<Record<string, number>>;
  defaultDateOnlyFormat: string;
  now(): Date;
}

/** What the card's view binds to. */
export interface WireTransfersScope extends Scope, BusinessRangeCardScope {
  list: WireListRow[];
  /**
   * Decides what a click on a row does: select it when true, open its details when false.
   */
  selectable: boolean;
  /**
   * True from the sending of a bulk change until its answer or failure has been handled.
   */
  saving: boolean;
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  lastUpdate: Date | undefined;
  isForeignLanguage: boolean;
  /**
   * This and the next two describe the whole list as it was last built, whereas the display
   * options further down depend on the selected rows.
   */
  noDeletes: boolean;
  noApproves: boolean;
  noUnapproves: boolean;
  displayDeleteOption: boolean;
  displayApproveOption: boolean;
  displayUnapproveOption: boolean;
  /**
   * Both flags go straight to the loader. Without them, rows already held for the range may be
   * shown without a request.
   */
  GetWires(force?: boolean, refresh?: boolean): Promise<void>;
  New(): Promise<void>;
  Click(row: WireListRow): void;
  /** The address of a row's details. */
  detailsPath(row: WireListRow): string;
  ToggleSelectable(): void;
  ToggleAll(): void;
  AllSelected(): boolean;
  SomeSelected(): boolean;
  /**
   * Stricter than noApproves: it asks for a row that is both pending and approvable and reads the
   * list at each call, while noApproves looks at the right alone.
   */
  NoneApprovable(): boolean;
  ShowSchedDate(row: WireListRow): boolean;
  Approve(): Promise<void>;
  Unapprove(): Promise<void>;
  ApproveAll(): Promise<void>;
  Delete(): Promise<void>;
}

/**
 * A wire scheduled by the customer has its own pair of status values, so pending and approved each
 * cover two.
 */
const isPending = (row: WireListRow) =>
  row.Status === ID.Submitted || row.Status === ID.Scheduled_Cust_Submitted;
const isApproved = (row: WireListRow) =>
  row.Status === ID.Approved || row.Status === ID.Scheduled_Cust_Approved;
/**
 * The right must be exactly true; an absent flag counts as no right.
 */
const approvable = (row: WireListRow) => row.CanApprove === true && isPending(row);

/** The reasons of the refused wires that were sent, one per line, and their ids. */
function refusals(list: readonly string[], sent: readonly number[]): { failed: number[]; reasons: string } {
  const failed: number[] = [];
  const reasons: string[] = [];
  for (const entry of list) {
    // '12|Over the daily limit,' gives the id '12' and the reason with its comma. An entry without
    // a bar gets an empty reason.
    const [id, reason = ''] = entry.split('|');
    const wireID = Number(id);
    // The blank check is needed because Number('') is 0, which would pass for a wire id. Ids that
    // were not sent are skipped, so the answer cannot mark other rows as refused.
    if (id === undefined || id.trim() === '' || !sent.includes(wireID)) continue;
    failed.push(wireID);
    reasons.push(reason);
  }
  // The closing comma is cut after joining, so 'Over the daily limit,' is shown as 'Over the daily
  // limit'.
  return { failed, reasons: reasons.join('\n').replace(/,\s*$/, '') };
}

/** 1 January of the year 1 or 1900 stands for a wire without a schedule date, in any zone. */
export function hasScheduleDate(value: unknown): boolean {
  const text = String(value ?? '');
  // Works on the text without parsing it, so no time zone can move the day. It accepts both
  // 1900-01-01T00:00:00 and 1/1/1900.
  if (/^(0001|1900)-01-01|^0?1\/0?1\/(0001|1900)\b/.test(text)) return false;
  // A Date turns into text in another form that the pattern does not match, so its local year,
  // month and day are compared instead.
  const date = value instanceof Date ? value : undefined;
  return (
    !date ||
    !(
      (date.getFullYear() === 1 || date.getFullYear() === 1900) &&
      date.getMonth() === 0 &&
      date.getDate() === 1
    )
  );
}

/**
 * Fills the given scope and returns that same object. The order matters: first the fields, then
 * the loader and the handlers, and last the range follower, which starts the opening fetch and so
 * needs GetWires in place.
 */
export function wireTransfersController(given: Scope, deps: WireTransfersDeps): WireTransfersScope {
  const scope = given as WireTransfersScope;
  const { services, busBank } = deps;
  const t = services.translate;
  // The state shared by all cards of the application: held rows, the remembered range and the time
  // of the last update.
  const wires = deps.wireModel.shared;
  const states = services.loadingState;
  const ranges = deps.dateRangeDefault;

  // Opening the card resets the count of templates awaiting approval.
  wires.unapprovedWireTemplateCount = 0;
  // The no... flags start true and the display options false, so no bulk action is offered before
  // a list has arrived.
  Object.assign(scope, {
    list: [] as WireListRow[],
    selectable: false,
    saving: false,
    loadingState: states.LOADING,
    LoadingStateType: states,
    lastUpdate: deps.now(),
    ...businessRangeFields(busBank, ranges, t, deps.defaultDateOnlyFormat),
    isForeignLanguage: isForeignLanguage(services),
    noDeletes: true,
    noApproves: true,
    noUnapproves: true,
    displayDeleteOption: false,
    displayApproveOption: false,
    displayUnapproveOption: false,
  });

  const selected = () => scope.list.filter((row) => row.selected === true);
  const notProcessing = () => scope.list.filter((row) => row.Status !== ID.Processing);
  // The options are stored values, not computed ones, so code that changes the selection has to
  // call this afterwards. One fitting row is enough: with a pending and an approved row selected,
  // both approving and unapproving are offered, and each later sends only its own rows.
  const workOutOptions = () => {
    const chosen = selected();
    scope.displayDeleteOption = chosen.some((row) => row.CanDelete === true);
    scope.displayApproveOption = chosen.some(approvable);
    scope.displayUnapproveOption = chosen.some(isApproved);
  };
  const clearAll = () => scope.list.forEach((row) => (row.selected = false));
  // Takes in rows without rights too; the bulk actions filter by right and status before they
  // send.
  const selectAll = () => notProcessing().forEach((row) => (row.selected = true));

  const load = businessListLoader(scope, {
    busBank,
    states,
    customOption: ranges.DATE_RANGE,
    module: 'wire',
    // A function, so that each load sees the range as it is remembered at that moment.
    remembered: () => wires.getDateRangeCache(),
    // Turns the answer into rows. A grouped answer becomes one list with the international wires
    // first, and a plain list stays as it is. The flags are worked out here because they depend on
    // the whole list.
    build: (answer) => {
      const rows = combineWires(answer as never) as WireListRow[];
      scope.noDeletes = !rows.some((row) => row.CanDelete === true);
      scope.noApproves = !rows.some((row) => row.CanApprove === true);
      scope.noUnapproves = !rows.some(isApproved);
      for (const row of rows) {
        // A newly built list starts with nothing selected, so a reload also drops the user's
        // selection.
        row.selected = false;
        // Only a template still in the submitted state gets the label; others keep the server's
        // text.
        if (row.IsTemplate === true && row.Status === ID.Submitted)
          row.StatusMessage = t('TEMPLATEAWAITINGAPPROVAL', `Template${NB}Awaiting${NB}Approval`);
      }
      return rows;
    },
    updated: () => wires.UnapprovedWiresLastUpdated,
    failed: (failure) => void showError(services, scope, failure),
  });
  // Drops the loader's result, so callers can wait for the end but learn nothing from it.
  scope.GetWires = (force = false, refresh = false) => load(force, refresh).then(() => undefined);

  // applyOption is declared at the end of this function. The arrow puts off reading it until a
  // range is picked; passing it directly would throw here.
  scope.ChangeDateRange = pickBusinessRange(scope, () => applyOption());

  scope.ToggleSelectable = () => {
    scope.selectable = !scope.selectable;
    // Leaving selection mode empties the selection, so no row stays chosen while clicks open
    // details.
    if (!scope.selectable) clearAll();
  };
  scope.AllSelected = () => {
    const count = selected().length;
    // The first test keeps an empty list from counting as fully selected. Processing rows are left
    // out of the total because they cannot be selected: with six rows and one processing, five
    // selected means all.
    return count > 0 && count === notProcessing().length;
  };
  scope.SomeSelected = () => scope.list.some((row) => row.selected === true);
  scope.NoneApprovable = () => !scope.list.some(approvable);
  scope.ToggleAll = () => {
    if (scope.AllSelected()) clearAll();
    else selectAll();
    workOutOptions();
  };

  scope.detailsPath = (row) => {
    // Wire 5 in custom range 2 gives .../5/2/12-1-2026/12-22-2026, and a range without dates ends
    // in /0/0. The range travels along in the address with the wire.
    return `${DETAILS_PATH}${String(row.WireID)}/${String(scope.DateRange?.Id)}/${addressDay(scope.BeginDate)}/${addressDay(scope.EndDate)}`;
  };
  scope.Click = (row) => {
    if (!scope.selectable) {
      services.go(scope.detailsPath(row));
      return;
    }
    // One right of the three is enough to select a row. Which action it then takes part in is
    // decided when that action runs.
    const mayChange = row.CanApprove === true || row.CanDelete === true || row.CanReject === true;
    if (row.StatusMessage === 'Processing' || !mayChange) return;
    row.selected = !row.selected;
    workOutOptions();
  };

  scope.ShowSchedDate = (row) => hasScheduleDate(row.ScheduleDate);

  // Serves both directions: approving sends the selected rows that are pending and approvable,
  // unapproving the selected approved ones whatever their rights.
  const changeStatus = (approve: boolean) => {
    services.toasts.clear();
    scope.saving = true;
    // The ids are fixed before the request, so the answer is matched with what was sent even if
    // the selection changes meanwhile.
    const sent = selected()
      .filter(approve ? approvable : isApproved)
      .map((row) => Number(row.WireID));
    return wires.updateMultiWireStatus({ WireIDs: sent, ApproveWire: approve }).then(
      (answer) => handleAnswer(answer as WireStatusResult | undefined, sent, approve),
      (failure) => {
        // Nothing else is touched, so rows and selection stay as they were and the user can try
        // again.
        scope.saving = false;
        return showError(services, scope, failure);
      },
    );
  };

  const handleAnswer = (answer: WireStatusResult | undefined, sent: number[], approve: boolean) => {
    let failed: number[] = [];
    // Some banks send an empty refusal list when every wire changed: that is no refusal.
    const refused = answer?.UnapprovedWireList?.length ? answer.UnapprovedWireList : undefined;
    if (refused) {
      const found = refusals(refused, sent);
      failed = found.failed;
      const headline = approve
        ? t('SOMEWIRESNOTAPPROVED', 'Some wire(s) were not approved')
        : t('SOMEWIRESNOTUNAPPROVED', 'Some wire(s) were not unapproved');
      // With 12 and 13 sent and 12 refused, one is fewer than two, so a success message follows.
      // If both are refused, none does.
      const someChanged = failed.length < sent.length;
      // Not awaited: the rows below are updated while the dialog is open, and only the toast about
      // the others waits for it to close.
      void inform(services, scope, {
        Title: t('WARNING', 'Warning'),
        Message: `${headline}\n\n${found.reasons}`,
        Action: t('OK', 'Ok'),
        Type: 'warning',
        Cancel: false,
      }).then(() => {
        if (!someChanged) return;
        services.toasts.success(
          approve
            ? t('OTHERWIRESWEREAPPROVED', 'Other wire(s) were approved')
            : t('OTHERWIRESWEREUNAPPROVED', 'Other wire(s) were unapproved'),
          t('SUCCESS', 'Success'),
        );
      });
    }
    const changed = sent.filter((id) => !failed.includes(id));
    // Ids are converted before comparing, as the answer may hold them as text. One sent wire on
    // this list is enough to fetch everything again instead of updating rows here.
    if (answer?.PassedStagingList?.some((id) => sent.includes(Number(id)))) {
      services.rootScope.$broadcast('WireHistoryReload');
      void scope.GetWires(true, true);
    } else {
      const approvedTemplates: number[] = [];
      // The filter also changes the rows it visits. Refused or unsent rows return at once and keep
      // their selection; changed ones get their new status, and approved templates are dropped.
      scope.list = scope.list.filter((row) => {
        if (!changed.includes(Number(row.WireID))) return true;
        row.selected = false;
        row.StatusMessage = approve ? 'Approved' : 'Unapproved';
        // A scheduled row takes the plain status as well: one with status 7 becomes 1 when
        // approved.
        row.Status = approve ? ID.Approved : ID.Submitted;
        if (!(approve && row.IsTemplate === true)) return true;
        approvedTemplates.push(Number(row.WireID));
        return false;
      });
      // An approved template awaits no one: the held rows lose it too, or the list would show it
      // again, approved, when it next opens from them.
      removeHeldWires(
        wires.UnapprovedWires,
        (row) => (row as WireListRow).IsTemplate === true && approvedTemplates.includes(Number(row.WireID)),
      );
    }
    scope.saving = false;
    // After a refusal the dialog and its later toast do the telling, so this message is only for a
    // full success.
    if (!refused) {
      services.toasts.success(
        approve ? t('WIRESAPPROVED', 'Wire(s) approved') : t('WIRESUNAPPROVED', 'Wire(s) unapproved'),
        t('SUCCESS', 'Success'),
      );
    }
    // The changed rows have lost their selection, so the offered actions must be worked out again.
    workOutOptions();
  };

  scope.Approve = () => changeStatus(true);
  scope.Unapprove = () => changeStatus(false);
  scope.ApproveAll = async () => {
    const confirmed = await ask(services, scope, {
      Title: t('CONFIRMAPPROVAL', `Confirm${NB}Approval`),
      Message: t(
        'APPROVEALLITEMSQUESTION',
        `Do${NB}you${NB}want${NB}to${NB}approve${NB}all${NB}items${NB}in${NB}the${NB}list?`,
      ),
      Action: t('APPROVE', 'Approve'),
      Type: 'success',
    });
    if (!confirmed) return;
    // Selecting everything and then using the normal approval keeps one path for sending. Rows
    // already approved or without the right are selected here but filtered out there.
    selectAll();
    await scope.Approve();
  };

  scope.Delete = async () => {
    services.toasts.clear();
    const confirmed = await ask(services, scope, {
      Title: t('CONFIRMDELETION', 'Confirm Deletion'),
      Message: t(
        'DELETESELECTEDITEMSQUESTION',
        `Do${NB}you${NB}want${NB}to${NB}delete${NB}the${NB}selected${NB}item(s)?`,
      ),
      Action: t('DELETE', 'Delete'),
      Type: 'danger',
    });
    if (!confirmed) return;
    scope.saving = true;
    // Read after the confirmation, so it reflects the selection at that moment. Selected rows that
    // may not be deleted are left out silently.
    const deletable = selected().filter((row) => row.CanDelete === true);
    const templates = deletable.filter((row) => row.IsTemplate === true);
    const wireIDs = deletable.filter((row) => row.IsTemplate !== true).map((row) => Number(row.WireID));
    // Several requests can fail in one deletion. This flag limits them to one warning and one
    // reload.
    let failedOnce = false;
    // Runs after success and after the first failure alike, since part of the rows may be gone in
    // either case.
    const done = () => {
      scope.saving = false;
      void scope.GetWires(true, true);
    };
    const failOnce = () => {
      if (failedOnce) return;
      failedOnce = true;
      void inform(services, scope, {
        Title: t('WARNING', 'Warning'),
        Message: t('SOMEITEMSNOTDELETED', `Some${NB}item(s)${NB}were${NB}not${NB}deleted`),
        Action: t('OK', 'Ok'),
        Type: 'warning',
        Cancel: false,
      });
      done();
    };
    // All requests start together. The one for wires is sent even with an empty id list, while
    // each template needs a request of its own, identified by name and account.
    const requests = [
      wires.deleteWire({ WireIDs: wireIDs }).catch((failure: unknown) => {
        scope.saving = false;
        void showError(services, scope, failure);
        failOnce();
        // Thrown again so that Promise.all rejects; swallowing it here would bring up the success
        // message.
        throw failure;
      }),
      ...templates.map((row) =>
        wires
          .deleteWiresTemplate({
            TemplateName: String(row.TemplateName ?? ''),
            DDAAccountID: Number(row.DDAAccountID),
          })
          .catch((failure: unknown) => {
            failOnce();
            // Rejects for the same reason as above. A failed template shows only the shared
            // warning, while a failed wire request also shows its own error.
            throw failure;
          }),
      ),
    ];
    // The success message needs every request to succeed. The second handler does nothing because
    // the failure has already been reported where it was caught.
    await Promise.all(requests).then(
      () => {
        services.toasts.success(t('ITEMSDELETED', `Item(s)${NB}deleted`), t('SUCCESS', 'Success'));
        done();
      },
      () => undefined,
    );
  };

  scope.New = () =>
    services.modals
      .launchWizard(scope, { Card: 'card-wire-transfers-add-new-wizard', Object: { allowMultiple: true } })
      .result.then(
        (result) => {
          // The list is fetched again only if the wizard closes with a result; dismissing it
          // changes nothing.
          if (result) void scope.GetWires(true, true);
        },
        () => undefined,
      );

  const reload = services.rootScope.$on('WireTransfersReload', () => void scope.GetWires(true, true));
  // Stops listening when the surrounding effect scope ends. The check is there because
  // onScopeDispose needs an active scope to attach to.
  if (getCurrentScope()) onScopeDispose(reload);

  // A custom range taken over from the remembered one ends at 00:00 of its last day, one typed
  // on the card runs to the end of it.
  const applyOption = followBusinessRange(scope, {
    busBank,
    ranges,
    remembered: wires.getDateRangeCache(),
    // Unforced, so a range that is already held is shown without a new request.
    fetch: () => void scope.GetWires(),
    endOfDay: { taken: false, typed: true },
  });
  return scope;
}

/**
 * Adds the name to the registry's type map, so that it can be registered and looked up with its
 * type.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    wireTransfersController: ScreenController;
  }
}

export function registerWireTransfersController(registry: Registry): void {
  // The services are looked up when a card is built, not at registration, so they may be
  // registered in any order before that.
  registry.value('wireTransfersController', (scope, r) =>
    wireTransfersController(scope, {
      services: screenServicesOf(r),
      wireModel: r.get('wire.model'),
      busBank: r.get('busBank'),
      dateRangeDefault: r.get('dateRangeDefault'),
      defaultDateOnlyFormat: r.get('defaultDateOnlyFormat'),
      now: () => new Date(),
    }),
  );
}
