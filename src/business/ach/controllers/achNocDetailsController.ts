/**
 * A notice of change: the notice out of the company's notices (the list's cached answer when it
 * holds it), the corrections it proposes to the participant's account, which the user chooses
 * and makes, and its status.
 */
import type { ACHModel } from '@/api/aCH/aCH.model';
import type { NOCPotentialChange, NOCRecord, NoticeStatus } from '@/api/aCH/records';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { screenServicesOf, showRefusal, type ScreenServices } from '@/kit/screenServices';
import { noticeStatus, rowsOf, statusChoices } from '../models/achNotices';

type ACHShared = ACHModel['shared'];

interface AchNocDetailsDeps {
  services: ScreenServices;
  ach: ACHShared;
  /** The route's `item`: the notice's `NOCRecID`. */
  item: string | undefined;
}

export interface AchNocDetailsScope extends Scope {
  notice: NOCRecord | undefined;
  changes: NOCPotentialChange[];
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  /** The corrections could not be read; the notice still shows. */
  changesFailed: boolean;
  /**
   * One flag guards both the status change and the corrections, so neither can start while the
   * other is being sent.
   */
  saving: boolean;
  StatusChoices: Array<{ value: NoticeStatus; label: string }>;
  ChangeStatus(status: NoticeStatus): Promise<void>;
  /** Whether any correction is chosen to be made. */
  AnyChosen(): boolean;
  ApplyChanges(): Promise<void>;
}

/**
 * Compares as text because the route gives '8801' where a record may hold the number 8801. The
 * guard keeps a row without an identifier from matching the text 'undefined'.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export function achNocDetailsController(given: Scope, deps: AchNocDetailsDeps): AchNocDetailsScope {
  const scope = given as AchNocDetailsScope;
  const { services, ach } = deps;
  const states = services.loadingState;
  const t = services.translate;
  const item = String(deps.item ?? '');
  Object.assign(scope, {
    notice: undefined,
    changes: [],
    loadingState: states.LOADING,
    LoadingStateType: states,
    changesFailed: false,
    saving: false,
    StatusChoices: statusChoices(t),
  });

  const find = (answer: unknown) => rowsOf<NOCRecord>(answer).find((row) => same(row.NOCRecID, item));

  // Handles its own failure and never rejects. So a failed read of the corrections neither puts
  // the whole page in the error state nor shows up as a refusal after corrections were accepted.
  // Rows read earlier stay in place on failure.
  async function loadChanges(notice: NOCRecord): Promise<void> {
    try {
      // Forced, since the corrections left after an apply differ from those read before it.
      scope.changes = rowsOf(await ach.getNOCPotentialChanges({ NOCRecID: notice.NOCRecID }, true));
      scope.changesFailed = false;
    } catch {
      scope.changesFailed = true;
    }
  }

  // Looks in the held answer first and asks the bank only when the notice is not there. A notice
  // found in neither still ends as UPDATED with `notice` undefined; ERROR means that a read of the
  // list failed.
  async function load(): Promise<void> {
    try {
      // A link from a batch may come before the list was read, or after the notice arrived.
      const notice = find(await ach.getNOCRecords({}, false)) ?? find(await ach.getNOCRecords({}, true));
      scope.notice = notice;
      if (notice) await loadChanges(notice);
      // Set after the corrections are in, so the page counts as loading until both reads have
      // ended.
      scope.loadingState = states.UPDATED;
    } catch {
      scope.loadingState = states.ERROR;
    }
  }

  // Shows the new status before the bank answers and restores the old one if it refuses. Choosing
  // the current status sends nothing.
  scope.ChangeStatus = async (status) => {
    const notice = scope.notice;
    if (!notice || scope.saving || notice.Status === status) return;
    const before = notice.Status;
    notice.Status = status;
    scope.saving = true;
    try {
      await ach.updateNOCRecordStatus({ NOCRecID: notice.NOCRecID, Status: status });
    } catch (failure) {
      notice.Status = before;
      void showRefusal(services, scope, failure);
    } finally {
      scope.saving = false;
    }
  };

  scope.AnyChosen = () => scope.changes.some((change) => change.Apply === true);

  // Sends every correction with its choice, not just the chosen ones, and does nothing when none
  // is chosen.
  scope.ApplyChanges = async () => {
    const notice = scope.notice;
    if (!notice || scope.saving || !scope.AnyChosen()) return;
    scope.saving = true;
    try {
      await ach.updateNOCPotentialChanges({
        NOCRecID: notice.NOCRecID,
        PotentialChanges: scope.changes.map(({ NOCPotentialChangeID, Apply }) => ({
          NOCPotentialChangeID,
          Apply: Apply === true,
        })),
      });
      // Comes after the await, so a refusal leaves the status untouched and there is nothing to
      // put back. No separate status request is sent.
      notice.Status = noticeStatus.Resolved;
      services.toasts.success(
        t('CORRECTIONSMADE', 'The corrections have been made'),
        t('SUCCESS', 'Success'),
      );
      // Still under `saving`, so a second apply cannot send the old rows while the new ones are
      // being read.
      await loadChanges(notice);
    } catch (failure) {
      void showRefusal(services, scope, failure);
    } finally {
      scope.saving = false;
    }
  };

  // Not awaited: the scope is returned in the LOADING state and filled in later.
  void load();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    achNocDetailsController: ScreenController;
  }
}

export function registerAchNocDetailsController(registry: Registry): void {
  registry.value('achNocDetailsController', (scope, r) => {
    // Looked up as optional, so the controller also starts where no `$state` is registered, with
    // `item` undefined.
    const state = optionalService<{ current?: { params?: { item?: string } } }>(r, '$state');
    return achNocDetailsController(scope, {
      services: screenServicesOf(r),
      ach: r.get('aCH.model').shared,
      item: state?.current?.params?.item,
    });
  });
}
