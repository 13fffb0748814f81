/**
 * The notices of change and the returns of the user's ACH companies, as the receiving banks sent
 * them back for entries of sent batches: both lists, each row's status changed one at a time,
 * every new one marked reviewed at once, and a notice's details opened.
 */
import type { ACHModel } from '@/api/aCH/aCH.model';
import type { ACHReturn, NOCRecord, NoticeStatus } from '@/api/aCH/records';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { screenServicesOf, showRefusal, type ScreenServices } from '@/kit/screenServices';
import { byUrgency, noticeAddress, noticeStatus, rowsOf, statusChoices } from '../models/achNotices';

type ACHShared = ACHModel['shared'];

export type NoticeKind = 'nocs' | 'returns';

interface AchChangesReturnsDeps {
  services: ScreenServices;
  ach: ACHShared;
}

export interface AchChangesReturnsScope extends Scope {
  nocs: NOCRecord[];
  returns: ACHReturn[];
  /** The list shown. */
  show: NoticeKind;
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  /** A list whose read failed; the other still shows. */
  failed: Record<NoticeKind, boolean>;
  /** While a status change is sent. */
  saving: boolean;
  lastUpdate: Date | undefined;
  StatusChoices: Array<{ value: NoticeStatus; label: string }>;
  Load(force?: boolean): Promise<void>;
  ChangeNOCStatus(notice: NOCRecord, status: NoticeStatus): Promise<void>;
  ChangeReturnStatus(entry: ACHReturn, status: NoticeStatus): Promise<void>;
  /** How many of both lists are still new. */
  NewCount(): number;
  MarkAllReviewed(): Promise<void>;
  OpenNOC(notice: NOCRecord): void;
}

export function achChangesReturnsController(
  given: Scope,
  deps: AchChangesReturnsDeps,
): AchChangesReturnsScope {
  const scope = given as AchChangesReturnsScope;
  const { services, ach } = deps;
  const states = services.loadingState;
  const t = services.translate;
  Object.assign(scope, {
    nocs: [],
    returns: [],
    show: 'nocs',
    loadingState: states.LOADING,
    LoadingStateType: states,
    failed: { nocs: false, returns: false },
    saving: false,
    lastUpdate: undefined,
    StatusChoices: statusChoices(t),
  });

  scope.Load = async (force = false) => {
    scope.loadingState = scope.lastUpdate ? states.UPDATING : states.LOADING;
    // The rows are the cached answers' own records, so the details page sees a status changed here.
    const [nocs, returns] = await Promise.allSettled([
      ach.getNOCRecords({}, force),
      ach.getACHReturns({}, force),
    ]);
    scope.failed = { nocs: nocs.status === 'rejected', returns: returns.status === 'rejected' };
    if (nocs.status === 'fulfilled') scope.nocs = byUrgency(rowsOf<NOCRecord>(nocs.value), 'ReceivedDate');
    if (returns.status === 'fulfilled') {
      scope.returns = byUrgency(rowsOf<ACHReturn>(returns.value), 'ReturnDate');
    }
    scope.loadingState = scope.failed.nocs && scope.failed.returns ? states.ERROR : states.UPDATED;
    scope.lastUpdate = new Date();
  };

  /** Sets the status at once and sends it; a refusal puts the old one back and says why. */
  async function change(row: { Status: NoticeStatus }, status: NoticeStatus, send: () => Promise<unknown>) {
    if (scope.saving || row.Status === status) return;
    const before = row.Status;
    row.Status = status;
    scope.saving = true;
    try {
      await send();
    } catch (failure) {
      row.Status = before;
      void showRefusal(services, scope, failure);
    } finally {
      scope.saving = false;
    }
  }

  scope.ChangeNOCStatus = (notice, status) =>
    change(notice, status, () => ach.updateNOCRecordStatus({ NOCRecID: notice.NOCRecID, Status: status }));
  scope.ChangeReturnStatus = (entry, status) =>
    change(entry, status, () =>
      ach.updateACHReturnStatus({ ACHReturnID: entry.ACHReturnID, Status: status }),
    );

  const isNew = (row: { Status: NoticeStatus }) => row.Status === noticeStatus.New;
  scope.NewCount = () => scope.nocs.filter(isNew).length + scope.returns.filter(isNew).length;

  scope.MarkAllReviewed = async () => {
    const nocs = scope.nocs.filter(isNew);
    const returns = scope.returns.filter(isNew);
    if (scope.saving || nocs.length + returns.length === 0) return;
    scope.saving = true;
    try {
      await ach.updateReturnAndNOCStatus({
        NOCRecIDList: nocs.map((row) => row.NOCRecID),
        ACHReturnIDList: returns.map((row) => row.ACHReturnID),
        Status: noticeStatus.Reviewed,
      });
      // The bank changes all of them or none.
      for (const row of [...nocs, ...returns]) row.Status = noticeStatus.Reviewed;
      services.toasts.success(t('MARKEDREVIEWED', 'Marked as reviewed'), t('SUCCESS', 'Success'));
    } catch (failure) {
      void showRefusal(services, scope, failure);
    } finally {
      scope.saving = false;
    }
  };

  scope.OpenNOC = (notice) => services.go(noticeAddress(notice.NOCRecID));

  void scope.Load();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    achChangesReturnsController: ScreenController;
  }
}

export function registerAchChangesReturnsController(registry: Registry): void {
  registry.value('achChangesReturnsController', (scope, r) =>
    achChangesReturnsController(scope, { services: screenServicesOf(r), ach: r.get('aCH.model').shared }),
  );
}
